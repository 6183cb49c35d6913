/*
 * Wraps a page's content in one scrolling column inside the keyboard-closing background, and pops
 * the router itself when the arrow is tapped, so pages pass no back handler.
 */
import { AssetImage, router, TouchCloseSoftKeyboard, h, w } from "lr_common";
import type { ReactNode } from "react";

/** The frame of the sign-up pages: a back arrow above the page's own column. */
export function RegisterBgView({ children }: { children?: ReactNode }): ReactNode {
  // The spacers have flex: none because empty flex items would otherwise shrink away once the
  // content is taller than the box.
  return (
    <TouchCloseSoftKeyboard isGradientBg>
      <div style={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <div style={{ height: h(54), flex: "none" }} />
        <AssetImage
          path="assets/images/ic_back_black.webp"
          width={w(24)}
          height={h(24)}
          testId="register-back"
          onClick={() => router.pop()}
          style={{ marginLeft: w(22), cursor: "pointer" }}
        />
        <div style={{ height: h(38), flex: "none" }} />
        <div style={{ padding: `0 ${w(32)}px`, display: "flex", flexDirection: "column" }}>
          {children}
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
}
