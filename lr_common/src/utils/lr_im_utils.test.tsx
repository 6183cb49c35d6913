/*
 * Checks LRIMUtils, which turns client messages into preview texts, notification texts and custom
 * view data, and also validates input and wraps platform features such as clipboard, cropper and
 * biometrics. Messages are made by small builders that put a payload where the parser looks for
 * it, either as an object or as raw, possibly broken, text. Platform calls go to fakes installed
 * before each test; a test sets an answer or failure on a fake, calls the method, then reads back
 * what the fake recorded. The locale is set once for the file, because the expected texts are
 * Chinese.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Message } from "im_sdk";
import { createCustomMessage } from "im_sdk";
import { overlay } from "../core/overlay";
import { MsgManagerExt, PublicUserInfoExt } from "../extension/msg_manager";
import { Platform, type FakePlatform } from "../platform/platform";
import { LRLocale } from "../res/locale";
import { IMSession } from "./im_session";
import { LRIMUtils } from "./lr_im_utils";
import { readLog } from "../testing/log_kit";

let fakes: FakePlatform;
let logged: string[];
beforeAll(() => LRLocale.set("zh_CN"));
afterAll(() => LRLocale.set(null));
// Gives each test its own fakes and log, so recorded calls such as calls[0] belong to the test
// that reads them. The bound user "me" is the one whose notifications say 你 in place of a
// nickname.
beforeEach(() => {
  fakes = Platform.setForTests();
  IMSession.bindUserId(() => "me");
  logged = readLog();
});
// Undoes spies, open overlays and the fakes. The failed-copy test expects no toast at all, so one
// left by the test before would break it.
afterEach(() => {
  vi.restoreAllMocks();
  overlay.closeAll();
  Platform.reset();
});

/**
 * Counts on across the whole file, so each built message has its own clientMsgID.
 */
let n = 0;
const msg = (contentType: number, extra: Partial<Message> = {}): Message => ({
  clientMsgID: `m${++n}`,
  contentType,
  ...extra,
});
/**
 * An object is encoded as JSON, while a string goes in as it is. That lets a case pass a broken
 * payload such as "{oops".
 */
const custom = (payload: unknown) =>
  msg(110, {
    customElem: { data: typeof payload === "string" ? payload : JSON.stringify(payload) },
  });
/**
 * Puts the payload in notificationElem.detail, with the notification code as the content type. As
 * with custom, a string is not encoded, so "{{" stays invalid JSON.
 */
const ntf = (code: number, detail: unknown) =>
  msg(code, {
    notificationElem: { detail: typeof detail === "string" ? detail : JSON.stringify(detail) },
  });
/**
 * With no nickname given the field is undefined, and JSON.stringify drops it from the payload. The
 * case of a member without a nickname relies on this.
 */
const u = (userID: string, nickname?: string) => ({ groupID: "g1", userID, nickname });

