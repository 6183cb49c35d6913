/*
 * Builds the posts of a feed from two differently shaped answers. A posts page goes through
 * Post.fromJson, which demands the counters and the author, while a page of recommended users goes
 * through Post.fromRecommendUser, which fills the gaps with defaults and takes its data partly
 * from the user and partly from that user's latest post. Both ways end in the Post constructor, so
 * callers handle one type and can tell a card without a real post by hasPost. Post fields are
 * readonly, and a change is made with copyWith, which returns a new object.
 */
import {
  JsonMap,
  asMap,
  defBool,
  defInt,
  defText,
  isMap,
  optInt,
  optList,
  optMap,
  optMapList,
  optNum,
  optStr,
  optText,
  reqBool,
  reqInt,
  reqMap,
  reqNum,
  reqPageItems,
  reqStr,
} from "../utils/json_reader";

/** The post author. */
export class UserInfo {
  userID = "";
  nickname = "";
  faceURL = "";
  city: string | null = null;
  gender: number | null = null;
  birth: string | null = null;
  avatarFrame: string | null = null;
  avatarFrameName: string | null = null;
  lv: number | null = null;
  circleRole: string | null = null;
  orientationText: string | null = null;
  bio: string | null = null;
  keyName: string | null = null;

  /**
   * The field initialisers run before this body, so whatever init leaves out keeps its default.
   */
  constructor(init?: Partial<UserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfo {
    const m = asMap(json, "userInfo");
    const u = new UserInfo();
    u.userID = defText(m, "userID");
    u.nickname = defText(m, "nickname");
    u.faceURL = defText(m, "faceURL");
    // account, and attribute and province below, are read but not kept on the author.
    optStr(m, "account");
    u.city = optStr(m, "city");
    u.gender = optInt(m, "gender");
    u.birth = optStr(m, "birth");
    optStr(m, "attribute");
    optStr(m, "province");
    u.avatarFrame = optStr(m, "avatarFrame");
    u.avatarFrameName = optStr(m, "avatarFrameName");
    u.lv = optInt(m, "lv");
    u.circleRole = optStr(m, "circleRole");
    u.orientationText = optStr(m, "orientationText");
    u.bio = optStr(m, "bio");
    u.keyName = optStr(m, "keyName");
    return u;
  }
}

/** One picture (1) or video (2) of a post. Answers carry the type under "MediaType". */
export class Media {
  constructor(
    public mediaType: number,
    public mediaURL: string,
    public thumbURL: string | null = null,
    public duration: number | null = null,
    public width: number | null = null,
    public height: number | null = null,
  ) {}

  static fromJson(json: unknown): Media {
    const m = asMap(json, "media");
    return new Media(
      reqInt(m, "MediaType"),
      reqStr(m, "mediaURL"),
      optStr(m, "thumbURL"),
      optInt(m, "duration"),
      optInt(m, "width"),
      optInt(m, "height"),
    );
  }

