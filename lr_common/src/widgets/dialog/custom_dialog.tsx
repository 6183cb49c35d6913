/*
 * Draws three centred cards that ask for a decision or give a hint, and opens each one through
 * showDialogView. The promise from `show` settles with the value a card hands to its close
 * function. The first two cards build their bottom row from `button` and `separator`; the third
 * has its own pair of rounded buttons and also answers when the area beside it is tapped. Each
 * card stops its own clicks, since they would otherwise bubble to the DialogSurface around it. In
 * these cards only the confirming button closes with true, and a close without a value gives
 * undefined, so callers should test for true.
 */
import type { ReactNode } from "react";
import { h, r, w } from "../kit/units";
import type { TextStyle } from "../kit/text_style";
import { tr } from "../kit/texts";
import { DialogSurface, DialogTitle, showDialogView, stopTap, useCloseDialog } from "./dialog_host";
import { LRColors } from "../../res/colors";
import { pressable } from "../kit/a11y";

/** One equal-width cell of a dialog's button row. */
export function button(onTap: () => void, text: string, style?: TextStyle): ReactNode {
  // The caller's style is spread last, so a key it sets, such as color or height, wins over the
  // defaults here. flex: 1 makes two cells share evenly what the fixed-width separator leaves of
  // the row.
  return (
    <div
      {...pressable(onTap)}
      style={{
        flex: 1,
        height: h(48),
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The height matches the h(48) of a button cell, so the hairline spans the whole row; change both
 * together. flex: "none" keeps the thin line from being squeezed by the growing cells.
 */
const separator = () => (
  <div style={{ width: w(0.5), height: h(48), background: LRColors.dialogDivider, flex: "none" }} />
);

export interface CustomDialogProps {
  title: string;
  /**
   * Null, undefined and an empty string all leave out the whole content block, including its top
   * padding.
   */
  content?: string | null;
  /**
   * Null or undefined falls back to the translated "cancel"; an empty string is kept and gives a
   * button without words.
   */
  leftText?: string | null;
  /**
   * Follows the same rule as leftText, with the translated "determine" as its fallback.
   */
  rightText?: string | null;
}

/** The general confirm dialog: true after the right button, false after the left one. */
export function CustomDialog({
  title,
  content,
  leftText,
  rightText,
}: CustomDialogProps): ReactNode {
  // Bound to the overlay entry this view is drawn in, so the buttons close this dialog and not
  // merely the top one.
  const close = useCloseDialog();
  // The surface gets no onTap, so a tap beside the card changes nothing and the user has to pick a
  // button. Leaving by another way, such as back, settles the promise with undefined instead of
  // false.
  return (
    <DialogSurface>
      <div
        data-testid="custom-dialog"
        onClick={stopTap}
        style={{
          width: w(280),
          borderRadius: r(8),
          background: `linear-gradient(to top right, ${LRColors.dialogGlowStart}, ${LRColors.dialogGlowEnd})`,
          border: `2px solid ${LRColors.dialogBorder}`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <DialogTitle
          style={{
            padding: `${h(20)}px ${w(20)}px 0`,
            color: LRColors.textPrimary,
            fontSize: 17,
            fontWeight: 500,
          }}
        >
          {title}
        </DialogTitle>
        {content ? (
          <div
            data-testid="custom-dialog-content"
            style={{
              padding: `${h(5)}px ${w(20)}px 0`,
              color: LRColors.dialogText,
              fontSize: 15,
              whiteSpace: "pre-wrap",
            }}
          >
            {content}
          </div>
        ) : null}
        <div style={{ height: h(20) }} />
        <div style={{ height: h(0.5), background: LRColors.dialogDivider }} />
        <div style={{ display: "flex" }}>
          {button(() => close(false), leftText ?? tr("cancel"), {
            color: LRColors.textPrimary,
            fontSize: 18,
            fontWeight: 500,
          })}
          {separator()}
          {button(() => close(true), rightText ?? tr("determine"), {
            color: LRColors.dialogTitle,
            fontSize: 18,
          })}
        </div>
      </div>
    </DialogSurface>
  );
}

/** Shows the confirm dialog; anything but true is a refusal. */
CustomDialog.show = (props: CustomDialogProps): Promise<boolean | undefined> =>
  showDialogView<boolean>(() => <CustomDialog {...props} />, { name: "custom_dialog" });

export interface TextHintDialogProps {
  /**
   * The default applies to undefined alone; an empty string shows an empty title line.
   */
  title?: string;
  /**
   * Goes through String, so 12 is shown as "12", while null and undefined become an empty text
   * instead of the words "null" or "undefined".
   */
  content: unknown;
  /**
   * Has no effect when singleButton is set, because that layout draws no cancel button.
   */
  cancelText?: string | null;
  confirmText?: string | null;
  onConfirm?: (text: string) => void;
  /**
   * Replaces the two-cell row with one filled button that runs the same confirm step.
   */
  singleButton?: boolean;
}

/** The hint dialog titled 提醒: confirm closes it, then runs the callback with "". */
export function TextHintDialog({
  title = "提醒",
  content,
  cancelText,
  confirmText,
  onConfirm,
  singleButton = false,
}: TextHintDialogProps): ReactNode {
  const close = useCloseDialog();
  // Closing comes first, so the callback finds this dialog already gone and can open another one
  // without the two overlapping. Without a callback, confirm just closes with true.
  const confirm = () => {
    close(true);
    onConfirm?.("");
  };
  // Cancel closes without a value, so it cannot be told apart from back: both give undefined,
  // while confirm gives true.
  return (
    <DialogSurface>
      <div
        data-testid="text-hint-dialog"
        onClick={stopTap}
        style={{
          width: w(280),
          borderRadius: r(8),
          overflow: "hidden",
          background: LRColors.dialogPanel,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <DialogTitle
          style={{
            display: "flex",
            justifyContent: "center",
            padding: `${h(16)}px ${w(20)}px`,
            color: LRColors.textPrimary,
            fontSize: 17,
            fontWeight: 500,
          }}
        >
          {title}
        </DialogTitle>
        <div
          style={{
            padding: `0 ${w(20)}px`,
            textAlign: "center",
            color: LRColors.textPrimary,
            fontSize: 14,
            whiteSpace: "pre-wrap",
          }}
        >
          {String(content ?? "")}
        </div>
        <div style={{ height: h(16) }} />
        <div style={{ height: h(0.5), background: LRColors.dialogDivider }} />
        {singleButton ? (
          <div style={{ padding: `${h(16)}px ${w(30)}px` }}>
            <div
              {...pressable(confirm)}
              style={{
                padding: `${h(10)}px ${w(20)}px`,
                background: LRColors.primary,
                borderRadius: r(8),
                color: LRColors.textOnAccent,
                fontSize: 16,
                textAlign: "center",
                cursor: "pointer",
              }}
            >
              {confirmText ?? tr("determine")}
            </div>
          </div>
        ) : (
          <div style={{ display: "flex" }}>
            {button(() => close(), cancelText ?? tr("cancel"), {
              color: LRColors.textPrimary,
              fontSize: 16,
            })}
            {separator()}
            {button(confirm, confirmText ?? tr("determine"), {
              color: LRColors.textPrimary,
              fontSize: 16,
            })}
          </div>
        )}
      </div>
    </DialogSurface>
  );
}

// Closing and onConfirm run in one synchronous handler, so code that awaits this promise continues
// after onConfirm has returned.
TextHintDialog.show = (props: TextHintDialogProps): Promise<unknown> =>
  showDialogView(() => <TextHintDialog {...props} />, { name: "text_hint_dialog" });

export interface BlacklistConfirmDialogProps {
  title: string;
  content: string;
  confirmText?: string | null;
}

/** The confirmation before blocking a user; a tap beside its card answers false. */
export function BlacklistConfirmDialog({
  title,
  content,
  confirmText,
}: BlacklistConfirmDialogProps): ReactNode {
  const close = useCloseDialog();
  // Shared by both buttons, which add just their colours. `as const` keeps "center" a literal
  // type, as the style prop requires; widened to string it would not compile.
  const pill = {
    flex: 1,
    borderRadius: r(10),
    padding: `${h(12)}px 0`,
    textAlign: "center",
    fontSize: 16,
    fontWeight: 500,
    cursor: "pointer",
  } as const;
  // The surface paints scrimSoft on top of the barrier that showDialogView already dims. stopTap
  // on the card matters for the buttons too: without it a tap on confirm would bubble on to the
  // surface, and close(false) would be called after close(true).
  return (
    <DialogSurface
      testId="blacklist-surface"
      onTap={() => close(false)}
      background={LRColors.scrimSoft}
    >
      <div
        data-testid="blacklist-dialog"
        onClick={stopTap}
        style={{
          width: w(300),
          background: LRColors.cardBackground,
          borderRadius: r(16),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <DialogTitle
          style={{
            marginTop: h(28),
            textAlign: "center",
            color: LRColors.textPrimary,
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          {title}
        </DialogTitle>
        <div
          style={{
            padding: `${h(16)}px ${w(24)}px 0`,
            textAlign: "center",
            color: LRColors.textSoft,
            fontSize: 14,
            lineHeight: 1.4,
          }}
        >
          {content}
        </div>
        <div style={{ display: "flex", gap: w(12), padding: `${h(24)}px ${w(20)}px` }}>
          <div
            {...pressable(() => close(false))}
            style={{ ...pill, background: LRColors.raisedBackground, color: LRColors.textSoft }}
          >
            {tr("cancel")}
          </div>
          <div
            {...pressable(() => close(true))}
            style={{ ...pill, background: LRColors.accent, color: LRColors.textOnAccent }}
          >
            {confirmText ?? tr("determine")}
          </div>
        </div>
      </div>
    </DialogSurface>
  );
}

// The options default to an empty object so that confirmText can be read when the caller passes
// none. Cancel and a tap beside the card both give false, back gives undefined; block the user on
// true alone.
BlacklistConfirmDialog.show = (
  title: string,
  content: string,
  options: { confirmText?: string } = {},
): Promise<boolean | undefined> =>
  showDialogView<boolean>(
    () => (
      <BlacklistConfirmDialog title={title} content={content} confirmText={options.confirmText} />
    ),
    { name: "blacklist_confirm" },
  );
