/*
 * Draws the rows of the shared ranking boards. BoardRow and OwnPlaceBar both go through Line, so
 * the listed members and the viewer's own place have the same layout; they differ in the place
 * text and in the background. BoardAvatar keeps the address that failed, the only state here.
 */
import { LRColors, LRStr, mediaAddress, r } from "lr_common";
import type { ExperienceRanModel } from "lr_network";
import { useState, type ReactNode } from "react";
import { letterOf, ownPlaceText } from "../member_texts";

/** A white ring holding the picture; a lilac disc with the name's first letter when it fails. */
export function BoardAvatar({ url, name }: { url: string; name: string }): ReactNode {
  // Keeps the failed address instead of a flag, so a reused row that gets another member's url
  // tries the new picture.
  const [failed, setFailed] = useState<string | null>(null);
  const src = mediaAddress(url, "image");
  // False for an address mediaAddress cannot give as well as for a failed picture; both lead to
  // the letter.
  const show = src !== undefined && failed !== url;
  return (
    <div
      data-testid="board-avatar"
      style={{
        width: r(40),
        height: r(40),
        borderRadius: "50%",
        background: LRColors.textPrimary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {show ? (
        <img
          src={src}
          alt=""
          onError={() => setFailed(url)}
          style={{ width: r(38), height: r(38), borderRadius: "50%", objectFit: "cover" }}
        />
      ) : (
        <div
          style={{
            width: r(38),
            height: r(38),
            borderRadius: "50%",
            background: LRColors.memberLilac,
            color: LRColors.textPrimary,
            fontSize: 16,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {letterOf(name)}
        </div>
      )}
    </div>
  );
}

/**
 * place is text because the own bar can show words instead of a number; its column has a minimum
 * width and can grow for them. A missing experience reads as 0.
 */
function Line({
  place,
  row,
  testId,
  background,
}: {
  place: string;
  row: ExperienceRanModel;
  testId: string;
  /**
   * Spread last into the row's style, so a key set here replaces the layout's own value.
   */
  background?: React.CSSProperties;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        gap: r(10),
        height: r(64),
        padding: `0 ${r(14)}px`,
        boxSizing: "border-box",
        ...background,
      }}
    >
      <span
        data-testid="board-place"
        style={{
          minWidth: r(36),
          color: LRColors.textPrimary,
          fontSize: 18,
          fontWeight: 700,
          whiteSpace: "pre",
        }}
      >
        {place}
      </span>
      <BoardAvatar url={row.FaceUrl ?? ""} name={row.NickName ?? ""} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: LRColors.textPrimary,
          fontSize: 15,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {row.NickName ?? ""}
      </span>
      <span style={{ color: LRColors.memberYellow, fontSize: 15, fontWeight: 600 }}>
        {String(row.Experience ?? 0)}
      </span>
    </div>
  );
}

/** Row i shows place i + 4: its position on the board, whatever its own "Rank" says. */
export function BoardRow({
  row,
  index,
  background,
}: {
  row: ExperienceRanModel;
  index: number;
  background?: React.CSSProperties;
}): ReactNode {
  // index counts from 0 in the list after the podium, so the first row shows 0 + 4 = 4.
  return <Line place={String(index + 4)} row={row} testId="board-row" background={background} />;
}

/** The viewer's own place; the frame stays when there is no row. */
export function OwnPlaceBar({ rows }: { rows: readonly ExperienceRanModel[] }): ReactNode {
  // Only the first entry is used; an empty list gives undefined and leaves the bar blank at its
  // full height, so the list above keeps its size when the row arrives.
  const row = rows[0];
  return (
    <div
      data-testid="own-place-bar"
      style={{ height: r(64), flex: "none", background: LRColors.memberBarShade }}
    >
      {row ? (
        <Line place={ownPlaceText(row, LRStr.noRanking)} row={row} testId="own-place" />
      ) : null}
    </div>
  );
}
