/*
 * Answers the post endpoints of the fake service: feeds, nearby people, drafts, publishing, likes
 * and single posts. The feeds start from the published posts, newest first, narrow them, and hand
 * the result to pageOf, which cuts one page and turns it into JSON for the viewer. Writes change
 * the shared fakeDb in place, so the next request sees them. Access goes through two lookups:
 * ownPost for changes by the author, anyPost for reads and likes, where drafts do not exist.
 * Handlers check their arguments before they touch the store.
 */
import { fakeDb, nextId, nextNumber, nowText, userOf } from "../store/fake_store";
import type { FakeMedia, FakePost } from "../store/records";
import { ERR, FakeError, endpoint, intArg, mustBeMe, need, textArg } from "./kit";
import {
  ageOf,
  bizGender,
  checkinLv,
  distanceFrom,
  homeOfUser,
  isFollowing,
  mediaJson,
  page,
  personCard,
  placeOfPost,
  postJson,
  postsOf,
} from "./shape";
import { kmBetween } from "../store/places";

/**
 * filter makes a new array, so the in-place sort leaves the store's own order alone. Times are
 * compared as text, which needs createdAt in a form that sorts by time.
 */
const published = () =>
  fakeDb()
    .posts.filter((p) => !p.draft)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));

/**
 * Takes the full, already ordered list: total counts all of it, while postJson, which scans
 * comments and gifts for each post, runs on the cut page only.
 */
function pageOf(list: FakePost[], ctx: Parameters<Parameters<typeof endpoint>[1]>[0]) {
  const pageNo = intArg(ctx, "page", 1);
  const size = intArg(ctx, "pageSize", 10);
  return {
    posts: page(list, pageNo, size).map((p) => postJson(p, ctx.me)),
    total: list.length,
    page: pageNo,
    pageSize: size,
  };
}

/**
 * The posts nearest the viewer's home first, the newest first among those as far; all by time
 * when the viewer's place is unknown. A sort by stored fields alone, so that pages agree.
 */
function nearestFirst(newestFirst: FakePost[], viewer: string): FakePost[] {
  const u = userOf(viewer);
  const home = u && homeOfUser(u);
  if (!home) return newestFirst;
  // A post without a known place goes to the end instead of being dropped. The value is finite on
  // purpose: Infinity minus Infinity is NaN, which would break the comparison of two such posts.
  const far = (p: FakePost) => {
    const place = placeOfPost(p);
    return place ? kmBetween(home, place) : Number.MAX_VALUE;
  };
  // The distance is worked out once per post, not at each comparison. The sort is stable, so posts
  // equally far away keep the newest-first order they came in; the input must therefore be sorted
  // already.
  return newestFirst
    .map((p) => ({ p, km: far(p) }))
    .sort((a, b) => a.km - b.km)
    .map(({ p }) => p);
}

/**
 * Finds drafts as well as published posts, since authors edit both. An unknown ID is reported as
 * not found, a post of somebody else as lacking permission.
 */
function ownPost(postID: string, me: string): FakePost {
  const post = fakeDb().posts.find((p) => p.postID === postID);
  if (!post) throw new FakeError(ERR.notFound);
  if (post.userID !== me) throw new FakeError(ERR.noPermission);
  return post;
}

/**
 * A draft is reported as not found, so its existence does not show.
 */
function anyPost(postID: string): FakePost {
  const post = fakeDb().posts.find((p) => p.postID === postID && !p.draft);
  if (!post) throw new FakeError(ERR.notFound);
  return post;
}

/**
 * A missing or null list means no media. Anything else that is not an array is refused, and one
 * bad item refuses the whole list.
 */
