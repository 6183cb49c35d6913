/*
 * Opens a menu in the overlay next to a trigger and keeps a controller's flag and the overlay
 * entry in step. A change of the flag notifies the trigger component, which adds or closes the
 * entry; a close that starts in the overlay travels the other way and hides the controller. The
 * menu content is first drawn hidden, measured, placed by layoutMenu and then shown. PopButton
 * supplies a column of text rows as that content.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { overlay, type OverlayEntry } from "../core/overlay";
import { h, r, w } from "./kit/units";
import { S } from "./kit/styles";
import { layoutMenu, type MenuPosition, type Rect } from "./popup_math";
import { LRColors } from "../res/colors";
import { Listenable } from "./kit/listenable";

/** Opens and closes a pop-up menu. */
export class CustomPopupMenuController extends Listenable {
  menuIsShowing = false;

  /**
   * The flag is set before the listeners run because they read it to decide between opening and
   * closing. Calling this while the menu is already showing notifies again, and the trigger
   * ignores that as long as it holds an entry.
   */
  showMenu(): void {
    this.menuIsShowing = true;
    this.notifyListeners();
  }

  hideMenu(): void {
    this.menuIsShowing = false;
    this.notifyListeners();
  }

  toggleMenu(): void {
    if (this.menuIsShowing) this.hideMenu();
    else this.showMenu();
  }
}

export enum PressType {
  singleClick = "singleClick",
  longPress = "longPress",
}

/** The last laid-out menu, shared by all menus. */
export let lastMenuRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

interface MenuLayerProps {
  trigger: HTMLElement;
  horizontalMargin: number;
  verticalMargin: number;
  /**
   * Client Y of the last pointer-down on the trigger, or null when the menu was opened without
   * one.
   */
  tapY: number | null;
  children: ReactNode;
}

/**
 * Works in two passes: the first render is hidden at 0,0 so that the content has a size to
 * measure, then the layout effect stores the place. Being a layout effect, it updates before the
 * browser paints, so the menu does not flash in the corner.
 */
