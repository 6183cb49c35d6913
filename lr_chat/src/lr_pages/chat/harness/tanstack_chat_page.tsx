// The chat's rows in a @tanstack/react-virtual list, as a reference of the list benchmark: the
// library's measured rows, kept at the newest end and anchored there while older pages come in
// front. The page keeps the chat screen's bars so every list gets the same viewport.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { LRChatLogic } from "../chat_logic";
import { useChatRows } from "../chat_page";
import { referenceHooks } from "./reference_hooks";
import { ReferenceChatShell } from "./reference_shell";

export const TanstackChatPage = observer(function TanstackChatPage({
  logic,
}: {
  logic: LRChatLogic;
}) {
  const { messages, keys, buildRow, version } = useChatRows(logic);
  const n = messages.length;
  const box = useRef<HTMLDivElement | null>(null);
  // The library counts from the oldest row, at the top.
  const rowOf = (index: number) => n - 1 - index;
  const list = useVirtualizer({
    count: n,
    getScrollElement: () => box.current,
    estimateSize: () => 88,
    getItemKey: (index) => keys[rowOf(index)] ?? index,
    anchorTo: "end",
    followOnAppend: true,
  });
  const loading = useRef(false);
  const load = () => {
    if (loading.current) return;
    loading.current = true;
    void logic.onScrollToBottomLoad().finally(() => (loading.current = false));
  };
  useEffect(load, [logic]);
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || n === 0) return;
    opened.current = true;
    list.scrollToIndex(n - 1, { align: "end" });
  });
  useEffect(() => {
    referenceHooks.jumpToRow = (row) => list.scrollToIndex(n - 1 - row, { align: "center" });
  });
  const items = list.getVirtualItems();
  const oldestShown = items.length > 0 && items[0].index === 0;
  useEffect(() => {
    if (oldestShown && opened.current) load();
  });
  return (
    <ReferenceChatShell>
      <div
        ref={box}
        data-testid="chat-list"
        data-plain-order
        style={{ height: "100%", overflowY: "auto", overflowAnchor: "none" }}
      >
        <div style={{ height: list.getTotalSize(), position: "relative" }}>
          <div
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${items[0]?.start ?? 0}px)`,
            }}
          >
            {items.map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={list.measureElement}
                data-row-key={keys[rowOf(item.index)]}
                data-version={version}
              >
                {buildRow(rowOf(item.index))}
              </div>
            ))}
          </div>
        </div>
      </div>
    </ReferenceChatShell>
  );
});
