/*
 * Loads the matched partner's card by session number and carries out the user's choice. `onInit`
 * takes the session and group from the route and starts the load, which ends in either a card or
 * the failed state; labels, colours and pictures all follow from the card's gender. Starting a
 * chat closes the page before it looks up the conversation, while another match ends the session,
 * closes the page and restarts the lobby.
 */
import { IMClient, type ConversationInfo } from "im_sdk";
import { InFlight, Logger, LrController, LRColors, LRStr, registry, router } from "lr_common";
import { BlindBoxApi, type BlindBoxMatchUserData } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRNavigator } from "../../../routes/lr_navigator";
import { BlindBoxLogic } from "../blindbox_logic";

/** The group conversation type of the messaging client. */
const GROUP_SESSION = 3;

type Suffix = "female" | "male" | "unknown";

/**
 * Any code but 0 and 1, as well as a missing card, gives "unknown".
 */
const suffixOf = (gender: number | null | undefined): Suffix =>
  gender === 0 ? "female" : gender === 1 ? "male" : "unknown";

/**
 * The suffix becomes part of the file name: "star" with "male" gives `ic_box_star_male.webp`, so a
 * picture has to exist for each role and suffix in use.
 */
const picture = (role: string, suffix: Suffix) => `assets/images/ic_box_${role}_${suffix}.webp`;

/** The partner's anonymous card, and the two ways on: chat, or match again. */
export class BlindBoxMatchConfirmLogic extends LrController {
  matchUser: BlindBoxMatchUserData | null = null;
  /**
   * True from the start, so the page shows its spinner even when it renders before the load
   * begins.
   */
  isLoading = true;
  isFailed = false;
  sessionNo = "";
  groupID = "";
  /**
   * Keeps a second tap on another match from ending the session and leaving twice.
   */
  private readonly _taps = new InFlight();

  /**
   * The client is passed as a function, so `IMClient.instance` is read when a chat is started and
   * not when the logic is built.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // The card is tracked by reference: replacing it redraws the page, changing a field inside it
    // does not.
    makeObservable(this, {
      matchUser: observable.ref,
      isLoading: observable,
      isFailed: observable,
      sessionNo: observable,
      groupID: observable,
      _setCard: action,
      _setLoading: action,
    });
  }

  override onInit(): void {
    const args = router.arguments;
    // Missing or non-string route arguments become empty text, which later skips the end call.
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    this.sessionNo = text(args?.sessionNo);
    this.groupID = text(args?.groupID);
    void this.fetchUserInfo();
  }

  _setLoading(): void {
    this.isLoading = true;
    this.isFailed = false;
  }

  _setCard(card: BlindBoxMatchUserData | null): void {
    // A failed reload leaves an earlier card in place, so `isFailed` has to be checked before the
    // card is shown.
    if (card) this.matchUser = card;
    else this.isFailed = true;
    this.isLoading = false;
  }

  async fetchUserInfo(): Promise<void> {
    this._setLoading();
    let card: BlindBoxMatchUserData | null = null;
    try {
      // An error and a null answer end the same way, as a failed load.
      card = await BlindBoxApi.getMatchUser(this.sessionNo);
    } catch {
      card = null;
    }
    // The page may have closed during the request; a late answer is then dropped.
    if (!this.isClosed) this._setCard(card);
  }

  getGender(): number | null {
    return this.matchUser ? this.matchUser.gender : null;
  }

  private get _suffix(): Suffix {
    return suffixOf(this.getGender());
  }

  get genderLabel(): string {
    const s = this._suffix;
    return s === "female" ? LRStr.woman : s === "male" ? LRStr.man : "未知";
  }

  get genderColorValue(): string {
    const s = this._suffix;
    return s === "female"
      ? LRColors.blindboxFemale
      : s === "male"
        ? LRColors.blindboxMale
        : LRColors.blindboxUnknown;
  }

  get genderStarIcon(): string {
    return picture("star", this._suffix);
  }
  get genderStar2Icon(): string {
    return picture("star2", this._suffix);
  }
  get genderTagIcon(): string {
    return picture("gender", this._suffix);
  }
  get genderAgeIcon(): string {
    return picture("age", this._suffix);
  }
  get genderCityIcon(): string {
    return picture("city", this._suffix);
  }
  get genderAvatarIcon(): string {
    return picture("avatar", this._suffix);
  }

  /** The hobbies in order; empty pieces are left out. */
  get hobbies(): string[] {
    // For example "读书, ,旅行" gives 读书 and 旅行; without a card the list is empty.
    return (this.matchUser?.hobby ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
  }

  async onStartChat(): Promise<void> {
    router.pop();
    let conv: ConversationInfo;
    try {
      // The page is already popped here, so a failure leaves the user on the screen below it.
      conv = await this.client().conversationManager.getOneConversation(
        this.groupID,
        GROUP_SESSION,
      );
    } catch (e) {
      Logger.print(`blind-box conversation lookup failed: ${String(e)}`, { isError: true });
      return;
    }
    void LRNavigator.startBlindBoxChat(conv, this.sessionNo);
  }

  async onChangeAnother(): Promise<void> {
    await this._taps.run("another", async () => {
      // The result of the end call is not looked at: an answer of false still goes on to the new
      // match.
      if (this.sessionNo) await BlindBoxApi.endSession(this.sessionNo);
      router.pop();
      // Without a registered lobby the page just closes. A lobby that is already matching ignores
      // the start.
      if (registry.isRegistered(BlindBoxLogic)) registry.find(BlindBoxLogic).startMatch();
    });
  }

  tryAnother(): Promise<void> {
    return this.onChangeAnother();
  }
}
