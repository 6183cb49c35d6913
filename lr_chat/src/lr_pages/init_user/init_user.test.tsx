/*
 * Drives the sign-up wizard through its logic and its rendered page, against a fake service, a
 * fake platform and a mocked messaging login. Tests call open to push the route and get the
 * InitUserLogic behind it, change values by click or by method, and then read the step, the toasts
 * or the recorded requests. The submission tests follow the whole chain: audit, upload,
 * registration, stored certificate, messaging sign-in, home route. What is stored at each point of
 * that chain is what the failure cases tell apart.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { fakeControl, fakeDb } from "fake_service";
import {
  DataSp,
  FakeMediaPicker,
  PermissionDialog,
  RouteStackView,
  backAction,
  mediaPicker,
  overlay,
  registry,
  router,
} from "lr_common";
import { TokenUtils, md5Hex } from "lr_network";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cityData } from "../../widgets/pickers/city_data";
import { municipality, testProvinces } from "../../testing/test_cities";
import { InsideInfoLogic } from "../../widgets/inside_info/inside_info_logic";
import { signedInEntry } from "../../core/controller/enter_main";
import {
  flush,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../testing/account_test_kit";
import {
  InitUserLogic,
  defaultAvatars,
  getTimestampFromYMD,
  makeRandomName,
  randomNames,
} from "./init_user_logic";
import { routes } from "./init_user_routes";
import { preloadPages } from "../../routes/lr_page";
import { openInAct } from "lr_common/testing";
import { runInAction } from "mobx";

// Drawn at once, as after the idle prefetch.
beforeAll(() => preloadPages(routes));

/**
 * Toasts end up in two places: the tests find the wizard's own messages in kit.toasts and the
 * service's error texts in seen.toasts below.
 */
const kit = withAccountApp();
const seen = withFakeService();

const NEW_PHONE = "13900000009";

/**
 * Opens the wizard above /reset_password, so a back press that got through would have somewhere to
 * go. The logic is looked up straight after the push, before rendering, so the route must have
 * registered it by then. Mocks for the city list or the toggle's starting value have to be set
 * before this call.
 */
async function open(
  args: Record<string, unknown> = {
    phoneNumber: NEW_PHONE,
    password: "abc123",
    verificationCode: "666666",
  },
) {
  router.setRoutes([
    { name: "/reset_password", page: () => null },
    { name: "/home", page: () => null },
    ...routes,
  ]);
  router.clearAndPush("/reset_password");
  void router.push("/init_user", { arguments: args });
  const logic = registry.find(InitUserLogic);
  render(withOverlay(<RouteStackView />));
  // The wizard reads the city list as it opens; what that draws lands before the test goes on.
  await waitFor(() => expect(cityData.load).toHaveBeenCalled());
  await act(() => flush());
  return logic;
}

// Default answers for what the wizard and the sign-in load. A test that needs another city list
// replaces the first one before it calls open.
beforeEach(() => {
  vi.spyOn(cityData, "load").mockResolvedValue(testProvinces());
  vi.spyOn(signedInEntry, "firstConversationPage").mockResolvedValue([]);
});
// Puts the picker back, so a FakeMediaPicker installed by one test does not serve the next.
afterEach(() => mediaPicker.reset());

const nick = (text: string) =>
  fireEvent.change(screen.getByTestId("init-nickname"), { target: { value: text } });

