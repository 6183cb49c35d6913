/*
 * Shows an account page icon from the packaged pictures or, failing that, from a table of inline
 * SVG drawings keyed by bare file name. `AccountIcon` makes that choice on each render, so a
 * picture added to the package replaces its drawing without a change at the callers. Drawings take
 * their colour from CSS `color` through `currentColor`.
 */
import { AssetImage, assetUrl, w } from "lr_common";
import type { CSSProperties, ReactNode } from "react";

/**
 * Shared stroke attributes for shapes on the 24 by 24 grid. `as const` keeps "round" a literal
 * type, which the SVG props require; a plain string would not type-check.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

// Drawn stand-ins for the pictures the package does not hold yet.
const drawn: Record<string, ReactNode> = {
  ic_right_white: <path d="M9 5l7 7-7 7" {...line} />,
  ic_right_arrow: <path d="M9 5l7 7-7 7" {...line} />,
  ic_add_image: <path d="M12 5v14M5 12h14" {...line} />,
  ic_help_feedback: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5V14M12 17h.01" {...line} />
    </>
  ),
  ic_civilization: (
    <>
      <path d="M6 3h9l3 3v15H6z" {...line} />
      <path d="M9 10h6M9 14h6M9 18h3" {...line} />
    </>
  ),
  ic_user_online_status: (
    <>
      <rect x="4" y="5" width="16" height="15" rx="2" {...line} />
      <path d="M4 10h16M8 3v4M16 3v4M9 15l2 2 4-4" {...line} />
    </>
  ),
  ic_contact_us: (
    <>
      <circle cx="12" cy="12" r="9" {...line} />
      <path d="M12 11v6M12 7.5h.01" {...line} />
    </>
  ),
  ic_splash_logo: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8 7v10h8" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </>
  ),
  ic_is_girl: (
    <>
      <circle cx="12" cy="9" r="5" {...line} />
      <path d="M12 14v7M9 18h6" {...line} />
    </>
  ),
  ic_is_boy: (
    <>
      <circle cx="10" cy="14" r="5" {...line} />
      <path d="M14 10l6-6M15 4h5v5" {...line} />
    </>
  ),
  ic_random_name: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="3" {...line} />
      <circle cx="9" cy="9" r="1.2" fill="currentColor" />
      <circle cx="15" cy="15" r="1.2" fill="currentColor" />
      <circle cx="15" cy="9" r="1.2" fill="currentColor" />
      <circle cx="9" cy="15" r="1.2" fill="currentColor" />
    </>
  ),
};

/** The packaged picture when there is one, else its drawn stand-in in the given colour. */
export function AccountIcon({
  path,
  size,
  color = "#fff",
  style,
  onClick,
  testId,
}: {
  /**
   * Used whole to look up the packaged picture, and by its file name alone to find the drawing.
   */
  path: string;
  size: number;
  /**
   * Set before `style` is spread, so a `color` inside `style` wins over this one.
   */
  color?: string;
  style?: CSSProperties;
  onClick?: () => void;
  testId?: string;
}): ReactNode {
  // "assets/images/ic_right_white.webp" becomes "ic_right_white". Without a slash `lastIndexOf`
  // gives -1 and the slice starts at 0, keeping the whole name; only the last extension is cut.
  const name = path.slice(path.lastIndexOf("/") + 1).replace(/\.[^.]+$/, "");
  // A path with neither picture nor drawing also goes to `AssetImage`, so the SVG below always has
  // something to draw.
  if (assetUrl(path) != null || !drawn[name]) {
    return (
      <AssetImage
        path={path}
        width={size}
        height={size}
        style={{ color, ...style }}
        onClick={onClick}
        testId={testId}
      />
    );
  }
  return (
    <svg
      viewBox="0 0 24 24"
      data-asset={path}
      data-testid={testId}
      onClick={onClick}
      style={{ width: size, height: size, flex: "none", color, display: "block", ...style }}
    >
      {drawn[name]}
    </svg>
  );
}

/** The grey arrow at the end of a tappable list row. */
export function RowArrow(): ReactNode {
  // The grey in `style` overrides the white default of `color` in both branches of `AccountIcon`.
  return (
    <AccountIcon
      path="assets/images/ic_right_white.webp"
      size={w(16)}
      style={{ color: "#8E9AB0" }}
    />
  );
}
