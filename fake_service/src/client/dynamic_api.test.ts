// @vitest-environment node
import { Apis, DynamicApi } from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeControl } from "../control";
import { demoUsers } from "../seed/demo_users";
import { fakeDb } from "../store/fake_store";
import { ageOf } from "../handlers/shape";
import { signIn, withFakeService } from "../testing";

/**
 * Drives DynamicApi against an in-memory fake service and checks three sides of a call: the value
 * the client hands back, the request fakeControl recorded, and the rows left in fakeDb. Each test
 * starts signed in as lin, and that viewer decides which posts may be changed, what the follow
 * feed holds and how far away posts appear. Tests that need other eyes sign in again part way
 * through. Replies that the fake handlers would not give are forced beforehand with
 * fakeControl.respond or fakeControl.fail. The tests count on fresh data each time: one deletes
 * post1, and later ones read it.
 */
const seen = withFakeService();
/**
 * Taken by position, so reordering demoUsers changes the default viewer; the region and distance
 * expectations need lin in 杭州 and zhou in 上海.
 */
const [lin, zhou] = demoUsers;
beforeEach(() => signIn(lin.userID));
/**
 * Resolves from a timer, so promise callbacks already queued run first. Use it before asserting on
 * something that may be delivered after the awaited call has returned.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The meet tab's first page of people, with no filter but the ones given. */
const meetPage = (filter: Partial<Parameters<typeof DynamicApi.getRecommendNearbyUsers>[0]> = {}) =>
  DynamicApi.getRecommendNearbyUsers({
    ageRange: "",
    circleRole: "",
    city: "",
    gender: -1,
    page: 1,
    regionMode: "",
    ...filter,
  });

/**
 * Base that tests spread and override. Its userID has to be the signed-in user, because publishing
 * under another id is refused.
 */
const textPost = {
  content: "今天天气真好",
  contentType: 1,
  media: null,
  userID: lin.userID,
  latitude: 30.25,
  longitude: 120.5,
};

