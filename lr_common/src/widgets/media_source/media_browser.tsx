/*
 * Shows pictures and videos full screen as sideways pages that can be dragged away to close.
 * SlideOutPage wraps PageView, which asks renderPage for a picture or a video page by index. A
 * picture page first checks for its local file and otherwise loads through the download cache.
 * Refs hold the reported page, the indexes already preloaded and whether closing has begun, so
 * changing them redraws nothing. A tap on a picture and a slide out both end in close, which runs
 * heroFlyBack for a picture before the browser goes away.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Platform } from "../../platform/platform";
import { Logger } from "../../utils/logger";
import { ErrorPicture, useLocalFileUrl } from "../kit/net_image";
import { usePageRoute } from "../kit/page_route";
import { Spinner } from "../kit/spinner";
import { VideoPlayerWidget } from "../mk_video/video_player";
import { browserSlide, browserZoom, defaultZoom } from "./gesture_math";
import { GestureSurface } from "./gesture_surface";
import { HeroWidget, heroFlyBack } from "./hero";
import type { MediaSource } from "./media_source";
import { PageView } from "./page_view";
import { precachePicture, useNetworkPicture } from "./picture_loader";
import { SlideOutPage, type SlideOutPageRef } from "./slide_out_page";
import { fillCentred, pictureContain } from "../kit/styles";
import { LRColors } from "../../res/colors";

export interface MediaBrowserWidgetProps {
  sources: readonly MediaSource[];
  initialIndex?: number;
  muted?: boolean;
  /** Asked once for each video page when it is built. */
  onAutoPlay?: (index: number) => boolean;
  /** Closes the browser; its page route when not given. */
  onClose?: () => void;
}

/**
 * Follows the status of useNetworkPicture: the loaded picture, an error picture, or the thumbnail
 * with a spinner over it. Zoom stays null and double-tap zoom off until the picture has loaded, so
 * the placeholder gets no zoom rules.
 */
function NetworkPicturePage({ source, onTap }: { source: MediaSource; onTap: () => void }) {
  // With || an empty mediaURL falls back to the thumbnail just as null does. With neither address
  // the hook reports failed and the error picture shows.
  const address = source.mediaURL || source.thumbnail;
  const pic = useNetworkPicture(address);
  // Pixel size of the decoded picture, set when the img fires onLoad; until then GestureSurface
  // receives a null contentSize.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  return (
    <GestureSurface
      testId="picture-page"
      zoom={pic.status === "loaded" ? browserZoom : null}
      doubleTapZoom={pic.status === "loaded"}
      slideOut
      onTap={onTap}
      onLongPress={() => undefined}
      contentSize={natural}
    >
      <div data-testid="picture-state" data-state={pic.status} style={fillCentred}>
        {pic.status === "loaded" && pic.src ? (
          <img
            data-testid="browser-picture"
            src={pic.src}
            alt=""
            draggable={false}
            onLoad={(e) =>
              setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })
            }
            style={pictureContain}
          />
        ) : pic.status === "failed" ? (
          <ErrorPicture width={80} height={80} testId="picture-error" />
        ) : (
          <>
            {source.thumbnail ? (
              <img
                src={source.thumbnail}
                alt=""
                draggable={false}
                style={{ ...pictureContain, position: "absolute", inset: 0 }}
              />
            ) : null}
            <span style={{ position: "relative" }}>
              <Spinner radius={15} color={LRColors.mediaControl} testId="picture-loading" />
            </span>
          </>
        )}
      </div>
    </GestureSurface>
  );
}

/**
 * While useLocalFileUrl has no address to give, the surface is drawn empty but keeps its tap
 * handler.
 */
function FilePicturePage({ path, onTap }: { path: string; onTap: () => void }) {
  const url = useLocalFileUrl(path);
  return (
    <GestureSurface
      testId="picture-page"
      zoom={defaultZoom}
      slideOut
      onTap={onTap}
      onLongPress={() => undefined}
    >
      {url ? (
        <img
          data-testid="browser-file-picture"
          src={url}
          alt=""
          draggable={false}
          style={pictureContain}
        />
      ) : null}
    </GestureSurface>
  );
}

