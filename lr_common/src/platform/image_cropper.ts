import type { FileStore } from "./file_store";
import { baseName, joinPath } from "./file_store";
import type { PictureEncoder } from "./image_tools";
import { lookupMime } from "./mime";

export type CropPreset = "square" | "3:2" | "original" | "4:3" | "16:9";

export interface CropOptions {
  presets: readonly CropPreset[];
  initial: CropPreset;
  lockAspectRatio: boolean;
  toolbarTitle: string;
  toolbarColor: string;
  toolbarWidgetColor: string;
}

export interface ImageCropper {
  /** The path of the cropped picture, or null when the user cancels. */
  crop(path: string, options: CropOptions): Promise<string | null>;
}

const presetLabel: Record<CropPreset, string> = {
  square: "1:1",
  "3:2": "3:2",
  original: "原图",
  "4:3": "4:3",
  "16:9": "16:9",
};

/**
 * Width divided by height. The default branch serves "original": the picture's own ratio, with
 * which the centred crop covers the whole picture.
 */
function ratioOf(p: CropPreset, w: number, h: number): number {
  switch (p) {
    case "square":
      return 1;
    case "3:2":
      return 3 / 2;
    case "4:3":
      return 4 / 3;
    case "16:9":
      return 16 / 9;
    default:
      return w / h;
  }
}

/** The largest centred rectangle of the ratio inside a picture of w × h. */
export function centredCrop(w: number, h: number, ratio: number) {
  // Tries the full width first and falls back to the full height when the result would be too
  // tall. A 400 × 300 picture at ratio 1 first gives 400 × 400, then 300 × 300 at x = 50. Results
  // may be fractional, as they are not rounded here.
  let cw = w;
  let ch = w / ratio;
  if (ch > h) {
    ch = h;
    cw = h * ratio;
  }
  return { x: (w - cw) / 2, y: (h - ch) / 2, width: cw, height: ch };
}

/**
 * The text is set as text content, so markup in a title would be shown literally and not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
) {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A small full-screen cropper drawn over the page: pick a ratio, confirm or cancel. */
export class WebImageCropper implements ImageCropper {
  constructor(
    private readonly files: FileStore,
    private readonly encoder: PictureEncoder,
  ) {}

  /**
   * Null covers more than a cancel: a missing file, an image that fails to load and an encoder
   * without a result end the same way, and nothing is written.
   */
  async crop(path: string, options: CropOptions): Promise<string | null> {
    const url = await this.files.objectUrl(path);
    const bytes = await this.files.bytes(path);
    if (!url || !bytes || typeof document === "undefined") return null;
    const img = new Image();
    // The handlers are attached before the source is set, so neither event can be missed. A failed
    // load resolves to false instead of rejecting.
    const loaded = new Promise<boolean>((r) => {
      img.onload = () => r(true);
      img.onerror = () => r(false);
    });
    img.src = url;
    if (!(await loaded)) {
      URL.revokeObjectURL(url);
      return null;
    }
    // The dialog shows the picture from the same object URL, so the URL is revoked only after the
    // user has answered.
    const choice = await this.ask(img, options);
    URL.revokeObjectURL(url);
    if (!choice) return null;
    // Computed again in natural pixels, because the encoder expects the crop in source pixels
    // while the preview works in percentages.
    const rect = centredCrop(
      img.naturalWidth,
      img.naturalHeight,
      ratioOf(choice, img.naturalWidth, img.naturalHeight),
    );
    // PNG stays PNG, which keeps its transparency; other sources become JPEG.
    const type = lookupMime(path) === "image/png" ? "image/png" : "image/jpeg";
    const out = await this.encoder.encode({
      bytes,
      sourceType: lookupMime(path) ?? "image/jpeg",
      targetType: type,
      quality: 0.9,
      crop: rect,
    });
    if (!out) return null;
    // The time in milliseconds keeps repeated crops of the same picture apart, and the source's
    // base name keeps its extension.
    const target = joinPath(this.files.cacheDir, `cropped-${Date.now()}-${baseName(path)}`);
    await this.files.write(target, out, type);
    return target;
  }

