/*
 * Draws the signed-in shell: a bar of four tabs, the bodies of the tabs visited so far, and the
 * effects for the synchronisation layer and the back press. A tap on the bar sets index and adds
 * the tab to built, and the bodies follow from these two states. TABS and the tabs prop are
 * matched by position, so both must keep one order. The bodies stop 60 above the bottom, which is
 * the height of the bar, so the two numbers must change together.
 */
import {
  addBackHandler,
  AssetImage,
  LRAssets,
  LRStr,
  overlay,
  type OverlayEntry,
  ProgressRing,
  UnreadCountView,
  h,
  r,
  sp,
  LRColors,
} from "lr_common";
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { HomeLogic } from "./home_logic";
import { exitApp, progressLayer, showToast } from "../../common/page_kit";
import type { HomeTabSlot } from "../../routes/home_shell";
import { meetTab } from "../meet/meet_routes";
import { mainTab } from "../main/main_routes";
import { messageTab } from "../message/message_routes";
import { mineTab } from "../mine/mine_routes";
import { TabIcon } from "./tab_icons";

/**
 * Longest gap between two back presses that still exits; the comparison is strict, so exactly 2000
 * ms is too late.
 */
const EXIT_WINDOW_MS = 2000;
/**
 * Position of the messages entry in TABS, which receives the unread badge. Reordering the tabs
 * means changing this too.
 */
const MESSAGE_TAB = 2;

interface TabSpec {
  /**
   * A function, so the text is read from LRStr at each render instead of once when the module
   * loads.
   */
  label: () => string;
  selected: string;
  normal: string;
  kind: "home" | "message" | "mine";
}

/**
 * The first two entries share pictures and kind, so only their labels tell them apart on the bar.
 */
const TABS: readonly TabSpec[] = [
  {
    label: () => LRStr.homeTabMeet,
    selected: "assets/images/ic_home_tab1_sel.webp",
    normal: "assets/images/ic_home_tab1_nor.webp",
    kind: "home",
  },
  {
    label: () => LRStr.home,
    selected: "assets/images/ic_home_tab1_sel.webp",
    normal: "assets/images/ic_home_tab1_nor.webp",
    kind: "home",
  },
  {
    label: () => LRStr.message,
    selected: "assets/images/ic_home_tab2_sel.webp",
    normal: "assets/images/ic_home_tab2_nor.webp",
    kind: "message",
  },
  {
    label: () => LRStr.mine,
    selected: "assets/images/ic_home_tab4_sel.webp",
    normal: "assets/images/ic_home_tab4_nor.webp",
    kind: "mine",
  },
];

/** The tab pages, in the order of the tab bar. */
const TAB_PAGES: readonly HomeTabSlot[] = [meetTab, mainTab, messageTab, mineTab];

/** Decides what a back press on the shell does: exit within the window, else remember it. */
export function backPressOutcome(now: number, lastPress: number): "exit" | "toast" {
  // Zero stands for no press yet. Without that test a small clock value would exit at once: now
  // 1500 with last 0 gives 1500 < 2000.
  return lastPress !== 0 && now - lastPress < EXIT_WINDOW_MS ? "exit" : "toast";
}

function tabBody(slot: HomeTabSlot | undefined, home: HomeLogic): ReactNode {
  // A page sliding out after sign-out draws no tabs: their controllers are gone.
  if (home.isClosed) return null;
  // page() runs as a plain call inside HomePage's render. Hooks used directly in it would belong
  // to HomePage and change in number as tabs are built, so a page should return an element and
  // keep its hooks in a component.
  return slot ? slot.page() : null;
}