describe("step 0", () => {
  it("starts 18 years back with the first province, city and district", async () => {
    // Only Date is faked. Timers stay real, since waitFor and flush in open need them to go on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 1, 29, 10));
    try {
      const logic = await open();
      // Months count from zero in Date, so the clock says 29 February 2024. Eighteen years back
      // there is no 29 February, and the date rolls over to 1 March 2006. The logic's own
      // birthMonth counts from one.
      expect([logic.birthYear, logic.birthMonth, logic.birthDay]).toEqual([2006, 3, 1]);
      expect(logic.locationText).toBe("浙江省杭州市西湖区");
      expect(screen.getByTestId("init-place").textContent).toContain("浙江省杭州市西湖区");
      expect(kit.im.loadConfig).toHaveBeenCalledWith({ reset: true });
    } finally {
      // In finally, so a failed assertion does not leave the next tests on the frozen date.
      vi.useRealTimers();
    }
  });

  it("names a municipality once: the first place 北京市, 北京市, 东城区 reads 北京市东城区", async () => {
    // Set before open, because the wizard reads the list as it opens.
    vi.mocked(cityData.load).mockResolvedValue([municipality, ...testProvinces()]);
    const logic = await open();
    expect(logic.locationText).toBe("北京市东城区");
    expect(screen.getByTestId("init-place").textContent).toContain("北京市东城区");
  });

  it("shows 加载中... and cannot open the place sheet while the city list is empty", async () => {
    vi.mocked(cityData.load).mockResolvedValue([]);
    const logic = await open();
    expect(screen.getByTestId("init-place").textContent).toBe("加载中...");
    fireEvent.click(screen.getByTestId("init-place"));
    expect(screen.queryByTestId("address-picker")).toBeNull();
    nick("小满");
    fireEvent.click(screen.getByTestId("init-next"));
    // A missing place is reported but does not hold the wizard back: the step still moves on to 1.
    expect(kit.toasts).toEqual(["请先选择省份和城市"]);
    expect(logic.step).toBe(1);
  });

  // The check is on the text as typed: nothing typed is refused, while three spaces pass. There is
  // no minimum length beyond that.
  it.each([
    ["", 0, ["请输入昵称"]],
    ["   ", 1, []],
    ["满", 1, []],
  ])("nickname %j leads to step %i", async (text, step, toasts) => {
    const logic = await open();
    nick(text);
    fireEvent.click(screen.getByTestId("init-next"));
    expect(logic.step).toBe(step);
    expect(kit.toasts).toEqual(toasts);
  });

  it("keeps the nickname to 10 characters", async () => {
    const logic = await open();
    // Twelve characters go in and the first ten stay.
    nick("一二三四五六七八九十十一");
    expect(logic.nicknameController.text).toBe("一二三四五六七八九十");
  });

  it("refuses a birthday under 18 years with a toast and keeps the old one", async () => {
    const logic = await open();
    const now = new Date();
    // One day after the date 18 years ago, so the person turns 18 tomorrow and is refused. The
    // date itself, edge below, is accepted.
    act(() =>
      logic.setBirthday(new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1)),
    );
    expect(kit.toasts).toEqual(["未满18周岁,不能注册"]);
    const edge = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
    // Moves the birthday well away first, so that the year read at the end must come from setting
    // edge.
    act(() => logic.setBirthday(new Date(1990, 4, 4)));
    expect(screen.getByTestId("init-birthday").textContent).toBe("1990年5月4日");
    act(() => logic.setBirthday(edge));
    expect(logic.birthYear).toBe(edge.getFullYear());
  });

  it("takes the place from the address sheet", async () => {
    const logic = await open();
    fireEvent.click(screen.getByTestId("init-place"));
    fireEvent.click(within(await screen.findByTestId("address-picker")).getByText("广东省"));
    await act(async () => {
      fireEvent.click(screen.getByTestId("picker-confirm"));
      await flush();
    });
    // This city has no districts: selectedArea is null and the text ends with the city, with
    // nothing put in place of the district.
    expect(logic.locationText).toBe("广东省东莞市");
    expect(logic.selectedArea).toBeNull();
  });

  it("shows the attitude card and a third progress segment once the toggle arrives", async () => {
    const logic = await open();
    expect(screen.getByTestId("progress").children).toHaveLength(2);
    expect(screen.queryByTestId("init-attitude")).toBeNull();
    await act(async () => {
      // Switched on after the wizard has opened, so the page has to react to the change and not
      // just read the toggle once at the start.
      runInAction(() => (kit.im.circleEnabled = true));
      await flush();
    });
    expect(screen.getByTestId("progress").children).toHaveLength(3);
    // The bar opens its card: no empty band above it.
    const bar = screen.getByTestId("init-attitude");
    expect(bar.parentElement!.firstElementChild).toBe(bar);
    expect(parseFloat(bar.style.marginTop || "0")).toBe(0);
    fireEvent.click(screen.getByTestId("init-attitude"));
    fireEvent.click(await screen.findByText("Dom"));
    await act(async () => {
      fireEvent.click(screen.getByTestId("picker-confirm"));
      await flush();
    });
    expect(logic.attitude).toBe("Dom");
  });

  it("keeps a picked picture when the gender changes", async () => {
    const picker = new FakeMediaPicker();
    picker.images.push({ path: "/cache/tmp/me.png", mime: "image/png", size: 3 });
    mediaPicker.use(picker);
    const logic = await open();
    await act(() => logic.openGallery());
    act(() => logic.chooseBoy());
    // The picked file and the default picture are kept apart: choosing a gender swaps avatarUrl
    // and leaves avatarFiles as it is.
    expect(logic.avatarFiles).toEqual(["/cache/tmp/me.png"]);
    expect(logic.avatarUrl).toBe(defaultAvatars.boy);
  });

  // The columns are the permission state, the dialog's title, how often the system settings were
  // opened and how often the picker was called. Only the permanent denial leads to the settings.
  it.each([
    ["permanentlyDenied", "权限被拒绝", 1, 0],
    ["denied", "权限申请", 0, 0],
  ] as const)(
    "a %s photo permission shows %s and picks nothing",
    async (state, title, settings, picks) => {
      const picker = new FakeMediaPicker();
      mediaPicker.use(picker);
      // Set before openGallery, which must find the permission refused and stop ahead of the
      // picker.
      kit.platform.permissions.states.set("photos", state);
      const shown = vi.spyOn(PermissionDialog, "show");
      const logic = await open();
      await act(async () => {
        await logic.openGallery();
        await flush();
      });
      expect(shown.mock.calls[0][1]).toBe(title);
      expect(kit.platform.permissions.settingsOpened).toBe(settings);
      expect(picker.calls).toBe(picks);
      // The dialog must be gone by the end, not left over the wizard.
      expect(overlay.entries).toEqual([]);
    },
  );
});

