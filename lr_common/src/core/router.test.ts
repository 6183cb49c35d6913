// @vitest-environment node
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports, RecordingCrashReporter } from "../platform/crash_reports";
import { LrController } from "./controller";
import { nextFrame } from "./frame";
import { registry } from "./registry";
import { router, type RouteEntry } from "./router";

/**
 * Shared by the tests in this module. `feed.observed` tells whether some controller still listens,
 * so a leaked subscription in one test would disturb the check in another.
 */
const feed = new Subject<string>();

class PageLogic extends LrController {
  /**
   * Read while the controller is being constructed, which for a lazy entry is the first `find`. It
   * keeps the arguments in force at that moment and does not follow later pushes.
   */
  readonly args = router.arguments;
  received: string[] = [];
  readyCalls = 0;
  override onInit() {
    this.listen(feed, (v) => this.received.push(v));
  }
  override onReady() {
    this.readyCalls++;
  }
}
class ChatLogic extends LrController {
  readonly args = router.arguments;
}
class TabLogic extends LrController {}

/**
 * Read by the "/chat" binding and page when they run, not when the routes are set. A test must
 * therefore assign it before it pushes, or both work with the previous tag.
 */
let chatTag: string | undefined;
/**
 * Builds a route whose page is just its own name, so `element` can be compared with a string.
 * `extra` is spread last and replaces whole fields: a `binding` given there drops the default one.
 */
const entry = (name: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  name,
  binding: {
    // Tagged with the route name, so "/a" and "/b" have separate controllers. Nothing is
    // constructed until a test calls `find`.
    dependencies: () => registry.lazyPut(PageLogic, () => new PageLogic(), { tag: name }),
  },
  page: () => name,
  ...extra,
});

beforeEach(() => {
  router.setRoutes([
    entry("/splash"),
    entry("/login"),
    entry("/home", {
      binding: {
        // Untagged and `fenix`: the builder outlives the route, so the controller can be made anew
        // after a release.
        dependencies: () => registry.lazyPut(TabLogic, () => new TabLogic(), { fenix: true }),
      },
    }),
    entry("/a"),
    entry("/b"),
    entry("/c"),
    {
      name: "/chat",
      binding: {
        dependencies: () => registry.lazyPut(ChatLogic, () => new ChatLogic(), { tag: chatTag }),
      },
      // The page hands back the controller itself, which lets a test reach it through `element`.
      // The lookup also makes the controller during the push, while its own route's arguments are
      // in force.
      page: () => registry.find(ChatLogic, chatTag) as unknown as ReactNode,
    },
  ]);
  // Keeps the name "/splash" but draws "fallback", so a test can tell it from the real splash
  // route, whose element is "/splash".
  router.setFallback({ ...entry("/splash"), page: () => "fallback" });
});

afterEach(() => {
  // The router and the registry are shared by all tests here, so routes or controllers left over
  // would show up in the next one.
  router.reset();
  registry.reset();
});

const names = () => router.stack.map((r) => r.name);

