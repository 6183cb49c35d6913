import { act, fireEvent, screen } from "@testing-library/react";
import { useContext, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatListView, RowVisibilityContext } from "./chat_list_view";
import { ChatScrollController } from "./chat_scroll_controller";
import { renderSettled } from "../../testing/act_kit";

// The list's trace lines of the ends it reaches.
beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

const deferred = () => {
  let resolve!: (v: boolean) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
};

function list(count: number, load: () => Promise<boolean>) {
  return renderSettled(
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

/** 40 rows that write down each "in view" they are told, as `r<index>:<in view>`. */
async function visibilityProbes() {
  const heard: string[] = [];
  function Probe({ name }: { name: string }) {
    const listen = useContext(RowVisibilityContext);
    useEffect(() => listen?.((v) => heard.push(`${name}:${v}`)), [listen, name]);
    return <span>{name}</span>;
  }
  const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
  await renderSettled(
    <div style={{ height: 600 }}>
      <ChatListView
        scrollController={new ChatScrollController()}
        itemCount={keys.length}
        itemBuilder={(i) => <Probe name={`r${i}`} />}
        itemKeys={keys}
        onScrollToBottomLoad={async () => true}
        onScrollToTop={() => {}}
      />
    </div>,
  );
  const said = (name: string) => heard.filter((h) => h.startsWith(`${name}:`));
  return { heard, said };
}

/** Stand-in resize observers: the test reports the sizes, as the browser would after layout. */
function fakeResizeObservers() {
  const observers: { fn: ResizeObserverCallback; els: Set<Element> }[] = [];
  class FakeObserver {
    private readonly me: { fn: ResizeObserverCallback; els: Set<Element> };
    constructor(fn: ResizeObserverCallback) {
      this.me = { fn, els: new Set() };
      observers.push(this.me);
    }
    observe(el: Element) {
      this.me.els.add(el);
    }
    unobserve(el: Element) {
      this.me.els.delete(el);
    }
    disconnect() {
      this.me.els.clear();
    }
  }
  vi.stubGlobal("ResizeObserver", FakeObserver);
  /** Reports every row on the page at `height`. */
  const measureRows = (height: number) => {
    const rows = observers.find((o) =>
      [...o.els].some((e) => e instanceof HTMLElement && e.dataset.rowKey),
    )!;
    const entries = [...rows.els].map(
      (target) =>
        ({
          target,
          borderBoxSize: [{ blockSize: height, inlineSize: 375 }],
        }) as unknown as ResizeObserverEntry,
    );
    act(() => rows.fn(entries, rows as unknown as ResizeObserver));
  };
  return { measureRows };
}

/** Rows are laid out `height` px tall as soon as they are on the page. */
function laidOutRows(height: number) {
  return vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const h = this.dataset.rowKey !== undefined ? height : 0;
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height: h, right: 375, bottom: h } as DOMRect;
  });
}

/**
 * 1000 rows whose scroll position the test sets and reads (`view.top`, negative towards the
 * oldest rows); `scrolled` tells of a move, as the browser does of each, the list's own too.
 */
async function thousandRows(controller = new ChatScrollController()) {
  const keys = Array.from({ length: 1000 }, (_, i) => `k${i}`);
  await renderSettled(
    <div style={{ height: 600 }}>
      <ChatListView
        scrollController={controller}
        itemCount={keys.length}
        itemBuilder={(i) => <span>{`row ${i}`}</span>}
        itemKeys={keys}
        onScrollToBottomLoad={async () => true}
        onScrollToTop={() => {}}
      />
    </div>,
  );
  const list = screen.getByTestId("chat-list");
  const view = { top: 0 };
  Object.defineProperty(list, "scrollTop", {
    configurable: true,
    get: () => view.top,
    set: (v: number) => void (view.top = v),
  });
  const built = () =>
    [...document.querySelectorAll<HTMLElement>("[data-row-index]")].map((e) =>
      Number(e.dataset.rowIndex),
    );
  const scrolled = () => act(() => void fireEvent.scroll(list));
  return { view, built, scrolled };
}