function readMedia(value: unknown): FakeMedia[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FakeError(ERR.args);
  return value.map((m: Record<string, unknown>) => {
    // Requests carry "mediaType" with a small m.
    if (
      typeof m !== "object" ||
      m === null ||
      typeof m.mediaType !== "number" ||
      typeof m.mediaURL !== "string"
    )
      throw new FakeError(ERR.args);
    // A missing or empty thumbnail falls back to the media URL itself; sizes and duration that are
    // not numbers become 0.
    return {
      mediaType: m.mediaType,
      mediaURL: m.mediaURL,
      thumbURL: typeof m.thumbURL === "string" && m.thumbURL ? m.thumbURL : m.mediaURL,
      width: Number(m.width) || 0,
      height: Number(m.height) || 0,
      duration: Number(m.duration) || 0,
    };
  });
}

/**
 * Replaces rather than merges: a body without content or media empties them, and a missing or zero
 * contentType or visibility becomes 1. The address, province, city and district are not touched.
 */
function applyBody(post: FakePost, body: Record<string, unknown>): void {
  post.content = typeof body.content === "string" ? body.content : "";
  post.contentType = Number(body.contentType) || 1;
  post.visibility = Number(body.visibility) || 1;
  post.media = readMedia(body.media);
  const loc = body.location as Record<string, unknown> | null | undefined;
  // 0 and 0 stand for no position; placeOfPost then falls back to the author's home.
  post.latitude = Number(loc?.latitude) || 0;
  post.longitude = Number(loc?.longitude) || 0;
}

function recommendedUser(userID: string, viewer: string): Record<string, unknown> {
  // The caller must pass the ID of a stored user.
  const u = userOf(userID)!;
  // postsOf returns a new array, so sorting it does not reorder the store. Without published posts
  // the first element is undefined and latestPost becomes null.
  const latest = postsOf(userID).sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))[0];
  return {
    ...personCard(u),
    age: ageOf(u),
    photos: u.photos.map((p) => ({ imageURL: p.imageUrl })),
    latestPost: latest
      ? {
          postID: latest.postID,
          content: latest.content,
          contentType: latest.contentType,
          address: latest.address,
          media: mediaJson(latest),
          isLiked: latest.likes.has(viewer),
          likeCount: latest.likes.size,
          commentCount: fakeDb().comments.filter((c) => c.postID === latest.postID).length,
          giftCount: fakeDb().giftRecords.filter((g) => g.postID === latest.postID).length,
          createdAt: latest.createdAt,
        }
      : null,
    checkinCount: u.checkins.size,
    checkinLv: checkinLv(u),
    ...distanceFrom(viewer, homeOfUser(u)),
  };
}

