/*
 * Draws the top bars of pages and the frame that closes the soft keyboard on a stray tap. The
 * three public bars fill one shared layout, which stacks the leading, centre and trailing parts as
 * overlapping layers and adds the status-bar inset above the given height. Going back runs a
 * caller's handler or pops the router, depending on the bar. The bars hold no state; the keyboard
 * frame acts on whatever element the document has focused when a click bubbles up to it.
 */
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { router } from "../core/router";
import { AssetImage } from "./kit/asset_image";
import { h, w } from "./kit/units";
import { S } from "./kit/styles";
import { lineClamp } from "./kit/text_style";
import type { FocusNode, TextEditingController } from "./kit/text_controller";
import { SearchBox } from "./search_box";
import { LRColors } from "../res/colors";
import { LRStr } from "../res/lr_str";
import { pressable } from "./kit/a11y";

interface BarProps {
  height: number;
  leading: ReactNode;
  title: ReactNode;
  right?: ReactNode;
  backgroundColor: string;
  underline: boolean;
  titleBox?: CSSProperties;
}

/**
 * The title is centred on the full width of the bar, not on the room left between the two sides,
 * so a long title can overlap them unless titleBox narrows it. titleBox is spread last and can
 * override the default maxWidth.
 */
function Bar({
  height,
  leading,
  title,
  right,
  backgroundColor,
  underline,
  titleBox,
}: BarProps): ReactNode {
  // Each layer covers the whole bar, so a later one would swallow taps meant for the one below.
  // Switching pointer events off here and back on in the inner boxes keeps the back button
  // reachable beneath the title layer.
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    pointerEvents: "none",
  };
  return (
    <header
      data-testid="title-bar"
      style={{
        background: backgroundColor,
        paddingTop: "env(safe-area-inset-top, 0px)",
        flex: "none",
      }}
    >
      <div
        style={{
          position: "relative",
          height,
          boxSizing: "border-box",
          borderBottom: underline ? `${h(0.5)}px solid ${LRColors.lightDivider}` : undefined,
        }}
      >
        <div style={{ ...layer, justifyContent: "flex-start" }}>
          <div style={{ pointerEvents: "auto" }}>{leading}</div>
        </div>
        <div style={{ ...layer, justifyContent: "center" }}>
          <div style={{ pointerEvents: "auto", maxWidth: "100%", ...titleBox }}>{title}</div>
        </div>
        {right != null ? (
          <div style={{ ...layer, justifyContent: "flex-end", paddingRight: w(16) }}>
            <div style={{ pointerEvents: "auto" }}>{right}</div>
          </div>
        ) : null}
      </div>
    </header>
  );
}

const closeRoute = () => {
  router.pop();
};

export interface TitleBarBackProps {
  title?: string;
  titleWidget?: ReactNode;
  right?: ReactNode;
  /**
   * Replaces the router pop instead of running before it, so a handler that should leave the page
   * has to navigate itself.
   */
  onTap?: () => void;
  backgroundColor?: string;
  backIconColor?: string;
}

/**
 * An absent right part gets an empty w(32) by h(32) box, so a caller cannot drop the trailing
 * layer by passing null.
 */
function Back({
  title,
  titleWidget,
  right,
  onTap,
  backgroundColor,
  backIconColor,
}: TitleBarBackProps): ReactNode {
  return (
    <Bar
      height={h(44)}
      backgroundColor={backgroundColor ?? "transparent"}
      underline={false}
      leading={
        <div
          {...pressable(() => (onTap ? onTap() : closeRoute()), { label: LRStr.a11yBack })}
          data-testid="title-back"
          style={{
            display: "flex",
            alignItems: "center",
            height: h(44),
            padding: `0 ${w(30)}px 0 ${w(16)}px`,
            cursor: "pointer",
            color: backIconColor ?? LRColors.textPrimary,
          }}
        >
          <AssetImage
            path="assets/images/ic_back_white.webp"
            width={w(24)}
            height={h(24)}
            tint={backIconColor}
          />
        </div>
      }
      title={titleWidget ?? <div style={{ ...S.ts_title, textAlign: "center" }}>{title ?? ""}</div>}
      right={
        right ?? (
          <div data-testid="title-right-placeholder" style={{ width: w(32), height: h(32) }} />
        )
      }
    />
  );
}

