export interface GallerySaver {
  /** Saves a picture or video under a file name; whether it was saved. */
  save(data: Blob | Uint8Array, name: string, mime?: string): Promise<boolean>;
}

/** A browser has no gallery: the file is handed to the user as a download. */
export class WebGallerySaver implements GallerySaver {
  async save(data: Blob | Uint8Array, name: string, mime?: string): Promise<boolean> {
    if (typeof document === "undefined") return false;
    const blob = !ArrayBuffer.isView(data)
      ? data
      : new Blob([new Uint8Array(data)], { type: mime ?? "application/octet-stream" });
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement("a");
      a.href = url;
      a.download = name.slice(name.lastIndexOf("/") + 1) || "download";
      a.rel = "noopener";
      a.style.display = "none";
      document.body.append(a);
      a.click();
      a.remove();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

export class FakeGallerySaver implements GallerySaver {
  readonly saved: { name: string; size: number; mime?: string }[] = [];
  succeed = true;

  async save(data: Blob | Uint8Array, name: string, mime?: string): Promise<boolean> {
    if (!this.succeed) return false;
    const size = ArrayBuffer.isView(data) ? data.byteLength : data.size;
    this.saved.push({
      name,
      size,
      mime: mime ?? (ArrayBuffer.isView(data) ? undefined : data.type),
    });
    return true;
  }
}
