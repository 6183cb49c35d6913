/*
 * Draws two cards for the prize draw, a scrolling rules text and a hint with one action, both
 * framed by the shared lotteryCard style. Neither uses DialogSurface: each paints eventScrim on
 * its own full-size layer, so both `show` functions make the overlay's barrier transparent, or the
 * page would be dimmed twice. A tap on that layer closes the dialog without a value. The rules
 * card merely informs, while the hint card acts as one large button whose action runs after the
 * close.
 */
import { useRef, useState, type ReactNode } from "react";
import { AssetImage } from "../kit/asset_image";
import { h, r, w } from "../kit/units";
import { tr } from "../kit/texts";
import { GradientScrollbar } from "../placeholders";
import { showDialogView, stopTap, useCloseDialog } from "./dialog_host";
import { fillCentred } from "../kit/styles";
import { LRColors } from "../../res/colors";
import { pressable } from "../kit/a11y";

/**
 * border-box counts the 2px border inside the width a card sets, so w(260) remains the outer
 * width. Each card adds its own size and corner radius.
 */
export const lotteryCard = {
  background: `linear-gradient(180deg, ${LRColors.eventGlowStart} 0%, ${LRColors.eventGlowEnd} 100%)`,
  border: `2px solid ${LRColors.eventBorder}`,
  boxSizing: "border-box",
} as const;

/** The rules of the prize draw in a scrolling card. */
export function JoinRuleDialog({ content }: { content: string }): ReactNode {
  const close = useCloseDialog();
  // Handed to GradientScrollbar as its controller. The scrolling element hides its native bar with
  // scrollbarWidth: "none", so this drawn bar takes its place.
  const scroller = useRef<HTMLDivElement | null>(null);
  // The number itself is not read; changing it is a way to render again, so that GradientScrollbar
  // is drawn anew after a scroll.
  const [, redraw] = useState(0);
  // The close icon sits above the card's top edge through its negative top, so the card must not
  // hide its overflow or the icon would be cut off. It is still a child of the card, so its click
  // ends at stopTap and close runs once.
  return (
    <div
      data-testid="rule-surface"
      onClick={() => close()}
      style={{ ...fillCentred, background: LRColors.eventScrim }}
    >
      <div
        data-testid="rule-dialog"
        onClick={stopTap}
        style={{
          ...lotteryCard,
          position: "relative",
          width: w(260),
          maxHeight: h(400),
          borderRadius: r(15),
          display: "flex",
        }}
      >
        <AssetImage
          path="assets/images/ic_close_gradient.webp"
          width={r(27)}
          height={r(27)}
          testId="rule-close"
          onClick={() => close()}
          style={{
            position: "absolute",
            right: 0,
            top: -h(40),
            color: LRColors.textPrimary,
            cursor: "pointer",
          }}
        />
        <div
          ref={scroller}
          data-testid="rule-scroll"
          onScroll={(e) => {
            e.stopPropagation();
            // Counting up gives a new value on each scroll event, 0 to 1 to 2; setting an equal
            // value would let React skip the render.
            redraw((n) => n + 1);
          }}
          style={{
            flex: 1,
            overflowY: "auto",
            padding: `${h(16)}px ${w(20)}px`,
            scrollbarWidth: "none",
          }}
        >
          <div style={{ color: LRColors.textPrimary, fontSize: 18, fontWeight: 600 }}>
            {tr("lotteryRule")}
          </div>
          {content ? (
            <>
              <div style={{ height: h(12) }} />
              <div
                style={{
                  color: LRColors.eventText,
                  fontSize: 12,
                  whiteSpace: "pre-wrap",
                  lineHeight: 1.5,
                }}
              >
                {content}
              </div>
            </>
          ) : null}
        </div>
        <div style={{ position: "absolute", right: w(2), top: h(15), bottom: h(15) }}>
          <GradientScrollbar controller={scroller} />
        </div>
      </div>
    </div>
  );
}

// Both ways out in the view close without a value, so the promise tells that the card is gone and
// nothing more.
JoinRuleDialog.show = (content: string): Promise<unknown> =>
  showDialogView(() => <JoinRuleDialog content={content} />, {
    name: "join_rule_dialog",
    barrierColor: "transparent",
  });

export interface ContentDialogProps {
  content: string;
  buttonText: string;
  /**
   * May be left out; the card then just closes on a tap.
   */
  onGo?: () => void;
}

/** A one-line hint with one action; a tap anywhere on the card closes it and runs the action. */
export function ContentDialog({ content, buttonText, onGo }: ContentDialogProps): ReactNode {
  const close = useCloseDialog();
  // Shared by the card and its button. The dialog is closed before onGo runs, so an action that
  // opens something else does not find this card still in the way.
  const go = () => {
    close();
    onGo?.();
  };
  return (
    <div
      data-testid="content-surface"
      onClick={() => close()}
      style={{ ...fillCentred, background: LRColors.eventScrim }}
    >
      <div
        data-testid="content-dialog"
        onClick={(e) => {
          // Without this the click would reach the surface as well and close would be called a
          // second time.
          e.stopPropagation();
          go();
        }}
        style={{
          ...lotteryCard,
          width: w(260),
          maxHeight: w(400),
          borderRadius: r(15),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <div style={{ height: h(40) }} />
        <div
          style={{
            padding: `0 ${w(20)}px`,
            color: LRColors.eventText,
            fontSize: 12,
            textAlign: "center",
          }}
        >
          {content}
        </div>
        <div style={{ height: h(20) }} />
        <div
          {...pressable(go, { nested: true })}
          style={{
            width: w(138),
            height: h(38),
            borderRadius: h(19),
            background: `linear-gradient(to top right, ${LRColors.prizeStart}, ${LRColors.prizeEnd})`,
            color: LRColors.textOnAccent,
            fontSize: 22,
            fontWeight: 600,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {buttonText}
        </div>
        <div style={{ height: h(20) }} />
      </div>
    </div>
  );
}

// A tap on the card and a tap beside it both settle with undefined, so the caller learns of the
// action through onGo and not from the promise.
ContentDialog.show = (props: ContentDialogProps): Promise<unknown> =>
  showDialogView(() => <ContentDialog {...props} />, {
    name: "content_dialog",
    barrierColor: "transparent",
  });
