import { h, LRColors, TitleBar, UrlContainer, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { WebLogic } from "./web_logic";

export const WebPage = observer(function WebPage({ logic }: { logic: WebLogic }): ReactNode {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.c_0A0B14,
      }}
    >
      <TitleBar.back title={logic.title} backgroundColor={LRColors.c_0A0B14} />
      <div style={{ flex: 1, minHeight: 0, margin: `${h(10)}px ${w(10)}px` }}>
        <UrlContainer url={logic.url} />
      </div>
      <div style={{ height: h(20), flex: "none" }} />
    </div>
  );
});
