import {
  AssetImage,
  h,
  LRAssets,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LRStr,
  r,
  scrollRegion,
  sp,
  UnreadCountView,
  VirtualRows,
  w,
  pressable,
} from "lr_common";
import type { Follow } from "lr_network";
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode } from "react";
import { ListLoadError } from "../../widgets/list_failure";
import { VipGradeWidget } from "../../widgets/small_views/vip_grade_widget";
import type { SignedInShell } from "../../core/controller/signed_in_shell";
import { ConversationRow, conversationRowHeight, conversationRowTail } from "./conversation_row";
import { EntryIcon } from "../../widgets/entry_icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { SwipePage, SwipePages } from "../../widgets/swipe_pages";
import { TabMessageLogic } from "./tab_message_logic";

const DEFAULT_BIRTH = "2000-01-01T12:00:00.000+08:00";

/** The messages tab: the three entries, and the chats and following pages. */
export const TabMessagePage = observer(function TabMessagePage({
  logic,
  home,
}: {
  logic: TabMessageLogic;
  home: SignedInShell;
}): ReactNode {
  return (
    <div
      data-testid="tab-message-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "transparent",
      }}
    >
      <div style={{ height: h(40), flex: "none" }} />
      <div style={{ paddingLeft: w(16), color: LRColors.textPrimary, fontSize: sp(20) }}>消息</div>
      <div style={{ height: h(12), flex: "none" }} />
      <EntryRow logic={logic} />
      <div style={{ height: h(30), flex: "none" }} />
      <PageTabs logic={logic} />
      <Pages logic={logic} home={home} />
    </div>
  );
});

const EntryRow = observer(function EntryRow({ logic }: { logic: TabMessageLogic }) {
  const entries = [
    {
      icon: "assets/images/ic_msg_gift_box.webp",
      kind: "gift" as const,
      label: LRStr.giftNotification,
      badge: null,
      tap: () => logic.allGift(),
    },
    {
      icon: "assets/images/ic_msg_interactive.webp",
      kind: "interactive" as const,
      label: LRStr.interactiveMessages,
      badge: logic.interactiveUnread,
      tap: () => void logic.interactiveMessages(),
    },
    {
      icon: "assets/images/ic_msg_system_notification.webp",
      kind: "notification" as const,
      label: LRStr.systemNotification,
      badge: logic.notificationUnread,
      tap: () => void logic.systemNotification(),
    },
  ];
  return (
    <div style={{ display: "flex" }}>
      {entries.map((e) => (
        <div
          key={e.kind}
          {...pressable(e.tap)}
          data-testid={`entry-${e.kind}`}
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            cursor: "pointer",
          }}
        >
          <div style={{ position: "relative", width: r(48), height: r(48) }}>
            {LRAssets.has(e.icon) ? (
              <AssetImage path={e.icon} width={r(48)} height={r(48)} />
            ) : (
              <EntryIcon kind={e.kind} size={r(48)} />
            )}
            {e.badge !== null ? (
              <div style={{ position: "absolute", top: -h(4), right: -w(6) }}>
                <UnreadCountView count={e.badge} size={r(18)} />
              </div>
            ) : null}
          </div>
          <div style={{ height: h(8) }} />
          <span style={{ color: LRColors.textPrimary, fontSize: sp(14) }}>{e.label}</span>
        </div>
      ))}
    </div>
  );
});

