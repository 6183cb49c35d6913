// Shared set-up of the account pages' tests: an empty app, fake phone services, a stand-in
// messaging controller and home controller, and the fake service over MSW.
import { fakeControl, resetFakeStore } from "fake_service";
import { createFakeServer } from "fake_service/node";
import {
  DataSp,
  LRLocale,
  OverlayView,
  Platform,
  SpUtil,
  overlay,
  registry,
  router,
  type FakePlatform,
} from "lr_common";
import { NetEnv, memoryPrefs, resetNetConfig, type UrlField } from "lr_network";
import { makeAutoObservable } from "mobx";
import type { ReactNode } from "react";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { LRIMController } from "../core/controller/im_controller";
import { HomeLogic } from "../lr_pages/home/home_logic";

interface FakeIm {
  userInfo: { userID: string; nickname?: string } | undefined;
  circleEnabled: boolean;
  login: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
  loadConfig: ReturnType<typeof vi.fn>;
}

interface AppKit {
  platform: FakePlatform;
  im: FakeIm;
  home: { conversations: unknown[] };
  toasts: string[];
}

const routeNames = [
  "/login",
  "/home",
  "/web",
  "/help/feedback",
  "/about_us",
  "/check_in",
  "/init_user",
  "/verify_phone",
  "/set_password",
];

/** A fresh app for every case; the returned kit is refilled before each one. */
export function withAccountApp(): AppKit {
  const kit = {} as AppKit;
  beforeAll(() => LRLocale.set("zh_CN"));
  beforeEach(async () => {
    kit.platform = await freshApp(routeNames);
    kit.toasts = [];
    kit.im = makeAutoObservable<FakeIm>(
      {
        userInfo: { userID: "1000001", nickname: "林小满" },
        circleEnabled: false,
        login: vi.fn(async () => {}),
        logout: vi.fn(async () => {}),
        loadConfig: vi.fn(async () => {}),
      },
      { login: false, logout: false, loadConfig: false },
    );
    registry.putAs(LRIMController, kit.im as unknown as LRIMController);
    kit.home = { conversations: [{ conversationID: "c1" }] };
    registry.putAs(HomeLogic, kit.home as unknown as HomeLogic);
    recordToasts(kit.toasts);
  });
  afterEach(tearDownApp);
  return kit;
}

/** Before a case: no controllers, empty pages for `routes`, fresh fake phone services. */
export async function freshApp(routes: readonly string[]): Promise<FakePlatform> {
  registry.reset();
  router.reset();
  overlay.closeAll();
  router.setRoutes(routes.map((name) => ({ name, page: () => null })));
  const platform = Platform.setForTests();
  await DataSp.init();
  return platform;
}

/** Writes down every toast with text that the overlay shows, and still shows it. */
export function recordToasts(into: string[]): void {
  const show = overlay.showToast.bind(overlay);
  vi.spyOn(overlay, "showToast").mockImplementation((text, o) => {
    if (text.trim()) into.push(text);
    return show(text, o);
  });
}

/** After a case: the page comes down before the overlay and routes it draws are cleared under it. */
export function tearDownApp(): void {
  cleanup();
  vi.restoreAllMocks();
  overlay.closeAll();
  SpUtil.close();
  Platform.reset();
}

/** The fake REST service for the file; store, switches and hooks reset around each case. */
export function withFakeService(): { toasts: string[] } {
  const server = createFakeServer();
  const seen = { toasts: [] as string[] };
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  beforeEach(() => {
    resetFakeStore();
    fakeControl.reset();
    resetNetConfig();
    NetEnv.reset();
    seen.toasts.length = 0;
    NetEnv.configure({ prefs: memoryPrefs(), toast: (t) => seen.toasts.push(t), log: () => {} });
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return seen;
}

/** The page with the overlay drawn above it. */
export function withOverlay(node: ReactNode): ReactNode {
  return (
    <>
      {node}
      <OverlayView />
    </>
  );
}

export const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Watches a method; the returned function waits until every call made so far has settled, so
 * a test that taps a button can wait for what the tap started.
 */
export function track<T extends object>(target: T, method: keyof T & string): () => Promise<void> {
  const spy = vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, method);
  return () =>
    act(async () => {
      await Promise.allSettled(spy.mock.results.map((r) => r.value));
      await flush();
    });
}

/**
 * A list whose first load fails (the `field` request, once) shows the failure `error`, not its
 * empty text, and one tap on the retry loads it with one more request. `open` shows the list and
 * answers its rows.
 */
export async function expectRetriedFirstLoad(
  field: UrlField,
  error: string,
  open: () => () => HTMLElement[],
): Promise<void> {
  fakeControl.fail(field, { transport: true }, 1);
  const rows = open();
  await act(() => flush(40));
  expect(screen.getByTestId(error).textContent).toContain("加载失败");
  expect(screen.queryByText(/^暂无/)).toBeNull();
  fireEvent.click(screen.getByTestId(`${error}-retry`));
  await act(() => flush(40));
  expect(screen.queryByTestId(error)).toBeNull();
  expect(rows().length).toBeGreaterThan(0);
  expect(fakeControl.requests.filter((r) => r.field === field)).toHaveLength(2);
}
