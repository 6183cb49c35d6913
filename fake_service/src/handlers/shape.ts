// The JSON forms the real service answers with, built from the store.
import { fakeDb } from "../store/fake_store";
import type { FakeComment, FakePost, FakeUser } from "../store/records";
import { distanceText, homeOf, kmBetween, type LatLng } from "../store/places";

/** Chat-service gender: 1 male, 2 female; business records: 1 male, 0 female. */
export const bizGender = (u: FakeUser) => (u.gender === 1 ? 1 : 0);

/**
 * Local midnight of the birthday in milliseconds. The text counts months from 1 and Date from 0; a
 * missing month or day falls back to the first, so "1995-06" means 1 June 1995.
 */
function birthMs(u: FakeUser): number {
  const [y, m, d] = u.birth.split("-").map(Number);
  return new Date(y, (m || 1) - 1, d || 1).getTime();
}

/**
 * The difference in years, less one while this year's birthday is still ahead: born 2000-06-15, a
 * user is 19 on 14 June 2020 and 20 the day after.
 */
export function ageOf(u: FakeUser): number {
  const [y, m, d] = u.birth.split("-").map(Number);
  const now = new Date();
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

/**
 * The stored number is the index into this list, so the order must not change: 1 gives "异性恋", 4
 * gives "Les". A number outside the list gives an empty label.
 */
const ORIENTATIONS = ["", "异性恋", "双性恋", "同性恋", "Les", "泛性恋", "无性恋"];

/** The orientation's label; none for "未知". */
const orientationText = (u: FakeUser): string => ORIENTATIONS[u.sexualOrientation] ?? "";

/**
 * An entry "a>b" in the set means that a follows b; the direction matters, and the follower counts
 * in userInfoModel depend on the same form.
 */
export const isFollowing = (a: string, b: string) => fakeDb().follows.has(`${a}>${b}`);
/**
 * There is no separate friend record here: friendship is two follows, one each way, and ends when
 * either is removed.
 */
export const isFriend = (a: string, b: string) => isFollowing(a, b) && isFollowing(b, a);

/**
 * Counts check-ins in total, not in a row.
 */
export function checkinLv(u: FakeUser): number {
  const n = u.checkins.size;
  // The highest threshold is tested first, so 13 check-ins give level 2, 14 give 3, and none give
  // 0.
  return n >= 100 ? 5 : n >= 30 ? 4 : n >= 14 ? 3 : n >= 7 ? 2 : n >= 1 ? 1 : 0;
}

/**
 * The chat-service form of a user: gender is passed on as stored and birth is in milliseconds,
 * unlike userInfoModel. Phone, area code and email are filled in only when viewers ask for their
 * own record. The friendship comes from follows; the user handlers may replace it with what the
 * messaging engine says.
 */
export function fullInfo(u: FakeUser, viewer: string): Record<string, unknown> {
  return {
    userID: u.userID,
    account: "",
    phoneNumber: viewer === u.userID ? u.phoneNumber : "",
    areaCode: viewer === u.userID ? u.areaCode : "",
    nickname: u.nickname,
    remark: "",
    englishName: "",
    faceURL: u.faceURL,
    gender: u.gender,
    mobileAreaCode: "",
    mobile: "",
    telephone: "",
    level: u.vip.lv,
    birth: birthMs(u),
    email: viewer === u.userID ? u.email : "",
    order: 0,
    status: u.disabled ? 2 : 1,
    allowAddFriend: 1,
    allowBeep: 1,
    allowVibration: 1,
    forbidden: 0,
    station: "",
    ex: "",
    globalRecvMsgOpt: 0,
    isFriendship: isFriend(viewer, u.userID),
    isBlacklist: false,
  };
}

/** Where the account lives, as far as the service can tell. */
export const homeOfUser = (u: FakeUser): LatLng | undefined => homeOf(u.city, u.province);

/** Where a post was written: the place it came with, else its author's home. */
export function placeOfPost(p: FakePost): LatLng | undefined {
  // One coordinate other than 0 is enough, so a point on the equator still counts; only 0 and 0
  // together mean that no place was sent.
  if (p.latitude || p.longitude) return [p.latitude, p.longitude];
  const author = fakeDb().users.get(p.userID);
  return author && homeOfUser(author);
}

/** How far a place is from the viewer's home, as the service answers it; nothing when unknown. */
export function distanceFrom(
  viewer: string,
  place: LatLng | undefined,
): { distance?: number; disText?: string } {
  const u = fakeDb().users.get(viewer);
  const home = u && homeOfUser(u);
  // An empty object rather than nulls, so that callers who spread the result add no distance
  // fields at all.
  if (!home || !place) return {};
  const km = kmBetween(home, place);
  // The number is rounded to a tenth, 3.27 to 3.3, while the text is made from the unrounded
  // distance.
  return { distance: Math.round(km * 10) / 10, disText: distanceText(km) };
}

/**
 * Returns a new array in store order without drafts, so callers may sort it freely.
 */
export function postsOf(userID: string) {
  return fakeDb().posts.filter((p) => p.userID === userID && !p.draft);
}

/**
 * The business form of a user, as opposed to fullInfo: gender is 1 or 0 and birth stays text. An
 * unknown distance is null here, not left out. Contact data goes to the owner only, and the key
 * and keyName fields are empty without membership even though lv is still given.
 */
export function userInfoModel(u: FakeUser, viewer: string): Record<string, unknown> {
  const db = fakeDb();
  // The ">" in the pattern marks where an ID begins or ends, so that "u1" does not also count the
  // entries of "u11". Both counts walk the whole set.
  const followers = [...db.follows].filter((f) => f.endsWith(`>${u.userID}`)).length;
  const following = [...db.follows].filter((f) => f.startsWith(`${u.userID}>`)).length;
  const own = viewer === u.userID;
  return {
    userID: u.userID,
    account: "",
    phoneNumber: own ? u.phoneNumber : "",
    areaCode: own ? u.areaCode : "",
    email: own ? u.email : "",
    nickname: u.nickname,
    faceURL: u.faceURL,
    gender: bizGender(u),
    birth: u.birth,
    constellation: u.constellation,
    sign: u.sign,
    mbti: u.mbti,
    hobby: u.hobby,
    register_time: u.createdAt,
    device_id: "",
    platform: "2",
    created_at: u.createdAt,
    updated_at: u.createdAt,
    attribute: "",
    introduction: u.introduction,
    province: u.province,
    distance: distanceFrom(viewer, homeOfUser(u)).distance ?? null,
    postCount: postsOf(u.userID).length,
    followingCount: following,
    followerCount: followers,
    isFollowed: isFollowing(viewer, u.userID),
    is_RealNameAuth: u.realName.status === 1,
    avatarFrame: u.avatarFrame,
    avatarFrameName: u.avatarFrameName,
    key: u.vip.isVip ? `lv${u.vip.lv}` : "",
    keyName: u.vip.isVip ? `星钻 V${u.vip.lv}` : "",
    lv: u.vip.lv,
    address: u.address,
    city: u.city,
    backgroundURL: u.backgroundURL,
    checkinCount: u.checkins.size,
    checkinLv: checkinLv(u),
    experience: u.experience,
    height: u.height,
    weight: u.weight,
    sexualOrientation: u.sexualOrientation,
    personalPhotos: u.photos.map((p) => p.imageUrl),
    voiceURL: u.voice.url,
    voiceFormat: u.voice.url ? "wav" : "",
    voiceDuration: u.voice.duration,
    voiceSampleRate: 0,
  };
}

/** What a post's author and a recommended user both show of a person. */
export function personCard(u: FakeUser): Record<string, unknown> {
  // Leaves out phone and email, because the card is shown to other users. The bio field carries
  // the user's sign, not the introduction.
  return {
    userID: u.userID,
    nickname: u.nickname,
    faceURL: u.faceURL,
    city: u.city,
    gender: bizGender(u),
    birth: u.birth,
    avatarFrame: u.avatarFrame,
    avatarFrameName: u.avatarFrameName,
    lv: u.vip.lv,
    circleRole: u.circle?.circleRole ?? "",
    orientationText: orientationText(u),
    bio: u.sign,
    keyName: u.vip.isVip ? `星钻 V${u.vip.lv}` : "",
  };
}

/** The author record of posts. */
function authorInfo(u: FakeUser): Record<string, unknown> {
  return { ...personCard(u), account: "", attribute: "", province: u.province };
}

export function mediaJson(p: FakePost): Record<string, unknown>[] {
  // Answers spell MediaType with a capital M, while readMedia expects a small one in requests; the
  // two forms are not interchangeable.
  return p.media.map((m) => ({
    MediaType: m.mediaType,
    mediaURL: m.mediaURL,
    thumbURL: m.thumbURL,
    duration: m.duration,
    width: m.width,
    height: m.height,
  }));
}

export function postJson(p: FakePost, viewer: string): Record<string, unknown> {
  const db = fakeDb();
  // The author must still be in the store, since checkinLv and authorInfo read the record without
  // a null check.
  const author = db.users.get(p.userID)!;
  // A post without media answers null, not an empty list. The place passed to distanceFrom may be
  // the author's home, whereas location shows the stored coordinates, 0 and 0 included.
  return {
    postID: p.postID,
    userID: p.userID,
    content: p.content,
    contentType: p.contentType,
    visibility: p.visibility,
    viewCount: p.viewCount,
    address: p.address,
    location: { name: p.address, latitude: p.latitude, longitude: p.longitude },
    media: p.media.length ? mediaJson(p) : null,
    isLiked: p.likes.has(viewer),
    likeCount: p.likes.size,
    loveCount: 0,
    dislikeCount: 0,
    hateCount: 0,
    userReaction: p.likes.has(viewer) ? [1] : [],
    commentCount: db.comments.filter((c) => c.postID === p.postID).length,
    giftCount: db.giftRecords.filter((g) => g.postID === p.postID).length,
    createdAt: p.createdAt,
    checkinLv: checkinLv(author),
    checkinCount: author.checkins.size,
    userInfo: authorInfo(author),
    ...distanceFrom(viewer, placeOfPost(p)),
  };
}

/**
 * Unlike a post, a comment can be shown after its user is gone: the ID stays and the other fields
 * become empty or 0.
 */
function commentUser(userID: string): Record<string, unknown> {
  const u = fakeDb().users.get(userID);
  return {
    userID,
    nickname: u?.nickname ?? "",
    faceURL: u?.faceURL ?? "",
    lv: u?.vip.lv ?? 0,
    city: u?.city ?? "",
    avatarFrame: u?.avatarFrame ?? "",
    avatarFrameName: u?.avatarFrameName ?? "",
  };
}

/** The top-level comment a comment sits under (itself when it answers the post). */
function rootOf(c: FakeComment, all: FakeComment[]): FakeComment {
  let at = c;
  // Remembers the comments already passed, so parents that point at each other in a circle end the
  // walk instead of looping forever.
  const seen = new Set<string>();
  while (at.parentID && !seen.has(at.commentID)) {
    seen.add(at.commentID);
    const parent = all.find((x) => x.commentID === at.parentID);
    // When the parent is no longer in the list, the last comment reached counts as the root.
    if (!parent) break;
    at = parent;
  }
  return at;
}

/**
 * One comment as the service answers it: two levels. Every answer below a top-level comment,
 * also an answer to an answer, is one of its replies (oldest first), naming the answered user.
 */
export function commentJson(
  c: FakeComment,
  viewer: string,
  all: FakeComment[],
): Record<string, unknown> {
  const top = c.parentID === null;
  // If B answers A and C answers B, A gets both as replies and a replyCount of 2, while B and C
  // have none of their own. That also ends the recursion below after one step. The root is
  // compared by identity, so c has to be the very object held in the list, not a copy.
  const replies = top
    ? all
        .filter((r) => r.parentID !== null && rootOf(r, all) === c)
        .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0))
    : [];
  return {
    commentID: c.commentID,
    postID: c.postID,
    userID: c.userID,
    content: c.content,
    contentType: 1,
    level: top ? 1 : 2,
    likeCount: c.likes.size,
    replyCount: replies.length,
    isLiked: c.likes.has(viewer),
    createdAt: c.createdAt,
    userInfo: commentUser(c.userID),
    toUserInfo: commentUser(c.toUserID),
    replies: replies.map((r) => commentJson(r, viewer, all)),
  };
}

/**
 * Pages count from 1, and lower numbers are treated as 1. Page 2 of size 10 takes indexes 10 to
 * 19; a page past the end is empty.
 */
export function page<T>(list: T[], pageNo: number, size: number): T[] {
  const p = Math.max(1, pageNo);
  return list.slice((p - 1) * size, p * size);
}
