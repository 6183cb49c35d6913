import { Post, UserInfo } from "lr_network";

/** A text post of 周以安's with no likes, gifts or media; `over` sets any field. */
export const testPost = (over: Partial<ConstructorParameters<typeof Post>[0]> = {}): Post =>
  new Post({
    postID: "post3",
    content: "你好",
    contentType: 1,
    isLiked: false,
    likeCount: 0,
    loveCount: 0,
    dislikeCount: 0,
    hateCount: 0,
    commentCount: 2,
    giftCount: 0,
    createdAt: "2026-01-01T00:00:00Z",
    checkinLv: 0,
    checkinCount: 0,
    userInfo: new UserInfo({ userID: "1000002", nickname: "周以安", faceURL: "" }),
    ...over,
  });
