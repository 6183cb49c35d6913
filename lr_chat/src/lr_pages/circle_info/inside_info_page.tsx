/*
 * Shows the circle-information form under a title bar with a save button. The button asks the
 * logic to save and closes the route with true only on success; otherwise the page stays open and
 * the form shows what went wrong.
 */
import { router, LRColors } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { InsideInfoForm } from "../../widgets/inside_info/inside_info_form";
import type { InsideInfoLogic } from "../../widgets/inside_info/inside_info_logic";
import { BackPage } from "../../widgets/back_page";

export const InsideInfoPage = observer(function InsideInfoPage({
  logic,
}: {
  logic: InsideInfoLogic;
}): ReactNode {
  const save = async () => {
    // The button is dimmed while saving but not disabled, so clicks still arrive here and are
    // dropped.
    if (logic.saving) return;
    if (await logic.save()) router.pop(true);
  };
  return (
    <BackPage
      title="圈内资料"
      right={
        <button
          type="button"
          data-testid="inside-info-save"
          onClick={() => void save()}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            color: LRColors.textPrimary,
            fontSize: 15,
            opacity: logic.saving ? 0.4 : 1,
            cursor: logic.saving ? "default" : "pointer",
          }}
        >
          保存
        </button>
      }
    >
      <div style={{ flex: 1, overflowY: "auto" }}>
        <InsideInfoForm logic={logic} showOrientation={false} showEditLimitNote={false} />
      </div>
    </BackPage>
  );
});