describe("route stack", () => {
  it("runs the binding before the page and hands the arguments to the controller", () => {
    // The promise settles when the page closes, so it is not awaited here; awaiting it would hang
    // the test.
    void router.push("/a", { arguments: { userID: "u1" } });
    const logic = registry.find(PageLogic, "/a");
    expect(logic.args).toEqual({ userID: "u1" });
    expect(router.current?.element).toBe("/a");
    expect(router.arguments).toEqual({ userID: "u1" });
  });

  it("push resolves with the value the page closes with", async () => {
    void router.push("/home");
    const result = router.push<number>("/a");
    router.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it("refuses the route already on top unless the push allows duplicates", async () => {
    void router.push("/home");
    void router.push("/a");
    // A refused push resolves at once with undefined. Had the route been opened, this await would
    // stay pending.
    await expect(router.push("/a")).resolves.toBeUndefined();
    expect(names()).toEqual(["/home", "/a"]);
    void router.push("/a", { preventDuplicates: false });
    expect(names()).toEqual(["/home", "/a", "/a"]);
  });

  it.each<[string, (r: typeof router) => unknown, string[]]>([
    ["replace", (r) => r.replace("/c"), ["/home", "/a", "/c"]],
    ["clear and push", (r) => r.clearAndPush("/login"), ["/login"]],
    ["push and remove until /home", (r) => r.pushAndRemoveUntil("/c", "/home"), ["/home", "/c"]],
    ["push and remove until a missing name", (r) => r.pushAndRemoveUntil("/c", "/x"), ["/c"]],
    ["back until /home", (r) => r.backUntil("/home"), ["/home"]],
    ["pop", (r) => r.pop(), ["/home", "/a"]],
  ])("%s", (_mode, op, expected) => {
    for (const n of ["/home", "/a", "/b"]) void router.push(n);
    op(router);
    expect(names()).toEqual(expected);
  });

  it("a page without a name is pushed as given and closes with its value", async () => {
    void router.push("/home");
    const viewer = router.pushEntry<string>({ name: "", page: () => "viewer", transparent: true });
    expect(router.current?.element).toBe("viewer");
    expect(router.current?.transparent).toBe(true);
    router.pop("done");
    await expect(viewer).resolves.toBe("done");
    expect(names()).toEqual(["/home"]);
  });

  it("never pops the last route", () => {
    void router.push("/home");
    expect(router.pop()).toBe(false);
    expect(names()).toEqual(["/home"]);
  });

  it("an unknown name opens the fallback under its own name, with the arguments", () => {
    void router.push("/nowhere", { arguments: { x: 1 } });
    expect(router.currentRouteName).toBe("/splash");
    expect(router.current?.element).toBe("fallback");
    expect(router.current?.arguments).toEqual({ x: 1 });
  });
});

describe("controllers follow their route", () => {
  it("a popped route leaves no controller and no listener behind", async () => {
    void router.push("/home");
    void router.push("/a");
    // The lookup creates the controller and so its subscription. Without it, the checks on `feed`
    // and `received` would have nothing to prove.
    const logic = registry.find(PageLogic, "/a");
    feed.next("one");
    router.pop();
    feed.next("two");
    expect(logic.isClosed).toBe(true);
    expect(logic.received).toEqual(["one"]);
    expect(registry.isRegistered(PageLogic, "/a")).toBe(false);
    expect(feed.observed).toBe(false);
  });

  it.each([
    ["clear and push", () => router.clearAndPush("/login")],
    ["replace", () => router.replace("/login")],
    ["back until", () => router.backUntil("/home")],
  ])("routes removed by %s release their controllers", (_m, op) => {
    void router.push("/home");
    void router.push("/a");
    // Makes the instance first, so the release has a live controller to close and not just a
    // builder to drop.
    registry.find(PageLogic, "/a");
    op();
    expect(registry.isRegistered(PageLogic, "/a")).toBe(false);
  });

  it("a re-created controller comes back as a new instance when the route is entered again", () => {
    void router.push("/home");
    const first = registry.find(TabLogic);
    router.clearAndPush("/login");
    expect(first.isClosed).toBe(true);
    // The binding runs again and meets the kept entry without an instance. It renews the builder,
    // and the next `find` makes a new controller.
    void router.clearAndPush("/home");
    const second = registry.find(TabLogic);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it("tags keep two chats apart, and closing the upper one leaves the lower one", () => {
    void router.push("/home");
    chatTag = "_1";
    void router.push("/chat", { preventDuplicates: false, arguments: { id: "c1" }, tag: "_1" });
    chatTag = "_2";
    void router.push("/chat", { preventDuplicates: false, arguments: { id: "c2" }, tag: "_2" });
    // Skips "/home"; the elements of the two chat routes are their controllers.
    const [lower, upper] = router.stack.slice(1).map((r) => r.element as unknown as ChatLogic);
    expect(lower).not.toBe(upper);
    // The lower chat still has "c1" after "c2" was pushed, because it read the arguments when it
    // was made.
    expect(lower.args).toEqual({ id: "c1" });
    expect(upper.args).toEqual({ id: "c2" });
    const removedTags: (string | undefined)[] = [];
    const stop = router.onRouteRemoved((r) => removedTags.push(r.tag));
    router.pop();
    stop();
    expect(removedTags).toEqual(["_2"]);
    expect(upper.isClosed).toBe(true);
    expect(registry.find(ChatLogic, "_1")).toBe(lower);
    chatTag = undefined;
  });

  it("onReady waits for the page to be on screen", async () => {
    void router.push("/a");
    const logic = registry.find(PageLogic, "/a");
    await nextFrame();
    // A frame alone is not enough for a controller that belongs to a route: the route must be
    // mounted as well. Nothing renders in this node environment, so the test calls `markMounted`
    // by hand.
    expect(logic.readyCalls).toBe(0);
    router.current!.markMounted();
    await nextFrame();
    expect(logic.readyCalls).toBe(1);
  });

  it("a failing binding opens nothing, leaves nothing registered and is reported", async () => {
    const reports = crashReports.use(new RecordingCrashReporter()) as RecordingCrashReporter;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    router.addRoutes([
      {
        name: "/broken",
        binding: {
          dependencies: () => {
            // Registered before the throw on purpose of the check below: the failed push must take
            // back what the binding had already done.
            registry.lazyPut(TabLogic, () => new TabLogic(), { tag: "broken" });
            throw new Error("bad binding");
          },
        },
        page: () => null,
      },
    ]);
    void router.push("/home");
    await expect(router.push("/broken")).resolves.toBeUndefined();
    // Clearing must not happen ahead of a binding that fails: "/home" is still on the stack
    // afterwards.
    await expect(router.clearAndPush("/broken")).resolves.toBeUndefined();
    expect(names()).toEqual(["/home"]);
    expect(registry.isRegistered(TabLogic, "broken")).toBe(false);
    // One report for each of the two attempts, the plain push and the clearing one.
    expect(reports.reports.map((r) => r.message)).toEqual(["bad binding", "bad binding"]);
    crashReports.reset();
    warn.mockRestore();
  });
});
