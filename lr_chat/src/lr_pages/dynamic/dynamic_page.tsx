/*
 * Draws the post editor screen around one DynamicLogic, which DynamicPage obtains and hands down
 * to the text area, the picture grid and the publish button. Those three are MobX observers, so a
 * change to an observable they read redraws them without redrawing the page. Edits travel the
 * other way: typing writes to the logic's text controller, whose listener recomputes the length
 * and whether publishing is possible, while taps call the logic's methods. A post loaded or
 * restored by the logic shows up through the same path as typed text and picked pictures.
 */
import {
  AssetImage,
  FilePreview,
  ImageUtil,
  LRColors,
  LRStr,
  TitleBar,
  TouchCloseSoftKeyboard,
  h,
  pressable,
  r,
  useLimitedInput,
  useLocalFileUrl,
  useRouteController,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useCallback, useSyncExternalStore, type ReactNode } from "react";
import { DynamicLogic, MAX_IMAGES, TEXT_LIMIT } from "./dynamic_logic";
import { MediaSource, type MediaItem } from "./media_item";

/**
 * Being a component of its own lets the hook run only for picked files; Cell could not call it
 * inside a condition. Nothing is drawn while there is no URL for the path.
 */
function LocalPicture({ path }: { path: string }): ReactNode {
  const url = useLocalFileUrl(path);
  return url ? (
    <img
      src={url}
      alt=""
      decoding="async"
      style={{ width: "100%", height: "100%", objectFit: "cover" }}
    />
  ) : null;
}

function Cell({ item, onRemove }: { item: MediaItem; onRemove: () => void }): ReactNode {
  // A remote item is shown from its URLs, a local one from its file path, since it has no URL
  // before the upload.
  const stored = item.source === MediaSource.remote;
  const tap = () => {
    // A video previews from either source, a picture only from a local file.
    if (item.mediaType === 2)
      void FilePreview.previewUrlVideo(stored ? (item.mediaURL ?? "") : (item.file ?? ""));
    else if (!stored && item.file) void FilePreview.previewFilePicture(item.file);
  };
  return (
    <div
      data-testid="editor-cell"
      onClick={tap}
      style={{
        position: "relative",
        aspectRatio: "1",
        borderRadius: r(8),
        overflow: "hidden",
        background: LRColors.c_1A1C2B,
      }}
    >
      {stored ? (
        ImageUtil.networkImage(item.thumbURL || item.mediaURL || "", {
          fit: "cover",
          width: w(108),
          height: w(108),
          loadProgress: false,
        })
      ) : item.file ? (
        <LocalPicture path={item.file} />
      ) : null}
      <AssetImage
        path="assets/images/ic_clear_text.webp"
        width={20}
        height={20}
        testId="editor-remove"
        alt="移除"
        onClick={(e) => {
          // The remove icon sits inside the cell, so without this the click would bubble up and
          // open the preview of the item being removed.
          e.stopPropagation();
          onRemove();
        }}
        style={{ position: "absolute", top: 4, right: 4, cursor: "pointer" }}
      />
    </div>
  );
}

/**
 * The logic replaces mediaList instead of changing it in place. Its observable is by reference, so
 * a push into the same array would not redraw this grid.
 */
const Grid = observer(function Grid({ logic }: { logic: DynamicLogic }): ReactNode {
  const n = logic.mediaList.length;
  // With 8 pictures the tile fills the ninth place of the three rows; with 9 it goes away. A video
  // hides it at any count.
  const addTile = !logic.hasVideo && n < MAX_IMAGES;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: w(8),
        padding: `0 ${w(16)}px`,
      }}
    >
      {logic.mediaList.map((m, i) => (
        <Cell key={m.file ?? `${m.mediaURL}_${i}`} item={m} onRemove={() => logic.removeImage(i)} />
      ))}
      {addTile ? (
        <div
          {...pressable(() => void logic.openGallery(), { label: "添加图片" })}
          data-testid="editor-add"
          style={{
            aspectRatio: "1",
            borderRadius: r(8),
            background: LRColors.c_1A1C2B,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            color: LRColors.c_7A8BBF,
          }}
        >
          <AssetImage
            path="assets/images/ic_dynamic_add_pic.webp"
            width={w(32)}
            height={w(32)}
            tint={LRColors.c_7A8BBF}
          />
        </div>
      ) : null}
    </div>
  );
});

