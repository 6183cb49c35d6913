import { LRStr, LRColors } from "lr_common";
import { observer } from "mobx-react-lite";

/** Drawn for names outside the table until the splash screen of the account feature exists. */
export const ProductNamePage = observer(function ProductNamePage() {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: LRColors.lightSurface,
        fontSize: 28,
        fontWeight: 600,
      }}
    >
      <span data-testid="app-name">{LRStr.appName}</span>
    </div>
  );
});
