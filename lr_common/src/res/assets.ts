// Packaged pictures: every file under lr_common/assets/images is served by the bundler.
// A picture that was drawn as SVG keeps its logical name ("bg_main.webp" → bg_main.svg).
const files = import.meta.glob("../../assets/images/*", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
}) as Record<string, string>;

const byFile = new Map<string, string>();
const byBase = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const file = path.slice(path.lastIndexOf("/") + 1);
  byFile.set(file, url);
  const base = file.replace(/\.[^.]+$/, "");
  // An exact raster file wins over a drawn stand-in of the same base name.
  if (!byBase.has(base) || !file.endsWith(".svg")) byBase.set(base, url);
}

export const ERROR_PICTURE = "assets/images/ic_picture_error.webp";

export const LRAssets = {
  /**
   * The served address of an asset path such as "assets/images/bg_main.webp", or
   * undefined when the package holds no such picture.
   */
  resolve(assetPath: string): string | undefined {
    const file = assetPath.slice(assetPath.lastIndexOf("/") + 1);
    if (!file || file.includes("..")) return undefined;
    const exact = byFile.get(file);
    if (exact) return exact;
    // Only pictures have drawn stand-ins; an animation or other file never resolves to one.
    return /\.(webp|png|jpe?g|gif)$/i.test(file)
      ? byBase.get(file.replace(/\.[^.]+$/, ""))
      : undefined;
  },
  /** As `resolve`, but an unknown picture becomes the error picture. */
  url(assetPath: string): string {
    return this.resolve(assetPath) ?? this.resolve(ERROR_PICTURE) ?? "";
  },
  has(assetPath: string): boolean {
    return this.resolve(assetPath) !== undefined;
  },
};
