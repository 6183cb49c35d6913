// @vitest-environment node
import { Apis, NetEnv, ReviewApi, Urls } from "lr_network";
import { describe, expect, it } from "vitest";
import { fakeControl } from "../control";
import { demoUsers } from "../seed/demo_users";
import { fakeDb } from "../store/fake_store";
import { signIn, withFakeService } from "../testing";

/**
 * Sets up the fake service for this suite and hands back `seen`, which gathers what the client
 * logs and toasts; requests are read from `fakeControl` instead. The cases count on a fresh start
 * each time: one expects `requests` to be empty although the case before it sent some.
 */
const seen = withFakeService();
const me = demoUsers[0].userID;
/**
 * The path and the content are independent, so a case can vary the file name without touching the
 * bytes. The fixed default text lets the expected data URL be worked out with `btoa`.
 */
const file = (path: string, text = "bytes") => ({
  path,
  blob: new Blob([text], { type: "image/jpeg" }),
});

describe("configuration and upgrade", () => {
  it("reads the switch and writes it back under another key", async () => {
    await signIn(me);
    const config = await Apis.getConfig();
    expect(config?.toggleAttr).toBe(true);
    expect(config?.toJson()).toEqual({ is_default: true });
    // Data without the switch reads as off; it is neither null nor an error.
    fakeControl.respond("getConfig", {});
    expect((await Apis.getConfig())?.toggleAttr).toBe(false);
  });

  it("gives the built-in client configuration without a request", async () => {
    await expect(Apis.getClientConfig()).resolves.toMatchObject({ allowSendMsgNotFriend: "1" });
    expect(fakeControl.requests).toHaveLength(0);
  });

  it("asks for the version without a token and hands failures on", async () => {
    await signIn(me);
    const info = await Apis.checkUpgrade("1.2.0");
    expect(info.clientVersion).toBe("1.2.0");
    // The whole URL is compared, so the version has to be the sole query parameter.
    expect(fakeControl.lastRequest()!.url.toString()).toBe(`${Urls.getVersion}?version=1.2.0`);
    // Null data and a field of the wrong type both reject here, while the uploads below turn a
    // failure into null. A caller of `checkUpgrade` therefore has to catch.
    fakeControl.respond("getVersion", null);
    await expect(Apis.checkUpgrade("1.2.0")).rejects.toThrow();
    fakeControl.respond("getVersion", { forceUpdate: "yes" });
    await expect(Apis.checkUpgrade("1.2.0")).rejects.toThrow();
  });
});

describe("uploads", () => {
  it("posts one part named by the last path segment", async () => {
    await signIn(me);
    const result = await Apis.fileUpload(file("/a/b/photo.jpg"));
    // The fake service answers with the uploaded content as a data URL, so this one comparison
    // shows that both the bytes and the media type arrived.
    expect(result?.url).toBe(`data:image/jpeg;base64,${btoa("bytes")}`);
    const part = fakeControl.lastRequest("fileUpload")!.form!.get("file") as File;
    expect(part.name).toBe("photo.jpg");
    expect(await part.text()).toBe("bytes");
  });

  it("yields null on failure and on null data", async () => {
    await signIn(me);
    fakeControl.respond("fileUpload", null, 1);
    await expect(Apis.fileUpload(file("/x.jpg"))).resolves.toBeNull();
    fakeControl.fail("fileUpload", { transport: true });
    await expect(Apis.fileUpload(file("/x.jpg"))).resolves.toBeNull();
  });

  // The messaging client answers with JSON text, not an object. An address comes out just for the
  // row whose `url` has content; an empty or missing `url`, a null answer and text that is not
  // JSON all end as null.
  it.each([
    ['{"url":"https://cdn/x.m4a"}', "https://cdn/x.m4a"],
    ['{"url":""}', null],
    ["{}", null],
    [null, null],
    ["not json", null],
  ])("the messaging upload answering %j yields %j", async (answer, want) => {
    const calls: string[][] = [];
    // Swaps in a messaging client that records its arguments and returns the row's answer
    // untouched, so the parsing under test is the client's own.
    NetEnv.configure({
      imClient: {
        loginUserID: () => me,
        uploadFile: async (id, path, name) => {
          calls.push([id, path, name]);
          return answer;
        },
      },
    });
    await expect(Apis.uploadImageV2("/rec/voice_1.m4a")).resolves.toBe(want);
    expect(calls[0][1]).toBe("/rec/voice_1.m4a");
    expect(calls[0][2]).toBe("voice_1.m4a");
    // The first argument has the shape of a UUID, 36 characters of hex digits and hyphens. Its
    // value differs from run to run, so a pattern is checked.
    expect(calls[0][0]).toMatch(/^[0-9a-f-]{36}$/);
    // Holds for the unreadable answers too: they are turned into null without a log entry.
    expect(seen.logs).toEqual([]);
  });

  it("yields null when the messaging upload throws", async () => {
    NetEnv.configure({
      imClient: { loginUserID: () => me, uploadFile: () => Promise.reject(new Error("down")) },
    });
    await expect(Apis.uploadImageV2("/x.m4a")).resolves.toBeNull();
  });
});

