/*
 * Supplies the shared parts of the contact pages: a page frame with a title bar, rows for settings
 * and for people, and a text field with a length limit. The page and the settings row take their
 * colours from one table by tone, so a page and its rows match when given the same tone. Rows
 * become pressable only when they get a tap handler. The field keeps its text in the caller's
 * controller, and its limit works on what the user types or pastes before it is stored there.
 */
import {
  AssetImage,
  h,
  LRAvatarView,
  LRColors,
  LRStyles,
  pressable,
  r,
  TitleBar,
  useFieldText,
  useLimitedInput,
  w,
  type FocusNode,
  type TextEditingController,
} from "lr_common";
import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";

/**
 * Cuts a long text with an ellipsis. The zero minimum width matters inside a flex row or column,
 * where an item otherwise refuses to become narrower than its text and the ellipsis would not
 * show.
 */
export const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/**
 * The grounds and texts of a list page: light, or dark as the app's own pages are, with its cards
 * and bars on the surface colour.
 */
type Tone = "light" | "dark";
/**
 * Both tones must carry the same keys, as the components pick one by name and read it without
 * checks. In the light tone the bar has the surface colour, in the dark tone the page colour.
 */
export const tones = {
  light: {
    page: LRColors.lightPageBackground,
    bar: LRColors.lightSurface,
    surface: LRColors.lightSurface,
    divider: LRColors.lightDivider,
    text: LRColors.textOnLight,
  },
  dark: {
    page: LRColors.pageBackground,
    bar: LRColors.pageBackground,
    surface: LRColors.cardBackground,
    divider: LRColors.divider,
    text: LRColors.textPrimary,
  },
} as const;

/** A list page: a title bar with a back arrow over a grey (or white) column, or a dark one. */
export function LightPage({
  title,
  right,
  children,
  testId,
  white = false,
  tone = "light",
}: {
  /**
   * A missing title leaves the bar in place with an empty text.
   */
  title?: string;
  right?: ReactNode;
  children: ReactNode;
  testId?: string;
  /**
   * Puts page and bar on the tone's surface colour. It is white in name only: with the dark tone
   * it gives the dark card colour.
   */
  white?: boolean;
  tone?: Tone;
}): ReactNode {
  const t = tones[tone];
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: white ? t.surface : t.page,
        position: "relative",
      }}
    >
      <TitleBar.back
        backgroundColor={white ? t.surface : t.bar}
        backIconColor={t.text}
        titleWidget={
          <div
            style={{
              ...LRStyles.ts_0C1C33_17sp_medium,
              color: t.text,
              textAlign: "center",
              ...oneLine,
            }}
          >
            {title ?? ""}
          </div>
        }
        right={right}
      />
      {children}
    </div>
  );
}

export const RowArrow = () => (
  <AssetImage path="assets/images/ic_row_arrow.webp" width={w(16)} height={w(16)} />
);

/** A bar of a settings-like list; `first`/`last` round its group's ends. */
export function BarRow({
  children,
  onTap,
  height = 46,
  first = true,
  last = true,
  testId,
  style,
  tone = "light",
}: {
  children: ReactNode;
  onTap?: () => void;
  /**
   * An unscaled height; h() scales it when the row is drawn, so callers pass 46 and not h(46).
   */
  height?: number;
  /**
   * Both default to true, so a lone row is rounded at all four corners and has no divider. In a
   * group of three, the first passes last={false}, the middle one both as false, and the last
   * first={false}; each row but the last then draws a divider.
   */
  first?: boolean;
  last?: boolean;
  testId?: string;
  style?: CSSProperties;
  tone?: Tone;
}): ReactNode {
  const radius = r(6);
  const t = tones[tone];
  // The caller's style is spread last and so wins over the row's own values, the corners and the
  // divider included.
  return (
    <div
      {...(onTap ? pressable(onTap) : undefined)}
      data-testid={testId}
      style={{
        height: h(height),
        background: t.surface,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}px`,
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
        borderBottom: last ? "none" : `1px solid ${t.divider}`,
        cursor: onTap ? "pointer" : "default",
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A person or group row: avatar, name and an optional second line and trailing part. */
export function PersonRow({
  faceURL,
  name,
  sub,
  isGroup = false,
  leading,
  trailing,
  onTap,
  height = 64,
  testId,
  avatar = 44,
}: {
  /**
   * The name is passed along with the picture's address, so the avatar view has a text to work
   * with when there is no picture.
   */
  faceURL?: string | null;
  name: string;
  /**
   * Placed under the name as it is; a text that should stay on one line must bring its own
   * styling, such as oneLine.
   */
  sub?: ReactNode;
  isGroup?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  height?: number;
  testId?: string;
  /**
   * The avatar's side before scaling. Width and height both go through w(), not h(), so it stays
   * square on any screen shape.
   */
  avatar?: number;
}): ReactNode {
  return (
    <div
      {...(onTap ? pressable(onTap) : undefined)}
      data-testid={testId}
      style={{
        height: h(height),
        background: LRColors.lightSurface,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        boxSizing: "border-box",
        borderBottom: `1px solid ${LRColors.lightFieldBackground}`,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {leading}
      <LRAvatarView
        width={w(avatar)}
        height={w(avatar)}
        url={faceURL}
        text={name}
        isGroup={isGroup}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(3) }}>
        <span style={{ ...LRStyles.ts_0C1C33_16sp, ...oneLine }}>{name}</span>
        {sub}
      </div>
      {trailing}
    </div>
  );
}

/** A field bound to a text controller that takes at most `max` characters as seen. */
export function LimitedField({
  controller,
  focusNode,
  max,
  hint,
  multiline = false,
  autoFocus = true,
  testId,
  style,
  label,
}: {
  /**
   * Owned by the caller, who reads the text from it; the field keeps no copy of its own to save.
   */
  controller: TextEditingController;
  focusNode?: FocusNode;
  max: number;
  hint?: string;
  multiline?: boolean;
  autoFocus?: boolean;
  testId?: string;
  style?: CSSProperties;
  /** What the field holds, for a screen reader. */
  label: string;
}): ReactNode {
  const { text, setText } = useFieldText(controller);
  // No unit is given, so the hook's default counting applies, by which a family emoji made of
  // several code points is one character.
  const limited = useLimitedInput(max, text, setText);
  // The type joins both elements because the same ref goes to whichever of input and textarea is
  // rendered.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The node is attached before the focus is set, so it already knows its element when the focus
  // arrives. The cleanup detaches it, so a node that outlives the field does not keep a removed
  // element.
  useEffect(() => {
    focusNode?.attach(ref.current);
    if (autoFocus) ref.current?.focus();
    return () => focusNode?.attach(null);
  }, [focusNode, autoFocus]);
  // Shared by both elements. The handlers from the hook come after value and placeholder, so they
  // would win over an equal name, and the caller's style comes last for the same reason.
  const common = {
    ref,
    "data-testid": testId,
    "aria-label": label,
    value: text,
    placeholder: hint,
    ...limited,
    style: {
      width: "100%",
      border: "none",
      outline: "none",
      background: "transparent",
      ...LRStyles.ts_0C1C33_16sp,
      boxSizing: "border-box",
      resize: "none",
      fontFamily: "inherit",
      ...style,
    } as CSSProperties,
  };
  return multiline ? <textarea rows={10} {...common} /> : <input type="text" {...common} />;
}
