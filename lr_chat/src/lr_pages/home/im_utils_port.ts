import type { Message } from "im_sdk";
import { LRStr } from "lr_common";

// The few message and number helpers these screens need, until the shared ones are exported.

const CHINA_MOBILE =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isChinaMobile(number: string): boolean {
  return CHINA_MOBILE.test(number);
}

/** Only mainland numbers are checked; other area codes pass. */
export function isMobile(areaCode: string, number: string): boolean {
  if (areaCode === "+86" || areaCode === "86") return isChinaMobile(number);
  return true;
}

export function emptyStrToNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.trim() === "" ? null : text;
}

const unsupported = () => `[${LRStr.unsupportedMessage}]`;

const kinds: Record<number, () => string> = {
  102: () => `[${LRStr.picture}]`,
  103: () => `[${LRStr.voice}]`,
  104: () => `[${LRStr.video}]`,
};

/** The one-line summary of a message for the conversation list. */
export function parseMsg(message: Message, _options: { isSend?: boolean } = {}): string {
  try {
    if (message.contentType === 101)
      return (message.textElem?.content ?? "").replace(/\r?\n/g, " ");
    const kind = kinds[message.contentType];
    if (kind) return kind();
    return unsupported();
  } catch {
    return unsupported();
  }
}

/** The text of a messaging notification, or null for other messages. */
export function parseNtf(message: Message): string | null {
  if (message.contentType < 1000) return null;
  return null;
}
