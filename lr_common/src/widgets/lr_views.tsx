/*
 * Provides the kit's toasts and warning bar, its photo, download and country sheets, and the
 * header and footer of a refreshable list. Loading the module sets the toast renderer on the
 * shared overlay. A picture goes from a sheet row through an optional review to cropping,
 * compressing and uploading, and its local path and url go back through a callback. The
 * module-level state is the install flag and the replaceable uploader; what is on the screen
 * belongs to the overlay.
 */
import { IMClient } from "im_sdk";
import { runInAction } from "mobx";
import { useState, type ReactNode } from "react";
import { overlay, type OverlayEntry, type ToastPosition } from "../core/overlay";
import { Platform } from "../platform/platform";
import { baseName } from "../platform/file_store";
import { mediaPicker } from "../platform/pickers";
import { Logger } from "../utils/logger";
import { LRIMUtils } from "../utils/lr_im_utils";
import { Permissions } from "../utils/permissions";
import { showActionSheet, SheetItem } from "./bottom_sheet_view";
import { countries, flagOf, searchCountries, type Country } from "./country_codes";
import { h, r, w } from "./kit/units";
import { Spinner } from "./kit/spinner";
import { tr } from "./kit/texts";
import { LoadingView } from "./loading_view";
import { LRColors } from "../res/colors";
import { pressable } from "./kit/a11y";

/**
 * The fade runs once over 2000 ms and holds its last frame, so a toast left up longer would be
 * present but invisible. Its keyframes are rendered beside it in `installToast`, not here.
 */
function ToastView({ text, position }: { text: string; position: ToastPosition }) {
  // Spread last into the style below, so the centre's `transform` replaces the one that shifts
  // sideways only, and has to repeat that shift along with its own upward one.
  const place =
    position === "top"
      ? { top: "10%" }
      : position === "bottom"
        ? { bottom: "10%" }
        : { top: "50%", transform: "translate(-50%, -50%)" };
  return (
    <div
      role="status"
      data-testid="toast"
      data-position={position}
      style={{
        position: "absolute",
        left: "50%",
        transform: "translateX(-50%)",
        // Its own width up to 80 % of the screen: left at 50 % alone would halve the room a
        // text has, and wrapped lines share the text evenly, with no word alone on the last.
        width: "max-content",
        maxWidth: "80%",
        boxSizing: "border-box",
        padding: "15px 20px",
        borderRadius: 5,
        background: LRColors.toastBackground,
        color: LRColors.textPrimary,
        fontSize: 15,
        lineHeight: 1.4,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
        textWrapStyle: "balance",
        pointerEvents: "none",
        animation: "lr-toast 2000ms linear forwards",
        ...place,
      }}
    >
      {text}
    </div>
  );
}

/** The kit's warning bar: a title over a message, across the top below the status bar. */
function WarningBarView({ title, text }: { title: string; text: string }) {
  // The entry's text is the title and the message on two lines; the bar draws them apart.
  const message = text.startsWith(`${title}\n`) ? text.slice(title.length + 1) : text;
  // The safe area inset keeps the bar clear of the status bar or a notch, and counts as 0 px where
  // the platform reports none.
  return (
    <div
      role="alert"
      data-testid="warning-bar"
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: w(12),
        right: w(12),
        padding: `${h(10)}px ${w(14)}px`,
        borderRadius: r(8),
        background: LRColors.warningBarBackground,
        color: LRColors.textPrimary,
        boxShadow: `0 2px 8px ${LRColors.shadow}`,
        pointerEvents: "none",
        animation: "lr-warning-in 250ms ease-out",
      }}
    >
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 4 }}>{title}</div>
      <div style={{ fontSize: 13, lineHeight: 1.4, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
        {message}
      </div>
      <style>{`@keyframes lr-warning-in { from { transform: translateY(-120%) } to { transform: none } }`}</style>
    </div>
  );
}

/**
 * Makes the installation happen once, so a renderer that other code sets later is not overwritten
 * by the next toast.
 */
