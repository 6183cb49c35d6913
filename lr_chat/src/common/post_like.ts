import { LRStr, LRViews, type InFlight } from "lr_common";
import { DynamicApi } from "lr_network";

/**
 * One tap on a post's like: asks the server for the other state under the post's tap key, then,
 * if the server took it and `apply` still wants it (a closed page does not), sets the new state
 * and says so.
 */
export async function tapPostLike(
  taps: InFlight,
  isLiked: boolean,
  postID: string,
  apply: (nowLiked: boolean) => boolean,
): Promise<void> {
  await taps.run(`like:${postID}`, async () => {
    const ok = isLiked
      ? await DynamicApi.dynamicDisLike(postID)
      : await DynamicApi.dynamicLike(postID);
    if (!ok || !apply(!isLiked)) return;
    void LRViews.showToast(!isLiked ? LRStr.successLike : LRStr.cancelLike);
  });
}
