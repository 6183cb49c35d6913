/*
 * Scans the sources of both packages for picture paths and checks that none is left blank, then
 * renders the names without a packaged file where the app shows them and checks that something is
 * drawn. The table DRAWN_WHERE_SHOWN joins the two halves: its keys excuse a name from the scan,
 * and its places become the rendering cases. For a place, `show` must finish first, as it sets up
 * and renders the screen; `find` then looks the element up in the document. `drawing` judges that
 * element by its markup and inline style, not by pixels.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { chatTokenFor, fakeDb, imTokenFor } from "fake_service";
import {
  ChatCallItemView,
  ChatFocusNode,
  ChatInputBox,
  ChatSendFailedView,
  ChatTextController,
  LRAssets,
  LRStr,
  registry,
} from "lr_common";
import { renderSettled } from "lr_common/testing";
import { Apis, LoginCertificate, ReviewApi, TokenUtils, UserApi } from "lr_network";
import type { ReactElement } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { glyphFor } from "../../../lr_common/src/widgets/kit/glyphs";
import { SplashArt } from "../lr_pages/splash/splash_art";
import { LoginLogic } from "../lr_pages/login/login_logic";
import { LoginPage } from "../lr_pages/login/login_page";
import { SettingLogic } from "../lr_pages/setting/setting_logic";
import { SettingPage } from "../lr_pages/setting/setting_page";
import { AboutUsLogic } from "../lr_pages/setting/about_us_logic";
import { AboutUsPage } from "../lr_pages/setting/about_us_page";
import { HelpFeedbackLogic } from "../lr_pages/feedback/help_feedback_logic";
import { HelpFeedbackPage } from "../lr_pages/feedback/help_feedback_page";
import { InitUserLogic } from "../lr_pages/init_user/init_user_logic";
import { InitUserPage } from "../lr_pages/init_user/init_user_page";
import { HomePage } from "../lr_pages/home/home_page";
import { messageTab } from "../lr_pages/message/message_routes";
import { TabMessageLogic } from "../lr_pages/message/tab_message_logic";
import { SystemNotificationLogic } from "../lr_pages/system_notification/system_notification_logic";
import { SystemNotificationPage } from "../lr_pages/system_notification/system_notification_page";
import { chatEnv, defaultChatEnv } from "./chat_env";
import { LRChatPage } from "../lr_pages/chat/chat_page";
import { withAccountApp, withFakeService } from "../testing/account_test_kit";
import { createChatWorld, openChatRoute } from "../testing/chat_test_kit";
import { putHomeStandIn, setUpFixture, tearDownFixture } from "../testing/home_fixture";

withAccountApp();
withFakeService();

const roots = ["lr_common/src", "lr_chat/src"].map((r) => join(__dirname, "../../..", r));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Test helpers may name pictures that no screen shows, so these folders stay out of the scan
    // at every depth.
    if (e.isDirectory()) return e.name === "testing" || e.name === "harness" ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every picture path written out in shipped code, with the files that name it. */
function namedPictures(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of roots.flatMap(sources)) {
    // Without this step a path that stands only in a comment line would be demanded as a picture.
    const text = readFileSync(file, "utf8").replace(/^\s*(\/\/|\*|\/\*).*$/gm, "");
    for (const [path] of text.matchAll(/assets\/images\/[A-Za-z0-9_]+\.(?:webp|png|jpe?g|gif)/g)) {
      // The part after the last slash is enough for the failure text:
      // ".../setting/setting_page.tsx" is kept as "setting_page.tsx".
      named.set(path, [...(named.get(path) ?? []), file.slice(file.lastIndexOf("/") + 1)]);
    }
  }
  return named;
}

const picture = (name: string) => `assets/images/${name}.webp`;
/**
 * Searches the whole document and gives the first match, so it suits a picture whose element
 * carries its own asset path; the places without such a mark go through `firstIn`.
 */
const byAsset = (name: string) => document.querySelector(`[data-asset="${picture(name)}"]`);
/** The picture a part with this test id shows first. */
const firstIn = (testId: string, path = ":scope > *") =>
  screen.queryAllByTestId(testId)[0]?.querySelector(path) ?? null;

