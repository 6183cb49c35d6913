/*
 * Sends either a friend request or a request to join a group, depending on the route arguments
 * read in onInit. A userID wins over a groupID, and with neither send does nothing. Success closes
 * the page and shows a toast; failure is logged and toasted, and the page stays open with the
 * reason still typed.
 */
import { IMClient, isIMSdkError } from "im_sdk";
import {
  LoadingView,
  Logger,
  LrController,
  LRStr,
  LRViews,
  router,
  TextEditingController,
} from "lr_common";
import { JoinGroupMethod } from "../../../routes/nav_types";
import { limitCharacters } from "../user_profile_panel/personal_info_logic";

export const REASON_MAX = 20;

/** A friend request or a request to join a group, with a short reason. */
export class ContactsSendVerificationApplicationLogic extends LrController {
  readonly reasonCtrl = new TextEditingController("");
  userID: string | undefined;
  groupID: string | undefined;
  joinGroupMethod: JoinGroupMethod | undefined;

  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
  }

  get isEnterGroup(): boolean {
    return !this.userID && !!this.groupID;
  }

  override onInit(): void {
    const a = router.arguments;
    // An empty string counts as a missing argument.
    const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : undefined);
    this.userID = text(a.userID);
    this.groupID = text(a.groupID);
    this.joinGroupMethod = a.joinGroupMethod as JoinGroupMethod | undefined;
  }

  override onClose(): void {
    this.reasonCtrl.dispose();
  }

  private get reason(): string {
    // The first trim keeps leading blanks from using up the 20 characters. The second is needed
    // because the cut can end on a blank: 19 letters, a space and more text are cut to 20
    // characters, then trimmed to 19.
    return limitCharacters(this.reasonCtrl.text.trim(), REASON_MAX).trim();
  }

  send(): void {
    if (this.userID) void this._applyAddFriend();
    else if (this.groupID) void this._applyEnterGroup();
  }

  async _applyAddFriend(): Promise<void> {
    try {
      await LoadingView.wrap(() =>
        this.client().friendshipManager.addFriend(this.userID!, this.reason),
      );
    } catch (e) {
      Logger.print(`addFriend failed: ${String(e)}`, { isError: true });
      const refused = isIMSdkError(e) && e.code === "10013";
      void LRViews.showToast(refused ? LRStr.canNotAddFriends : LRStr.sendFailed);
      return;
    }
    router.pop();
    void LRViews.showToast(LRStr.sendSuccessfully);
  }

  async _applyEnterGroup(): Promise<void> {
    // Only the QR code method gives 4; an absent method gives 3 like the others.
    const joinSource = this.joinGroupMethod === JoinGroupMethod.qrcode ? 4 : 3;
    try {
      await LoadingView.wrap(() =>
        this.client().groupManager.joinGroup(this.groupID!, this.reason, joinSource),
      );
    } catch (e) {
      Logger.print(`joinGroup failed: ${String(e)}`, { isError: true });
      void LRViews.showToast(LRStr.sendFailed);
      return;
    }
    void LRViews.showToast(LRStr.sendSuccessfully);
    router.pop();
  }
}
