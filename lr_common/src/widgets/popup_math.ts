// Placement of the pop-up menu beside its trigger.

export type MenuPosition =
  "bottomLeft" | "bottomCenter" | "bottomRight" | "topLeft" | "topCenter" | "topRight";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuLayoutInput {
  /** Layout size: the overlay width less twice the margin, and the overlay height. */
  width: number;
  height: number;
  /** Trigger's top-left corner in layout coordinates and its size. */
  x: number;
  y: number;
  triggerWidth: number;
  triggerHeight: number;
  keyboard: number;
  /** Vertical coordinate of the last tap-down, when there was one. */
  tapY?: number | null;
  contentWidth: number;
  contentHeight: number;
  verticalMargin?: number;
}

export function layoutMenu(i: MenuLayoutInput): { position: MenuPosition; rect: Rect } {
  const gap = i.verticalMargin ?? 10;
  const cw = i.contentWidth;
  const ch = i.contentHeight;
  let refBottom = i.y + i.triggerHeight;
  let above = refBottom > (i.height - i.keyboard) / 2;
  let anchorTop = i.y;
  if (i.tapY != null && i.y < ch) {
    if (ch > i.tapY) {
      above = false;
      if (i.triggerHeight > 0.8 * i.height) refBottom = i.tapY;
    } else {
      anchorTop = i.tapY;
    }
  }
  const cx = i.x + i.triggerWidth / 2;
  const left0 = cx - cw / 2;
  const column = left0 < 0 ? "Left" : i.width < cx + cw / 2 ? "Right" : "Center";
  const left = column === "Left" ? 0 : column === "Right" ? i.width - cw : cx - cw / 2;
  const top = above ? anchorTop - gap - ch : refBottom + gap;
  return {
    position: `${above ? "top" : "bottom"}${column}` as MenuPosition,
    rect: { left, top, right: left + cw, bottom: top + ch },
  };
}

export function contains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}