// The screens and widgets that show the names the package has no file for, each shown the way
// the app shows it; a place gives the element standing for the picture.
async function signedIn() {
  // The certificate is stored before a page or its logic is built, so code that reads the
  // signed-in user while starting finds one.
  await TokenUtils.putLoginCertificate(
    new LoginCertificate("1000001", imTokenFor("1000001"), chatTokenFor("1000001"), 0, null),
  );
}

/**
 * Needs no sign-in: the bar is rendered alone, with a controller and focus node of its own, and
 * the props given here choose its layout or its disabled state.
 */
async function inputBar(props: { isChatLayout?: boolean; isDisabled?: boolean } = {}) {
  await renderSettled(
    <ChatInputBox
      controller={new ChatTextController()}
      focusNode={new ChatFocusNode()}
      hintText=""
      {...props}
    />,
  );
}

async function homeShell(select?: string) {
  await setUpFixture();
  // Registered right after the set-up, so the fixture is taken down even when a later step or the
  // assertion fails.
  onTestFinished(tearDownFixture);
  // The two unread counts and the watchlist get fixed, empty answers, so the shell settles without
  // depending on what the service holds.
  vi.spyOn(Apis, "interactionsUnreadCount").mockResolvedValue(0);
  vi.spyOn(Apis, "notificationUnreadCount").mockResolvedValue(0);
  vi.spyOn(UserApi, "watchlist").mockResolvedValue([]);
  const home = putHomeStandIn();
  registry.put(new TabMessageLogic());
  // The shell over the messages tab alone.
  const blank = { page: () => null };
  // The messages tab stands third of four; the other three render nothing, which keeps their
  // pictures out of the document while the tab bar still has all its places.
  await renderSettled(<HomePage logic={home} tabs={[blank, blank, messageTab, blank]} />);
  if (select) {
    // Choosing a tab goes through a real click on its label, and the empty `act` lets the updates
    // that follow it finish before the place is searched.
    fireEvent.click(screen.getByRole("tab", { name: select }));
    await act(async () => {});
  }
}

async function chatPanel() {
  vi.spyOn(ReviewApi, "textCheckVerdict").mockResolvedValue("pass");
  vi.spyOn(UserApi, "followStatus").mockResolvedValue(null);
  // Only the membership parts of the environment are replaced: the user counts as a member and a
  // refresh does nothing. The reset below undoes this when the test ends.
  chatEnv.use({ ...defaultChatEnv(), isVip: () => true, refreshVip: async () => {} });
  onTestFinished(() => chatEnv.reset());
  const world = await createChatWorld();
  const { logic, route } = openChatRoute({ conversationInfo: world.conversation });
  render(<LRChatPage logic={logic} />);
  route.markMounted();
  // The route is marked mounted after the render, and the client is left to finish its work before
  // the click, so the panel opens over a chat that is no longer loading.
  await act(() => world.client.whenIdle());
  fireEvent.click(screen.getByTestId("chat-more"));
  await act(async () => {});
}

/**
 * Takes a function instead of a finished element, so that the page and the logic inside it are
 * created only after the sign-in is stored.
 */
async function page(element: () => ReactElement) {
  await signedIn();
  await renderSettled(element());
}

interface Place {
  /** Where the picture is shown, for the case's name. */
  where: string;
  /**
   * Runs once per case and has to leave the screen rendered and settled, because `find` looks only
   * once and does not wait.
   */
  show: () => Promise<void>;
  /** The element standing for the picture there. */
  find: () => Element | null;
}

const settings = (name: string): Place => ({
  where: "the settings page",
  show: () => page(() => <SettingPage logic={new SettingLogic()} />),
  find: () => byAsset(name),
});
const panel = (testId: string): Place => ({
  where: "the chat's more panel",
  show: chatPanel,
  // The picture is the first element inside a span directly under the cell, so the cell's own
  // first child, which `firstIn` gives by default, would be the wrapper.
  find: () => firstIn(testId, ":scope > span > *"),
});
// Tab labels are read once the interface language is set.
type Label = () => string;
/**
 * Without `select` the shell is left on the tab it opens with. With it, that tab is clicked first,
 * so one label can show both its states: the meet tab is chosen at the start and no longer chosen
 * once "mine" is clicked.
 */