describe("feeds", () => {
  it("pages the recommended feed and stops at an empty page", async () => {
    const first = await DynamicApi.getRandomDynamic(1, 5);
    expect(first.posts).toHaveLength(5);
    // The whole query string is compared, so the order of the parameters counts as well as their
    // values.
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageSize=5");
    // Page 99 at 5 a page would skip 490 posts, well past the seeded ones. Running off the end has
    // to give an empty list and not an error, since that is how a reader knows to stop.
    const far = await DynamicApi.getRandomDynamic(99, 5);
    expect(far.posts).toEqual([]);
  });

  it("shows only followed users in the follow feed", async () => {
    const feed = await DynamicApi.getFollowDynamic(1, 50);
    // Follow rows are strings of the form follower>followed. Keeping those that start with lin's
    // id and taking the part after the sign gives the authors the feed may show.
    const followed = new Set(
      [...fakeDb().follows]
        .filter((f) => f.startsWith(`${lin.userID}>`))
        .map((f) => f.split(">")[1]),
    );
    // every() is true for an empty array, so without this check an empty feed would pass the next
    // line.
    expect(feed.posts.length).toBeGreaterThan(0);
    expect(feed.posts.every((p) => followed.has(p.userID!))).toBe(true);
  });

  it("sends the nearby query in order, with circleRole always present", async () => {
    // Empty province, city and district are left out of the query, while an empty circleRole is
    // still sent as a bare key and sex goes out even as -1.
    await DynamicApi.getNearbyDynamic({
      circleRole: "",
      city: "",
      district: "",
      page: 1,
      pageSize: 5,
      province: "",
      sex: "-1",
    });
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageSize=5&sex=-1&circleRole=");
    const hz = await DynamicApi.getNearbyDynamic({
      circleRole: "",
      city: "杭州市",
      district: "西湖区",
      page: 1,
      pageSize: 5,
      province: "浙江省",
      sex: "-1",
    });
    expect(fakeControl.lastRequest()!.url.search).toBe(
      `?page=1&pageSize=5&province=${encodeURIComponent("浙江省")}&city=${encodeURIComponent("杭州市")}&district=${encodeURIComponent("西湖区")}&sex=-1&circleRole=`,
    );
    // lin is the only demo account living in 杭州, so the region filter must let no other author
    // through.
    expect(hz.posts.every((p) => p.userID === lin.userID)).toBe(true);
  });

  // The role chips of the meet filter and of the nearby feed.
  it.each(["Dom", "Sado", "Maso", "Sub", "Switch"])(
    "role %s finds someone else in the meet list and in the nearby feed",
    async (role) => {
      // Expected people are worked out from the store, so the test follows the seed data. The
      // viewer is taken out because the meet list does not show the viewer to themselves.
      const holders = [...fakeDb().users.values()]
        .filter((u) => u.circle?.circleRole === role && u.userID !== lin.userID)
        .map((u) => u.userID);
      expect(holders.length).toBeGreaterThan(0);
      const people = await meetPage({ circleRole: role });
      // Sorting both sides compares membership and ignores card order. The meet list asks for 10
      // people a page, so this also needs at most 10 holders of a role.
      expect(people.posts.map((p) => p.userInfo.userID).sort()).toEqual(holders.sort());
      expect(people.posts.every((p) => p.userInfo.circleRole === role)).toBe(true);
      const feed = await DynamicApi.getNearbyDynamic({
        circleRole: role,
        city: "",
        district: "",
        page: 1,
        pageSize: 50,
        province: "",
        sex: "-1",
      });
      // Only some() is asked for here: the nearby feed also carries the viewer's own posts, so its
      // authors need not all be among the holders.
      expect(feed.posts.some((p) => holders.includes(p.userID!))).toBe(true);
      expect(feed.posts.every((p) => p.userInfo.circleRole === role)).toBe(true);
    },
  );

  it("shows on each person's card the pictures of the post whose words it quotes", async () => {
    const cards = await meetPage();
    const quoted = cards.posts.filter((c) => c.hasPost);
    // With no filter, every card on the page has to quote a post. Otherwise the loop below would
    // silently pass over the cards that do not.
    expect(quoted.length).toBe(cards.posts.length);
    for (const card of quoted) {
      const post = fakeDb().posts.find((p) => p.postID === card.postID)!;
      expect(card.content).toBe(post.content);
      // A card shows at most the first three pictures of its post, in order: five pictures in the
      // post leave three on the card. The post's text is passed as the assertion message, so a
      // failure names the post.
      const pictures = post.media.map((m) => m.mediaURL);
      // A post of words only: its author's photos stand beside them.
      if (pictures.length)
        expect(
          card.media!.map((m) => m.mediaURL),
          post.content,
        ).toEqual(pictures.slice(0, 3));
    }
  });

  it("sends the meet query in order and reads users as cards", async () => {
    const page = await DynamicApi.getRecommendNearbyUsers({
      ageRange: "",
      circleRole: "",
      city: "",
      gender: -1,
      page: 1,
      regionMode: "",
    });
    // The client adds pageSize=10 itself and drops the empty filters and gender -1. The nearby
    // feed differs: it sends its -1 and its empty circleRole.
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageSize=10");
    // Everyone but the viewer is expected on one page of 10, so a seed of more than 11 users would
    // break this count.
    expect(page.posts.length).toBe(demoUsers.length - 1);
    expect(page.posts.every((p) => p.media && p.media.length > 0)).toBe(true);
    // Gender 0 is a real choice and must reach the query although it is falsy; only -1 means no
    // filter. A plain truthiness test in the client would lose it.
    await DynamicApi.getRecommendNearbyUsers({
      ageRange: "18-25",
      circleRole: "探索者",
      city: "杭州",
      gender: 0,
      page: 2,
      regionMode: "city",
    });
    expect(fakeControl.lastRequest()!.url.search).toBe(
      `?page=2&pageSize=10&circleRole=${encodeURIComponent("探索者")}&gender=0&ageRange=18-25&regionMode=city&city=${encodeURIComponent("杭州")}`,
    );
  });

  it("narrows the nearby people by age range and region; 同城 is the viewer's city", async () => {
    // Returns the ids in card order. The comparisons below do not sort, so they also require the
    // service to keep the order of demoUsers.
    const ask = async (f: Partial<Parameters<typeof DynamicApi.getRecommendNearbyUsers>[0]>) =>
      (
        await DynamicApi.getRecommendNearbyUsers({
          ageRange: "",
          circleRole: "",
          city: "",
          gender: -1,
          page: 1,
          regionMode: "",
          ...f,
        })
      ).posts.map((p) => p.userInfo.userID);
    const others = demoUsers.filter((u) => u.userID !== lin.userID);
    // Ages are computed from the stored users with the handlers' own ageOf instead of being
    // written down here.
    const ages = new Map(others.map((u) => [u.userID, ageOf(fakeDb().users.get(u.userID)!)]));
    // Both bounds are inclusive: someone aged 25 belongs to the first range, someone aged 26 to
    // the second. Infinity leaves the last range open at the top.
    for (const [range, lo, hi] of [
      ["18-25", 18, 25],
      ["26-35", 26, 35],
      ["36+", 36, Infinity],
    ] as const) {
      const want = others.filter((u) => ages.get(u.userID)! >= lo && ages.get(u.userID)! <= hi);
      expect(await ask({ ageRange: range })).toEqual(want.map((u) => u.userID));
    }
    const shanghai = others.filter((u) => u.city === "上海市").map((u) => u.userID);
    expect(shanghai.length).toBeGreaterThan(0);
    expect(await ask({ regionMode: "指定城市", city: "上海市" })).toEqual(shanghai);
    // the viewer lives in 杭州, where no other demo account does
    expect(await ask({ regionMode: "同城" })).toEqual([]);
    // In this mode the city sent along is ignored. If it were used, the answer would be the people
    // in the shanghai list above instead of nobody.
    expect(await ask({ regionMode: "同城", city: "上海市" })).toEqual([]);
    const cards = await DynamicApi.getRecommendNearbyUsers({
      ageRange: "",
      circleRole: "",
      city: "",
      gender: -1,
      page: 1,
      regionMode: "",
    });
    const withOrientation = cards.posts.filter((p) => p.userInfo.orientationText);
    expect(withOrientation.length).toBeGreaterThan(0);
  });

  it("hands read failures on after the shared handler", async () => {
    const kicks: number[] = [];
    // Collects each code the shared handler announces, so the end of the test can tell which of
    // the two failures passed through it.
    const sub = Apis.kickoffController.subscribe((c) => kicks.push(c));
    // The key names the endpoint and not the client method: the request behind getRandomDynamic is
    // the one registered as getNearByDynamic.
    fakeControl.fail("getNearByDynamic", { errCode: 1503 });
    await expect(DynamicApi.getRandomDynamic(1, 5)).rejects.toMatchObject({ errCode: 1503 });
    // This reply carries no error code and is refused while being read. The call must still
    // reject, but it may add nothing to kicks.
    fakeControl.respond("getFollowDynamic", { posts: [], page: 1, pageSize: 5 });
    await expect(DynamicApi.getFollowDynamic(1, 5)).rejects.toThrow();
    // Wait before unsubscribing, or a code delivered late would be missed and the list could look
    // right by accident.
    await settle();
    sub.unsubscribe();
    expect(kicks).toEqual([1503]);
  });
});