describe("parseMsg", () => {
  // Of these cases only the gift's wording turns on isSend: sent and received differ for the same
  // payload. A missing gift name leaves the brackets empty, and "\r\n" becomes one space, not two.
  it.each([
    ["a text with line breaks", msg(101, { textElem: { content: "a\nb\r\nc" } }), false, "a b c"],
    ["a picture", msg(102), false, "[图片]"],
    ["a voice", msg(103), false, "[语音]"],
    ["a video", msg(104), false, "[视频]"],
    ["a file", msg(105), false, "[暂不支持的消息类型]"],
    ["a card", msg(108), false, "[暂不支持的消息类型]"],
    [
      "a refused-message hint",
      custom({ customType: 910, data: {} }),
      false,
      "消息已发出，但被对方拒收了",
    ],
    [
      "a not-a-friend hint",
      custom({ customType: 911, data: {} }),
      false,
      "开启了好友验证，你还不是他的好友 ",
    ],
    ["a removed hint", custom({ customType: 912 }), false, "你已被移出群聊"],
    ["a dismissed hint", custom({ customType: 913, data: {} }), false, "群已经解散"],
    [
      "a sent gift",
      custom({ customType: 501, data: { giftName: "玫瑰" } }),
      true,
      "送出一个礼物「玫瑰」",
    ],
    [
      "a received gift",
      custom({ customType: 501, data: { giftName: "玫瑰" } }),
      false,
      "收到一个礼物「玫瑰」",
    ],
    ["a gift without a name", custom({ customType: 501, data: {} }), false, "收到一个礼物「」"],
    [
      "a call record",
      custom({ customType: 901, data: { state: "hangup", duration: 3 } }),
      false,
      "[暂不支持的消息类型]",
    ],
  ])("%s", (_n, m, isSend, text) => {
    expect(LRIMUtils.parseMsg(m, { isSend })).toBe(text);
  });

  // A message that cannot be read must not throw, since a preview still needs some text. The
  // reason and the stack go to the log, and the result is the same text as for an unsupported
  // type.
  it.each([
    ["a text without its element", msg(101)],
    ["a custom payload that is not JSON", custom("{oops")],
    ["a custom message without data", msg(110)],
  ])("summarises %s as unsupported and logs why", (_n, m) => {
    expect(LRIMUtils.parseMsg(m)).toBe("[暂不支持的消息类型]");
    expect(logged.some((l) => l.includes("Exception details:\n "))).toBe(true);
    expect(logged.some((l) => l.includes("Stack trace:\n "))).toBe(true);
  });
});

describe("parseNtf", () => {
  // Names in a list are joined with "、", and 你 replaces the nickname where the user is "me", also
  // when that user is not the subject of the sentence. Code 1502 gives the notice itself if it is
  // not empty, otherwise the general sentence. 1516 names the operator A and not the changed user
  // B. The mute of 3600 seconds reads 1小时, as LRDateUtils.mutedTime words it.
  it.each([
    ["friend added", ntf(1201, {}), "你们已成为好友，可以开始聊天了"],
    ["group created by me", ntf(1501, { opUser: u("me", "Me") }), "你 创建了群聊"],
    [
      "info changed with a notice",
      ntf(1502, { opUser: u("a", "A"), group: { groupID: "g1", notification: "公告" } }),
      "公告",
    ],
    [
      "info changed without a notice",
      ntf(1502, { opUser: u("a", "A"), group: { groupID: "g1", notification: "" } }),
      "A 修改了群资料",
    ],
    ["a member left", ntf(1504, { quitUser: u("b", "B") }), "B 退出了群聊"],
    [
      "owner transferred",
      ntf(1507, { opUser: u("a", "A"), newGroupOwner: u("b", "B") }),
      "A 将群管理权限转让给了 B",
    ],
    [
      "two kicked by me",
      ntf(1508, { opUser: u("me", "Me"), kickedUserList: [u("b", "B"), u("c", "C")] }),
      "B、C 被 你 移出群聊",
    ],
    [
      "invited",
      ntf(1509, { opUser: u("a", "A"), invitedUserList: [u("b", "B")] }),
      "A 邀请 B 加入群聊",
    ],
    ["invited, no list", ntf(1509, { opUser: u("a", "A") }), "A 邀请  加入群聊"],
    ["joined", ntf(1510, { entrantUser: u("b", "B") }), "B 加入群聊"],
    ["dismissed", ntf(1511, { opUser: u("a", "A") }), "A 解散了群聊"],
    [
      "muted",
      ntf(1512, { mutedUser: u("b", "B"), opUser: u("a", "A"), mutedSeconds: 3600 }),
      "B 被 A 禁言1小时",
    ],
    ["unmuted", ntf(1513, { mutedUser: u("b", "B"), opUser: u("a", "A") }), "B 被 A 取消了禁言"],
    ["group muted", ntf(1514, { opUser: u("a", "A") }), "A 开起了群禁言"],
    ["group unmuted", ntf(1515, { opUser: u("a", "A") }), "A 关闭了群禁言"],
    [
      "member info changed",
      ntf(1516, { opUser: u("a", "A"), changedUser: u("b", "B") }),
      "A 编辑了自己的群成员资料",
    ],
    ["notice", ntf(1519, { group: { groupID: "g1", notification: "明天开会" } }), "明天开会"],
    ["notice without a group", ntf(1519, {}), ""],
    [
      "name changed",
      ntf(1520, { opUser: u("a", "A"), group: { groupID: "g1", groupName: "新群" } }),
      "A 修改了群名称为 新群",
    ],
    ["name changed without a group", ntf(1520, { opUser: u("a", "A") }), "A 修改了群名称为 "],
    ["burn on", ntf(1701, { isPrivate: true }), "已开启阅后即焚"],
    ["burn off", ntf(1701, { isPrivate: false }), "已关闭阅后即焚"],
  ])("%s", (_n, m, text) => expect(LRIMUtils.parseNtf(m)).toBe(text));

  // Undefined means that no sentence could be made, which is different from the empty text a
  // notice without a group gives. A missing kick list ends here, while a missing invite list
  // leaves a gap in the sentence.
  it.each([
    ["an ordinary message", msg(101, { textElem: { content: "x" } })],
    ["an unlisted code", ntf(1503, {})],
    ["no notification element", msg(1501)],
    ["a detail that is not JSON", ntf(1501, "{{")],
    ["a member without a nickname", ntf(1501, { opUser: u("a") })],
    ["a missing operator", ntf(1511, {})],
    ["a kick without its list", ntf(1508, { opUser: u("a", "A") })],
    ["a mute without a duration", ntf(1512, { mutedUser: u("b", "B"), opUser: u("a", "A") })],
  ])("is absent for %s", (_n, m) => expect(LRIMUtils.parseNtf(m)).toBeUndefined());

  // The "??" moves on to parseMsg for undefined but not for an empty text, so a blank notice stays
  // blank and is not shown as unsupported.
  it("falls back to the unsupported summary for 1503", () => {
    const m = ntf(1503, {});
    expect(LRIMUtils.parseNtf(m) ?? LRIMUtils.parseMsg(m)).toBe("[暂不支持的消息类型]");
  });
});

