/*
 * Draws a one-line input bound to a text controller, plus two buttons that request a verification
 * code and count down. Text passes from the field through useLimitedInput, which applies the
 * filters and the length limit, into the setter from useFieldText. The box type decides the
 * keyboard, the digit filter and the extras beside the field: prefix, eye toggle or code button.
 * Both buttons share one count-down hook and restart it only when their callback resolves to true;
 * they differ in whether counting begins on mount or after the first success.
 */
import { LRStr } from "../res/lr_str";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AssetImage } from "./kit/asset_image";
import { h, r, w } from "./kit/units";
import { C, S } from "./kit/styles";
import { fill, tr } from "./kit/texts";
import type { TextEditingController } from "./kit/text_controller";
import { useFieldText } from "./kit/use_controller";
import { useLimitedInput } from "./kit/limited_input";
import { ClearTextButton, FieldCss } from "./search_box";
import { LRColors } from "../res/colors";
import { pressable } from "./kit/a11y";

/**
 * A new member needs an entry in keyboardByType, which the Record type enforces. The checks inside
 * InputBox compare single members, so a new one gets no digit filter, eye toggle or code button by
 * itself.
 */
export enum InputBoxType {
  phone = "phone",
  account = "account",
  password = "password",
  verificationCode = "verificationCode",
}

/** A filter applied while typing or pasting: gets the old text and what arrived, gives what is kept. */
export type InputFormatter = (oldText: string, arrived: string) => string;
export type KeyboardType = "tel" | "numeric" | "text" | "email" | "url";

/**
 * Looks at the arrived text alone. Only ASCII digits survive, so full-width digits are dropped
 * along with spaces, dashes and a leading plus.
 */
export const digitsOnly: InputFormatter = (_old, next) => next.replace(/[^0-9]/g, "");

export interface InputBoxProps {
  controller: TextEditingController;
  type: InputBoxType;
  hintText?: string;
  areaCode?: string;
  /**
   * Passing this also makes the prefix appear for types other than phone.
   */
  onAreaCode?: () => void;
  /**
   * Has to resolve to true for the count-down to start; false leaves the button ready for another
   * tap.
   */
  onSendCode?: () => Promise<boolean>;
  tipText?: string;
  maxLength?: number;
  /**
   * Only the starting state: it is read once on mount, and the eye toggle owns the value from then
   * on.
   */
  obscureText?: boolean;
  /**
   * Run in array order, after the digit filter of the phone and code types.
   */
  inputFormatters?: InputFormatter[];
  keyboardType?: KeyboardType;
}

const keyboardByType: Record<InputBoxType, KeyboardType> = {
  [InputBoxType.phone]: "tel",
  [InputBoxType.verificationCode]: "numeric",
  [InputBoxType.account]: "text",
  [InputBoxType.password]: "text",
};

export function InputBox(props: InputBoxProps): ReactNode {
  const {
    controller,
    type,
    hintText,
    areaCode = "",
    onAreaCode,
    onSendCode,
    tipText,
    maxLength,
    inputFormatters,
  } = props;
  const [obscure, setObscure] = useState(props.obscureText ?? false);
  // hasText is not simply a test for non-empty text: text the controller held before the box was
  // shown does not count until it changes.
  const { text, hasText, setText } = useFieldText(controller);
  const ref = useRef<HTMLInputElement | null>(null);
  // A phone box shows the prefix even without onAreaCode; a tap on it then does nothing.
  const showPrefix = type === InputBoxType.phone || onAreaCode != null;
  const filters: InputFormatter[] = [
    ...(type === InputBoxType.phone || type === InputBoxType.verificationCode ? [digitsOnly] : []),
    ...(inputFormatters ?? []),
  ];
  // Reaches the input as inputMode, which only suggests an on-screen keyboard. What may be typed
  // is decided by the filters.
  const keyboard = props.keyboardType ?? keyboardByType[type];
  // Each filter receives the same old text and the output of the filter before it. Filtering comes
  // before the length limit, so characters that are dropped use up no room.
  const limited = useLimitedInput(maxLength ?? undefined, text, setText, {
    filter: (old, raw) => filters.reduce((acc, f) => f(old, acc), raw),
  });
  // The limited props are spread after value, so a prop of the same name in them wins. The hint
  // colour is handed on as the custom property --lr-hint because an inline style cannot reach a
  // placeholder.
  return (
    <div
      data-testid="input-box"
      style={{
        display: "inline-flex",
        flexDirection: "column",
        alignItems: "flex-start",
        width: "100%",
      }}
    >
      <div
        style={{
          height: h(42),
          width: "100%",
          boxSizing: "border-box",
          padding: `0 ${w(8)}px 0 ${w(12)}px`,
          background: C.c_FFFFFF_4,
          borderRadius: r(12),
          display: "flex",
          alignItems: "center",
        }}
      >
        {showPrefix ? (
          <div
            data-testid="area-code"
            onClick={() => onAreaCode?.()}
            style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
          >
            <span style={S.ts_0C1C33_17sp}>{areaCode}</span>
            <AssetImage
              path="assets/images/ic_down_arrow.webp"
              width={w(8.49)}
              height={h(8.49)}
              style={{ marginLeft: w(8), color: LRColors.textHint }}
            />
            <span
              style={{
                width: w(1),
                height: h(26),
                background: C.c_E8EAEF,
                borderRadius: r(2),
                margin: `0 ${w(14)}px`,
              }}
            />
          </div>
        ) : null}
        <input
          ref={ref}
          className="lr-field"
          type={obscure ? "password" : "text"}
          inputMode={keyboard}
          enterKeyHint="next"
          autoComplete="off"
          placeholder={hintText}
          value={text}
          {...limited}
          style={
            {
              border: "none",
              outline: "none",
              background: "transparent",
              padding: 0,
              flex: 1,
              minWidth: 0,
              caretColor: LRColors.textPrimary,
              ...S.ts_FFFFFF_14sp,
              ["--lr-hint" as string]: S.ts_A9AEB4_14sp.color,
            } as CSSProperties
          }
        />
        {hasText ? <ClearTextButton onTap={() => controller.clear()} /> : null}
        {type === InputBoxType.password ? (
          <span
            {...pressable(() => setObscure((v) => !v), { label: LRStr.a11yShowPassword })}
            aria-pressed={!obscure}
            data-testid="eye-toggle"
          >
            <AssetImage
              path={obscure ? "assets/images/ic_eye_close.webp" : "assets/images/ic_eye_open.webp"}
              width={w(24)}
              height={h(24)}
              style={{ color: LRColors.inputHint }}
            />
          </span>
        ) : null}
        {type === InputBoxType.verificationCode ? (
          <VerifyCodedButton seconds={60} onTap={onSendCode} />
        ) : null}
      </div>
      {tipText != null ? (
        <div style={{ marginTop: h(5), ...S.ts_8E9AB0_12sp }}>{tipText}</div>
      ) : null}
      <FieldCss />
    </div>
  );
}