  /** A picture item from one profile-photo record. */
  static fromPhoto(json: unknown): Media {
    const m = asMap(json, "photo");
    // Photo records may name the address imageURL or image_url, and the second is tried when the
    // first reads as null. The same address serves as picture and thumbnail.
    const url = optText(m, "imageURL") ?? defText(m, "image_url");
    return new Media(1, url, url);
  }
}

/** Nothing of a post's location is kept, but it must read. */
export class Location {
  static fromJson(json: unknown): Location {
    const m = asMap(json, "location");
    reqStr(m, "name");
    reqNum(m, "latitude");
    reqNum(m, "longitude");
    return new Location();
  }
}

/**
 * Constructor input for Post: keys marked optional may be left out and are stored as null, except
 * hasPost, which becomes true.
 */
export interface PostFields {
  postID: string;
  userID?: string | null;
  content?: string | null;
  contentType: number;
  visibility?: number | null;
  address?: string | null;
  location?: Location | null;
  media?: Media[] | null;
  isLiked: boolean;
  likeCount: number;
  loveCount: number;
  dislikeCount: number;
  hateCount: number;
  userReaction?: unknown[] | null;
  commentCount: number;
  giftCount: number;
  createdAt: string;
  checkinLv: number;
  checkinCount: number;
  userInfo: UserInfo;
  disText?: string | null;
  hasPost?: boolean;
}

/** One post. A value: a changed like state is a new `Post`. */
export class Post {
  readonly postID: string;
  readonly userID: string | null;
  readonly content: string | null;
  /** 1 text, 2 pictures, 3 video, 4 text and pictures, 5 text and video. */
  readonly contentType: number;
  readonly visibility: number | null;
  readonly address: string | null;
  readonly location: Location | null;
  /** Absent (not empty) when the post has none. */
  readonly media: Media[] | null;
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly loveCount: number;
  readonly dislikeCount: number;
  readonly hateCount: number;
  readonly userReaction: unknown[] | null;
  readonly commentCount: number;
  readonly giftCount: number;
  readonly createdAt: string;
  readonly checkinLv: number;
  readonly checkinCount: number;
  readonly userInfo: UserInfo;
  readonly disText: string | null;
  /** False only for a recommended user without a latest post. */
  readonly hasPost: boolean;

  constructor(f: PostFields) {
    this.postID = f.postID;
    this.userID = f.userID ?? null;
    this.content = f.content ?? null;
    this.contentType = f.contentType;
    this.visibility = f.visibility ?? null;
    this.address = f.address ?? null;
    this.location = f.location ?? null;
    this.media = f.media ?? null;
    this.isLiked = f.isLiked;
    this.likeCount = f.likeCount;
    this.loveCount = f.loveCount;
    this.dislikeCount = f.dislikeCount;
    this.hateCount = f.hateCount;
    this.userReaction = f.userReaction ?? null;
    this.commentCount = f.commentCount;
    this.giftCount = f.giftCount;
    this.createdAt = f.createdAt;
    this.checkinLv = f.checkinLv;
    this.checkinCount = f.checkinCount;
    this.userInfo = f.userInfo;
    this.disText = f.disText ?? null;
    // Post.fromJson never sets this, so an ordinary post counts as real by default.
    this.hasPost = f.hasPost ?? true;
  }

  /** A copy with some fields changed. */
  copyWith(patch: Partial<PostFields>): Post {
    // The whole field set passes through the constructor again, so the original stays untouched:
    // liking a post with 7 likes through copyWith({ isLiked: true, likeCount: 8 }) leaves the old
    // object at 7. Nested objects such as media and userInfo are shared between the two. Patching
    // an optional field with undefined clears it to null, since the spread still overwrites the
    // old value.
    return new Post({ ...this, ...patch });
  }

  static fromJson(json: unknown): Post {
    const m = asMap(json, "post");
    const postID = reqStr(m, "postID");
    const userID = optStr(m, "userID");
    const content = optStr(m, "content");
    const contentType = reqInt(m, "contentType");
    const visibility = optInt(m, "visibility");
    optInt(m, "viewCount");
    const address = optStr(m, "address");
    const loc = optMap(m, "location");
    // A missing location is fine, but one that is present and does not read fails the whole post,
    // since nothing here catches the error.
    const location = loc ? Location.fromJson(loc) : null;
    // Media goes straight through the list reader here, without the per-item catch that
    // recommended users get from _parseMediaList.
    const media = optMapList(m, "media", Media.fromJson);
    const post = new Post({
      postID,
      userID,
      content,
      contentType,
      visibility,
      address,
      location,
      media,
      isLiked: reqBool(m, "isLiked"),
      likeCount: reqInt(m, "likeCount"),
      loveCount: reqInt(m, "loveCount"),
      dislikeCount: reqInt(m, "dislikeCount"),
      hateCount: reqInt(m, "hateCount"),
      userReaction: optList(m, "userReaction", (e) => e),
      commentCount: reqInt(m, "commentCount"),
      giftCount: reqInt(m, "giftCount"),
      createdAt: reqStr(m, "createdAt"),
      checkinLv: reqInt(m, "checkinLv"),
      checkinCount: reqInt(m, "checkinCount"),
      userInfo: UserInfo.fromJson(reqMap(m, "userInfo")),
    });
    optNum(m, "distance");
    // disText is read after everything else and added through a copy, because the fields of the
    // finished post are readonly.
    return post.copyWith({ disText: optStr(m, "disText") });
  }

