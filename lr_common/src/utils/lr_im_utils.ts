/*
 * Turns chat messages into display text and item-view data, and gathers small text tests, file
 * helpers and wrappers around Platform services. A custom message passes through decodeCustom and
 * a notification's detail is parsed in parseNtf; asObject and the member helpers then throw as
 * soon as a shape is wrong. The public parsers catch those throws, hand them to logFailure and
 * answer with a fallback, so one malformed message does not break the caller's list. The methods
 * are static and need no set-up call; one module-level variable, the measuring canvas, keeps state
 * between calls.
 */
import type { GroupMembersInfo, Message } from "im_sdk";
import type { CSSProperties } from "react";
import { Platform } from "../platform/platform";
import type { BiometricService } from "../platform/biometric";
import type { MediaInfo } from "../platform/media_info";
import type { ImageFormat } from "../platform/image_tools";
import { baseName, joinPath, normalizePath } from "../platform/file_store";
import { LRStr } from "../res/lr_str";
import { sprintf, translate } from "../res/locale";
import { IMSession } from "./im_session";
import { LRDateUtils } from "./lr_date_utils";
import { Logger } from "./logger";
import { showToast } from "./ui_text";
import {
  createTempDir,
  createTempFile,
  getDownloadFileDir,
  getTempDirectory,
} from "./download_file";
import { allowVideoType } from "./media_types";

/** Content types this layer reads (the messaging client's numbers). */
const ContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  card: 108,
  custom: 110,
  notificationBegin: 1000,
} as const;

/** The application's own custom-message types ("customType"). */
const CustomMessageType = {
  gift: 501,
  call: 901,
  blockedByFriend: 910,
  deletedByFriend: 911,
  removedFromGroup: 912,
  groupDismissed: 913,
} as const;

/**
 * viewType carries the message's customType number and tells the reader which other keys to
 * expect, since those differ from type to type.
 */
export type CustomView = Record<string, unknown> & { viewType: number };

/**
 * Keys are lower case and include the dot, so getMediaType must look them up in that form. The dot
 * also keeps names inherited from Object.prototype, such as "constructor", from matching.
 */
const mediaTypes: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".jpe": "image/jpeg",
  ".png": "image/png",
  ".bmp": "image/bmp",
  ".gif": "image/gif",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".svgz": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".mov": "video/mov",
  ".htm": "text/html",
  ".html": "text/html",
  ".css": "text/css",
  ".csv": "text/csv",
  ".txt": "text/plain",
  ".text": "text/plain",
  ".conf": "text/plain",
  ".def": "text/plain",
  ".log": "text/plain",
  ".in": "text/plain",
};

/**
 * Six to fifteen characters without white space. Each lookahead refuses a text made of one class
 * alone: letters, digits, or other signs. So "abc123" passes, while "abcdef", "123456" and "abc12"
 * fail.
 */
const passwordRule = /^(?![a-zA-Z]{6,15}$)(?!\d{6,15}$)(?![^a-zA-Z\d\s]{6,15}$)\S{6,15}$/;
/**
 * Eleven digits: a 1, a second digit from 3 to 9, and nine more. Spaces, dashes or a leading
 * country code make the test fail.
 */
const chinaMobileRule =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
/**
 * \S already covers the letters and digits listed before it, so white space is what fails. The u
 * flag makes a character outside the basic plane, such as an emoji, match as one unit.
 */
const passwordChar = /[a-zA-Z0-9\S]/u;

const unsupported = (): string => `[${LRStr.unsupportedMessage}]`;

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is wrapped first; the message
 * and stack lines can then be printed in the same way.
 */
function logFailure(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  Logger.print(`Exception details:\n ${e.message}`, { isError: true });
  Logger.print(`Stack trace:\n ${e.stack ?? ""}`, { isError: true });
}

/**
 * typeof answers "object" for null and for arrays too, so both are ruled out by hand. The same
 * object comes back, not a copy, and its fields remain unknown until the caller checks them.
 */