/** The back arrow at the start of the chat-title and search bars. */
function BackIcon({ path, color, onTap }: { path: string; color: string; onTap: () => void }) {
  return (
    <div style={{ padding: `${h(4)}px ${w(16)}px` }}>
      <AssetImage
        path={path}
        width={w(24)}
        height={h(24)}
        testId="title-back"
        alt={LRStr.a11yBack}
        style={{ cursor: "pointer", color }}
        onClick={onTap}
      />
    </div>
  );
}

export interface TitleBarChatTitleProps {
  backgroundColor: string;
  /**
   * The arrow calls just this; no route is popped here, so leaving the page is up to the caller.
   */
  onBack?: () => void;
  right?: ReactNode;
}

function ChatTitle({ backgroundColor, onBack, right }: TitleBarChatTitleProps): ReactNode {
  return (
    <Bar
      height={h(48)}
      backgroundColor={backgroundColor}
      underline={false}
      leading={
        <BackIcon
          path="assets/images/ic_back_white.webp"
          color={LRColors.textPrimary}
          onTap={() => onBack?.()}
        />
      }
      title={
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ ...S.ts_title, ...lineClamp(1) }}>{"动态详情".trim()}</span>
          <span style={{ ...S.ts_0C1C33_17sp_semibold, ...lineClamp(1) }} />
        </div>
      }
      right={right}
    />
  );
}

export interface TitleBarSearchProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  onCleared?: () => void;
  onSubmitted?: (text: string) => void;
}

/**
 * The search box is fitted around the arrow. In design units its width is the bar less 72 and its
 * left margin 40, which leaves 32 to share: centring puts 16 on each side, so the box starts at 56
 * and ends 16 before the right edge. 56 is also what BackIcon takes up: 16 + 24 + 16.
 */
function Search({ controller, focusNode, onCleared, onSubmitted }: TitleBarSearchProps): ReactNode {
  return (
    <Bar
      height={h(44)}
      backgroundColor={LRColors.lightSurface}
      underline
      leading={
        <BackIcon
          path="assets/images/ic_back_black.webp"
          color={LRColors.textOnLight}
          onTap={closeRoute}
        />
      }
      titleBox={{ width: `calc(100% - ${w(72)}px)`, marginLeft: w(40) }}
      title={
        <SearchBox
          controller={controller}
          focusNode={focusNode}
          enabled
          autofocus
          onCleared={onCleared}
          onSubmitted={onSubmitted}
        />
      }
    />
  );
}

/** The app bar of the pages; built through its three named forms. */
export const TitleBar = {
  back: Back,
  chatTitle: ChatTitle,
  search: Search,
  /** Preferred heights, without the status-bar inset. */
  preferredHeight: { back: () => h(44), chatTitle: () => h(48), search: () => h(44) },
};

const interactive =
  "button, input, textarea, select, a, label, [role=button], [role=link], [data-tap]";

export interface TouchCloseSoftKeyboardProps {
  children?: ReactNode;
  onTap?: () => void;
  isGradientBg?: boolean;
  style?: CSSProperties;
}

/** A page frame: a tap that no control takes closes the soft keyboard. */
export function TouchCloseSoftKeyboard({
  children,
  onTap,
  isGradientBg = false,
  style,
}: TouchCloseSoftKeyboardProps): ReactNode {
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    const claimed = target?.closest?.(interactive);
    // closest climbs past this frame, so a control that wraps the whole frame could match too; the
    // contains check lets just those at or inside the frame claim the tap.
    if (claimed && e.currentTarget.contains(claimed)) return;
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is normally the body, which is left alone. Blurring
    // first means onTap runs after the focus has gone.
    if (active && active !== document.body) active.blur();
    onTap?.();
  };
  return (
    <div
      data-testid="touch-close-keyboard"
      onClick={tap}
      style={{
        minHeight: "100%",
        background: isGradientBg
          ? `linear-gradient(to bottom, ${LRColors.titleGlow}, ${LRColors.titleGlowClear})`
          : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
