import { w } from "lr_common";
import type { CSSProperties, ReactNode } from "react";

/**
 * A title bar laid over the top of a page's content, below the status bar: clear while the
 * content stands at its top, on `ground` once the content scrolls under it.
 */
export function ScrolledTitleBar({
  scrolled,
  ground,
  height,
  testId,
  style,
  children,
}: {
  scrolled: boolean;
  ground: string;
  /** The bar's height under the status bar, in pixels. */
  height: number;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const statusTop = "env(safe-area-inset-top, 0px)";
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: `calc(${statusTop} + ${height}px)`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: `${statusTop} ${w(12)}px 0`,
        backgroundColor: scrolled ? ground : "transparent",
        transition: "background-color 150ms ease-out",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
