/*
 * Draws one row of a post's list of likers, with a follow button on rows other than the viewer's
 * own. The row looks up the shared PostsTab once, asks it for the follow status after mounting,
 * and the button reads the answer from `followMap`. Nothing is passed back through props: the
 * query and the button meet only in that shared map.
 */
import { LRAvatarView, LRColors, r, w } from "lr_common";
import type { Reaction } from "lr_network";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { postsTab, type PostsTab } from "../../common/posts_tab";

/**
 * The map is read in this small observer and not in the row, so a changed follow entry redraws the
 * button without the avatar and name.
 */
const LikeFollow = observer(function LikeFollow({
  logic,
  userID,
}: {
  logic: PostsTab;
  userID: string;
}): ReactNode {
  // A user whose status is not in the map yet gives undefined and is drawn as not followed.
  const following = logic.followMap.get(userID) === true;
  return (
    <button
      type="button"
      data-testid="liker-follow"
      onClick={() => void logic.followUser(userID)}
      style={{
        border: "none",
        borderRadius: r(12),
        padding: `4px ${w(12)}px`,
        background: following ? LRColors.c_4F5367 : LRColors.c_FF70A0,
        color: following ? LRColors.c_C9CCD6 : LRColors.c_FFFFFF,
        fontSize: 14,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {following ? "已关注" : "关注"}
    </button>
  );
});

/** One liker of a post: avatar, name and the shared follow button. */
export function LikeItemView({
  reaction,
  viewerID,
  onAvatarTap,
}: {
  reaction: Reaction;
  viewerID: string;
  onAvatarTap: (userID: string) => void;
}): ReactNode {
  // The lookup runs on the first render only. If it finds no PostsTab, the row stays without a
  // button and the status query is skipped for as long as it is mounted.
  const [logic] = useState(() => postsTab.maybeFind());
  const userID = reaction.userID ?? "";
  useEffect(() => {
    void logic?.queryUserFollowStatus(userID);
  }, [logic, userID]);
  const size = 133 / 3;
  return (
    <div
      data-testid="liker-row"
      style={{ display: "flex", alignItems: "center", padding: `6px ${w(16)}px` }}
    >
      <div onClick={() => onAvatarTap(userID)} style={{ flex: "none" }}>
        <LRAvatarView
          width={r(size)}
          height={r(size)}
          url={reaction.faceURL}
          text={reaction.nickname}
          isPreview
          avatarFrame={reaction.avatarFrame}
          avatarFrameName={reaction.avatarFrameName}
        />
      </div>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(8),
          color: LRColors.c_C9CCD6,
          fontSize: 14,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {reaction.nickname ?? ""}
      </span>
      {userID !== viewerID && logic ? (
        <>
          <div style={{ width: w(12) }} />
          <LikeFollow logic={logic} userID={userID} />
        </>
      ) : null}
    </div>
  );
}