describe("default avatars", () => {
  // Three levels up from this folder is the app's root, which holds both .env.demo and public.
  const app = join(__dirname, "../../..");
  const demoEnv = readFileSync(join(app, ".env.demo"), "utf8");
  // Reads the value from the env file itself, matched from the start of its line, so the test
  // follows the setting instead of a copy of it.
  const setting = (key: string) => new RegExp(`^${key}=(.*)$`, "m").exec(demoEnv)?.[1] ?? "";

  it.each([
    ["the demo build's girls'", setting("VITE_DEFAULT_AVATAR_GIRL")],
    ["the demo build's boys'", setting("VITE_DEFAULT_AVATAR_BOY")],
    ["the girls' without a setting", defaultAvatars.girl],
    ["the boys' without a setting", defaultAvatars.boy],
  ])("%s is a picture the app serves and no user's face", (_, address) => {
    expect(address).toMatch(/^\/demo\//);
    expect(existsSync(join(app, "public", address))).toBe(true);
    const faces = [...fakeDb().users.values()].map((u) => u.faceURL);
    // Guards the next assertion, which would pass without proving anything if the list of faces
    // were empty.
    expect(faces).toHaveLength(6);
    expect(faces).not.toContain(address);
  });
});

describe("random nickname", () => {
  it.each(randomNames.map((n, i) => [n, i] as const))("%s", (name, i) => {
    // Aims at the middle of the i-th of equal slots, so rounding cannot slip into a neighbour:
    // with 10 names, i = 2 gives 0.25, and 0.25 * 10 = 2.5 falls in slot 2.
    const got = makeRandomName(() => (i + 0.5) / randomNames.length);
    // One name comes back with an emoji added; the others are returned as listed.
    expect(got).toBe(name === "追梦人" ? "追梦人😊" : name);
  });
});

describe("step 1", () => {
  it("keeps hobbies in the order chosen and refuses a seventh", async () => {
    const logic = await open();
    const toggle = (i: number) => act(() => logic.toggleHobbySelection(i));
    // Indexes 3, 0 and 7 are chosen in that order, and the text follows the order of choice and
    // not that of the list.
    for (const i of [3, 0, 7]) toggle(i);
    expect(logic.getSelectedHobbies()).toBe("摄影,宠物,看书");
    toggle(3);
    // Off and on again moves the hobby to the end instead of giving it back its old place.
    toggle(3);
    expect(logic.getSelectedHobbies()).toBe("宠物,看书,摄影");
    // Three more make six, the limit. The toggle of 13 must then change nothing and only toast.
    for (const i of [10, 11, 12]) toggle(i);
    toggle(13);
    expect(kit.toasts).toEqual(["最多选择6个标签"]);
    expect(logic.selectedHobbies).toHaveLength(6);
  });

  it("a second tap on the chosen MBTI type clears it", async () => {
    const logic = await open();
    act(() => logic.selectMbti(4));
    act(() => logic.selectMbti(4));
    // -1 stands for no type chosen.
    expect(logic.mbtiIndex).toBe(-1);
  });

  it("goes to the circle step with the toggle on and back again keeping the choices", async () => {
    // On before the wizard opens, so the tags step leads to the circle step.
    kit.im.circleEnabled = true;
    const logic = await open();
    nick("小满");
    fireEvent.click(screen.getByTestId("init-next"));
    fireEvent.click(screen.getByTestId("init-tags-next"));
    expect(logic.step).toBe(2);
    fireEvent.click(within(screen.getByTestId("grid-role")).getByText("Sub"));
    fireEvent.click(screen.getByTestId("title-back"));
    expect(logic.step).toBe(1);
    fireEvent.click(screen.getByTestId("init-tags-next"));
    // The role lives in InsideInfoLogic and not in the step's page, so leaving the step and
    // returning finds it again.
    expect(registry.find(InsideInfoLogic).roleIndex).toBe(3);
  });
});

describe("back action", () => {
  it.each([0, 1, 2])("is refused on step %i; the step and the route stay", async (step) => {
    kit.im.circleEnabled = true;
    const logic = await open();
    nick("小满");
    // The calls build on each other: nextStep goes from 0 to 1 and goCirclePage from 1 to 2, so
    // step 2 needs both. The nickname is filled in first because step 0 refuses to go on without
    // one.
    if (step >= 1) act(() => logic.nextStep());
    if (step >= 2) act(() => logic.goCirclePage());
    expect(logic.step).toBe(step);
    act(() => void backAction());
    expect(router.currentRouteName).toBe("/init_user");
    expect(logic.step).toBe(step);
  });

  it("still closes a sheet opened over the wizard first", async () => {
    await open();
    // Not awaited, as the sheet must still be open when back is pressed.
    void openInAct(() => overlay.showBottomSheet(() => null));
    act(() => void backAction());
    expect(overlay.isDialogOpen).toBe(false);
    expect(router.currentRouteName).toBe("/init_user");
  });
});

describe("submission", () => {
  // Both audits approve by default, so a test sets up only the answer it wants to differ.
  beforeEach(() => {
    // The audits run before the account has a token.
    fakeControl.respond("textCheck", { Status: true, Result: "合规" });
    fakeControl.respond("imageCheck", { Status: true, Result: "合规" });
  });

  // register is awaited first, then flush gives work it left pending time to finish, so the
  // assertions see the final state.
  const submit = async (logic: InitUserLogic) => {
    await act(async () => {
      await logic.register();
      await flush(50);
    });
  };

  it("registers with the wizard's values, signs in and enters the home route", async () => {
    const logic = await open();
    // The spaces around the name check the trimming: the request below carries it without them.
    nick(" 小满 ");
    act(() => {
      logic.chooseBoy();
      logic.setBirthday(new Date(1990, 4, 4));
      logic.toggleHobbySelection(3);
      logic.toggleHobbySelection(0);
    });
    await submit(logic);
    const body = fakeControl.lastRequest("register")?.body as Record<string, any>;
    // The password leaves as an MD5 digest, and the hobbies as text in the order toggled, 3 before
    // 0. The birth month is 5 here against 4 above, because getTimestampFromYMD counts months from
    // one.
    expect(body.user).toMatchObject({
      phoneNumber: NEW_PHONE,
      password: md5Hex("abc123"),
      nickname: "小满",
      faceURL: defaultAvatars.boy,
      gender: 1,
      birth: getTimestampFromYMD(1990, 5, 4),
      mbti: "",
      hobby: "摄影,宠物",
    });
    expect(body.region).toMatchObject({ province: "浙江省", city: "杭州市", district: "西湖区" });
    expect(body.verifyCode).toBe("666666");
    // A default picture is not audited; the image check is for pictures the user picked.
    expect(fakeControl.requests.some((r) => r.field === "imageCheck")).toBe(false);
    const cert = TokenUtils.getLoginCertificate()!;
    expect(kit.im.login).toHaveBeenCalledWith(cert.userID, cert.imToken);
    expect(DataSp.getLoginAccount()).toEqual({
      areaCode: "+86",
      phoneNumber: NEW_PHONE,
      email: "",
      openId: null,
    });
    expect(DataSp.getLoginType()).toBe(1);
    // Home replaces the whole stack, so back cannot return to the wizard or to the page beneath
    // it.
    expect(router.stack.map((r) => r.name)).toEqual(["/home"]);
    expect(router.current?.arguments).toEqual({ isAutoLogin: false, conversations: [] });
    // With the circle toggle off, neither follow-up request may be sent.
    expect(
      fakeControl.requests.some((r) => r.field === "circleSet" || r.field === "updateUserInfoNew"),
    ).toBe(false);
  });

  it("sends the circle choices and the orientation after signing in", async () => {
    kit.im.circleEnabled = true;
    const logic = await open();
    nick("小满");
    const circle = registry.find(InsideInfoLogic);
    // The indexes are turned into what the service takes: role 0 goes out by its name, while
    // orientation 2 stays a number.
    circle.toggleRole(0);
    circle.toggleOrientation(2);
    await submit(logic);
    // The follow-ups carry the new account's userID, which exists only once registration has
    // answered.
    const userID = TokenUtils.getLoginCertificate()!.userID;
    expect(fakeControl.lastRequest("circleSet")?.body).toMatchObject({
      userID,
      circleRole: "Sado",
    });
    expect(fakeControl.lastRequest("updateUserInfoNew")?.body).toMatchObject({
      userID,
      sexualOrientation: 2,
    });
  });

  it("audits and uploads a picked picture", async () => {
    const picker = new FakeMediaPicker();
    picker.images.push({ path: "/cache/tmp/me.png", mime: "image/png", size: 3 });
    mediaPicker.use(picker);
    // The registration must send this address and not the local path of the picture.
    fakeControl.respond("fileUpload", { url: "https://files.demo/me.png" });
    // The fake picker only names a path. The bytes have to be written there as well, so that there
    // is a file to check and upload.
    await kit.platform.files.write("/cache/tmp/me.png", new Uint8Array([1, 2, 3]), "image/png");
    const logic = await open();
    nick("小满");
    await act(() => logic.addImage());
    await submit(logic);
    expect(fakeControl.requests.some((r) => r.field === "imageCheck")).toBe(true);
    expect(fakeControl.lastRequest("fileUpload")?.form?.get("file")).toBeTruthy();
    expect((fakeControl.lastRequest("register")?.body as any).user.faceURL).toBe(
      "https://files.demo/me.png",
    );
    expect(router.currentRouteName).toBe("/home");
  });

  // A null toast marks the case where the message comes from the service and is therefore looked
  // for in seen.toasts.
  it.each([
    ["textCheck", "昵称中包含不合规文字"],
    ["register", null],
  ] as const)("a failing %s leaves the wizard with nothing stored", async (field, toast) => {
    // Overrides the approving answer set before each test, as far as the text check is concerned.
    fakeControl.fail(field, { errCode: 1001, errDlt: "服务异常" });
    const logic = await open();
    nick("小满");
    await submit(logic);
    if (toast) expect(kit.toasts).toContain(toast);
    else expect(seen.toasts).toContain("服务异常");
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(router.currentRouteName).toBe("/init_user");
  });

  it("a certificate without a messaging token is a failed registration", async () => {
    // The messaging token is two spaces, so a blank token has to count as a missing one. Nothing
    // of this answer may be stored, and the login type stays 0.
    fakeControl.respond("register", {
      userID: "2000009",
      imToken: "  ",
      chatToken: "c",
      status: 0,
    });
    const logic = await open();
    nick("小满");
    await submit(logic);
    expect(kit.toasts).toContain("注册失败,请稍后重试");
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(DataSp.getLoginType()).toBe(0);
  });

  it("a failed messaging sign-in keeps the certificate and the wizard", async () => {
    // Rejects a single call. The account exists by then, so unlike a failed registration this
    // keeps the certificate and the login type, while the route and the typed nickname stay as
    // they were.
    kit.im.login.mockRejectedValueOnce(new Error("im down"));
    const logic = await open();
    nick("小满");
    await submit(logic);
    expect(kit.toasts).toContain("IM服务初始化失败");
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
    expect(DataSp.getLoginType()).toBe(1);
    expect(router.currentRouteName).toBe("/init_user");
    expect(logic.nicknameController.text).toBe("小满");
  });

  it("a failed avatar upload toasts the network error", async () => {
    await kit.platform.files.write("/cache/tmp/me.png", new Uint8Array([1]), "image/png");
    // Fails the connection itself and not with a service error code, which is why the general
    // network message is expected.
    fakeControl.fail("fileUpload", { transport: true });
    const logic = await open();
    nick("小满");
    // Sets the file directly, as picking is not what is tested here.
    act(() => logic.setAvatarFiles(["/cache/tmp/me.png"]));
    await submit(logic);
    expect(kit.toasts).toContain("网络异常请稍后再试！");
    expect(fakeDb().users.size).toBeGreaterThan(0);
    // The upload comes before the registration, so its failure means that no account is requested
    // at all.
    expect(fakeControl.requests.some((r) => r.field === "register")).toBe(false);
  });

  it("entered with only an openId sends no phone number and an empty password's digest", async () => {
    fakeControl.respond("register", { userID: "2000010", imToken: "i", chatToken: "c", status: 0 });
    // These arguments replace the default ones entirely, so phone number, password and code are
    // all absent.
    const logic = await open({ openId: "wx-1" });
    nick("小满");
    await submit(logic);
    const body = fakeControl.lastRequest("register")?.body as Record<string, any>;
    // The field must be sent as null: toBeNull would fail if it were left out. The stored login
    // account at the end keeps the same null.
    expect(body.user.phoneNumber).toBeNull();
    expect(body.user.password).toBe(md5Hex(""));
    expect(body.verifyCode).toBe("");
    expect(body.openId).toBe("wx-1");
    expect(DataSp.getLoginAccount()?.phoneNumber).toBeNull();
  });
});
