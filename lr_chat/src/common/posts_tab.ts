import type { Post } from "lr_network";
import { registeredPort } from "../core/controller/registered_port";

/**
 * What the post cards, liker rows, post detail and profile use of the posts tab's controller
 * while it is registered: its follow map, the one source of the follow state they show, and its
 * gift counts.
 */
export interface PostsTab {
  readonly isClosed: boolean;
  readonly followMap: ReadonlyMap<string, boolean>;
  followUser(userID: string): Promise<void>;
  queryUserFollowStatus(userID: string): Promise<void>;
  queryUserGiftStatus(postID: string): Promise<void>;
  /** Puts a post's newer state into the feeds that show it. */
  syncPostStatus(post: Post): void;
  _setFollow(userID: string, following: boolean): void;
  _setGiftCount(postID: string, count: number): void;
}

/** The posts tab's controller once the tab was opened; the posts tab fills it. */
export const postsTab = registeredPort<PostsTab>("MainLogic");
