/*
 * Turns raw pointer events into taps, long presses, pans, pinches, page drags and slide-outs over
 * one piece of content. The first finger opens a pending gesture, which becomes one fixed mode
 * once it moves far enough; a second finger turns it into a pinch if zoom is on. Pan and pinch
 * change the surface's own transform, while page and slide drags are passed on to the enclosing
 * pager or slide-out page, if there is one. The live transform, the pressed pointers and the
 * current gesture sit in refs shared by the handlers, and releasing a pinch settles the scale back
 * within its limits.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import {
  clampPan,
  clampPinch,
  containSize,
  doubleTapMs,
  doubleTapTarget,
  springScale,
  zoomAbout,
  type Point,
  type ZoomSettings,
} from "./gesture_math";
import { usePager } from "./page_view";
import { useSlide } from "./slide_out_page";
import { doubleTapWindowMs } from "../../core/overlay";

/**
 * Pixels a finger may wander before a press stops being a tap or long press.
 */
const slop = 8;

const longPressMs = 500;

export interface GestureSurfaceProps {
  /** Zoom limits; none turns pinching and panning off. */
  zoom?: ZoomSettings | null;
  /** Double tap switches between 1.0 and 2.0. */
  doubleTapZoom?: boolean;
  /** Drags at the resting scale move the slide-out page. */
  slideOut?: boolean;
  /**
   * Fires on release, but with double-tap zoom active it is held back for the double-tap window.
   */
  onTap?: (() => void) | null;
  /**
   * Fires while the finger is still down, and the release that follows is not counted as a tap.
   */
  onLongPress?: (() => void) | null;
  /** Natural size of the content, for the pan limits. */
  contentSize?: { w: number; h: number } | null;
  children?: ReactNode;
  testId?: string;
}

export interface GestureSurfaceRef {
  scale(): number;
}

/**
 * The offset is in pixels from the centred position, matching the transform origin of 50% 50%.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Pointer-driven pan, pinch and double-tap zoom over its content. At the resting scale a
 * mostly sideways drag pages the viewer and any other drag slides the page out.
 */
