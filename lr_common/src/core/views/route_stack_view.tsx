import { observer } from "mobx-react-lite";
import { Component, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { crashReports, toCrashReport } from "../../platform/crash_reports";
import { overlay } from "../overlay";
import { router, TRANSITION_MS, type LrRoute } from "../router";
import { OverlayEntryView } from "./overlay_view";
import { RouteContext } from "./route_context";

/** Keeps a broken page from taking the whole app down. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    // Reported like any uncaught error; the app goes on with the other pages.
    crashReports.get().report(toCrashReport(error));
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const EDGE_PX = 24;

interface HostProps {
  route: LrRoute;
  hidden: boolean;
  /** Under the page shown on top, which takes every touch. */
  behind: boolean;
  /** Sliding out (popped), or staying still beneath the route that replaced it. */
  leaving: false | "slide" | "stay";
  animateIn: boolean;
  interactive: boolean;
  /** Once the page stands in place: slid in, and not being dragged aside. */
  onSettled: (route: LrRoute, settled: boolean) => void;
}

function RouteHost(props: HostProps) {
  const { route, hidden, behind, leaving, animateIn, interactive, onSettled } = props;
  const [entered, setEntered] = useState(!animateIn);
  const [drag, setDrag] = useState<number | null>(null);
  const startX = useRef<number | null>(null);
  // The lift may come before the last move is drawn: it reads the distance from here.
  const dragX = useRef(0);

  useEffect(() => {
    route.markMounted();
    if (entered) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(id);
  }, [route, entered]);

  // The slide takes its time from when it starts, which a slow first drawing puts off.
  const dragged = drag !== null;
  useEffect(() => {
    if (!entered || dragged) {
      onSettled(route, false);
      return;
    }
    const id = setTimeout(() => onSettled(route, true), animateIn ? TRANSITION_MS : 0);
    return () => clearTimeout(id);
  }, [route, entered, dragged, animateIn, onSettled]);

  const offset =
    leaving === "stay" ? "0" : leaving || !entered ? "100%" : drag !== null ? `${drag}px` : "0";
  const swipe = interactive && route.popGesture && router.canPop && router.current === route;

  return (
    // Each page is the screen's main part; the one below and the one sliding away are hidden.
    <main
      data-route={route.name}
      aria-hidden={hidden || behind || !!leaving}
      onTouchStart={(e) => {
        if (!swipe) return;
        const x = e.touches[0]?.clientX ?? 0;
        startX.current = x <= EDGE_PX ? x : null;
        dragX.current = 0;
      }}
      onTouchMove={(e) => {
        if (startX.current === null) return;
        dragX.current = Math.max(0, (e.touches[0]?.clientX ?? 0) - startX.current);
        setDrag(dragX.current);
      }}
      onTouchEnd={(e) => {
        if (startX.current === null) return;
        const width = e.currentTarget.clientWidth || window.innerWidth;
        const dx = dragX.current;
        startX.current = null;
        setDrag(null);
        if (dx > width / 3 && router.current === route) router.pop();
      }}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: route.transparent ? "transparent" : "#FAFAFA",
        transform: `translateX(${offset})`,
        transition: drag !== null ? "none" : `transform ${TRANSITION_MS}ms linear`,
        visibility: hidden ? "hidden" : "visible",
        pointerEvents: leaving || hidden || behind ? "none" : undefined,
      }}
    >
      <RouteContext.Provider value={route}>
        <PageBoundary>{route.element}</PageBoundary>
      </RouteContext.Provider>
    </main>
  );
}

/** Draws the route stack: every route stays mounted; opaque routes hide what lies below. */
export const RouteStackView = observer(function RouteStackView() {
  const stack = router.stack;
  const leaving = router.leaving;
  const firstShown = useRef<number | null>(null);
  if (firstShown.current === null && stack.length > 0) firstShown.current = stack[0].id;
  const [settled, setSettled] = useState<ReadonlySet<LrRoute>>(() => new Set());
  const onSettled = useCallback((route: LrRoute, now: boolean) => {
    setSettled((was) => {
      if (was.has(route) === now) return was;
      const next = new Set([...was].filter((r) => router.stack.includes(r)));
      if (now) next.add(route);
      else next.delete(route);
      return next;
    });
  }, []);

  // From the top down, routes are drawn until the first opaque one. While that one slides in
  // or is dragged aside, the page it covers stays drawn: a page never slides over nothing.
  const opaqueBelow = (from: number) => {
    let i = from;
    while (i > 0 && stack[i].transparent) i--;
    return i;
  };
  const lowestShown = opaqueBelow(stack.length - 1);
  const lowestDrawn =
    lowestShown > 0 && !settled.has(stack[lowestShown])
      ? opaqueBelow(lowestShown - 1)
      : lowestShown;
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {/* One flat keyed list: a route that changes place (its predecessor has left, or it moved
          to the leaving side) keeps its mounted page and what was typed into it. */}
      {[
        ...stack.slice(0, -1),
        ...leaving.filter((r) => !r.slidesOut),
        ...stack.slice(-1),
        ...leaving.filter((r) => r.slidesOut),
      ].flatMap((route) => {
        const i = stack.indexOf(route);
        const isLeaving = i < 0;
        return [
          <RouteHost
            key={`r${route.id}`}
            route={route}
            hidden={!isLeaving && i < lowestDrawn && leaving.length === 0}
            behind={!isLeaving && i < lowestShown}
            leaving={isLeaving ? (route.slidesOut ? "slide" : "stay") : false}
            animateIn={route.id !== firstShown.current}
            interactive={!isLeaving}
            onSettled={onSettled}
          />,
          // Dialogs shown over this route stay below the routes pushed after them.
          ...(isLeaving
            ? []
            : overlay
                .entriesOf(route.id)
                .map((entry) => <OverlayEntryView key={`d${entry.id}`} entry={entry} />)),
        ];
      })}
    </div>
  );
});
