/*
 * Collects a delivery address in a modal form and passes it to a callback once the required rows
 * are filled and the phone number matches a pattern. Typing updates one record of raw strings;
 * confirming checks it, marks failing rows, and either stops there or calls the callback and then
 * closes. Errors appear as placeholder text, so a row must be empty for its message to be seen.
 * The address travels through the callback, not through the promise that show returns.
 */
import { useState, type ChangeEvent, type CSSProperties, type ReactNode } from "react";
import {
  h,
  r,
  showDialogView,
  useCloseDialog,
  useLimitedInput,
  w,
  LRColors,
  pressable,
} from "lr_common";
import type { LotteryAddress } from "lr_network";

/**
 * Eleven digits, the first a 1 and the second from 3 to 9: 13812345678 passes, 12345678901 fails
 * at its second digit.
 */
const phonePattern = /^1[3-9]\d{9}$/;
const required = "此项必填";

/**
 * These names key the value record, pick the row in the table and end the inputs' test ids, so a
 * new field has to be added in each of those places.
 */
type Field = "recipient" | "phone" | "address" | "postalCode" | "remark";

interface RowSpec {
  field: Field;
  label: string;
  hint: string;
  /**
   * Controls just the star beside the label. The check itself names its fields in confirm, and the
   * error state and change list them as well, so altering this flag alone does not alter what is
   * enforced.
   */
  required: boolean;
  /**
   * Suggests an on-screen keyboard and does not restrict the characters; the phone gets its digit
   * filter from useLimitedInput, while the postal code has none.
   */
  inputMode?: "tel" | "numeric";
}

/**
 * The array order is the order of the rows on screen.
 */
const rows: readonly RowSpec[] = [
  { field: "recipient", label: "收货人", hint: "请输入姓名", required: true },
  { field: "phone", label: "联系方式", hint: "请输入手机号", required: true, inputMode: "tel" },
  { field: "address", label: "收货地址", hint: "请输入详细地址", required: true },
  { field: "postalCode", label: "邮编", hint: "请输入邮编", required: false, inputMode: "numeric" },
  { field: "remark", label: "备注", hint: "选填", required: false },
];

interface EnterAddressDialogProps {
  /**
   * Runs before the form closes, and its return value is ignored.
   */
  onConfirm: (address: LotteryAddress) => void;
}

