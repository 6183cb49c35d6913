/*
 * Pins down what the chat's content views and their helpers produce: thumbnail sizes and
 * addresses, error pictures, relationship hints, notification sentences and decoded custom
 * payloads. Pure helpers are called directly with tables of input and expected output, while the
 * views are rendered and looked up by test id or text. Many rows feed missing, blank or wrongly
 * typed fields, because message content has to be readable without the view breaking.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LRLocale } from "../../res/locale";
import {
  ChatPictureView,
  ChatFriendRelationshipAbnormalHintView,
  thumbnailAddress,
  thumbnailSize,
  videoDurationText,
} from "./chat_content_views";
import { buildHintSpans } from "./chat_hint_text_view";
import { decodeCustomData, plainMapText, readGiftPayload } from "./custom_payload";
import { sprintf } from "../../res/locale";
import { hostileOf } from "../../testing/hostile_strings";

// The expected sentences below are Chinese literals, so the locale is set again before each test.
beforeEach(() => LRLocale.set("zh_CN"));

describe("thumbnails", () => {
  // The limit is 120 and the ratio argument about 2.17. 1200 × 600 shrinks by 120 / 1200 to 120 ×
  // 60. A height of three times the width is still kept, six times becomes a square, so the ratio
  // is not a direct cap on height over width.
  it.each([
    ["smaller than the limit keeps its own size", 100, 300, { width: 100, height: 300 }],
    ["too tall for its width becomes square", 100, 600, { width: 100, height: 100 }],
    ["wide is scaled to the limit", 1200, 600, { width: 120, height: 60 }],
    ["a 1 × 1 fallback", 1, 1, { width: 1, height: 1 }],
  ])("%s", (_case, w, h, size) => {
    expect(thumbnailSize(w, h, 120, 812 / 375)).toEqual(size);
  });

  // Minutes run on past 59 instead of turning into hours: 3725 = 62 × 60 + 5 reads 62:05.
  it.each([
    [59, "00:59"],
    [3725, "62:05"],
    [0, "00:00"],
  ])("a video of %i s reads %s", (s, text) => expect(videoDurationText(s)).toBe(text));

  // The size parameters replace an existing query instead of joining it. A GIF, here with an
  // upper-case extension, loses its query and gets no size.
  it.each([
    ["http://x/a.jpg?sig=1", "http://x/a.jpg?height=960&width=960&type=image"],
    ["http://x/a.GIF?v=2", "http://x/a.GIF"],
  ])("thumbnail address of %s", (url, out) => expect(thumbnailAddress(url)).toBe(out));
});

describe("picture rows", () => {
  // A missing object and a blank string, even a single space, both count as having no address.
  it.each([
    ["no address at all", {}],
    ["blank addresses", { snapshotPicture: { url: " " }, bigPicture: { url: "" } }],
  ])("with %s show the error picture, not an empty bubble", async (_, elem) => {
    render(
      <ChatPictureView
        message={{ clientMsgID: "p1", contentType: 102, pictureElem: elem }}
        isISend={false}
      />,
    );
    // findByTestId retries until the element is there, so the error picture may come after the
    // first render.
    const shown = await screen.findByTestId("thumb-error");
    expect(shown.getAttribute("data-asset")).toBe("assets/images/ic_picture_error.webp");
  });
});

describe("relationship hints", () => {
  it("shows the refused box only, even with both flags", () => {
    render(<ChatFriendRelationshipAbnormalHintView isBlocked isDeleted nickname="Ann" />);
    expect(screen.getByTestId("hint-blocked").textContent).toBe("消息已发出，但被对方拒收了");
    expect(screen.queryByTestId("hint-deleted")).toBeNull();
  });

  // The nickname must come out unchanged, even if it holds characters that a pattern or a
  // String.replace replacement would interpret. The sprintf check fills two slots and compares the
  // whole sentence.
  it.each(hostileOf("pattern"))("puts a nickname of $name in literally", ({ text }) => {
    render(<ChatFriendRelationshipAbnormalHintView isBlocked={false} isDeleted nickname={text} />);
    expect(screen.getByTestId("hint-deleted").textContent).toContain(text);
    expect(sprintf("你好%s，再见%s", [text, text])).toBe(`你好${text}，再见${text}`);
  });

  it("names the peer and makes only the verification link tappable", () => {
    const onTap = vi.fn();
    render(
      <ChatFriendRelationshipAbnormalHintView
        isBlocked={false}
        isDeleted
        nickname="Ann"
        onTapVerification={onTap}
      />,
    );
    expect(screen.getByTestId("hint-deleted").textContent).toBe(
      "Ann开启了好友验证，你还不是他的好友 验证添加",
    );
    // getByText matches an element's own text, so the sentence has to be an element apart from the
    // link for this click to find it.
    fireEvent.click(screen.getByText("Ann开启了好友验证，你还不是他的好友"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("验证添加"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("notification sentences", () => {
  // The message carries its detail as JSON text. A string is passed through as it is, which lets a
  // row supply broken JSON.
  const ntf = (contentType: number, detail: unknown) => ({
    contentType,
    groupID: "g",
    notificationElem: { detail: typeof detail === "string" ? detail : JSON.stringify(detail) },
  });
  // Puts brackets around member spans so the expected strings also show which parts are names. The
  // second argument is the current user's id, which is why an operator with that id reads 你.
  const read = (m: ReturnType<typeof ntf>) =>
    buildHintSpans(m, "me")
      ?.map((s) => (s.member ? `[${s.text}]` : s.text))
      .join("") ?? null;
  const O = { userID: "o", nickname: "O" };

  // 90061 s = 86400 + 3600 + 60 + 1, hence one of each unit. A missing group name leaves the
  // sentence open-ended, whereas broken JSON, a missing operator or a kind without a sentence
  // gives null.
  it.each([
    [
      "my own group creation",
      ntf(1501, { opUser: { userID: "me", nickname: "Me" } }),
      "[你] 创建了群聊",
    ],
    [
      "two removed members",
      ntf(1508, {
        opUser: O,
        kickedUserList: [
          { userID: "a", nickname: "A" },
          { userID: "b", nickname: "B" },
        ],
      }),
      "[A]、[B] 被 [O] 移出群聊",
    ],
    [
      "an invitation",
      ntf(1509, { opUser: O, invitedUserList: [{ userID: "a", nickname: "A" }] }),
      "[O] 邀请 [A] 加入群聊",
    ],
    [
      "a mute of 90061 s",
      ntf(1512, { opUser: O, mutedUser: { userID: "a", nickname: "A" }, mutedSeconds: 90061 }),
      "[A] 被 [O] 禁言1天1小时1分钟1秒",
    ],
    ["a rename without a name", ntf(1520, { opUser: O, group: {} }), "[O] 修改了群名称为 "],
    ["burn-after-reading off", ntf(1701, { isPrivate: false }), "已关闭阅后即焚"],
    ["a detail that is not JSON", ntf(1501, "{oops"), null],
    ["a creation without operator", ntf(1501, {}), null],
    ["a kind without a sentence", ntf(1503, { opUser: O }), null],
  ])("%s", (_case, message, text) => expect(read(message)).toBe(text));
});

describe("custom payloads from peers", () => {
  // A missing type becomes 0, and an array does not pass as a data object but turns into an empty
  // one.
  it.each([
    ["no customType", '{"data":{}}', { customType: 0, data: {} }],
    ["data that is not an object", '{"customType":501,"data":[1]}', { customType: 501, data: {} }],
  ])("%s reads safely", (_case, text, out) => expect(decodeCustomData(text)).toEqual(out));

  // Two different outcomes for callers to handle: a JSON array throws, while empty text gives
  // undefined.
  it("refuses a payload that is not a JSON object", () => {
    expect(() => decodeCustomData("[1,2]")).toThrow();
    expect(decodeCustomData("")).toBeUndefined();
  });

  // Wrong types are not converted: the number 5 gives an empty name and the string "1" gives 0.
  // The map form has no quotes, so it is not JSON.
  it("reads odd gift fields as empty and writes the plain map form", () => {
    expect(readGiftPayload({ giftName: 5, isEffect: "1" })).toMatchObject({
      giftName: "",
      isEffect: 0,
    });
    expect(plainMapText({ giftID: "g1", price: 10, isEffect: 0 })).toBe(
      "{giftID: g1, price: 10, isEffect: 0}",
    );
  });
});
