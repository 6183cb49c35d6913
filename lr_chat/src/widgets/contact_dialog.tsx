/*
 * Edits an account, its type, an unlock price and a guide text in one dialog, then hands them to
 * the caller's onSave, or asks onDelete to remove the contact. The fields live as local state
 * started from the initial props, and each passes its input through a length limit; account and
 * price also drop characters that do not fit. Saving trims and checks the values again before the
 * call. A result of true closes the dialog; false leaves it open with the input kept.
 */
import {
  h,
  LoadingView,
  LRColors,
  LRStr,
  LRViews,
  overlay,
  pressable,
  r,
  useLimitedInput,
  w,
  type LengthUnit,
  type OverlayEntry,
} from "lr_common";
import { useState, type CSSProperties, type ReactNode } from "react";

/**
 * The initial values are read when the dialog mounts and not followed afterwards. Both callbacks
 * answer whether they succeeded, which decides whether the dialog closes.
 */
interface ContactDialogProps {
  hasContact: boolean;
  initialContact: string;
  initialPrice: number;
  initialType: number;
  initialUnlockGuide: string;
  onSave: (contact: string, price: number, type: number, guide: string) => Promise<boolean>;
  onDelete: () => Promise<boolean>;
}

/**
 * Pairs of button text and type number, in the order the buttons appear. The number goes to onSave
 * and also steers filterContact and placeholder, so a new type needs a look at those two as well.
 */
const TYPES: readonly [string, number][] = [
  ["手机", 3],
  ["微信", 1],
  ["QQ", 2],
];

/** Keeps what an account of the type may hold: no CJK for WeChat, digits for QQ and phone. */
export function filterContact(text: string, type: number): string {
  // Only characters from U+4E00 to U+9FFF go: "微信abc" becomes "abc", while other symbols stay.
  if (type === 1) return text.replace(/[\u4e00-\u9fff]/g, "");
  if (type === 2 || type === 3) return text.replace(/[^0-9]/g, "");
  // Reached when no known type is chosen yet, for instance 0; the text then passes unchanged.
  return text;
}

/**
 * Signs and other non-digits go, so "12星" becomes "12". The result may be empty, which keeps the
 * save button off.
 */
export function filterPrice(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * Serves both as the field's hint and as the toast when the account is blank. Any type other than
 * 3 or 2 gets the WeChat text.
 */
const placeholder = (type: number) =>
  type === 3 ? "请输入手机号" : type === 2 ? "请输入QQ号" : "请输入微信号";

const label: CSSProperties = {
  fontSize: 14,
  color: LRColors.textPrimary,
  margin: `${h(14)}px 0 ${h(8)}px`,
};

/**
 * A controlled one-line field: the parent holds the value, and both typing and the clear mark
 * report through onChange. The clear mark shows only while there is something to clear.
 */
function InputBox({
  value,
  onChange,
  hint,
  inputMode,
  testId,
  style,
  max,
  unit,
  filter,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  inputMode: "tel" | "text" | "numeric";
  testId: string;
  style?: CSSProperties;
  max: number;
  unit?: LengthUnit;
  filter: (text: string) => string;
}): ReactNode {
  // The filter judges the whole text as it would stand after the edit, so the previous text is
  // ignored.
  const limited = useLimitedInput(max, value, onChange, {
    unit,
    filter: (_old, arrived) => filter(arrived),
  });
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        minWidth: 0,
        height: h(40),
        borderRadius: r(8),
        background: LRColors.raisedBackground,
        padding: `0 ${w(10)}px`,
        ...style,
      }}
    >
      <input
        data-testid={testId}
        value={value}
        inputMode={inputMode}
        placeholder={hint}
        {...limited}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          color: LRColors.textPrimary,
          fontSize: 14,
        }}
      />
      {value !== "" && (
        <span
          {...pressable(() => onChange(""), { label: LRStr.a11yClear })}
          style={{ color: LRColors.textSecondary, cursor: "pointer", padding: 4 }}
        >
          ✕
        </span>
      )}
    </div>
  );
}