const TextArea = observer(function TextArea({ logic }: { logic: DynamicLogic }): ReactNode {
  const ctl = logic.contentController;
  // A stable function keeps useSyncExternalStore from unsubscribing and subscribing again on each
  // render.
  const subscribe = useCallback(
    (fn: () => void) => {
      ctl.addListener(fn);
      return () => ctl.removeListener(fn);
    },
    [ctl],
  );
  // The snapshot is a string, compared by value, so a notification that leaves the text the same
  // causes no redraw from here.
  const text = useSyncExternalStore(subscribe, () => ctl.text);
  // The limit counts characters as seen; the counter counts code units.
  const limited = useLimitedInput(TEXT_LIMIT, text, (next) => (ctl.text = next));
  // One emoji made of two code units takes 1 from the limit but adds 2 to the counter.
  return (
    <div style={{ position: "relative", minHeight: h(150), margin: `0 ${w(16)}px` }}>
      <textarea
        data-testid="editor-text"
        value={text}
        placeholder={LRStr.postDynamicHint}
        {...limited}
        style={{
          width: "100%",
          minHeight: h(150),
          boxSizing: "border-box",
          resize: "none",
          border: "none",
          outline: "none",
          background: "transparent",
          color: LRColors.c_FFFFFF,
          fontSize: 15,
          lineHeight: 1.5,
          padding: `${h(12)}px 0 ${h(24)}px`,
          fontFamily: "inherit",
        }}
      />
      <span
        data-testid="editor-counter"
        style={{
          position: "absolute",
          right: 0,
          bottom: 4,
          color: LRColors.c_7A8BBF,
          fontSize: 12,
        }}
      >
        {logic.textLength}/300
      </span>
    </div>
  );
});

const PublishButton = observer(function PublishButton({
  logic,
}: {
  logic: DynamicLogic;
}): ReactNode {
  // True once there is any text or medium; a single space is enough.
  const on = logic.canPublish;
  // The button is marked with aria-disabled only, so it still receives clicks and the handler has
  // to check the state itself.
  return (
    <button
      type="button"
      data-testid="editor-publish"
      aria-disabled={!on}
      onClick={() => {
        // Repeated taps are sorted out in postDynamic: one at 1500 ms after an accepted tap falls
        // within the 2000 ms guard and sends nothing.
        if (on) void logic.postDynamic();
      }}
      style={{
        margin: `${h(12)}px ${w(16)}px calc(${h(20)}px + env(safe-area-inset-bottom))`,
        height: h(48),
        border: "none",
        borderRadius: r(24),
        background: on
          ? `linear-gradient(to right, ${LRColors.c_D646FE}, ${LRColors.c_8157FF})`
          : LRColors.c_33326B,
        color: on ? LRColors.c_FFFFFF : LRColors.c_585889,
        fontSize: 16,
        cursor: on ? "pointer" : "default",
        flex: "none",
      }}
    >
      {LRStr.post}
    </button>
  );
});

/** The post editor: text, pictures, the drafts link and publishing. */
export function DynamicPage(): ReactNode {
  // The logic's constructor remembers the route being built, or else the current one, and removes
  // that route after a successful publish. Creating it while another route is in that place would
  // close the wrong page.
  const logic = useRouteController(() => new DynamicLogic());
  // In the column below, minHeight 0 lets the middle part shrink and scroll, which keeps the
  // publish button in view under a long post.
  return (
    <div data-testid="dynamic-page" style={{ height: "100%", background: LRColors.c_0A0B14 }}>
      <TouchCloseSoftKeyboard style={{ height: "100%" }}>
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <TitleBar.back
            title={LRStr.postDynamic}
            right={
              <span
                {...pressable(() => void logic.goDrafts())}
                data-testid="editor-drafts"
                style={{
                  color: LRColors.c_C9CCD6,
                  fontSize: 14,
                  cursor: "pointer",
                  paddingRight: w(16),
                }}
              >
                {LRStr.drafts}
              </span>
            }
          />
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <TextArea logic={logic} />
            <div style={{ height: h(12) }} />
            <Grid logic={logic} />
          </div>
          <PublishButton logic={logic} />
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
}