describe("distances", () => {
  const chen = demoUsers.find((u) => u.city === "北京市")!;
  // Signs in as the viewer and leaves that user signed in, so calls made afterwards run as them
  // too. One page of 50 stands for the whole feed here.
  const nearbyAs = async (viewer: string) => {
    await signIn(viewer);
    const page = await DynamicApi.getNearbyDynamic({
      circleRole: "",
      city: "",
      district: "",
      page: 1,
      pageSize: 50,
      province: "",
      sex: "-1",
    });
    return page.posts;
  };

  // 林小满 lives in 杭州, 周以安 in 上海 (about 165 km away), 陈屿 in 北京 (about 1,120 km).
  const cases = [
    [lin, lin, /^\d+m$/],
    [lin, zhou, /^1[67]\dkm$/],
    [lin, chen, /^11[0-4]\dkm$/],
    [zhou, lin, /^1[67]\dkm$/],
    [zhou, zhou, /^\d+m$/],
  ] as const;
  // Nicknames are put first because the %s marks in the title take the arguments in order. The
  // patterns allow some slack: 1[67]\d covers 160 to 179 km, 11[0-4]\d covers 1100 to 1149 km, and
  // the metre pattern cannot match a text ending in km.
  it.each(cases.map(([v, a, text]) => [v.nickname, a.nickname, v, a, text] as const))(
    "as %s sees it, a post of %s gives its author's distance",
    async (_v, _a, viewer, author, text) => {
      const posts = (await nearbyAs(viewer.userID)).filter((p) => p.userID === author.userID);
      // Guards the loop, which would check nothing if the author had no post in the feed.
      expect(posts.length).toBeGreaterThan(0);
      for (const p of posts) expect(p.disText).toMatch(text);
    },
  );

  it("differs from poster to poster, and a published post is as far as the spot it came from", async () => {
    const seeded = await nearbyAs(lin.userID);
    expect(new Set(seeded.map((p) => p.disText)).size).toBeGreaterThan(3);
    // Written in 上海 by 林小满, who lives in 杭州.
    await DynamicApi.postDynamic({ ...textPost, latitude: 31.23, longitude: 121.474 });
    // From here on zhou in 上海 is the viewer, while the post's author still has a home in 杭州.
    await signIn(zhou.userID);
    const [fresh] = (await DynamicApi.getDynamic(lin.userID)).posts;
    expect(fresh.content).toBe(textPost.content);
    const [inFeed] = (await nearbyAs(zhou.userID)).filter((p) => p.postID === fresh.postID);
    // Metres prove that the post's own coordinates were used. Measured from the author's home, the
    // same post would read 160 km or more.
    expect(inFeed.disText).toMatch(/^\d+m$/);
  });

  /** The nearby feed read to its end, `size` posts a page. */
  const wholeNearby = async (size: number) => {
    const posts = [];
    // The limit stops a feed that never runs dry from looping for ever. It allows 49 pages, which
    // at 4 posts each is 196 posts.
    for (let page = 1; page < 50; page++) {
      const { posts: more } = await DynamicApi.getNearbyDynamic({
        circleRole: "",
        city: "",
        district: "",
        page,
        pageSize: size,
        province: "",
        sex: "-1",
      });
      // Only an empty page ends the reading; a short page is followed by one more request.
      if (more.length === 0) break;
      posts.push(...more);
    }
    return posts;
  };
  // Turns the shown text into kilometres: "850m" becomes 0.85 and "165km" becomes 165. The km
  // ending is tested first because both units end in m. A missing distance becomes NaN, which
  // fails the n >= 0 check of the caller.
  const kmOf = (text: string | null) =>
    text === null
      ? NaN
      : text.endsWith("km")
        ? Number(text.slice(0, -2))
        : Number(text.slice(0, -1)) / 1000;

  it.each([lin, zhou, chen].map((v) => [v.nickname, v] as const))(
    "as %s sees it, the nearby feed runs nearest first, each post once over the pages",
    async (_n, viewer) => {
      await signIn(viewer.userID);
      // Four posts a page forces several pages, so a post repeated or lost where two pages meet
      // would show up.
      const posts = await wholeNearby(4);
      // Drafts live in the same store array as published posts and have to be left out of the
      // expected feed.
      const published = fakeDb().posts.filter((p) => !p.draft);
      // Comparing sorted id lists catches both a missing post and one listed twice, which a
      // comparison of sets would not.
      expect(posts.map((p) => p.postID).sort()).toEqual(published.map((p) => p.postID).sort());
      const km = posts.map((p) => kmOf(p.disText));
      expect(km.every((n) => n >= 0)).toBe(true);
      // The copy matters because sort() works in place; sorting km itself would compare the array
      // with itself. Posts with the same rounded distance may come in either order.
      expect(km).toEqual([...km].sort((a, b) => a - b));
      // The viewer's own posts, written around its home, come first.
      expect(posts[0].userID).toBe(viewer.userID);
    },
  );

  it("gives no distance for a viewer whose place the service cannot tell", async () => {
    // Edits the stored user directly. Both fields are emptied so that neither city nor province is
    // left to place the viewer by.
    const u = fakeDb().users.get(lin.userID)!;
    u.city = "";
    u.province = "";
    const posts = await nearbyAs(lin.userID);
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.disText === null)).toBe(true);
    // Nothing to go by but the time: newest first.
    const times = posts.map((p) => p.createdAt);
    // createdAt is text with the year first, so sorting it as strings sorts it by time.
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe("posts", () => {
  it("publishes a text post with null media and visibility 1, then finds it", async () => {
    await expect(DynamicApi.postDynamic(textPost)).resolves.toBe(true);
    // Compared as raw text, so key order counts. The client adds visibility 1 and wraps the
    // coordinates in a location with an empty name and a null address, and media is sent as null
    // instead of being left out.
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      `{"userID":"${lin.userID}","content":"今天天气真好","contentType":1,"visibility":1,"location":{"name":"","address":null,"latitude":30.25,"longitude":120.5},"media":null}`,
    );
    const mine = await DynamicApi.getDynamic(lin.userID);
    // A user's own list runs newest first, so the post just published is at index 0.
    expect(mine.posts[0].content).toBe("今天天气真好");
  });

  it("sends media with a small m and reads it back under MediaType", async () => {
    await DynamicApi.postDynamic({
      ...textPost,
      contentType: 4,
      media: [
        { mediaType: 1, mediaURL: "/demo/posts/p1.svg", width: 800, height: 600 },
        { mediaType: 2, mediaURL: "/v.mp4" },
      ],
    });
    // Fields the caller left out are filled in before sending: thumbURL with an empty string,
    // duration, width and height with 0.
    expect((fakeControl.lastRequest()!.body as { media: unknown[] }).media).toEqual([
      {
        mediaType: 1,
        mediaURL: "/demo/posts/p1.svg",
        thumbURL: "",
        duration: 0,
        width: 800,
        height: 600,
      },
      { mediaType: 2, mediaURL: "/v.mp4", thumbURL: "", duration: 0, width: 0, height: 0 },
    ]);
    const post = (await DynamicApi.getDynamic(lin.userID)).posts[0];
    expect(post.media!.map((m) => m.mediaType)).toEqual([1, 2]);
  });

  it("fails to publish for another user, after the shared handler", async () => {
    // Publishing rejects on refusal, whereas deleting and liking answer false. In both cases the
    // toast comes from the shared handler.
    await expect(
      DynamicApi.postDynamic({ ...textPost, userID: zhou.userID }),
    ).rejects.toMatchObject({ errCode: 1002 });
    expect(seen.toasts).toEqual(["无权操作"]);
  });

  it("reads one post, keeping a slash in its id as one segment", async () => {
    const post = await DynamicApi.getDynamicByPostId("post1");
    expect(post.postID).toBe("post1");
    await expect(DynamicApi.getDynamicByPostId("a/b")).rejects.toMatchObject({ errCode: 1004 });
    // The slash travels as %2F. Left bare, it would split the id over two path segments and
    // address something else.
    expect(fakeControl.lastRequest()!.url.pathname).toBe("/api/v1/posts/a%2Fb");
  });

  it("updates, likes, lists likers and deletes its own post", async () => {
    // post1 belongs to lin, which the update and the deletion further down depend on.
    await expect(
      DynamicApi.updateDynamic({ ...textPost, content: "改过了", postID: "post1" }),
    ).resolves.toBe(true);
    expect(fakeControl.lastRequest()!.url.pathname).toBe("/api/v1/posts/post1/update");
    await expect(DynamicApi.dynamicLike("post1")).resolves.toBe(true);
    // The reaction type goes in the query, and the body is an empty JSON object, not an absent
    // one.
    expect(fakeControl.lastRequest()!.url.search).toBe("?reactionType=1");
    expect(fakeControl.lastRequest()!.bodyText).toBe("{}");
    const likers = (await DynamicApi.getDynamicSupportRecord("post1"))!;
    // Likers are asked for as a single page of 99.
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageSize=99&reactionType=1");
    expect(likers.reactions.map((r) => r.userID)).toContain(lin.userID);
    await expect(DynamicApi.dynamicDisLike("post1")).resolves.toBe(true);
    expect((await DynamicApi.getDynamicByPostId("post1")).isLiked).toBe(false);
    await expect(DynamicApi.deleteDynamic("post1")).resolves.toBe(true);
    await expect(DynamicApi.getDynamicByPostId("post1")).rejects.toBeTruthy();
  });

  it("refuses to delete another's post with false and the toast", async () => {
    await expect(DynamicApi.deleteDynamic("post3")).resolves.toBe(false);
    expect(seen.toasts).toEqual(["无权操作"]);
    // An unknown post id also ends in false, so callers cannot tell it from a refusal by the
    // result alone.
    await expect(DynamicApi.dynamicLike("nope")).resolves.toBe(false);
  });

  it("liker lists that fail to read give null", async () => {
    // This reply is not accepted as a liker list. Null keeps a failed read apart from a post that
    // nobody liked.
    fakeControl.respond("dynamicSupportRecord", { reactions: [] });
    await expect(DynamicApi.getDynamicSupportRecord("post1")).resolves.toBeNull();
  });
});

describe("drafts", () => {
  it("lists drafts with pageNo and deletes them", async () => {
    const drafts = (await DynamicApi.getPostsDraftList(1))!;
    expect(drafts.map((d) => d.postID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `draft${n}`));
    // The page asked for travels as page, and the 20 goes under pageNo.
    expect(fakeControl.lastRequest()!.url.search).toBe("?page=1&pageNo=20");
    // An empty id list deletes every draft, as the read below shows. A caller that means to delete
    // nothing must not make this call.
    const res = await DynamicApi.deleteDrafts([]);
    expect(res).toMatchObject({ success: true });
    await expect(DynamicApi.getPostsDraftList(1)).resolves.toEqual([]);
  });

  it.each([[{ list: [] }], [null]])("a draft page %j yields an empty list", async (data) => {
    // Both replies count as a readable page without drafts, so the result is an empty list and not
    // the null that stands for failure.
    fakeControl.respond("postDraftsList", data);
    await expect(DynamicApi.getPostsDraftList(1)).resolves.toEqual([]);
  });

  it.each<[string, () => void]>([
    ["a page that cannot be read", () => fakeControl.respond("postDraftsList", [{ postID: "d" }])],
    ["no connection", () => fakeControl.fail("postDraftsList", { transport: true })],
  ])("%s is a failure, not an empty page", async (_n, arrange) => {
    // The table holds functions because its rows are built when the tests are collected. Setting
    // up the fake reply has to wait until the test itself runs.
    arrange();
    await expect(DynamicApi.getPostsDraftList(1)).resolves.toBeNull();
  });

  it("a deletion answered with null data is a failure, shown by no server toast", async () => {
    // The envelope succeeds here but its data is null, and that alone makes the deletion count as
    // failed.
    fakeControl.respond("deleteDraftsPost", null);
    await expect(DynamicApi.deleteDrafts(["draft1"])).resolves.toBeNull();
    // The error text must not reach the user. This call keeps it from the toasts, unlike a refused
    // post deletion.
    fakeControl.fail("deleteDraftsPost", { errCode: 1001, errDlt: "不显示" });
    await expect(DynamicApi.deleteDrafts(["draft1"])).resolves.toBeNull();
    expect(seen.toasts).toEqual([]);
  });

  it("publishing a draft again takes it out of the drafts", async () => {
    // Updating a draft publishes it under the same id, so it can be read as a post by that id
    // afterwards. Eight seeded drafts less this one leaves seven.
    await DynamicApi.updateDynamic({ ...textPost, postID: "draft1" });
    const left = (await DynamicApi.getPostsDraftList(1))!;
    expect(left.map((d) => d.postID)).not.toContain("draft1");
    expect(left).toHaveLength(7);
    expect((await DynamicApi.getDynamicByPostId("draft1")).content).toBe(textPost.content);
  });
});

describe("comments", () => {
  it("lists comments with their replies", async () => {
    const comments = await DynamicApi.getPostComment("post1");
    const first = comments.find((c) => c.replies.length > 0)!;
    expect(first.level).toBe(1);
    // An answer to a top-level comment names that comment's author as the user addressed.
    expect(first.replies[0].toUserInfo.userID).toBe(first.userID);
  });

  it("an answer to an answer is listed under its top-level comment, naming the answered user", async () => {
    const [top] = (await DynamicApi.getPostComment("post1")).filter((c) => c.replies.length > 2);
    const answer = top.replies[0];
    // The parent given here is itself an answer, at level 2. The service has to file the new one
    // under the top-level comment and keep the answered user only in toUserInfo.
    await DynamicApi.postComment("我也来", answer.commentID, "post1");
    const again = (await DynamicApi.getPostComment("post1")).find(
      (c) => c.commentID === top.commentID,
    )!;
    // New answers are added at the end, so the last one is the one just posted.
    const mine = again.replies[again.replies.length - 1];
    expect([mine.content, mine.level, mine.toUserInfo.userID, mine.replies]).toEqual([
      "我也来",
      2,
      answer.userID,
      [],
    ]);
    // The tree stops at two levels: no answer carries answers of its own.
    expect(again.replies.every((r) => r.replies.length === 0)).toBe(true);
  });

  it("posts a top-level comment with parentID null and a reply", async () => {
    await expect(DynamicApi.postComment("说得好", null, "post3")).resolves.toBe(true);
    // A top-level comment sends parentID as an explicit null; the key is not left out.
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      '{"postID":"post3","parentID":null,"content":"说得好","contentType":1}',
    );
    const [mine] = (await DynamicApi.getPostComment("post3")).filter(
      (c) => c.userID === lin.userID,
    );
    await expect(DynamicApi.postComment("谢谢", mine.commentID, "post3")).resolves.toBe(true);
    const again = (await DynamicApi.getPostComment("post3")).find(
      (c) => c.commentID === mine.commentID,
    )!;
    expect(again.replies.map((r) => r.content)).toEqual(["谢谢"]);
  });

  it("likes, unlikes and deletes a comment", async () => {
    await DynamicApi.postComment("删掉我", null, "post3");
    const c = (await DynamicApi.getPostComment("post3")).find((x) => x.content === "删掉我")!;
    await expect(DynamicApi.commentLike(c.commentID)).resolves.toBe(true);
    expect(
      (await DynamicApi.getPostComment("post3")).find((x) => x.commentID === c.commentID)!.isLiked,
    ).toBe(true);
    await expect(DynamicApi.commentDisLike(c.commentID)).resolves.toBe(true);
    await expect(DynamicApi.deleteComment(c.commentID)).resolves.toBe(true);
    expect(
      (await DynamicApi.getPostComment("post3")).some((x) => x.commentID === c.commentID),
    ).toBe(false);
    // Deleting the same comment twice gives false the second time instead of rejecting.
    await expect(DynamicApi.deleteComment(c.commentID)).resolves.toBe(false);
  });

  it("a comment list with a broken comment fails towards the caller", async () => {
    // The only comment lacks its id and the rest of its fields. One such entry fails the whole
    // list; it is not skipped.
    fakeControl.respond("getPostComment", {
      comments: [{ userInfo: {} }],
      total: 1,
      page: 1,
      pageSize: 1,
    });
    await expect(DynamicApi.getPostComment("post1")).rejects.toThrow();
  });

  it("commenting tells the post's author", async () => {
    await DynamicApi.postComment("你好", null, "post3");
    // zhou wrote post3, so the notice has to be read from that account and not from the
    // commenter's.
    await signIn(zhou.userID);
    const list = (await Apis.interactionsList("1", 1))!;
    expect(list[0]).toMatchObject({ content: "你好", postId: "post3" });
    expect(list[0].sender?.userID).toBe(lin.userID);
  });
});
