// @vitest-environment node
import { describe, expect, it } from "vitest";
import { JsonDecodeError } from "../utils/json_reader";
import { CommentModel, CommentModelList } from "./comment_model";
import { DynamicModel, Post } from "./dynamic_model";

/**
 * The id is a number here, so reading it back as "7" covers the conversion to text.
 */
const author = { userID: 7, nickname: "n", faceURL: "f" };
/**
 * Builds a valid post. The extra fields are spread last and so override the defaults; passing {
 * isLiked: undefined } blanks that key, which is how the failure cases below stand for a missing
 * value.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  postID: "p1",
  contentType: 1,
  isLiked: false,
  likeCount: 1,
  loveCount: 0,
  dislikeCount: 0,
  hateCount: 0,
  commentCount: 0,
  giftCount: 0,
  createdAt: "2026-12-01 10:00:00",
  checkinLv: 0,
  checkinCount: 0,
  userInfo: author,
  ...extra,
});
/**
 * Wraps posts in a valid page, with the same override rule as post, so { total: undefined }
 * removes the total.
 */
const page = (posts: unknown[], extra: Record<string, unknown> = {}) => ({
  posts,
  total: 1,
  page: 1,
  pageSize: 5,
  ...extra,
});

describe("posts", () => {
  it("reads a post without media as having none, and the author's number id as text", () => {
    const p = Post.fromJson(post());
    expect(p.media).toBeNull();
    expect(p.hasPost).toBe(true);
    expect(p.userInfo.userID).toBe("7");
  });

  // Each row spoils one value in an otherwise valid page, so the error can only come from that
  // value. One bad post or media entry fails the page as a whole; no shortened list is returned.
  it.each([
    ["a page without total", page([post()], { total: undefined })],
    ["a page whose total is text", page([post()], { total: "1" })],
    ["media typed with a small m", page([post({ media: [{ mediaType: 1, mediaURL: "u" }] })])],
    ["a post without isLiked", page([post({ isLiked: undefined })])],
    ["a location without longitude", page([post({ location: { name: "x", latitude: 1 } })])],
    ["a post whose userInfo is missing", page([post({ userInfo: undefined })])],
  ])("fails the whole page on %s", (_, json) => {
    expect(() => DynamicModel.fromJson(json)).toThrow(JsonDecodeError);
  });

  // The JSON key has a capital M while the field is mediaType. A thumbURL that is not sent reads
  // as null.
  it("reads media under MediaType", () => {
    const p = Post.fromJson(post({ media: [{ MediaType: 2, mediaURL: "v.mp4", width: 3 }] }));
    expect(p.media![0]).toMatchObject({
      mediaType: 2,
      mediaURL: "v.mp4",
      width: 3,
      thumbURL: null,
    });
  });

  // The last value compared is p.isLiked, still false, which shows that copyWith returns a new
  // post and leaves the source as it was.
  it("a copy changes only the given fields", () => {
    const p = Post.fromJson(post());
    const liked = p.copyWith({ isLiked: true, likeCount: 2 });
    expect([liked.isLiked, liked.likeCount, liked.postID, p.isLiked]).toEqual([
      true,
      2,
      "p1",
      false,
    ]);
  });
});

describe("recommended users as posts", () => {
  // A photo becomes media of type 1 whose single URL serves as both mediaURL and thumbURL. With no
  // latest post, the id is built from the user's, so 42 gives "user_42", and the other fields take
  // defaults.
  it("uses photos under image_url and has no post without latestPost", () => {
    const p = Post.fromRecommendUser({
      userID: 42,
      nickname: "n",
      photos: [{ image_url: "a.jpg" }],
    });
    expect(p.media!.map((m) => [m.mediaType, m.mediaURL, m.thumbURL])).toEqual([
      [1, "a.jpg", "a.jpg"],
    ]);
    expect(p.hasPost).toBe(false);
    expect(p.postID).toBe("user_42");
    expect([p.contentType, p.likeCount, p.isLiked, p.createdAt]).toEqual([1, 0, false, ""]);
  });

  // The empty photos list triggers the fallback, and the media keep their order. The numeric post
  // id 9 is read as the text "9" and is used instead of the "user_" form.
  it("falls back to the latest post's media when the photos give none", () => {
    const latest = {
      postID: 9,
      media: [
        { MediaType: 1, mediaURL: "1" },
        { MediaType: 1, mediaURL: "2" },
      ],
    };
    const p = Post.fromRecommendUser({ userID: "u", photos: [], latestPost: latest });
    expect(p.media!.map((m) => m.mediaURL)).toEqual(["1", "2"]);
    expect(p.postID).toBe("9");
    expect(p.hasPost).toBe(true);
  });

  // The number 5 is dropped without an error and the object beside it is kept. Its URL sits under
  // imageURL, so that spelling is accepted as well as image_url.
  it("skips photo items that are not objects", () => {
    const p = Post.fromRecommendUser({ userID: "u", photos: [5, { imageURL: "x" }] });
    expect(p.media!.map((m) => m.mediaURL)).toEqual(["x"]);
  });

  // An object with no keys gives an empty list here, while DynamicModel.fromJson throws when the
  // total is missing.
  it("reads an empty page of users", () => {
    expect(DynamicModel.fromRecommendUsers({}).posts).toEqual([]);
  });
});

describe("comments", () => {
  const user = { userID: "u", nickname: "n" };
  // Both user records are present because a comment without toUserInfo fails to parse.
  const comment = (extra: Record<string, unknown> = {}) => ({
    commentID: "c",
    userInfo: user,
    toUserInfo: user,
    ...extra,
  });
  const list = (comments: unknown[]) => ({ comments, total: 1, page: 1, pageSize: 10 });

  // Three levels are nested: the outer comment has no level and gets 1, its reply keeps the given
  // 2, and the innermost one has no replies key and gets an empty list.
  it("defaults contentType and level to 1 and replies to empty, at any depth", () => {
    const c = CommentModelList.fromJson(
      list([comment({ replies: [comment({ level: 2, replies: [comment()] })] })]),
    ).comments[0];
    expect([c.contentType, c.level]).toEqual([1, 1]);
    expect(c.replies[0].level).toBe(2);
    expect(c.replies[0].replies[0].replies).toEqual([]);
  });

  // In the last row the fault lies one level down, in a reply that has only an id, and the error
  // still reaches the caller of the list.
  it.each([
    ["a comment without toUserInfo", list([comment({ toUserInfo: undefined })])],
    ["a likeCount as text", list([comment({ likeCount: "3" })])],
    ["a broken reply", list([comment({ replies: [{ commentID: "r" }] })])],
  ])("fails the whole list on %s", (_, json) => {
    expect(() => CommentModelList.fromJson(json)).toThrow(JsonDecodeError);
  });

  it("a copy keeps the other fields", () => {
    const c = CommentModel.fromJson(comment({ likeCount: 2 }));
    expect(c.copyWith({ isLiked: true }).likeCount).toBe(2);
  });
});
