/*
 * Supplies the pieces the star board is built from: a round avatar with a letter fallback, a level
 * tag and the podium. The podium takes its columns from podiumOrder and picks size, drop, crown
 * and medal colour from the place, which is the row's position in the list and not its own rank.
 * The only state is inside each avatar, which remembers the address that failed to load.
 */
import { AssetImage, LRColors, LROneLine, mediaAddress, nameInitial, r } from "lr_common";
import type { RankStarItem } from "lr_network";
import { useState, type CSSProperties, type ReactNode } from "react";
import { formatGrowth } from "../member_texts";
import { podiumOrder } from "./star_diamond_rank_logic";

/** A round picture in a thin white edge; a dark disc with the name's first character when it fails. */
export function StarAvatar({
  url,
  name,
  size,
  ring,
  onTap,
}: {
  url: string;
  name: string;
  size: number;
  /**
   * When given, it replaces the thin edge with one 3px wide. The box is content-box, so the edge
   * adds to size: a size of 80 with a ring measures 86 across.
   */
  ring?: string;
  /**
   * Without it the avatar ignores taps and shows no pointer, as in the viewer's own bar.
   */
  onTap?: () => void;
}): ReactNode {
  // Holds the failed address, not a flag: when url changes the comparison no longer matches and
  // the new picture gets its try, while the same url keeps the letter.
  const [failed, setFailed] = useState<string | null>(null);
  const src = mediaAddress(url, "image");
  // Both ways to the letter disc meet here: mediaAddress gave no address, or the picture reported
  // an error.
  const show = src !== undefined && failed !== url;
  // The fixed character covers a name that yields no initial, so the disc is not left blank.
  const letter = nameInitial(name) || "用";
  return (
    <div
      data-testid="star-avatar"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: ring ? `3px solid ${ring}` : `1px solid ${LRColors.textPrimary}`,
        overflow: "hidden",
        flex: "none",
        boxSizing: "content-box",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      {show ? (
        <img
          src={src}
          alt=""
          onError={() => setFailed(url)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        <div
          style={{
            width: "100%",
            height: "100%",
            background: LRColors.memberDisc,
            color: LRColors.textPrimary,
            fontSize: size * 0.4,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {letter}
        </div>
      )}
    </div>
  );
}

/**
 * Callers turn a missing level into "", which draws nothing instead of an empty pill. A long level
 * is held to 96px wide.
 */
export function LvTag({ lv, size }: { lv: string; size: number }): ReactNode {
  if (lv === "") return null;
  return (
    <span
      data-testid="lv-tag"
      style={{
        ...LROneLine,
        maxWidth: 96,
        color: LRColors.memberPink,
        background: LRColors.memberPinkWash,
        border: `1px solid ${LRColors.memberPink}`,
        borderRadius: 999,
        padding: "0 6px",
        fontSize: size,
        flex: "none",
      }}
    >
      {lv}
    </span>
  );
}

/**
 * Indexed by place - 1, so place 1 takes the first colour; the ring and the badge of a column
 * share it. There are three entries, so top must hold at most three rows.
 */
const medal = [LRColors.memberGold, LRColors.memberSilver, LRColors.memberBronze];

/** The star board's own podium: places 2, 1, 3 for three rows, place 1 highest. */
export function StarPodium({
  top,
  onOpen,
}: {
  top: readonly RankStarItem[];
  onOpen: (row: RankStarItem) => void;
}): ReactNode {
  // During a first load there are no rows yet, and the header then stands without a podium.
  if (top.length === 0) return null;
  return (
    <div data-testid="star-podium" style={{ display: "flex", padding: `0 ${r(12)}px` }}>
      {podiumOrder(top).map(({ row, place }) => {
        // Place 1 alone gets the larger picture; with two rows the order is 1, 2 and the large one
        // stands at the left.
        const size = place === 1 ? r(80) : r(64);
        // The crown's slot is r(28) high in each column, crowned or not, so this margin alone sets
        // the steps. Taking r as 1, the avatars start at 28 for place 1, 24 + 28 = 52 for place 2
        // and 36 + 28 = 64 for place 3.
        const lower: CSSProperties = { marginTop: place === 2 ? r(24) : place === 3 ? r(36) : 0 };
        return (
          <div
            key={place}
            data-testid="star-podium-column"
            data-place={place}
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              ...lower,
            }}
          >
            <div style={{ height: r(28) }}>
              {place === 1 ? (
                <AssetImage path="assets/images/ic_crown.webp" width={r(40)} height={r(28)} />
              ) : null}
            </div>
            <div style={{ position: "relative" }}>
              <StarAvatar
                url={row.faceURL ?? ""}
                name={row.nickName ?? ""}
                size={size}
                ring={medal[place - 1]}
                onTap={() => onOpen(row)}
              />
              <div
                data-testid="star-badge"
                style={{
                  position: "absolute",
                  bottom: -r(8),
                  left: "50%",
                  transform: "translateX(-50%)",
                  width: r(20),
                  height: r(20),
                  borderRadius: "50%",
                  background: medal[place - 1],
                  color: LRColors.memberPodiumName,
                  fontSize: 12,
                  fontWeight: 700,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {place}
              </div>
            </div>
            <div
              style={{
                marginTop: r(14),
                maxWidth: "100%",
                color: LRColors.textPrimary,
                fontSize: 14,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {row.nickName ?? ""}
            </div>
            <div style={{ marginTop: 4 }}>
              <LvTag lv={row.lv ?? ""} size={12} />
            </div>
            <div
              style={{ marginTop: 4, color: LRColors.memberYellow, fontSize: 20, fontWeight: 700 }}
            >
              {formatGrowth(row.experience ?? 0)}
            </div>
          </div>
        );
      })}
    </div>
  );
}
