/*
 * Asks the user to confirm sending some content to one or more targets and answers through the
 * promise returned by show. The raw targets are first converted to entries with a name and a face
 * URL; their number then selects the heading and the layout. Confirming closes with true, while
 * cancel closes without a value, the same result as going back.
 */
import type { CSSProperties, ReactNode } from "react";
import {
  LRAvatarView,
  LRStr,
  LRStyles,
  showDialogView,
  useCloseDialog,
  LRColors,
  pressable,
} from "lr_common";
import { LRUtils } from "lr_network";

interface ForwardHintDialogProps {
  content: string;
  /**
   * Users and groups may be mixed, as in one item with userID and another with groupID, so the
   * type stays open and the converter sorts them out.
   */
  targets: readonly unknown[];
}

/**
 * Cuts a long name or message with an ellipsis. The zero minimum width matters inside flex rows,
 * where an item otherwise refuses to shrink below its content and would push past the panel.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/** Confirms sending to the picked targets: true on confirm, nothing on cancel or back. */
export function ForwardHintDialog({ content, targets }: ForwardHintDialogProps): ReactNode {
  const close = useCloseDialog();
  // The spread makes a new array, so the converter works on its own list and not on the caller's
  // readonly one. This runs again on each render.
  const entries = LRUtils.convertCheckedListToForwardObj([...targets]);
  // Counts converted entries, not raw targets. One entry gives a wide row with its full name
  // beside the avatar; two give the "separately" heading and a five-column grid that scrolls
  // beyond 120 pixels. An empty list also takes the grid branch and shows no cells.
  const single = entries.length === 1;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <div
        data-testid="forward-dialog"
        style={{
          margin: "0 36px",
          flex: 1,
          background: LRColors.lightSurface,
          borderRadius: 8,
          padding: "16px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <span style={LRStyles.ts_0C1C33_17sp_medium}>
          {single ? LRStr.sentTo : LRStr.sentSeparatelyTo}
        </span>
        <div style={{ height: 5 }} />
        {single ? (
          <div
            data-testid="forward-single"
            style={{ display: "flex", alignItems: "center", alignSelf: "stretch", minWidth: 0 }}
          >
            <LRAvatarView
              width={44}
              height={44}
              url={entries[0].faceURL}
              text={entries[0].nickname}
              isPreview
            />
            <span style={{ width: 10, flex: "none" }} />
            <span style={{ ...LRStyles.ts_0C1C33_17sp, ...oneLine }}>
              {entries[0].nickname ?? ""}
            </span>
          </div>
        ) : (
          <div
            data-testid="forward-grid"
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(5, 1fr)",
              gap: 10,
              maxHeight: 120,
              overflowY: "auto",
              alignSelf: "stretch",
            }}
          >
            {entries.map((e, i) => (
              <div
                key={i}
                data-testid="forward-cell"
                style={{
                  width: 50,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  minWidth: 0,
                }}
              >
                <LRAvatarView width={44} height={44} url={e.faceURL} text={e.nickname} isPreview />
                <span style={{ ...LRStyles.ts_8E9AB0_10sp, ...oneLine, maxWidth: 50 }}>
                  {e.nickname ?? ""}
                </span>
              </div>
            ))}
          </div>
        )}
        <div style={{ height: 5 }} />
        <span
          data-testid="forward-content"
          style={{
            ...LRStyles.ts_8E9AB0_14sp,
            ...oneLine,
            alignSelf: "stretch",
            minHeight: "1.2em",
          }}
        >
          {content}
        </span>
        <div style={{ height: 16 }} />
        <div style={{ display: "flex", alignSelf: "stretch", justifyContent: "flex-end" }}>
          <span
            {...pressable(() => close())}
            style={{ ...LRStyles.ts_0C1C33_17sp, cursor: "pointer" }}
          >
            {LRStr.cancel}
          </span>
          <span style={{ width: 26 }} />
          <span
            {...pressable(() => close(true))}
            style={{ ...LRStyles.ts_0089FF_17sp, cursor: "pointer" }}
          >
            {LRStr.determine}
          </span>
        </div>
      </div>
    </div>
  );
}

// A caller should test for true, since leaving the dialog by cancel or back yields undefined
// rather than false. The barrier is not dismissible, so a tap outside does not answer the
// question.
ForwardHintDialog.show = (
  content: string,
  targets: readonly unknown[],
): Promise<boolean | undefined> =>
  showDialogView<boolean>(() => <ForwardHintDialog content={content} targets={targets} />, {
    name: "forward_hint_dialog",
    barrierDismissible: false,
  });
