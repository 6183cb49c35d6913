import type { GroupInfo } from "im_sdk";
import { LrController, LRViews, registry } from "lr_common";
import { BlindBoxApi } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import type { Subscription } from "rxjs";
import { LRIMController } from "../../core/controller/im_controller";
import { LRNavigator } from "../../routes/lr_navigator";

/** The server names every blind-box group with this prefix. */
const BLIND_BOX_GROUP_PREFIX = "匿名云客";
const MATCH_SECONDS = 30;

const isBlindBoxGroupName = (name: string | undefined | null): boolean =>
  typeof name === "string" && name.startsWith(BLIND_BOX_GROUP_PREFIX);

/** The blind-box lobby: preferences, the matching count-down, the start call and detection. */
export class BlindBoxLogic extends LrController {
  isMatching = false;
  genderPreference = 0;
  ageRanges: string[] = ["ANY"];
  sessionNo = "";
  countdown = 0;
  matchTimer: (() => void) | null = null;
  joinedGroupSub: Subscription | null = null;

  /** The start call still out; a match event waits for its number. */
  private _pendingStart: Promise<void> | null = null;
  private _closed = false;

  constructor() {
    super();
    makeObservable(this, {
      isMatching: observable,
      genderPreference: observable,
      ageRanges: observable,
      sessionNo: observable,
      countdown: observable,
      toggleGender: action,
      toggleAgeRange: action,
      startMatch: action,
      cancelMatch: action,
      _tick: action,
      _setSessionNo: action,
    });
  }

  override onInit(): void {
    this._listenJoinedGroup();
  }

  override onClose(): void {
    this._closed = true;
    this._cancelMatchTimer();
    this.joinedGroupSub?.unsubscribe();
    this.joinedGroupSub = null;
  }

  toggleGender(code: number): void {
    this.genderPreference = this.genderPreference === code ? 0 : code;
  }

  toggleAgeRange(value: string): void {
    if (value === "ANY") {
      this.ageRanges = ["ANY"];
      return;
    }
    const list = this.ageRanges.filter((v) => v !== "ANY");
    const i = list.indexOf(value);
    if (i >= 0) list.splice(i, 1);
    else list.push(value);
    this.ageRanges = list;
  }

  /** Callers do not wait: the answer lands in `sessionNo` whenever it arrives. */
  startMatch(): void {
    if (this.isMatching) return;
    this.isMatching = true;
    this.countdown = MATCH_SECONDS;
    this._startMatchTimer();
    const call = BlindBoxApi.startMatch([...this.ageRanges], this.genderPreference).then(
      (data) => {
        if (data && !this._closed) this._setSessionNo(data.sessionNo);
      },
      () => {
        // The HTTP client has told the user; the match goes on until the time-out.
      },
    );
    const pending = call.finally(() => {
      if (this._pendingStart === pending) this._pendingStart = null;
    });
    this._pendingStart = pending;
  }

  /** Tells the server nothing. */
  cancelMatch(): Promise<void> {
    if (this.isMatching) {
      this.isMatching = false;
      this._cancelMatchTimer();
    }
    return Promise.resolve();
  }

  _setSessionNo(no: string): void {
    this.sessionNo = no;
  }

  _tick(): void {
    if (this.countdown <= 0) {
      void this.cancelMatch();
      void LRViews.showToast("匹配超时，请重试");
      return;
    }
    this.countdown -= 1;
  }

  _startMatchTimer(): void {
    this._cancelMatchTimer();
    this.matchTimer = this.interval(() => this._tick(), 1000);
  }

  _cancelMatchTimer(): void {
    if (this.matchTimer) this.disposables.remove(this.matchTimer);
    this.matchTimer = null;
  }

  _listenJoinedGroup(): void {
    const im = registry.find(LRIMController);
    this.joinedGroupSub = this.listen(im.joinedGroupAddedSubject, (g: GroupInfo) => {
      if (isBlindBoxGroupName(g?.groupName)) void this.toBlindBoxConfirm(g.groupID);
    });
  }

  async toBlindBoxConfirm(groupID: string): Promise<void> {
    if (!this.isMatching) return;
    await this.cancelMatch();
    // A start call still out carries this session's number: wait for it.
    const pending = this._pendingStart;
    if (pending) await pending;
    if (this._closed) return;
    LRNavigator.startBlindBoxMatchConfirm(this.sessionNo, groupID);
  }

  /** The back action while matching is refused with a hint; answers whether it was taken. */
  refuseBack(): boolean {
    if (!this.isMatching) return false;
    void LRViews.showToast("匹配中，请先取消匹配");
    return true;
  }
}