const homeTab = (label: Label, select?: Label): Place => ({
  where: select ? "the home tabs with another chosen" : "the home tabs",
  show: () => homeShell(select?.()),
  // The test id is built from the label's text, so a label has to yield the same words here as the
  // tab bar rendered.
  find: () => firstIn(`home-tab-${label()}`, ":scope > div > *"),
});
const entry = (kind: string): Place => ({
  where: "the messages page's entries",
  // The entries belong to the messages tab, so that tab is chosen before they are looked for.
  show: () => homeShell(LRStr.message),
  find: () => firstIn(`entry-${kind}`, ":scope > div > *"),
});
/**
 * A missing `isChatLayout` counts as the chat bar; only an explicit false names the comment bar.
 */
const inputBarPlace = (testId: string, props?: Parameters<typeof inputBar>[0]): Place => ({
  where: props?.isChatLayout === false ? "the comment input bar" : "the chat input bar",
  show: () => inputBar(props),
  find: () => firstIn(testId),
});
const callRecord = (type: "audio" | "video"): Place => ({
  where: "a call record",
  show: () => page(() => <ChatCallItemView type={type} content="通话时长 00:12" />),
  find: () => firstIn("call-item"),
});

const notice = {
  id: 1,
  userID: "1000001",
  title: "通知",
  content: "内容",
  type: 1,
  senderID: "0",
  createdAt: "2026-01-02T03:04:05Z",
  isRead: true,
};

// Names the package has no file for, each drawn by a stand-in where it is shown.
const DRAWN_WHERE_SHOWN: Record<string, readonly Place[]> = {
  ic_add_image: [
    {
      where: "the feedback page",
      show: () =>
        page(() => {
          // The logic is started by hand before the page is rendered, as no route does it here.
          const logic = new HelpFeedbackLogic();
          logic.onInit();
          return <HelpFeedbackPage logic={logic} />;
        }),
      find: () => byAsset("ic_add_image"),
    },
  ],
  ic_block: [panel("panel-block")],
  ic_query_chat: [panel("panel-search")],
  ic_civilization: [settings("ic_civilization")],
  ic_contact_us: [settings("ic_contact_us")],
  ic_help_feedback: [settings("ic_help_feedback")],
  ic_user_online_status: [settings("ic_user_online_status")],
  ic_splash_logo: [
    {
      where: "the about page",
      show: () => page(() => <AboutUsPage logic={new AboutUsLogic()} />),
      find: () => byAsset("ic_splash_logo"),
    },
  ],
  ic_random_name: [
    {
      where: "the first-profile wizard",
      show: () => page(() => <InitUserPage logic={new InitUserLogic()} />),
      find: () => byAsset("ic_random_name"),
    },
  ],
  img_main_area: [
    {
      where: "the login page",
      show: () => page(() => <LoginPage logic={new LoginLogic()} />),
      find: () => firstIn("login-page"),
    },
  ],
  iv_splash: [
    {
      where: "the start-up picture",
      show: () => page(() => <SplashArt name="Lirra" testId="splash" />),
      find: () => firstIn("splash"),
    },
  ],
  ic_failed_resend: [
    {
      where: "an own message that failed",
      show: () => page(() => <ChatSendFailedView msgId="m1" isISend isFailed />),
      find: () => firstIn("send-failed"),
    },
  ],
  ic_voice_call_msg: [callRecord("audio")],
  ic_video_call_msg: [callRecord("video")],
  ic_toolbox_album_new: [inputBarPlace("album-button")],
  ic_send_message_new: [inputBarPlace("send-button")],
  ic_gift_box_new: [
    inputBarPlace("gift-button"),
    inputBarPlace("gift-button", { isChatLayout: false }),
  ],
  ic_warn: [
    {
      where: "the input bar of a group one has left",
      // The warning stands in the disabled form of the bar, so the flag has to be set for
      // "input-disabled" to appear.
      show: () => inputBar({ isDisabled: true }),
      find: () => firstIn("input-disabled"),
    },
  ],
  ic_home_tab1_sel: [homeTab(() => LRStr.homeTabMeet)],
  ic_home_tab1_nor: [
    homeTab(
      () => LRStr.homeTabMeet,
      () => LRStr.mine,
    ),
    homeTab(() => LRStr.home),
  ],
  ic_home_tab2_nor: [homeTab(() => LRStr.message)],
  ic_home_tab2_sel: [
    homeTab(
      () => LRStr.message,
      () => LRStr.message,
    ),
  ],
  ic_home_tab4_nor: [homeTab(() => LRStr.mine)],
  ic_home_tab4_sel: [
    homeTab(
      () => LRStr.mine,
      () => LRStr.mine,
    ),
  ],
  ic_msg_gift_box: [entry("gift")],
  ic_msg_interactive: [entry("interactive")],
  ic_msg_system_notification: [
    entry("notification"),
    {
      where: "the notification list",
      // The order matters: the notice is in the fake service before the list is asked for, the
      // page is up before the logic starts, and the row is awaited because it appears only after
      // the answer arrives.
      show: async () => {
        fakeDb().notifications = [notice];
        const logic = new SystemNotificationLogic();
        await page(() => <SystemNotificationPage logic={logic} />);
        await act(async () => logic.onInit());
        await waitFor(() => expect(screen.getByTestId("notification-row")).toBeTruthy());
      },
      find: () => firstIn("notification-row"),
    },
  ],
};