let toastInstalled = false;
function installToast(): void {
  if (toastInstalled) return;
  toastInstalled = true;
  // Assigned inside an action, as MobX wants for changes to observable state.
  runInAction(() => {
    // The title decides the look: even an empty one gives the warning bar, which ignores
    // `position`; only undefined gives a toast.
    overlay.toastRenderer = (text, position, title) =>
      title !== undefined ? (
        <WarningBarView title={title} text={text} />
      ) : (
      <>
        <ToastView text={text} position={position} />
        <style>{`@keyframes lr-toast { 0% { opacity: 0 } 10% { opacity: 1 } 90% { opacity: 1 } 100% { opacity: 0 } }`}</style>
      </>
      );
  });
}

// Every toast of the app, whoever shows it, takes the kit's look.
installToast();

/** The uploader of the photo flow: the messaging client's file upload unless replaced. */
export type FileUploader = (args: {
  /**
   * A fresh UUID for each picture in the photo flow.
   */
  id: string;
  /**
   * The compressed file, not the one that was picked or cropped.
   */
  filePath: string;
  name: string;
}) => Promise<unknown>;

export interface PhotoSheetOptions {
  /**
   * The camera row is offered unless this is false.
   */
  fromCamera?: boolean;
  /**
   * Gets the path of the picked file; an answer other than true drops the picture, and `onResult`
   * is not called.
   */
  onReview?: (path: string) => Promise<boolean>;
  /**
   * Handed to the compressor; 80 when left out.
   */
  quality?: number;
}

export interface CropResult {
  /**
   * The cropped picture, or the given path for a GIF; null when the crop gave nothing back.
   */
  path: string | null;
  /**
   * Null when the crop gave nothing back, or when the upload's answer held no readable url.
   */
  url: string | null;
}

/**
 * Reads the url out of the uploader's answer, which must be a JSON string: {"url":"a"} gives "a",
 * while {"url":5}, an answer that is not a string, and text that does not parse all give null
 * instead of an error.
 */
function urlOf(result: unknown): string | null {
  if (typeof result !== "string") return null;
  try {
    const v = JSON.parse(result) as { url?: unknown };
    // The text "null" is valid JSON and parses to null, hence the optional access.
    return typeof v?.url === "string" ? v.url : null;
  } catch {
    return null;
  }
}

/**
 * A searchable list of countries. Tapping a row closes the sheet's own entry with "+" and the
 * code, and that value is what `showCountryCodePicker` receives.
 */
function CountrySheet({ entry }: { entry: OverlayEntry }) {
  const [query, setQuery] = useState("");
  // An empty query skips the search and lists all the countries.
  const list: Country[] = query ? searchCountries(query) : [...countries];
  // Rows are keyed by country and code together, because countries can share a calling code, as
  // several do with +1.
  return (
    <div
      data-testid="country-sheet"
      style={{
        height: h(500),
        background: LRColors.lightSurface,
        borderRadius: `${r(8)}px ${r(8)}px 0 0`,
        display: "flex",
        flexDirection: "column",
        animation: "lr-sheet-up 220ms ease-out",
      }}
    >
      <div style={{ padding: 12 }}>
        <label
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            border: `1px solid ${LRColors.lightFieldBorder}`,
            borderRadius: 8,
            padding: "8px 10px",
            color: LRColors.textOnLightHint,
          }}
        >
          <svg
            width={18}
            height={18}
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
          >
            <circle cx="11" cy="11" r="6" />
            <path d="M16 16l4 4" />
          </svg>
          <input
            aria-label={tr("search")}
            placeholder={tr("search")}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            style={{
              border: "none",
              outline: "none",
              flex: 1,
              fontSize: 16,
              background: "transparent",
            }}
          />
        </label>
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {list.map((c) => (
          <div
            key={`${c.iso}-${c.code}`}
            {...pressable(() => overlay.close(entry, `+${c.code}`))}
            data-testid="country-row"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "10px 16px",
              color: LRColors.textOnLightMuted,
              fontSize: 16,
              cursor: "pointer",
            }}
          >
            <span style={{ fontSize: 25, lineHeight: 1 }}>{flagOf(c.iso)}</span>
            <span style={{ flex: 1 }}>{c.name}</span>
            <span>+{c.code}</span>
          </div>
        ))}
      </div>
      <style>{`@keyframes lr-sheet-up { from { transform: translateY(100%) } to { transform: none } }`}</style>
    </div>
  );
}