describe("parseCustomMessage", () => {
  // A duration shows up in the two hang-up states, where 75 seconds become 01:15. The other states
  // have fixed texts, and each "be" form says that the other side acted, apart from beHangup,
  // which reads the same. An unlisted state or a duration that is not whole gives undefined.
  it.each([
    ["hangup", 75, { viewType: 901, type: "voice", content: "通话时长 01:15" }],
    ["beHangup", 75, { viewType: 901, type: "voice", content: "通话时长 01:15" }],
    ["cancel", 0, { viewType: 901, type: "voice", content: "已取消" }],
    ["beCanceled", 0, { viewType: 901, type: "voice", content: "对方已取消" }],
    ["reject", 0, { viewType: 901, type: "voice", content: "已拒绝" }],
    ["beRejected", 0, { viewType: 901, type: "voice", content: "对方已拒绝" }],
    ["timeout", 0, { viewType: 901, type: "voice", content: "超时无响应" }],
    ["networkError", 0, { viewType: 901, type: "voice", content: "网络异常" }],
    ["ringing", 0, undefined],
    ["hangup", 7.5, undefined],
  ])("call state %s, duration %s", (state, duration, out) => {
    expect(
      LRIMUtils.parseCustomMessage(
        custom({ customType: 901, data: { state, duration, type: "voice" } }),
      ),
    ).toEqual(out);
  });

  // The fields of data are copied to the top level and viewType is set from customType, so a
  // viewType inside the payload loses: 905 wins over 1. A gift is kept whole under "gift". Type
  // 913 works without data, while 903 without it gives undefined, as does the unlisted 777.
  it.each([
    [
      { customType: 902, data: { a: 1 } },
      { a: 1, viewType: 902 },
    ],
    [{ customType: 905, data: { viewType: 1 } }, { viewType: 905 }],
    [{ customType: 910, data: {} }, { viewType: 910 }],
    [{ customType: 913 }, { viewType: 913 }],
    [
      { customType: 501, data: { giftName: "g" } },
      { viewType: 501, gift: { giftName: "g" } },
    ],
    [{ customType: 777, data: {} }, undefined],
    [{ customType: 903 }, undefined],
  ])("%j", (payload, out) => expect(LRIMUtils.parseCustomMessage(custom(payload))).toEqual(out));

  // The text message holds "{}", which is valid JSON, so what turns it away is its content type
  // and not its payload.
  it("ignores other content types and undecodable payloads", () => {
    expect(LRIMUtils.parseCustomMessage(msg(101, { textElem: { content: "{}" } }))).toBeUndefined();
    expect(LRIMUtils.parseCustomMessage(custom("nope"))).toBeUndefined();
  });
});

