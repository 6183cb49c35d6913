/*
 * Exercises pull-to-refresh and loading at the end of the list through simulated pointer and
 * scroll events. Callbacks are spies, and one promise is held open by hand, so the tests can look
 * at the list while work is still running.
 */
import "../testing/test_support";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LRViews } from "./lr_views";
import { PullToRefreshList } from "./refresh_list";

describe("PullToRefreshList", () => {
  it("refreshes when pulled past the trigger, shows completion for 500 ms, and ignores a short pull", async () => {
    vi.useFakeTimers();
    try {
      const onRefresh = vi.fn(async () => {});
      render(
        <PullToRefreshList
          header={LRViews.buildHeader(30)}
          footer={LRViews.buildFooter()}
          onRefresh={onRefresh}
        >
          <div>row</div>
        </PullToRefreshList>,
      );
      const list = screen.getByTestId("refresh-list");
      fireEvent.pointerDown(list, { clientY: 100 });
      // The finger travels 40 px and the list halves that, so at most 20 px are pulled, short of
      // the trigger.
      fireEvent.pointerMove(list, { clientY: 140 });
      fireEvent.pointerUp(list, { clientY: 140 });
      expect(onRefresh).not.toHaveBeenCalled();
      fireEvent.pointerDown(list, { clientY: 100 });
      // A travel of 100 px gives up to 50 px pulled, enough to refresh on release.
      fireEvent.pointerMove(list, { clientY: 200 });
      // The async act lets onRefresh settle, so the completion timer is already set when the clock
      // is advanced.
      await act(async () => {
        fireEvent.pointerUp(list, { clientY: 200 });
      });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The callback has finished, yet the header stays up until its completion time is over.
      expect(list.getAttribute("data-refreshing")).toBe("true");
      act(() => vi.advanceTimersByTime(500));
      expect(list.getAttribute("data-refreshing")).toBe("false");
    } finally {
      vi.useRealTimers();
    }
  });

  it("the footer spins while more can come and is empty once there is no more", () => {
    const { rerender } = render(
      <PullToRefreshList footer={LRViews.buildFooter()} loadStatus="canLoading" />,
    );
    expect(
      screen.getByTestId("load-more-footer").querySelector("[data-testid=spinner]"),
    ).not.toBeNull();
    rerender(<PullToRefreshList footer={LRViews.buildFooter()} loadStatus="noMore" />);
    expect(
      screen.getByTestId("load-more-footer").querySelector("[data-testid=spinner]"),
    ).toBeNull();
  });

  it("asks for more at the end of the list, once at a time, and never after no more", async () => {
    let done!: () => void;
    // The promise stays pending until done is called, which keeps the first load in progress
    // during the second scroll.
    const onLoading = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { rerender } = render(
      <PullToRefreshList
        footer={LRViews.buildFooter()}
        onLoading={onLoading}
        loadStatus="canLoading"
      />,
    );
    const list = screen.getByTestId("refresh-list");
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Ending the first load frees the in-progress guard, so the last check depends on the "noMore"
    // status alone.
    await act(async () => done());
    const more = vi.fn(async () => {});
    rerender(
      <PullToRefreshList footer={LRViews.buildFooter()} onLoading={more} loadStatus="noMore" />,
    );
    fireEvent.scroll(list);
    expect(more).not.toHaveBeenCalled();
  });
});