describe("reports and feedback", () => {
  it("posts a report of a post with its post id and answers the data", async () => {
    await signIn(me);
    const data = await Apis.postData(
      {
        reporterID: me,
        targetType: 2,
        targetID: "1000002",
        reason: "广告",
        description: "",
        imageURLs: [],
        targetPostID: "post3",
      },
      Urls.reports,
    );
    expect(data).toMatchObject({ message: expect.any(String) });
    // Looks into the store itself, since an answer with a message alone would not show that the
    // report was kept. The count of 1 relies on a seed without reports.
    expect(fakeDb().reports).toHaveLength(1);
  });

  it("yields null when the service refuses", async () => {
    await signIn(me);
    // Leaves out the description, the image list and `targetPostID` that the accepted report above
    // carries.
    const refused = await Apis.postData(
      { reporterID: me, targetType: 2, targetID: "1000002", reason: "x" },
      Urls.reports,
    );
    expect(refused).toBeNull();
    // Checked before the second call, because toasts add up in one list and this one has to belong
    // to the report.
    expect(seen.toasts).toEqual(["参数错误"]);
    const other = await Apis.postData({ feedbackerID: "1000003", reason: "x" }, Urls.feedbacks);
    expect(other).toBeNull();
  });
});

describe("content review", () => {
  it("passes clean text and refuses flagged text", async () => {
    await signIn(me);
    await expect(ReviewApi.textCheck("周末一起爬山吗")).resolves.toBe(true);
    await expect(ReviewApi.textCheck("来赌博吧")).resolves.toBe(false);
    expect(fakeControl.lastRequest()!.body).toEqual({ text: "来赌博吧" });
  });

  // The review fails closed: data without a usable `Status` counts as not passed, so a text goes
  // through just on a clear answer.
  it.each([[{ Status: null }], [{}], [null]])("text review with data %j is false", async (data) => {
    await signIn(me);
    fakeControl.respond("textCheck", data);
    await expect(ReviewApi.textCheck("x")).resolves.toBe(false);
  });

  it("sends pictures in standard Base64", async () => {
    await signIn(me);
    // These four characters are chosen for their encoding: "hi?>" becomes "aGk/Pg==", with a slash
    // and padding. The URL-safe alphabet would write an underscore for the slash, so a mix-up of
    // the two would show here.
    await expect(ReviewApi.imageCheck(file("/p.jpg", "hi?>"))).resolves.toBe(true);
    expect(fakeControl.lastRequest()!.body).toEqual({ image: btoa("hi?>") });
  });

  it("voice review sends rate and format, and hands failures on", async () => {
    await signIn(me);
    await expect(ReviewApi.voiceCheck("M4A", "https://cdn/v.m4a")).resolves.toBe(true);
    // Comparing the raw text pins the order of the keys and the rate as a number, which a
    // comparison of parsed objects would not fully do.
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      '{"voice":"https://cdn/v.m4a","rate":16000,"fmt":"M4A"}',
    );
    // Unlike `textCheck`, which folds a failure into false, `voiceCheck` rejects and keeps the
    // service's `errCode`.
    fakeControl.fail("voiceCheck", { errCode: 1505 });
    await expect(ReviewApi.voiceCheck("M4A", "")).rejects.toMatchObject({ errCode: 1505 });
  });

  it("a failed review is false like a refusal", async () => {
    await signIn(me);
    fakeControl.fail("textCheck", { transport: true });
    await expect(ReviewApi.textCheck("x")).resolves.toBe(false);
  });

  it.each<[string, Parameters<typeof fakeControl.fail>[1]]>([
    ["no connection", { transport: true }],
    ["HTTP 500", { status: 500 }],
    ["an error answer", { errCode: 1001, errDlt: "系统繁忙" }],
  ])("a review that fails by %s has no verdict; only a judged text is refused", async (_, f) => {
    await signIn(me);
    // The last argument limits the failure to one answer. The same harmless text is thus "failed"
    // at first and "pass" at the end, which shows that the verdict came from the broken call and
    // not from the text.
    fakeControl.fail("textCheck", f, 1);
    await expect(ReviewApi.textCheckVerdict("周末一起爬山吗")).resolves.toBe("failed");
    await expect(ReviewApi.textCheckVerdict("来赌博吧")).resolves.toBe("refused");
    await expect(ReviewApi.textCheckVerdict("周末一起爬山吗")).resolves.toBe("pass");
  });
});