/** A 1-second count-down owned by the view; a tick after removal changes nothing. */
function useCountdown(initial: number, startAtOnce: boolean) {
  const [seconds, setSeconds] = useState(initial);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The live count. The interval callback keeps the variables of the render that started it, so it
  // would see a stale seconds; the state only mirrors this ref for drawing.
  const left = useRef(initial);
  const mounted = useRef(true);
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // Clears a running interval first, so a restart never leaves two of them counting at double
  // speed.
  const start = (from: number) => {
    stop();
    left.current = from;
    setSeconds(from);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      // Zero is shown for one more tick before the interval is cleared: from 60, tick 60 sets 0
      // and tick 61 stops.
      if (left.current !== 0) {
        left.current -= 1;
        setSeconds(left.current);
      } else stop();
    }, 1000);
  };
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then this
    // effect a second time on the same refs; left false, every tick would be ignored.
    mounted.current = true;
    if (startAtOnce) start(initial);
    return () => {
      mounted.current = false;
      stop();
    };
    // the count-down starts once, when the view is first shown
  }, []);
  return { seconds, start };
}

export interface VerifyCodedButtonProps {
  seconds: number;
  onTap?: () => Promise<boolean>;
}

export function VerifyCodedButton({ seconds: total, onTap }: VerifyCodedButtonProps): ReactNode {
  const { seconds, start } = useCountdown(total, false);
  // Needed because seconds already equals total before the first send, so the number alone cannot
  // tell waiting from counting. It stays false after the first success; from then on seconds
  // reaching 0 frees the button.
  const [idle, setIdle] = useState(true);
  // A ref and not state, so a second tap sees it at once, without waiting for a render, while the
  // first request is pending.
  const busy = useRef(false);
  const counting = seconds !== 0 && !idle;
  const tap = async () => {
    if (counting || !onTap || busy.current) return;
    busy.current = true;
    try {
      if ((await onTap()) === true) {
        start(total);
        setIdle(false);
      }
    } finally {
      // Also runs when onTap rejects, so a failed request does not lock the button, and no
      // count-down starts.
      busy.current = false;
    }
  };
  return (
    <span
      {...pressable(() => void tap(), { disabled: counting })}
      data-testid="send-code"
      style={{
        whiteSpace: "nowrap",
        cursor: counting ? "default" : "pointer",
        ...(counting ? S.ts_A9AEB4_14sp : S.ts_primary_blue_14sp),
      }}
    >
      {counting ? `${seconds}s后再获取` : tr("sendVerificationCode")}
    </span>
  );
}

export interface VerifyCodeSendButtonProps {
  seconds: number;
  onTap: () => Promise<boolean>;
}

export function VerifyCodeSendButton({
  seconds: total,
  onTap,
}: VerifyCodeSendButtonProps): ReactNode {
  // The state begins at total, so for a total above zero the link is disabled from the first
  // render, before the effect starts the interval.
  const { seconds, start } = useCountdown(total, true);
  const enabled = seconds === 0;
  const tap = async () => {
    if (!enabled) return;
    // Any answer but true leaves seconds at 0, and the link can be tapped again.
    if ((await onTap()) === true) start(total);
  };
  return (
    <span
      {...pressable(() => void tap(), { disabled: !enabled })}
      data-testid="resend-code"
      style={{
        cursor: enabled ? "pointer" : "default",
        ...(enabled ? S.ts_0089FF_12sp : S.ts_8E9AB0_12sp),
      }}
    >
      {enabled ? tr("resendVerificationCode") : fill(tr("verificationCodeTimingReminder"), seconds)}
    </span>
  );
}
