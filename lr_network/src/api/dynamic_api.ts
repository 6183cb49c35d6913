/*
 * Builds the requests for posts, feeds, likes, drafts and comments and turns the answers into
 * models. Two failure styles run side by side. Feed and post reads, the comment list, and creating
 * or updating a post use handedOn, so the promise rejects and the caller must catch. Likes,
 * deletions, drafts, the like record and adding a comment use handled, so a failure arrives as
 * false or null. Ids enter a path either through segment, appended at the end, or through
 * fillPath, which is given the placeholder's name.
 */
import { CommentModel, CommentModelList } from "../models/comment_model";
import { DraftDeleteResponse } from "../models/draft_delete_response";
import { DynamicModel, Post } from "../models/dynamic_model";
import { DynamicSupport } from "../models/dynamic_support";
import { PostDrafts } from "../models/post_drafts";
import { Urls, fillPath, withQuery } from "../urls";
import { chatGet, chatTokenOptions, handedOn, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";

/** One media item of a create or update request ("mediaType" with a small m). */
export interface MediaInput {
  mediaType: number;
  mediaURL: string;
  /**
   * Null or left out, this is sent as an empty string and the two sizes below as 0, so the keys
   * are present in the body either way.
   */
  thumbURL?: string | null;
  width?: number | null;
  height?: number | null;
}

export interface PostInput {
  content: string;
  contentType: number;
  /**
   * Null is passed on as null and an empty array as an empty array, so the two stay distinct in
   * the request.
   */
  media: MediaInput[] | null;
  userID: string | null;
  latitude: number;
  longitude: number;
}

/**
 * Shared by creating and updating, so both send the same shape and an update carries the full
 * content, not a difference. Visibility is fixed at 1, each media item's duration at 0, and the
 * location has coordinates but an empty name and a null address. A null userID becomes an empty
 * string.
 */
function postBody(p: PostInput): Record<string, unknown> {
  return {
    userID: p.userID ?? "",
    content: p.content,
    contentType: p.contentType,
    visibility: 1,
    location: { name: "", address: null, latitude: p.latitude, longitude: p.longitude },
    media: p.media
      ? p.media.map((m) => ({
          mediaType: m.mediaType,
          mediaURL: m.mediaURL,
          thumbURL: m.thumbURL ?? "",
          duration: 0,
          width: m.width ?? 0,
          height: m.height ?? 0,
        }))
      : null,
  };
}

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" and so cannot add a level to the path
 * or start a query.
 */
const segment = (id: string) => encodeURIComponent(id);

/** Posts, feeds, likes, drafts and comments. */
export class DynamicApi {
  // ---- feeds and posts: reads hand their failure on ----

  static getRandomDynamic(page: number, pageSize: number): Promise<DynamicModel> {
    return handedOn(async () =>
      DynamicModel.fromJson(
        await chatGet(
          withQuery(Urls.getNearByDynamic, [
            ["page", page],
            ["pageSize", pageSize],
          ]),
        ),
      ),
    );
  }

  static getFollowDynamic(page: number, pageSize: number): Promise<DynamicModel> {
    return handedOn(async () =>
      DynamicModel.fromJson(
        await chatGet(
          withQuery(Urls.getFollowDynamic, [
            ["page", page],
            ["pageSize", pageSize],
          ]),
        ),
      ),
    );
  }

  static getNearbyDynamic(args: {
    circleRole: string;
    city: string;
    district: string;
    page: number;
    pageSize: number;
    province: string;
    sex: string;
  }): Promise<DynamicModel> {
    const q: [string, string | number][] = [
      ["page", args.page],
      ["pageSize", args.pageSize],
    ];
    // Empty region names are left out of the query, while sex and circleRole below are sent even
    // when empty. With page 1, pageSize 20 and only city set, the pairs are page, pageSize, city,
    // sex, circleRole.
    if (args.province) q.push(["province", args.province]);
    if (args.city) q.push(["city", args.city]);
    if (args.district) q.push(["district", args.district]);
    q.push(["sex", args.sex], ["circleRole", args.circleRole]);
    return handedOn(async () =>
      DynamicModel.fromJson(await chatGet(withQuery(Urls.recommendNear, q))),
    );
  }

  static getRecommendNearbyUsers(args: {
    ageRange: string;
    circleRole: string;
    city: string;
    gender: number;
    page: number;
    regionMode: string;
  }): Promise<DynamicModel> {
    const q: [string, string | number][] = [
      ["page", args.page],
      ["pageSize", 10],
    ];
    if (args.circleRole) q.push(["circleRole", args.circleRole]);
    // -1 stands for no gender filter. The test is against -1 and not for truthiness, because a
    // gender of 0 would otherwise be dropped from the query.
    if (args.gender !== -1) q.push(["gender", args.gender]);
    if (args.ageRange) q.push(["ageRange", args.ageRange]);
    if (args.regionMode) q.push(["regionMode", args.regionMode]);
    if (args.city) q.push(["city", args.city]);
    return handedOn(async () =>
      DynamicModel.fromRecommendUsers(await chatGet(withQuery(Urls.findNearbyPeople, q))),
    );
  }

  static getDynamic(userID: string): Promise<DynamicModel> {
    return handedOn(async () =>
      DynamicModel.fromJson(await chatGet(`${Urls.getDynamic}/${segment(userID)}`)),
    );
  }

  static getDynamicByPostId(postID: string): Promise<Post> {
    return handedOn(async () =>
      Post.fromJson(await chatGet(`${Urls.getDynamicByID}/${segment(postID)}`)),
    );
  }

  static postDynamic(p: PostInput): Promise<boolean> {
    return handedOn(async () => {
      await HttpUtil.post(Urls.postDynamic, { data: postBody(p), options: chatTokenOptions() });
      return true;
    });
  }

  static updateDynamic(p: PostInput & { postID: string }): Promise<boolean> {
    return handedOn(async () => {
      // The post is named by the path alone: postBody does not copy postID into the body.
      await HttpUtil.post(fillPath(Urls.updateDynamic, "postID", p.postID), {
        data: postBody(p),
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  // ---- changes: false on failure ----

  static deleteDynamic(postID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.delete(fillPath(Urls.deleteDynamic, "postID", postID), chatTokenOptions());
      return true;
    });
  }

  static dynamicLike(postID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(`${fillPath(Urls.dynamicLike, "postID", postID)}?reactionType=1`, {
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static dynamicDisLike(postID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.delete(
        `${fillPath(Urls.dynamicDislike, "postID", postID)}?reactionType=1`,
        chatTokenOptions(),
      );
      return true;
    });
  }

  static getDynamicSupportRecord(postID: string): Promise<DynamicSupport | null> {
    return handled(null, async () => {
      // Asks for page 1 with a size of 99 and no further page, so the result is not the full
      // record for a post with more reactions than that.
      const url = fillPath(
        `${Urls.dynamicSupportRecord}?page=1&pageSize=99&reactionType=1`,
        "postID",
        postID,
      );
      return DynamicSupport.fromJson(await chatGet(url));
    });
  }

  /**
   * A page of drafts; null when the request failed or its answer cannot be read, one bad draft
   * among them too.
   */
  static getPostsDraftList(page: number): Promise<PostDrafts[] | null> {
    return handled<PostDrafts[] | null>(null, async () => {
      const data = await chatGet(`${Urls.postDraftsList}?page=${page}&pageNo=20`);
      // Data that is not an array, null included, gives an empty page; null is left for a request
      // that throws or a draft that cannot be read.
      if (!Array.isArray(data)) return [];
      return data.map((d) => PostDrafts.fromJson(d));
    });
  }

  /** An empty list deletes every draft. Null means the deletion failed. */
  static deleteDrafts(postIDs: string[]): Promise<DraftDeleteResponse | null> {
    // The error toast is switched off, so the null result is what a caller has to act on. Check
    // the list before calling, since an empty one is sent like any other.
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.deleteDraftsPost, {
        data: { postIDs },
        options: chatTokenOptions(),
        showErrorToast: false,
      });
      return DraftDeleteResponse.fromJson(data);
    });
  }

  // ---- comments ----

  static getPostComment(postID: string): Promise<CommentModel[]> {
    // Unlike the comment changes below, a failure rejects here, so a failed load is not mistaken
    // for a post without comments.
    return handedOn(
      async () =>
        CommentModelList.fromJson(await chatGet(`${Urls.getPostComment}/${segment(postID)}`))
          .comments,
    );
  }

  /** `parentID` null for a comment on the post itself. */
  static postComment(content: string, parentID: string | null, postID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.postComment, {
        data: { postID, parentID, content, contentType: 1 },
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static deleteComment(commentID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.delete(
        fillPath(Urls.deleteComment, "commentID", commentID),
        chatTokenOptions(),
      );
      return true;
    });
  }

  static commentLike(commentID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(fillPath(Urls.commentLike, "commentID", commentID), {
        options: chatTokenOptions(),
      });
      return true;
    });
  }

  static commentDisLike(commentID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.delete(
        fillPath(Urls.commentDislike, "commentID", commentID),
        chatTokenOptions(),
      );
      return true;
    });
  }
}