describe("interactions and notifications", () => {
  it("lists my interactions with the query in order and marks them read", async () => {
    await signIn(me);
    const list = (await Apis.interactionsList("1", 1))!;
    // Without this the next check would prove nothing, as `every` is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((i) => i.type === 1 && i.userId === me)).toBe(true);
    // An exact string, so the order page, pageSize, filter is part of what is kept; the page size
    // of 20 comes from the client.
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageSize=20&filter=1");
    // The count has to start above 0, or the 0 after `interactionsReadAll` would show nothing.
    expect(await Apis.interactionsUnreadCount()).toBeGreaterThan(0);
    await expect(Apis.interactionsReadAll(0)).resolves.toBe(true);
    expect(fakeControl.lastRequest()!.body).toEqual({ filter: 0 });
    await expect(Apis.interactionsUnreadCount()).resolves.toBe(0);
  });

  it.each(demoUsers.map((u) => [u.nickname, u.userID]))(
    "%s's seeded comments come from others, and a reply reaches the one it answers",
    async (_n, userID) => {
      await signIn(userID);
      const comments = (await Apis.interactionsList("1", 1))!;
      expect(comments.every((i) => i.sender?.userID !== userID)).toBe(true);
      // Works out from the store who should be told of a comment. A reply goes to the author of
      // the comment it answers, not to the author of the post; a comment without a parent goes to
      // the post's author. A user's own comments are left out.
      const answered = fakeDb().comments.filter(
        (c) =>
          c.userID !== userID &&
          (c.parentID
            ? fakeDb().comments.find((p) => p.commentID === c.parentID)?.userID === userID
            : fakeDb().posts.find((p) => p.postID === c.postID)?.userID === userID),
      );
      // Sorting takes the order out of the comparison but keeps duplicates. Since just page 1 with
      // its 20 rows is read, a user's seeded comments have to fit on it.
      expect(comments.map((i) => i.content).sort()).toEqual(answered.map((c) => c.content).sort());
    },
  );

  it("an interaction without sender writes back without the key", async () => {
    await signIn(me);
    fakeControl.respond("interactionsList", { list: [{ id: 1, type: 2 }] });
    const [item] = (await Apis.interactionsList("0", 1))!;
    expect(item.sender).toBeNull();
    expect(item.toJson()).not.toHaveProperty("sender");
  });

  // One unreadable row spoils the whole page, as does a `list` that is not an array.
  it.each([[{ list: [{ id: "1" }] }], [{ list: [3] }], [{ list: {} }]])(
    "a bad page %j is a failure, not an empty page",
    async (data) => {
      await signIn(me);
      fakeControl.respond("interactionsList", data);
      await expect(Apis.interactionsList("0", 1)).resolves.toBeNull();
    },
  );

  it.each<[string, () => void]>([
    ["no connection", () => fakeControl.fail("*", { transport: true })],
    ["an error envelope", () => fakeControl.fail("*", { errCode: 1001 })],
  ])(
    "after %s the interactions, the notices and their counts are null, not empty or 0",
    async (_n, arrange) => {
      await signIn(me);
      arrange();
      await expect(Apis.interactionsList("0", 1)).resolves.toBeNull();
      await expect(Apis.notificationList()).resolves.toBeNull();
      await expect(Apis.interactionsUnreadCount()).resolves.toBeNull();
      await expect(Apis.notificationUnreadCount()).resolves.toBeNull();
    },
  );

  // An object whose `count` is missing or malformed gives 0, while readable values are cut to
  // whole numbers: 3.9 becomes 3 and the text "3" is parsed, but "3a" is not read as 3.
  it.each([
    [{ count: 3 }, 3],
    [{ count: 3.9 }, 3],
    [{ count: "3" }, 3],
    [{ count: "3a" }, 0],
    [{}, 0],
    [null, 0],
    // An answer that cannot be read is no count: 0 would clear a badge.
    ["x", null],
  ])("unread count from %j is %s", async (data, want) => {
    await signIn(me);
    fakeControl.respond("notificationUnreadCount", data);
    await expect(Apis.notificationUnreadCount()).resolves.toBe(want);
  });

  it("reads notifications, marks all read with id 0, and yields [] for null data", async () => {
    await signIn(me);
    expect((await Apis.notificationList())!.map((n) => n.title)).toContain("欢迎来到 Lirra");
    await expect(Apis.notificationRead()).resolves.toBe(true);
    expect(fakeControl.lastRequest()!.bodyText).toBe('{"notification_id":0}');
    expect((await Apis.notificationList())!.every((n) => n.is_read)).toBe(true);
    // Null data is a successful answer with nothing in it, hence an empty list; a failed call
    // gives null instead.
    fakeControl.respond("notificationList", null);
    await expect(Apis.notificationList()).resolves.toEqual([]);
  });

  it("an expired token gives the neutral values", async () => {
    await signIn(me);
    // Revoked after the sign-in, so the client still sends its token and it is the service that
    // refuses it. Reads then give null and the action gives false.
    fakeDb().revokedTokens.add(`chat-${me}`);
    await expect(Apis.notificationList()).resolves.toBeNull();
    await expect(Apis.interactionsReadAll(0)).resolves.toBe(false);
    await expect(Apis.interactionsUnreadCount()).resolves.toBeNull();
  });
});
