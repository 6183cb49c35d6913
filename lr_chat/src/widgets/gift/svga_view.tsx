import { crashReports, LRAssets, LRImgRes, toCrashReport } from "lr_common";
import { useEffect, useState } from "react";
import {
  configureSvgaAssets,
  SVGAAnimationController,
  SVGAImage,
  SVGAParser,
  type AnimationStatus,
} from "svgaplayer";

configureSvgaAssets((path) => LRAssets.resolve(path));

export interface SvgaViewProps {
  effectName: string;
  effectUrl: string;
  onFinished: () => void;
  /** After a failed load has been reported. */
  onFailed?: () => void;
  parser?: SVGAParser;
}

/**
 * Plays one gift effect once: from the URL when there is one, else from the packaged movie of
 * the name, else it is finished at once. A movie that arrives after the view is gone is disposed.
 */
export function SvgaView({ effectName, effectUrl, onFinished, onFailed, parser }: SvgaViewProps) {
  const [controller, setController] = useState<SVGAAnimationController | undefined>();

  useEffect(() => {
    console.log(`方法 name: ${effectName}-> url:${effectUrl}`);
    const c = new SVGAAnimationController();
    let live = true;
    setController(c);
    const onStatus = (s: AnimationStatus) => {
      if (s === "completed" && live) onFinished();
    };
    c.addStatusListener(onStatus);
    const p = parser ?? SVGAParser.shared;
    const load = effectUrl
      ? p.decodeFromURL(effectUrl)
      : effectName
        ? p.decodeFromAssets(LRImgRes.svgaByName(effectName))
        : undefined;
    if (!load) onFinished();
    else
      load
        .then((movie) => {
          if (live && !c.disposed) {
            c.videoItem = movie;
            c.forward();
          } else movie.dispose();
        })
        .catch((err: unknown) => {
          crashReports.get().report(toCrashReport(err));
          if (live) onFailed?.();
        });
    return () => {
      live = false;
      c.dispose();
      setController(undefined);
    };
    // One effect per view: later prop changes are not a new effect.
  }, []);

  return (
    <div
      data-testid="svga-view"
      style={{
        position: "absolute",
        top: "env(safe-area-inset-top, 0px)",
        bottom: "env(safe-area-inset-bottom, 0px)",
        left: 0,
        right: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {controller ? <SVGAImage controller={controller} /> : null}
    </div>
  );
}
