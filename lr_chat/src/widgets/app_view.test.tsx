/*
 * Renders the application view with a fake app lifecycle and checks what it does with the stored
 * language, with background changes and with the hardware back button. The fake lets a test emit
 * states and press back, and counts the exits asked for. The last test leaves the view out and
 * checks the order in which the controllers must be registered.
 */
import { act, render, screen } from "@testing-library/react";
import {
  appLifecycle,
  FakeAppLifecycle,
  localeName,
  Platform,
  PushController,
  registry,
  router,
  SpUtil,
  DataSp,
  type Token,
} from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRAppController } from "../core/controller/app_controller";
import { AvatarFrameController } from "../core/controller/avatar_frame_controller";
import { LRIMController } from "../core/controller/im_controller";
import { InitBinding } from "../core/init_binding";
import { AppView } from "./app_view";

let life: FakeAppLifecycle;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Platform.setForTests();
  await SpUtil.init();
  life = appLifecycle.use(new FakeAppLifecycle()) as FakeAppLifecycle;
});

afterEach(() => {
  // Controllers are registered globally, so one left behind would be found by the next test.
  registry.reset();
  appLifecycle.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

describe("application view", () => {
  it("owns the application controller and hands the stored language's locale to the app", async () => {
    // Stored before rendering, because the view creates its controller and reads the locale during
    // the first render.
    await DataSp.putLanguage(2);
    render(
      <AppView
        builder={(locale) => <span data-testid="locale">{locale ? localeName(locale) : "-"}</span>}
      />,
    );
    expect(screen.getByTestId("locale").textContent).toBe("en_US");
    expect(registry.isRegistered(LRAppController)).toBe(true);
  });

  it("reports background and foreground only on a change; other states change nothing", () => {
    render(<AppView builder={() => null} />);
    const app = registry.find(LRAppController);
    const calls: boolean[] = [];
    // Replacing the method after rendering works because the view looks it up on `app` at each
    // call.
    vi.spyOn(app, "runningBackground").mockImplementation((f) => void calls.push(f));
    act(() => {
      life.emit("resumed");
      life.emit("paused");
      life.emit("paused");
      life.emit("inactive");
      life.emit("resumed");
    });
    // The first "resumed" finds the app already in the foreground, the second "paused" finds it
    // already in the background, and "inactive" is ignored; that leaves one true and one false.
    expect(calls).toEqual([true, false]);
  });

  it("the hardware back pops routes, and leaves the app when nothing is left", () => {
    router.setRoutes([
      { name: "/home", page: () => null },
      { name: "/a", page: () => null },
    ]);
    render(<AppView builder={() => null} />);
    void router.push("/home");
    void router.push("/a");
    // The first press pops "/a" and is used up by that; the second finds nothing to pop from
    // "/home" and exits.
    act(() => life.pressBack());
    expect(router.currentRouteName).toBe("/home");
    expect(life.exits).toBe(0);
    act(() => life.pressBack());
    expect(life.exits).toBe(1);
    // The router is shared and the common teardown does not reset it.
    router.reset();
  });

  it("the initial binding needs the application controller first, then registers the three", () => {
    // The error must name the missing controller, not merely be thrown.
    expect(() => new InitBinding().dependencies()).toThrow(/LRAppController/);
    registry.put(new LRAppController());
    new InitBinding().dependencies();
    for (const type of [LRIMController, PushController, AvatarFrameController] as Token<object>[]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
  });
});
