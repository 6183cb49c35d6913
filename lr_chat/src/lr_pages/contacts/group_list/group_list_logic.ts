/*
 * Pages through the joined groups and splits them into two tabs by owner. Each GroupTab runs the
 * same query on its own, filters a page with its keep test and stores the matches, so the two have
 * separate offsets and lists. Writes go through _apply with the generation they started under,
 * which drops the answer to a page request once a newer reload has begun. The logic reloads both
 * tabs at start and again when the SDK status reports syncEnded.
 */
import { IMClient, type GroupInfo } from "im_sdk";
import { Logger, LrController, registry } from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { IMSdkStatus } from "../../../core/controller/im_sdk_status";
import { conversationsTab } from "../../../core/controller/conversations_tab";

const GROUP_PAGE_SIZE = 1000;

/** One tab's list and paging: its offset moves by the records read, not by the ones kept. */
export class GroupTab {
  list: GroupInfo[] = [];
  offset = 0;
  hasMore = false;
  loading = false;
  // a newer reload supersedes an older one still waiting
  private _generation = 0;

  constructor(
    private readonly keep: (g: GroupInfo) => boolean,
    private readonly query: (offset: number, count: number) => Promise<GroupInfo[]>,
  ) {
    makeObservable<GroupTab, "_apply">(this, {
      list: observable.shallow,
      hasMore: observable,
      loading: observable,
      _apply: action,
    });
  }

  async reload(): Promise<void> {
    // Raising the number first puts the tab's pending requests out of date before the empty list
    // is written.
    const gen = ++this._generation;
    this._apply(gen, { list: [], offset: 0, loading: true });
    await this._page(gen, 0, true);
  }

  async loadMore(): Promise<void> {
    // hasMore starts false, so nothing is added before a first full page has come in, and loading
    // blocks a second request for the same offset.
    if (this.loading || !this.hasMore) return;
    const gen = this._generation;
    this._apply(gen, { loading: true });
    await this._page(gen, this.offset, false);
  }

  private async _page(gen: number, offset: number, fresh: boolean): Promise<void> {
    let page: GroupInfo[];
    try {
      page = await this.query(offset, GROUP_PAGE_SIZE);
    } catch (e) {
      Logger.print(`group page failed: ${String(e)}`, { isError: true });
      this._apply(gen, { loading: false });
      return;
    }
    const kept = page.filter(this.keep);
    // A full page of 1000 with 30 kept adds 30 to the list, moves the offset by 1000 and sets
    // hasMore to true. A shorter page ends the paging; a total of exactly 1000 costs one more
    // request, which comes back empty.
    this._apply(gen, {
      list: fresh ? kept : [...this.list, ...kept],
      offset: offset + page.length,
      hasMore: page.length >= GROUP_PAGE_SIZE,
      loading: false,
    });
  }

  _apply(
    gen: number,
    values: Partial<Pick<GroupTab, "list" | "offset" | "hasMore" | "loading">>,
  ): void {
    // A late answer, even a failed one, may not touch the newer reload's list or its loading flag.
    if (gen !== this._generation) return;
    Object.assign(this, values);
  }
}

/** The joined groups in two tabs: created by me and joined. */
export class ContactsGroupListLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  tabIndex = 0;
  readonly created: GroupTab;
  readonly joined: GroupTab;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // The joined tab keeps exactly what this test refuses, so a group record fits only one tab.
    // The login ID is read when a page is filtered, not when the logic is built.
    const mine = (g: GroupInfo) => g.ownerUserID === this.client().loginUserID;
    const query = (offset: number, count: number) =>
      this.client().groupManager.getJoinedGroupListPage(offset, count);
    this.created = new GroupTab(mine, query);
    this.joined = new GroupTab((g) => !mine(g), query);
    makeObservable(this, { tabIndex: observable, switchTab: action });
  }

  get createdGroupList(): GroupInfo[] {
    return this.created.list;
  }

  get joinedGroupList(): GroupInfo[] {
    return this.joined.list;
  }

  get currentTab(): GroupTab {
    return this.tabIndex === 0 ? this.created : this.joined;
  }

  override onInit(): void {
    void this.iCreatedInitial();
    void this.iJoinedInitial();
    this.listen(this.imController.imSdkStatusLiveSubject, (s) => {
      if (s.status !== IMSdkStatus.syncEnded) return;
      void this.iCreatedInitial();
      void this.iJoinedInitial();
    });
  }

  iCreatedInitial = (): Promise<void> => this.created.reload();
  iJoinedInitial = (): Promise<void> => this.joined.reload();
  iCreatedLoadMore = (): Promise<void> => this.created.loadMore();
  iJoinedLoadMore = (): Promise<void> => this.joined.loadMore();

  /** A tab shown again reloads from its first page. */
  switchTab(index: number): void {
    // Picking the current tab again does nothing; only a real change reloads.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    void (index === 0 ? this.iCreatedInitial() : this.iJoinedInitial());
  }

  toGroupChat(group: GroupInfo): void {
    void conversationsTab.find().toChat({
      groupID: group.groupID,
      sessionType: group.groupType === 0 ? 2 : 3,
      offUntilHome: false,
    });
  }
}
