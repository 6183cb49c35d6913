// The custom-message payload {"customType", "data"} exchanged with other clients. Payloads come
// from peers, so every read checks the shape before it trusts a field.
import { LRDateUtils } from "../../utils/lr_date_utils";
import { sprintf } from "../../res/locale";
import { LRStr } from "../../res/lr_str";

export const CustomMessageType = {
  callingInvite: 200,
  callingAccept: 201,
  callingReject: 202,
  callingCancel: 203,
  callingHungup: 204,
  gift: 501,
  call: 901,
  custom: 902,
  emoji: 903,
  tag: 905,
  blockedByFriend: 910,
  deletedByFriend: 911,
  removedFromGroup: 912,
  groupDisbanded: 913,
} as const;

export type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The decoded payload, or undefined when the text is not a JSON object. */
export function decodeCustomData(
  data: string | null | undefined,
): { customType: number; data: JsonObject } | undefined {
  if (typeof data !== "string" || data.trim() === "") return undefined;
  const parsed: unknown = JSON.parse(data);
  if (!isObject(parsed)) throw new Error("custom payload is not a JSON object");
  const type = parsed["customType"];
  const inner = parsed["data"];
  return {
    customType: typeof type === "number" && Number.isInteger(type) ? type : 0,
    data: isObject(inner) ? inner : {},
  };
}

/** The payload text with its keys in the order customType, data. */
export function encodeCustomData(customType: number, data: JsonObject = {}): string {
  return JSON.stringify({ customType, data });
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const int = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;

function callContent(state: string, duration: number): string | undefined {
  switch (state) {
    case "hangup":
    case "beHangup":
      return sprintf(LRStr.callDuration, [LRDateUtils.seconds2HMS(duration)]);
    case "cancel":
      return LRStr.cancelled;
    case "beCanceled":
      return LRStr.cancelledByCaller;
    case "reject":
      return LRStr.rejected;
    case "beRejected":
      return LRStr.rejectedByCaller;
    case "timeout":
      return LRStr.callTimeout;
    case "networkError":
      return LRStr.networkAnomaly;
    default:
      return undefined;
  }
}

interface CustomCarrier {
  contentType?: number;
  customElem?: { data?: string | null } | null;
}

/** The view map of a custom message (content type 110), or undefined for anything else. */
export function parseCustomMessage(message: CustomCarrier): JsonObject | undefined {
  if (message.contentType !== 110) return undefined;
  try {
    const decoded = decodeCustomData(message.customElem?.data);
    if (!decoded) return undefined;
    const { customType, data } = decoded;
    switch (customType) {
      case CustomMessageType.call: {
        const content = callContent(text(data["state"]), int(data["duration"]));
        if (content === undefined) return undefined;
        return { viewType: customType, type: text(data["type"]), content };
      }
      case CustomMessageType.custom:
      case CustomMessageType.emoji:
      case CustomMessageType.tag:
        return { ...data, viewType: customType };
      case CustomMessageType.blockedByFriend:
      case CustomMessageType.deletedByFriend:
      case CustomMessageType.removedFromGroup:
      case CustomMessageType.groupDisbanded:
        return { viewType: customType };
      case CustomMessageType.gift:
        return { viewType: customType, gift: data };
      default:
        return undefined;
    }
  } catch (e) {
    console.warn(
      `Exception details:\n ${String(e)}\nStack trace:\n ${e instanceof Error ? e.stack : ""}`,
    );
    return undefined;
  }
}

/** A gift's fields as a gift message carries them; absent or odd fields read as empty. */
export interface GiftPayload {
  giftName: string;
  giftURL: string;
  urlName: string;
  isEffect: number;
  effectName: string;
  effectUrl: string;
}

export function readGiftPayload(gift: unknown): GiftPayload {
  const g = isObject(gift) ? gift : {};
  return {
    giftName: text(g["giftName"]),
    giftURL: text(g["giftURL"]),
    urlName: text(g["urlName"]),
    isEffect: int(g["isEffect"]),
    effectName: text(g["effectName"]),
    effectUrl: text(g["effectUrl"]),
  };
}

/** A map in its plain text form: braces around key: value pairs, no quotes. */
export function plainMapText(map: JsonObject): string {
  const value = (v: unknown): string =>
    isObject(v) ? plainMapText(v) : Array.isArray(v) ? `[${v.map(value).join(", ")}]` : String(v);
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${value(v)}`)
    .join(", ")}}`;
}
