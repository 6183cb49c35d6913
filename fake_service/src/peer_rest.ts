import { URL_TABLE, type UrlField } from "lr_network";
import { chatTokenFor } from "./tokens";

/** The answer envelope as the service sent it. */
interface PeerAnswer {
  errCode: number;
  errMsg: string;
  errDlt: string;
  data: unknown;
}

/**
 * What a second demo user does through the REST service, as a client would: requests from the
 * page with that user's own token, so every check of the service applies.
 */
export interface PeerRest {
  call(
    field: UrlField,
    options?: {
      params?: Record<string, string>;
      body?: unknown;
      query?: Record<string, string>;
      /** A last path segment, for addresses that end in an ID ("/api/v1/posts/{id}"). */
      tail?: string;
    },
  ): Promise<PeerAnswer>;
  /** A comment on the post, or an answer to the comment `parentID`. */
  comment(postID: string, content: string, parentID?: string | null): Promise<PeerAnswer>;
  like(postID: string): Promise<PeerAnswer>;
  unlike(postID: string): Promise<PeerAnswer>;
  follow(userID: string): Promise<PeerAnswer>;
  unfollow(userID: string): Promise<PeerAnswer>;
  /** Sets the peer's own paid contact (type 1 WeChat, 2 QQ, 3 phone), as the contact dialog does. */
  setContact(
    account: string,
    price: number,
    type?: number,
    unlockGuide?: string,
  ): Promise<PeerAnswer>;
  /** One gift of the catalogue to the post's author. */
  giftToPost(postID: string, giftID: string, receiverID: string): Promise<PeerAnswer>;
  /** Opens the user's profile page: a visit the user sees among the visitors. */
  visit(userID: string): Promise<PeerAnswer>;
  /** Opens the post's detail: a post visit in the peer's own history. */
  visitPost(postID: string): Promise<PeerAnswer>;
}

export function peerRest(userID: string, origin = globalThis.location?.origin ?? ""): PeerRest {
  const call: PeerRest["call"] = async (field, options = {}) => {
    const entry = URL_TABLE[field];
    let path = entry.path.replace(/\{(\w+)\}/g, (_m, k: string) =>
      encodeURIComponent(options.params?.[k] ?? ""),
    );
    if (options.tail !== undefined) path += `/${encodeURIComponent(options.tail)}`;
    const query = new URLSearchParams(options.query ?? {}).toString();
    if (query) path += `?${query}`;
    const res = await fetch(`${origin}${path}`, {
      method: entry.method,
      headers: {
        "content-type": "application/json",
        token: chatTokenFor(userID),
        operationID: `peer-${Date.now()}`,
      },
      body:
        entry.method === "GET" || options.body === undefined
          ? undefined
          : JSON.stringify(options.body),
    });
    return (await res.json()) as PeerAnswer;
  };
  return {
    call,
    comment: (postID, content, parentID = null) =>
      call("postComment", { body: { postID, parentID, content, contentType: 1 } }),
    like: (postID) => call("dynamicLike", { params: { postID }, query: { reactionType: "1" } }),
    unlike: (postID) =>
      call("dynamicDislike", { params: { postID }, query: { reactionType: "1" } }),
    follow: (id) => call("follow", { body: { followingID: id } }),
    unfollow: (id) => call("unfollow", { body: { followingID: id } }),
    setContact: (account, price, type = 1, unlockGuide = "") =>
      call("setWechatUserInfo", {
        body: { wechat: account, price, type, ...(unlockGuide ? { unlockGuide } : {}) },
      }),
    giftToPost: (postID, giftID, receiverID) =>
      call("giftSend", { body: { receiverID, senderID: userID, giftID, count: 1, postID } }),
    visit: (id) => call("addVisitor", { body: { visitedUserID: id } }),
    visitPost: (postID) => call("getDynamicByID", { tail: postID }),
  };
}
