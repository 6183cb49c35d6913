/*
 * Maps an asset path to svg shapes, which AssetImage puts inside its own svg when the picture has
 * no address or its load has failed. Two tables do the work: one pairs path patterns with drawing
 * names, the other holds the drawings under those names, so several assets can share one drawing.
 * The lookup walks the patterns from the top and takes the first that fits. The drawings are
 * elements built once when the module loads and hold no state, so the same one can stand in many
 * places at once.
 */
import type { ReactNode } from "react";

// Drawn stand-ins for the kit's icons, shown when an icon asset cannot be loaded, so a
// missing file never leaves a hole in a bar or a button.
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Coordinates are in the 24 by 24 viewBox that AssetImage sets; a shape beyond it is clipped.
 * Parts in currentColor follow the svg's colour, which is the tint, else the style's colour, while
 * parts with a fixed hex colour ignore both: plusRound given a red tint is a red disc with a white
 * cross, and star stays yellow. Where a shape spreads the shared stroke and then names a property
 * again, the later one wins, so overrides must come after the spread.
 */
const glyphs: Record<string, ReactNode> = {
  back: <path d="M15 5l-7 7 7 7" {...stroke} />,
  chevronRight: <path d="M9 5l7 7-7 7" {...stroke} />,
  close: <path d="M6 6l12 12M18 6L6 18" {...stroke} />,
  clear: (
    <>
      <circle cx="12" cy="12" r="8" fill="#C5CBD6" />
      <path d="M9 9l6 6M15 9l-6 6" {...stroke} stroke="#fff" strokeWidth={1.6} />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="6" {...stroke} />
      <path d="M16 16l4 4" {...stroke} />
    </>
  ),
  eyeOpen: (
    <>
      <path d="M2 12s4-6 10-6 10 6 10 6-4 6-10 6S2 12 2 12z" {...stroke} strokeWidth={1.6} />
      <circle cx="12" cy="12" r="2.5" {...stroke} strokeWidth={1.6} />
    </>
  ),
  eyeClose: (
    <path
      d="M3 10c3 4 15 4 18 0M7 13l-1.5 2.5M12 14v3M17 13l1.5 2.5"
      {...stroke}
      strokeWidth={1.6}
    />
  ),
  downArrow: <path d="M6 9l6 6 6-6" {...stroke} />,
  more: (
    <>
      <circle cx="12" cy="5" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="19" r="1.8" fill="currentColor" />
    </>
  ),
  moreH: (
    <>
      <circle cx="5" cy="12" r="1.8" fill="currentColor" />
      <circle cx="12" cy="12" r="1.8" fill="currentColor" />
      <circle cx="19" cy="12" r="1.8" fill="currentColor" />
    </>
  ),
  radioSel: (
    <>
      <circle cx="12" cy="12" r="10" fill="#0089FF" />
      <path d="M7.5 12.5l3 3 6-6.5" {...stroke} stroke="#fff" />
    </>
  ),
  radioNor: <circle cx="12" cy="12" r="9.2" fill="none" stroke="#C5CBD6" strokeWidth={1.6} />,
  pictureError: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" {...stroke} strokeWidth={1.4} />
      <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" {...stroke} strokeWidth={1.4} />
    </>
  ),
  message: <path d="M4 5h16v11H9l-5 4z" {...stroke} strokeWidth={1.8} />,
  gift: (
    <>
      <rect x="4" y="9" width="16" height="11" rx="1.5" {...stroke} strokeWidth={1.8} />
      <path
        d="M3 9h18M12 9v11M12 9c-1-3-5-4-5-1.5S12 9 12 9zm0 0c1-3 5-4 5-1.5S12 9 12 9z"
        {...stroke}
        strokeWidth={1.6}
      />
    </>
  ),
  location: (
    <>
      <path d="M12 21s-6-6-6-11a6 6 0 0112 0c0 5-6 11-6 11z" fill="currentColor" />
      <circle cx="12" cy="10" r="2" fill="#000" />
    </>
  ),
  heart: (
    <path d="M12 20s-7-4.5-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.5-7 10-7 10z" fill="currentColor" />
  ),
  heartLine: (
    <path d="M12 20s-7-4.5-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.5-7 10-7 10z" {...stroke} />
  ),
  comment: <path d="M4 5h16v11H9l-5 4z" fill="currentColor" />,
  lock: (
    <>
      <rect x="5" y="10" width="14" height="10" rx="2" fill="currentColor" />
      <path d="M8 10V7a4 4 0 018 0v3" {...stroke} />
    </>
  ),
  hint: (
    <>
      <circle cx="12" cy="12" r="9" fill="#FF9F2E" />
      <path d="M12 7v6M12 16.5v.5" {...stroke} stroke="#fff" />
    </>
  ),
  star: (
    <path
      d="M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6L3.3 9.3l6.1-.7z"
      fill="#FFD15C"
    />
  ),
  tickOn: (
    <>
      <circle cx="12" cy="12" r="10" fill="#657CFF" />
      <path d="M7.5 12.5l3 3 6-6.5" {...stroke} stroke="#fff" />
    </>
  ),
  tickOff: (
    <circle
      cx="12"
      cy="12"
      r="9.2"
      fill="none"
      stroke="#fff"
      strokeOpacity={0.6}
      strokeWidth={1.6}
    />
  ),
  plusRound: (
    <>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M12 7v10M7 12h10" {...stroke} stroke="#fff" />
    </>
  ),
  plus: <path d="M12 6v12M6 12h12" {...stroke} strokeWidth={1.6} />,
  picture: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" {...stroke} />
      <path d="M3 16l5-5 4 4 3-3 6 6" {...stroke} />
    </>
  ),
  report: (
    <>
      <path d="M12 3l9 16H3z" {...stroke} strokeWidth={1.6} />
      <path d="M12 10v4M12 17v.5" {...stroke} strokeWidth={1.6} />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="12" rx="2" {...stroke} strokeWidth={1.6} />
      <path
        d="M16 8V5a1 1 0 00-1-1H5a1 1 0 00-1 1v10a1 1 0 001 1h3"
        {...stroke}
        strokeWidth={1.6}
      />
    </>
  ),
  trash: (
    <path d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10 11v6M14 11v6" {...stroke} strokeWidth={1.6} />
  ),
  funnel: <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" {...stroke} strokeWidth={1.6} />,
  male: (
    <>
      <circle cx="10" cy="14" r="5" {...stroke} strokeWidth={1.8} />
      <path d="M14 10l5-5M15 5h4v4" {...stroke} strokeWidth={1.8} />
    </>
  ),
  female: (
    <>
      <circle cx="12" cy="9" r="5" {...stroke} strokeWidth={1.8} />
      <path d="M12 14v7M9 18h6" {...stroke} strokeWidth={1.8} />
    </>
  ),
  replyArrow: <path d="M8 5l8 7-8 7z" fill="currentColor" />,
  empty: (
    <>
      <rect x="5" y="6" width="14" height="12" rx="2" {...stroke} strokeWidth={1.2} />
      <path d="M8 10h8M8 13h5" {...stroke} strokeWidth={1.2} />
    </>
  ),
};

