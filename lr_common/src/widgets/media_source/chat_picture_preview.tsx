/*
 * Shows chat pictures full-screen, taken either from network addresses or from local files. Both
 * exported components only turn their list into page and long-press callbacks, while PreviewFrame
 * owns the shared shell of slide-out page, hero and optional pager. The pages put their picture in
 * a GestureSurface without tap or long-press handlers, so the frame handles those two once,
 * closing the route or reporting the page on view. The current page number lives in a ref inside
 * the frame and is read when a long press arrives.
 */
import { useRef, useState, type ReactNode } from "react";
import { ErrorPicture, useLocalFileUrl } from "../kit/net_image";
import { usePageRoute } from "../kit/page_route";
import { ProgressRing } from "../kit/spinner";
import { previewSlide, previewZoom } from "./gesture_math";
import { GestureSurface } from "./gesture_surface";
import { isVideoAddress, type MediaSource } from "./media_source";
import { PageView } from "./page_view";
import { useNetworkPicture } from "./picture_loader";
import { SlideOutPage } from "./slide_out_page";
import { MetaHero } from "./transparent_route";
import { fillCentred, pictureContain } from "../kit/styles";
import { LRColors } from "../../res/colors";

/**
 * Waits for the thumbnail, then stacks the full picture over it in the same fitted box, so the
 * small version stays visible until the large one has painted. With no thumbnail the media address
 * is loaded first instead. The ring, the error picture and data-state follow this first load, not
 * the full picture.
 */
function NetworkPreviewPage({ source }: { source: MediaSource }) {
  const thumb = useNetworkPicture(source.thumbnail || source.mediaURL);
  // A video address leaves the page blank while loading, where a picture shows the progress ring.
  const video = isVideoAddress(source.mediaURL);
  return (
    <GestureSurface testId="preview-page" zoom={previewZoom} slideOut>
      <div data-testid="preview-state" data-state={thumb.status} style={fillCentred}>
        {thumb.status === "loading" ? (
          video ? null : (
            <div style={{ width: 15, height: 15 }}>
              <ProgressRing
                value={thumb.progress ?? 0}
                size={15}
                stroke={1.5}
                color={LRColors.kitAccent}
              />
            </div>
          )
        ) : thumb.status === "failed" ? (
          <ErrorPicture width={80} height={80} testId="preview-error" />
        ) : (
          <>
            {thumb.src ? (
              <img
                src={thumb.src}
                alt=""
                draggable={false}
                style={{ ...pictureContain, position: "absolute", inset: 0 }}
              />
            ) : null}
            {source.mediaURL ? (
              <img
                data-testid="preview-full"
                src={source.mediaURL}
                alt=""
                draggable={false}
                style={{ ...pictureContain, position: "absolute", inset: 0 }}
              />
            ) : null}
          </>
        )}
      </div>
    </GestureSurface>
  );
}

function FilePreviewPage({ path }: { path: string }) {
  const url = useLocalFileUrl(path);
  // Changes only on the img element's load and error events. The img is therefore mounted but
  // hidden while loading; mounting it only once loaded would leave the ring turning for good.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  // Without an address no img is rendered and no event would ever fire, so this failure is derived
  // here and outranks the stored state.
  const shown = url === "" ? "failed" : state;
  return (
    <GestureSurface testId="preview-page" zoom={previewZoom} slideOut>
      <div data-testid="preview-state" data-state={shown} style={fillCentred}>
        {shown === "failed" ? <ErrorPicture width={80} height={80} testId="preview-error" /> : null}
        {shown === "loading" ? (
          <div style={{ width: 15, height: 15 }}>
            <ProgressRing value={null} size={15} stroke={1.5} color={LRColors.kitAccent} />
          </div>
        ) : null}
        {url ? (
          <img
            src={url}
            alt=""
            draggable={false}
            onLoad={() => setState("loaded")}
            onError={() => setState("failed")}
            style={{
              ...pictureContain,
              position: "absolute",
              inset: 0,
              visibility: shown === "loaded" ? "visible" : "hidden",
            }}
          />
        ) : null}
      </div>
    </GestureSurface>
  );
}

interface PreviewFrameProps {
  count: number;
  initialIndex: number;
  renderPage: (i: number) => ReactNode;
  /**
   * Gets the index of the page on view; the caller looks up the entry itself.
   */
  onLongPressAt: (i: number) => void;
}

function PreviewFrame({ count, initialIndex, renderPage, onLongPressAt }: PreviewFrameProps) {
  const route = usePageRoute();
  // With fewer than two entries page 0 is rendered without a pager, so the index starts at 0
  // whatever was asked: count 1 with initialIndex 3 gives 0. A ref is enough because nothing drawn
  // here depends on it, and a page change then costs no render of the frame.
  const index = useRef(count < 2 ? 0 : initialIndex);
  const close = () => route?.close();
  return (
    <div data-testid="picture-preview" style={{ position: "absolute", inset: 0 }}>
      <SlideOutPage rules={previewSlide} onSlideOut={close}>
        <MetaHero onTap={close} onLongPress={() => onLongPressAt(Math.round(index.current))}>
          {count < 2 ? (
            renderPage(0)
          ) : (
            <PageView
              count={count}
              initialIndex={initialIndex}
              gap={50}
              onPageChanged={(i) => (index.current = i)}
              renderPage={renderPage}
            />
          )}
        </MetaHero>
      </SlideOutPage>
    </div>
  );
}

export interface ChatPicturePreviewProps {
  /**
   * Zero-based page to open on; it has no effect when there is a single picture.
   */
  currentIndex?: number;
  sources: readonly MediaSource[];
  onLongPress?: (url: string) => void;
}

/** Full-screen viewer of network pictures: zoom, slide down or up to close, tap to close. */
export function ChatPicturePreview({
  currentIndex = 0,
  sources,
  onLongPress,
}: ChatPicturePreviewProps): ReactNode {
  return (
    <PreviewFrame
      count={sources.length}
      initialIndex={currentIndex}
      renderPage={(i) => <NetworkPreviewPage source={sources[i]} />}
      onLongPressAt={(i) => {
        // An index outside the list gives undefined here, and an entry without an address is
        // dropped as well, so the handler is only called with a usable string.
        const url = sources[i]?.mediaURL;
        if (onLongPress && url) onLongPress(url);
      }}
    />
  );
}

export interface ChatFilePicturePreviewProps {
  files: readonly string[];
  onLongPress: (path: string) => void;
}

/** Full-screen viewer of local picture files. */
export function ChatFilePicturePreview({
  files,
  onLongPress,
}: ChatFilePicturePreviewProps): ReactNode {
  return (
    <PreviewFrame
      count={files.length}
      initialIndex={0}
      renderPage={(i) => <FilePreviewPage path={files[i]} />}
      onLongPressAt={(i) => {
        // The handler is required in this variant, so only the path needs checking.
        const path = files[i];
        if (path) onLongPress(path);
      }}
    />
  );
}
