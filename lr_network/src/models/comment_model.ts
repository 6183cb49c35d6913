/*
 * Reads a page of comments into a tree: the list reads its comments, and a comment reads its
 * author, the user it answers and its replies, which are comments again. CommentFields is the
 * shape shared by the constructor and copyWith, so a new field has to be added there, in the
 * class, in the constructor and in fromJson.
 */
import {
  JsonMap,
  asMap,
  defBool,
  defInt,
  defStr,
  optMapList,
  optStr,
  reqMap,
  reqPageItems,
} from "../utils/json_reader";

/** The author of a comment (not the post author record). */
export class CommentUserInfo {
  constructor(
    public userID = "",
    public nickname = "",
    public faceURL = "",
    public city: string | null = null,
    public avatarFrame: string | null = null,
    public avatarFrameName: string | null = null,
  ) {}

  static fromJson(json: unknown): CommentUserInfo {
    const m = asMap(json, "comment user");
    const userID = defStr(m, "userID");
    const nickname = defStr(m, "nickname");
    const faceURL = defStr(m, "faceURL");
    // The level is not kept; it takes part only through whatever check defInt makes.
    defInt(m, "lv");
    return new CommentUserInfo(
      userID,
      nickname,
      faceURL,
      optStr(m, "city"),
      optStr(m, "avatarFrame"),
      optStr(m, "avatarFrameName"),
    );
  }
}

export interface CommentFields {
  commentID: string;
  postID: string;
  userID: string;
  content: string;
  contentType: number;
  /** 1 a comment on the post, any other value a reply. */
  level: number;
  likeCount: number;
  replyCount: number;
  isLiked: boolean;
  createdAt: string;
  userInfo: CommentUserInfo;
  toUserInfo: CommentUserInfo;
  replies: CommentModel[];
}

/** One comment with its author, the user it answers and its replies. */
export class CommentModel implements CommentFields {
  commentID: string;
  postID: string;
  userID: string;
  content: string;
  contentType: number;
  level: number;
  likeCount: number;
  replyCount: number;
  isLiked: boolean;
  createdAt: string;
  userInfo: CommentUserInfo;
  toUserInfo: CommentUserInfo;
  replies: CommentModel[];

  constructor(f: CommentFields) {
    this.commentID = f.commentID;
    this.postID = f.postID;
    this.userID = f.userID;
    this.content = f.content;
    this.contentType = f.contentType;
    this.level = f.level;
    this.likeCount = f.likeCount;
    this.replyCount = f.replyCount;
    this.isLiked = f.isLiked;
    this.createdAt = f.createdAt;
    this.userInfo = f.userInfo;
    this.toUserInfo = f.toUserInfo;
    this.replies = f.replies;
  }

  copyWith(patch: Partial<CommentFields>): CommentModel {
    // Spreads the current fields first so that the patch wins, as in copyWith({ isLiked: true,
    // likeCount: 5 }). The copy is shallow: userInfo, toUserInfo and replies stay the same objects
    // unless patched, so changing the replies array in place shows in both comments.
    return new CommentModel({ ...this, ...patch });
  }

  static fromJson(json: unknown): CommentModel {
    const m: JsonMap = asMap(json, "comment");
    // Recurses through this same method, so nesting goes as deep as the answer does. A comment
    // without replies gets an empty list, never null.
    const replies = optMapList(m, "replies", CommentModel.fromJson) ?? [];
    // Both user records go through reqMap, on a top-level comment as well as on a reply, while the
    // plain fields have defaults.
    return new CommentModel({
      commentID: defStr(m, "commentID"),
      postID: defStr(m, "postID"),
      userID: defStr(m, "userID"),
      content: defStr(m, "content"),
      contentType: defInt(m, "contentType", 1),
      level: defInt(m, "level", 1),
      likeCount: defInt(m, "likeCount"),
      replyCount: defInt(m, "replyCount"),
      isLiked: defBool(m, "isLiked"),
      createdAt: defStr(m, "createdAt"),
      userInfo: CommentUserInfo.fromJson(reqMap(m, "userInfo")),
      toUserInfo: CommentUserInfo.fromJson(reqMap(m, "toUserInfo")),
      replies,
    });
  }
}

/** The answer of the comment list. */
export class CommentModelList {
  constructor(public comments: CommentModel[]) {}

  static fromJson(json: unknown): CommentModelList {
    return new CommentModelList(
      reqPageItems(json, "comments page", "comments", CommentModel.fromJson),
    );
  }
}