/**
 * Order matters, as the patterns are unanchored and the first hit wins. A name with
 * ic_comment_delete also fits the bare comment pattern, and ic_more_vert also fits ic_more, so the
 * narrower patterns stand above the wider ones. A closing escaped dot ends the name there:
 * ic_picture.webp gives picture, while ic_picture_error.webp passes that row by and reaches
 * pictureError further down. The second item must be a key of the drawings table; it is typed as a
 * plain string, so the compiler does not catch a misspelt one, which would draw nothing.
 */
const byAsset: Array<[RegExp, string]> = [
  [/ic_previous_month/, "back"],
  [/ic_next_month/, "chevronRight"],
  [/ic_screenshot/, "picture"],
  [/ic_dynamic_menu/, "moreH"],
  [/ic_add_dynamic/, "plusRound"],
  [/ic_dynamic_add_pic/, "plus"],
  [/chat_pink/, "message"],
  [/ic_chat\./, "message"],
  [/ic_present/, "gift"],
  [/ic_picture\./, "picture"],
  [/ic_report/, "report"],
  [/ic_copy_text/, "copy"],
  [/ic_delete_chat|ic_comment_delete/, "trash"],
  [/ic_comment_reply_arrow/, "replyArrow"],
  [/ic_funnel/, "funnel"],
  [/ic_male\./, "male"],
  [/ic_female\./, "female"],
  [/ic_back_/, "back"],
  [/ic_close/, "close"],
  [/ic_clear_text/, "clear"],
  [/ic_search/, "search"],
  [/ic_eye_open/, "eyeOpen"],
  [/ic_eye_close/, "eyeClose"],
  [/ic_down_arrow/, "downArrow"],
  [/ic_more_vert|ic_video_more/, "more"],
  [/ic_more/, "moreH"],
  [/ic_radio_sel/, "radioSel"],
  [/ic_radio_nor/, "radioNor"],
  [/ic_picture_error/, "pictureError"],
  [/ic_message/, "message"],
  [/ic_location/, "location"],
  [/support_pink/, "heart"],
  [/unsupport/, "heartLine"],
  [/comment/, "comment"],
  [/ic_lock\./, "lock"],
  [/ic_visitor_lock/, "lock"],
  [/ic_hint/, "hint"],
  [/stars/, "star"],
  [/privacy_select/, "tickOn"],
  [/privacy_unselect/, "tickOff"],
  [/_empty/, "empty"],
];

/**
 * Gives null when no pattern fits, as for ic_right_white.webp; AssetImage then still draws its
 * svg, at the same size and with the same handlers, but with no shapes in it.
 */
export function glyphFor(path: string): ReactNode | null {
  // Tests the whole path, folders included, and not just the file name. The shared patterns have
  // no g flag, so test keeps no position from one call to the next.
  const hit = byAsset.find(([re]) => re.test(path));
  // For assets/images/ic_search_white.webp the hit is the ic_search row, whose name, search, picks
  // the lens and its handle.
  return hit ? glyphs[hit[1]] : null;
}
