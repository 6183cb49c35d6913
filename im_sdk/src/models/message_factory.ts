/*
 * Builds new messages in the sending state, each with its own client ID and one element that fits
 * its content type. The create functions share base for the common fields and the sender, and the
 * require helpers for their arguments, which throw an invalidArgs error on a bad value. Sizes,
 * addresses and picture dimensions start as zero or blank, because only the given path is looked
 * at and no file is opened.
 */
import { MessageStatus, MessageType } from "./constants";
import { IMErrorCode, IMSdkError } from "./errors";
import type { CardElem, Message } from "./records";

/** Who a created message is from; the client fills it from the signed-in user. */
export interface MessageSender {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  platformID?: number;
}

/**
 * Shared by all IDs made in this process, so two made in the same millisecond still get different
 * endings.
 */
let idCounter = 0;

/** A new client message ID, unique within the process and across devices. */
export function newClientMsgID(): string {
  // Wraps to 0 after 999999, which keeps the suffix to at most five hex digits.
  idCounter = (idCounter + 1) % 1_000_000;
  // randomUUID is not there in every runtime, for example in pages outside a secure context, so
  // two Math.random strings take its place.
  const rand =
    typeof globalThis.crypto?.randomUUID === "function"
      ? globalThis.crypto.randomUUID().replace(/-/g, "")
      : Math.random().toString(16).slice(2) + Math.random().toString(16).slice(2);
  return `${rand}${Date.now().toString(16)}${idCounter.toString(16)}`;
}

/**
 * Blank text passes; callers that need content use requirePath instead.
 */
const requireText = (value: unknown, what: string): string => {
  if (typeof value !== "string") {
    throw new IMSdkError(IMErrorCode.invalidArgs, `${what} must be text`);
  }
  return value;
};

/**
 * Trimming serves the check only: " /a.png" is returned with its leading space.
 */
const requirePath = (value: unknown, what: string): string => {
  const path = requireText(value, what);
  if (!path.trim()) throw new IMSdkError(IMErrorCode.invalidArgs, `${what} is empty`);
  return path;
};

/**
 * Zero and fractions are allowed, while NaN, Infinity and negative numbers are refused.
 */
const requireSeconds = (value: unknown, what: string): number => {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw new IMSdkError(IMErrorCode.invalidArgs, `${what} must be a number of seconds`);
  }
  return value;
};

/** The last segment of a path or address, without query or fragment. */
export function baseName(path: string): string {
  // The query goes first so that a slash inside it cannot be taken for a path separator:
  // "/a/b.png?from=/c" gives "b.png". A path that ends in a slash gives blank text.
  const clean = path.split(/[?#]/)[0] ?? "";
  const parts = clean.split(/[/\\]/);
  return parts[parts.length - 1] ?? "";
}

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  // The dot must not be the first character, so ".profile" has no extension, while "Cat.PNG" gives
  // "png" and "a.tar.gz" gives "gz".
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

/**
 * The clock is read once so that createTime and sendTime are equal, and exMap is a fresh object
 * for each message. Without a sender the text fields stay blank and senderPlatformID stays
 * undefined.
 */
function base(contentType: number, sender?: MessageSender): Message {
  const now = Date.now();
  return {
    clientMsgID: newClientMsgID(),
    createTime: now,
    sendTime: now,
    contentType,
    status: MessageStatus.sending,
    isRead: false,
    sendID: sender?.userID ?? "",
    senderNickname: sender?.nickname ?? "",
    senderFaceUrl: sender?.faceURL ?? "",
    senderPlatformID: sender?.platformID,
    msgFrom: 100,
    exMap: {},
  };
}

/** Create does not send or store: the message only exists in the caller's hands. */
export function createTextMessage(text: string, sender?: MessageSender): Message {
  const m = base(MessageType.text, sender);
  m.textElem = { content: requireText(text, "text") };
  return m;
}

export function createImageMessageFromFullPath(imagePath: string, sender?: MessageSender): Message {
  const path = requirePath(imagePath, "imagePath");
  const m = base(MessageType.picture, sender);
  const type = extensionOf(path) || "jpg";
  // The three pictures get separate copies, so filling in the url or size of one leaves the others
  // alone; they do share one uuid.
  const picture = { uuid: newClientMsgID(), type, size: 0, width: 0, height: 0, url: "" };
  m.pictureElem = {
    sourcePath: path,
    sourcePicture: { ...picture },
    bigPicture: { ...picture },
    snapshotPicture: { ...picture },
  };
  return m;
}

export function createSoundMessageFromFullPath(
  soundPath: string,
  duration: number,
  sender?: MessageSender,
): Message {
  const path = requirePath(soundPath, "soundPath");
  const m = base(MessageType.voice, sender);
  m.soundElem = {
    uuid: newClientMsgID(),
    soundPath: path,
    sourceUrl: "",
    dataSize: 0,
    duration: requireSeconds(duration, "duration"),
  };
  return m;
}

export function createVideoMessageFromFullPath(
  videoPath: string,
  videoType: string,
  duration: number,
  snapshotPath: string,
  sender?: MessageSender,
): Message {
  const path = requirePath(videoPath, "videoPath");
  const m = base(MessageType.video, sender);
  // A videoType that is absent or blank falls back to the path's extension, so "/v/clip.MP4" gives
  // "mp4". The snapshot path may be left blank, but a value that is not text is refused.
  m.videoElem = {
    videoPath: path,
    videoUUID: newClientMsgID(),
    videoUrl: "",
    videoType: requireText(videoType ?? "", "videoType") || extensionOf(path),
    videoSize: 0,
    duration: requireSeconds(duration, "duration"),
    snapshotPath: requireText(snapshotPath ?? "", "snapshotPath"),
    snapshotUUID: newClientMsgID(),
    snapshotSize: 0,
    snapshotUrl: "",
    snapshotWidth: 0,
    snapshotHeight: 0,
  };
  return m;
}

export function createFileMessageFromFullPath(
  filePath: string,
  fileName: string,
  sender?: MessageSender,
): Message {
  const path = requirePath(filePath, "filePath");
  const m = base(MessageType.file, sender);
  // Without a fileName the last segment of the path is used: "/docs/plan.pdf" is shown as
  // "plan.pdf".
  m.fileElem = {
    filePath: path,
    uuid: newClientMsgID(),
    sourceUrl: "",
    fileName: requireText(fileName ?? "", "fileName") || baseName(path),
    fileSize: 0,
  };
  return m;
}

export function createCardMessage(card: CardElem, sender?: MessageSender): Message {
  if (typeof card !== "object" || card === null) {
    throw new IMSdkError(IMErrorCode.invalidArgs, "card must be a user record");
  }
  // requirePath is borrowed for its blank check, so a card whose userID is only spaces is refused.
  const userID = requirePath(card.userID, "card.userID");
  const m = base(MessageType.card, sender);
  // Copied field by field, so extra properties of a full user record do not travel with the card.
  m.cardElem = {
    userID,
    nickname: card.nickname ?? "",
    faceURL: card.faceURL ?? "",
    ex: card.ex ?? "",
  };
  return m;
}

export function createCustomMessage(
  data: string,
  extension: string,
  description: string,
  sender?: MessageSender,
): Message {
  const m = base(MessageType.custom, sender);
  // Only data is mandatory; a null or undefined extension or description becomes blank text.
  m.customElem = {
    data: requireText(data, "data"),
    extension: requireText(extension ?? "", "extension"),
    description: requireText(description ?? "", "description"),
  };
  return m;
}