export const GestureSurface = forwardRef<GestureSurfaceRef, GestureSurfaceProps>(
  function GestureSurface(props, ref) {
    const {
      zoom,
      doubleTapZoom = false,
      slideOut = false,
      onTap,
      onLongPress,
      contentSize,
      children,
      testId,
    } = props;
    const pager = usePager();
    const slide = useSlide();
    const box = useRef<HTMLDivElement | null>(null);
    const [t, setT] = useState<Transform>({ scale: zoom?.initialScale ?? 1, x: 0, y: 0 });
    // Mirrors the state so that handlers and animation frames read the newest transform at once;
    // the value captured by a render may already be stale. Change the transform only through set,
    // or the two drift apart.
    const tr = useRef(t);
    const set = (next: Transform) => {
      tr.current = next;
      setT(next);
    };
    useImperativeHandle(ref, () => ({ scale: () => tr.current.scale }));

    // Pressed pointers by id. A Map keeps insertion order even when a key is updated, so a pinch
    // keeps reading the same two fingers as they move.
    const pointers = useRef(new Map<number, Point>());
    const gesture = useRef<{
      mode: "pending" | "pan" | "pinch" | "page" | "slide" | "none";
      start: Point;
      last: Point;
      lastTime: number;
      vx: number;
      base: Transform;
      dist: number;
      mid: Point;
    } | null>(null);
    const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const lastTap = useRef<{ at: number; p: Point } | null>(null);
    const longFired = useRef(false);
    const anim = useRef<number | null>(null);

    const stopAnim = () => {
      if (anim.current != null) cancelAnimationFrame(anim.current);
      anim.current = null;
    };
    // Cancels only the pending long press. The tap timer is left alone, because a new press must
    // not by itself discard the first tap of a possible double tap.
    const clearTimers = () => {
      if (longTimer.current) clearTimeout(longTimer.current);
      longTimer.current = null;
    };
    useEffect(
      () => () => {
        stopAnim();
        clearTimers();
        if (tapTimer.current) clearTimeout(tapTimer.current);
      },
      [],
    );

    // Falls back to the window size while the box is unmounted or measures zero.
    const view = () => ({
      w: box.current?.clientWidth || window.innerWidth,
      h: box.current?.clientHeight || window.innerHeight,
    });
    // Without a content size the whole surface counts as the picture. In a view 400 wide at scale
    // 2 the horizontal pan limit is then (800 - 400) / 2 = 200 either way.
    const fitted = () => (contentSize ? containSize(contentSize, view()) : view());
    const local = (e: { clientX: number; clientY: number }): Point => {
      const rect = box.current?.getBoundingClientRect();
      const v = view();
      // relative to the centre of the surface
      return {
        x: e.clientX - (rect?.left ?? 0) - v.w / 2,
        y: e.clientY - (rect?.top ?? 0) - v.h / 2,
      };
    };
    const clampT = (n: Transform): Transform => ({
      scale: n.scale,
      ...clampPan({ x: n.x, y: n.y }, n.scale, fitted(), view()),
    });

    /** Animates to a scale about a focal point (150 ms, linear). */
    const animateTo = (target: number, focal: Point, ms: number) => {
      // Two running loops would overwrite each other's transform on every frame.
      stopAnim();
      const from = tr.current;
      const started = performance.now();
      const step = () => {
        const p = Math.min(1, (performance.now() - started) / ms);
        // the last frame lands on the target exactly, so that 1.0 means exactly 1.0
        const scale = p >= 1 ? target : from.scale + (target - from.scale) * p;
        // Computed from the starting transform on each frame, so rounding does not build up. From
        // offset 0, going from scale 1 to 2 about focal x 100 gives 100 - 100 * 2 = -100, which
        // keeps that point under the finger.
        const o = zoomAbout({ x: from.x, y: from.y }, from.scale, scale, focal);
        set(clampT({ scale, ...o }));
        anim.current = p < 1 ? requestAnimationFrame(step) : null;
      };
      anim.current = requestAnimationFrame(step);
    };

    // The small margin makes a scale such as 1.0005 count as resting; scales below 1 count as
    // resting too, so drags there page or slide instead of panning.
    const zoomed = () => tr.current.scale > 1.001;

    const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const p = { x: e.clientX, y: e.clientY };
      if (pointers.current.size === 1) {
        gesture.current = {
          mode: "pending",
          start: p,
          last: p,
          lastTime: e.timeStamp,
          vx: 0,
          base: tr.current,
          dist: 0,
          mid: p,
        };
        longFired.current = false;
        clearTimers();
        if (onLongPress) {
          longTimer.current = setTimeout(() => {
            longTimer.current = null;
            if (gesture.current?.mode === "pending") {
              longFired.current = true;
              // Leaving pending here keeps later moves from starting a drag and the release from
              // becoming a tap.
              gesture.current.mode = "none";
              onLongPress();
            }
          }, longPressMs);
        }
      } else if (pointers.current.size === 2 && zoom) {
        clearTimers();
        stopAnim();
        const [a, b] = [...pointers.current.values()];
        const g = gesture.current;
        // A second finger takes over from a drag in progress, so a half-slid page is put back and
        // a half-turned one is ended without speed before the pinch begins.
        if (g?.mode === "slide") slide?.update({ x: 0, y: 0 });
        if (g?.mode === "page") pager?.end(0);
        // Later moves are measured against this snapshot of transform, finger distance and
        // midpoint. The distance is at least 1, since it is used as a divisor.
        gesture.current = {
          mode: "pinch",
          start: p,
          last: p,
          lastTime: e.timeStamp,
          vx: 0,
          base: tr.current,
          dist: Math.hypot(a.x - b.x, a.y - b.y) || 1,
          mid: local({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 }),
        };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    };

    const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
      // Skips moves of pointers that are not pressed here, such as a hovering mouse.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const g = gesture.current;
      if (!g) return;
      const p = { x: e.clientX, y: e.clientY };
      // Events can share a timestamp; a minimum of 1 ms avoids dividing by zero.
      const dt = Math.max(1, e.timeStamp - g.lastTime);
      // Speed of the latest move alone, in pixels per millisecond: 12 px in 16 ms gives 0.75. A
      // page drag hands it to the pager on release.
      g.vx = (p.x - g.last.x) / dt;
      g.last = p;
      g.lastTime = e.timeStamp;
      const dx = p.x - g.start.x;
      const dy = p.y - g.start.y;
      if (g.mode === "pinch" && zoom) {
        const [a, b] = [...pointers.current.values()];
        if (!a || !b) return;
        // From base scale 1, fingers spreading from 100 to 250 px give 2.5. Spreading to 800 px
        // would give 8, which previewZoom cuts to its pinchMax of 6.
        const scale = clampPinch((g.base.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.dist, zoom);
        const mid = local({ clientX: (a.x + b.x) / 2, clientY: (a.y + b.y) / 2 });
        const o = zoomAbout({ x: g.base.x, y: g.base.y }, g.base.scale, scale, g.mid);
        // The added midpoint shift lets two fingers drag the picture while pinching. The offset is
        // not limited here; settle does that on release.
        set({ scale, x: o.x + mid.x - g.mid.x, y: o.y + mid.y - g.mid.y });
        return;
      }
      if (g.mode === "pending") {
        if (Math.hypot(dx, dy) < slop) return;
        clearTimers();
        const sideways = Math.abs(dx) > Math.abs(dy);
        // The order sets the priority. A zoomed picture pans before anything else, then a sideways
        // drag goes to a pager with several pages, then the slide-out page gets its turn. A pager
        // with a single page gets a sideways drag only if the slide-out page did not take it.
        if (zoom && zoomed()) g.mode = "pan";
        else if (sideways && pager && pager.count > 1) g.mode = "page";
        else if (slideOut && slide && (slide.axis === "both" || !sideways)) g.mode = "slide";
        else if (pager && sideways) g.mode = "page";
        else g.mode = "none";
        if (g.mode !== "none") e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      // The move that decided the mode is applied as well, with its full distance from the start,
      // so the first 8 pixels are not lost.
      if (g.mode === "pan")
        set(clampT({ scale: g.base.scale, x: g.base.x + dx, y: g.base.y + dy }));
      else if (g.mode === "page") pager?.update(dx);
      else if (g.mode === "slide") slide?.update({ x: dx, y: dy });
    };

    const tapped = (e: PointerEvent<HTMLDivElement>) => {
      const p = { x: e.clientX, y: e.clientY };
      // With no double tap to wait for, the tap is reported without delay.
      if (!doubleTapZoom || !zoom) {
        onTap?.();
        return;
      }
      const prev = lastTap.current;
      // A second tap counts only within the time window and less than 40 px from the first. It
      // cancels the waiting single tap, so onTap does not fire for a double tap.
      if (
        prev &&
        e.timeStamp - prev.at <= doubleTapWindowMs &&
        Math.hypot(p.x - prev.p.x, p.y - prev.p.y) < 40
      ) {
        lastTap.current = null;
        if (tapTimer.current) clearTimeout(tapTimer.current);
        tapTimer.current = null;
        animateTo(doubleTapTarget(tr.current.scale), local(e), doubleTapMs);
        return;
      }
      lastTap.current = { at: e.timeStamp, p };
      if (tapTimer.current) clearTimeout(tapTimer.current);
      // The single tap is reported only once no second tap can follow any more.
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        lastTap.current = null;
        onTap?.();
      }, doubleTapWindowMs);
    };

    const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
      if (!pointers.current.delete(e.pointerId)) return;
      const g = gesture.current;
      if (!g) return;
      if (g.mode === "pinch") {
        if (pointers.current.size >= 1) {
          // the remaining finger pans from here
          const [rest] = [...pointers.current.values()];
          // Rebased on the remaining finger and the present transform; keeping the old start would
          // make the picture jump on the next move.
          gesture.current = {
            ...g,
            mode: zoomed() ? "pan" : "none",
            start: rest,
            last: rest,
            base: tr.current,
          };
          if (zoom) settle();
          return;
        }
        settle();
        gesture.current = null;
        return;
      }
      // Outside a pinch, the gesture ends only when the last finger is lifted.
      if (pointers.current.size > 0) return;
      clearTimers();
      if (g.mode === "pending" && !longFired.current) tapped(e);
      else if (g.mode === "page") pager?.end(g.vx);
      else if (g.mode === "slide") slide?.end();
      gesture.current = null;
    };

    // Brings a released pinch back inside the limits: with previewZoom 6 returns to 5 and 0.7
    // rises to 0.8, while 0.9 stays. If the scale is already allowed, only the offset is
    // corrected, since pinching does not limit it.
    const settle = () => {
      if (!zoom) return;
      const target = springScale(tr.current.scale, zoom);
      if (target !== tr.current.scale) animateTo(target, { x: 0, y: 0 }, 200);
      else set(clampT(tr.current));
    };

    // The browser has taken the pointer away, so the drag is finished without speed and no tap is
    // reported.
    const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
      pointers.current.delete(e.pointerId);
      clearTimers();
      const g = gesture.current;
      if (g?.mode === "slide") slide?.end();
      if (g?.mode === "page") pager?.end(0);
      if (g?.mode === "pinch") settle();
      gesture.current = null;
    };

    return (
      <div
        ref={box}
        data-testid={testId ?? "gesture-surface"}
        data-scale={Math.round(t.scale * 1000) / 1000}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
            transformOrigin: "50% 50%",
            willChange: "transform",
          }}
        >
          {children}
        </div>
      </div>
    );
  },
);
