/*
 * Tests the real-name form against the fake service: the order of its input checks, what it sends,
 * when it locks, and what survives a failed or late state read. The controller reads its state
 * when it opens and again after an accepted submit, so several tests turn on which of these
 * answers arrives first. `opened` waits for the first answer, while `heldChecks` keeps the answers
 * back so that a test can release them in any order.
 */
import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import {
  LrEventBus,
  LRLocale,
  LRViews,
  overlay,
  Platform,
  registry,
  SpUtil,
  UpdateUserEvent,
} from "lr_common";
import { NetEnv, UserApi, type JsonMap } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RealNameLogic } from "./real_name_logic";
import { nextTap, requestsOfDoubleTap } from "../../../testing/tap_test_kit";
import { readLog } from "lr_common/testing";

/**
 * Collects the log lines that the privacy test searches.
 */
const seen = withFakeService();
const ME = "1000002";
let toasts: string[];

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  await signIn(ME);
  toasts = [];
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
});
afterEach(() => {
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/** Opens the page and waits until its first state has been applied. */
async function opened(): Promise<RealNameLogic> {
  const check = vi.spyOn(UserApi, "nameauthCheck");
  // The spy has to be in place before this line, since registering the controller starts the state
  // read whose promise is awaited next.
  const logic = registry.put(new RealNameLogic());
  // The page applies the answer before this later wait on the same promise resumes.
  await check.mock.results[0]!.value;
  check.mockRestore();
  return logic;
}

/** A state request that answers only when the test says so. */
function heldChecks(): ((data: JsonMap) => void)[] {
  const answers: ((data: JsonMap) => void)[] = [];
  vi.spyOn(UserApi, "nameauthCheck").mockImplementation(
    () => new Promise<JsonMap>((resolve) => answers.push(resolve)),
  );
  // The resolvers are in call order: index 0 answers the read on opening, index 1 the reload after
  // a submit.
  return answers;
}

/**
 * Exactly eighteen characters, the length the form accepts; `slice(0, 17)` is one short.
 */
const ID18 = "11010519491231002X";

describe("real-name verification", () => {
  it.each<[string, string, string, string]>([
    ["an empty number comes first, even with an empty name", "", "", "请输入身份证号"],
    ["then an empty name", ID18, "", "请输入姓名"],
    ["then seventeen characters", ID18.slice(0, 17), "张三", "身份证码长度有误"],
    ["a space counts toward the eighteen", ` ${ID18.slice(0, 16)}`, "张三", "身份证码长度有误"],
  ])("%s", async (_n, id, name, toast) => {
    const logic = await opened();
    logic.setIdCard(id);
    logic.setName(name);
    logic.submit();
    // A single toast: the first check that fails ends the submit, and nothing is sent.
    expect(toasts).toEqual([toast]);
    expect(fakeControl.lastRequest("nameauthAuth")).toBeUndefined();
  });

  it("sends the fields as typed, then reloads, announces and locks with 已实名", async () => {
    const logic = await opened();
    const updates = vi.fn();
    const sub = LrEventBus.getInstance().listen(UpdateUserEvent, updates);
    logic.setIdCard(ID18);
    logic.setName(" 张三");
    logic.submit();
    await vi.waitFor(() => expect(logic.isAuthStatus).toBe(1));
    // The leading space of the name is still there, so the form does not trim what was typed.
    expect(fakeControl.lastRequest("nameauthAuth")?.body).toEqual({ name: " 张三", idCard: ID18 });
    expect(updates).toHaveBeenCalledTimes(1);
    // The form is locked by now, so this submit must add no request; the count stays at one after
    // the pause.
    logic.submit();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeControl.requests.filter((r) => r.field === "nameauthAuth")).toHaveLength(1);
    sub.unsubscribe();
  });

  it("writes neither the name nor the number into any log line", async () => {
    // Started before the page opens, so that lines from the first state read are searched too.
    const lines = readLog();
    const logic = await opened();
    logic.setIdCard(ID18);
    logic.setName("王小明");
    // Fails once only: the first submit is refused and the second accepted, so the log is checked
    // for both outcomes.
    fakeControl.fail("nameauthAuth", { errCode: 1001, errDlt: "认证失败" }, 1);
    logic.submit();
    await vi.waitFor(() => expect(seen.logs.length).toBeGreaterThan(0));
    // Lets the first tap pass, so that the second submit is not dropped as a double tap.
    await nextTap();
    logic.submit();
    await vi.waitFor(() => expect(logic.isAuthStatus).toBe(1));
    const all = [...lines, ...seen.logs].join("\n");
    // The refusal is logged, without the fields.
    expect(all).toContain("e:1001");
    expect(all).not.toContain(ID18);
    expect(all).not.toContain("王小明");
  });

  it("a state that arrives after the user typed keeps what was typed", async () => {
    // Set up before the controller exists, because its first read starts on registration. `opened`
    // would not do here, as it waits for an answer that is being held.
    const answers = heldChecks();
    const logic = registry.put(new RealNameLogic());
    logic.setName("张三");
    answers[0]!({ isAuthStatus: 0, name: "旧名", idCard: "" });
    // One microtask turn lets the page's own wait on the answer resume before the fields are
    // checked.
    await Promise.resolve();
    expect([logic.name, logic.idCard, logic.isAuthStatus]).toEqual(["张三", "", 0]);
  });

  it("a first state answering after the reload of a success does not unlock the form", async () => {
    const answers = heldChecks();
    const logic = registry.put(new RealNameLogic());
    logic.setIdCard(ID18);
    logic.setName("张三");
    logic.submit();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Released in reverse: the reload reports 1 first, then the older read reports 0. The later
    // arrival must not win, or a verified user would get an open form again.
    answers[1]!({ isAuthStatus: 1, name: "张三", idCard: "110105********002X" });
    answers[0]!({ isAuthStatus: 0, name: "", idCard: "" });
    await Promise.resolve();
    expect([logic.isAuthStatus, logic.name]).toEqual([1, "张三"]);
  });

  it("a verified account opens locked; a refusal keeps the form open", async () => {
    // Written straight into the fake database before opening, so the first state read already
    // finds a verified account.
    fakeDb().users.get(ME)!.realName = { status: 2, name: "李四", idCard: ID18 };
    const locked = await opened();
    expect([locked.isAuthStatus, locked.name]).toEqual([2, "李四"]);
    // Drops the locked controller, so that the second opening starts with fresh state.
    registry.reset();
    fakeDb().users.get(ME)!.realName = { status: 0, name: "", idCard: "" };
    fakeControl.fail("nameauthAuth", { errCode: 1001, errDlt: "认证失败" });
    const open = await opened();
    const auth = vi.spyOn(UserApi, "nameauthAuth");
    open.setIdCard(ID18);
    open.setName("张三");
    open.submit();
    // The refusal has been handled once the page's own wait on the answer has resumed.
    await auth.mock.results[0]!.value;
    expect(open.isAuthStatus).toBe(0);
  });
});

describe("a state read that fails", () => {
  beforeEach(() => {
    LRLocale.set("zh_CN");
    // As the app wires it: the client's own texts are toasts.
    NetEnv.configure({ toast: (t) => void overlay.showToast(t) });
  });
  afterEach(() => overlay.closeAll());

  // The third column lists the toasts the page shows itself, the fourth the text the client puts
  // on the overlay. Each failure fills just one of them, so the user reads one message and not
  // two.
  it.each<[string, object, string[], string | undefined]>([
    [
      "no connection keeps the verified state and says so",
      { transport: true },
      ["网络异常请稍后再试！"],
      undefined,
    ],
    // The client shows the service's own text, and nothing is said over it.
    ["an error answer keeps it too", { errCode: 1001, errDlt: "服务繁忙" }, [], "服务繁忙"],
  ])("%s", async (_n, failure, said, up) => {
    fakeDb().users.get(ME)!.realName = { status: 2, name: "李四", idCard: "110105********002X" };
    const logic = await opened();
    const shown = [logic.isAuthStatus, logic.name, logic.idCard];
    // Makes sure the verified state was really loaded; otherwise comparing before and after could
    // pass on an empty form.
    expect(shown[0]).toBe(2);
    // Set after opening, so the first read succeeds and only the explicit one below fails.
    fakeControl.fail("nameauthCheck", failure as never, 1);
    await logic.nameauthCheck();
    expect([logic.isAuthStatus, logic.name, logic.idCard]).toEqual(shown);
    expect(toasts).toEqual(said);
    expect(overlay.toast?.text).toBe(up);
  });
});

describe("double taps", () => {
  it("the verification sends one request", async () => {
    const logic = await opened();
    logic.setIdCard(ID18);
    logic.setName("张三");
    expect(await requestsOfDoubleTap("nameauthAuth", () => logic.submit())).toBe(1);
  });
});
