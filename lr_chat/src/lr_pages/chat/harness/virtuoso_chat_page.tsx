// The chat's rows in a react-virtuoso list, as a reference of the list benchmark, with the
// library's own overscan; the page keeps the chat screen's bars so every list gets the same
// viewport.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { LRChatLogic } from "../chat_logic";
import { useChatRows } from "../chat_page";
import { referenceHooks } from "./reference_hooks";
import { ReferenceChatShell } from "./reference_shell";

const FIRST = 1_000_000_000;

export const VirtuosoChatPage = observer(function VirtuosoChatPage({
  logic,
}: {
  logic: LRChatLogic;
}) {
  const { messages, keys, buildRow, version } = useChatRows(logic);
  const n = messages.length;
  useEffect(() => {
    void logic.onScrollToBottomLoad();
  }, [logic]);
  // Virtuoso counts from the oldest row; `firstItemIndex` falls as older pages come in front.
  const rowOf = (index: number) => n - 1 - (index - (FIRST - n));
  const handle = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    referenceHooks.jumpToRow = (row) =>
      handle.current?.scrollToIndex({ index: n - 1 - row, align: "center" });
  });
  return (
    <ReferenceChatShell>
      {n > 0 ? (
        <Virtuoso
          ref={handle}
          data-testid="chat-list"
          style={{ height: "100%", overflowAnchor: "none" }}
          totalCount={n}
          firstItemIndex={FIRST - n}
          initialTopMostItemIndex={n - 1}
          defaultItemHeight={88}
          computeItemKey={(index) => keys[rowOf(index)] ?? String(index)}
          itemContent={(index) => (
            <div data-row-key={keys[rowOf(index)]} data-version={version}>
              {buildRow(rowOf(index))}
            </div>
          )}
          startReached={() => void logic.onScrollToBottomLoad()}
          followOutput="auto"
        />
      ) : null}
    </ReferenceChatShell>
  );
});