/**
 * The footer built below sets only "noMore" apart; the other four draw its spinner.
 */
export type RefreshStatus = "idle" | "loading" | "failed" | "canLoading" | "noMore";

export interface RefreshHeaderConfig {
  /**
   * The pull at which the header's drop reaches its full height and opacity, in the same unit as
   * `pulled`.
   */
  triggerDistance: number;
  /**
   * `buildHeader` writes this height a second time in what it draws; the two have to change
   * together.
   */
  height: number;
  completeDurationMs: number;
  render: (pulled: number, refreshing: boolean) => ReactNode;
}

export interface LoadMoreFooterConfig {
  /**
   * Written twice in `buildFooter` too, here and in the drawn element.
   */
  height: number;
  render: (status: RefreshStatus) => ReactNode;
}

/** Static helpers of the kit. */
export const LRViews = {
  fileUploader: undefined as FileUploader | undefined,

  /** Shows a short text (2 s); a text that is blank after trimming shows nothing. */
  showToast(
    text: string | null | undefined,
    options: { type?: ToastPosition } = {},
  ): Promise<void> {
    if (!text || text.trim() === "") return Promise.resolve();
    installToast();
    // `type` is a place on the screen, the centre unless given.
    return overlay.showToast(text, { position: options.type ?? "center" });
  },

  /** The warning bar at the top (a forced logout's reason); it stays up for `durationMs`. */
  showWarningBar(title: string, message: string, durationMs = 4000): Promise<void> {
    installToast();
    // `WarningBarView` takes the title off again by looking for exactly this title and line break
    // at the start of the text, so the join here and the test there have to match.
    return overlay.showToast(`${title}\n${message}`, { position: "top", durationMs, title });
  },

  /** Album (and camera) rows; the picked picture is reviewed, cropped, compressed and uploaded. */
  openPhotoSheet(
    onResult: (path: string | null, url: string | null) => void,
    options: PhotoSheetOptions = {},
  ): void {
    const { fromCamera = true, onReview, quality = 80 } = options;
    // Both rows end here, once they have a picked file that passed their own checks.
    const proceed = async (picked: { path: string; mime: string } | null) => {
      if (!picked) return;
      if (onReview && (await onReview(picked.path)) !== true) return;
      // An error in cropping, compressing or uploading becomes null, and `onResult` is then not
      // called. A crop that gave nothing back is no error: it still reports, with null for both
      // path and url.
      const res = await LRViews.uCropPic(picked.path, { quality }).catch(() => null);
      if (res) onResult(res.path, res.url);
    };
    const items = [
      new SheetItem(tr("toolboxAlbum"), () => {
        // The row takes a plain callback, so the asynchronous part is started here and not waited
        // for.
        void (async () => {
          const picked = await mediaPicker.get().pickImage();
          if (!picked) return;
          // A picker that names no type leaves it to the file store; if that has no answer either,
          // the empty string fails the check below and the hint is shown.
          const mime = picked.mime || (await Platform.files.mime(picked.path)) || "";
          // Looks for a part of the type, so image/png and image/jpeg pass, while image/gif and
          // image/webp are turned away.
          if (!mime.includes("png") && !mime.includes("jpeg")) {
            void LRViews.showToast(tr("supportsTypeHint"));
            return;
          }
          await proceed(picked);
        })();
      }),
    ];
    if (fromCamera) {
      items.push(
        new SheetItem(tr("toolboxCamera"), () => {
          void (async () => {
            const picked = await mediaPicker.get().capture({ allowVideo: true });
            if (!picked) return;
            if (picked.mime.startsWith("video/")) {
              // Information that cannot be read does not stop the video; only a known duration
              // below 1 does.
              const info = await Platform.mediaInfo.read(picked.path).catch(() => null);
              if (info && info.duration < 1) {
                void LRViews.showToast(tr("tapTooShort"));
                return;
              }
            }
            await proceed(picked);
          })();
        }),
      );
    }
    void showActionSheet(items);
  },

  /** Crops (GIFs excepted), compresses and uploads a picture under the busy overlay. */
  async uCropPic(path: string, options: { quality?: number } = {}): Promise<CropResult> {
    const quality = options.quality ?? 80;
    // Known by the exact, lower-case ending of the path, not by the file's content.
    const gif = path.slice(-4) === ".gif";
    let cropped = path;
    if (!gif) {
      // The crop runs before the busy overlay goes up, since that layer takes every touch; only
      // compressing and uploading are wrapped.
      const out = await LRIMUtils.uCrop(path);
      // Ends here with nothing compressed or uploaded and no overlay shown.
      if (out == null) return { path: null, url: null };
      cropped = out;
    }
    // Browsers offer this call only in a secure context, such as HTTPS or localhost.
    const id = crypto.randomUUID();
    Logger.print(gif ? `-----------source path: ${path}` : `-----------crop path: ${cropped}`);
    // An error inside still ends the wrap and then rejects this method's promise, so a direct
    // caller has to catch it, as `openPhotoSheet` does. The uploader is looked up on each run, so
    // replacing it takes effect from the next picture on.
    const url = await LoadingView.wrap(async () => {
      // A GIF skips the crop but not this step.
      const compressed = await LRIMUtils.compressImageAndGetFile(cropped, { quality });
      const upload =
        LRViews.fileUploader ??
        (({ id, filePath, name }) => IMClient.instance.uploadFile(id, filePath, name));
      // names from the file store are base names already; never a folder
      const result = await upload({
        id,
        filePath: compressed,
        name: gif ? compressed : baseName(compressed),
      });
      const u = urlOf(result);
      Logger.print(`url:${u}`);
      return u;
    });
    // The path is the picture before compression; the compressed file serves the upload alone.
    return { path: cropped, url };
  },

  /** The single download row; the action runs once storage access is granted. */
  openDownloadSheet(onDownload: () => void): void {
    void showActionSheet(
      [
        new SheetItem(tr("download"), () => {
          // A rejected request is dropped without a message.
          void Permissions.storage(onDownload).catch(() => undefined);
        }),
      ],
      { barrierColor: "transparent" },
    );
  },

  /** "+" and the chosen country's calling code, or null when closed without a choice. */
  async showCountryCodePicker(): Promise<string | null> {
    // The sheet is built from its entry because its rows need that entry to close it with a value.
    const v = await overlay.showBottomSheet<string>((entry) => <CountrySheet entry={entry} />, {});
    return v ?? null;
  },

  // A header whose drop grows and fades in with the pull and gives way to a spinner while
  // refreshing. The distance must be above zero, as the pull is divided by it.
  buildHeader(triggerDistance = 60): RefreshHeaderConfig {
    return {
      triggerDistance,
      height: 80,
      completeDurationMs: 500,
      // With a distance of 60, a pull of 30 is a share of 0.5: the drop is 14 + 5 = 19 px high at
      // half opacity. From 60 on it stays at 24 px and full opacity.
      render: (pulled, refreshing) => (
        <div
          data-testid="refresh-header"
          style={{
            height: 80,
            background: LRColors.kitAccent,
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "center",
            paddingBottom: 16,
            boxSizing: "border-box",
          }}
        >
          {refreshing ? (
            <Spinner radius={10} color={LRColors.textOnAccent} />
          ) : (
            <span
              style={{
                width: 14,
                height: 14 + Math.min(1, pulled / triggerDistance) * 10,
                borderRadius: "7px 7px 7px 7px / 7px 7px 10px 10px",
                background: LRColors.textOnAccent,
                opacity: Math.min(1, pulled / triggerDistance),
              }}
            />
          )}
        </div>
      ),
    };
  },

  buildFooter(): LoadMoreFooterConfig {
    return {
      height: 60,
      // The 60 px stay even when "noMore" leaves the footer empty, so the list's length does not
      // jump as the spinner goes.
      render: (status) => (
        <div
          data-testid="load-more-footer"
          style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div
            style={{ height: 55, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {status === "noMore" ? null : <Spinner radius={10} color={LRColors.textHint} />}
          </div>
        </div>
      ),
    };
  },
};
