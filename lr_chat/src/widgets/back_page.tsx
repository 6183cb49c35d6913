import { LRColors, TitleBar, type TitleBarBackProps } from "lr_common";
import type { ReactNode } from "react";

/** A dark full-height column under a back title bar, the frame of the simple sub-pages. */
export function BackPage({
  children,
  ...bar
}: TitleBarBackProps & { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: LRColors.pageBackground,
      }}
    >
      <TitleBar.back {...bar} />
      {children}
    </div>
  );
}
