/*
 * Lets a page be dragged off the screen to close its viewer. Children reach the drag through
 * SlideContext, calling update during the drag and end on release, while the owner uses the ref to
 * freeze the page or read its position. The rules object decides the axis, shrinking, fading and
 * closing threshold. Once closing is set it is not cleared, so a closed page takes no more drags.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { Point, SlideRules } from "./gesture_math";
import { LRColors } from "../../res/colors";

export interface SlideHandle {
  axis: SlideRules["axis"];
  update(offset: Point): void;
  end(): void;
}

export const SlideContext = createContext<SlideHandle | null>(null);

export function useSlide(): SlideHandle | null {
  return useContext(SlideContext);
}

export interface SlideOutPageRef {
  /** Keeps the page where it is while the viewer closes. */
  markClosing(): void;
  offset(): Point;
  scale(): number;
  element(): HTMLElement | null;
}

export interface SlideOutPageProps {
  rules: SlideRules;
  /** A release past the threshold. */
  onSlideOut: () => void;
  children?: ReactNode;
}

/** Moves and shrinks its page with a drag and fades the black behind it; springs back on a short release. */
export const SlideOutPage = forwardRef<SlideOutPageRef, SlideOutPageProps>(function SlideOutPage(
  { rules, onSlideOut, children },
  ref,
) {
  const box = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const [springing, setSpringing] = useState(false);
  const closing = useRef(false);
  // Same value as the offset state, but readable at once: end and the ref's methods see the latest
  // drag without waiting for a render.
  const current = useRef<Point>({ x: 0, y: 0 });
  // Falls back to the window size before the box is mounted, as on the first render, or when it
  // measures 0.
  const size = () => ({
    w: box.current?.clientWidth || window.innerWidth,
    h: box.current?.clientHeight || window.innerHeight,
  });

  useImperativeHandle(ref, () => ({
    markClosing: () => {
      closing.current = true;
    },
    offset: () => current.current,
    scale: () => rules.scale(current.current, size()),
    element: () => box.current,
  }));

  const handle: SlideHandle = {
    axis: rules.axis,
    update(next) {
      if (closing.current) return;
      // next is the total offset of the drag. On the vertical axis sideways movement is dropped: {
      // x: 30, y: 80 } becomes { x: 0, y: 80 }.
      const o = rules.axis === "vertical" ? { x: 0, y: next.y } : next;
      current.current = o;
      // Turns the transition off so that the page follows the finger without lag.
      setSpringing(false);
      setOffset(o);
    },
    end() {
      if (closing.current) return;
      if (rules.closes(current.current, size())) {
        // Set before the callback, and the offset is left alone, so the page stays where it was
        // released while the owner closes.
        closing.current = true;
        onSlideOut();
        return;
      }
      current.current = { x: 0, y: 0 };
      // Set together with the zero offset, so the return to the centre is animated over
      // springBackMs.
      setSpringing(true);
      setOffset({ x: 0, y: 0 });
    },
  };

  const page = size();
  const scale = rules.scale(offset, page);
  const transition = springing ? `${rules.springBackMs}ms ease-out` : "0ms";
  const content: CSSProperties = {
    position: "absolute",
    inset: 0,
    transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
    transition: `transform ${transition}`,
  };
  return (
    <div
      ref={box}
      data-testid="slide-out-page"
      data-offset-y={offset.y}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      <div
        data-testid="slide-background"
        style={{
          position: "absolute",
          inset: 0,
          background: LRColors.mediaBackground,
          opacity: rules.backgroundOpacity(offset, page),
          transition: `opacity ${transition}`,
        }}
      />
      <SlideContext.Provider value={handle}>
        <div style={content}>{children}</div>
      </SlideContext.Provider>
    </div>
  );
});
