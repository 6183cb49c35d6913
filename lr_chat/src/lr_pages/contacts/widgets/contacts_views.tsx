/*
 * Supplies stateless building blocks for light-coloured list and form screens: a page frame, two
 * kinds of row, an arrow image and a limited text field. What is shown comes in through props, and
 * taps go back out through `onTap`, so the screen that uses them owns the data. The field likewise
 * reads and writes its text through the controller it is given. Sizes such as `height` and
 * `avatar` are plain numbers that the rows put through `h` and `w` themselves, so a caller must
 * not convert them first.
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
 * Text style that cuts a long line with an ellipsis. `minWidth: 0` matters inside a flex box: an
 * item there does not shrink below its content by default, so a long name would push its
 * neighbours out instead of being cut.
 */
export const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/** A light page: white title bar with a dark back arrow over a grey (or white) column. */
export function LightPage({
  title,
  right,
  children,
  testId,
  white = false,
}: {
  title?: string;
  /**
   * Goes to the title bar's right side as given; a page without one passes undefined on.
   */
  right?: ReactNode;
  children: ReactNode;
  testId?: string;
  white?: boolean;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: white ? LRColors.lightSurface : LRColors.lightPageBackground,
        position: "relative",
      }}
    >
      <TitleBar.back
        backgroundColor={LRColors.lightSurface}
        backIconColor={LRColors.textOnLight}
        titleWidget={
          <div style={{ ...LRStyles.ts_0C1C33_17sp_medium, textAlign: "center", ...oneLine }}>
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

/** A white bar of a settings-like list; `first`/`last` round its group's ends. */
export function BarRow({
  children,
  onTap,
  height = 46,
  first = true,
  last = true,
  testId,
  style,
}: {
  children: ReactNode;
  /**
   * Without a handler the row gets no press behaviour and keeps the default cursor, so it does not
   * look tappable.
   */
  onTap?: () => void;
  height?: number;
  /**
   * Both ends default to true, so a lone row is rounded on four corners and has no divider. In a
   * group of three, the first passes `last={false}`, the middle one passes false for both, and the
   * last passes `first={false}`.
   */
  first?: boolean;
  last?: boolean;
  testId?: string;
  /**
   * Spread after the built-in styles, so it can override them, the height and corner radii
   * included.
   */
  style?: CSSProperties;
}): ReactNode {
  const radius = r(6);
  return (
    <div
      {...(onTap ? pressable(onTap) : undefined)}
      data-testid={testId}
      style={{
        height: h(height),
        background: LRColors.lightSurface,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}px`,
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
        borderBottom: last ? "none" : `1px solid ${LRColors.lightDivider}`,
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
  faceURL?: string | null;
  name: string;
  /**
   * Placed under the name without the one-line style, so a long second line has to do its own
   * cutting.
   */
  sub?: ReactNode;
  isGroup?: boolean;
  /**
   * Sits before the avatar, while `trailing` follows the name column. That column takes the
   * remaining width, which keeps `trailing` at the right edge.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  height?: number;
  testId?: string;
  /**
   * One number for both sides, and both go through `w` rather than `h`, so the avatar stays
   * square.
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
  // The handlers and props returned here are spread after `value` in `common`, so they win
  // wherever the names meet.
  const limited = useLimitedInput(max, text, setText);
  // The intersection type lets the same ref go to either an input or a textarea, since `common` is
  // shared by both.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Attaching comes before focusing, so the focus node already has its element when focus arrives.
  // The cleanup attaches null, so the node does not hold an element that has left the page. A new
  // focus node or a changed `autoFocus` runs the whole step again.
  useEffect(() => {
    focusNode?.attach(ref.current);
    if (autoFocus) ref.current?.focus();
    return () => focusNode?.attach(null);
  }, [focusNode, autoFocus]);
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
