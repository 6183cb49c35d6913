// The chat's rows in a react-virtuoso list, as the reference of the list benchmark; the page
// around it keeps the chat screen's bars so both lists get the same viewport.
import { h, LRColors } from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Virtuoso } from "react-virtuoso";
import type { LRChatLogic } from "../chat_logic";
import { useChatRows } from "../chat_page";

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
  return (
    <div
      data-testid="chat-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: LRColors.c_0A0B14,
      }}
    >
      <div style={{ height: h(44), flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {n > 0 ? (
          <Virtuoso
            data-testid="chat-list"
            style={{ height: "100%", overflowAnchor: "none" }}
            totalCount={n}
            firstItemIndex={FIRST - n}
            initialTopMostItemIndex={n - 1}
            defaultItemHeight={88}
            increaseViewportBy={500}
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
      </div>
      <div style={{ height: h(56), flex: "none" }} />
    </div>
  );
});
