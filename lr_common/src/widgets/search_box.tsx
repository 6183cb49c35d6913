/*
 * Draws two text fields, a compact search box and a configurable single- or multi-line field, with
 * a shared clear button and shared browser style resets. Both read their text through useFieldText
 * and show the cross only while it reports text. Typing goes back through setText, Enter hands the
 * text to onSubmitted, and the cross clears the controller before telling the owner. Hint colours
 * travel from the fields to the shared style rules in the --lr-hint variable.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { AssetImage } from "./kit/asset_image";
import { h, r, w } from "./kit/units";
import { C, S } from "./kit/styles";
import { tr } from "./kit/texts";
import {
  type FocusNode,
  type TextEditingController,
} from "./kit/text_controller";
import type { TextStyle } from "./kit/text_style";
import { useFieldText } from "./kit/use_controller";
import { useLimitedInput } from "./kit/limited_input";
import { LRColors } from "../res/colors";
import { pressable } from "./kit/a11y";

/**
 * Strips the browser's frame so the surrounding div supplies the look. The zero minWidth lets the
 * field shrink inside its flex row instead of pushing the icons out.
 */
const bare: CSSProperties = {
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  minWidth: 0,
  flex: 1,
  font: "inherit",
  caretColor: "currentColor",
};

export interface SearchBoxProps {
  /**
   * Optional: without it the browser's input holds the text itself, and the field is uncontrolled.
   */
  controller?: TextEditingController | null;
  focusNode?: FocusNode | null;
  hintText?: string;
  margin?: CSSProperties["margin"];
  enabled?: boolean;
  autofocus?: boolean;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
}

export function SearchBox(props: SearchBoxProps): ReactNode {
  const {
    controller,
    focusNode,
    hintText,
    margin,
    enabled = true,
    autofocus = false,
    onSubmitted,
    onCleared,
  } = props;
  const { text, hasText, setText } = useFieldText(controller);
  return (
    <div
      data-testid="search-box"
      style={{
        height: h(36),
        margin,
        padding: `0 ${w(14)}px`,
        background: C.c_8E9AB0_opacity15,
        borderRadius: r(6),
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      <AssetImage
        path="assets/images/ic_search_gery.webp"
        width={w(18)}
        height={h(18)}
        style={{ color: LRColors.textHint }}
      />
      <input
        ref={(el) => focusNode?.attach(el)}
        type="search"
        enterKeyHint="search"
        inputMode="text"
        disabled={!enabled}
        autoFocus={autofocus}
        placeholder={hintText ?? tr("search")}
        // without a holder the field keeps its own text
        value={controller ? text : undefined}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // The controller's text wins when there is one; otherwise the value is read from the
          // input, the only place that holds it. An empty string still counts as the controller's
          // text, since ?? replaces only null and undefined.
          if (e.key === "Enter") onSubmitted?.(controller?.text ?? e.currentTarget.value);
        }}
        className="lr-field"
        style={{
          ...bare,
          ...S.ts_0C1C33_17sp,
          marginLeft: 4,
          ["--lr-hint" as string]: S.ts_8E9AB0_17sp.color,
        }}
      />
      {hasText ? (
        <ClearTextButton
          onTap={() => {
            // The text is emptied before onCleared runs, so an owner that reads the controller
            // there finds the cleared state.
            controller?.clear();
            onCleared?.();
          }}
        />
      ) : null}
      <FieldCss />
    </div>
  );
}

/** The cross that empties a field. */
export function ClearTextButton({
  onTap,
  width = w(24),
  height = h(24),
  style,
}: {
  onTap: () => void;
  width?: number;
  height?: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span {...pressable(onTap, { label: "clear" })} data-testid="clear-button" style={style}>
      <AssetImage path="assets/images/ic_clear_text.webp" width={width} height={height} />
    </span>
  );
}

/** Placeholder colours and the removal of the browser's own search decorations. */
export function FieldCss(): ReactNode {
  // Placeholder colour cannot be set in an inline style, so the rule reads a variable that the
  // field sets on itself, and falls back to the default hint colour when it is missing.
  return (
    <style>{`
      .lr-field::placeholder { color: var(--lr-hint, ${LRColors.inputHint}); opacity: 1; }
      .lr-field::-webkit-search-cancel-button, .lr-field::-webkit-search-decoration { -webkit-appearance: none; }
      .lr-field { -webkit-appearance: none; appearance: none; }
    `}</style>
  );
}

