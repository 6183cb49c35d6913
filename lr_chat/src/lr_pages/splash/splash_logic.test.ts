/*
 * Pins down when and where the splash leaves: to the login page or to home, after which wait, and
 * what happens to the certificate and the messaging session on the way. A fake clock drives time,
 * the tests feed readiness through the fixture's messaging subject, and two navigator mocks write
 * each departure with its time into a shared list. Stored values and fakes are set first, then the
 * splash is started, then the clock is moved. A reset after each test clears the shared start-up
 * state.
 */
import {
  appLifecycle,
  DataSp,
  FakeAppLifecycle,
  LRStr,
  overlay,
  RecordingSystemUi,
  registry,
  router,
  SpUtil,
  systemUi,
} from "lr_common";
import { LoginCertificate, TokenUtils } from "lr_network";
import type { ConversationInfo } from "im_sdk";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { LRNavigator } from "../../routes/lr_navigator";
import { conv, setUpFixture, tearDownFixture, type Fixture } from "../../testing/home_fixture";
import { splashClock } from "./splash_clock";
import { SplashLogic, type PrivacyDialogHandlers } from "./splash_logic";
import { startupLogin } from "../../core/controller/startup_login";

let fx: Fixture;
let toLogin: Mock<() => void>;
let toHome: Mock<(list: ConversationInfo[]) => void>;

/** Route changes as they happen, with the fake clock's time. */
let ways: string[];

// Fake time starts before the fixture is built, at a fixed 1,000,000 ms, so that anything reading
// the clock sees it and departures can be written as offsets from the start. /splash is pushed so
// that the splash page is on top when a test begins.
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  fx = await setUpFixture();
  router.setRoutes(["/splash", "/login", "/home"].map((name) => ({ name, page: () => null })));
  void router.push("/splash");
  ways = [];
  toLogin = vi.fn<() => void>(() => {
    ways.push(`login@${Date.now() - 1_000_000}`);
    void router.clearAndPush("/login");
  });
  toHome = vi.fn<(list: ConversationInfo[]) => void>((list) => {
    // The entry also carries the number of conversations handed over: home@2000:3 means 2000 ms
    // after the start with three.
    ways.push(`home@${Date.now() - 1_000_000}:${list.length}`);
    void router.replace("/home");
  });
  vi.spyOn(LRNavigator, "startLogin").mockImplementation(toLogin);
  vi.spyOn(LRNavigator, "startSplashToMain").mockImplementation(toHome);
});

afterEach(() => {
  // Both objects are module-level and outlive a test. A claim left in either would change how the
  // next splash behaves, for example by making it ignore a recorded paint.
  startupLogin.reset();
  splashClock.reset();
  tearDownFixture();
  vi.useRealTimers();
});

async function agreedBefore(): Promise<void> {
  await SpUtil.putBool(DataSp.privacyAgreed, true);
}

async function storeCertificate(userID = "u1", imToken = "t1"): Promise<void> {
  await TokenUtils.putLoginCertificate(new LoginCertificate(userID, imToken, "c1", 0, null));
}

function start(): SplashLogic {
  // Registered, so that the reset after each test closes it.
  return registry.put(new SplashLogic());
}

