/*
 * Renders one gift record as a row with the giver's avatar, a line of text and the gift's picture,
 * taking everything from the record it is given.
 */
import { ImageUtil, LRAvatarView, LRColors, LRDateUtils, r, w } from "lr_common";
import type { GiftRecordModel } from "lr_network";
import type { ReactNode } from "react";

/** One gift given on the post: giver, gift and when. */
export function GiftRecordRow({ record }: { record: GiftRecordModel }): ReactNode {
  // Gaps in the record are filled or left out: a missing name becomes empty text, a missing count
  // reads as ×1 while 0 stays ×0, and without createdAt no time follows. The picture is dropped
  // when there is no giftUrl, and the text column then takes the freed width.
  return (
    <div
      data-testid="gift-row"
      style={{ display: "flex", alignItems: "center", padding: `8px ${w(16)}px` }}
    >
      <LRAvatarView
        width={r(44)}
        height={r(44)}
        url={record.faceUrl}
        text={record.nickname}
        avatarFrame={record.avatarFrame}
        avatarFrameName={record.avatarFrameName}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(10),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <span style={{ color: LRColors.c_FFFFFF, fontSize: 14 }}>{record.nickname ?? ""}</span>
        <span style={{ color: LRColors.c_7A8BBF, fontSize: 12 }}>
          送出 {record.giftName ?? ""} ×{record.count ?? 1}
          {record.createdAt ? `  ${LRDateUtils.formatTime(record.createdAt)}` : ""}
        </span>
      </div>
      {record.giftUrl
        ? ImageUtil.networkImage(record.giftUrl, {
            fit: "contain",
            width: 36,
            height: 36,
            loadProgress: false,
          })
        : null}
    </div>
  );
}
