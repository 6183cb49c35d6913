/*
 * Exercises the post editor's controller from opening to publishing, with fakes for the service,
 * picture picker, location and file upload. `editor` pushes the route, registers a controller with
 * a hand-driven clock and waits for it to start, so whatever the controller reads on opening must
 * be arranged beforehand. The last group follows the record kept in the preferences during a
 * publish: `reload` drops the running app but keeps the device's store, and a second `editor`
 * shows what is offered back. Uploads, picker and location are set up afresh before each test.
 */
import { fakeControl, fakeDb } from "fake_service";
import {
  DataSp,
  doubleTapWindowMs,
  FakeLocation,
  FakeMediaPicker,
  MemoryKeyValueStore,
  SpUtil,
  locationService,
  mediaPicker,
  registry,
  resetBuildSettings,
  router,
  setBuildSettings,
  type FakeImageTools,
} from "lr_common";
import { DynamicApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OssUploader } from "../../common/oss_uploader";
import { flush, ME, withFeedApp } from "../../testing/feed_test_kit";
import { DynamicLogic, PUBLISH_GUARD_MS, determineDynamicType } from "./dynamic_logic";
import { MediaSource, PermissionGate } from "./media_item";

/**
 * Gives the tests the environment passed to the controller, the fake platform with its files and
 * preferences, and the toasts shown.
 */
const kit = withFeedApp();
/**
 * Records successful uploads; a refused one leaves no entry.
 */
let uploads: { key: string; size: number }[];
/**
 * Read at the moment of each upload, so a test can switch it between two attempts on the same
 * editor.
 */
let ossFails: boolean;
let picker: FakeMediaPicker;
let location: FakeLocation;

beforeEach(() => {
  uploads = [];
  ossFails = false;
  // The endpoint set here is the start of the media addresses that the picture test expects in the
  // published body.
  setBuildSettings({
    ossEndpoint: "https://bucket.oss.test",
    ossBucket: "b",
    ossAccessKeyId: "k",
    ossAccessKeySecret: "s",
  });
  let seq = 0;
  // A counter in place of randomness gives a different but repeatable number at each call.
  OssUploader._random = () => ++seq;
  // Stands in for the network call: it answers 403 or 200 and notes the object key and size from
  // the form.
  OssUploader._post = async (_url, form) => {
    if (ossFails) return { status: 403, text: "denied" };
    const file = form.get("file") as Blob;
    uploads.push({ key: String(form.get("key")), size: file.size });
    return { status: 200, text: "" };
  };
  // The cast gives the tests back the fake's own fields, such as `picks` and `maxAsked`.
  picker = mediaPicker.use(new FakeMediaPicker()) as FakeMediaPicker;
  location = locationService.use(new FakeLocation()) as FakeLocation;
});
// Puts the shared picker, location service and build settings back, so that the fakes do not
// outlast the test.
afterEach(() => {
  mediaPicker.reset();
  locationService.reset();
  resetBuildSettings();
});

/**
 * Opens an editor with the given route arguments. Calling it again after `reload`, or after the
 * earlier route is removed, plays the user opening the next one.
 */
async function editor(args: Record<string, unknown> = {}) {
  void router.push("/home");
  // The push is not awaited, because the route's result arrives when the page is left, and the
  // tests act before that.
  void router.push("/dynamic", { arguments: args });
  // An object rather than a number, so the controller's clock function sees later changes. Time
  // stands still until a test moves it.
  const clock = { now: 1_000_000 };
  const logic = registry.put(
    new DynamicLogic(kit.env, () => clock.now, new PermissionGate(async () => {})),
  );
  // Lets the work begun on opening, such as asking for the position, settle.
  await flush(30);
  // The route is captured here because a successful publish leaves the page, after which
  // `router.current` is a different one.
  return { logic, clock, route: router.current! };
}

