/*
 * Lays out one row as a flex line: an avatar of fixed size on the left, then a column that takes
 * the remaining width and holds title and time, a small gap, and whatever node the caller passes
 * as the bottom line. It keeps no state, so the row changes only through its props. Taps on the
 * avatar go to the caller's handler; the row around it has no handler of its own.
 */
import { LRAvatarView, sp, w, h, LRColors } from "lr_common";
import type { ReactNode } from "react";

interface DataItemWidgetProps {
  /**
   * Also handed to the avatar as its text.
   */
  title: string;
  time: string;
  /**
   * Null and undefined both reach the avatar as an empty string.
   */
  faceURL?: string | null;
  avatarFrameName?: string | null;
  avatarFrame?: string | null;
  isGroup?: boolean;
  onAvatarTap?: () => void;
  bottom?: ReactNode;
}

/** One conversation row: avatar with its frame, the name and time, and the given bottom line. */
export function DataItemWidget(props: DataItemWidgetProps): ReactNode {
  // The default for isGroup applies to undefined only.
  const {
    title,
    time,
    faceURL,
    avatarFrameName,
    avatarFrame,
    isGroup = false,
    onAvatarTap,
    bottom,
  } = props;
  // Both minWidth: 0 settings let the flex items shrink below their text's width; without them a
  // long title would push the time out instead of ending in an ellipsis.
  return (
    <div
      data-testid="data-item"
      style={{
        display: "flex",
        alignItems: "center",
        margin: `${h(5)}px ${w(16)}px`,
        background: "transparent",
      }}
    >
      <LRAvatarView
        width={55}
        height={55}
        url={faceURL ?? ""}
        text={title}
        isGroup={isGroup}
        avatarFrameName={avatarFrameName}
        avatarFrame={avatarFrame}
        onTap={onAvatarTap}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(10),
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            data-testid="data-item-title"
            style={{
              flex: 1,
              minWidth: 0,
              color: LRColors.textPrimary,
              fontSize: sp(16),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
          <span
            data-testid="data-item-time"
            style={{
              flex: "none",
              marginLeft: w(8),
              color: LRColors.textSecondary,
              fontSize: sp(12),
            }}
          >
            {time}
          </span>
        </div>
        <div style={{ height: h(3) }} />
        {bottom}
      </div>
    </div>
  );
}
