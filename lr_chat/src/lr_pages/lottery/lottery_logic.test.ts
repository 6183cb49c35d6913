/*
 * Drives the LotteryLogic controller against a fake service and checks what it sends, stores and
 * shows. Each test signs in a user and may prepare an answer, then opens the controller through
 * open(), which returns after both first loads. Taps are made by calling the controller's methods,
 * and the results are read from the recorded requests, the collected toasts, the spied dialogs and
 * the stored draw id. The pure functions of lottery_rules are tested on their own at the end. Time
 * is real here, so checks that nothing happened first wait a few milliseconds.
 */
import { demoUsers, fakeControl } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import {
  ContentDialog,
  DataSp,
  JoinRuleDialog,
  LotteryEvent,
  LrEventBus,
  LRLocale,
  LRViews,
  Platform,
  registry,
  SpUtil,
} from "lr_common";
import { LotteryApi, LotteryDetail, type LotteryAddress, type UrlField } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnterAddressDialog } from "../../dialog/enter_address_dialog";
import { JoinHistoryDialog } from "../../dialog/join_history_dialog";
import { LRNavigator } from "../../routes/lr_navigator";
import { nextTap, requestsOfQuickDoubleTap } from "../../testing/tap_test_kit";
import { LotteryLogic } from "./lottery_logic";
import { bannerOf, chargeProgressOf, drawStateOf } from "./lottery_rules";

/**
 * Kept for its own toast list: a server's error text is looked up in seen.toasts, while the toasts
 * array below collects what passes through LRViews.showToast.
 */
const seen = withFakeService();
const me = demoUsers[0].userID;
// The seed's last draw went to 陈屿.
const winner = demoUsers[3].userID;
let toasts: string[];