/** Two pictures in the file store: 1200 × 900 and 200 × 100 (by their first byte). */
async function twoPictures() {
  const tools = kit.platform.imageTools as FakeImageTools;
  // The fake image tools look sizes up by a file's first byte: 1 stands for a.jpg and 2 for b.png,
  // matching the bytes written below.
  tools.sizes.set(1, { width: 1200, height: 900 });
  tools.sizes.set(2, { width: 200, height: 100 });
  await kit.platform.files.write("/cache/tmp/a.jpg", new Uint8Array([1, 9, 9]), "image/jpeg");
  await kit.platform.files.write("/cache/tmp/b.png", new Uint8Array([2, 8]), "image/png");
  // One push is the result of one picking, so both files arrive together at the next opening of
  // the picker.
  picker.picks.push([
    { path: "/cache/tmp/a.jpg", mime: "image/jpeg", size: 3 },
    { path: "/cache/tmp/b.png", mime: "image/png", size: 2 },
  ]);
  return tools;
}

const lastPost = () => fakeControl.lastRequest("postDynamic");
/**
 * A body for posting directly through the API, used to place posts in the service before an editor
 * opens.
 */
const textPost = {
  content: "",
  contentType: 1,
  media: null,
  userID: ME.userID,
  latitude: 0,
  longitude: 0,
};

// The three flags are text, media and video. Without media the code is 1 even if there is no text;
// video raises the media code by one, from 2 to 3 or from 4 to 5.
describe("content types", () => {
  it.each([
    [true, false, false, 1],
    [false, false, false, 1],
    [false, true, false, 2],
    [false, true, true, 3],
    [true, true, false, 4],
    [true, true, true, 5],
  ])("text %s, media %s, video %s → %i", (text, media, video, code) => {
    expect(determineDynamicType(text, media, video)).toBe(code);
  });
});