/**
 * Moves on by the given amount, not to an absolute time, and lets pending promises run on the way.
 * at(0) is therefore used to flush promises without time passing.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe("later launches", () => {
  it("without a certificate opens the login page no sooner than 2 s after start", async () => {
    await agreedBefore();
    start();
    await at(100);
    fx.im.initializedSubject.next(true);
    await at(1800);
    expect(ways).toEqual([]);
    await at(100);
    expect(ways).toEqual(["login@2000"]);
    expect(fx.im.login).not.toHaveBeenCalled();
  });

  it("with a certificate logs in, reads the first page and replaces the splash with home", async () => {
    await agreedBefore();
    await storeCertificate();
    fx.client.pages = [conv("a"), conv("b"), conv("c")];
    start();
    fx.im.initializedSubject.next(true);
    await at(2000);
    expect(fx.im.login).toHaveBeenCalledWith("u1", "t1");
    expect(fx.client.splitCalls).toEqual([[0, 400]]);
    expect(ways).toEqual(["home@2000:3"]);
  });

  it.each([
    ["", "t1"],
    ["u1", ""],
    ["", ""],
  ])("a certificate with user id %j and token %j opens login without signing in", async (id, t) => {
    await agreedBefore();
    await storeCertificate(id, t);
    start();
    fx.im.initializedSubject.next(true);
    await at(2000);
    expect(fx.im.login).not.toHaveBeenCalled();
    expect(ways).toEqual(["login@2000"]);
  });

  it("a failed messaging initialisation goes on the same way", async () => {
    await agreedBefore();
    start();
    fx.im.initializedSubject.next(false);
    await at(2000);
    expect(ways).toEqual(["login@2000"]);
  });

  it("a failed automatic login shows the error, drops the certificate and opens login", async () => {
    await agreedBefore();
    await storeCertificate();
    fx.im.login.mockRejectedValue(new Error("token expired"));
    start();
    fx.im.initializedSubject.next(true);
    // Only 10 ms pass, and the entry reads login@0: a failed login does not wait out the 2 s.
    await at(10);
    expect(fx.toasts).toHaveLength(1);
    expect(fx.toasts[0]).toMatch(/^Error: token expired /);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(ways).toEqual(["login@0"]);
    expect(fx.im.logout).toHaveBeenCalled();
  });

  it("decides once even when readiness is reported twice", async () => {
    await agreedBefore();
    await storeCertificate();
    start();
    fx.im.initializedSubject.next(true);
    fx.im.initializedSubject.next(true);
    await at(2000);
    expect(fx.im.login).toHaveBeenCalledTimes(1);
    expect(ways).toEqual(["home@2000:0"]);
  });
});

describe("the 2 s count from the start-up picture's first paint", () => {
  const T0 = 1_000_000;

  // The entry painted the same picture before the app arrived; `paint` is what its reader
  // answers when asked (relative to the splash's start; null: not painted, or not recorded yet).
  it.each([
    ["painted 1.5 s before the splash began", () => -1500, "login@500"],
    ["painted 3 s before: no wait at all", () => -3000, "login@0"],
    ["no paint recorded", () => null, "login@2000"],
    ["a paint reported after the splash began counts from the splash", () => 400, "login@2000"],
  ])("%s", async (_name, paint, way) => {
    await agreedBefore();
    // Turns the relative time into epoch ms, the unit the clock's readers return. A paint at -1500
    // leaves 2000 - 1500 = 500 ms to wait, one at -3000 leaves nothing, and null becomes
    // undefined, which gives the full 2 s.
    splashClock.watch(() => {
      const at = paint();
      return at === null ? undefined : T0 + at;
    });
    start();
    fx.im.initializedSubject.next(true);
    await at(2000);
    expect(ways).toEqual([way]);
  });

  it("reads the paint when it waits: a busy start records it after the splash began", async () => {
    await agreedBefore();
    const paint: { at?: number } = {};
    splashClock.watch(() => paint.at);
    start();
    // Set only after the splash has started. Reading the paint at the start would find nothing and
    // wait 2000 ms; reading it later leaves 2000 - 1200 = 800 ms.
    paint.at = T0 - 1200;
    fx.im.initializedSubject.next(true);
    await at(800);
    expect(ways).toEqual(["login@800"]);
  });

  it("keeps the paint for the first splash: a splash opened later waits its own 2 s", async () => {
    await agreedBefore();
    splashClock.watch(() => T0 - 5000);
    // The first splash takes the reader, since splashClock hands it out once, and is then closed.
    // The later one gets a reader that finds nothing, so the paint 5 s back, which would have
    // meant no wait, no longer counts.
    start().onClose();
    ways.length = 0;
    const later = start();
    fx.im.initializedSubject.next(true);
    await at(1999);
    expect(later.left).toBe(false);
    await at(1);
    expect(ways).toEqual(["login@2000"]);
  });

  it("with a certificate goes home once the first page is read, 2 s after the paint", async () => {
    await agreedBefore();
    await storeCertificate();
    splashClock.watch(() => T0 - 1000);
    start();
    fx.im.initializedSubject.next(true);
    await at(1000);
    expect(ways).toEqual(["home@1000:0"]);
  });
});

describe("the 15 s fallback", () => {
  it("opens login when the messaging client never reports; the certificate stays", async () => {
    await agreedBefore();
    await storeCertificate();
    start();
    await at(14_999);
    expect(ways).toEqual([]);
    await at(1);
    expect(ways).toEqual(["login@15000"]);
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
  });

  /** The automatic login outlasts the fallback; answers the function that ends it. */
  async function lateLogin(): Promise<(error?: Error) => void> {
    await agreedBefore();
    await storeCertificate();
    // Assigned only once the mocked login is called, so the caller gets a usable function only
    // after readiness was reported. Calling it with an error rejects the login, without one
    // resolves it.
    let end!: (error?: Error) => void;
    fx.im.login.mockImplementation(
      () => new Promise<void>((resolve, reject) => (end = (e) => (e ? reject(e) : resolve()))),
    );
    fx.client.pages = [conv("a")];
    start();
    await at(1000);
    fx.im.initializedSubject.next(true);
    // 1000 + 14,000 ms bring the clock to the 15 s fallback, counted from the start and not from
    // the readiness report.
    await at(14_000);
    expect(ways).toEqual(["login@15000"]);
    return end;
  }

  it("a late success takes the user home while the login page is untouched on top", async () => {
    const end = await lateLogin();
    end();
    await at(10);
    // The fake clock still stands at 15,000 when the login resolves, hence the same time in both
    // entries; the 1 is the single conversation set up in lateLogin.
    expect(ways).toEqual(["login@15000", "home@15000:1"]);
    expect(fx.im.logout).not.toHaveBeenCalled();
  });

  it("a late success after a sign-in started on the login page stays and signs messaging out", async () => {
    const end = await lateLogin();
    // Marks that a sign-in from the login page has begun. settled() stays pending until the
    // automatic login ends, so a new sign-in can wait for it instead of overlapping.
    startupLogin.claim();
    let settled = false;
    void startupLogin.settled().then(() => (settled = true));
    await at(10);
    expect(settled).toBe(false);
    end();
    await at(10);
    expect(settled).toBe(true);
    expect(ways).toEqual(["login@15000"]);
    expect(fx.im.logout).toHaveBeenCalledTimes(1);
    expect(TokenUtils.getLoginCertificate()).not.toBeNull();
  });

  it("a late success under another page above the login page signs messaging out", async () => {
    router.setRoutes(
      ["/splash", "/login", "/home", "/web"].map((name) => ({ name, page: () => null })),
    );
    const end = await lateLogin();
    void router.push("/web");
    end();
    await at(10);
    expect(ways).toEqual(["login@15000"]);
    expect(router.currentRouteName).toBe("/web");
    expect(fx.im.logout).toHaveBeenCalledTimes(1);
  });

  it("a late failure removes the certificate and leaves the login page as it is", async () => {
    const end = await lateLogin();
    end(new Error("token expired"));
    await at(10);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(ways).toEqual(["login@15000"]);
    expect(fx.toasts).toEqual([]);
    expect(fx.im.logout).toHaveBeenCalledTimes(1);
  });

  it("a late failure after a sign-in started keeps the certificate that sign-in stored", async () => {
    const end = await lateLogin();
    startupLogin.claim();
    // Stored before the old login fails. Removing the certificate without regard to the claim
    // would wipe u2's fresh one.
    await TokenUtils.putLoginCertificate(new LoginCertificate("u2", "t2", "c2", 0, null));
    end(new Error("token expired"));
    await at(10);
    expect(TokenUtils.getLoginCertificate()?.userID).toBe("u2");
    expect(ways).toEqual(["login@15000"]);
  });

  it("a readiness report after the fallback opens nothing more", async () => {
    await agreedBefore();
    start();
    await at(15_000);
    fx.im.initializedSubject.next(true);
    await at(5000);
    expect(ways).toEqual(["login@15000"]);
  });

  // The fallback fires once at 15 s, finds the dialog and lets the moment pass. Closing the dialog
  // does not bring it back, even after 30 s more.
  it("does nothing while a dialog is open and never fires again", async () => {
    await agreedBefore();
    start();
    void overlay.showDialog(() => null);
    await at(15_000);
    overlay.closeAll();
    await at(30_000);
    expect(ways).toEqual([]);
  });

  it("lets the login time-out speak when the fallback met an open dialog", async () => {
    await agreedBefore();
    await storeCertificate();
    // This login never ends by itself. It begins at 500 ms and times out 15 s later, at 15,500;
    // the dialog keeps the fallback at 15,000 from acting first.
    fx.im.login.mockImplementation(() => new Promise<void>(() => {}));
    start();
    await at(500);
    fx.im.initializedSubject.next(true);
    void overlay.showDialog(() => null);
    await at(15_000);
    expect(fx.toasts[0]).toMatch(/IM login timeout/);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    // The login that never answered is ended, so that none is left under the login page.
    expect(fx.im.logout).toHaveBeenCalled();
    expect(ways).toEqual(["login@15500"]);
  });

  it("gives up on a conversation page that does not come", async () => {
    await agreedBefore();
    await storeCertificate();
    fx.client.getConversationListSplit.mockImplementation(() => new Promise(() => {}));
    start();
    fx.im.initializedSubject.next(true);
    // The open dialog holds off the fallback, which would fall at the same 15,000 ms, so the
    // time-out of the conversation read is what opens login.
    void overlay.showDialog(() => null);
    await at(15_000);
    expect(fx.toasts[0]).toMatch(/Get conversation timeout/);
    expect(ways).toEqual(["login@15000"]);
  });
});