function asObject(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/**
 * Expects JSON text holding an object with customType and data. Throws on missing text, broken
 * JSON or a payload that is no object, so call it inside a try as parseMsg and parseCustomMessage
 * do. Neither field is checked here.
 */
function decodeCustom(message: Message): { customType: unknown; data: unknown } {
  const text = message.customElem?.data;
  if (typeof text !== "string") throw new Error("custom message without data");
  const payload = asObject(JSON.parse(text), "custom payload");
  return { customType: payload.customType, data: payload.data };
}

/**
 * The show name of the one member stored under the key. A missing or malformed entry throws, which
 * makes parseNtf give up the whole notification instead of showing a sentence with a gap.
 */
function member(detail: Record<string, unknown>, key: string): string {
  return LRIMUtils.getGroupMemberShowName(
    asObject(detail[key], key) as unknown as GroupMembersInfo,
  );
}

/**
 * Show names joined with "、". An absent list throws when required and otherwise gives ""; an empty
 * list gives "" in both cases. One bad entry throws for the whole list.
 */
function memberList(detail: Record<string, unknown>, key: string, required: boolean): string {
  const list = detail[key];
  if (list === undefined || list === null) {
    if (required) throw new Error(`${key} is missing`);
    return "";
  }
  if (!Array.isArray(list)) throw new Error(`${key} is not a list`);
  return list
    .map((m) => LRIMUtils.getGroupMemberShowName(asObject(m, key) as unknown as GroupMembersInfo))
    .join("、");
}

/**
 * Unlike member, this never throws on a missing group or a field of another type: it answers
 * undefined and leaves the fallback to the caller.
 */
function groupField(detail: Record<string, unknown>, field: string): string | undefined {
  const g = detail.group;
  if (g === null || typeof g !== "object") return undefined;
  const v = (g as Record<string, unknown>)[field];
  return typeof v === "string" ? v : undefined;
}

/**
 * Fixed texts for the call states that carry no duration; hangup and beHangup are handled in
 * parseCustomMessage. The entries are functions so that LRStr is read when a message is shown, not
 * once when the module loads.
 */
const callTexts: Record<string, () => string> = {
  cancel: () => LRStr.cancelled,
  beCanceled: () => LRStr.cancelledByCaller,
  reject: () => LRStr.rejected,
  beRejected: () => LRStr.rejectedByCaller,
  timeout: () => LRStr.callTimeout,
  networkError: () => LRStr.networkAnomaly,
};

/**
 * undefined means not tried yet, null means no canvas can be had here. Keeping the two apart lets
 * getTextPainter look for a context just once.
 */
let measureCanvas: CanvasRenderingContext2D | null | undefined;

export class LRIMUtils {
  // ---- temporary and download folders ------------------------------------------------------

  /** The cache folder and a name inside it (not created). */
  static async getTempDirectory(name: string): Promise<string> {
    return getTempDirectory(name);
  }

  /** The temporary picture folder. */
  static createTempDir(): Promise<string> {
    return createTempDir();
  }

  /** A file of that name in the temporary picture folder, created empty when missing. */
  static createTempFile(name: string): Promise<string> {
    return createTempFile(name);
  }

  /** The download folder of chat files. */
  static getDownloadFileDir(): Promise<string> {
    return getDownloadFileDir();
  }

  /** True for the MIME types of the videos a chat never opens as files. */
  static allowVideoType(mime: string): boolean {
    return allowVideoType(mime);
  }

  /** The messaging service's platform number: 8 for a tablet, 2 for a phone. */
  static getPlatform(): number {
    return Platform.device.isTablet() ? 8 : 2;
  }

  // ---- message texts --------------------------------------------------------------------

  /** The one-line summary of a message for the conversation list. */
  static parseMsg(message: Message, options: { isSend?: boolean } = {}): string {
    try {
      let text: string;
      switch (message.contentType) {
        case ContentType.text: {
          const content = message.textElem?.content;
          if (typeof content !== "string") throw new Error("text message without content");
          text = content;
          break;
        }
        case ContentType.picture:
          text = `[${LRStr.picture}]`;
          break;
        case ContentType.voice:
          text = `[${LRStr.voice}]`;
          break;
        case ContentType.video:
          text = `[${LRStr.video}]`;
          break;
        case ContentType.custom: {
          const { customType, data } = decodeCustom(message);
          // Absent data becomes an empty object, since the hint types below need none. Data that
          // is present but no object throws, whatever the type, and the summary becomes the
          // unsupported text.
          const body = data === undefined || data === null ? {} : asObject(data, "data");
          switch (customType) {
            case CustomMessageType.blockedByFriend:
              text = LRStr.blockedByFriendHint;
              break;
            case CustomMessageType.deletedByFriend:
              text = sprintf(LRStr.deletedByFriendHint, [""]);
              break;
            case CustomMessageType.removedFromGroup:
              text = LRStr.removedFromGroupHint;
              break;
            case CustomMessageType.groupDismissed:
              text = LRStr.groupDisbanded;
              break;
            case CustomMessageType.gift: {
              // A missing or null gift name leaves the quotes empty, and a number is written out:
              // 5 gives "5".
              const name =
                typeof body.giftName === "string"
                  ? body.giftName
                  : body.giftName == null
                    ? ""
                    : String(body.giftName);
              text = `${options.isSend ? "送出一个礼物「" : "收到一个礼物「"}${name}」`;
              break;
            }
            // Calls and other custom types end here too; their content is made by
            // parseCustomMessage, not by this summary.
            default:
              text = unsupported();
          }
          break;
        }
        default:
          text = unsupported();
      }
      // The summary has to fit one line. \r\n stands first in the pattern so that a Windows line
      // break turns into one space, not two.
      return text.replace(/\r\n|\r|\n/g, " ");
    } catch (e) {
      logFailure(e);
      return unsupported();
    }
  }

  /** The text of a notification message, or undefined for other messages and unknown codes. */
  static parseNtf(message: Message): string | undefined {
    const code = message.contentType;
    // Codes below 1000 are ordinary messages. They leave before the try, so they produce no log
    // entry.
    if (typeof code !== "number" || code < ContentType.notificationBegin) return undefined;
    try {
      const detailText = message.notificationElem?.detail;
      if (typeof detailText !== "string") throw new Error("notification without detail");
      const d = asObject(JSON.parse(detailText), "notification detail");
      switch (code) {
        case 1201:
          return LRStr.friendAddedNtf;
        case 1501:
          return sprintf(LRStr.createGroupNtf, [member(d, "opUser")]);
        case 1502: {
          const notice = groupField(d, "notification");
          // An empty notice counts as none here and falls back to the "group info edited"
          // sentence.
          return notice ? notice : sprintf(LRStr.editGroupInfoNtf, [member(d, "opUser")]);
        }
        case 1504:
          return sprintf(LRStr.quitGroupNtf, [member(d, "quitUser")]);
        case 1507:
          return sprintf(LRStr.transferredGroupNtf, [
            member(d, "opUser"),
            member(d, "newGroupOwner"),
          ]);
        case 1508:
          // The values fill the placeholders in order, and that order differs by text: here the
          // removed members come first and the operator second, while 1509 puts the operator
          // first.
          return sprintf(LRStr.kickedGroupNtf, [
            memberList(d, "kickedUserList", true),
            member(d, "opUser"),
          ]);
        case 1509:
          return sprintf(LRStr.invitedJoinGroupNtf, [
            member(d, "opUser"),
            memberList(d, "invitedUserList", false),
          ]);
        case 1510:
          return sprintf(LRStr.joinGroupNtf, [member(d, "entrantUser")]);
        case 1511:
          return sprintf(LRStr.dismissGroupNtf, [member(d, "opUser")]);
        case 1512: {
          const seconds = d.mutedSeconds;
          // JSON.parse reads an oversized number such as 1e999 as Infinity, so the type test alone
          // would let it through to mutedTime.
          if (typeof seconds !== "number" || !Number.isFinite(seconds))
            throw new Error("no mute duration");
          return sprintf(LRStr.muteMemberNtf, [
            member(d, "mutedUser"),
            member(d, "opUser"),
            LRDateUtils.mutedTime(seconds),
          ]);
        }
        case 1513:
          return sprintf(LRStr.muteCancelMemberNtf, [member(d, "mutedUser"), member(d, "opUser")]);
        case 1514:
          return sprintf(LRStr.muteGroupNtf, [member(d, "opUser")]);
        case 1515:
          return sprintf(LRStr.muteCancelGroupNtf, [member(d, "opUser")]);
        case 1516:
          return sprintf(LRStr.memberInfoChangedNtf, [member(d, "opUser")]);
        case 1519:
          // The ?? keeps an empty notice as "", and a missing one becomes "" too. The caller thus
          // gets a string, not the undefined that means "no notification text".
          return groupField(d, "notification") ?? "";
        case 1520:
          return sprintf(LRStr.whoModifyGroupName, [
            member(d, "opUser"),
            groupField(d, "groupName") ?? "",
          ]);
        case 1701:
          // Compared with true strictly: a missing flag, or the text "true", reads as closed.
          return d.isPrivate === true ? LRStr.openPrivateChatNtf : LRStr.closePrivateChatNtf;
        default:
          return undefined;
      }
    } catch (e) {
      logFailure(e);
      return undefined;
    }
  }

  /** "你" for the signed-in user, otherwise the member's nickname; a member without one is an error. */
  static getGroupMemberShowName(m: GroupMembersInfo): string {
    // Without a signed-in user the id is undefined. Testing that first keeps a member whose userID
    // is also undefined from being shown as "你".
    const uid = IMSession.userId();
    if (uid !== undefined && m.userID === uid) return LRStr.you;
    if (typeof m.nickname !== "string") throw new Error("group member without a nickname");
    return m.nickname;
  }

  /** The decoded content of the app's own custom messages for the chat's item views. */
  static parseCustomMessage(message: Message): CustomView | undefined {
    if (message.contentType !== ContentType.custom) return undefined;
    try {
      const { customType, data } = decodeCustom(message);
      switch (customType) {
        case CustomMessageType.call: {
          const body = asObject(data, "data");
          const state = body.state;
          let content: string | undefined;
          if (state === "hangup" || state === "beHangup") {
            const duration = body.duration;
            // isInteger also refuses NaN and fractions. The throw is logged below, whereas an
            // unknown state returns undefined without a log entry.
            if (typeof duration !== "number" || !Number.isInteger(duration))
              throw new Error("call duration is not an integer");
            content = sprintf(LRStr.callDuration, [LRDateUtils.seconds2HMS(duration)]);
          } else if (typeof state === "string" && Object.hasOwn(callTexts, state)) {
            content = callTexts[state]();
          }
          if (content === undefined) return undefined;
          return { viewType: CustomMessageType.call, type: body.type, content };
        }
        case 902:
        case 903:
        case 905: {
          const body = asObject(data, "data");
          // Writes into the object that JSON.parse has just made, so the message itself is
          // unchanged. viewType is assigned last and replaces a field of that name in the data.
          return Object.assign(body, { viewType: customType });
        }
        case CustomMessageType.blockedByFriend:
        case CustomMessageType.deletedByFriend:
        case CustomMessageType.removedFromGroup:
        case CustomMessageType.groupDismissed:
          return { viewType: customType };
        case CustomMessageType.gift:
          // The data goes on as decoded, without asObject, so the gift view must be ready for
          // undefined or null.
          return { viewType: CustomMessageType.gift, gift: data };
        default:
          return undefined;
      }
    } catch (e) {
      logFailure(e);
      return undefined;
    }
  }

  // ---- small text tests -------------------------------------------------------------------

  static emptyStrToNull(text: string | null | undefined): string | undefined {
    // The trim serves the test alone: " a " comes back with its spaces, while "   " gives
    // undefined.
    if (text === null || text === undefined || text.trim() === "") return undefined;
    return text;
  }

  static isNotNullEmptyStr(text: string | null | undefined): text is string {
    return typeof text === "string" && text.trim() !== "";
  }

  static isUrlValid(text: string | null | undefined): boolean {
    return !!text && (text.startsWith("http://") || text.startsWith("https://"));
  }

  static isValidPassword(text: string): boolean {
    return passwordRule.test(text);
  }

  static isChinaMobile(phoneNumber: string): boolean {
    return chinaMobileRule.test(phoneNumber);
  }

  /**
   * Numbers outside area code 86 are accepted unseen, even empty ones, because there is a rule for
   * Chinese numbers alone.
   */
  static isMobile(areaCode: string, phoneNumber: string): boolean {
    return areaCode === "+86" || areaCode === "86" ? LRIMUtils.isChinaMobile(phoneNumber) : true;
  }

  /** An input filter for password fields: white space is dropped, everything else kept. */
  static getPasswordFormatter(): (value: string) => string {
    // Array.from splits by code point, so an emoji reaches the test whole rather than as two
    // surrogate halves. "a b" becomes "ab"; length and character mix are left to isValidPassword.
    return (value) =>
      Array.from(value)
        .filter((c) => passwordChar.test(c))
        .join("");
  }

  static allowImageType(mimeType: string | null | undefined): boolean {
    if (!mimeType) return false;
    // A substring match, so parameters after the type do no harm. "image/jpg" is refused, as it
    // does not contain "jpeg".
    return ["png", "jpeg", "gif", "bmp", "webp", "heic"].some((t) => mimeType.includes(t));
  }

  // ---- files and media --------------------------------------------------------------------

  static async isExitFile(path: string | null | undefined): Promise<boolean> {
    if (!LRIMUtils.isNotNullEmptyStr(path)) return false;
    try {
      // The await keeps a rejection inside this try; a check that fails then counts as "no such
      // file".
      return await Platform.files.exists(path);
    } catch {
      return false;
    }
  }

  static getMediaType(path: string): string | undefined {
    // The folder part is cut off first so that a dot in a folder name is not taken for an
    // extension. "/a.b/Photo.JPG" gives "Photo.JPG", then ".jpg", then image/jpeg; "/a.b/photo"
    // gives undefined.
    const name = path.slice(path.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    if (dot < 0) return undefined;
    return mediaTypes[name.slice(dot).toLowerCase()];
  }

  static getMediaInfo(path: string): Promise<MediaInfo | null> {
    return Platform.mediaInfo.read(path);
  }

  static async toFilePath(uri: string): Promise<string> {
    if (uri.includes("file://")) return uri.slice(7);
    // A browser hands out no content URIs; such a text stays as it is.
    return uri;
  }

  /** A compressed copy in the cache folder; GIFs, and files the compressor cannot write, come back as they are. */
  static async compressImageAndGetFile(
    file: string,
    options: { quality?: number } = {},
  ): Promise<string> {
    const quality = options.quality ?? 80;
    const name = baseName(file).toLowerCase();
    // Returned before any compression, so an animated picture keeps its frames.
    if (name.endsWith(".gif")) return file;
    const format: ImageFormat = name.endsWith(".png")
      ? "png"
      : name.endsWith(".heic")
        ? "heic"
        : name.endsWith(".webp")
          ? "webp"
          : "jpeg";
    const files = Platform.files;
    let target = joinPath(files.cacheDir, name);
    let own: string;
    try {
      own = normalizePath(file);
    } catch {
      return file;
    }
    // A source already lying in the cache folder could be its own target and be overwritten while
    // it is read. With the prefix, "a.png" there is written to "compressed-a.png" instead.
    if (target === own) target = joinPath(files.cacheDir, `compressed-${name}`);
    try {
      const out = await Platform.imageTools.compress({
        sourcePath: file,
        targetPath: target,
        quality,
        format,
      });
      // A null result and a thrown error end alike, with the original path, so callers can upload
      // the result without handling failure.
      return out ?? file;
    } catch (e) {
      logFailure(e);
      return file;
    }
  }

  /** The cropper with the square, 3:2, own-ratio, 4:3 and 16:9 presets; undefined when cancelled. */
  static async uCrop(path: string): Promise<string | undefined> {
    const out = await Platform.cropper.crop(path, {
      presets: ["square", "3:2", "original", "4:3", "16:9"],
      initial: "square",
      lockAspectRatio: false,
      toolbarTitle: "",
      toolbarColor: "#0089FF",
      toolbarWidgetColor: "#FFFFFF",
    });
    // Turns a null result into undefined. Errors of the cropper are not caught here and reject the
    // returned promise.
    return out ?? undefined;
  }

  static async checkingBiometric(
    authentication: BiometricService = Platform.biometric,
  ): Promise<boolean> {
    try {
      // Without the await a rejected prompt would slip past the catch below. False therefore
      // covers both a refused check and one that could not run.
      return await authentication.authenticate({
        reason: "Scan your fingerprint (or face or other) to authenticate.",
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
        messages: {
          biometricHint: "Verify identity",
          biometricNotRecognized: "Biometric not recognized. Try again.",
          biometricRequiredTitle: "Authentication required",
          biometricSuccess: "Success",
          cancelButton: "No, thanks",
          deviceCredentialsRequiredTitle: "Device credentials required",
          deviceCredentialsSetupDescription: "Device credentials required",
          goToSettingsButton: "Go to settings",
          goToSettingsDescription:
            "No biometric authentication is set up on your device. Go to Settings > Security to add biometric authentication.",
          signInTitle: "Authentication required",
          lockOut:
            "Biometric authentication is disabled. Please lock and unlock your screen to enable it.",
        },
      });
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  /** Puts the text on the clipboard and says so once the platform has it; a failed copy is not reported as done. */
  static copy(text: string): void {
    // The caller does not wait for the result. The catch stands after the then, so an error while
    // showing the toast is logged as well.
    void Platform.clipboard
      .write(text)
      .then(() => showToast(translate("copySuccessfully")))
      .catch(logFailure);
  }

  /** The width and height of the text on one line in the style. */
  static getTextPainter(
    text: string,
    style: CSSProperties = {},
  ): { width: number; height: number } {
    // A number is taken as pixels and a text is read up to its unit: "16px" gives 16. Text without
    // a usable number, or one that reads as 0, falls back to 14.
    const size =
      typeof style.fontSize === "number"
        ? style.fontSize
        : parseFloat(String(style.fontSize ?? "14")) || 14;
    const weight = style.fontWeight ?? 400;
    const family = style.fontFamily ?? "sans-serif";
    if (measureCanvas === undefined) {
      // Simulated test pages have a document but no dependable canvas, so they are sent to the
      // estimate below, as is code running without a document.
      const canMeasure =
        typeof document !== "undefined" && !/jsdom|happy-dom/i.test(navigator.userAgent);
      measureCanvas = canMeasure ? document.createElement("canvas").getContext("2d") : null;
    }
    // Derived from the font size alone, whatever the text or family: 14 gives 16.8, rounded up to
    // 17.
    const height = Math.ceil(size * 1.2);
    if (measureCanvas) {
      // Set on every call because the context is shared and still holds the font of the previous
      // measurement.
      measureCanvas.font = `${weight} ${size}px ${family}`;
      return { width: measureCanvas.measureText(text).width, height };
    }
    let width = 0;
    // Iterates by code point, which the emoji range in the pattern needs. Wide characters count as
    // a full font size and others as 0.55 of it, so "a你" at size 20 comes to about 11 + 20 = 31.
    for (const ch of text)
      width +=
        /[\u1100-\u11FF\u2E80-\uA4CF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\u{1F300}-\u{1FAFF}]/u.test(
          ch,
        )
          ? size
          : size * 0.55;
    return { width, height };
  }
}
