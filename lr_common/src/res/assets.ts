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

/**
 * The packaged pictures drawn in a single colour, whose shape a tint may repaint. Every other
 * picture has colours of its own and is drawn as it is, tint or not: painting a white "+" on a
 * pink disc in one colour would leave a flat disc. The picture test in the browser checks this
 * list against the decoded pixels of every file.
 */
const ONE_COLOUR = new Set([
  "ic_add_contacts",
  "ic_agree_unselected",
  "ic_arrow_drop_down",
  "ic_arrow_drop_up",
  "ic_back_red",
  "ic_back_white",
  "ic_box_age_female",
  "ic_box_age_male",
  "ic_box_age_unknown",
  "ic_box_city_female",
  "ic_box_city_male",
  "ic_box_city_unknown",
  "ic_box_gender_female",
  "ic_box_gender_male",
  "ic_box_gender_unknown",
  "ic_chat_lock",
  "ic_chat_vip",
  "ic_create_group_time",
  "ic_edit_name",
  "ic_edit_user_info",
  "ic_error",
  "ic_expand",
  "ic_filter_vip_only",
  "ic_finish_red",
  "ic_gender_select",
  "ic_gender_unselect",
  "ic_guard_detail",
  "ic_index_bar_bubble_white",
  "ic_light",
  "ic_mine_star",
  "ic_more_black",
  "ic_report_red",
  "ic_right_arrow",
  "ic_right_red",
  "ic_right_white",
  "ic_row_arrow",
  "ic_send_requests",
  "ic_snowflake",
  "ic_try_another",
  "ic_user_online_unselect",
  "img_rankings_bg",
]);

const baseName = (assetPath: string): string =>
  assetPath.slice(assetPath.lastIndexOf("/") + 1).replace(/\.[^.]+$/, "");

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
  /** Whether the packaged picture is a one-colour shape that a tint may repaint. */
  isOneColour(assetPath: string): boolean {
    return ONE_COLOUR.has(baseName(assetPath));
  },
  /** The names of the one-colour pictures. */
  oneColourNames(): readonly string[] {
    return [...ONE_COLOUR];
  },
};