/** A chat picture's local file when it still exists at the moment the page is built, else the network picture. */
function PicturePage({ source, onTap }: { source: MediaSource; onTap: () => void }) {
  // Starting at "checking" draws nothing until the file store answers. Starting at "no" would
  // mount NetworkPicturePage and begin a download that a local copy makes needless.
  const [fileState, setFileState] = useState<"checking" | "yes" | "no">(
    source.file ? "checking" : "no",
  );
  useEffect(() => {
    if (!source.file) return;
    // Cleared on unmount or when the path changes, so a late answer for an old path cannot set the
    // state. A rejected check counts as no file and leads to the network picture.
    let live = true;
    Platform.files
      .exists(source.file)
      .then((ok) => live && setFileState(ok ? "yes" : "no"))
      .catch(() => live && setFileState("no"));
    return () => {
      live = false;
    };
  }, [source.file]);
  // close derives its tag by the same expression; the two must stay alike for the flight back to
  // name this hero.
  const tag = source.heroTag ?? source.thumbnail;
  return (
    <HeroWidget tag={tag}>
      {fileState === "checking" ? null : fileState === "yes" ? (
        <FilePicturePage path={source.file!} onTap={onTap} />
      ) : (
        <NetworkPicturePage source={source} onTap={onTap} />
      )}
    </HeroWidget>
  );
}

/** The full-screen browser of pictures and videos, paged sideways. */
export function MediaBrowserWidget({
  sources,
  initialIndex = 0,
  muted = false,
  onAutoPlay,
  onClose,
}: MediaBrowserWidgetProps): ReactNode {
  const route = usePageRoute();
  const slide = useRef<SlideOutPageRef | null>(null);
  const preloaded = useRef(new Set<number>());
  const current = useRef(initialIndex);
  const closing = useRef(false);

  // Asks for an index at most once. The bounds test has to come before sources[i] is read, because
  // callers pass i - 1 and i + 1 unchecked.
  const preload = (i: number) => {
    if (preloaded.current.has(i) || i < 0 || i >= sources.length) return;
    const s = sources[i];
    // For a video only the cover is fetched ahead, since precachePicture is meant for pictures.
    const address = s.isVideo ? s.thumbnail : s.mediaURL;
    if (address) void precachePicture(address);
    // Marked without waiting for the result. precachePicture does its own retries and resolves to
    // false on failure, so a failed index is not asked for again here; the page still loads
    // through its own hook.
    preloaded.current.add(i);
  };

  useEffect(() => {
    preload(0);
    preload(1);
    return () => Logger.print("[MediaBrowser] dispose", { fileName: "media_browser" });
    // preloading runs once for the browser's items
  }, []);

  const close = () => {
    // A second tap during the flight back would otherwise run finish twice and close twice.
    if (closing.current) return;
    closing.current = true;
    // Makes SlideOutPage ignore further drags, so the page keeps its offset during the flight.
    // After a slide out it is already marked and this changes nothing.
    slide.current?.markClosing();
    const s = sources[current.current];
    // A given onClose replaces closing the route; the two are not both called.
    const finish = () => (onClose ? onClose() : route?.close());
    if (s && !s.isVideo) void heroFlyBack(s.heroTag ?? s.thumbnail).then(finish);
    else finish();
  };

  return (
    <div
      data-testid="media-browser"
      style={{
        position: "absolute",
        inset: 0,
        background: "transparent",
        transition: "background-color 200ms",
      }}
    >
      <SlideOutPage ref={slide} rules={browserSlide} onSlideOut={close}>
        <PageView
          count={sources.length}
          initialIndex={0}
          gap={8}
          onPageChanged={(i) => {
            current.current = i;
            // Landing on index 3 of 5 pages asks for 2 and 4; landing on index 4 asks for 3 and 5,
            // and preload drops 5.
            preload(i - 1);
            preload(i + 1);
          }}
          renderPage={(i) => {
            const s = sources[i];
            if (s.isVideo) {
              return (
                <GestureSurface testId="video-page" slideOut onTap={() => undefined}>
                  <div
                    style={{ position: "absolute", inset: 0, background: LRColors.mediaBackground }}
                  >
                    <VideoPlayerWidget
                      url={s.mediaURL}
                      coverUrl={s.thumbnail}
                      autoPlay={onAutoPlay ? onAutoPlay(i) : false}
                      muted={muted}
                    />
                  </div>
                </GestureSurface>
              );
            }
            return <PicturePage source={s} onTap={close} />;
          }}
        />
      </SlideOutPage>
    </div>
  );
}