  /**
   * Builds the dialog and resolves with the preset selected at confirmation, or null on cancel. It
   * returns only the preset; the caller turns it into pixels.
   */
  private ask(img: HTMLImageElement, o: CropOptions): Promise<CropPreset | null> {
    return new Promise((resolve) => {
      const root = el("div", {
        position: "fixed",
        inset: "0",
        zIndex: "10000",
        background: "#000",
        display: "flex",
        flexDirection: "column",
      });
      const bar = el("div", {
        height: "56px",
        background: o.toolbarColor,
        color: o.toolbarWidgetColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 12px",
        fontSize: "18px",
      });
      const cancel = el(
        "button",
        { background: "none", border: "0", color: "inherit", fontSize: "22px" },
        "✕",
      );
      const title = el("span", {}, o.toolbarTitle);
      const done = el(
        "button",
        { background: "none", border: "0", color: "inherit", fontSize: "22px" },
        "✓",
      );
      cancel.setAttribute("aria-label", "cancel");
      done.setAttribute("aria-label", "done");
      bar.append(cancel, title, done);
      const stage = el("div", {
        flex: "1",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      });
      // Shrinks to the displayed picture and is positioned, so the percentages of the box inside
      // it refer to the picture and not to the screen.
      const frame = el("div", { position: "relative" });
      // The height limit leaves room for the 56px bar and the 64px preset row.
      const picture = el("img", {
        maxWidth: "100vw",
        maxHeight: "calc(100vh - 140px)",
        display: "block",
      });
      picture.src = img.src;
      // The huge spread of the shadow darkens everything around the box; the stage's hidden
      // overflow keeps it off the toolbar and the presets.
      const box = el("div", {
        position: "absolute",
        border: "2px solid #fff",
        boxShadow: "0 0 0 9999px rgba(0,0,0,.55)",
      });
      frame.append(picture, box);
      stage.append(frame);
      const presets = el("div", {
        height: "64px",
        display: "flex",
        justifyContent: "space-around",
        alignItems: "center",
        color: "#fff",
      });
      let current = o.initial;
      const buttons = new Map<CropPreset, HTMLButtonElement>();
      // Moves the box to the current preset, working on a picture scaled to a width of 100, so
      // horizontal values are already percentages. A 400 × 300 picture becomes 100 × 75.
      const place = () => {
        const r = centredCrop(
          100,
          (100 * img.naturalHeight) / img.naturalWidth,
          ratioOf(current, img.naturalWidth, img.naturalHeight),
        );
        const hPct = (100 * img.naturalHeight) / img.naturalWidth;
        // Vertical values are divided by the scaled height, since CSS takes top and height from
        // the frame's height. For 16:9 on 100 × 75 the crop is 56.25 high at y = 9.375, giving top
        // 12.5% and height 75%.
        Object.assign(box.style, {
          left: `${r.x}%`,
          width: `${r.width}%`,
          top: `${(r.y / hPct) * 100}%`,
          height: `${(r.height / hPct) * 100}%`,
        });
        // Marks the selected preset with the toolbar colour. The map is filled before the first
        // call, so the initial preset is marked too.
        for (const [p, b] of buttons) b.style.color = p === current ? o.toolbarColor : "#fff";
      };
      for (const p of o.presets) {
        const b = el(
          "button",
          { background: "none", border: "0", fontSize: "15px" },
          presetLabel[p],
        );
        b.onclick = () => {
          current = p;
          place();
        };
        buttons.set(p, b);
        presets.append(b);
      }
      root.append(bar, stage, presets);
      // Both ways out pass through here, so the dialog is off the page before the caller
      // continues.
      const close = (v: CropPreset | null) => {
        root.remove();
        resolve(v);
      };
      cancel.onclick = () => close(null);
      done.onclick = () => close(current);
      document.body.append(root);
      place();
    });
  }
}

/**
 * Answers without a dialog or file access: an unset answer returns the source path unchanged, as
 * if the whole picture had been accepted.
 */
export class FakeImageCropper implements ImageCropper {
  /** null simulates the user cancelling. */
  answer: string | null | undefined;
  lastOptions: CropOptions | undefined;

  async crop(path: string, options: CropOptions): Promise<string | null> {
    this.lastOptions = options;
    return this.answer === undefined ? path : this.answer;
  }
}
