/*
 * Follows the album button through the rendered chat page, from the tap to the permission banner,
 * the system's answer, and the picker or the settings. The permission request is replaced by a
 * promise that stays open until a test calls answer, so the banner can be inspected while the
 * system is asking. Fake timers step through the banner's waits to the millisecond. Each test sets
 * its permission state before showing the chat and tapping.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import {
  LRLocale,
  overlay,
  Platform,
  registry,
  RouteStackView,
  router,
  type FakePlatform,
  type PermissionState,
} from "lr_common";
import { ReviewApi, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { chatEnv, defaultChatEnv, type ChatEnv } from "../../common/chat_env";
import { LRChatPage } from "./chat_page";
import { createChatWorld, openChatRoute } from "../../testing/chat_test_kit";

/**
 * Title and text of each banner; joined without a separator they equal the dialog's textContent.
 */
const ASK = ["权限申请", "我们需要访问您的相册以选择图片上传。"];
const REFUSED = ["权限被拒绝", "请在设置中开启相册访问权限。"];

let fakes: FakePlatform;
let pick: Mock<ChatEnv["pickPictures"]>;
/**
 * Set by the mocked request each time it is called, so it can be used only after the 200 ms wait
 * has passed.
 */
let answer: (state: PermissionState) => void;

const banner = () => screen.queryByTestId("permission-dialog")?.textContent ?? null;

async function showChat() {
  pick = vi.fn<ChatEnv["pickPictures"]>(async () => undefined);
  // Installed before the page is drawn, so that the tap reaches the mock picker.
  chatEnv.use({
    ...defaultChatEnv(),
    isVip: () => true,
    refreshVip: async () => {},
    pickPictures: pick,
  });
  const world = await createChatWorld();
  const { logic, route } = openChatRoute({ conversationInfo: world.conversation });
  // The route stack draws the chat route's dialogs; its page is drawn here.
  render(
    <>
      <LRChatPage logic={logic} />
      <RouteStackView />
    </>,
  );
  route.markMounted();
  await act(async () => {
    await world.client.whenIdle();
  });
}

// Timers are faked only around the tap, so that the messaging engine started for real.
async function tapAlbum() {
  vi.useFakeTimers();
  fireEvent.click(screen.getByTestId("album-button"));
  // Advancing by zero lets the pending promises run, so the permission state is read and the
  // banner is up without any wait elapsing.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(ReviewApi, "textCheck").mockResolvedValue(true);
  vi.spyOn(UserApi, "followStatus").mockResolvedValue(null);
  fakes = Platform.setForTests();
  vi.spyOn(fakes.permissions, "request").mockImplementation(
    (kind) =>
      new Promise((resolve) => {
        // The mock replaces the fake's own request, so it has to note the kind itself for the
        // assertions on requested.
        fakes.permissions.requested.push(kind);
        answer = resolve;
      }),
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  chatEnv.reset();
  router.reset();
  overlay.closeAll();
  registry.reset();
  Platform.reset();
});

describe("the album permission banner", () => {
  // After the request, granted and limited both lead to the picker, a plain denial leads nowhere,
  // and a permanent one opens the settings at once, without a second banner.
  it.each<[PermissionState, { picker: number; settings: number }]>([
    ["granted", { picker: 1, settings: 0 }],
    ["limited", { picker: 1, settings: 0 }],
    ["denied", { picker: 0, settings: 0 }],
    ["permanentlyDenied", { picker: 0, settings: 1 }],
  ])("explains the request while the system asks; answered %s it goes", async (state, expected) => {
    // A stored "denied" can still be asked about, unlike "permanentlyDenied", which skips the
    // request.
    fakes.permissions.states.set("photos", "denied");
    await showChat();
    await tapAlbum();
    expect(banner()).toBe(ASK.join(""));
    // The system prompt comes a moment after the banner.
    await advance(199);
    expect(fakes.permissions.requested).toEqual([]);
    await advance(1);
    expect(fakes.permissions.requested).toEqual(["photos"]);
    expect(banner()).toBe(ASK.join(""));

    await act(async () => answer(state));
    await advance(0);
    expect(banner()).toBeNull();
    expect({ picker: pick.mock.calls.length, settings: fakes.permissions.settingsOpened }).toEqual(
      expected,
    );
  });

  it("a permanent refusal shows the settings hint for 2 s, then opens the settings", async () => {
    fakes.permissions.states.set("photos", "permanentlyDenied");
    await showChat();
    await tapAlbum();
    expect(banner()).toBe(REFUSED.join(""));
    await advance(1999);
    expect(banner()).toBe(REFUSED.join(""));
    expect(fakes.permissions.settingsOpened).toBe(0);
    await advance(1);
    expect(banner()).toBeNull();
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(fakes.permissions.requested).toEqual([]);
    expect(pick).not.toHaveBeenCalled();
  });

  it("a granted album opens the picker without a banner", async () => {
    await showChat();
    await tapAlbum();
    expect(banner()).toBeNull();
    expect(fakes.permissions.requested).toEqual([]);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  // Both sides of the boundary: below 33 the storage permission is used, from 33 on photos. The
  // osVersion is the same in both rows, so only androidSdkVersion can make the difference.
  it.each([
    [32, "storage"],
    [33, "photos"],
  ])("on Android API level %i the album asks for %s", async (sdk, kind) => {
    fakes.device.device = {
      platform: "android",
      osVersion: "13",
      model: "t",
      androidSdkVersion: sdk,
    };
    fakes.permissions.states.set(kind as "storage" | "photos", "denied");
    await showChat();
    await tapAlbum();
    await advance(200);
    expect(fakes.permissions.requested).toEqual([kind]);
    await act(async () => answer("granted"));
    await advance(0);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it("closing the chat while the banner is up ends the flow with it", async () => {
    fakes.permissions.states.set("photos", "permanentlyDenied");
    await showChat();
    await tapAlbum();
    expect(banner()).not.toBeNull();
    act(() => router.pop());
    expect(banner()).toBeNull();
    // Passes the full 2 s after which the settings would have opened. The wait runs on the chat's
    // own timeout, which never fires once the chat has closed, so the flow stops there.
    await advance(2000);
    expect(fakes.permissions.settingsOpened).toBe(0);
  });
});
