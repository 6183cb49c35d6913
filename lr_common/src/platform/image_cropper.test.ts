/*
 * Runs the web cropper in a simulated page, with an in-memory file store, an image that loads by
 * itself and a mocked encoder. A test starts a crop without awaiting it, waits for the dialog,
 * clicks its buttons and only then awaits the result. The crop rectangle is read from the
 * encoder's first call, so no real pixels are decoded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "./file_store";
import { WebImageCropper, type CropOptions } from "./image_cropper";
import type { PictureEncoder } from "./image_tools";

const options: CropOptions = {
  presets: ["square", "3:2", "original", "4:3", "16:9"],
  initial: "square",
  lockAspectRatio: false,
  toolbarTitle: "",
  toolbarColor: "#0089FF",
  toolbarWidgetColor: "#FFFFFF",
};

class LoadedImage {
  naturalWidth = 400;
  naturalHeight = 300;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_v: string) {
    // Fires after the current code has run, so a handler attached before or just after setting the
    // source is still called.
    queueMicrotask(() => this.onload?.());
  }
  get src() {
    return "blob:x";
  }
}

let files: MemoryFileStore;
let encode: ReturnType<typeof vi.fn>;
let cropper: WebImageCropper;

beforeEach(async () => {
  vi.stubGlobal("Image", LoadedImage);
  // jsdom has no object addresses; the cropper only hands them back.
  URL.revokeObjectURL = vi.fn();
  files = new MemoryFileStore();
  await files.write("/documents/p.jpg", new Uint8Array([1, 2, 3]), "image/jpeg");
  encode = vi.fn(async () => new Uint8Array([9]));
  cropper = new WebImageCropper(files, { encode } as unknown as PictureEncoder);
});
/**
 * Read while the module loads, before the first setup installs its mock, so the teardown restores
 * the value found at the start.
 */
const revoke = URL.revokeObjectURL;
afterEach(() => {
  URL.revokeObjectURL = revoke;
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * The cropper awaits the file reads and the image load before it draws, so the buttons must be
 * polled for.
 */
const opened = async () => {
  await vi.waitFor(() => expect(document.querySelector('[aria-label="done"]')).not.toBeNull());
};

describe("web cropper", () => {
  it("gives null when the user cancels", async () => {
    const result = cropper.crop("/documents/p.jpg", options);
    await opened();
    (document.querySelector('[aria-label="cancel"]') as HTMLButtonElement).click();
    expect(await result).toBeNull();
    expect(encode).not.toHaveBeenCalled();
    expect(document.body.children).toHaveLength(0);
  });

  // With 400 × 300, the square is limited by the height: 300 × 300, leaving 100 / 2 = 50 on each
  // side. For 16:9 the width limits: 400 / (16 / 9) = 225, leaving 75 / 2 = 37.5 above and below.
  // An undefined label clicks no preset and so tests the initial one.
  it.each([
    [undefined, { x: 50, y: 0, width: 300, height: 300 }],
    ["16:9", { x: 0, y: 37.5, width: 400, height: 225 }],
    ["原图", { x: 0, y: 0, width: 400, height: 300 }],
  ])("crops the centred rectangle of preset %s and stores the result", async (label, rect) => {
    const result = cropper.crop("/documents/p.jpg", options);
    await opened();
    const labels = [...document.querySelectorAll("button")].map((b) => b.textContent);
    expect(labels).toEqual(["✕", "✓", "1:1", "3:2", "原图", "4:3", "16:9"]);
    if (label)
      [...document.querySelectorAll("button")].find((b) => b.textContent === label)!.click();
    (document.querySelector('[aria-label="done"]') as HTMLButtonElement).click();
    const path = await result;
    expect(encode.mock.calls[0][0]).toMatchObject({ targetType: "image/jpeg", crop: rect });
    expect(path).toMatch(/^\/cache\/cropped-\d+-p\.jpg$/);
    expect(await files.bytes(path!)).toEqual(new Uint8Array([9]));
  });

  it("gives null for a file that is not there", async () => {
    expect(await cropper.crop("/documents/none.jpg", options)).toBeNull();
  });
});