/**
 * A selector list of elements that can paint. Containers such as `g` or `svg` are left out, as
 * they draw nothing by themselves.
 */
const SHAPES = "path, rect, circle, ellipse, line, polyline, polygon, text, image, use";
/**
 * Tells a shape that can be seen from an empty one. A missing attribute counts as 0, so a `rect`
 * with a width but no height fails; a size such as "100%" becomes NaN and fails too.
 */
const hasGeometry = (el: Element) => {
  const num = (a: string) => Number(el.getAttribute(a) ?? 0);
  switch (el.localName) {
    case "path":
      return (el.getAttribute("d") ?? "").trim() !== "";
    case "rect":
      return num("width") > 0 && num("height") > 0;
    case "circle":
      return num("r") > 0;
    // The remaining kinds are taken as drawn without a look at their attributes.
    default:
      return true;
  }
};

/** What a picture's element draws: a picture file, shapes or a painted ground; null for nothing. */
function drawing(el: Element | null): string | null {
  if (!el) return null;
  if (el instanceof HTMLImageElement) return el.getAttribute("src") ? "picture" : null;
  // Only the inline style is read, so a ground set through a style sheet does not count.
  // "linear-gradient(" matches as well as "url(".
  if (el instanceof HTMLElement && /(gradient|url)\(/.test(el.style.backgroundImage))
    return "ground";
  // Searches below the element, not the element itself: an `svg` passes through its shapes, while
  // a bare `path` handed in would not, nor would an `img` nested in a wrapper.
  const shapes = [...el.querySelectorAll(SHAPES)].filter(hasGeometry);
  return shapes.length ? "shapes" : null;
}

describe("the pictures the code names", () => {
  const named = namedPictures();

  it("are found in the sources", () => {
    // A known path proves that the scan reached the sources; an empty map would let the next case
    // pass unnoticed.
    expect(named.has("assets/images/ic_notice.webp")).toBe(true);
  });

  it("each draw something: a packaged picture, a kit glyph or the stand-in where it is shown", () => {
    const blank = [...named]
      .filter(([path]) => {
        const base = path.slice("assets/images/".length).replace(/\.[^.]+$/, "");
        // A name is blank only when all three fail: no packaged file, no glyph and no entry in the
        // table. Being in the table is enough here, as the rendering cases below test the entry
        // itself.
        return !LRAssets.has(path) && glyphFor(path) == null && !(base in DRAWN_WHERE_SHOWN);
      })
      .map(([path, files]) => `${path} (${[...new Set(files)].join(", ")})`);
    expect(blank).toEqual([]);
  });

  it("keep no stand-in for a name that now has its file", () => {
    // An entry whose file has since been packaged fails here, so the table cannot go on excusing a
    // name that no longer needs it.
    const packaged = Object.keys(DRAWN_WHERE_SHOWN).filter((base) =>
      LRAssets.has(`assets/images/${base}.webp`),
    );
    expect(packaged).toEqual([]);
  });
});

describe("a picture the package has no file for", () => {
  // One case per place, not per name: `ic_gift_box_new` has two places and so gives two cases, one
  // for the chat bar and one for the comment bar.
  const cases = Object.entries(DRAWN_WHERE_SHOWN).flatMap(([name, places]) =>
    places.map((place) => [name, place.where, place] as const),
  );
  it.each(cases)("%s is drawn in %s", async (_name, _where, place) => {
    await place.show();
    // An element that was not found also gives null, so a moved or renamed part fails just like an
    // empty picture.
    expect(drawing(place.find())).not.toBeNull();
  });
});
