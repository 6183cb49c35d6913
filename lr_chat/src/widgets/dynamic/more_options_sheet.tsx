/*
 * Opens a bottom sheet with the quick actions for one post and hands the choice back through
 * callbacks. `isOwn` picks the set of buttons when the sheet is built; each action button is
 * wrapped so that the sheet is closed before its callback runs, while the cancel button just
 * closes. The returned promise is the overlay's own, so callers learn of the choice from the
 * callbacks.
 */
import { LRColors, h, overlay, r, w } from "lr_common";
import type { ReactNode } from "react";

/**
 * All three callbacks are required, but one sheet can reach only some of them: `onDelete` when
 * `isOwn` is true, `onBlacklist` and `onReport` when it is false.
 */
interface MoreOptionsActions {
  isOwn: boolean;
  onBlacklist: () => void;
  onReport: () => void;
  onDelete: () => void;
}

function SheetButton({
  text,
  onTap,
  destructive = false,
}: {
  text: string;
  onTap: () => void;
  /**
   * Changes the text colour and nothing else; it adds no question before the action.
   */
  destructive?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        height: h(48),
        borderRadius: r(10),
        border: `1px solid ${LRColors.c_363952}`,
        background: "transparent",
        color: destructive ? LRColors.c_FF381F : LRColors.c_FFFFFF,
        fontSize: 16,
        fontWeight: 500,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/** The post's quick actions: delete on one's own post, block and report on others'. */
export function showMoreOptionsSheet(actions: MoreOptionsActions): Promise<unknown> {
  return overlay.showBottomSheet(
    (entry) => {
      // Closes the sheet first, then acts.
      const run = (fn: () => void) => () => {
        // This sheet's own entry is closed, before `fn` has had a chance to open an overlay of its
        // own. A callback that throws does so after the close was already asked for.
        overlay.close(entry);
        fn();
      };
      return (
        <div
          data-testid="post-more-sheet"
          onClick={(e) => e.stopPropagation()}
          style={{
            width: "100%",
            boxSizing: "border-box",
            background: LRColors.c_1A1C2B,
            borderRadius: `${r(16)}px ${r(16)}px 0 0`,
            padding: `${h(20)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ color: LRColors.c_FFFFFF, fontSize: 16, fontWeight: 700 }}>
            帖子快捷操作
          </div>
          <div style={{ height: h(8) }} />
          {actions.isOwn ? (
            <SheetButton text="删除" onTap={run(actions.onDelete)} />
          ) : (
            <>
              <SheetButton text="拉黑" onTap={run(actions.onBlacklist)} />
              <div style={{ height: h(8) }} />
              <SheetButton text="举报" destructive onTap={run(actions.onReport)} />
            </>
          )}
          <div style={{ height: h(16) }} />
          <button
            type="button"
            onClick={() => overlay.close(entry)}
            style={{
              width: "100%",
              height: h(48),
              border: "none",
              borderRadius: r(10),
              background: LRColors.c_25283D,
              color: LRColors.c_C9CCD6,
              fontSize: 16,
              cursor: "pointer",
            }}
          >
            取消
          </button>
        </div>
      );
    },
    { name: "post_more_sheet" },
  );
}
