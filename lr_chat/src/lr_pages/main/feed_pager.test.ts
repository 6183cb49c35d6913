// @vitest-environment node
import { DynamicModel } from "lr_network";
import { describe, expect, it } from "vitest";
import { testPost } from "../../testing/post_fixture";
import { FeedLoadState } from "../../common/feed_load_state";
import { FeedPager } from "./feed_pager";

/**
 * Posts differ by ID alone, which is enough because the tests compare lists through ids().
 */
const post = (id: string) => testPost({ postID: id });
const page = (...ids: string[]) => new DynamicModel(ids.map(post));

/**
 * One request as the pager made it, kept with the two ends of its promise, so a test decides when
 * and in which order the replies arrive.
 */
interface Call {
  page: number;
  size: number;
  resolve(v: DynamicModel | null): void;
  reject(e: unknown): void;
}

/** A pager whose requests the test answers by hand. */
function manual() {
  // Requests are stored in the order sent: calls[0] is the first one, whichever is answered first.
  const calls: Call[] = [];
  const logs: string[] = [];
  const pager = new FeedPager(
    "推荐",
    (p, size) =>
      new Promise<DynamicModel | null>((resolve, reject) =>
        calls.push({ page: p, size, resolve, reject }),
      ),
    (l) => logs.push(l),
  );
  return { pager, calls, logs };
}

const ids = (p: FeedPager) => p.items.map((x) => x.postID);

describe("FeedPager", () => {
  it("asks page after page of 5 and ends only at an empty page", async () => {
    const { pager, calls } = manual();
    const first = pager.loadMore();
    // The state changes before loadMore first waits, so it can be checked without awaiting
    // anything.
    expect(pager.state).toBe(FeedLoadState.loading);
    calls[0].resolve(page("a", "b", "c"));
    await first;
    // a short page is no end
    expect([pager.state, pager.currentPage, ids(pager)]).toEqual(["idle", 1, ["a", "b", "c"]]);
    const second = pager.loadMore();
    calls[1].resolve(page());
    await second;
    expect(calls.map((c) => [c.page, c.size])).toEqual([
      [1, 5],
      [2, 5],
    ]);
    // The empty page 2 leaves currentPage at 1, because the number advances only with a page that
    // brought posts.
    expect([pager.state, pager.currentPage, ids(pager)]).toEqual(["end", 1, ["a", "b", "c"]]);
    await pager.loadMore();
    expect(calls).toHaveLength(2);
  });

  // Both replies take the same path: a null reply falls back to an empty list of posts.
  it.each([
    ["no reply", null],
    ["an empty page", page()],
  ])("a first page of %s leaves the list empty at the end", async (_name, reply) => {
    const { pager, calls } = manual();
    const done = pager.loadMore();
    calls[0].resolve(reply);
    await done;
    expect([pager.state, pager.isEmpty]).toEqual(["end", true]);
  });

  it("a refresh that finds nothing clears what was shown", async () => {
    const { pager, calls } = manual();
    const a = pager.loadMore();
    calls[0].resolve(page("a"));
    await a;
    const b = pager.refresh();
    calls[1].resolve(page());
    await b;
    // Unlike an empty next page, an empty refresh drops the old rows and sets the page back to 0.
    expect([pager.state, pager.currentPage, ids(pager)]).toEqual(["end", 0, []]);
  });

  it.each([
    ["posts", (c: Call) => c.resolve(page("late"))],
    ["a failure", (c: Call) => c.reject(new Error("boom"))],
  ])("a refresh overtakes a load-more whose %s then arrives", async (_n, answer) => {
    const { pager, calls, logs } = manual();
    const a = pager.loadMore();
    calls[0].resolve(page("a"));
    await a;
    const more = pager.loadMore();
    // refresh does not wait for the open load-more, so calls[1] is now outdated and calls[2] is
    // the request that counts.
    const fresh = pager.refresh();
    answer(calls[1]);
    await more;
    // The outdated answer must not end the loading state, which belongs to the refresh still open.
    expect(pager.state).toBe(FeedLoadState.loading);
    expect(pager.loading).toBe(true);
    calls[2].resolve(page("x", "y"));
    await fresh;
    // The empty log shows that an overtaken failure is not reported either.
    expect([pager.state, pager.currentPage, ids(pager), logs]).toEqual(["idle", 1, ["x", "y"], []]);
  });

  it("a failed page keeps the posts, blocks load-more, and retry repeats page and kind", async () => {
    const { pager, calls, logs } = manual();
    const a = pager.loadMore();
    calls[0].resolve(page("a"));
    await a;
    const b = pager.loadMore();
    calls[1].reject(new Error("offline"));
    await b;
    expect([pager.state, ids(pager)]).toEqual(["error", ["a"]]);
    expect(logs).toEqual(["[推荐] 加载第 2 页失败: Error: offline"]);
    // In the error state loadMore sends nothing; retry or refresh has to start the next request.
    await pager.loadMore();
    expect(calls).toHaveLength(2);
    const c = pager.retry();
    expect(calls[2].page).toBe(2);
    calls[2].resolve(page("b"));
    await c;
    // The repeated request was a load-more, so "b" is appended behind "a" instead of replacing it.
    expect([pager.state, ids(pager)]).toEqual(["idle", ["a", "b"]]);
    // a failed refresh is retried as a refresh
    const d = pager.refresh();
    calls[3].reject(new Error("x"));
    await d;
    const e = pager.retry();
    expect(calls[4].page).toBe(1);
    calls[4].resolve(page("z"));
    await e;
    // Page 1 alone would not tell retry to replace the rows; the remembered refresh flag does, so
    // "z" stands alone.
    expect(ids(pager)).toEqual(["z"]);
  });

  it("retry does nothing unless the last request failed", async () => {
    const { pager, calls } = manual();
    await pager.retry();
    const a = pager.loadMore();
    calls[0].resolve(page("a"));
    await a;
    await pager.retry();
    expect(calls).toHaveLength(1);
  });
});