function MenuLayer({ trigger, horizontalMargin, verticalMargin, tapY, children }: MenuLayerProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number; position: MenuPosition } | null>(
    null,
  );
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // coordinates of the overlay the menu is drawn in (it need not start at the window's corner)
    const layer = (el.closest("[data-overlay]") as HTMLElement | null) ?? document.documentElement;
    // The absolute left and top count from the offset parent, which may differ from the overlay
    // layer, so its origin is needed to convert the result.
    const origin = (el.offsetParent as HTMLElement | null)?.getBoundingClientRect() ?? {
      left: 0,
      top: 0,
    };
    const frame = layer.getBoundingClientRect();
    // A layer that reports zero width or height falls back to the window's size.
    const overlayW = frame.width || window.innerWidth;
    const overlayH = frame.height || window.innerHeight;
    const t = trigger.getBoundingClientRect();
    // The height the visual viewport has lost, taken as the keyboard: a window of 800 with 500
    // visible gives 300. Without visualViewport it counts as 0.
    const keyboard = window.visualViewport
      ? Math.max(0, window.innerHeight - window.visualViewport.height)
      : 0;
    // The margin is taken off both sides and x is shifted by it. With an overlay 400 wide, a
    // margin of 10 and a 40 wide trigger at 350, the width is 380, x is 340 and the centre 360. A
    // 100 wide menu would reach 410, so it is set to the right at 280.
    const { rect, position } = layoutMenu({
      width: overlayW - 2 * horizontalMargin,
      height: overlayH,
      x: t.left - frame.left - horizontalMargin,
      y: t.top - frame.top,
      triggerWidth: t.width,
      triggerHeight: t.height,
      keyboard,
      tapY: tapY == null ? null : tapY - frame.top,
      contentWidth: el.offsetWidth,
      contentHeight: el.offsetHeight,
      verticalMargin,
    });
    lastMenuRect = rect;
    // Adds back the margin and the layer's corner, then subtracts the offset parent's. The 280
    // from the example becomes 290, leaving 10 free at the right edge.
    setPlace({
      left: rect.left + horizontalMargin + frame.left - origin.left,
      top: rect.top + frame.top - origin.top,
      position,
    });
  }, [trigger, horizontalMargin, verticalMargin, tapY]);
  return (
    <div
      ref={box}
      data-testid="popup-menu"
      data-position={place?.position}
      style={{
        position: "absolute",
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        width: "max-content",
        visibility: place ? "visible" : "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

export interface CopyCustomPopupMenuProps {
  children?: ReactNode;
  pressType?: PressType;
  controller: CustomPopupMenuController;
  menuBuilder: () => ReactNode;
  horizontalMargin?: number;
  verticalMargin?: number;
}

/** A trigger that opens its menu in the overlay, above or below it, without opening a route. */
export function CopyCustomPopupMenu({
  children,
  pressType = PressType.singleClick,
  controller,
  menuBuilder,
  horizontalMargin = 0,
  verticalMargin = 10,
}: CopyCustomPopupMenuProps): ReactNode {
  const trigger = useRef<HTMLDivElement | null>(null);
  // The entry this trigger has open, or null. It also tells who started a close: it is cleared
  // beforehand when the controller did, and still set when the overlay did.
  const entry = useRef<OverlayEntry | null>(null);
  const canResponse = useRef(true);
  const tapY = useRef<number | null>(null);
  const build = useRef(menuBuilder);
  // The popup's builder outlives the render that opened it, so it reads the latest menuBuilder
  // through this ref.
  build.current = menuBuilder;

  useEffect(() => {
    // The ref is cleared before the overlay closes the entry, so the completion handler below sees
    // a mismatch and neither hides the controller again nor starts the pause.
    const closeEntry = () => {
      const e = entry.current;
      entry.current = null;
      if (e) overlay.close(e);
    };
    const onChange = () => {
      if (!controller.menuIsShowing) {
        closeEntry();
        return;
      }
      // Repeated notifications while the menu is open must not stack a second popup.
      if (entry.current || !trigger.current) return;
      const el = trigger.current;
      const result = overlay.showPopup(
        () => (
          <MenuLayer
            trigger={el}
            horizontalMargin={horizontalMargin}
            verticalMargin={verticalMargin}
            tapY={tapY.current}
          >
            {build.current()}
          </MenuLayer>
        ),
        // A touch beside the menu closes it and still reaches the control under it.
        { name: "popup_menu", barrierColor: "transparent", passThrough: true },
      );
      // showPopup hands back only the result promise, so the entry is taken from the end of the
      // list at once, before another one can be added behind it.
      const mine = overlay.entries[overlay.entries.length - 1];
      entry.current = mine;
      void result.then(() => {
        // closed by a touch beside the menu or by the back action
        if (entry.current === mine) {
          entry.current = null;
          if (controller.menuIsShowing) {
            // Without this pause the click belonging to the closing touch would open the menu
            // again. It starts only for closes that came from the overlay, so a row tap leaves the
            // trigger responsive.
            canResponse.current = false;
            setTimeout(() => (canResponse.current = true), 300);
            // Notifies onChange once more, but the entry is already null, so closeEntry has
            // nothing left to close.
            controller.hideMenu();
          }
        }
      });
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      closeEntry();
    };
  }, [controller, horizontalMargin, verticalMargin]);

  return (
    <div
      ref={trigger}
      data-testid="popup-trigger"
      onPointerDown={(e) => (tapY.current = e.clientY)}
      onClick={() => {
        if (pressType === PressType.singleClick && canResponse.current) controller.showMenu();
      }}
      style={{ display: "inline-flex", cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
    >
      {children}
    </div>
  );
}

export class PopMenuInfo {
  constructor(
    readonly text: string,
    readonly onTap?: () => void,
  ) {}
}

export interface PopButtonProps {
  menus: readonly PopMenuInfo[];
  child: ReactNode;
  popCtrl: CustomPopupMenuController;
  horizontalMargin?: number;
}

/** A text-row menu on the pop-up trigger. */
export function PopButton({ menus, child, popCtrl, horizontalMargin }: PopButtonProps): ReactNode {
  return (
    <CopyCustomPopupMenu
      controller={popCtrl}
      horizontalMargin={horizontalMargin}
      menuBuilder={() => (
        <div
          role="menu"
          data-testid="pop-menu-box"
          style={{
            background: LRColors.lightSurface,
            borderRadius: r(8),
            boxShadow: `0 ${h(6)}px ${r(16)}px ${r(1)}px ${LRColors.menuShadow}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          {menus.map((m, i) => (
            <div
              key={i}
              role="menuitem"
              onClick={() => {
                // Closing comes first so that the row's callback already finds the menu hidden,
                // for example when it opens something else.
                popCtrl.hideMenu();
                m.onTap?.();
              }}
              style={{
                height: h(48),
                minWidth: w(117),
                margin: `0 ${w(12)}px`,
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                borderBottom:
                  i < menus.length - 1 ? `1px solid ${LRColors.lightDivider}` : undefined,
                cursor: "pointer",
                ...S.ts_0C1C33_17sp,
              }}
            >
              {m.text}
            </div>
          ))}
        </div>
      )}
    >
      {child}
    </CopyCustomPopupMenu>
  );
}