  /** Builds media from a list: non-objects and items that fail to read are skipped. */
  static _parseMediaList(items: unknown[], build: (m: JsonMap) => Media): Media[] {
    const out: Media[] = [];
    for (const item of items) {
      // Skips null, numbers and other non-objects before build sees them. For a list of one good
      // record, the number 5 and one record that throws, the result holds one item; the order of
      // the good ones is kept.
      if (!isMap(item)) continue;
      try {
        out.push(build(item));
      } catch {
        // one broken item does not hide the others
      }
    }
    return out;
  }

  /** A post-shaped card from one recommended user. */
  static fromRecommendUser(json: unknown): Post {
    const user = asMap(json, "recommended user");
    // May be null for a user who has not posted; the card is then built from the user alone.
    const latest = optMap(user, "latestPost");
    let media: Media[] | null = null;
    const photos = user["photos"];
    if (Array.isArray(photos)) {
      const list = Post._parseMediaList(photos, Media.fromPhoto);
      // An empty result leaves media null on purpose, so that the fallback below still gets its
      // turn.
      if (list.length) media = list;
    }
    // Profile photos win over the post's own media, which is used only when photos is missing, is
    // not an array or gives no readable item.
    if (media === null && latest && Array.isArray(latest["media"])) {
      media = Post._parseMediaList(latest["media"] as unknown[], Media.fromJson);
    }
    const userText = optText(user, "userID");
    // An empty object stands in for a missing post, so the reads below yield their defaults
    // without a null check on each line.
    const L: JsonMap = latest ?? {};
    // Without a post id the card gets one made from the user: user 42 becomes "user_42". This also
    // happens when a latest post exists but has no postID, so use hasPost and not the prefix to
    // tell whether there is a post.
    const postID = optText(L, "postID") ?? `user_${userText ?? ""}`;
    // The content and the counters come from the latest post, while the check-in numbers, the
    // author and disText come from the user. visibility, location and userReaction are not passed
    // and so become null.
    const post = new Post({
      postID,
      userID: userText,
      content: optStr(L, "content"),
      contentType: defInt(L, "contentType", 1),
      address: optStr(L, "address"),
      media,
      isLiked: defBool(L, "isLiked"),
      likeCount: defInt(L, "likeCount"),
      loveCount: defInt(L, "loveCount"),
      dislikeCount: defInt(L, "dislikeCount"),
      hateCount: defInt(L, "hateCount"),
      commentCount: defInt(L, "commentCount"),
      giftCount: defInt(L, "giftCount"),
      createdAt: defText(L, "createdAt"),
      checkinCount: defInt(user, "checkinCount"),
      checkinLv: defInt(user, "checkinLv"),
      userInfo: UserInfo.fromJson(user),
      disText: null,
      hasPost: latest !== null,
    });
    optNum(user, "distance");
    return post.copyWith({ disText: optStr(user, "disText") });
  }
}

/** One page of posts. */
export class DynamicModel {
  constructor(public posts: Post[]) {}

  static fromJson(json: unknown): DynamicModel {
    return new DynamicModel(reqPageItems(json, "posts page", "posts", Post.fromJson));
  }

  /** A page of recommended users as post cards. */
  static fromRecommendUsers(json: unknown): DynamicModel {
    const m = asMap(json, "users page");
    // A page without users gives an empty list of posts.
    const posts = optMapList(m, "users", Post.fromRecommendUser) ?? [];
    // The paging numbers are read but not kept, so the caller has to track its own position.
    defInt(m, "total", 0);
    defInt(m, "page", 1);
    defInt(m, "pageSize", 20);
    return new DynamicModel(posts);
  }
}
