/*
 * Draws the logic's title over a frame that takes the height left on the page; minHeight 0 lets
 * that middle box shrink, so tall content does not push the bottom spacer away.
 */
import { h, LRColors, UrlContainer, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { WebLogic } from "./web_logic";
import { BackPage } from "../../widgets/back_page";

export const WebPage = observer(function WebPage({ logic }: { logic: WebLogic }): ReactNode {
  return (
    <BackPage title={logic.title} backgroundColor={LRColors.pageBackground}>
      <div style={{ flex: 1, minHeight: 0, margin: `${h(10)}px ${w(10)}px` }}>
        <UrlContainer url={logic.url} />
      </div>
      <div style={{ height: h(20), flex: "none" }} />
    </BackPage>
  );
});
