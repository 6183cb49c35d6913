/*
 * Shows the list of followed users or followers under a title bar with a back button. The page
 * creates the logic and passes it down; Title and Body observe it, and Body turns the row count
 * and load state into an error, a spinner, an empty picture or the rows. Taps go back to the
 * logic, except that an avatar opens the profile through the navigator.
 */
import {
  AssetImage,
  EmptyPicture,
  LRAvatarView,
  LRBg,
  LRColors,
  LRStr,
  Spinner,
  useRouteController,
  VirtualList,
  w,
  pressable,
} from "lr_common";
import type { Follow } from "lr_network";
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode } from "react";
import { LRNavigator } from "../../routes/lr_navigator";
import { ListLoadError } from "../../widgets/list_failure";
import { FollowListLogic } from "./follow_list_logic";

/**
 * Fills the fixed-height slot the virtual list gives it; border-box counts the 10 of top padding
 * inside that height. The name and signature are each cut to one line, as a wrapped one would
 * outgrow the slot.
 */
function Row({ f, logic }: { f: Follow; logic: FollowListLogic }): ReactNode {
  const userID = f.userID ?? "";
  return (
    <div
      {...pressable(() => logic.toChat(userID))}
      data-testid="follow-row"
      data-user-id={userID}
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: `10px 0 0 ${w(16)}px`,
        cursor: "pointer",
      }}
    >
      <div
        onClick={(e) => {
          // The avatar is inside the pressable row, so without this a tap on it would open the
          // chat as well as the profile.
          e.stopPropagation();
          void LRNavigator.startUserDynamic(userID);
        }}
        data-testid="follow-avatar"
        style={{ flex: "none" }}
      >
        <LRAvatarView
          width={48}
          height={48}
          url={f.faceURL}
          text={f.nickname}
          avatarFrame={f.avatarFrame}
          avatarFrameName={f.avatarFrameName}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(16),
          paddingBottom: 10,
          borderBottom: `0.5px solid ${LRColors.c_FFFFFF}1A`,
        }}
      >
        <div
          style={{
            maxWidth: 180,
            color: LRColors.c_FFFFFF,
            fontSize: 15,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {f.nickname ?? ""}
        </div>
        <div
          style={{
            marginTop: 4,
            color: LRColors.c_7A8BBF,
            fontSize: 12,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            paddingRight: w(16),
          }}
        >
          {f.sign ? f.sign : LRStr.dynamicNoSign}
        </div>
      </div>
    </div>
  );
}

// 10 above, the 48 avatar, 10 below it
const ROW = 68;

/**
 * The checks run from failure to loading to empty, and each also asks for an empty list, so rows
 * already held stay on screen whatever the state.
 */
const Body = observer(function Body({ logic }: { logic: FollowListLogic }): ReactNode {
  const list = logic.followList;
  // Has to stand above the early returns, since React needs the same hooks in every render. It
  // also gives the list the same function each time.
  const rowHeight = useCallback(() => ROW, []);
  if (list.length === 0 && logic.state === "failed")
    return (
      <div style={{ paddingTop: 80 }}>
        <ListLoadError testId="follow-error" onRetry={() => void logic.retry()} />
      </div>
    );
  // "idle" counts as loading too, so the page does not claim an empty list before the first
  // request has started.
  if (list.length === 0 && logic.state !== "ready")
    return (
      <div style={{ paddingTop: 80, display: "flex", justifyContent: "center" }}>
        <Spinner radius={12} stroke={2} color={LRColors.c_7A8BBF} testId="follow-loading" />
      </div>
    );
  // Only "ready" is left here, so the list is known to be empty.
  if (list.length === 0)
    return (
      <div style={{ paddingTop: 80 }}>
        <EmptyPicture text="暂无数据" testId="follow-empty" />
      </div>
    );
  // Only the count and a fixed height are passed, with rows built by index: at 68 each, row 10
  // starts 680 down.
  return (
    <VirtualList
      testId="follow-list"
      count={list.length}
      rowHeight={rowHeight}
      renderRow={(i) => <Row f={list[i]} logic={logic} />}
      style={{ height: "100%" }}
    />
  );
});

/**
 * An observer of its own, because FollowListPage is a plain component and would not redraw when
 * isFollow changes.
 */
const Title = observer(function Title({ logic }: { logic: FollowListLogic }) {
  return (
    <span data-testid="follow-title" style={{ color: LRColors.c_FFFFFF, fontSize: 17 }}>
      {logic.isFollow ? LRStr.myFollowing : LRStr.userSubscribed}
    </span>
  );
});

/** Who the user follows, or who follows the user; a row opens the chat. */
export function FollowListPage(): ReactNode {
  // The logic is built through the route hook instead of on each render, so the list and its load
  // state survive redraws.
  const logic = useRouteController(() => new FollowListLogic());
  // A column with the bar at its natural height and the body taking the rest. The body's minHeight
  // of 0 lets it shrink below its content, so the list scrolls inside it instead of stretching the
  // page.
  return (
    <div
      data-testid="follow-list-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", ...LRBg.mainBg.style }}
    >
      <div style={{ paddingTop: "env(safe-area-inset-top)" }}>
        <div
          style={{
            position: "relative",
            height: 44,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AssetImage
            path="assets/images/ic_back_white.webp"
            width={24}
            height={24}
            alt="返回"
            tint={LRColors.c_FFFFFF}
            onClick={() => logic.back()}
            style={{ position: "absolute", left: 20, top: 6, cursor: "pointer" }}
          />
          <Title logic={logic} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </div>
    </div>
  );
}
