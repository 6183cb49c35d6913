/*
 * Exercises the chat dialogs through the overlay that displays them, from the private-chat limit
 * to the forward confirmation. Tests that look at the screen first render the overlay host, then
 * open a dialog through its show method or through the coordinator, act on it as a user would, and
 * check the visible text, the callback or the answer. Network calls are replaced by spies, so the
 * status and guide a test supplies decide the outcome. The overlay and the coordinator are shared
 * objects, so a test must not leave a dialog open or a request running for the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LRLocale, overlay, OverlayView } from "lr_common";
import { Apis, LotteryJoinRecord, UserApi, type LotteryAddress } from "lr_network";
import { ChatLimitCoordinator } from "./chat_limit_coordinator";
import { ChatLimitGuide, descriptionLines, parseColorMarkup } from "./chat_limit_dialog";
import { PrivilegeChatCountDialog } from "./privilege_chat_count_dialog";
import { EnterAddressDialog } from "./enter_address_dialog";
import { JoinHistoryDialog } from "./join_history_dialog";
import { ForwardHintDialog } from "./forward_hint_dialog";
import { openToAnswer, passDoubleTapWindow } from "lr_common/testing";

// The assertions compare literal Chinese text, including labels read from LRStr, so the locale has
// to be set before a dialog renders.
beforeAll(() => LRLocale.set("zh_CN"));
// Several tests end with a dialog still open, for example the refused limit cases, so the overlay
// is emptied here. Restoring the mocks puts the real UserApi and Apis methods back.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  vi.restoreAllMocks();
});
/**
 * Dialogs opened through the overlay have nowhere to appear until this host is rendered, so it is
 * called before opening one.
 */
const stage = () => render(<OverlayView />);

