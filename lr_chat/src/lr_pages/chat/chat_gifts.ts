import type { Message } from "im_sdk";
import {
  decodeCustomData,
  encodeCustomData,
  InFlight,
  overlay,
  plainMapText,
  router,
} from "lr_common";
import { GiftApi, type GiftInfoModel } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { giftEffectOf } from "../../widgets/gift/gift_effect";
import type { ChatContext } from "./chat_context";

/** A gift's effect plays by itself this long after its bubble shows. */
export const autoPlayDelayMs = 500;

/**
 * Gifts in the chat: the panel and the paid send, the gift message, and the effects played for
 * gifts that arrive or show unread.
 */
export class ChatGifts {
  /** At most one effect plays by itself per opened chat. */
  effectPlayed = false;
  private readonly _taps = new InFlight();

  constructor(
    private readonly chat: ChatContext,
    /** Sends the gift's message through the chat's send path. */
    private readonly sendCustom: (data: string, extension: string, text: string) => Promise<void>,
    /** The signed-in user, as the gift service knows them. */
    private readonly senderID: () => string,
  ) {
    makeObservable(this, { effectPlayed: observable });
  }

  async sendGiftMessage(gift: GiftInfoModel): Promise<void> {
    const json = gift.toJson();
    const text = plainMapText(json);
    await this.sendCustom(encodeCustomData(501, json), text, text);
  }

  /** The gift button: the panel, the paid send, the message and its effect. */
  async tapGift(): Promise<void> {
    await this._taps.run("gift", async () => {
      const chat = this.chat;
      chat.focusNode.unfocus();
      const env = chat.env;
      const gift = await env.showGiftPanel({
        gifts: env.giftList(),
        balance: () => env.starSand(),
        packages: () => env.rechargePackages(),
      });
      if (!gift) return;
      const answer = await GiftApi.giftSend(
        gift.giftID ?? "",
        gift.giftName ?? "",
        chat.conversationInfo.userID ?? "",
        this.senderID(),
      );
      if (answer === null) return;
      if (answer.trim()) void overlay.showToast(answer, { position: "bottom" });
      await this.sendGiftMessage(gift);
      if ((gift.isEffect ?? 0) !== 0) env.showGiftSvga(gift.effectName ?? "", gift.effectUrl ?? "");
    });
  }

  /** A gift that arrives while the chat is on top plays its effect. */
  onArrived(message: Message): void {
    if (message.contentType !== 110) return;
    let decoded;
    try {
      decoded = decodeCustomData(message.customElem?.data);
    } catch {
      return;
    }
    if (!decoded || decoded.customType !== 501) return;
    if (router.currentRouteName !== "/chat") return;
    const env = this.chat.env;
    const gift = giftEffectOf(decoded.data, env.giftList());
    if (gift.isEffect !== 0) env.showGiftSvga(gift.effectName, gift.effectUrl);
  }

  /** An unread gift's bubble showed: its effect plays, once per opened chat. */
  maybeAutoPlay(effectName: string, effectUrl: string): void {
    if (this.effectPlayed) return;
    action(() => (this.effectPlayed = true))();
    this.chat.timeout(() => this.chat.env.showGiftSvga(effectName, effectUrl), autoPlayDelayMs);
  }
}
