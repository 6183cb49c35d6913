import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { MovieEntity } from "../proto/movie_entity";
import { SVGAPainter } from "../painter/svga_painter";
import type { AnimationStatus, SVGAAnimationController } from "../player/svga_animation_controller";

export interface SVGAImageProps {
  controller: SVGAAnimationController;
  style?: CSSProperties;
}

/**
 * Shows the controller's movie, fitted and centred: it asks for the movie's view-box size within
 * its parent, repaints on every tick straight onto its canvas (no render), at the screen's pixel
 * ratio, lets touches through, and wipes the picture when the animation completes.
 */
export function SVGAImage({ controller, style }: SVGAImageProps) {
  const [shownMovie, setShownMovie] = useState<MovieEntity | undefined>(controller.videoItem);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const painterRef = useRef<SVGAPainter | undefined>(undefined);
  const sizeRef = useRef({ w: 0, h: 0 });

  const shownRef = useRef(shownMovie);
  shownRef.current = shownMovie;

  useEffect(() => {
    setShownMovie(controller.videoItem);
    const repaint = () => paintNow(canvasRef.current, painterRef.current, sizeRef.current);
    const onChange = () => {
      if (controller.disposed) return;
      const movie = controller.videoItem;
      // Only another movie renders; a tick just repaints the canvas.
      if (movie !== shownRef.current) {
        shownRef.current = movie;
        setShownMovie(movie);
      }
      repaint();
    };
    const onStatus = (s: AnimationStatus) => {
      if (s === "completed") controller.clear();
    };
    controller.addListener(onChange);
    controller.addStatusListener(onStatus);
    return () => {
      controller.removeListener(onChange);
      controller.removeStatusListener(onStatus);
    };
  }, [controller]);

  const vbW = shownMovie?.params.viewBoxWidth ?? 0;
  const vbH = shownMovie?.params.viewBoxHeight ?? 0;
  const visible = !!shownMovie && !!controller.videoItem && vbW > 0 && vbH > 0;

  // A new painter for each movie shown: its caches live as long as it does.
  useLayoutEffect(() => {
    painterRef.current = visible ? new SVGAPainter(controller, false) : undefined;
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      sizeRef.current = { w: r.width, h: r.height };
      const bw = Math.max(1, Math.round(r.width * dpr));
      const bh = Math.max(1, Math.round(r.height * dpr));
      if (canvas.width !== bw || canvas.height !== bh) {
        canvas.width = bw;
        canvas.height = bh;
      }
      paintNow(canvas, painterRef.current, sizeRef.current);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, [controller, shownMovie, visible]);

  if (!visible) return <div data-testid="svga-image-empty" style={{ width: 0, height: 0 }} />;
  return (
    <canvas
      ref={canvasRef}
      data-testid="svga-image"
      style={{
        width: vbW,
        height: vbH,
        maxWidth: "100%",
        maxHeight: "100%",
        pointerEvents: "none",
        display: "block",
        ...style,
      }}
    />
  );
}

function paintNow(
  canvas: HTMLCanvasElement | null,
  painter: SVGAPainter | undefined,
  size: { w: number; h: number },
): void {
  if (!canvas) return;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (!painter) return;
  const dpr = size.w > 0 ? canvas.width / size.w : 1;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  try {
    painter.paint(ctx, size.w, size.h);
  } catch (e) {
    // A frame the file makes undrawable stays empty; the next one is tried again.
    reportOnce(e);
  }
}

let reported = false;
function reportOnce(e: unknown): void {
  if (reported) return;
  reported = true;
  console.warn("svga frame not drawn", e);
}