describe("private-chat limit", () => {
  // Only status 1 lets the chat through. A 0, a 2 and a missing status are each refused with the
  // dialog, so an unexpected answer counts as a refusal.
  it.each([
    [{ status: 1 }, true, false],
    [{ status: 0 }, false, true],
    [{ status: 2 }, false, true],
    [{}, false, true],
  ])("answer %j allows %s and shows the dialog: %s", async (data, allowed, shown) => {
    stage();
    vi.spyOn(UserApi, "reduceChatCount").mockResolvedValue(data);
    // The request resolves while the dialog is still on screen, so its answer does not wait for
    // the user to close the dialog. Wrapping it in act flushes the resulting React updates before
    // the query below.
    await expect(
      act(() =>
        ChatLimitCoordinator.shared.requestPrivateChat({ onOpenVip: () => {}, userID: "u1" }),
      ),
    ).resolves.toBe(allowed);
    expect(screen.queryByTestId("chat-limit-dialog") != null).toBe(shown);
  });

  it("a second request while one runs answers false without a request", async () => {
    // The Promise constructor runs its executor at once, so finish is assigned before it is called
    // further down; the exclamation mark tells TypeScript so.
    let finish!: (v: Record<string, unknown>) => void;
    const spy = vi
      .spyOn(UserApi, "reduceChatCount")
      .mockReturnValue(new Promise((r) => (finish = r)));
    // Left unawaited on purpose: the stubbed API promise is still pending, which keeps this
    // request in flight while the second one is made.
    const first = ChatLimitCoordinator.shared.requestPrivateChat({
      onOpenVip: () => {},
      userID: "u1",
    });
    // The second caller neither queues nor shares the first result: it gets false at once,
    // although the first later resolves to true.
    await expect(
      ChatLimitCoordinator.shared.requestPrivateChat({ onOpenVip: () => {}, userID: "u1" }),
    ).resolves.toBe(false);
    expect(spy).toHaveBeenCalledTimes(1);
    // Besides giving the first caller its answer, settling the request lets the shared coordinator
    // drop its in-flight state, which would otherwise block requests in later tests.
    finish({ status: 1 });
    await expect(first).resolves.toBe(true);
    expect(ChatLimitCoordinator.shared.inFlight).toBe(false);
  });

  it("a failed request hands the error on and shows no dialog", async () => {
    stage();
    const err = { errCode: 1501, errMsg: "x" };
    vi.spyOn(UserApi, "reduceChatCount").mockRejectedValue(err);
    // The stub replaces the real error handling, so the test sees just that the error was passed
    // on. The caller gets false rather than a rejection.
    const helper = vi.spyOn(Apis, "catchErrorHelper").mockImplementation(() => {});
    await expect(
      ChatLimitCoordinator.shared.requestPrivateChat({ onOpenVip: () => {}, userID: "u1" }),
    ).resolves.toBe(false);
    expect(helper).toHaveBeenCalledWith(err);
    expect(screen.queryByTestId("chat-limit-dialog")).toBeNull();
  });

  it("open_vip shows two buttons and the primary one closes before it opens membership", async () => {
    stage();
    // Records whether a dialog is open at the moment the callback runs. The expected [false]
    // therefore proves two things: the callback ran once, and the dialog had already closed by
    // then.
    const order: boolean[] = [];
    // The keys mix spellings, Action beside primary_button, and both must be understood for the
    // primary button to appear with this label.
    vi.spyOn(UserApi, "reduceChatCount").mockResolvedValue({
      status: 0,
      guide: { Action: "open_vip", primary_button: "去开通" },
    });
    await act(() =>
      ChatLimitCoordinator.shared.requestPrivateChat({
        onOpenVip: () => order.push(overlay.isDialogOpen),
        userID: "u1",
      }),
    );
    expect(await screen.findByText("明天再来")).toBeTruthy();
    passDoubleTapWindow();
    await userEvent.click(screen.getByText("去开通"));
    expect(order).toEqual([false]);
  });

  // With the action in upper case and no primary label, the primary button is absent. A tap on the
  // backdrop leaves this dialog open, unlike the privilege dialog below, which closes on the same
  // test id.
  it("OPEN_VIP shows the single dark button", async () => {
    stage();
    vi.spyOn(UserApi, "reduceChatCount").mockResolvedValue({
      status: 0,
      guide: { action: "OPEN_VIP" },
    });
    await act(() =>
      ChatLimitCoordinator.shared.requestPrivateChat({ onOpenVip: () => {}, userID: "u1" }),
    );
    expect(await screen.findByText("明天再来")).toBeTruthy();
    expect(screen.queryByTestId("limit-primary")).toBeNull();
    fireEvent.click(screen.getByTestId("limit-backdrop"));
    expect(overlay.isDialogOpen).toBe(true);
  });

  // An empty desc falls back to the message, where "A / B" is split at the slash and trimmed. With
  // neither, two default lines appear. A filled desc wins over the message "m", is split at line
  // breaks, and loses its blank line.
  it.each([
    [{ desc: "" }, "A / B", ["A", "B"]],
    [null, "", ["今日私聊次数已用完", "开通星钻会员即可继续畅聊"]],
    [{ desc: " x \n\n y " }, "m", ["x", "y"]],
  ])("guide %j and message %j give lines %j", (guide, msg, lines) => {
    expect(descriptionLines(guide ? ChatLimitGuide.fromJson(guide) : null, msg)).toEqual(lines);
  });

  it("reads the guide tolerantly and a non-object as empty", () => {
    // A capitalised key is accepted, the number 5 becomes the string "5", and an absent field
    // reads as null.
    expect(ChatLimitGuide.fromJson({ Desc: 5, SecondaryButton: "s" })).toMatchObject({
      desc: "5",
      secondaryButton: "s",
      action: null,
    });
    expect(ChatLimitGuide.fromJson("x")).toMatchObject({ desc: null, primaryButton: null });
  });

  // A valid tag colours the text up to its closing mark. With the invalid colour GG0000 the
  // opening "<#" becomes plain text and parsing goes on behind it, so the closing mark stays
  // visible too. A valid tag that is not closed disappears and its text stays uncoloured.
  it.each([
    [
      "剩余<#FF70A0>5次</>哦",
      [{ text: "剩余" }, { text: "5次", color: "#FF70A0" }, { text: "哦" }],
    ],
    ["<#GG0000>红</>", [{ text: "<#" }, { text: "GG0000>红</>" }]],
    ["a<#00FF00>rest", [{ text: "a" }, { text: "rest" }]],
    ["<#", [{ text: "<#" }]],
  ])("markup %s", (line, spans) => expect(parseColorMarkup(line)).toEqual(spans));
});

