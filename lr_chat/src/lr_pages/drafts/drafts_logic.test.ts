/*
 * Checks the drafts controller against a fake service: paging, failed loads and their retries,
 * deletion, the footer choice and double taps. `started` registers a controller and waits for its
 * first load, so answers or failures meant for page 1 must be set up before it is called. Requests
 * recorded by the fake service show which calls reached it and which were held back.
 */
import { fakeControl } from "fake_service";
import { registry } from "lr_common";
import { describe, expect, it } from "vitest";
import { flush, withFeedApp } from "../../testing/feed_test_kit";
import { nextTap, requestsOfDoubleTap } from "../../testing/tap_test_kit";
import { DraftsLogic, draftsFooter } from "./drafts_logic";

const kit = withFeedApp();

/**
 * The number makes the post ID unique, so a page built from 0 to 19 can be followed by draft 20
 * without a clash.
 */
const draft = (i: number) => ({
  postID: `d${i}`,
  userID: "1000001",
  content: `草稿 ${i}`,
  contentType: 1,
  visibility: 1,
  createdAt: "2026-01-01T00:00:00Z",
  media: null,
});

/**
 * Registering the controller runs its `onInit`, which begins loading page 1; the flush gives that
 * load time to settle before a test looks at the list.
 */
async function started() {
  const logic = registry.put(new DraftsLogic());
  await flush(30);
  return logic;
}

describe("DraftsLogic", () => {
  it("sends the page size as pageNo and asks more only while a page holds 20", async () => {
    // The closing 1 uses this answer up on a single request, so page 2 is answered by the fake
    // service's own data.
    fakeControl.respond(
      "postDraftsList",
      Array.from({ length: 20 }, (_, i) => draft(i)),
      1,
    );
    const logic = await started();
    expect(fakeControl.lastRequest("postDraftsList")!.url.search).toBe("?page=1&pageNo=20");
    expect([logic.draftList.length, logic.hasMore]).toEqual([20, true]);
    await logic.loadMore();
    expect(fakeControl.lastRequest("postDraftsList")!.url.search).toBe("?page=2&pageNo=20");
    // the service's own 8 drafts all sit on its page 1: page 2 is empty and ends the list
    expect([logic.draftList.length, logic.hasMore]).toEqual([20, false]);
    // `hasMore` is false by now, so this call returns at once and the count stays at two requests.
    await logic.loadMore();
    expect(fakeControl.requests.filter((r) => r.field === "postDraftsList")).toHaveLength(2);
  });

  it("a failed later page keeps the list and waits for its retry, which asks that page once", async () => {
    fakeControl.respond(
      "postDraftsList",
      Array.from({ length: 20 }, (_, i) => draft(i)),
      1,
    );
    const logic = await started();
    fakeControl.fail("postDraftsList", { transport: true }, 1);
    await logic.loadMore();
    expect([logic.draftList.length, logic.moreFailed, logic.isLoading]).toEqual([20, true, false]);
    // Sends nothing: after a failure `moreFailed` blocks scrolling loads, and the page number has
    // gone back to 1 so that the retry asks for page 2 again.
    await logic.loadMore();
    fakeControl.respond("postDraftsList", [draft(20)], 1);
    // The first retry clears `moreFailed` and starts loading before it yields, so the second finds
    // nothing to retry.
    await Promise.all([logic.retryMore(), logic.retryMore()]);
    // 20 held drafts plus 1 make 21, and a page of 1 is shorter than 20, which ends the list.
    expect([logic.draftList.length, logic.moreFailed, logic.hasMore]).toEqual([21, false, false]);
    const pages = fakeControl.requests
      .filter((r) => r.field === "postDraftsList")
      .map((r) => r.url.searchParams.get("page"));
    expect(pages).toEqual(["1", "2", "2"]);
  });

  it("a failed first page is a failure, not an empty box, until a retry loads it", async () => {
    fakeControl.fail("postDraftsList", { transport: true }, 1);
    const logic = await started();
    expect([logic.draftList.length, logic.loadFailed]).toEqual([0, true]);
    // The second call sees page 1 already loading and returns, so the total is two requests: the
    // failed one and one retry.
    await Promise.all([logic.getDrafts(), logic.getDrafts()]);
    expect([logic.draftList.length > 0, logic.loadFailed]).toEqual([true, false]);
    expect(fakeControl.requests.filter((r) => r.field === "postDraftsList")).toHaveLength(2);
  });

  // The rows show the order of precedence: loading beats the rest, then more to come, and the
  // count matters last, with 7 as the first count that gets the end text.
  it.each([
    [5, false, false, "none"],
    [7, false, false, "end"],
    [20, false, true, "space"],
    [0, true, true, "spinner"],
  ] as const)("%i drafts, loading %s, more %s: footer %s", (n, loading, more, kind) => {
    expect(draftsFooter(n, loading, more)).toBe(kind);
  });

  it("deleting one removes it even when the service answers a false success", async () => {
    const logic = await started();
    // The controller tests whether an answer came at all, not its `success` flag, so this object
    // still removes the draft: 8 become 7.
    fakeControl.respond("deleteDraftsPost", { message: "", success: false }, 1);
    await logic.deleteDraft("draft3");
    expect(fakeControl.lastRequest("deleteDraftsPost")!.body).toEqual({ postIDs: ["draft3"] });
    expect(logic.draftList.map((d) => d.postID)).not.toContain("draft3");
    expect(logic.draftList).toHaveLength(7);
  });

  it("clearing all sends an empty list; no answer keeps the list with a toast", async () => {
    const logic = await started();
    fakeControl.fail("deleteDraftsPost", { transport: true }, 1);
    await logic.deleteAllDraft();
    expect(kit.toasts).toContain("删除失败");
    expect(logic.draftList).toHaveLength(8);
    // Sets the second clear apart from the first tap, as repeated taps on one action are held
    // back.
    await nextTap();
    await logic.deleteAllDraft();
    expect(fakeControl.lastRequest("deleteDraftsPost")!.body).toEqual({ postIDs: [] });
    expect(logic.draftList).toEqual([]);
  });
});

describe("double taps", () => {
  it.each<[string, (logic: DraftsLogic) => unknown]>([
    ["a draft's delete", (l) => l.deleteDraft("draft3")],
    ["the clear-all", (l) => l.deleteAllDraft()],
  ])("%s sends one request", async (_n, tap) => {
    const logic = await started();
    // Both calls share one in-flight key, so the second joins no new request to the first.
    expect(await requestsOfDoubleTap("deleteDraftsPost", () => tap(logic))).toBe(1);
  });
});
