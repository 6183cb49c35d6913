/*
 * Draws the feedback form: a reason field, picture tiles, a details field and the submit button.
 * It keeps no state of its own; edits and taps go to the HelpFeedbackLogic passed in, and the
 * observers redraw when its counts, pictures or canSubmit change. The caller has to supply a logic
 * whose onInit has run, as the add tile comes from its picture list.
 */
import {
  AssetImage,
  CommonTextField,
  h,
  LRColors,
  LRFileImage,
  LRStr,
  LRStyles,
  pressable,
  r,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { HelpFeedbackLogic } from "./help_feedback_logic";
import { AccountIcon } from "../../widgets/account_icons";
import { BackPage } from "../../widgets/back_page";

/**
 * Spread into a new object so that the heavier weight applies to these labels and leaves the
 * shared style unchanged.
 */
const label = { ...LRStyles.ts_FFFFFF_16sp, fontWeight: 500 };
const counter = LRStyles.ts_8E9AB0_14sp;
const fieldStyle = { color: LRColors.textPrimary, fontSize: 15 };
const hintStyle = { color: LRColors.textFaint };

/**
 * Draws one square for each entry of logic.images, the add tile included, so the add button
 * follows the pictures without separate handling.
 */
const Tiles = observer(function Tiles({ logic }: { logic: HelpFeedbackLogic }): ReactNode {
  // The relative position anchors the clear icon, which is placed absolutely in the top right
  // corner. "as const" keeps the literal type, since a plain string is not accepted as a CSS
  // position.
  const tile = {
    width: w(105),
    height: w(105),
    borderRadius: r(8),
    overflow: "hidden",
    position: "relative" as const,
    background: LRColors.cardBackground,
    cursor: "pointer",
  };
  // The add tile is found by identity and draws nothing once imageCount reaches maxImages, though
  // it stays in the list: at 9 pictures there are 10 entries and 9 squares. Because it stands
  // last, a picture's index here is also its index for removeImage. The whole picture square
  // removes the picture when pressed; the small icon has no handler of its own.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: w(10) }}>
      {logic.images.map((file, i) =>
        file === logic.addTile ? (
          logic.imageCount < logic.maxImages ? (
            <div
              key="add"
              {...pressable(() => void logic.addImage(), { label: LRStr.a11yAddPicture })}
              data-testid="feedback-add-image"
              onClick={() => void logic.addImage()}
              style={{ ...tile, display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              <AccountIcon
                path="assets/images/ic_add_image.webp"
                size={w(32)}
                style={{ color: LRColors.textHint }}
              />
            </div>
          ) : null
        ) : (
          <div
            key={file.path}
            {...pressable(() => logic.removeImage(i))}
            data-testid="feedback-image"
            style={tile}
          >
            <LRFileImage path={file.path} width={w(105)} height={w(105)} fit="cover" />
            <AssetImage
              path="assets/images/ic_clear_text.webp"
              width={w(18)}
              height={w(18)}
              style={{ position: "absolute", top: 4, right: 4, color: LRColors.mediaControl }}
            />
          </div>
        ),
      )}
    </div>
  );
});

/**
 * An observer, so the two counters and the look of the button follow the logic. Tiles observes the
 * picture list by itself.
 */
export const HelpFeedbackPage = observer(function HelpFeedbackPage({
  logic,
}: {
  logic: HelpFeedbackLogic;
}): ReactNode {
  // The fields share their controllers with the logic, which reads the texts from them on submit
  // and clears them after a sent report. onChanged serves the derived values: whether a reason is
  // present and how long the details are. The reason is limited to 50 here, while the details take
  // their limit from the logic, so the field and its counter show the same 200.
  return (
    <BackPage title={LRStr.helpFeedback}>
      <div style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px ${h(32)}px` }}>
        <div style={label}>{LRStr.problemFeedback}</div>
        <div style={{ marginTop: h(10) }} data-testid="feedback-reason">
          <CommonTextField
            controller={logic.reasonController}
            focusNode={logic.reasonFocus}
            hintText={LRStr.problemFeedbackHint}
            maxLength={50}
            style={fieldStyle}
            hintStyle={hintStyle}
            backgroundColor={LRColors.cardBackground}
            onChanged={(t) => logic.onReasonChanged(t)}
          />
        </div>
        <div
          style={{ display: "flex", alignItems: "center", marginTop: h(24), marginBottom: h(10) }}
        >
          <span style={{ ...label, flex: 1 }}>{LRStr.imageReplenish}</span>
          <span
            style={counter}
            data-testid="feedback-image-count"
          >{`${logic.imageCount}/${logic.maxImages}`}</span>
        </div>
        <Tiles logic={logic} />
        <div
          style={{ display: "flex", alignItems: "center", marginTop: h(24), marginBottom: h(10) }}
        >
          <span style={{ ...label, flex: 1 }}>{LRStr.detailsInfo}</span>
          <span
            style={counter}
            data-testid="feedback-details-count"
          >{`${logic.detailsLength}/${logic.detailsMaxLength}`}</span>
        </div>
        <div data-testid="feedback-details">
          <CommonTextField
            controller={logic.detailsController}
            focusNode={logic.detailsFocus}
            hintText={LRStr.detailsInfoHint}
            minLines={5}
            maxLines={10}
            maxLength={logic.detailsMaxLength}
            style={fieldStyle}
            hintStyle={hintStyle}
            backgroundColor={LRColors.cardBackground}
            onChanged={(t) => logic.onDetailsChanged(t)}
          />
        </div>
        <button
          type="button"
          data-testid="feedback-submit"
          onClick={() => {
            // The button is not disabled in the DOM, only dimmed to 0.7, so clicks still arrive
            // without a reason. submit does not look at the reason itself; this check is what
            // keeps an empty one from being sent.
            if (logic.canSubmit) void logic.submit();
          }}
          style={{
            marginTop: h(32),
            width: "100%",
            height: h(46),
            border: "none",
            borderRadius: r(12),
            background: LRColors.primary,
            opacity: logic.canSubmit ? 1 : 0.7,
            cursor: logic.canSubmit ? "pointer" : "default",
            ...LRStyles.ts_FFFFFF_16sp_bold,
          }}
        >
          {LRStr.submit}
        </button>
      </div>
    </BackPage>
  );
});