export interface CommonTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode | null;
  style?: TextStyle;
  hintStyle?: TextStyle;
  hintText?: string;
  /**
   * Exactly 1, the default, gives an input; other values give a textarea, and 0 leaves its height
   * without an upper limit.
   */
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  backgroundColor?: string;
  /**
   * Sizes both the search icon and the cross; null or undefined gives each its own default.
   */
  iconWidth?: number | null;
  iconHeight?: number | null;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
  onChanged?: (text: string) => void;
  showSearchIcon?: boolean;
}

export function CommonTextField(props: CommonTextFieldProps): ReactNode {
  const {
    controller,
    focusNode,
    style,
    hintStyle,
    hintText,
    maxLines = 1,
    minLines,
    maxLength,
    backgroundColor,
  } = props;
  const {
    iconWidth,
    iconHeight,
    onSubmitted,
    onCleared,
    onChanged,
    showSearchIcon = false,
  } = props;
  const { text, hasText, setText } = useFieldText(controller);
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const multi = maxLines !== 1;
  // Drives the textarea's smallest and largest height. A font size of 17 gives 23.8 px a line, so
  // four lines cap the box at 95.2 px; without a numeric size a line counts as 20 px.
  const lineHeight = typeof style?.fontSize === "number" ? style.fontSize * 1.4 : 20;
  // Accepted text arrives here and is stored before onChanged hears of it. The returned props are
  // spread after the common ones, so they win where both set the same prop.
  const limited = useLimitedInput(maxLength ?? undefined, text, (next) => {
    setText(next);
    onChanged?.(next);
  });
  const common = {
    // One element serves two holders: the local ref for blur and the optional focus node. React
    // calls this with null when the element goes away, and again after renders because the
    // function is new each time, so attach has to cope with null and repeats.
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      ref.current = el;
      focusNode?.attach(el);
    },
    value: text,
    placeholder: hintText,
    enterKeyHint: "search" as const,
    className: "lr-field",
    style: { ...bare, ...style, ["--lr-hint" as string]: hintStyle?.color } as CSSProperties,
  };
  const clearWidth = iconWidth ?? w(24);
  const clearHeight = iconHeight ?? h(24);
  // The owner gets the text first, then focus is dropped. The direct blur covers fields that were
  // given no focus node.
  const submit = (value: string) => {
    onSubmitted?.(value);
    focusNode?.unfocus();
    ref.current?.blur();
  };
  return (
    <div
      data-testid="common-text-field"
      style={{
        padding: `${h(10)}px ${w(10)}px`,
        background: backgroundColor,
        borderRadius: r(6),
        display: "flex",
        alignItems: multi ? "flex-start" : "center",
      }}
    >
      {showSearchIcon ? (
        <AssetImage
          path="assets/images/ic_search_white.webp"
          width={iconWidth ?? r(15)}
          height={iconHeight ?? r(15)}
          style={{ marginRight: w(15), color: LRColors.textPrimary }}
        />
      ) : null}
      {multi ? (
        <textarea
          {...common}
          rows={minLines ?? 1}
          style={
            {
              ...common.style,
              resize: "none",
              lineHeight: `${lineHeight}px`,
              minHeight: (minLines ?? 1) * lineHeight,
              maxHeight: maxLines ? maxLines * lineHeight : undefined,
              overflowY: "auto",
              fieldSizing: "content",
            } as CSSProperties
          }
          {...limited}
          onKeyDown={(e) => {
            // Shift+Enter keeps its normal line break. Plain Enter submits, and preventDefault
            // stops the browser from also adding a newline to the text.
            if (e.key === "Enter" && !e.shiftKey) {
              e.preventDefault();
              submit(controller.text);
            }
          }}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode="text"
          {...limited}
          onKeyDown={(e) => {
            if (e.key === "Enter") submit(controller.text);
          }}
        />
      )}
      {hasText ? (
        <ClearTextButton
          width={clearWidth}
          height={clearHeight}
          style={{ width: clearWidth, height: clearHeight, overflow: "hidden", flex: "none" }}
          onTap={() => {
            // Clearing is reported through onCleared; this handler does not call onChanged, so an
            // owner that filters while typing should listen to both.
            controller.clear();
            onCleared?.();
          }}
        />
      ) : null}
      <FieldCss />
    </div>
  );
}
