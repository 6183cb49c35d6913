import { CustomDialog, InFlight, LRStr, LRViews, LrController } from "lr_common";
import { DynamicApi, type PostDrafts } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { sayRefreshFailed } from "../../common/refresh_failure";

const DRAFTS_PAGE_SIZE = 20;
/** From this many drafts on, the end of the list says so. */
export const END_TEXT_FROM = 7;

/** The signed-in user's server-side drafts, 20 to a page; deleting one or all of them. */
export class DraftsLogic extends LrController {
  page = 1;
  draftList: PostDrafts[] = [];
  isLoading = false;
  hasMore = true;
  /** The first page failed with no drafts held: the screen says so instead of "none". */
  loadFailed = false;
  /** The next page failed: the drafts stay, and only a tap asks for that page again. */
  moreFailed = false;
  private readonly _taps = new InFlight();

  constructor() {
    super();
    makeObservable(this, {
      draftList: observable.ref,
      isLoading: observable,
      hasMore: observable,
      loadFailed: observable,
      moreFailed: observable,
      clearAll: action,
      removeDraft: action,
    });
  }

  override onInit(): void {
    void this.getDrafts();
  }

  getDrafts(): Promise<void> {
    if (this.isLoading && this.page === 1) return Promise.resolve();
    this.page = 1;
    this.hasMore = true;
    return this._fetchData();
  }

  loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.moreFailed) return Promise.resolve();
    this.page += 1;
    return this._fetchData();
  }

  private async _fetchData(): Promise<void> {
    action(() => {
      this.isLoading = true;
      if (this.page === 1) this.loadFailed = false;
    })();
    const list = await DynamicApi.getPostsDraftList(this.page);
    action(() => {
      this.isLoading = false;
      if (list === null) {
        // The rows held stay; a failed next page is asked again only by its retry.
        if (this.page === 1) {
          this.loadFailed = this.draftList.length === 0;
          if (!this.isClosed) sayRefreshFailed();
        } else {
          this.page -= 1;
          this.moreFailed = true;
        }
        return;
      }
      if (this.page === 1) this.moreFailed = false;
      this.draftList = this.page === 1 ? [...list] : [...this.draftList, ...list];
      this.hasMore = list.length >= DRAFTS_PAGE_SIZE;
    })();
  }

  /** The failed next page's row: asks for that page once more. */
  retryMore(): Promise<void> {
    if (!this.moreFailed || this.isLoading) return Promise.resolve();
    action(() => (this.moreFailed = false))();
    return this.loadMore();
  }

  async showDeleteAll(): Promise<void> {
    if (this.draftList.length === 0) return;
    const yes = await CustomDialog.show({
      title: "提示",
      content: "确定要清空草稿箱中所有草稿吗？",
      leftText: "取消",
      rightText: "确定",
    });
    if (yes === true) await this.deleteAllDraft();
  }

  async deleteAllDraft(): Promise<void> {
    await this._taps.run("drafts", async () => {
      const answer = await DynamicApi.deleteDrafts([]);
      if (!answer) {
        void LRViews.showToast(LRStr.deleteFailed);
        return;
      }
      this.clearAll();
    });
  }

  clearAll(): void {
    this.draftList = [];
  }

  async showDeleteDraft(postID: string): Promise<void> {
    const yes = await CustomDialog.show({
      title: "提示",
      content: "确定要删除这条草稿吗？",
      leftText: "取消",
      rightText: "确定",
    });
    if (yes === true) await this.deleteDraft(postID);
  }

  async deleteDraft(postID: string): Promise<void> {
    await this._taps.run(`draft:${postID}`, async () => {
      const answer = await DynamicApi.deleteDrafts([postID]);
      if (!answer) {
        void LRViews.showToast(LRStr.deleteFailed);
        return;
      }
      // Whatever its success flag says, the service answered.
      this.removeDraft(postID);
    });
  }

  removeDraft(postID: string): void {
    this.draftList = this.draftList.filter((d) => d.postID !== postID);
  }
}

/** What ends the list: a spinner, nothing while more may come, or the end text. */
export function draftsFooter(
  count: number,
  isLoading: boolean,
  hasMore: boolean,
): "spinner" | "space" | "none" | "end" {
  if (isLoading) return "spinner";
  if (hasMore) return "space";
  return count >= END_TEXT_FROM ? "end" : "none";
}