describe("ChatListView", () => {
  it("loads once when shown and keeps the spinner while more may exist", async () => {
    const d = deferred();
    const load = vi.fn(() => d.promise);
    await list(3, load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("chat-list-loading")).toBeTruthy();
    await act(async () => d.resolve(true));
    expect(screen.getByTestId("chat-list-loading")).toBeTruthy();
  });

  it("drops the spinner when the load answers false, and keeps it when the load fails", async () => {
    const none = deferred();
    const { unmount } = await list(3, () => none.promise);
    await act(async () => none.resolve(false));
    expect(screen.queryByTestId("chat-list-loading")).toBeNull();
    unmount();
    const broken = deferred();
    await list(3, () => broken.promise);
    await act(async () => broken.reject(new Error("offline")));
    expect(screen.getByTestId("chat-list-loading")).toBeTruthy();
  });

  it("asks for the older page when the view reaches the oldest end, after the scroll event and once at a time", async () => {
    vi.useFakeTimers();
    try {
      const first = deferred();
      const older = deferred();
      const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(older.promise);
      await list(40, load);
      await act(async () => first.resolve(true));
      const box = screen.getByTestId("chat-list");
      Object.defineProperty(box, "clientHeight", { configurable: true, value: 600 });
      Object.defineProperty(box, "scrollHeight", { configurable: true, value: 4000 });
      box.scrollTop = -3400;
      fireEvent.scroll(box);
      // Not in the scroll event: the page it brings is drawn in a task of its own.
      expect(load).toHaveBeenCalledTimes(1);
      act(() => void vi.runOnlyPendingTimers());
      expect(load).toHaveBeenCalledTimes(2);
      // While that page loads, more moves at the end ask for nothing more.
      box.scrollTop = -3399;
      fireEvent.scroll(box);
      act(() => void vi.runOnlyPendingTimers());
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stills the spinner from the list's first move until it has rested a while", async () => {
    vi.useFakeTimers();
    try {
      await list(3, () => new Promise<boolean>(() => {}));
      const box = screen.getByTestId("chat-list");
      const still = () =>
        screen.getByTestId("chat-list-loading").classList.contains("lr-list-moving");
      expect(still()).toBe(false);
      fireEvent.scroll(box);
      expect(still()).toBe(true);
      // Each move starts the rest anew.
      act(() => void vi.advanceTimersByTime(100));
      fireEvent.scroll(box);
      act(() => void vi.advanceTimersByTime(100));
      expect(still()).toBe(true);
      act(() => void vi.advanceTimersByTime(100));
      expect(still()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows no rows and no spinner for an empty conversation", async () => {
    await list(0, async () => false);
    expect(screen.queryByText(/row/)).toBeNull();
    expect(screen.queryByTestId("chat-list-loading")).toBeNull();
  });

  it("builds only the rows near the viewport of a long chat, newest first in the DOM", async () => {
    await list(10_000, async () => true);
    const rows = [...document.querySelectorAll("[data-row-index]")].map((e) =>
      Number((e as HTMLElement).dataset.rowIndex),
    );
    expect(rows[0]).toBe(0);
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
  });

  it("redraws only the rows whose own version changed, and all rows when the list's version does", async () => {
    const keys = Array.from({ length: 30 }, (_, i) => `k${i}`);
    const built: number[] = [];
    const controller = new ChatScrollController();
    const view = (versions: Record<number, number>, version: number) => (
      <div style={{ height: 600 }}>
        <ChatListView
          scrollController={controller}
          itemCount={keys.length}
          itemBuilder={(i) => (built.push(i), (<span>{`row ${i}`}</span>))}
          itemKeys={keys}
          itemVersion={(i) => versions[i] ?? 0}
          onScrollToBottomLoad={async () => true}
          onScrollToTop={() => {}}
          version={version}
        />
      </div>
    );
    const { rerender } = await renderSettled(view({}, 0));
    const shown = built.length;
    expect(shown).toBeGreaterThan(3);
    built.length = 0;
    rerender(view({ 2: 1 }, 0));
    expect(built).toEqual([2]);
    built.length = 0;
    rerender(view({ 2: 1 }, 1));
    expect(built).toHaveLength(shown);
  });

  it("keeps rows of a list grown at both ends under their keys", async () => {
    const controller = new ChatScrollController();
    const view = (keys: string[]) => (
      <div style={{ height: 600 }}>
        <ChatListView
          scrollController={controller}
          itemCount={keys.length}
          itemBuilder={(i) => <span>{keys[i]}</span>}
          itemKeys={keys}
          onScrollToBottomLoad={async () => true}
          onScrollToTop={() => {}}
        />
      </div>
    );
    const keys = Array.from({ length: 40 }, (_, i) => `m${i + 10}`);
    const { rerender } = await renderSettled(view(keys));
    const grown = ["new1", "new0", ...keys, ...Array.from({ length: 40 }, (_, i) => `old${i}`)];
    rerender(view(grown));
    const rows = [...document.querySelectorAll<HTMLElement>("[data-row-key]")];
    expect(rows.slice(0, 3).map((r) => [r.dataset.rowIndex, r.textContent])).toEqual([
      ["0", "new1"],
      ["1", "new0"],
      ["2", "m10"],
    ]);
  });

  it.each([
    ["applied once the rows arrive", () => {}, 700, 0],
    ["dropped by a jump asked after it", (c: ChatScrollController) => c.jumpTo(0), 0, 700],
  ])("a scroll to a row the list does not hold yet is %s", async (_, after, shown, notShown) => {
    // A controller sets its list and asks for a row in one turn, before the list draws again.
    const controller = new ChatScrollController();
    const view = (count: number) => (
      <div style={{ height: 600 }}>
        <ChatListView
          scrollController={controller}
          itemCount={count}
          itemBuilder={(i) => <span>{`row ${i}`}</span>}
          itemKeys={Array.from({ length: count }, (_, i) => `k${i}`)}
          onScrollToBottomLoad={async () => true}
          onScrollToTop={() => {}}
        />
      </div>
    );
    const { rerender } = await renderSettled(view(0));
    act(() => {
      controller.scrollToIndex(700, 0.5);
      after(controller);
    });
    rerender(view(1000));
    const rows = [...document.querySelectorAll<HTMLElement>("[data-row-index]")].map((e) =>
      Number(e.dataset.rowIndex),
    );
    expect(rows).toContain(shown);
    expect(rows).not.toContain(notShown);
  });

  it("tells each built row when it is wholly in view and when it is wholly out of it", async () => {
    // No layout here: rows keep the assumed 88 px, the view is the window's 768 px.
    const { heard, said } = await visibilityProbes();
    // rows 0-7 fill 704 px; row 8 (704-792) is cut by the edge, so it is neither
    expect(said("r0")).toEqual(["r0:true"]);
    expect(said("r7")).toEqual(["r7:true"]);
    expect(said("r8")).toEqual([]);
    expect(said("r9")).toEqual(["r9:false"]);
    heard.length = 0;
    // 50 px towards the older rows: row 0 is cut, row 8 comes wholly in
    const list = screen.getByTestId("chat-list");
    Object.defineProperty(list, "scrollTop", { configurable: true, get: () => -50 });
    act(() => void fireEvent.scroll(list));
    expect(said("r0")).toEqual([]);
    expect(said("r8")).toEqual(["r8:true"]);
    heard.length = 0;
    Object.defineProperty(list, "scrollTop", { configurable: true, get: () => -300 });
    act(() => void fireEvent.scroll(list));
    expect(said("r0")).toEqual(["r0:false"]);
    expect(said("r2")).toEqual(["r2:false"]);
    expect(said("r3")).toEqual([]);
  });

  it("tells a row nothing until it is measured, then where its measured height puts it", async () => {
    const { measureRows } = fakeResizeObservers();
    try {
      const { heard, said } = await visibilityProbes();
      expect(heard).toEqual([]);
      // The rows come out 100 px tall: in the window's 768 px, rows 0-6 are whole, row 7 is cut.
      measureRows(100);
      expect([said("r0"), said("r6"), said("r7"), said("r8")]).toEqual([
        ["r0:true"],
        ["r6:true"],
        [],
        ["r8:false"],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("puts the rows on screen back in the drawing that built taller rows below them, before any observer reports", async () => {
    const { measureRows } = fakeResizeObservers();
    const layout = laidOutRows(100);
    try {
      const { view, built, scrolled } = await thousandRows();
      // Far from the newest end, then the list's own correction of the rows built there.
      view.top = -20_000;
      scrolled();
      scrolled();
      const settled = view.top;
      const lowest = Math.min(...built());
      // 300 px towards the newest: the rows built below the view come out 12 px taller than
      // assumed, and the view is moved by as much in the same drawing.
      view.top += 300;
      scrolled();
      const added = built().filter((i) => i < lowest).length;
      expect(added).toBeGreaterThan(0);
      expect(view.top).toBe(settled + 300 - added * 12);
      // The observer then reports the same heights: nothing moves a second time.
      const corrected = view.top;
      measureRows(100);
      expect(view.top).toBe(corrected);
    } finally {
      layout.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("keeps a row asked for in the middle while rows are measured, until someone else moves the view", async () => {
    const { measureRows } = fakeResizeObservers();
    try {
      const controller = new ChatScrollController();
      const { view, built, scrolled } = await thousandRows(controller);
      act(() => controller.scrollToIndex(500, 0.5));
      scrolled();
      // Row 500's middle in the middle of the window's 768 px: 500 rows of 88 and a half.
      expect(-view.top).toBe(500 * 88 + 44 - 384);
      const lowest = Math.min(...built());
      measureRows(100);
      // The rows built below it came out 12 px taller: the row stays in the middle.
      const middle = lowest * 88 + (500 - lowest) * 100 + 50 - 384;
      expect(-view.top).toBe(middle);
      scrolled();
      // A script moves the view 500 px towards the newest rows; the rows built next are
      // measured, and the list keeps the rows on screen where they are rather than going back.
      view.top += 500;
      scrolled();
      const added = built().filter((i) => i < lowest).length;
      expect(added).toBeGreaterThan(0);
      measureRows(100);
      expect(-view.top).toBe(middle - 500 + added * 12);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