describe("failure hints and user records", () => {
  // The payload is compared as exact text, so the order of its keys matters as well. The last step
  // sends the created message through parseMsg, which ties the hint's type to the sentence the
  // user reads.
  it("creates a local custom message with the hint payload and empty texts", async () => {
    const manager = {
      createCustomMessage: vi.fn(async (d: string, e: string, s: string) =>
        createCustomMessage(d, e, s),
      ),
    };
    const m = await MsgManagerExt.createFailedHintMessage(manager, 911);
    expect(manager.createCustomMessage).toHaveBeenCalledWith(
      '{"customType":911,"data":{}}',
      "",
      "",
    );
    expect(m.customElem).toEqual({
      data: '{"customType":911,"data":{}}',
      extension: "",
      description: "",
    });
    expect(LRIMUtils.parseMsg(m)).toBe("开启了好友验证，你还不是他的好友 ");
  });

  // The rejection reaches the caller unchanged and is not turned into an empty message, so a
  // caller has to handle it.
  it("passes the client's failure on", async () => {
    const manager = { createCustomMessage: async () => Promise.reject(new Error("not logged in")) };
    await expect(MsgManagerExt.createFailedHintMessage(manager, 910)).rejects.toThrow(
      "not logged in",
    );
  });

  // The extra field "ex" goes in and must not come out; toEqual would fail on it.
  it("keeps only id, nickname and face of a public record", () => {
    expect(
      PublicUserInfoExt.simpleUserInfo({ userID: "u", nickname: "n", faceURL: "f", ex: "x" }),
    ).toEqual({
      userID: "u",
      nickname: "n",
      faceURL: "f",
    });
  });
});

