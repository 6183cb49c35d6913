import { platformHolder } from "./platform_holder";
import { Platform } from "./platform";
import { joinPath } from "./file_store";

/** A picture or video the user picked, copied into the file store. */
export interface PickedFile {
  path: string;
  mime: string;
  size: number;
}

export interface MediaPicker {
  /** One picture from the gallery; null when the user backs out. */
  pickImage(): Promise<PickedFile | null>;
  /** A photo (or a short video) from the camera; null when nothing was taken. */
  capture(options?: { allowVideo?: boolean }): Promise<PickedFile | null>;
  /** Up to `max` pictures from the gallery, in picking order; null when the user backs out. */
  pickImages(max: number): Promise<PickedFile[] | null>;
}

/** Only the last part of a name from outside, so it cannot reach another folder. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const cleaned = [...base]
    .filter((c) => c.charCodeAt(0) >= 0x20)
    .join("")
    .replace(/^\.+/, "");
  return cleaned || "picked";
}

/** Copies a picked file into the file store under `name`; null when it cannot be written. */
async function keep(file: File, name: string): Promise<PickedFile | null> {
  const path = joinPath(Platform.files.tempDir, name);
  try {
    await Platform.files.write(path, file, file.type || undefined);
    return { path, mime: file.type, size: file.size };
  } catch {
    return null;
  }
}

/**
 * Opens the browser's file chooser and settles once with what `take` makes of the chosen files,
 * or with null when the chooser is cancelled or nothing is chosen.
 */
function choose<T>(
  options: { accept: string; multiple?: boolean; capture?: "environment" },
  take: (files: File[]) => Promise<T | null>,
): Promise<T | null> {
  if (typeof document === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute("capture", options.capture);
    input.style.display = "none";
    let settled = false;
    const done = (v: T | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener("cancel", () => done(null));
    input.addEventListener("change", () => {
      const files = [...(input.files ?? [])];
      if (files.length === 0) return done(null);
      void take(files).then(done, () => done(null));
    });
    document.body.append(input);
    input.click();
  });
}

/** The browser's file chooser; a cancelled chooser settles with null. */
export class WebMediaPicker implements MediaPicker {
  pickImage(): Promise<PickedFile | null> {
    return this._chooseOne({ accept: "image/*" });
  }

  capture(options: { allowVideo?: boolean } = {}): Promise<PickedFile | null> {
    return this._chooseOne({
      accept: options.allowVideo ? "image/*,video/*" : "image/*",
      capture: "environment",
    });
  }

  pickImages(max: number): Promise<PickedFile[] | null> {
    if (max <= 0) return Promise.resolve(null);
    return choose({ accept: "image/*", multiple: true }, async (chosen) => {
      // Only pictures, and no more than asked for.
      const files = chosen.filter((f) => f.type.startsWith("image/")).slice(0, max);
      if (files.length === 0) return null;
      const picked = await Promise.all(
        files.map((file, i) => keep(file, `${Date.now()}_${i}_${safeName(file.name)}`)),
      );
      return picked.filter((p): p is PickedFile => p !== null);
    });
  }

  private _chooseOne(options: { accept: string; capture?: "environment" }) {
    return choose(options, (files) => keep(files[0]!, `${Date.now()}_${safeName(files[0]!.name)}`));
  }
}

/** Answers with the files queued by a test, one per call; null when none is queued. */
export class FakeMediaPicker implements MediaPicker {
  readonly images: Array<PickedFile | null> = [];
  readonly captures: Array<PickedFile | null> = [];
  /** Answers of `pickImages`, one per call; each is cut to the asked maximum. */
  readonly picks: Array<PickedFile[] | null> = [];
  readonly maxAsked: number[] = [];
  calls = 0;

  async pickImage(): Promise<PickedFile | null> {
    this.calls++;
    return this.images.shift() ?? null;
  }

  async capture(): Promise<PickedFile | null> {
    this.calls++;
    return this.captures.shift() ?? null;
  }

  async pickImages(max: number): Promise<PickedFile[] | null> {
    this.calls++;
    this.maxAsked.push(max);
    const next = this.picks.shift();
    return next ? next.slice(0, max) : null;
  }
}

export const mediaPicker = platformHolder<MediaPicker>(() => new WebMediaPicker());
