/*
 * Renders the system notices as rows in a pull-to-refresh list, or one of three other views when
 * there are none. The page keeps no data of its own: it observes the logic's list and state, and
 * both a pull and the retry button lead to refreshData, which joins a load already running. Held
 * notices win over the state, so a refresh does not blank the rows on screen.
 */
import {
  AssetImage,
  buildNoDataWidget,
  h,
  LRAssets,
  LRColors,
  LRDateUtils,
  LRStr,
  LRStyles,
  r,
  w,
} from "lr_common";
import type { NotificationModel } from "lr_network";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BackPage } from "../../widgets/back_page";
import { ListLoadError } from "../../widgets/list_failure";
import { EntryIcon } from "../../widgets/entry_icons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { SystemNotificationLogic } from "./system_notification_logic";

const noticeIcon = "assets/images/ic_msg_system_notification.webp";

/**
 * Absent fields read as empty text, and a drawn icon takes over when the image asset is not there.
 * The content keeps its line breaks; the minWidth of 0 lets the card shrink so that long unbroken
 * text wraps inside it.
 */
function Row({ item }: { item: NotificationModel }): ReactNode {
  return (
    <div
      data-testid="notification-row"
      style={{ display: "flex", alignItems: "flex-start", gap: w(10), padding: w(16) }}
    >
      {LRAssets.has(noticeIcon) ? (
        <AssetImage path={noticeIcon} width={w(40)} height={w(40)} />
      ) : (
        <EntryIcon kind="notification" size={w(40)} />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: h(5),
          padding: w(10),
          borderRadius: r(8),
          background: LRColors.messageCardBackground,
        }}
      >
        <span style={{ ...LRStyles.ts_FFFFFF_15sp, overflowWrap: "anywhere" }}>
          {item.title ?? ""}
        </span>
        <span
          style={{ ...LRStyles.ts_A9AEB4_13sp, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {item.content ?? ""}
        </span>
        <span style={LRStyles.ts_8E9AB0_12sp}>{LRDateUtils.formatDate(item.createdAt ?? "")}</span>
      </div>
    </div>
  );
}

export const SystemNotificationPage = observer(function SystemNotificationPage({
  logic,
}: {
  logic: SystemNotificationLogic;
}): ReactNode {
  // With no rows, a failed load offers a retry, a running one leaves a blank area, and only
  // "ready" says there are no notices. The index keeps row keys distinct when ids are absent or
  // repeated: two rows without an id become "x_0" and "x_1".
  const list = logic.dataList;
  return (
    <div data-testid="system-notification-page" style={{ height: "100%" }}>
      <BackPage title={LRStr.systemNotification}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh
            label={LRStr.systemNotification}
            testId="notification-list"
            onRefresh={() => logic.refreshData()}
          >
            {list.length > 0 ? (
              list.map((item, i) => <Row key={`${item.id ?? "x"}_${i}`} item={item} />)
            ) : logic.state === "failed" ? (
              <div style={{ display: "flex", justifyContent: "center", paddingTop: h(160) }}>
                <ListLoadError
                  testId="notification-error"
                  onRetry={() => void logic.refreshData()}
                />
              </div>
            ) : logic.state === "loading" ? (
              <div style={{ height: h(600) }} />
            ) : (
              <div style={{ height: h(600) }}>{buildNoDataWidget("暂无系统通知")}</div>
            )}
          </PullToRefresh>
        </div>
      </BackPage>
    </div>
  );
});