const PageTabs = observer(function PageTabs({ logic }: { logic: TabMessageLogic }) {
  const tab = (text: string, selected: boolean, onTap: () => void, id: string) => (
    <div
      role="tab"
      aria-selected={selected}
      data-testid={id}
      onClick={onTap}
      style={{
        padding: `0 ${w(12)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          fontSize: sp(16),
          color: selected ? LRColors.textPrimary : LRColors.textSecondary,
        }}
      >
        {text}
      </span>
      <div style={{ height: h(2) }} />
      <div
        style={{
          width: w(12),
          height: h(4),
          borderRadius: r(99),
          background: selected ? LRColors.accent : "transparent",
        }}
      />
    </div>
  );
  return (
    <div role="tablist" style={{ display: "flex", alignItems: "flex-end", flex: "none" }}>
      <div style={{ width: w(4) }} />
      {tab(LRStr.chat, logic.typeIndex === 0, () => logic.selectType(0), "tab-chats")}
      {tab(
        LRStr.userSubscribe,
        logic.typeIndex === 1,
        () => {
          logic.selectType(1);
          void logic.queryWatchlist();
        },
        "tab-following",
      )}
    </div>
  );
});

function Pages({ logic, home }: { logic: TabMessageLogic; home: SignedInShell }) {
  return (
    <SwipePages
      controller={logic.tabPageController}
      onPageChanged={(page) => logic.onPageChanged(page)}
      testId="message-pages"
      region={scrollRegion(LRStr.message)}
    >
      <SwipePage>
        <PullToRefresh
          testId="chats-page"
          label={LRStr.chat}
          onRefresh={async () => {
            home.clearAvatarFrameCache();
            logic.prefetchConversationAvatarFrames();
            await logic.refreshFunctionUnread();
          }}
        >
          {(box) => <ChatList logic={logic} home={home} scroller={box} />}
        </PullToRefresh>
      </SwipePage>
      <SwipePage>
        <PullToRefresh
          testId="following-page"
          label={LRStr.userSubscribe}
          onRefresh={async () => {
            home.clearAvatarFrameCache();
            void logic.queryWatchlist();
            await logic.refreshFunctionUnread();
          }}
        >
          <FollowList logic={logic} />
        </PullToRefresh>
      </SwipePage>
    </SwipePages>
  );
}

function EmptyPage(): ReactNode {
  return (
    <div
      data-testid="empty-page"
      style={{
        height: h(600),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AssetImage
        path="assets/images/ic_blacklist_empty.webp"
        width={w(233)}
        height={h(215)}
        style={{ color: LRColors.emptyPicture }}
      />
      <span style={{ color: LRColors.textEmpty, fontSize: sp(16), fontWeight: 700 }}>暂无数据</span>
    </div>
  );
}

const ChatList = observer(function ChatList({
  logic,
  home,
  scroller,
}: {
  logic: TabMessageLogic;
  home: SignedInShell;
  scroller: HTMLElement | null;
}) {
  const list = logic.conversationList;
  const pitch = conversationRowHeight();
  // A conversation without a message takes no room.
  const rowHeight = useCallback((i: number) => (list[i].latestMsg ? pitch : 0), [list, pitch]);
  // Without its first page the list would read as "no chats": it says it failed instead.
  if (logic.firstPage === "failed") {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: h(120) }}>
        <ListLoadError testId="chats-error" onRetry={() => void logic.retryFirstPage()} />
      </div>
    );
  }
  if (logic.firstPage === "loading") return <div style={{ height: h(600) }} />;
  if (list.length === 0) return <EmptyPage />;
  return (
    <VirtualRows
      scroller={scroller}
      count={list.length}
      rowHeight={rowHeight}
      rowKey={(i) => list[i].conversationID}
      renderRow={(i) => <ConversationRow conversation={list[i]} logic={logic} home={home} />}
      paddingTop={h(10)}
      paddingBottom={h(10) + conversationRowTail()}
    />
  );
});

const FollowList = observer(function FollowList({ logic }: { logic: TabMessageLogic }) {
  const list = logic.followList;
  if (list.length === 0) {
    if (logic.followState === "failed") {
      return (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: h(120) }}>
          <ListLoadError testId="following-error" onRetry={() => void logic.retryWatchlist()} />
        </div>
      );
    }
    return logic.followState === "ready" ? <EmptyPage /> : <div style={{ height: h(600) }} />;
  }
  return (
    <div style={{ padding: `${h(10)}px 0` }}>
      {list.map((f, i) => (
        <FollowRow key={f.userID ?? i} follow={f} logic={logic} />
      ))}
    </div>
  );
});

/** Age and star sign from a birth date; the default date when none is known. */
function ageAndSign(birth: string | null | undefined): string {
  const ms = LRDateUtils.getTimeStampByDateTime(birth ?? DEFAULT_BIRTH);
  return `${LRDateUtils.getAgeFromTimestamp(ms)}/${LRDateUtils.getConstellationFromTimestamp(ms)}`;
}

/** The first hobby of a comma-separated list, or the empty text. */
function firstHobby(hobby: string | null | undefined): string {
  return (hobby ?? "").split(",")[0] ?? "";
}

function Chip({ text }: { text: string }) {
  return (
    <span
      data-testid="follow-chip"
      style={{
        background: LRColors.panelBackground,
        borderRadius: r(4),
        padding: `${h(2)}px ${w(4)}px`,
        color: LRColors.vipGold,
        fontSize: sp(14),
        whiteSpace: "nowrap",
        // A long hobby or type is cut, never widening the row.
        overflow: "hidden",
        textOverflow: "ellipsis",
        minWidth: 0,
        flex: "0 1 auto",
      }}
    >
      {text}
    </span>
  );
}

function FollowRow({ follow: f, logic }: { follow: Follow; logic: TabMessageLogic }) {
  const hobby = firstHobby(f.hobby);
  return (
    <div
      {...pressable(() => void logic.toChat({ userID: f.userID ?? "", offUntilHome: true }))}
      data-testid="follow-row"
      style={{
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        maxWidth: "100%",
        overflow: "hidden",
      }}
    >
      <div style={{ width: w(16), flex: "none" }} />
      <LRAvatarView
        width={w(48)}
        height={h(48)}
        url={f.faceURL}
        text={f.nickname}
        textStyle={{ color: LRColors.textOnAccent, fontSize: sp(14), fontWeight: 500 }}
        avatarFrameName={f.avatarFrameName}
        avatarFrame={f.avatarFrame}
        onTap={() => logic.toUserDetail(f.userID ?? "")}
      />
      <div style={{ width: w(6), flex: "none" }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${h(16)}px ${w(16)}px ${h(16)}px 0`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(4), minWidth: 0 }}>
          <span
            style={{
              color: LRColors.textPrimary,
              fontSize: sp(17),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
              flex: "0 1 auto",
            }}
          >
            {f.nickname ?? ""}
          </span>
          <VipGradeWidget grade={String(f.lv ?? 0)} isImage />
        </div>
        <div style={{ height: h(3) }} />
        <div style={{ display: "flex", alignItems: "center", minWidth: 0, overflow: "hidden" }}>
          <AssetImage
            path={f.gender === 1 ? "assets/images/ic_male.webp" : "assets/images/ic_female.webp"}
            width={r(16)}
            height={r(16)}
            tint={f.gender === 1 ? LRColors.maleTint : LRColors.femaleTint}
          />
          <div style={{ width: w(2) }} />
          <span data-testid="follow-age" style={{ color: LRColors.textAged, fontSize: sp(12) }}>
            {ageAndSign(f.birth)}
          </span>
          <div style={{ width: w(8) }} />
          <Chip text={f.mbti ?? "INTJ"} />
          {hobby !== "" ? (
            <>
              <div style={{ width: w(4) }} />
              <Chip text={hobby} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