describe("privilege chat counts", () => {
  it("shows four rows in order; a tap inside stays, a tap outside closes", async () => {
    stage();
    void openToAnswer(() => PrivilegeChatCountDialog.show());
    const rows = await screen.findAllByTestId("privilege-row");
    expect(rows.map((r) => r.textContent)).toEqual([
      "普通用户5次",
      "星钻130次",
      "星钻250次",
      "星钻3及以上无限次",
    ]);
    // The inside tap is tested first because the outside tap removes the dialog.
    fireEvent.click(screen.getByTestId("privilege-dialog"));
    expect(overlay.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByTestId("limit-backdrop"));
    expect(overlay.isDialogOpen).toBe(false);
  });
});

describe("prize address", () => {
  // Looks the input up afresh at each call, so a test reads the current value and placeholder
  // after a re-render.
  const field = (f: string) => screen.getByTestId(`address-${f}`) as HTMLInputElement;

  it("an empty form marks the three required rows; typing clears only that row", async () => {
    stage();
    const onConfirm = vi.fn();
    void openToAnswer(() => EnterAddressDialog.show(onConfirm));
    await userEvent.click(await screen.findByText("确定"));
    // Error texts are shown as placeholders, so this is where a marked row can be recognised.
    expect(["recipient", "phone", "address"].map((f) => field(f).placeholder)).toEqual([
      "此项必填",
      "此项必填",
      "此项必填",
    ]);
    await userEvent.type(field("recipient"), "a");
    expect(field("recipient").placeholder).toBe("请输入姓名");
    expect(field("phone").placeholder).toBe("此项必填");
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("refuses 12…, clears it and says so; digits only and at most 11", async () => {
    stage();
    void openToAnswer(() => EnterAddressDialog.show(vi.fn()));
    // Dropping the letter leaves 123456789012, which is cut to the 11 digits 12345678901. Its
    // second digit, 2, is outside the accepted 3 to 9, so confirming refuses it.
    await userEvent.type(await screen.findByTestId("address-phone"), "12a3456789012");
    expect(field("phone").value).toBe("12345678901");
    await userEvent.click(screen.getByText("确定"));
    expect(field("phone").value).toBe("");
    expect(field("phone").placeholder).toBe("手机号格式错误");
  });

  // Replacing the whole number leaves room for 11 digits, so 8613900000002 is cut to 86139000000.
  // At a caret, the 7 digits already held leave room for 4 of the 5 nines: 138, 9999, 0000. The
  // pasted text is shortened, not the digits after the caret.
  it.each([
    [
      "over all of it keeps the paste's first digits",
      "13800000001",
      0,
      11,
      "+86 139 0000 0002",
      "86139000000",
    ],
    ["at a caret keeps the digits around it", "1380000", 3, 3, "9 9 9 9 9", "13899990000"],
  ])("a paste into the phone %s", async (_n, held, from, to, pasted, kept) => {
    stage();
    void openToAnswer(() => EnterAddressDialog.show(vi.fn()));
    const phone = (await screen.findByTestId("address-phone")) as HTMLInputElement;
    await userEvent.type(phone, held);
    // Typing leaves the caret at the end, so the selection has to be set after it and before the
    // paste.
    phone.setSelectionRange(from, to);
    await userEvent.paste(pasted);
    expect(phone.value).toBe(kept);
  });

  it("hands a complete address to the callback and closes; blanks and empties as the form says", async () => {
    stage();
    const got: LotteryAddress[] = [];
    void openToAnswer(() => EnterAddressDialog.show((a) => got.push(a)));
    await userEvent.type(await screen.findByTestId("address-recipient"), "   ");
    await userEvent.type(field("phone"), "13812345678");
    await userEvent.type(field("address"), " 上海 ");
    await userEvent.type(field("remark"), "  门口");
    await userEvent.click(screen.getByText("确定"));
    // The three blanks count as filled and arrive trimmed to an empty string. The address is
    // trimmed, the untouched postal code becomes null, and the remark keeps its leading spaces.
    expect(got).toEqual([
      { recipient: "", phone: "13812345678", address: "上海", postalCode: null, remark: "  门口" },
    ]);
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("cancel calls nothing", async () => {
    stage();
    const onConfirm = vi.fn();
    void openToAnswer(() => EnterAddressDialog.show(onConfirm));
    await userEvent.click(await screen.findByText("取消"));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(overlay.isDialogOpen).toBe(false);
  });
});

describe("join history", () => {
  it("joins without wins: tab 0 lists, tab 1 is empty; none at all shows 暂无记录", async () => {
    stage();
    void openToAnswer(() =>
      JoinHistoryDialog.show([new LotteryJoinRecord("u1", "Ann", "", "参与了第3期")], null),
    );
    // Without a face URL the avatar shows the first letter of the name, so the row text starts
    // with "A" before "Ann".
    expect((await screen.findAllByTestId("history-row")).map((r) => r.textContent)).toEqual([
      "AAnn参与了第3期",
    ]);
    await userEvent.click(screen.getByText("中奖记录"));
    expect(screen.getByTestId("history-empty").textContent).toBe("暂无记录");
    fireEvent.click(screen.getByTestId("history-dialog"));
    expect(overlay.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByTestId("history-close"));
    expect(overlay.isDialogOpen).toBe(false);
  });
});

describe("forward hint", () => {
  it("one friend: 发送给： and a single row; confirm answers true", async () => {
    stage();
    // The promise is kept rather than awaited, because the click on the confirm button below is
    // what settles it.
    const p = openToAnswer(() =>
      ForwardHintDialog.show("[名片]Bob", [{ userID: "u1", nickname: "Ann", faceURL: "" }]),
    );
    expect(await screen.findByText("发送给：")).toBeTruthy();
    expect(screen.getByTestId("forward-single").textContent).toContain("Ann");
    await userEvent.click(screen.getByText("确定"));
    await expect(p).resolves.toBe(true);
  });

  it("a user and a group: 分别发送给： and two cells; cancel and back answer nothing", async () => {
    stage();
    const p = openToAnswer(() =>
      ForwardHintDialog.show("", [
        { userID: "u1", nickname: "Ann", faceURL: "" },
        { groupID: "g1", groupName: "同学群", faceURL: "" },
      ]),
    );
    expect(await screen.findByText("分别发送给：")).toBeTruthy();
    // The user's nickname and the group's groupName end up in the same cell layout, each preceded
    // by the avatar's initial.
    expect(screen.getAllByTestId("forward-cell").map((c) => c.textContent)).toEqual([
      "AAnn",
      "同同学群",
    ]);
    await userEvent.click(screen.getByText("取消"));
    await expect(p).resolves.toBeUndefined();
    const q = openToAnswer(() => ForwardHintDialog.show("x", [{ userID: "u1" }]));
    await screen.findByText("发送给：");
    // Back closes the dialog even though it is opened as not dismissible by its barrier. The void
    // keeps the callback from returning a value to act.
    act(() => void overlay.back());
    await expect(q).resolves.toBeUndefined();
  });
});