describe("validation", () => {
  // A password needs at least two of letters, digits and symbols, so six characters of one kind
  // fail. Fifteen characters pass and sixteen do not; four are too few, and a space spoils an
  // otherwise good one. Chinese characters do not make it invalid.
  it.each([
    ["abcdef", false],
    ["123456", false],
    ["!@#$%^", false],
    ["abc123", true],
    ["abc!@#", true],
    ["123!@#", true],
    ["a1b2c3d4e5f6g7h", true],
    ["a1b2c3d4e5f6g7h8", false],
    ["abc 123", false],
    ["ab12", false],
    ["密码abc123", true],
  ])("password %j → %s", (p, ok) => expect(LRIMUtils.isValidPassword(p)).toBe(ok));

  // The number is checked for area code 86, with or without the plus: 11 digits, where the start
  // 138 or 199 passes and 128 does not. For the other area codes here any text passes, even "12".
  it.each([
    ["+86", "13812345678", true],
    ["86", "19912345678", true],
    ["86", "12812345678", false],
    ["86", "1381234567", false],
    ["86", "138123456789", false],
    ["+86", "1381234567a", false],
    ["+1", "12", true],
    ["+852", "anything", true],
  ])("mobile %s %s → %s", (area, phone, ok) => expect(LRIMUtils.isMobile(area, phone)).toBe(ok));

  // A text with content keeps its outer spaces: trimming decides whether it is blank but does not
  // change the result. Blank and missing texts come back as undefined, not null.
  it.each([
    [" a ", " a "],
    ["   ", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("emptyStrToNull(%j)", (t, out) => expect(LRIMUtils.emptyStrToNull(t)).toBe(out));

  it.each([
    ["https://x", true],
    ["http://x", true],
    ["HTTPS://x", false],
    ["ftp://x", false],
    ["", false],
    [null, false],
  ])("isUrlValid(%j) → %s", (t, ok) => expect(LRIMUtils.isUrlValid(t)).toBe(ok));

  it.each([
    ["image/png", true],
    ["image/heic", true],
    ["image/svg+xml", false],
    [undefined, false],
  ])("allowImageType(%j) → %s", (t, ok) => expect(LRIMUtils.allowImageType(t)).toBe(ok));

  // Spaces, tabs and line breaks go, also in the middle of the text. The emoji checks that a
  // character made of two UTF-16 units comes through whole.
  it("filters white space out of passwords", () => {
    expect(LRIMUtils.getPasswordFormatter()("a b\tc\n密😀")).toBe("abc密😀");
  });
});

describe("media types and paths", () => {
  // Upper-case extensions are matched too. Dots in a folder name must not be taken for an
  // extension, and an extension without an entry, such as webp here, gives undefined.
  it.each([
    ["/a/B.JPG", "image/jpeg"],
    ["x.jpe", "image/jpeg"],
    ["x.svgz", "image/svg+xml"],
    ["x.mov", "video/mov"],
    ["x.in", "text/plain"],
    ["x.webp", undefined],
    ["/dir.with.dot/name", undefined],
  ])("getMediaType(%s) → %s", (p, t) => expect(LRIMUtils.getMediaType(p)).toBe(t));

  // Only the file scheme is taken off. A content address has no plain path behind it, so it is
  // returned as it came.
  it.each([
    ["file:///cache/a.jpg", "/cache/a.jpg"],
    ["/cache/a.jpg", "/cache/a.jpg"],
    ["content://media/1", "content://media/1"],
  ])("toFilePath(%s) → %s", async (uri, out) => expect(await LRIMUtils.toFilePath(uri)).toBe(out));

  // A blank path and one that climbs above the root answer false and do not throw, so a caller can
  // test a path without catching errors.
  it("checks that a file exists, and refuses blank paths", async () => {
    await fakes.files.write("/documents/a.png", new Uint8Array([1]));
    expect(await LRIMUtils.isExitFile("/documents/a.png")).toBe(true);
    expect(await LRIMUtils.isExitFile("/documents/b.png")).toBe(false);
    expect(await LRIMUtils.isExitFile("  ")).toBe(false);
    expect(await LRIMUtils.isExitFile("/../x")).toBe(false);
  });
});

describe("compressImageAndGetFile", () => {
  // The result goes to the cache folder under the lower-cased file name. A source already in the
  // cache gets the "compressed-" prefix, as its target would otherwise be the source itself. A bmp
  // keeps its extension while its content is written as jpeg.
  it.each([
    ["/documents/Photo.JPG", "/cache/photo.jpg", "jpeg"],
    ["/documents/a.png", "/cache/a.png", "png"],
    ["/documents/a.HEIC", "/cache/a.heic", "heic"],
    ["/documents/a.webp", "/cache/a.webp", "webp"],
    ["/documents/a.bmp", "/cache/a.bmp", "jpeg"],
    ["/cache/a.jpg", "/cache/compressed-a.jpg", "jpeg"],
  ])("%s → %s as %s", async (src, target, format) => {
    await fakes.files.write(src, new Uint8Array(10));
    expect(await LRIMUtils.compressImageAndGetFile(src)).toBe(target);
    // Quality 80 is the default, as no option is passed here; the next test overrides it with 50.
    expect(fakes.imageTools.calls[0]).toMatchObject({
      sourcePath: src,
      targetPath: target,
      quality: 80,
      format,
    });
  });

  // The GIF must not reach the compressor at all, hence the check for no calls. This also makes
  // the later calls[0] the call for b.jpg. With produce off the compressor leaves no file, and the
  // caller still gets a usable path.
  it("returns a GIF untouched and the source when the compressor makes nothing", async () => {
    await fakes.files.write("/documents/a.GIF", new Uint8Array(10));
    expect(await LRIMUtils.compressImageAndGetFile("/documents/a.GIF")).toBe("/documents/a.GIF");
    expect(fakes.imageTools.calls).toHaveLength(0);
    fakes.imageTools.produce = false;
    await fakes.files.write("/documents/b.jpg", new Uint8Array(10));
    expect(await LRIMUtils.compressImageAndGetFile("/documents/b.jpg", { quality: 50 })).toBe(
      "/documents/b.jpg",
    );
    expect(fakes.imageTools.calls[0].quality).toBe(50);
  });
});

describe("platform helpers", () => {
  it("copies and says so", async () => {
    LRIMUtils.copy("hello");
    // copy is not awaited, so the test polls until the toast appears. By then the clipboard must
    // already hold the text.
    await vi.waitFor(() => expect(overlay.toast?.text).toBe("复制成功"));
    expect(fakes.clipboard.text).toBe("hello");
  });

  it("does not claim a copy that failed", async () => {
    vi.spyOn(fakes.clipboard, "write").mockRejectedValue(new Error("denied"));
    LRIMUtils.copy("hello");
    // Waits for the logged error first. Checked straight after the call, the missing toast would
    // prove nothing, because the write would not have failed yet.
    await vi.waitFor(() => expect(logged.some((l) => l.includes("denied"))).toBe(true));
    expect(overlay.toast).toBeUndefined();
  });

  it.each([
    [false, 2],
    [true, 8],
  ])("tablet %s → platform %i", (tablet, code) => {
    fakes.device.tablet = tablet;
    expect(LRIMUtils.getPlatform()).toBe(code);
  });

  // A device error such as NotAvailable becomes false and does not reject, so a caller sees one
  // "not passed" result whatever the cause.
  it("asks for biometrics only, and counts a failure as not passed", async () => {
    expect(await LRIMUtils.checkingBiometric()).toBe(true);
    expect(fakes.biometric.lastOptions).toMatchObject({
      biometricOnly: true,
      stickyAuth: false,
      sensitiveTransaction: true,
    });
    fakes.biometric.failWith = new Error("NotAvailable");
    expect(await LRIMUtils.checkingBiometric()).toBe(false);
  });

  it("opens the cropper with its presets and gives undefined on cancel", async () => {
    expect(await LRIMUtils.uCrop("/documents/a.jpg")).toBe("/documents/a.jpg");
    expect(fakes.cropper.lastOptions).toMatchObject({
      presets: ["square", "3:2", "original", "4:3", "16:9"],
      initial: "square",
      lockAspectRatio: false,
      toolbarColor: "#0089FF",
    });
    // The fake cropper answers null for a cancel, and uCrop turns that into undefined. The first
    // call, with no answer set, gives back the source path.
    fakes.cropper.answer = null;
    expect(await LRIMUtils.uCrop("/documents/a.jpg")).toBeUndefined();
  });

  it("measures wider text as wider", () => {
    const a = LRIMUtils.getTextPainter("ab", { fontSize: 14 });
    const b = LRIMUtils.getTextPainter("abcd", { fontSize: 14 });
    expect(b.width).toBeGreaterThan(a.width);
    // A Chinese character takes the full font size in width, so one at size 14 measures 14.
    expect(LRIMUtils.getTextPainter("你", { fontSize: 14 }).width).toBe(14);
  });
});
