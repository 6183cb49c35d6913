import { r } from "lr_common";
import type { ReactNode } from "react";

/** One tappable picture of a post's grid; the tap stays with the picture, not the card. */
export function PictureTile({
  testId,
  width,
  height,
  onTap,
  children,
}: {
  testId: string;
  width: number;
  height: number;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "relative",
        width,
        height,
        borderRadius: r(6),
        overflow: "hidden",
        flex: "none",
        cursor: "pointer",
      }}
    >
      {children}
    </div>
  );
}
