/*
 * Provides small shared views for the account pages: a title bar with a back control, a wrapper
 * that drops focus on idle taps, a main button and an empty-list view. They keep no state and take
 * what they show from their arguments. The wrapper and the button interact: a tap on a button,
 * even a disabled one, leaves the focus alone.
 */
import { AssetImage, LRStyles, h, r, router, w } from "lr_common";
import type { CSSProperties, ReactNode } from "react";

// Stand-ins for kit views the account pages use, with the kit's look and names.

export interface BackBarProps {
  title?: string;
  /**
   * Takes precedence over title; null or undefined falls back to it.
   */
  titleWidget?: ReactNode;
  right?: ReactNode;
  /**
   * Replaces the default router.pop() instead of running before it, so a handler that should also
   * leave the page must navigate itself.
   */
  onTap?: () => void;
  backgroundColor?: string;
}

/**
 * The title is centred on the whole bar by an overlay, whatever the widths of the two sides. That
 * overlay ignores pointer events so it cannot swallow taps meant for the side controls, and the
 * title turns them on again for itself. The sides also sit above it through zIndex.
 */
function Back({ title, titleWidget, right, onTap, backgroundColor }: BackBarProps): ReactNode {
  return (
    <header
      data-testid="title-bar"
      style={{
        background: backgroundColor ?? "transparent",
        paddingTop: "env(safe-area-inset-top, 0px)",
        flex: "none",
      }}
    >
      <div style={{ position: "relative", height: h(44), display: "flex", alignItems: "center" }}>
        <div
          role="button"
          aria-label="back"
          data-testid="title-back"
          onClick={() => (onTap ? onTap() : router.pop())}
          style={{
            position: "relative",
            zIndex: 1,
            height: "100%",
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(30)}px 0 ${w(16)}px`,
            cursor: "pointer",
            color: "#fff",
          }}
        >
          <AssetImage path="assets/images/ic_back_white.webp" width={w(24)} height={h(24)} />
        </div>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div style={{ ...LRStyles.ts_title, pointerEvents: "auto" }}>
            {titleWidget ?? title ?? ""}
          </div>
        </div>
        <div style={{ marginLeft: "auto", paddingRight: w(16), position: "relative", zIndex: 1 }}>
          {right ?? <div style={{ width: w(32), height: h(32) }} />}
        </div>
      </div>
    </header>
  );
}

export const TitleBar = { back: Back };

/**
 * Elements that handle their own taps. A custom control needs one of these tags or roles, or
 * tapping it will take the focus away from the current field.
 */
const interactive = "button, input, textarea, select, a, label, [role=button], [role=option]";

/** A tap that no control takes closes the soft keyboard. */
export function TouchCloseSoftKeyboard({
  children,
  style,
}: {
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      onClick={(e) => {
        const t = e.target as Element | null;
        // closest tests the target and then its ancestors, so a tap on an icon inside a button
        // counts as the button. The climb does not stop at this wrapper: a matching element around
        // it also prevents the blur.
        if (t?.closest?.(interactive)) return;
        const active = document.activeElement as HTMLElement | null;
        // With nothing focused the active element is normally the body, which is skipped. Blurring
        // a text field is what lets the soft keyboard close.
        if (active && active !== document.body) active.blur();
      }}
      style={{ minHeight: "100%", ...style }}
    >
      {children}
    </div>
  );
}

/** The main text button; a disabled one keeps its colour and takes no taps. */
export function MainButton({
  text,
  enabled = true,
  onTap,
  style,
  testId,
}: {
  text: string;
  enabled?: boolean;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  // aria-disabled is used instead of the native attribute, so the button can still take focus and
  // its clicks still bubble to parents; taps do nothing here because the handler is left out. The
  // caller's style is spread last and can override the defaults, including the opacity.
  return (
    <button
      type="button"
      data-testid={testId ?? "main-button"}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: "100%",
        height: h(44),
        border: "none",
        borderRadius: r(12),
        background: "#657CFF",
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? "pointer" : "default",
        ...LRStyles.ts_FFFFFF_16sp_bold,
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** The empty-list view: the empty picture with its text. */
export function buildNoDataWidget(text: string): ReactNode {
  // The view fills its parent and centres within it, so vertical centring depends on the parent
  // having a definite height.
  return (
    <div
      data-testid="no-data"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage
        path="assets/images/ic_blacklist_empty.webp"
        width={w(233)}
        height={h(215)}
        style={{ color: "#3D4154" }}
      />
      <div style={{ marginTop: h(8), ...LRStyles.ts_969BA1_16sp_bold }}>{text}</div>
    </div>
  );
}