beforeEach(async () => {
  // The toast texts that come from LRStr are compared in Chinese, so the locale is fixed before a
  // controller exists.
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  // The fake service answers for the signed-in user. A test about the winner signs in again before
  // it calls open().
  await signIn(me);
  toasts = [];
  // The replacement records the text and draws nothing. A missing text is kept as an empty string,
  // so such a toast still counts in the comparisons.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
});
afterEach(() => {
  // Resetting the registry also closes the controller, which ends its event subscription; the test
  // on closing relies on this.
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * Counts requests by field whether they succeeded or failed, so a refused load still counts as
 * sent. The exact totals below need the record to start empty for each test.
 */
const sent = (field: UrlField) => fakeControl.requests.filter((r) => r.field === field).length;
/**
 * A short real pause, used before checking that something did not happen: a stray request or toast
 * gets time to show up first.
 */
const settle = () => new Promise((done) => setTimeout(done, 30));

/** Opens the screen's controller on a page answer and waits for both loads. */
async function open(page?: Record<string, unknown>): Promise<LotteryLogic> {
  // The answer has to be in place before put(), because putting the controller starts its loads at
  // once. With no argument the seeded data of the fake service answers.
  if (page) fakeControl.respond("lotteryPage", page);
  const logic = registry.put(new LotteryLogic());
  // One page request and one history request make 2. A recorded request may still be waiting for
  // its answer, hence the extra settle() before the controller is handed out.
  await vi.waitFor(() => expect(sent("lotteryPage") + sent("lotteryJoinHistory")).toBe(2));
  await settle();
  return logic;
}

describe("the charge button", () => {
  // Status 4 is unknown to the rules: its text falls back to 充能, yet a tap does nothing, because
  // chargeTapOf charges at status 0 and no other.
  it.each<[number, string, boolean]>([
    [0, "充能", true],
    [1, "已参与", false],
    [2, "报名截止", false],
    [3, "已开奖", false],
    [4, "充能", false],
  ])("buttonStatus %i reads %s; a tap charges only when open", async (status, text, charges) => {
    // With proxyCount 2 a charge is on offer in each row, so buttonStatus alone decides whether
    // the tap sends one.
    const logic = await open({ buttonStatus: status, proxyCount: 2, count: 0 });
    expect(logic.getCurChargeText()).toBe(text);
    logic.showGoChargeEnergy();
    await settle();
    expect(sent("lotteryAdd")).toBe(charges ? 1 : 0);
    expect(toasts).toEqual([]);
  });

  // A charge goes through getData, not initData, so the history is not fetched again.
  it("charges, then reloads the page only", async () => {
    const logic = await open();
    expect(logic.state).toMatchObject({ count: 0, proxyCount: 1 });
    logic.showGoChargeEnergy();
    await vi.waitFor(() => expect(logic.state.count).toBe(1));
    // One charge, the first load plus one reload of the page, and the single history load from
    // opening.
    expect([sent("lotteryAdd"), sent("lotteryPage"), sent("lotteryJoinHistory")]).toEqual([
      1, 2, 1,
    ]);
  });

  // Both failures must end in the same toast: lotteryAdd does not yield a true result in either
  // case, and chargeEnergy then takes its else branch.
  it.each<[string, Record<string, unknown>]>([
    ["a refusal", { data: "no_charge" }],
    ["a server error", { errCode: 1001, errDlt: "系统繁忙" }],
  ])("shows 出错了 after %s and does not reload", async (_n, failure) => {
    const logic = await open();
    fakeControl.fail("lotteryAdd", failure as never);
    // Called directly because showGoChargeEnergy returns nothing to wait for; this promise ends
    // once the toast has been requested.
    await logic.chargeEnergy();
    expect(toasts).toEqual(["出错了"]);
    expect(sent("lotteryPage")).toBe(1);
  });

  it("charges once for a double tap, even when the second tap lands after the charge but before the reload", async () => {
    // The page keeps offering a charge, so only the guard can refuse a tap.
    const logic = await open({ buttonStatus: 0, proxyCount: 2, count: 0 });
    // Two delays of 60 ms make two separate windows, one while the charge is under way and one
    // while the reload is. One extra tap falls into each.
    fakeControl.latency(60, "lotteryAdd");
    fakeControl.latency(60, "lotteryPage");
    // Left unawaited on purpose, so that the next tap arrives while this one still holds the
    // "charge" key.
    const first = logic.chargeEnergy();
    logic.showGoChargeEnergy();
    // The charge is taken; the reloaded page is still on its way.
    await vi.waitFor(() => expect(sent("lotteryPage")).toBe(2));
    // The charge itself has been answered by now, but its task is still awaiting getData, so the
    // key is held and this tap is dropped.
    logic.showGoChargeEnergy();
    await first;
    expect(sent("lotteryAdd")).toBe(1);
    // Once the reload has landed, a tap of its own charges again.
    await nextTap();
    // The page still offers a charge, so this tap raises the count from 1 to 2. That shows the
    // guard lets go after the reload.
    logic.showGoChargeEnergy();
    await vi.waitFor(() => expect(sent("lotteryAdd")).toBe(2));
  });

  it("charges once for two taps 60 ms apart when the service answers at once", async () => {
    const logic = await open({ buttonStatus: 0, proxyCount: 2, count: 0 });
    // With instant answers the charge and its reload may be over before the second tap comes, so
    // this covers a case the delayed test above cannot.
    expect(await requestsOfQuickDoubleTap("lotteryAdd", () => logic.chargeEnergy())).toBe(1);
  });

  it("says so when today's charges are used up, sending nothing", async () => {
    // A negative proxyCount selects the toast, whatever count holds; here -1 leads to
    // "alreadyCharged".
    const logic = await open({ buttonStatus: 0, proxyCount: -1, count: 2 });
    logic.showGoChargeEnergy();
    await settle();
    expect(toasts).toEqual(["今日已经充过能了"]);
    expect(sent("lotteryAdd")).toBe(0);
  });

  // startDynamic answers true after publishing and undefined when the user goes back. goDynamic
  // reloads on a boolean result, so undefined leaves the page requests at 1.
  it.each<[string, boolean | undefined, number]>([
    ["a published post reloads the page", true, 2],
    ["an editor left by back does not", undefined, 1],
  ])("offers a post for one more charge: %s", async (_n, result, loads) => {
    // With show() replaced, no dialog is drawn and the props passed to it can be read and used
    // below.
    const dialog = vi.spyOn(ContentDialog, "show").mockResolvedValue(undefined);
    const editor = vi.spyOn(LRNavigator, "startDynamic").mockResolvedValue(result as never);
    // No charge left (0) but one made today (1) is the combination that leads to "postForCharge".
    const logic = await open({ buttonStatus: 0, proxyCount: 0, count: 1 });
    logic.showGoChargeEnergy();
    expect(dialog).toHaveBeenCalledOnce();
    const props = dialog.mock.calls[0][0];
    expect([props.content, props.buttonText]).toEqual(["发帖后可获得额外一次充能次数", "前去发帖"]);
    // Stands for pressing the dialog's button; the tap on the charge button alone does not open
    // the editor.
    props.onGo?.();
    await settle();
    expect(editor).toHaveBeenCalledOnce();
    // The last 0 matters: publishing a post reloads the page but does not spend the extra charge
    // by itself.
    expect([sent("lotteryPage"), sent("lotteryJoinHistory"), sent("lotteryAdd")]).toEqual([
      loads,
      1,
      0,
    ]);
  });

  it("does nothing with no charge left and none made today", async () => {
    const dialog = vi.spyOn(ContentDialog, "show").mockResolvedValue(undefined);
    // With proxyCount 0 the rule looks at count, and 0 gives "none": no dialog, no request, no
    // toast.
    const logic = await open({ buttonStatus: 0, proxyCount: 0, count: 0 });
    logic.showGoChargeEnergy();
    await settle();
    expect([dialog.mock.calls.length, sent("lotteryAdd"), toasts.length]).toEqual([0, 0, 0]);
  });
});

describe("the address button", () => {
  // Status 0 and 1 share a text but differ on tap, so text and outcome are checked side by side.
  // Both 3 and -1 fall through to the locked case.
  it.each<[number, string, "toast" | "form" | "nothing"]>([
    [0, "填写地址", "toast"],
    [1, "填写地址", "form"],
    [2, "修改地址", "form"],
    [3, "不可修改", "nothing"],
    [-1, "不可修改", "nothing"],
  ])("addressStatus %i reads %s; a tap gives %s", async (status, text, outcome) => {
    const form = vi.spyOn(EnterAddressDialog, "show").mockResolvedValue(undefined);
    const logic = await open({ addressStatus: status, unredeemedLotteryId: 7 });
    expect(logic.getAddressText()).toBe(text);
    logic.showEnterAddress();
    // This text comes from LRStr rather than LotteryTexts, which is why it depends on the locale
    // set in beforeEach.
    expect(toasts).toEqual(outcome === "toast" ? ["您未中奖"] : []);
    expect(form).toHaveBeenCalledTimes(outcome === "form" ? 1 : 0);
  });

  // The null postal code is deliberate: the request is expected to carry null, not to drop the
  // field or send an empty string.
  const home: LotteryAddress = {
    recipient: "林小满",
    phone: "13800000001",
    address: "杭州市西湖区文三路 1 号",
    postalCode: null,
    remark: "放门卫",
  };

  it("sends the seeded win's address with the won draw's id, then reads 修改地址", async () => {
    // Replaces the user signed in by beforeEach, and must come before open() so that the first
    // page is already the winner's.
    await signIn(winner);
    const form = vi.spyOn(EnterAddressDialog, "show").mockResolvedValue(undefined);
    const logic = await open();
    const { lotteryId, unredeemedLotteryId } = logic.lotteryDetail!;
    // Were the two ids equal, the body check below could not tell whether the won draw or the
    // running one was sent.
    expect(unredeemedLotteryId).not.toBe(lotteryId);
    expect(logic.getAddressText()).toBe("填写地址");
    logic.showEnterAddress();
    // The first argument of show() is the submit callback, so calling it acts as the user sending
    // the form.
    form.mock.calls[0][0](home);
    // The text changes once the reloaded page reports addressStatus 2; the controller does not set
    // it by itself.
    await vi.waitFor(() => expect(logic.getAddressText()).toBe("修改地址"));
    expect(fakeControl.lastRequest("lotteryAddress")!.body).toEqual({
      lotteryId: unredeemedLotteryId,
      address: home.address,
      phone: home.phone,
      recipient: home.recipient,
      remark: home.remark,
      postalCode: null,
    });
    // Saving an address reloads the page but leaves the history alone, so this stays at the one
    // load from opening.
    expect(sent("lotteryJoinHistory")).toBe(1);

    // A change goes to the same draw and is taken.
    await nextTap();
    logic.showEnterAddress();
    // Index 1 is the callback of the second opening. Only the recipient differs, and the id must
    // still be that of the won draw.
    form.mock.calls[1][0]({ ...home, recipient: "林大满" });
    await vi.waitFor(() => expect(sent("lotteryAddress")).toBe(2));
    expect(fakeControl.lastRequest("lotteryAddress")!.body).toMatchObject({
      lotteryId: unredeemedLotteryId,
      recipient: "林大满",
    });
    // A refusal would raise its toast after the request is recorded, so the check waits a moment.
    await settle();
    expect(toasts).toEqual([]);
  });

  it("sends a form submitted twice while the first is in flight once", async () => {
    await signIn(winner);
    const logic = await open();
    // The delay keeps the first submission open while the second is made; without it the test
    // would depend on how fast the fake answers.
    fakeControl.latency(60, "lotteryAddress");
    const first = logic.postLotteryAddress("林小满", "13800000001", "文三路 1 号", null, null);
    const second = logic.postLotteryAddress("林小满", "13800000001", "文三路 1 号", null, null);
    await Promise.all([first, second]);
    // One address sent and two page loads: the one from opening and a single reload. The dropped
    // second call causes no reload of its own.
    expect([sent("lotteryAddress"), sent("lotteryPage")]).toEqual([1, 2]);
  });

  it("shows 出错了 when the server does not take the address, and does not reload", async () => {
    const logic = await open();
    // Here the request succeeds as a call but its answer is a refusal, unlike the transport
    // failures used elsewhere.
    fakeControl.respond("lotteryAddress", "fail");
    await logic.postLotteryAddress("林小满", "13800000001", "文三路 1 号", null, null);
    expect(toasts).toEqual(["出错了"]);
    expect(sent("lotteryPage")).toBe(1);
  });

  it("sends draw id 0 while no page is held", async () => {
    // The failed request is still recorded, so open() sees its two requests although no page
    // arrives.
    fakeControl.fail("lotteryPage", { transport: true });
    const logic = await open();
    await logic.postLotteryAddress("林小满", "13800000001", "文三路 1 号", null, null);
    // With lotteryDetail null, drawStateOf supplies unredeemedLotteryId 0, and the controller
    // sends it as it is.
    expect(fakeControl.lastRequest("lotteryAddress")!.body).toMatchObject({ lotteryId: 0 });
  });
});

describe("loading", () => {
  it("stores the draw id after a load and 0 after a failed one, showing the neutral state", async () => {
    const logic = await open();
    expect(SpUtil.getInt(DataSp.curLotteryId)).toBe(logic.lotteryDetail!.lotteryId);
    // Proves that the first stored id was not 0 already, so the 0 checked after the failure is a
    // real change.
    expect(logic.lotteryDetail!.lotteryId).toBeGreaterThan(0);

    fakeControl.fail("lotteryPage", { errCode: 1001, errDlt: "系统繁忙" });
    await logic.getData();
    // A failed load replaces the held page with null; the earlier page is not kept on screen.
    expect(logic.lotteryDetail).toBeNull();
    expect(SpUtil.getInt(DataSp.curLotteryId)).toBe(0);
    // The server's text reaches the user without help from getData, which raises no toast itself.
    expect(seen.toasts).toEqual(["系统繁忙"]);
    expect([logic.getCurChargeText(), logic.getAddressText()]).toEqual(["充能", "填写地址"]);
    expect(logic.state).toMatchObject({ buttonStatus: 0, count: 0, value: 0, image: "" });
    // Without a page faceUrl is a single space, which is not empty; the empty userName is what
    // keeps the winner card away.
    expect(bannerOf(logic.state).kind).toBe("prize");
  });

  it("reloads page and history on a LotteryEvent, and nothing lands after close", async () => {
    const logic = await open();
    // The event runs initData, so both counts go from 1 to 2, unlike the reload after a charge.
    LrEventBus.getInstance().post(new LotteryEvent());
    await vi.waitFor(() => expect(sent("lotteryPage")).toBe(2));
    expect(sent("lotteryJoinHistory")).toBe(2);

    // Slows the next answer by 40 ms so that the controller is closed while its request is still
    // under way.
    fakeControl.latency(40, "lotteryPage");
    fakeControl.respond("lotteryPage", { lotteryId: 99, buttonStatus: 3 });
    void logic.getData();
    registry.reset();
    // Posted after closing: had the subscription survived, it would send a fourth page request.
    LrEventBus.getInstance().post(new LotteryEvent());
    // Three times the 40 ms delay, so the late answer has arrived before the checks run.
    await new Promise((done) => setTimeout(done, 120));
    expect(sent("lotteryPage")).toBe(3);
    // Had the late page landed, status 3 would read 已开奖 and the stored id would be 99.
    expect(logic.getCurChargeText()).toBe("充能");
    expect(SpUtil.getInt(DataSp.curLotteryId)).not.toBe(99);
  });

  it("keeps the newest page when an older answer arrives last", async () => {
    const logic = await open();
    // The empty function only satisfies the type checker; the promise below replaces it with its
    // own resolver as soon as it is created.
    let answerOlder: (d: LotteryDetail) => void = () => {};
    // Spied after open(), so the first load does not use up an answer. The first call then hangs
    // until released by hand, and the second answers at once.
    vi.spyOn(LotteryApi, "getLotteryDetail")
      .mockReturnValueOnce(new Promise((done) => (answerOlder = done)))
      .mockResolvedValueOnce(LotteryDetail.fromJson({ buttonStatus: 2, lotteryId: 8 }));
    // Opening used sequence number 1, so this load takes 2 and the next takes 3. When the older
    // answer arrives, 2 no longer equals 3 and getData returns before it sets the page or stores
    // the id.
    const older = logic.getData();
    await logic.getData();
    answerOlder(LotteryDetail.fromJson({ buttonStatus: 1, lotteryId: 7 }));
    await older;
    expect(logic.getCurChargeText()).toBe("报名截止");
    expect(SpUtil.getInt(DataSp.curLotteryId)).toBe(8);
  });
});

describe("the side bar", () => {
  // A null answer marks the row in which the request fails. The dialog still opens then, with an
  // empty text in place of the rule.
  it.each<[string, unknown, string]>([
    ["the server's text", { msg: "每周日开奖" }, "每周日开奖"],
    ["an empty text when the rule failed", null, ""],
  ])("opens the rule with %s", async (_n, answer, text) => {
    const rule = vi.spyOn(JoinRuleDialog, "show").mockResolvedValue(undefined);
    const logic = await open();
    if (answer === null) fakeControl.fail("lotteryRule", { transport: true });
    else fakeControl.respond("lotteryRule", answer);
    await logic.showJoinRuleDialog();
    expect(rule).toHaveBeenCalledWith(text);
  });

  it("hands the held records to the records dialog, none after a failed load", async () => {
    const records = vi.spyOn(JoinHistoryDialog, "show").mockResolvedValue(undefined);
    // Prepared before open(), because the records are loaded there; showHistoryDialog fetches
    // nothing and passes on what is held.
    fakeControl.respond("lotteryJoinHistory", {
      record: [{ userId: 1, userName: "甲", faceUrl: "", msg: "参与" }],
      win: [],
    });
    const logic = await open();
    logic.showHistoryDialog();
    expect(records.mock.calls[0][0]!.map((r) => r.userName)).toEqual(["甲"]);
    expect(records.mock.calls[0][1]).toEqual([]);

    fakeControl.fail("lotteryJoinHistory", { transport: true });
    await logic.getJoinHistory();
    logic.showHistoryDialog();
    // The failed load set joinHistory to null, so both arguments are undefined; the earlier
    // records are not shown again.
    expect(records.mock.calls[1]).toEqual([undefined, undefined]);
  });
});

describe("draw rules", () => {
  // The bar covers (value + 1) quarters with value clamped to 0..3: 2 gives 0.75, while -2 counts
  // as 0 and gives 0.25, and 7 counts as 3 and gives 1.
  it.each<[number, number, boolean[]]>([
    [-2, 0.25, [false, false, false]],
    [0, 0.25, [false, false, false]],
    [1, 0.5, [true, false, false]],
    [2, 0.75, [true, true, false]],
    [3, 1, [true, true, true]],
    [7, 1, [true, true, true]],
  ])("value %i covers %f of the bar and lights %j", (value, fraction, lit) => {
    expect(chargeProgressOf(value)).toEqual({ fraction, lit });
  });

  // The prize picture's address is present in each row, so the choice rests on name and face;
  // lacking one of them is enough for "prize".
  it.each<[string, string, string, "winner" | "prize"]>([
    ["林小满", "https://h/f.png", "https://h/p.png", "winner"],
    ["", "https://h/f.png", "https://h/p.png", "prize"],
    ["林小满", "", "https://h/p.png", "prize"],
  ])("name %j and face %j give the %s banner", (userName, faceUrl, image, kind) => {
    expect(bannerOf({ userName, faceUrl, image }).kind).toBe(kind);
  });

  // Status 0 and proxyCount 0 together mean that a tap on the neutral screen charges nothing,
  // though the button reads 充能.
  it("reads an absent page as neutral", () => {
    expect(drawStateOf(null)).toMatchObject({
      buttonStatus: 0,
      proxyCount: 0,
      count: 0,
      addressStatus: 0,
      unredeemedLotteryId: 0,
      userName: "",
      image: "",
    });
  });
});