// Specific paths come before the ones with an id in the last segment.
export const postHandlers = [
  endpoint("getFollowDynamic", (ctx) =>
    pageOf(
      published().filter((p) => isFollowing(ctx.me, p.userID)),
      ctx,
    ),
  ),

  endpoint("getNearByDynamic", (ctx) => pageOf(published(), ctx)),

  endpoint("recommendNear", (ctx) => {
    need(ctx, "page", "pageSize", "sex");
    const province = textArg(ctx, "province");
    const city = textArg(ctx, "city");
    const district = textArg(ctx, "district");
    const sex = textArg(ctx, "sex", "-1");
    const role = textArg(ctx, "circleRole");
    const list = published().filter((p) => {
      const u = userOf(p.userID)!;
      // The ending is stripped and only the start compared, so "广东省" finds posts stored as "广东"
      // and as "广东省". The district below has to match exactly.
      if (province && !p.province.startsWith(province.replace(/[省市]$/, ""))) return false;
      if (city && !p.city.startsWith(city.replace(/市$/, ""))) return false;
      if (district && p.district !== district) return false;
      // "-1" asks for everyone; otherwise the text is compared with the business form of gender,
      // "1" or "0".
      if (sex !== "-1" && String(bizGender(u)) !== sex) return false;
      if (role && u.circle?.circleRole !== role) return false;
      return true;
    });
    return pageOf(nearestFirst(list, ctx.me), ctx);
  }),

  endpoint("findNearbyPeople", (ctx) => {
    need(ctx, "page", "pageSize");
    const gender = textArg(ctx, "gender");
    const role = textArg(ctx, "circleRole");
    const ageRange = textArg(ctx, "ageRange");
    const regionMode = textArg(ctx, "regionMode");
    // "同城" is the viewer's own city; a chosen city comes with "city".
    const city = regionMode === "同城" ? (userOf(ctx.me)?.city ?? "") : textArg(ctx, "city");
    // "40+" gives 40 to Infinity, "18-25" gives 18 to 25, and an empty text gives 0 to Infinity.
    // Both ends count as inside.
    const [lo, hi] = ageRange.endsWith("+")
      ? [Number(ageRange.slice(0, -1)), Infinity]
      : ageRange
        ? ageRange.split("-").map(Number)
        : [0, Infinity];
    // The result keeps the order of the store's user map; distance is shown on each card but does
    // not sort the list.
    const users = [...fakeDb().users.values()].filter((u) => {
      if (u.userID === ctx.me) return false;
      if (gender && String(bizGender(u)) !== gender) return false;
      if (city && !u.city.startsWith(city.replace(/市$/, ""))) return false;
      if (role && u.circle?.circleRole !== role) return false;
      const age = ageOf(u);
      if (age < lo || age > hi) return false;
      return true;
    });
    const pageNo = intArg(ctx, "page", 1);
    const size = intArg(ctx, "pageSize", 10);
    return {
      users: page(users, pageNo, size).map((u) => recommendedUser(u.userID, ctx.me)),
      total: users.length,
      page: pageNo,
      pageSize: size,
    };
  }),

  endpoint("getDynamic", (ctx) => {
    const id = ctx.params.userID;
    if (!userOf(id)) throw new FakeError(ERR.notFound, "用户不存在");
    // The copied context carries a fixed query of page 1 and size 100 in place of the request's
    // own.
    return pageOf(
      published().filter((p) => p.userID === id),
      { ...ctx, query: new URLSearchParams("page=1&pageSize=100") },
    );
  }),

  endpoint("postDraftsList", (ctx) => {
    need(ctx, "page");
    const drafts = fakeDb().posts.filter((p) => p.draft && p.userID === ctx.me);
    // In this call "pageNo" holds the page size, 20 by default, while "page" is the number of the
    // page.
    return page(drafts, intArg(ctx, "page", 1), intArg(ctx, "pageNo", 20)).map((p) => ({
      postID: p.postID,
      userID: p.userID,
      content: p.content,
      contentType: p.contentType,
      visibility: p.visibility,
      createdAt: p.createdAt,
      media: p.media.length ? mediaJson(p) : null,
    }));
  }),

  endpoint("deleteDraftsPost", (ctx) => {
    need(ctx, "postIDs");
    const ids = ctx.body.postIDs;
    if (!Array.isArray(ids)) throw new FakeError(ERR.args);
    const db = fakeDb();
    const before = db.posts.length;
    // An empty ID list deletes all drafts of the caller. Published posts and other people's drafts
    // stay even when their IDs are listed.
    db.posts = db.posts.filter(
      (p) => !(p.draft && p.userID === ctx.me && (ids.length === 0 || ids.includes(p.postID))),
    );
    const removed = before - db.posts.length;
    return { message: `已删除 ${removed} 条草稿`, success: removed > 0 };
  }),

  endpoint("postDynamic", (ctx) => {
    need(ctx, "userID", "content", "contentType");
    mustBeMe(ctx, "userID");
    const u = userOf(ctx.me)!;
    // The record starts with defaults that applyBody then overwrites. The place names come from
    // the author's profile, not from the request.
    const post: FakePost = {
      postID: nextId("post"),
      userID: ctx.me,
      content: "",
      contentType: 1,
      visibility: 1,
      address: `${u.city}·${u.district}`,
      province: u.province,
      city: u.city,
      district: u.district,
      latitude: 0,
      longitude: 0,
      media: [],
      createdAt: nowText(),
      likes: new Map(),
      draft: false,
      viewCount: 0,
    };
    applyBody(post, ctx.body);
    // Checked after applyBody, on the cleaned values: blank text is refused unless there is media.
    // The post is not in the store yet, so a refusal leaves no half-made post.
    if (!post.content.trim() && post.media.length === 0)
      throw new FakeError(ERR.args, "内容不能为空");
    fakeDb().posts.unshift(post);
    return { postID: post.postID };
  }),

  endpoint("updateDynamic", (ctx) => {
    need(ctx, "userID", "content", "contentType");
    mustBeMe(ctx, "userID");
    const post = ownPost(ctx.params.postID, ctx.me);
    applyBody(post, ctx.body);
    // Saving a draft through this endpoint publishes it. It takes the current time so that it
    // enters the feeds as new; a post already published keeps its time and place in the order.
    if (post.draft) {
      post.draft = false;
      post.createdAt = nowText();
    }
    return { postID: post.postID };
  }),

  endpoint("deleteDynamic", (ctx) => {
    const post = ownPost(ctx.params.postID, ctx.me);
    const db = fakeDb();
    // The comments go with the post, as they are found only by its ID. Gift records stay, and the
    // ranking boards still count them.
    db.posts = db.posts.filter((p) => p !== post);
    db.comments = db.comments.filter((c) => c.postID !== post.postID);
    return null;
  }),

  endpoint("dynamicLike", (ctx) => {
    need(ctx, "reactionType");
    const post = anyPost(ctx.params.postID);
    // A repeated like changes nothing: the first time is kept and no second notice is sent. Liking
    // one's own post is stored but gives no notice.
    if (!post.likes.has(ctx.me)) {
      post.likes.set(ctx.me, nowText());
      if (post.userID !== ctx.me)
        fakeDb().interactions.unshift({
          id: nextNumber(),
          userId: post.userID,
          senderID: ctx.me,
          type: 2,
          postId: post.postID,
          content: "赞了你的动态",
          isRead: false,
          createdAt: nowText(),
        });
    }
    return null;
  }),

  endpoint("dynamicDislike", (ctx) => {
    need(ctx, "reactionType");
    // Removing a like that is not there does nothing, and a notice already sent stays.
    anyPost(ctx.params.postID).likes.delete(ctx.me);
    return null;
  }),

  endpoint("dynamicSupportRecord", (ctx) => {
    const post = anyPost(ctx.params.postID);
    const pageNo = intArg(ctx, "page", 1);
    const size = intArg(ctx, "pageSize", 99);
    // A Map iterates in insertion order, so the rows run from the earliest like to the latest.
    const rows = [...post.likes.entries()].map(([id, at]) => {
      const u = userOf(id)!;
      return {
        userID: u.userID,
        nickname: u.nickname,
        faceURL: u.faceURL,
        reactionType: 1,
        reactionName: "like",
        reactedAt: at,
        avatarFrame: u.avatarFrame,
        avatarFrameName: u.avatarFrameName,
        lv: u.vip.lv,
      };
    });
    return {
      reactions: page(rows, pageNo, size),
      total: rows.length,
      page: pageNo,
      pageSize: size,
    };
  }),

  // Last: "/posts/:postID" would also match "/posts/feed" and "/posts/drafts".
  endpoint("getDynamicByID", (ctx) => {
    // A draft reads for its author only: the editor opens it by its ID.
    const own = fakeDb().posts.find(
      (p) => p.postID === ctx.params.postID && p.draft && p.userID === ctx.me,
    );
    // The caller's own draft comes first; a draft of anybody else falls through to anyPost and is
    // not found.
    const post = own ?? anyPost(ctx.params.postID);
    // Each read counts, the author's own included, whereas a visit is recorded only when somebody
    // else opens the post.
    post.viewCount += 1;
    if (!own && post.userID !== ctx.me)
      fakeDb().visits.push({
        visitorID: ctx.me,
        visitedID: post.userID,
        at: nowText(),
        postID: post.postID,
      });
    return postJson(post, ctx.me);
  }),
];
