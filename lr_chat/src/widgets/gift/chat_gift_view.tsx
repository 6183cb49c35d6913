import { LRColors, LROneLine, LRStyles, h, r, w } from "lr_common";
import type { GiftInfoModel, GiftRecordModel } from "lr_network";
import { LRAvatarView } from "lr_common";
import { useState } from "react";
import { buildShowGif } from "./gift_image";
import { giftEffectOf } from "./gift_effect";
import { showGiftSvga } from "./show_gift_svga";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function readGift(gift: unknown) {
  const g = gift && typeof gift === "object" ? (gift as Record<string, unknown>) : {};
  return {
    urlName: text(g["urlName"]),
    giftURL: text(g["giftURL"]),
    giftName: text(g["giftName"]),
  };
}

interface ChatGiftViewProps {
  /** The map a gift message carries as "gift". */
  gift: unknown;
  isMine: boolean;
  /** The gift catalogue: a gift it knows plays its catalogue effect. */
  catalogue?: () => readonly GiftInfoModel[];
  /** Plays an effect; `showGiftSvga` unless given. */
  play?: (effectName: string, effectUrl: string) => void;
}

/** The chat bubble of a gift message; a tap replays the gift's effect when it has one. */
export function ChatGiftView({ gift, isMine, catalogue, play = showGiftSvga }: ChatGiftViewProps) {
  // Read once, when the bubble is made.
  const [g] = useState(() => readGift(gift));
  const onTap = () => {
    const e = giftEffectOf(gift, catalogue?.() ?? []);
    if (e.isEffect === 1) play(e.effectName, e.effectUrl);
  };
  return (
    <div
      data-testid="gift-bubble"
      onClick={onTap}
      style={{
        width: w(220),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: w(10),
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: r(12),
        border: `${r(1)}px solid ${LRColors.c_FF85B0}`,
        background: `linear-gradient(135deg, ${LRColors.c_5D299C}, ${LRColors.c_241D4B})`,
        cursor: "pointer",
      }}
    >
      {buildShowGif(g.urlName, 60, g.giftURL)}
      <div style={{ display: "flex", flexDirection: "column", gap: h(6), minWidth: 0 }}>
        <span
          data-testid="gift-bubble-text"
          style={{
            ...LRStyles.ts_FFFFFF_14sp,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {isMine ? "送你一个" : "你收到了一个"}
          {/* The name goes to the next line whole; only a name longer than a line breaks. */}
          <span style={{ wordBreak: "keep-all", overflowWrap: "anywhere" }}>
            {`「${g.giftName}」`}
          </span>
        </span>
        <span
          style={{
            ...LRStyles.ts_FFFFFF_10sp,
            alignSelf: "flex-start",
            padding: `${h(1)}px ${w(6)}px`,
            borderRadius: r(4),
            background: LRColors.c_FF70A0,
          }}
        >
          礼物
        </span>
      </div>
    </div>
  );
}

/** One row of a post's gift list; a tap replays the effect, a tap on the avatar shows the picture. */
export function GiftItemView({
  record,
  play = showGiftSvga,
}: {
  record: GiftRecordModel;
  play?: (effectName: string, effectUrl: string) => void;
}) {
  const onTap = () => {
    if (record.isEffect === 1) play(record.effectName ?? "", record.effectUrl ?? "");
  };
  return (
    <div
      data-testid="gift-item"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(10),
        padding: `${h(8)}px ${w(16)}px`,
        cursor: "pointer",
      }}
    >
      <LRAvatarView
        width={w(40)}
        height={w(40)}
        url={record.faceUrl}
        text={record.nickname}
        avatarFrame={record.avatarFrame}
        avatarFrameName={record.avatarFrameName}
        isPreview
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <span
          style={{
            ...LRStyles.ts_FFFFFF_14sp,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {record.nickname ?? ""}
        </span>
        <span style={{ ...LRStyles.ts_8E9AB0_12sp, ...LROneLine }}>
          给博主送出了<span style={{ color: LRColors.c_FF70A0 }}>{record.giftName ?? ""}</span>
        </span>
      </div>
      {buildShowGif(record.urlName ?? "", 32, record.giftUrl ?? "")}
    </div>
  );
}