/** The delivery address form of a prize-draw winner; hands a checked address to its callback. */
export function EnterAddressDialog({ onConfirm }: EnterAddressDialogProps): ReactNode {
  const close = useCloseDialog();
  // Holds the text as typed; trimming happens on confirm, so spaces are not removed under the
  // user's cursor.
  const [values, setValues] = useState<Record<Field, string>>({
    recipient: "",
    phone: "",
    address: "",
    postalCode: "",
    remark: "",
  });
  const [errors, setErrors] = useState({ recipient: false, phone: false, address: false });
  // The phone row can fail in two ways, empty or malformed, so it needs its own message besides
  // the flag in errors.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // The arrow function may refer to change, declared further down, because it runs on input, after
  // this render has initialised it. The filter drops non-digits from arriving text before the
  // limit of 11 applies, so separators in a pasted number take up no room.
  const phoneInput = useLimitedInput(11, values.phone, (v) => change("phone", v), {
    filter: (_old, arrived) => arrived.replace(/\D/g, ""),
  });

  const change = (field: Field, value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    // An emptied row keeps its state: a mark goes away when some text arrives, not when text is
    // deleted. Other rows' marks stay until they are edited or the form is confirmed again.
    if ((field === "recipient" || field === "phone" || field === "address") && value !== "") {
      setErrors((e) => ({ ...e, [field]: false }));
      if (field === "phone") setPhoneError(null);
    }
  };

  const confirm = () => {
    const phone = values.phone.trim();
    const postal = values.postalCode.trim();
    // The two text rows are compared untrimmed. The phone flag is a placeholder until its check
    // below has run.
    const next = {
      recipient: values.recipient === "",
      address: values.address === "",
      phone: false,
    };
    let pErr: string | null = null;
    if (phone === "") pErr = required;
    else if (!phonePattern.test(phone)) {
      pErr = "手机号格式错误";
      // The placeholder carrying the message is invisible while the input has text, so the refused
      // number is cleared.
      setValues((v) => ({ ...v, phone: "" }));
    }
    next.phone = pErr !== null;
    setErrors(next);
    setPhoneError(pErr);
    // Returning after both setters, not at the first failure, marks the failing rows together: an
    // empty form shows three.
    if (next.recipient || next.address || next.phone) return;
    // An optional row left empty is passed as null. The remark is passed untrimmed, unlike the
    // other fields.
    onConfirm({
      recipient: values.recipient.trim(),
      phone,
      address: values.address.trim(),
      postalCode: postal === "" ? null : postal,
      remark: values.remark === "" ? null : values.remark,
    });
    // Comes after the callback, so the form stays open if the callback throws.
    close();
  };

  const pill: CSSProperties = {
    width: w(100),
    height: h(28),
    borderRadius: h(14),
    background: `linear-gradient(90deg, ${LRColors.accent}, ${LRColors.accentPartner})`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: 14,
    cursor: "pointer",
  };
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: "env(keyboard-inset-height, 0px)",
        transition: "padding 100ms",
      }}
    >
      <div
        data-testid="address-dialog"
        style={{
          width: w(320),
          margin: `0 ${w(20)}px`,
          maxHeight: "90%",
          boxSizing: "border-box",
          padding: `${h(20)}px ${w(16)}px`,
          borderRadius: r(16),
          background: `linear-gradient(180deg, ${LRColors.addressGlowStart}, ${LRColors.addressGlowEnd})`,
          border: `1px solid ${LRColors.addressBorder}`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            color: LRColors.textPrimary,
            fontSize: 17,
            fontWeight: 700,
            textAlign: "center",
            marginBottom: h(12),
          }}
        >
          填写收货地址
        </div>
        <div style={{ overflowY: "auto" }}>
          {rows.map((row) => {
            // The errors record has just these three keys; spelling them out lets TypeScript
            // accept the lookup, and the optional rows come out as false.
            const err =
              row.field === "recipient" || row.field === "phone" || row.field === "address"
                ? errors[row.field]
                : false;
            const hint = err
              ? row.field === "phone"
                ? (phoneError ?? required)
                : required
              : row.hint;
            return (
              <label
                key={row.field}
                style={{ display: "flex", alignItems: "center", padding: `${h(8)}px 0` }}
              >
                <span
                  style={{ width: w(85), flex: "none", color: LRColors.textPrimary, fontSize: 14 }}
                >
                  {row.required ? <b style={{ color: LRColors.alert }}>* </b> : null}
                  {row.label} :
                </span>
                <input
                  data-testid={`address-${row.field}`}
                  className={err ? "lr-addr lr-addr-error" : "lr-addr"}
                  value={values[row.field]}
                  inputMode={row.inputMode}
                  placeholder={hint}
                  {...(row.field === "phone"
                    ? phoneInput
                    : {
                        // The handlers are spread after value and placeholder, so a prop of the
                        // same name returned by useLimitedInput takes precedence for the phone
                        // row.
                        onChange: (e: ChangeEvent<HTMLInputElement>) =>
                          change(row.field, e.target.value),
                      })}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    background: "transparent",
                    border: "none",
                    borderBottom: `1px solid ${LRColors.fieldUnderline}`,
                    outline: "none",
                    color: LRColors.textPrimary,
                    fontSize: 14,
                    padding: "4px 0",
                  }}
                />
              </label>
            );
          })}
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly", marginTop: h(16) }}>
          <div {...pressable(confirm)} style={{ ...pill, color: LRColors.textOnAccent }}>
            确定
          </div>
          <div {...pressable(() => close())} style={{ ...pill, color: LRColors.textOnDarkSoft }}>
            取消
          </div>
        </div>
        <style>{`
          .lr-addr::placeholder { color: ${LRColors.placeholderOnDark}; }
          .lr-addr:focus { border-bottom-color: ${LRColors.textPrimary} !important; }
          .lr-addr-error::placeholder { color: ${LRColors.alert}; }
        `}</style>
      </div>
    </div>
  );
}

// The barrier is not dismissible, so a stray tap beside the form does not discard what was typed.
EnterAddressDialog.show = (onConfirm: (address: LotteryAddress) => void): Promise<unknown> =>
  showDialogView(() => <EnterAddressDialog onConfirm={onConfirm} />, {
    name: "enter_address_dialog",
    barrierDismissible: false,
  });