describe("first launch", () => {
  let handlers: PrivacyDialogHandlers | undefined;
  let answer: (v: unknown) => void;

  beforeEach(() => {
    handlers = undefined;
    // The replaced dialog shows nothing. It keeps the handlers for the test to call and leaves its
    // promise open until answer is called, which is possible only once the dialog has been asked
    // for.
    SplashLogic.privacyDialog = (h) => {
      handlers = h;
      return new Promise((r) => (answer = r));
    };
  });

  it("shows the consent dialog after 1 s", async () => {
    start();
    await at(999);
    expect(handlers).toBeUndefined();
    await at(1);
    expect(handlers).toBeDefined();
  });

  it("agreeing stores the consent, starts the services and waits no longer when it took over 2 s", async () => {
    start();
    await at(1000);
    // 1000 + 3000 ms have passed when consent is given. That is beyond the 2 s, so readiness leads
    // straight to the login page at 4000.
    await at(3000);
    handlers!.onAgree();
    answer(true);
    await at(0);
    expect(SpUtil.getBool(DataSp.privacyAgreed)).toBe(true);
    expect(fx.im.initData).toHaveBeenCalledTimes(1);
    expect(fx.app.initData).toHaveBeenCalledTimes(1);
    fx.im.initializedSubject.next(true);
    await at(0);
    expect(ways).toEqual(["login@4000"]);
  });

  it("goes on to wait for the messaging client when a start-up service fails", async () => {
    fx.app.initData.mockRejectedValue(new Error("notifications unavailable"));
    start();
    await at(1000);
    answer(true);
    await at(0);
    fx.im.initializedSubject.next(true);
    // The clock runs to 3000, yet the entry says 2000: the wait counts from the splash's start,
    // not from the consent.
    await at(2000);
    expect(ways).toEqual(["login@2000"]);
  });

  it("a tap on agree without the tick asks to read the documents", async () => {
    start();
    await at(1000);
    handlers!.onNotChecked();
    expect(fx.toasts).toEqual([LRStr.readPrivacyAndAgreement]);
  });

  it("not now leaves the app through the platform layer and stores nothing", async () => {
    const life = appLifecycle.use(new FakeAppLifecycle()) as FakeAppLifecycle;
    start();
    await at(1000);
    handlers!.onNotNow();
    await at(0);
    expect(life.exits).toBe(1);
    appLifecycle.reset();
    expect(SpUtil.containsKey(DataSp.privacyAgreed)).toBe(false);
  });

  it("a dialog dismissed without agreement is asked again and starts nothing", async () => {
    let shown = 0;
    SplashLogic.privacyDialog = async () => {
      shown++;
      // The first two dialogs close without an answer; the third stays open for good, which ends
      // the repetition.
      return shown < 3 ? undefined : new Promise(() => {});
    };
    start();
    await at(1000);
    expect(shown).toBe(3);
    await at(20_000);
    expect(fx.im.initData).not.toHaveBeenCalled();
    expect(ways).toEqual([]);
  });

  it.each([
    ["onTapUserAgreement", "用户协议", "/api/v1/user-agreement"],
    ["onTapPrivacyPolicy", "隐私政策", "/api/v1/privacy-policy"],
  ] as const)(
    "%s steps the dialog aside for the document and asks again after it",
    async (tap, title, path) => {
      let closeWeb!: () => void;
      const web = vi
        .spyOn(LRNavigator, "startWeb")
        .mockImplementation(() => new Promise((r) => (closeWeb = () => r(undefined))));
      const dialogs: PrivacyDialogHandlers[] = [];
      SplashLogic.privacyDialog = (h) => {
        dialogs.push(h);
        // A real overlay dialog is used here, so that isDialogOpen shows whether it was taken down
        // and put up again.
        return overlay.showDialog(() => null);
      };
      start();
      await at(1000);
      dialogs[0][tap]();
      await at(0);
      expect(overlay.isDialogOpen).toBe(false);
      expect(web).toHaveBeenCalledWith(title, expect.stringMatching(new RegExp(`${path}$`)));
      expect(dialogs).toHaveLength(1);
      closeWeb();
      await at(0);
      expect(dialogs).toHaveLength(2);
      expect(overlay.isDialogOpen).toBe(true);
    },
  );
});

describe("the system bars", () => {
  it("the splash asks for a transparent status bar with light icons over its dark picture", async () => {
    const ui = new RecordingSystemUi();
    systemUi.use(ui);
    try {
      start().setSystemNavigationBarColor();
      await vi.waitFor(() => expect(ui.statusBars).toEqual(["light"]));
    } finally {
      // The reset sits in finally so that a failed expectation does not leave the recorder in
      // place for other tests.
      systemUi.reset();
    }
  });
});