/** The dialog that sets, changes or deletes the contact others can unlock with star sand. */
export function ContactDialog(props: ContactDialogProps & { entry?: OverlayEntry }): ReactNode {
  const [contact, setContact] = useState(props.initialContact);
  // Kept as text so that the field can be empty; an initial price below 1 starts as an empty field
  // rather than as "0".
  const [price, setPrice] = useState(props.initialPrice >= 1 ? String(props.initialPrice) : "");
  const [guide, setGuide] = useState(props.initialUnlockGuide);
  // The limit counts code points, as the counter under the field does with [...guide].length. An
  // emoji of one code point counts 1 in both, where the plain length would say 2.
  const guideInput = useLimitedInput(50, guide, setGuide, { unit: "codePoints" });
  const [type, setType] = useState(props.initialType);
  // A quick test for the button only. Spaces count as content here and "0" counts as a price;
  // save() turns both away.
  const saveEnabled = type > 0 && contact !== "" && price !== "";
  // The entry is there when the dialog was opened through ContactDialog.show; rendered by itself,
  // it has nothing to close.
  const close = () => {
    if (props.entry) overlay.close(props.entry);
  };
  // Takes the focus from the current field, which also puts away an on-screen keyboard. The
  // optional calls cover a missing active element and one without blur.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Checks account, phone length and price in that order; the first failure shows a toast and
  // returns, so one message appears at a time and onSave is not called.
  const save = async () => {
    const account = contact.trim();
    const text = price.trim();
    const unlockGuide = guide.trim();
    // An account of spaces only would sell an empty contact.
    if (account === "") {
      void LRViews.showToast(placeholder(type));
      return;
    }
    // Only a phone number has a length rule, measured after trimming: 11 digits pass, 10 do not.
    if (type === 3 && account.length !== 11) {
      void LRViews.showToast("请输入有效的手机号");
      return;
    }
    // The pattern comes first because parseInt alone would read "12a" as 12. Text that is not all
    // digits counts as 0 and, like "0" or "000", is refused below.
    const n = /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    if (!(n > 0)) {
      void LRViews.showToast("解锁价格必须大于0");
      return;
    }
    // The number n is passed on, not the typed text, so "007" is saved as 7.
    const ok = await LoadingView.wrap(() => props.onSave(account, n, type, unlockGuide));
    if (ok) close();
  };
  const remove = async () => {
    const ok = await LoadingView.wrap(() => props.onDelete());
    if (ok) close();
  };

  // A disabled button loses its click handler and is marked with aria-disabled instead of the
  // disabled attribute, so it can still take the focus and be announced.
  const button = (enabled: boolean, primary: boolean, action: () => void, text: string) => (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? action : undefined}
      style={{
        flex: 1,
        height: h(44),
        border: "none",
        borderRadius: r(22),
        fontSize: 15,
        cursor: enabled ? "pointer" : "default",
        background: !enabled
          ? LRColors.chosenBackground
          : primary
            ? LRColors.accent
            : LRColors.raisedBackground,
        color: !enabled ? LRColors.textFaint : primary ? LRColors.textOnAccent : LRColors.textSoft,
      }}
    >
      {text}
    </button>
  );

  // A tap on the scrim only drops the focus; it does not close the dialog, so typed text is not
  // lost by a stray tap.
  return (
    <div
      onClick={blur}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: LRColors.scrim,
      }}
    >
      <div
        data-testid="contact-dialog"
        onClick={(e) => {
          // Keeps the tap from reaching the scrim's handler, so the focus is dropped once, here.
          e.stopPropagation();
          blur();
        }}
        style={{
          width: `calc(100% - ${w(40)}px)`,
          maxHeight: "85%",
          overflowY: "auto",
          background: LRColors.cardBackground,
          borderRadius: r(16),
          padding: `${h(18)}px ${w(16)}px`,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            position: "relative",
            textAlign: "center",
            fontSize: 17,
            fontWeight: 600,
            color: LRColors.textPrimary,
          }}
        >
          {props.hasContact ? "修改联系方式" : "设置联系方式"}
          <span
            {...pressable(close, { label: LRStr.a11yClose })}
            data-testid="contact-dialog-close"
            style={{
              position: "absolute",
              right: 0,
              top: 0,
              cursor: "pointer",
              color: LRColors.textSecondary,
            }}
          >
            ✕
          </span>
        </div>
        <div style={label}>联系方式类型</div>
        <div style={{ display: "flex", gap: w(10) }}>
          {TYPES.map(([text, t]) => (
            <button
              key={t}
              type="button"
              aria-pressed={t === type}
              onClick={(e) => {
                // The button drops the focus itself, so the tap need not travel on to the card.
                e.stopPropagation();
                blur();
                setType(t);
              }}
              style={{
                flex: 1,
                height: h(36),
                borderRadius: r(8),
                cursor: "pointer",
                fontSize: 14,
                border: `1px solid ${t === type ? LRColors.chosenBorder : "transparent"}`,
                background: t === type ? LRColors.chosenBackground : LRColors.raisedBackground,
                color: t === type ? LRColors.accent : LRColors.textSecondary,
              }}
            >
              {text}
            </button>
          ))}
        </div>
        <div style={label}>联系方式账号</div>
        <InputBox
          testId="contact-account"
          value={contact}
          onChange={setContact}
          max={50}
          unit="codePoints"
          filter={(t) => filterContact(t, type)}
          hint={placeholder(type)}
          inputMode={type === 3 ? "tel" : "text"}
        />
        <div style={label}>解锁引导</div>
        <div style={{ borderRadius: r(8), background: LRColors.raisedBackground, padding: w(10) }}>
          <textarea
            data-testid="contact-guide"
            value={guide}
            rows={4}
            placeholder="请输入引导语"
            {...guideInput}
            style={{
              width: "100%",
              border: "none",
              outline: "none",
              resize: "none",
              background: "transparent",
              color: LRColors.textPrimary,
              fontSize: 14,
            }}
          />
          <div style={{ textAlign: "right", fontSize: 11, color: LRColors.textSecondary }}>
            {[...guide].length}/50
          </div>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: w(10), marginTop: h(14) }}>
          <span style={{ fontSize: 14, color: LRColors.textPrimary, flex: "none" }}>
            解锁价格（星砂）
          </span>
          <InputBox
            testId="contact-price"
            value={price}
            onChange={setPrice}
            max={6}
            filter={filterPrice}
            hint="输入价格"
            inputMode="numeric"
            style={{ flex: 1 }}
          />
        </div>
        <div
          style={{
            textAlign: "center",
            fontSize: 12,
            color: LRColors.alert,
            margin: `${h(14)}px 0`,
          }}
        >
          对方支付的星砂，按平台比例分成到你钱包
        </div>
        <div style={{ display: "flex", gap: w(12) }}>
          {button(true, false, () => void remove(), "删除")}
          {button(saveEnabled, true, () => void save(), "保存")}
        </div>
      </div>
    </div>
  );
}

// Hangs on the component so that callers can open it without handling the overlay entry, which is
// passed in here for close(). With barrierDismissible off, a tap beside the card does not end it.
ContactDialog.show = (props: ContactDialogProps): Promise<unknown> =>
  overlay.showGeneralDialog((entry) => <ContactDialog {...props} entry={entry} />, {
    barrierDismissible: false,
    holdsMiddle: true,
  });
