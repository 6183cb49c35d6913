/*
 * Mirrors a search field's text into observable state and offers the friend and group searches
 * that subclasses run on it. Each notice from the text controller updates `fieldText`, and a blank
 * field makes the subclass drop its results. The searches return their lists to the caller and
 * store nothing here.
 */
import { FriendInfo, IMClient, type GroupInfo } from "im_sdk";
import { FocusNode, LrController, TextEditingController } from "lr_common";
import { Apis } from "lr_network";
import { action, makeObservable, observable } from "mobx";

/** The search field and the two contact searches that the search pages share. */
export abstract class CommonSearchLogic extends LrController {
  readonly searchCtrl = new TextEditingController("");
  readonly focusNode = new FocusNode();
  /** The field's text as last seen, for the views. */
  fieldText = "";

  constructor(protected readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable<CommonSearchLogic, "_onText">(this, {
      fieldText: observable,
      _onText: action,
    });
  }

  get searchKey(): string {
    return this.fieldText.trim();
  }

  override onInit(): void {
    const listener = () => this._onText();
    this.searchCtrl.addListener(listener);
    // Removal needs the same function that was added, hence the `listener` constant.
    this.own(() => this.searchCtrl.removeListener(listener));
  }

  override onClose(): void {
    this.focusNode.dispose();
    this.searchCtrl.dispose();
  }

  _onText(): void {
    this.fieldText = this.searchCtrl.text;
    if (this.searchKey === "") this.clearResults();
  }

  protected abstract clearResults(): void;

  async searchFriend(): Promise<FriendInfo[]> {
    const list = await Apis.searchFriendInfo(this.searchKey);
    // The cast only satisfies the type checker; the trip through `toJson` and `fromJson` builds
    // the objects that are returned.
    return list.map((f) => FriendInfo.fromJson(FriendInfo.toJson(f as FriendInfo)));
  }

  searchGroup(): Promise<GroupInfo[]> {
    return this.client().groupManager.searchGroups([this.searchKey], true, true);
  }
}
