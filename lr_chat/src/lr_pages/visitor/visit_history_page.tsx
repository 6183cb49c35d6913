/*
 * Renders the visit history from the state of the logic it is given, showing one body at a time:
 * spinner, failure, empty note or list. The list flattens the day groups into entries of known
 * height, which `VisitorList` needs to place them absolutely and build just those near the view.
 * Pulls, the near-end signal, retries and row taps go back to the logic, whose observable changes
 * render the page again.
 */
import { LRAvatarView, LRColors, r, w, pressable } from "lr_common";
import type { VisitHistoryRecord } from "lr_network";
import { observer } from "mobx-react-lite";
import { useCallback, useState, type ReactNode } from "react";
import type { VisitHistoryLogic } from "./visit_history_logic";
import {
  AttributeTag,
  CentredSpinner,
  EmptyState,
  FailedState,
  ROW_HEIGHT,
  SECTION_HEIGHT,
  SectionHeader,
  VipFlag,
  VisitorFrame,
  VisitorList,
  nameStyle,
  tailEntries,
  type ListEntry,
} from "./visitor_parts";
import { formatVisitTime, showsMemberPill } from "./visitor_times";

/**
 * Accepts http(s), blob and image data addresses and paths from the site's root. The lookahead
 * refuses a second slash: "/demo/x.jpg" passes, while "//host/x.jpg" and a bare "x.jpg" do not.
 */
const isWebPicture = (url: string) => /^(https?:|blob:|data:image\/|\/(?!\/))/i.test(url);

/** The visited post at the row's right: its picture, else its text, else nothing. */
function PostThumb({ record }: { record: VisitHistoryRecord }): ReactNode {
  // Lasts as long as the thumb is mounted. A row scrolled well out of view is unmounted, so its
  // picture is tried again when it returns.
  const [failed, setFailed] = useState(false);
  const image = record.postImage ?? "";
  if (image !== "") {
    // Shared by the picture and its fallback, so the row keeps its layout when loading fails.
    const box = { width: w(48), height: w(48), borderRadius: r(8), flex: "none" } as const;
    if (failed || !isWebPicture(image))
      return (
        <div
          data-testid="history-thumb-fallback"
          style={{ ...box, background: LRColors.visitorThumbFallback }}
        />
      );
    return (
      <img
        data-testid="history-thumb"
        src={image}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        style={{ ...box, objectFit: "cover", background: LRColors.visitorThumbFallback }}
      />
    );
  }
  // Reached only without a picture address: a picture that is refused or fails shows the plain
  // box, not the text.
  if (record.postContent)
    return (
      <div
        data-testid="history-thumb-text"
        style={{
          flex: "none",
          width: w(96),
          textAlign: "right",
          fontSize: 12,
          lineHeight: 1.4,
          color: LRColors.textSecondary,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-all",
        }}
      >
        {record.postContent}
      </div>
    );
  return null;
}

function HistoryRow({
  record,
  onOpen,
}: {
  record: VisitHistoryRecord;
  onOpen: (record: VisitHistoryRecord) => void;
}): ReactNode {
  // An empty result leaves the time out below, so the action text stands alone without a gap
  // before it.
  const time = formatVisitTime(record.visitTime);
  return (
    <div
      {...pressable(() => onOpen(record))}
      data-testid="history-row"
      data-user-id={record.userID}
      data-post-id={record.isPost ? (record.postID ?? "") : undefined}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        cursor: "pointer",
      }}
    >
      <div style={{ flex: "none", pointerEvents: "none" }}>
        <LRAvatarView
          width={w(70)}
          height={w(70)}
          url={record.faceURL}
          text={record.nickname}
          avatarFrame={record.avatarFrame}
          avatarFrameName={record.avatarFrameName}
          onTap={null}
          isPreview={false}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(6), minWidth: 0 }}>
          <span data-testid="history-name" style={nameStyle}>
            {record.nickname}
          </span>
          {showsMemberPill(record.isVip, record.level) && <VipFlag />}
          <AttributeTag attribute={record.attribute} />
        </div>
        <div
          data-testid="history-action"
          style={{
            marginTop: w(8),
            display: "flex",
            gap: 4,
            fontSize: 12,
            color: LRColors.textSecondary,
          }}
        >
          {time !== "" && <span>{time}</span>}
          <span>{record.isPost ? "浏览了帖子" : "看过TA主页"}</span>
        </div>
      </div>
      {record.isPost && <PostThumb record={record} />}
    </div>
  );
}

const Groups = observer(function Groups({ logic }: { logic: VisitHistoryLogic }): ReactNode {
  // The arrows keep `this` bound to the logic. Stable identities matter too: `VisitorList`
  // rebuilds its scroll callback whenever `onNearEnd` changes.
  const open = useCallback((rec: VisitHistoryRecord) => logic.open(rec), [logic]);
  // Called on each scroll event near the end. Repeats ask nothing, because `loadMore` returns
  // early while a page is loading, after one has failed and once paging has ended.
  const more = useCallback(() => void logic.loadMore(), [logic]);
  const refresh = useCallback(() => logic.refresh(), [logic]);
  const retryMore = useCallback(() => void logic.retryMore(), [logic]);
  const entries: ListEntry[] = [];
  logic.groups.forEach((group, g) => {
    // Leaves out the header along with the rows. `g` still counts the skipped group, so an empty
    // second group of three gives the keys h:0 and h:2.
    if (group.records.length === 0) return;
    entries.push({
      key: `h:${g}`,
      height: SECTION_HEIGHT(),
      render: () => <SectionHeader title={group.dateLabel || group.date || ""} />,
    });
    // Keys are positions, not ids, so the same user or post may occur twice and a record without
    // an id still has a key.
    group.records.forEach((record, i) =>
      entries.push({
        key: `r:${g}:${i}`,
        height: ROW_HEIGHT(),
        render: () => <HistoryRow record={record} onOpen={open} />,
      }),
    );
  });
  // The retry row appears only because `retryMore` is passed after a failed page. The tail also
  // adds its gap in every case, so the list has at least one entry.
  entries.push(
    ...tailEntries(
      logic.isLoadingMore,
      !logic.hasMore && !logic.isEmpty,
      logic.moreFailed ? retryMore : undefined,
    ),
  );
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <VisitorList
        entries={entries}
        scrollable
        onRefresh={refresh}
        onNearEnd={more}
        testId="history-list"
      />
    </div>
  );
});

/** "我看过谁": the user's own visits of profiles and posts, by day. */
export const VisitHistoryPage = observer(function VisitHistoryPage({
  logic,
}: {
  logic: VisitHistoryLogic;
}): ReactNode {
  let body: ReactNode;
  // Tested first, so a reload puts the spinner in place of rows already held, and the list is
  // mounted afresh at its top afterwards. `loadFailed` is set only when no rows are held; a reload
  // that fails over existing rows comes back to the list.
  if (logic.isLoading) body = <CentredSpinner />;
  else if (logic.loadFailed)
    body = <FailedState testId="history-error" onRetry={() => void logic.loadInitial()} />;
  else if (logic.isEmpty)
    body = (
      <EmptyState
        testId="history-empty"
        icon="assets/images/ic_location_off.webp"
        title="暂无访问记录"
        note="去看看感兴趣的人吧"
      />
    );
  else body = <Groups logic={logic} />;
  return (
    <VisitorFrame title="我看过谁" testId="visit-history-page">
      {body}
    </VisitorFrame>
  );
});
