/*
 * Lays the first three rows of a board over a picture of a prize table. A fixed table of seats
 * gives the pictures, sizes and offsets for each place, and the row at the same index supplies the
 * face, the masked name and the value. All three seats are drawn even when the list is shorter, so
 * the table keeps its shape while rows are missing.
 */
import { AssetImage, LRColors, mediaAddress, r } from "lr_common";
import type { ExperienceRanModel } from "lr_network";
import type { CSSProperties, ReactNode } from "react";
import { maskName } from "../member_texts";

interface Seat {
  frame: string;
  size: number;
  /**
   * Offsets from the edges of the whole podium box. The first seat is centred by left 50% and a
   * negative margin of half its size, 58.5; the other two hang from the left and right edges.
   */
  frameAt: CSSProperties;
  avatar: number;
  /**
   * Offsets inside the frame's own box, not the podium. The avatar is smaller than the frame,
   * which is drawn after it and so lies on top.
   */
  avatarAt: CSSProperties;
  /**
   * Places the 120-wide text block within the podium box; a margin of -60 centres it for the first
   * seat.
   */
  textAt: CSSProperties;
  /**
   * Used as a plain font size, without the r scaling that the other measures get.
   */
  valueSize: number;
}

// Places 1, 2, 3: the middle, left and right seats of the prize table.
const seats: readonly Seat[] = [
  {
    frame: "assets/images/ic_first.webp",
    size: 117,
    frameAt: { left: "50%", marginLeft: -117 / 2, top: 5 },
    avatar: 90,
    avatarAt: { left: 16, top: 16 },
    textAt: { top: 172, left: "50%", marginLeft: -60 },
    valueSize: 32,
  },
  {
    frame: "assets/images/ic_second.webp",
    size: 99,
    frameAt: { left: 38, top: 45 },
    avatar: 74,
    avatarAt: { left: 14, top: 13 },
    textAt: { top: 177, left: 18 },
    valueSize: 28,
  },
  {
    frame: "assets/images/ic_third.webp",
    size: 87,
    frameAt: { right: 38, top: 67 },
    avatar: 70,
    avatarAt: { right: 6, top: 7 },
    textAt: { top: 182, right: 10 },
    valueSize: 23,
  },
];

/**
 * Scales just the numbers and passes strings through: left "50%" stays as it is, while top 5
 * becomes r(5). A percentage must not go through r, which works on lengths.
 */
const scaled = (at: CSSProperties): CSSProperties =>
  Object.fromEntries(
    Object.entries(at).map(([k, v]) => [k, typeof v === "number" ? r(v) : v]),
  ) as CSSProperties;

/** The first three places of a board on the prize table, names masked. */
export function TopThreeRankings({ list }: { list: readonly ExperienceRanModel[] }): ReactNode {
  // The box is r(326) high and the table picture r(261), set at the bottom, which leaves r(65)
  // above the table for the frames to rise into.
  return (
    <div data-testid="top-three" style={{ position: "relative", width: "100%", height: r(326) }}>
      <AssetImage
        path="assets/images/bg_rankings_table.webp"
        height={r(261)}
        width={r(375)}
        style={{ position: "absolute", bottom: 0, left: "50%", transform: "translateX(-50%)" }}
      />
      {seats.map((seat, i) => {
        // Undefined when the board has fewer rows than seats. Name and value are then blank,
        // whereas a row that is there but has no Experience shows 0.
        const row = list[i];
        // Without a usable address no img is drawn, and the frame stands empty.
        const url = mediaAddress(row?.FaceUrl, "image");
        return (
          <div key={i} data-testid={`podium-${i + 1}`}>
            <div
              style={{
                position: "absolute",
                width: r(seat.size),
                height: r(seat.size),
                ...scaled(seat.frameAt),
              }}
            >
              {url !== undefined ? (
                <img
                  src={url}
                  alt=""
                  style={{
                    position: "absolute",
                    width: r(seat.avatar),
                    height: r(seat.avatar),
                    borderRadius: "50%",
                    objectFit: "cover",
                    ...scaled(seat.avatarAt),
                  }}
                />
              ) : null}
              <AssetImage
                path={seat.frame}
                width={r(seat.size)}
                height={r(seat.size)}
                style={{ position: "absolute", left: 0, top: 0 }}
              />
            </div>
            <div
              style={{
                position: "absolute",
                width: r(120),
                textAlign: "center",
                ...scaled(seat.textAt),
              }}
            >
              <div
                data-testid="podium-name"
                style={{ color: LRColors.memberPodiumName, fontSize: 15, fontWeight: 700 }}
              >
                {row ? maskName(row.NickName ?? "") : ""}
              </div>
              <div
                data-testid="podium-value"
                style={{
                  marginTop: r(2),
                  color: LRColors.memberPodiumValue,
                  fontSize: seat.valueSize,
                  fontWeight: 700,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {row ? String(row.Experience ?? 0) : ""}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
