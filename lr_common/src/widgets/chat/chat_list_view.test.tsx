import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatListView } from "./chat_list_view";
import { ChatScrollController } from "./chat_scroll_controller";

const deferred = () => {
  let resolve!: (v: boolean) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
};

function list(count: number, load: () => Promise<boolean>) {
  return render(
    <div style={{ height: 600 }}>
      <ChatListView
        scrollController={new ChatScrollController()}
        itemCount={count}
        itemBuilder={(i) => <span>{`row ${i}`}</span>}
        itemKeys={Array.from({ length: count }, (_, i) => `k${i}`)}
        onScrollToBottomLoad={load}
        onScrollToTop={() => {}}
      />
    </div>,
  );
}

describe("ChatListView", () => {
  it("loads once when shown and keeps the spinner while more may exist", async () => {
    const d = deferred();
    const load = vi.fn(() => d.promise);
    list(3, load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("chat-list-loading")).toBeTruthy();
    await act(async () => d.resolve(true));
    expect(screen.getByTestId("chat-list-loading")).toBeTruthy();
  });

  it("drops the spinner when the load answers false, and keeps it when the load fails", async () => {
    const none = deferred();
    const { unmount } = list(3, () => none.promise);
    await act(async () => none.resolve(false));
    expect(screen.queryByTestId("chat-list-loading")).toBeNull();
    unmount();
    const broken = deferred();
    list(3, () => broken.promise);
    await act(async () => broken.reject(new Error("offline")));
    expect(screen.getByTestId("chat-list-loading")).toBeTruthy();
  });

  it("shows no rows and no spinner for an empty conversation", () => {
    list(0, async () => false);
    expect(screen.queryByText(/row/)).toBeNull();
    expect(screen.queryByTestId("chat-list-loading")).toBeNull();
  });

  it("builds only the rows near the viewport of a long chat, newest first in the DOM", () => {
    list(10_000, async () => true);
    const rows = [...document.querySelectorAll("[data-row-index]")].map((e) =>
      Number((e as HTMLElement).dataset.rowIndex),
    );
    expect(rows[0]).toBe(0);
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
  });
});
