/*
 * Draws the blocked users as rows with an avatar, a name and an unblock button, or a no-data view
 * when there are none. The page keeps no list of its own: it reads the logic's observable list, a
 * row's button calls the logic's `remove`, and the changed list redraws the page. The only local
 * state is the avatar's memory of a picture that failed.
 */
import type { BlacklistInfo } from "im_sdk";
import {
  buildNoDataWidget,
  h,
  LRColors,
  LRStr,
  LRStyles,
  mediaAddress,
  nameInitial,
  r,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import type { BlacklistLogic } from "./blacklist_logic";
import { BackPage } from "../../widgets/back_page";

/** A round picture; when it cannot load, the name's first character (or nothing). */
export function BlacklistAvatar({ url, nickname }: { url: string; nickname: string }): ReactNode {
  // Keeps the address that failed instead of a flag, so a new `url` gets its own try without a
  // reset. After a.png failed, a change to b.png makes `failed !== url` true again and the picture
  // is drawn.
  const [failed, setFailed] = useState<string | null>(null);
  const size = r(40);
  // An address that `mediaAddress` turns down comes back undefined, and the initial is then drawn
  // at once, without waiting for a load error.
  const src = mediaAddress(url, "image");
  const showPicture = src !== undefined && failed !== url;
  return (
    <div
      data-testid="blacklist-avatar"
      style={{
        width: r(46),
        height: r(46),
        borderRadius: "50%",
        border: `1px solid ${LRColors.outline}`,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {showPicture ? (
        <img
          src={src}
          alt=""
          onError={() => setFailed(url)}
          style={{ width: size, height: size, borderRadius: "50%", objectFit: "cover" }}
        />
      ) : (
        <span style={{ color: LRColors.textOnAccent, fontSize: 16 }}>
          {nameInitial(nickname)}
        </span>
      )}
    </div>
  );
}

/**
 * The name takes the free width; `minWidth: 0` lets it shrink below its text width, without which
 * a long name would push the button out instead of ending in an ellipsis.
 */
function Row({ info, onRemove }: { info: BlacklistInfo; onRemove: () => void }): ReactNode {
  const nickname = info.nickname ?? "";
  return (
    <div
      data-testid="blacklist-row"
      style={{ display: "flex", alignItems: "center", padding: `${h(6)}px ${w(16)}px` }}
    >
      <BlacklistAvatar url={info.faceURL ?? ""} nickname={nickname} />
      <span
        style={{
          ...LRStyles.ts_FFFFFF_16sp,
          flex: 1,
          minWidth: 0,
          margin: `0 ${w(12)}px`,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {nickname}
      </span>
      <button
        type="button"
        onClick={onRemove}
        style={{
          border: "none",
          borderRadius: r(14),
          padding: `${h(6)}px ${w(12)}px`,
          background: LRColors.primaryWash,
          color: LRColors.primary,
          fontSize: 12,
          cursor: "pointer",
          flex: "none",
        }}
      >
        {LRStr.removeBlack}
      </button>
    </div>
  );
}

/**
 * `observer` is what ties the page to the logic: the list is read during this render, so both an
 * append in place and a replaced array redraw it.
 */
export const BlacklistPage = observer(function BlacklistPage({
  logic,
}: {
  logic: BlacklistLogic;
}): ReactNode {
  // Empty also covers the time before the load returns and a load that failed, so the no-data view
  // shows in those cases too.
  const list = logic.blacklist;
  return (
    <BackPage title={LRStr.blacklist} backgroundColor={LRColors.pageBackground}>
      {list.length === 0 ? (
        <div style={{ flex: 1, paddingBottom: h(100) }}>
          {buildNoDataWidget(LRStr.blacklistEmpty)}
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: "auto", paddingTop: h(10) }}>
          <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
            {list.map((info) => (
              <Row key={info.userID} info={info} onRemove={() => void logic.remove(info)} />
            ))}
          </div>
          <div
            style={{
              marginTop: h(20),
              paddingBottom: h(20),
              textAlign: "center",
              ...LRStyles.ts_8E9AB0_12sp,
            }}
          >
            {LRStr.noMore}
          </div>
        </div>
      )}
    </BackPage>
  );
});