describe("publishing", () => {
  it("a text post sends its body in order with media null and the position", async () => {
    const { logic, route } = await editor();
    // The position is already requested when the editor opens, before the publish tap, and just
    // once.
    expect(location.asked).toEqual([{ lowAccuracy: true, timeoutMs: 15_000 }]);
    logic.contentController.text = "  只有字 ";
    await logic.postDynamic();
    // Comparing the raw text rather than the parsed body also fixes the order of the keys, and
    // shows that the spaces around the content are kept.
    expect(lastPost()!.bodyText).toBe(
      JSON.stringify({
        userID: ME.userID,
        content: "  只有字 ",
        contentType: 1,
        visibility: 1,
        location: { name: "", address: null, latitude: 30.25, longitude: 120.17 },
        media: null,
      }),
    );
    expect(kit.toasts).toContain("发布成功~");
    // The page closes with true, which tells its opener that something was published.
    await expect(route.result).resolves.toBe(true);
  });

  it("without a granted position the location is 0, 0 and nothing is asked", async () => {
    // Must be set before `editor`, since the position is looked up on opening.
    location.state = "denied";
    const { logic } = await editor();
    logic.contentController.text = "x";
    await logic.postDynamic();
    // A denied permission means no position request at all, and the coordinates fall back to 0.
    expect(location.asked).toEqual([]);
    expect((lastPost()!.body as { location: unknown }).location).toEqual({
      name: "",
      address: null,
      latitude: 0,
      longitude: 0,
    });
  });

  it("uploads each picture with a 300 px JPEG thumbnail at once and sends their sizes", async () => {
    const tools = await twoPictures();
    const { logic } = await editor();
    await logic.openGallery();
    // An empty editor may take nine pictures, so nine is the limit given to the picker.
    expect(picker.maxAsked).toEqual([9]);
    logic.contentController.text = "两张图";
    await logic.postDynamic();
    expect(tools.thumbnails).toEqual([
      { width: 300, quality: 0.75 },
      { width: 300, quality: 0.75 },
    ]);
    // Two pictures, each with its original and its thumbnail, make four uploads.
    expect(uploads).toHaveLength(4);
    const media = (lastPost()!.body as { media: Record<string, unknown>[] }).media;
    // Width and height are those of the original picture, not of the 300 px thumbnail.
    expect(media.map((m) => [m.mediaType, m.width, m.height, m.duration])).toEqual([
      [1, 1200, 900, 0],
      [1, 200, 100, 0],
    ]);
    for (const m of media) {
      expect(String(m.mediaURL)).toMatch(/^https:\/\/bucket\.oss\.test\/lirra\/dynamic\//);
      // The thumbnail is a JPEG even for the PNG picture, so both names end alike.
      expect(String(m.thumbURL)).toMatch(/\.jpg$/);
      expect(m.thumbURL).not.toBe(m.mediaURL);
    }
    // Text together with pictures and no video gives code 4.
    expect((lastPost()!.body as { contentType: number }).contentType).toBe(4);
    // the thumbnails were temporary
    expect(
      (await kit.platform.files.list?.("/cache/tmp"))?.filter((p: string) =>
        p.includes("thumb_"),
      ) ?? [],
    ).toEqual([]);
  });

  it("a picture that gives no thumbnail or size is still published", async () => {
    const tools = await twoPictures();
    // Both helpers fail here: no thumbnail can be made, and with the sizes cleared no dimensions
    // are known.
    tools.thumbnailsFail = true;
    tools.sizes.clear();
    const { logic } = await editor();
    await logic.addImage();
    await logic.postDynamic();
    const media = (lastPost()!.body as { media: Record<string, unknown>[] }).media;
    // The missing parts are sent as an empty thumbnail address and zero sizes, and the publish
    // goes on.
    expect(media.map((m) => [m.thumbURL, m.width, m.height])).toEqual([
      ["", 0, 0],
      ["", 0, 0],
    ]);
  });

  it("a second tap within 2000 ms is ignored; an upload failure frees the guard", async () => {
    await twoPictures();
    const { logic, clock } = await editor();
    await logic.addImage();
    ossFails = true;
    await logic.postDynamic();
    expect(kit.toasts).toContain("图片上传失败，请重试");
    // A failed upload sets the publish time back to 0, so the longer pause after a publish does
    // not hold up the user's next attempt.
    expect(logic.lastPublishTime).toBe(0);
    ossFails = false;
    // The shorter double-tap window still applies after a failure, so the clock has to pass it
    // before the retry.
    clock.now += doubleTapWindowMs;
    await logic.postDynamic();
    expect(lastPost()).toBeDefined();
    const count = fakeControl.requests.filter((r) => r.field === "postDynamic").length;
    // One millisecond short of the pause: with the 2000 ms of the test's name, a tap after 1999 ms
    // is still ignored.
    clock.now += PUBLISH_GUARD_MS - 1;
    await logic.postDynamic();
    expect(fakeControl.requests.filter((r) => r.field === "postDynamic").length).toBe(count);
  });

  it("a double tap on a publish whose upload fails at once uploads once", async () => {
    await twoPictures();
    const { logic, clock } = await editor();
    await logic.addImage();
    let attempts = 0;
    // Replaces the upload set up before the test, to count refused attempts as well.
    OssUploader._post = async () => {
      attempts++;
      return { status: 403, text: "denied" };
    };
    await logic.postDynamic();
    // Measured instead of written as a fixed number, so the test does not depend on how many
    // uploads one failing run tries.
    const perRun = attempts;
    expect(perRun).toBeGreaterThan(0);
    // The second tap of the double tap, 60 ms after the failure was said.
    clock.now += 60;
    await logic.postDynamic();
    // 60 ms lies inside the double-tap window, so the count has not moved.
    expect(attempts).toBe(perRun);
    clock.now += doubleTapWindowMs;
    await logic.postDynamic();
    // Past the window a full second run takes place, which doubles the count.
    expect(attempts).toBe(2 * perRun);
  });

  it("a tap while a slow publish runs past the pause sends nothing more", async () => {
    const { logic, clock } = await editor();
    logic.contentController.text = "慢慢发";
    // Slows this one request, leaving time for a second tap while the first is unanswered.
    fakeControl.latency(120, "postDynamic");
    const first = logic.postDynamic();
    await vi.waitFor(() => expect(lastPost()).toBeDefined());
    // The whole pause has passed on the clock, so time alone would let this tap through; what
    // stops it is the publish still running.
    clock.now += PUBLISH_GUARD_MS;
    await logic.postDynamic();
    await first;
    expect(fakeControl.requests.filter((r) => r.field === "postDynamic")).toHaveLength(1);
  });

  it("a refused publish keeps the editor with its content", async () => {
    const { logic, route } = await editor();
    logic.contentController.text = "留着";
    fakeControl.fail("postDynamic", { errCode: 1001 }, 1);
    await logic.postDynamic();
    expect(kit.toasts).toContain("上传动态失败");
    // The same route is still on top, so the user can try again with the text in place.
    expect(router.current).toBe(route);
    expect(logic.contentController.text).toBe("留着");
  });
});

describe("pictures and text", () => {
  it("asks only for what is left of 9; with 9 nothing opens", async () => {
    const { logic } = await editor();
    picker.picks.push(
      Array.from({ length: 7 }, (_, i) => ({
        path: `/cache/tmp/p${i}.jpg`,
        mime: "image/jpeg",
        size: 1,
      })),
    );
    await logic.addImage();
    picker.picks.push(
      Array.from({ length: 5 }, (_, i) => ({
        path: `/cache/tmp/q${i}.jpg`,
        mime: "image/jpeg",
        size: 1,
      })),
    );
    await logic.addImage();
    // After seven pictures the second request is for 9 - 7 = 2. The fake hands over five
    // regardless, and the list still stops at nine, so three are dropped.
    expect(picker.maxAsked).toEqual([9, 2]);
    expect(logic.mediaList).toHaveLength(9);
    await logic.addImage();
    // Unchanged, because a full list does not open the picker.
    expect(picker.maxAsked).toEqual([9, 2]);
    logic.removeImage(0);
    expect(logic.mediaList).toHaveLength(8);
  });

  it("counts the text in UTF-16 units and enables publishing on text or media", async () => {
    const { logic } = await editor();
    expect([logic.canPublish, logic.textLength]).toEqual([false, 0]);
    logic.contentController.text = "😀a";
    // The emoji takes two UTF-16 units and the letter one, giving 3.
    expect([logic.canPublish, logic.textLength]).toEqual([true, 3]);
    logic.contentController.text = "";
    expect(logic.canPublish).toBe(false);
  });
});

describe("drafts in the editor", () => {
  it("a draft opened by its ID publishes as an update of that draft, stored media as they are", async () => {
    const { logic } = await editor({ postID: "draft4" });
    // Allows extra time for the draft to be fetched from the service and filled into the editor.
    await flush(30);
    expect(logic.postID).toBe("draft4");
    expect(logic.contentController.text).toBe("第一次做提拉米苏，失败了三次");
    expect(logic.mediaList).toHaveLength(2);
    await logic.postDynamic();
    const req = fakeControl.lastRequest("updateDynamic")!;
    expect(req.url.pathname).toBe("/api/v1/posts/draft4/update");
    // Media already stored by the service keep their addresses and are not uploaded a second time.
    expect(uploads).toEqual([]);
    expect((req.body as { media: { mediaURL: string }[] }).media.map((m) => m.mediaURL)).toEqual([
      "/demo/posts/p15.svg",
      "/demo/posts/p18.svg",
    ]);
    // The same post is no longer a draft, so no copy was made.
    expect(fakeDb().posts.find((p) => p.postID === "draft4")!.draft).toBe(false);
  });

  it("route arguments without a post ID give a new post", async () => {
    const { logic } = await editor({ other: 1 });
    expect(logic.postID).toBe("");
  });
});

describe("a publish under way", () => {
  // The key begins with the user's ID, which keeps the records of different users on one device
  // apart.
  const KEY = `${ME.userID}_publishingPost`;
  // Reads the device's store itself, beneath the preferences layer, so it shows what a restart
  // would find.
  const stored = () => (kit.platform.prefs as MemoryKeyValueStore).data.get(KEY);

  /** Holds the publish request until `answer` is called, as a slow service would. */
  function slowService() {
    let answer!: (ok: boolean) => void;
    // The promise runs its function at once, so `answer` is assigned before anything can call it.
    const held = new Promise<boolean>((r) => (answer = r));
    // Both calls are held because a new post and the update of a draft go through different ones.
    const spies = [
      vi.spyOn(DynamicApi, "postDynamic").mockReturnValue(held),
      vi.spyOn(DynamicApi, "updateDynamic").mockReturnValue(held),
    ];
    return {
      answer,
      sent: () => spies.some((s) => s.mock.calls.length > 0),
      restore: () => spies.forEach((s) => s.mockRestore()),
    };
  }

  /**
   * The app starts again: the old page writes nothing more (its controllers close without a
   * store), and the preferences are read back from the device's store.
   */
  async function reload() {
    // Closing the preferences has to come before the registry reset. Leaving an editor normally
    // drops its kept post, so controllers closed with the store still open could erase the record
    // these tests look for.
    SpUtil.close();
    registry.reset();
    router.reset();
    router.setRoutes([
      { name: "/home", page: () => null },
      { name: "/dynamic", page: () => null },
    ]);
    // Loads the preferences again from the device's store, which the steps above leave as it was.
    await DataSp.init();
  }

  it("a reload while the service is slow: the next new editor has the text and pictures back", async () => {
    await twoPictures();
    const service = slowService();
    const first = await editor();
    await first.logic.addImage();
    first.logic.contentController.text = "刷新也不丢";
    // Not awaited: the answer is held back, so waiting here would block the test.
    void first.logic.postDynamic();
    await vi.waitFor(() => expect(service.sent()).toBe(true));
    await reload();

    const { logic } = await editor();
    expect(logic.contentController.text).toBe("刷新也不丢");
    // The pictures come back as local files, which have yet to be uploaded.
    expect(logic.mediaList.map((m) => [m.file, m.source])).toEqual([
      ["/cache/tmp/a.jpg", MediaSource.local],
      ["/cache/tmp/b.png", MediaSource.local],
    ]);
    // Five characters of one unit each, so the count and the publish button match the restored
    // text.
    expect([logic.canPublish, logic.textLength]).toEqual([true, 5]);
    // Settles the held request, so the first editor's publish does not stay pending after the
    // test.
    service.answer(false);
    service.restore();
  });

  /** The publish reaches the service, whose answer never comes back: the page goes first. */
  function landsUnanswered() {
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const original = DynamicApi.postDynamic.bind(DynamicApi);
    const landed: Promise<boolean>[] = [];
    const spy = vi.spyOn(DynamicApi, "postDynamic").mockImplementation((p) => {
      landed.push(original(p));
      // A promise that never settles, so the editor cannot learn that the post has arrived.
      return new Promise<boolean>(() => {});
    });
    return { landed: () => Promise.all(landed), restore: () => spy.mockRestore() };
  }

  // Counts the user's published posts with this text; drafts with the same words are left out.
  const ownPosts = (content: string) =>
    fakeDb().posts.filter((p) => p.userID === ME.userID && !p.draft && p.content === content);

  it.each([
    ["a text post", false],
    ["a post with pictures", true],
  ])("%s that reached the service before the reload is not offered again", async (_n, pictures) => {
    if (pictures) await twoPictures();
    const service = landsUnanswered();
    const first = await editor();
    // Posts in the service carry real times, and the kept post's time is weighed against them, so
    // the fixed start value of the test clock would not do here.
    first.clock.now = Date.now();
    if (pictures) await first.logic.addImage();
    first.logic.contentController.text = "已经到了服务端";
    void first.logic.postDynamic();
    await vi.waitFor(() => expect(ownPosts("已经到了服务端")).toHaveLength(1));
    await service.landed();
    await reload();
    // Restored before the new editor opens, so nothing of the fake answer carries over.
    service.restore();

    const { logic } = await editor();
    expect([logic.contentController.text, logic.mediaList.length]).toEqual(["", 0]);
    // Finding the post in the service also removes the kept record, so a later editor does not ask
    // again.
    expect(stored()).toBeUndefined();
    expect(ownPosts("已经到了服务端")).toHaveLength(1);
  });

  // A kept post counts as delivered when a matching post that is not older exists. In the first
  // row the tap lies a minute after the existing post, in the second a minute before it but with
  // other pictures, and in the third the lookup fails, so the post is offered although it did
  // arrive.
  it.each<[string, () => Promise<unknown>, number, boolean, boolean]>([
    // name, before the tap, the tap's clock against now, with pictures, the publish lands
    [
      "only an older post has its text",
      () => DynamicApi.postDynamic({ ...textPost, content: "又说一次" }),
      60_000,
      false,
      false,
    ],
    [
      "a newer post has its text but other pictures",
      () =>
        DynamicApi.postDynamic({
          ...textPost,
          content: "又说一次",
          media: [{ mediaType: 1, mediaURL: "https://bucket.oss.test/other.jpg" }],
        }),
      -60_000,
      true,
      false,
    ],
    [
      "the service cannot say whether it has it",
      async () => fakeControl.fail("getDynamic", { transport: true }, 1),
      0,
      false,
      true,
    ],
  ])("a kept post is offered again when %s", async (_n, arrange, offset, pictures, lands) => {
    if (pictures) await twoPictures();
    // Runs before the spy is installed, so a post placed here really reaches the service and is
    // not counted as the editor's own request.
    await arrange();
    const service = lands ? landsUnanswered() : slowService();
    const first = await editor();
    first.clock.now = Date.now() + offset;
    if (pictures) await first.logic.addImage();
    first.logic.contentController.text = "又说一次";
    void first.logic.postDynamic();
    await vi.waitFor(() => expect(DynamicApi.postDynamic).toHaveBeenCalled());
    await reload();

    const { logic } = await editor();
    expect(logic.contentController.text).toBe("又说一次");
    expect(logic.mediaList).toHaveLength(pictures ? 2 : 0);
    // Offering the post does not use up the record; it stays until the outcome is settled.
    expect(stored()).toBeDefined();
    service.restore();
  });

  it("an update of a draft comes back as that draft's update, its stored media as they were", async () => {
    const service = slowService();
    const first = await editor({ postID: "draft4" });
    await flush(30);
    void first.logic.postDynamic();
    await vi.waitFor(() => expect(service.sent()).toBe(true));
    await reload();
    const { logic } = await editor();
    expect(logic.postID).toBe("draft4");
    // The remote source marks them as already stored, so publishing again would not upload them.
    expect(logic.mediaList.map((m) => [m.mediaURL, m.source])).toEqual([
      ["/demo/posts/p15.svg", MediaSource.remote],
      ["/demo/posts/p18.svg", MediaSource.remote],
    ]);
    service.answer(false);
    service.restore();
  });

  it("once the service has the post nothing is kept: a new editor opens empty", async () => {
    await twoPictures();
    const { logic } = await editor();
    await logic.addImage();
    logic.contentController.text = "发出去了";
    await logic.postDynamic();
    expect(kit.toasts).toContain("发布成功~");
    // Success removes the record at once, without waiting for the editor to close.
    expect(stored()).toBeUndefined();
    await reload();
    const next = await editor();
    expect([next.logic.contentController.text, next.logic.mediaList.length]).toEqual(["", 0]);
  });

  // Three ways for a publish to fail, with one rule: the record outlives the failure and goes when
  // the user leaves the editor.
  it.each([
    ["the service refuses it", () => fakeControl.fail("postDynamic", { errCode: 1001 }, 1)],
    ["the request gets no answer", () => fakeControl.fail("postDynamic", { transport: true }, 1)],
    ["a picture fails to upload", () => (ossFails = true)],
  ])(
    "%s: the post stays kept while the editor shows it; leaving the editor drops it",
    async (_, fault) => {
      await twoPictures();
      const { logic } = await editor();
      await logic.addImage();
      logic.contentController.text = "没发出去";
      // Armed just before the publish, so that opening the editor and picking pictures are not
      // affected.
      fault();
      await logic.postDynamic();
      expect(logic.contentController.text).toBe("没发出去");
      // The page going away makes its requests fail too: after a reload the post is back.
      await reload();
      const again = await editor();
      expect(again.logic.contentController.text).toBe("没发出去");
      expect(again.logic.mediaList).toHaveLength(2);
      // Closing the controller with no publish running means that the user gave the post up, and
      // the record goes with it.
      registry.delete(DynamicLogic);
      await flush();
      expect(stored()).toBeUndefined();
      const next = await editor();
      expect([next.logic.contentController.text, next.logic.mediaList.length]).toEqual(["", 0]);
    },
  );

  it("an editor closed during a publish that then fails keeps the post for the next new editor", async () => {
    const service = slowService();
    const first = await editor();
    first.logic.contentController.text = "关掉了也在";
    void first.logic.postDynamic();
    await vi.waitFor(() => expect(service.sent()).toBe(true));
    // The page is left while its request is still open. Unlike leaving after a known failure, this
    // must not drop the post, because its outcome is undecided.
    router.removeRoute(first.route);
    registry.delete(DynamicLogic);
    expect(first.logic.isClosed).toBe(true);
    // The failure arrives after the controller has closed, with no editor left to show it, so the
    // record is what saves the text.
    service.answer(false);
    await flush(10);
    expect(stored()).toBeDefined();
    service.restore();
    const { logic } = await editor();
    expect(logic.contentController.text).toBe("关掉了也在");
  });

  it("a picked picture whose file has gone comes back without it", async () => {
    await twoPictures();
    const service = slowService();
    const first = await editor();
    await first.logic.addImage();
    void first.logic.postDynamic();
    await vi.waitFor(() => expect(service.sent()).toBe(true));
    // Removes the first file between the tap and the restart, as a cleared cache would.
    await kit.platform.files.delete("/cache/tmp/a.jpg");
    await reload();
    const { logic } = await editor();
    // The missing file is skipped by itself, and the other picture is still offered.
    expect(logic.mediaList.map((m) => m.file)).toEqual(["/cache/tmp/b.png"]);
    service.answer(false);
    service.restore();
  });

  // The text is encoded twice because the preferences layer stores a string as JSON and the record
  // inside is JSON too. The first row breaks the encoding; the others decode well but lack a
  // required part or have one of the wrong type.
  it.each([
    ["not JSON", "{"],
    ["no text", JSON.stringify(JSON.stringify({ postID: "", media: [] }))],
    [
      "a medium without a file",
      JSON.stringify(JSON.stringify({ postID: "", content: "x", media: [{ source: "local" }] })),
    ],
    [
      "media that are no list",
      JSON.stringify(JSON.stringify({ postID: "", content: "x", media: "a.jpg" })),
    ],
  ])(
    "a kept record that does not read (%s) is dropped; the editor opens empty",
    async (_, text) => {
      // Written straight to the device's store, so the reload has to take place before the editor
      // can see it.
      await kit.platform.prefs.set(KEY, text);
      await reload();
      const { logic } = await editor();
      expect(logic.contentController.text).toBe("");
      // The unreadable record is removed, so it is not met again at the next opening.
      expect(stored()).toBeUndefined();
    },
  );

  it("another user's kept post is not offered", async () => {
    // A well-formed record under another user's key, so the empty editor is due to the key and not
    // to a reading error.
    await kit.platform.prefs.set(
      "1000002_publishingPost",
      JSON.stringify(JSON.stringify({ postID: "", content: "别人的", media: [] })),
    );
    await reload();
    const { logic } = await editor();
    expect(logic.contentController.text).toBe("");
  });

  it("an editor opened on a draft leaves the kept post for the next new one", async () => {
    await kit.platform.prefs.set(
      KEY,
      JSON.stringify(JSON.stringify({ postID: "", content: "等一等", media: [] })),
    );
    await reload();
    const onDraft = await editor({ postID: "draft4" });
    await flush(30);
    // The draft's own text wins over the kept post, which is left untouched in the store.
    expect(onDraft.logic.contentController.text).toBe("第一次做提拉米苏，失败了三次");
    // Takes the draft editor off the stack, so the next one opens as a new post from the home
    // page.
    router.removeRoute(onDraft.route);
    const { logic } = await editor();
    expect(logic.contentController.text).toBe("等一等");
  });
});