/** The signed-in shell: four tabs over the common background. */
export const HomePage = observer(function HomePage({
  logic,
  tabs = TAB_PAGES,
}: {
  logic: HomeLogic;
  /** The tab pages; the four tab features' unless a test draws its own. */
  tabs?: readonly HomeTabSlot[];
}): ReactNode {
  const [index, setIndex] = useState(0);
  // Indexes of the tabs selected at least once. It only grows, so a page stays mounted after its
  // first visit, and pages not yet visited cost nothing.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // A ref, since a press needs no redraw and the back handler, registered once, must still read
  // the latest value.
  const lastBack = useRef(0);

  // The synchronisation indicator sits above every page, like the busy overlay.
  useEffect(() => {
    // The dialog this effect has open, if there is one. It guards both branches below, so a rerun
    // neither opens a second layer nor closes one twice.
    let entry: OverlayEntry | undefined;
    // Runs at once and again when progressLayer.visible changes, so a synchronisation already
    // under way at mount is shown too.
    const stop = autorun(() => {
      if (progressLayer.visible && !entry) {
        void overlay.showGeneralDialog(() => <SyncProgressLayer />, {
          name: "sync_progress",
          barrierColor: "transparent",
          barrierDismissible: false,
          backDismissible: false,
        });
        // Picks the top entry as the one just opened. This must follow the call directly, because
        // another dialog opened in between would be taken, and later closed, in its place.
        entry = overlay.entries[overlay.entries.length - 1];
      } else if (!progressLayer.visible && entry) {
        overlay.close(entry);
        entry = undefined;
      }
    });
    return () => {
      // Stop the autorun first, so that it cannot open a new layer after the last one is closed
      // here.
      stop();
      if (entry) overlay.close(entry);
    };
  }, []);

  // The phone's and the browser's back on the shell: the first press asks for a second one.
  useEffect(
    () =>
      addBackHandler(
        () => {
          const now = Date.now();
          if (backPressOutcome(now, lastBack.current) === "exit") {
            exitApp();
            return true;
          }
          // Stored only when the press did not exit, so a late second press opens a new window:
          // presses at 10,000, 12,000 and 13,500 give toast, toast, exit.
          lastBack.current = now;
          void showToast("再按一次退出应用");
          return true;
        },
        { whileOnTop: true },
      ),
    [],
  );

  const tap = (i: number) => {
    // Only the first tab reacts to being tapped while selected. On another selected tab the code
    // below sets the same index and changes nothing.
    if (i === 0 && index === 0) {
      tabs[0]?.onReselect?.();
      return;
    }
    setIndex(i);
    // A new Set, because React compares state by reference and would skip the redraw if the old
    // one were changed in place. Both updates belong to one event, so the body appears in the same
    // render that selects it.
    if (!built.has(i)) setBuilt(new Set([...built, i]));
  };

  return (
    <div
      data-testid="home-page"
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.pageBackground,
        overflow: "hidden",
      }}
    >
      {LRAssets.has("assets/images/page_bg_new.webp") ? (
        <AssetImage
          path="assets/images/page_bg_new.webp"
          width="100%"
          height="100%"
          fit="cover"
          style={{ position: "absolute", inset: 0 }}
        />
      ) : null}
      <div style={{ position: "absolute", inset: 0, bottom: 60 }}>
        {TABS.map((_, i) =>
          built.has(i) ? (
            <div
              key={i}
              data-testid={`home-tab-body-${i}`}
              // A hidden tab stays laid out as it was, so its lists keep their offsets and
              // measured rows, yet it draws nothing and takes no touch.
              style={{
                position: "absolute",
                inset: 0,
                contentVisibility: i === index ? "visible" : "hidden",
                pointerEvents: i === index ? undefined : "none",
              }}
            >
              {tabBody(tabs[i], logic)}
            </div>
          ) : null,
        )}
      </div>
      <nav
        aria-label={LRStr.a11yHomeTabs}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          background: LRColors.tabBarBackground,
          borderTop: `0.5px solid ${LRColors.tabBarDivider}`,
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
        }}
      >
        <div role="tablist" style={{ display: "flex", height: "100%" }}>
          {TABS.map((t, i) => (
            <TabItem
              key={i}
              spec={t}
              selected={i === index}
              badge={i === MESSAGE_TAB ? logic.unreadMsgCount : 0}
              onTap={() => tap(i)}
            />
          ))}
        </div>
      </nav>
    </div>
  );
});

/**
 * One entry of the bar. It is a div with the tab role, so focus and keyboard activation are added
 * by hand. The picture falls back to the drawn TabIcon when the build does not carry it.
 */
function TabItem({
  spec,
  selected,
  badge,
  onTap,
}: {
  spec: TabSpec;
  selected: boolean;
  badge: number;
  onTap: () => void;
}) {
  const path = selected ? spec.selected : spec.normal;
  // From 100 on the badge shows the wider "99+", so its centre moves from 24 + 2 = 26 to 24 + 7 =
  // 31 and covers less of the icon.
  const wide = badge >= 100;
  return (
    // Named by its label and its unread count, as they show.
    <div
      role="tab"
      aria-selected={selected}
      tabIndex={0}
      data-testid={`home-tab-${spec.label()}`}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          // Keeps the space key from also scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <div style={{ position: "relative", width: 24, height: 24 }}>
        {LRAssets.has(path) ? (
          <AssetImage path={path} width={24} height={24} />
        ) : (
          <TabIcon kind={spec.kind} selected={selected} />
        )}
        {badge > 0 ? (
          // Centred on the icon's upper-right corner, so a wider count grows away from the icon.
          <div
            data-testid="home-tab-badge"
            style={{
              position: "absolute",
              top: -2,
              left: 24 + (wide ? 7 : 2),
              transform: "translate(-50%, -50%)",
              display: "flex",
            }}
          >
            <UnreadCountView count={badge} size={16} />
          </div>
        ) : null}
      </div>
      <span
        style={{
          fontSize: sp(10),
          fontWeight: 500,
          color: selected ? LRColors.textPrimary : LRColors.textSecondary,
        }}
      >
        {spec.label()}
      </span>
    </div>
  );
}

/** The indicator of a long synchronisation after a reinstall. */
const SyncProgressLayer = observer(function SyncProgressLayer() {
  // fraction and text are read during this observer's render, so new progress redraws the open
  // layer without a new dialog.
  return (
    <div
      data-testid="sync-progress"
      style={{
        position: "absolute",
        inset: 0,
        background: LRColors.progressScrim,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 10,
      }}
    >
      <div
        style={{
          padding: `${h(16)}px ${h(20)}px`,
          borderRadius: r(12),
          background: LRColors.progressCard,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: h(10),
        }}
      >
        <ProgressRing value={progressLayer.fraction} size={36} stroke={3} color={LRColors.accent} />
        <span style={{ color: LRColors.textPrimary, fontSize: sp(14) }}>{progressLayer.text}</span>
      </div>
    </div>
  );
});
