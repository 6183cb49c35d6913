/*
 * Checks the overlay stack, the back action, the drawing of the route stack and the translations,
 * partly on the bare stores and partly through rendered views. The overlay, router and registry
 * are module-level singletons shared by the tests, so the teardown empties them after each one.
 * Opening a dialog, sheet or menu gives a promise that settles when the entry closes, so a test
 * keeps the promise, acts on the screen and awaits it afterwards. Time is driven by fake timers
 * for durations and by a replaced `overlay.now` for the double-tap window; tests about other
 * things let that window pass before they tap.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReports, RecordingCrashReporter } from "../platform/crash_reports";
import { addBackHandler, backAction, installBrowserBack } from "./back_action";
import { doubleTapWindowMs, overlay } from "./overlay";
import { registry } from "./registry";
import { router, TRANSITION_MS } from "./router";
import { currentLocale, tr, updateLocale } from "./translations";
import { OverlayView } from "./views/overlay_view";
import { RouteStackView } from "./views/route_stack_view";
import { openInAct } from "../testing/act_kit";
import { passDoubleTapWindow } from "../testing/tap_window_kit";
import { pressable } from "../widgets/kit/a11y";

// Views are unmounted first, so emptying the stores afterwards does not re-render a mounted tree
// outside `act`.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  router.reset();
  registry.reset();
});

/** A tap as a finger or a mouse gives it: the press, the release, then the click. */
function tapOn(el: Element): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  // No `detail` is given, so the click carries 0, where `fingerTap` further down sends 1. Callers
  // let the double-tap window pass before they use this helper.
  fireEvent.click(el);
}

describe("overlay", () => {
  it("a dialog resolves with the value it closes with and counts as open meanwhile", async () => {
    // The promise must not be awaited here: it stays pending until the entry closes, and the test
    // would hang.
    const result = overlay.showDialog<boolean>(() => "sure?", { name: "confirm" });
    expect(overlay.isDialogOpen).toBe(true);
    expect(overlay.topName).toBe("confirm");
    // The second argument is the value that the dialog's promise resolves with.
    overlay.close(undefined, true);
    await expect(result).resolves.toBe(true);
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("toasts do not count as dialogs; blank texts show nothing; a new toast replaces the old", () => {
    void overlay.showToast("   ");
    expect(overlay.toast).toBeUndefined();
    void overlay.showToast("one");
    void overlay.showToast("two");
    // Looks through all entries and not just `overlay.toast`, so an old toast left behind the new
    // one would be noticed.
    expect(overlay.entries.filter((e) => e.kind === "toast").map((e) => e.text)).toEqual(["two"]);
    expect(overlay.isDialogOpen).toBe(false);
  });

  it("the toast goes away by itself", () => {
    // Fake timers have to be in place before the toast is shown, or its timer would be a real one
    // that `advanceTimersByTime` cannot move. The two steps test the exact edge: at 1499 ms the
    // toast stands, and 1 ms later, at 1500, it is gone.
    vi.useFakeTimers();
    try {
      void overlay.showToast("bye", { durationMs: 1500 });
      vi.advanceTimersByTime(1499);
      expect(overlay.toast?.text).toBe("bye");
      vi.advanceTimersByTime(1);
      expect(overlay.toast).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("the backdrop closes a dismissible dialog only", async () => {
    render(<OverlayView />);
    const closable = openInAct(() => overlay.showDialog(() => <span>closable</span>));
    const fixed = openInAct(() =>
      overlay.showDialog(() => <span>fixed</span>, {
        name: "upgrade_dialog",
        barrierDismissible: false,
      }),
    );
    // An empty async `act` lets pending promises and effects finish, so both dialogs are fully
    // mounted before they are tapped.
    await act(async () => {});
    passDoubleTapWindow();
    // Backdrops come in document order, which here is the order of opening: index 0 is the
    // closable dialog and index 1 the fixed one above it. Tapping 1 leaves both entries standing;
    // tapping 0 then closes the lower dialog although it is not the top one.
    const barriers = document.querySelectorAll("[data-overlay='dialog']");
    tapOn(barriers[1]);
    expect(overlay.entries).toHaveLength(2);
    tapOn(barriers[0]);
    // A dialog closed by its backdrop resolves with undefined, which a caller can tell apart from
    // the explicit false that the fixed dialog is closed with below.
    await expect(closable).resolves.toBeUndefined();
    expect(overlay.topName).toBe("upgrade_dialog");
    act(() => overlay.close(undefined, false));
    await expect(fixed).resolves.toBe(false);
  });

  // A long press opens a menu under the finger; lifting it ends in a click on the new backdrop.
  it.each([
    {
      what: "the release of a press begun before the backdrop showed leaves the menu open",
      // A click with no pointer press before it, which is what the new backdrop sees when the
      // press began on something else.
      press: (b: Element) => fireEvent.click(b),
      stays: true,
    },
    { what: "a tap on the backdrop closes the menu", press: tapOn, stays: false },
  ])("$what", async ({ press, stays }) => {
    render(<OverlayView />);
    const menu = openInAct(() =>
      overlay.showPopup(() => <span data-testid="menu">menu</span>, {
        barrierColor: "transparent",
      }),
    );
    await act(async () => {});
    passDoubleTapWindow();
    const barrier = document.querySelector("[data-overlay='popup']")!;
    press(barrier);
    expect(overlay.entries.length === 1).toBe(stays);
    if (!stays) await expect(menu).resolves.toBeUndefined();
  });
});

// With `passThrough` the backdrop lets touches through to the page, so it cannot itself notice a
// touch beside the menu. The entry then closes on the pointer press, while the page below still
// receives that press.
describe("pass-through entries", () => {
  it.each([
    [true, "none", false],
    [false, "auto", true],
  ])(
    "passThrough %s: the backdrop takes pointer events %s; a touch beside leaves it open: %s",
    async (passThrough, pointerEvents, staysOpen) => {
      render(
        <>
          <button>below</button>
          <OverlayView />
        </>,
      );
      const closed = vi.fn();
      void openInAct(() => overlay.showPopup(() => <span>menu</span>, { passThrough })).then(
        closed,
      );
      await act(async () => {});
      passDoubleTapWindow();
      const barrier = document.querySelector("[data-overlay='popup']") as HTMLElement;
      expect(barrier.style.pointerEvents).toBe(pointerEvents);
      // A press inside the menu must not count as one beside it, or the menu would close before
      // its own items got their click.
      fireEvent.pointerDown(screen.getByText("menu"));
      expect(overlay.isDialogOpen).toBe(true);
      // `fireEvent` dispatches straight at the element without hit testing, so the button gets the
      // press even where an "auto" backdrop would cover it in a browser. That is why the second
      // row can check that such a press leaves an ordinary menu open. The async `act` also lets
      // the `then` callback run before `closed` is counted.
      await act(async () => void fireEvent.pointerDown(screen.getByText("below")));
      expect(overlay.isDialogOpen).toBe(staysOpen);
      expect(closed).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
    },
  );

  it("a pass-through entry that is not dismissible stays on a touch beside it", async () => {
    render(<OverlayView />);
    void openInAct(() =>
      overlay.showPopup(() => <span>menu</span>, {
        passThrough: true,
        barrierDismissible: false,
      }),
    );
    await act(async () => {});
    // Pressing the body is a touch beside the menu; `barrierDismissible: false` has to win over
    // the pass-through closing.
    await act(async () => void fireEvent.pointerDown(document.body));
    expect(overlay.isDialogOpen).toBe(true);
  });
});

// A second tap of a double tap can land on whatever the first one opened, so an entry ignores taps
// for `doubleTapWindowMs` after it opens. These tests replace `overlay.now` with a hand-moved
// clock, so an entry opened at 1000 with `clock += 60` is exactly 60 ms old.
describe("the double-tap window after an entry opens", () => {
  let clock = 1_000;
  const realNow = overlay.now;
  beforeEach(() => {
    clock = 1_000;
    overlay.now = () => clock;
  });
  afterEach(() => {
    overlay.now = realNow;
  });

  /** A tap as a finger gives it: the press, the release, then the click of the one tap. */
  function fingerTap(el: Element): void {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    // Browsers put the click count in `detail`: 1 for a single tap, 0 for a click made by a key.
    // The key test below depends on this difference.
    fireEvent.click(el, { detail: 1 });
  }

  // Each way of opening an entry is run through the same tests, so the window is checked for every
  // kind listed here. Add an opener to this table when a new kind of entry has to follow the rule.
  const openers = {
    dialog: (body: ReactNode) => overlay.showDialog(() => body),
    "full-screen dialog": (body: ReactNode) => overlay.showGeneralDialog(() => body),
    sheet: (body: ReactNode) => overlay.showBottomSheet(() => body),
    "pop-up menu": (body: ReactNode) => overlay.showPopup(() => body),
    "pass-through menu": (body: ReactNode) => overlay.showPopup(() => body, { passThrough: true }),
  };

  describe.each(Object.entries(openers))("a %s", (_, open) => {
    // The window includes its start and excludes its end: a tap at `doubleTapWindowMs - 1` is
    // dropped, and one at exactly `doubleTapWindowMs` is taken.
    it.each([
      ["60 ms after it opened", 60, false],
      ["at the end of the window", doubleTapWindowMs - 1, false],
      ["once the window is over", doubleTapWindowMs, true],
    ])("a tap on its button %s is taken: %s", async (_, after, taken) => {
      render(<OverlayView />);
      const tapped = vi.fn();
      void openInAct(() => open(<button onClick={tapped}>取消</button>));
      clock += after;
      fingerTap(screen.getByText("取消"));
      expect(tapped).toHaveBeenCalledTimes(taken ? 1 : 0);
    });

    // The clock is not moved here, so the entry is 0 ms old and a tap would be dropped. Keys
    // cannot be the second half of a double tap, and holding them back would make a keyboard user
    // press twice.
    it("keys work at once: Enter on a focused control, and the click a key makes", () => {
      render(<OverlayView />);
      const pressed = vi.fn();
      const clicked = vi.fn();
      void openInAct(() =>
        open(
          <>
            <div {...pressable(pressed)}>确定</div>
            <button onClick={clicked}>取消</button>
          </>,
        ),
      );
      fireEvent.keyDown(screen.getByText("确定"), { key: "Enter" });
      // Enter or Space on a button: a click no press made
      fireEvent.click(screen.getByText("取消"), { detail: 0 });
      expect(pressed).toHaveBeenCalledTimes(1);
      expect(clicked).toHaveBeenCalledTimes(1);
    });
  });

  it("a touch lifted within the window makes no click", () => {
    render(<OverlayView />);
    void openInAct(() => overlay.showBottomSheet(() => <button>取消</button>));
    const button = screen.getByText("取消");
    clock += 60;
    // `fireEvent` returns false when a handler called `preventDefault`. Cancelling the touch end
    // keeps a browser from making the click that would follow. The second touch end comes at 60 +
    // `doubleTapWindowMs` and has to pass, or taps would stay dead.
    expect(fireEvent.touchEnd(button), "the touch end let through").toBe(false);
    clock += doubleTapWindowMs;
    expect(fireEvent.touchEnd(button), "the touch end let through").toBe(true);
  });

  it.each([
    ["60 ms after it opened", 60, false],
    ["once the window is over", doubleTapWindowMs, true],
  ])("a tap on the backdrop %s closes the sheet: %s", async (_, after, closes) => {
    render(<OverlayView />);
    void openInAct(() => overlay.showBottomSheet(() => <span>sheet</span>));
    clock += after;
    // The backdrop obeys the same window as the content, otherwise a double tap on an opener would
    // open the sheet and close it again at once.
    await act(async () => fingerTap(document.querySelector("[data-overlay='sheet']")!));
    expect(overlay.isDialogOpen).toBe(!closes);
  });

  it.each([
    ["60 ms after it opened", 60, false],
    ["once the window is over", doubleTapWindowMs, true],
  ])("a touch beside a pass-through menu %s closes it: %s", async (_, after, closes) => {
    render(
      <>
        <button>below</button>
        <OverlayView />
      </>,
    );
    void openInAct(() => overlay.showPopup(() => <span>menu</span>, { passThrough: true }));
    clock += after;
    // This closing starts from a press on the page and not on the entry's own elements, so it
    // needs its own check of the window.
    await act(async () => void fireEvent.pointerDown(screen.getByText("below")));
    expect(overlay.isDialogOpen).toBe(!closes);
  });

  // The first entry opens at 1000 and the second one window later. At that moment the first is
  // exactly `doubleTapWindowMs` old and takes its tap, while the second is 0 ms old and drops its
  // own, hence [1, 0].
  it("each entry has a window of its own: one opened later is guarded while the first takes taps", () => {
    render(<OverlayView />);
    const first = vi.fn();
    const second = vi.fn();
    void openInAct(() => overlay.showBottomSheet(() => <button onClick={first}>first</button>));
    clock += doubleTapWindowMs;
    void openInAct(() => overlay.showDialog(() => <button onClick={second}>second</button>));
    fingerTap(screen.getByText("first"));
    fingerTap(screen.getByText("second"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  // A busy page may handle a tap long after the finger made it, so the age of the event counts and
  // not just the time of handling. The entry opens at 1000 and the tap is handled at 1500. An age
  // of 440 puts the tap 60 ms after the opening, 600 puts it 100 ms before, and 100 puts it 400 ms
  // after; only the last is taken.
  it.each([
    ["60 ms after it opened", 440, false],
    ["before it opened", 600, false],
    ["once the window was over", 100, true],
  ])(
    "a tap that came %s, %i ms before it was handled 500 ms after the opening, is taken: %s",
    (_, age, taken) => {
      render(<OverlayView />);
      const tapped = vi.fn();
      void openInAct(() => overlay.showDialog(() => <button onClick={tapped}>取消</button>));
      clock += 500;
      // Event time stamps and `performance.now()` share one time base, separate from
      // `overlay.now`. Fixing it at 20000 makes the age exact: a tap 440 ms old is stamped 19560.
      const handledAt = 20_000;
      const now = vi.spyOn(performance, "now").mockReturnValue(handledAt);
      try {
        const button = screen.getByText("取消");
        const stamped = (event: Event) => {
          // `timeStamp` is a read-only getter on the event prototype, so an own property is
          // defined on the instance to shadow it.
          Object.defineProperty(event, "timeStamp", { value: handledAt - age });
          return fireEvent(button, event);
        };
        stamped(createEvent.pointerDown(button));
        stamped(createEvent.pointerUp(button));
        stamped(createEvent.click(button, { detail: 1 }));
      } finally {
        now.mockRestore();
      }
      expect(tapped).toHaveBeenCalledTimes(taken ? 1 : 0);
    },
  );

  it("a clock set back reads as the window over", () => {
    render(<OverlayView />);
    const tapped = vi.fn();
    void openInAct(() => overlay.showDialog(() => <button onClick={tapped}>取消</button>));
    // The entry opened at 1000 and the clock now reads 999, an elapsed time of -1. Treating that
    // as still inside the window would leave the entry deaf to taps until the clock had caught up.
    clock -= 1;
    fingerTap(screen.getByText("取消"));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("the test kit's pass of the window lets the next tap through", () => {
    // `beforeEach` has installed the hand-moved clock; the kit is tried here with the real one.
    // The first tap comes right after the opening and is dropped, so the count of 1 belongs to the
    // second tap.
    overlay.now = realNow;
    render(<OverlayView />);
    const tapped = vi.fn();
    void openInAct(() => overlay.showDialog(() => <button onClick={tapped}>取消</button>));
    fingerTap(screen.getByText("取消"));
    passDoubleTapWindow();
    fingerTap(screen.getByText("取消"));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("back action", () => {
  const pages = [
    { name: "/home", page: () => <p>home page</p> },
    { name: "/a", page: () => <p>a page</p> },
  ];

  // Three back actions in a row each reach one level further: the dialog, then /a, then nothing.
  // The last answers false with /home still on the stack, and that false is what tells
  // `installBrowserBack` to leave the app.
  it("closes the top dialog first, then pops routes, never the last one", () => {
    router.setRoutes(pages);
    void router.push("/home");
    void router.push("/a");
    void overlay.showDialog(() => "d");
    expect(backAction()).toBe(true);
    expect(overlay.isDialogOpen).toBe(false);
    expect(router.currentRouteName).toBe("/a");
    expect(backAction()).toBe(true);
    expect(router.currentRouteName).toBe("/home");
    expect(backAction()).toBe(false);
  });

  // Dialogs and routes share one order of stacking. The dialog belongs to /home, so /a pushed
  // later covers it: the dialog is still open but no longer on top, and the back action has to
  // take /a first.
  it("a page pushed over a dialog is drawn above it and goes back first", async () => {
    router.setRoutes(pages);
    render(<RouteStackView />);
    act(() => void router.push("/home"));
    const dialog = openInAct(() => overlay.showDialog(() => <p>consent</p>));
    act(() => void router.push("/a"));
    await act(async () => {});
    // `querySelectorAll` gives document order, which is the drawing order here. An overlay has no
    // `data-route`, so it falls back to "dialog".
    const order = [...document.querySelectorAll("[data-route], [data-overlay]")].map(
      (n) => n.getAttribute("data-route") ?? "dialog",
    );
    expect(order).toEqual(["/home", "dialog", "/a"]);
    expect(overlay.isDialogOnTop).toBe(false);
    act(() => void backAction());
    expect(router.currentRouteName).toBe("/home");
    expect(overlay.isDialogOpen).toBe(true);
    act(() => void backAction());
    await expect(dialog).resolves.toBeUndefined();
  });

  // The sheet is tied to the route it was shown over and closes with undefined when that route
  // leaves, so its caller is not left waiting. The toast is not tied to a route and lives until
  // its own timer ends, which happens within the 2000 ms advanced here.
  it("a route that leaves closes the dialogs shown over it; its toast stays for its time", async () => {
    vi.useFakeTimers();
    try {
      router.setRoutes(pages);
      void router.push("/home");
      void router.push("/a");
      const dialog = overlay.showBottomSheet(() => "sheet");
      void overlay.showToast("已保存");
      router.clearAndPush("/home");
      await expect(dialog).resolves.toBeUndefined();
      expect(overlay.isDialogOpen).toBe(false);
      expect(overlay.toast?.text).toBe("已保存");
      vi.advanceTimersByTime(2000);
      expect(overlay.toast).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a back handler takes the back action before the route is popped, until it is removed", () => {
    router.setRoutes(pages);
    void router.push("/home");
    void router.push("/a");
    let asked = 0;
    // Would answer true to its first call only. The final count of 1 shows that a removed handler
    // is not asked again.
    const remove = addBackHandler(() => ++asked === 1);
    expect(backAction()).toBe(true);
    expect(router.currentRouteName).toBe("/a");
    remove();
    expect(backAction()).toBe(true);
    expect(router.currentRouteName).toBe("/home");
    expect(asked).toBe(1);
  });

  it("a route that refuses the back action stays on top; a dialog over it still closes", () => {
    router.setRoutes([...pages, { name: "/wizard", page: () => null, refusesBack: true }]);
    void router.push("/home");
    void router.push("/wizard");
    void overlay.showDialog(() => "sheet");
    expect(backAction()).toBe(true);
    expect(overlay.isDialogOpen).toBe(false);
    // True although nothing was popped: a refusal counts as acted, so the browser's back button
    // does not leave the app from this page.
    expect(backAction()).toBe(true);
    expect(router.currentRouteName).toBe("/wizard");
    void router.push("/a");
    expect(backAction()).toBe(true);
    expect(router.currentRouteName).toBe("/wizard");
    // /home still lies below, so it was the refusal and not an empty stack that kept /wizard in
    // place.
    expect(router.canPop).toBe(true);
  });

  it("a dialog that refuses the back action stays", () => {
    void overlay.showDialog(() => "forced", { backDismissible: false });
    // The answer is true while the dialog stays open, the same rule as for a route that refuses.
    expect(backAction()).toBe(true);
    expect(overlay.isDialogOpen).toBe(true);
  });

  it("the browser's back button pops the top route; no argument reaches the history", () => {
    router.setRoutes(pages);
    // The spy has to come before `installBrowserBack`, which pushes its guard entry at once.
    const pushState = vi.spyOn(window.history, "pushState");
    const stop = installBrowserBack(window);
    try {
      void router.push("/home");
      void router.push("/a", { arguments: { secret: "s3cr3t" } });
      expect(pushState).toHaveBeenCalled();
      for (const call of pushState.mock.calls) {
        expect(JSON.stringify(call)).not.toContain("s3cr3t");
      }
      // Stands for one press of the back button. The listener runs synchronously, so the route is
      // already popped on the next line.
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(router.currentRouteName).toBe("/home");
    } finally {
      stop();
      pushState.mockRestore();
    }
  });
});

describe("the browser's back as the phone's", () => {
  const pages = [
    { name: "/home", page: () => <p>home page</p> },
    { name: "/a", page: () => <p>a page</p> },
  ];
  // On the first press the handler answers true, so the guard entry is pushed again and the app
  // stays. On the second it answers false, /home cannot be popped, and `onExit` runs once. The
  // handler is added after the push because `whileOnTop` binds it to the route on top at that
  // moment.
  it("always reaches the app: a handler on the root route takes it, and with none the app is left", () => {
    router.setRoutes(pages);
    void router.push("/home");
    const exits: number[] = [];
    const stop = installBrowserBack(window, () => exits.push(1));
    let asked = 0;
    const remove = addBackHandler(() => ++asked === 1, { whileOnTop: true });
    try {
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(asked).toBe(1);
      expect(exits).toEqual([]);
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(exits).toEqual([1]);
    } finally {
      remove();
      stop();
    }
  });

  // While /a is on top the wrapper answers false without calling the handler, so `asked` stays 0
  // and /a is popped. Back on /home the handler is asked and takes the action.
  it("a handler bound to its route is passed over while another route is on top", () => {
    router.setRoutes(pages);
    void router.push("/home");
    let asked = 0;
    const remove = addBackHandler(
      () => {
        asked++;
        return true;
      },
      { whileOnTop: true },
    );
    try {
      void router.push("/a");
      expect(backAction()).toBe(true);
      expect(asked).toBe(0);
      expect(router.currentRouteName).toBe("/home");
      expect(backAction()).toBe(true);
      expect(asked).toBe(1);
    } finally {
      remove();
    }
  });
});

describe("route stack view", () => {
  const host = (name: string) => document.querySelector(`[data-route='${name}']`) as HTMLElement;
  /** The browser's next frames: a page pushed begins to slide once they have been drawn. */
  const frames = () =>
    act(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );

  it("keeps pages below mounted; an opaque page hides them once in place, a transparent one does not", async () => {
    router.setRoutes([
      { name: "/home", page: () => <p>home page</p> },
      { name: "/a", page: () => <p>a page</p> },
      { name: "/viewer", page: () => <p>viewer</p>, transparent: true },
    ]);
    render(<RouteStackView />);
    act(() => void router.push("/home"));
    act(() => void router.push("/a"));
    // The wait for hiding the page below starts with the slide, and the slide starts only after
    // these frames. The real timer that follows adds 20 ms of margin to the transition.
    await frames();
    await act(() => new Promise((done) => setTimeout(done, TRANSITION_MS + 20)));
    expect(screen.getByText("home page")).toBeTruthy();
    expect(host("/home").style.visibility).toBe("hidden");
    act(() => void router.push("/viewer"));
    // The transparent viewer leaves /a drawn, yet /home stays hidden because the opaque /a still
    // covers it.
    expect(host("/a").style.visibility).toBe("visible");
    expect(host("/home").style.visibility).toBe("hidden");
  });

  it("the page below stays drawn while the page above slides in, however late its slide begins, and while it is dragged aside", async () => {
    // Only the timeouts are faked. `requestAnimationFrame` stays real, so `frames` can still
    // finish while the transition time is moved by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      router.setRoutes([
        { name: "/home", page: () => <p>home page</p> },
        { name: "/a", page: () => <p>a page</p> },
      ]);
      render(<RouteStackView />);
      act(() => void router.push("/home"));
      act(() => void router.push("/a"));
      const drawn = () => host("/home").style.visibility;
      // The new page's first frames are slow to come: it has not begun to slide.
      act(() => void vi.advanceTimersByTime(TRANSITION_MS * 3));
      // Three transition lengths have passed, but the page is still fully off screen. Counting
      // from the push instead of from the start of the slide would have hidden /home by now and
      // left an empty screen.
      expect(host("/a").style.transform).toBe("translateX(100%)");
      expect(drawn()).toBe("visible");
      await frames();
      expect(host("/a").style.transform).toBe("translateX(0)");
      act(() => void vi.advanceTimersByTime(TRANSITION_MS - 1));
      expect(drawn()).toBe("visible");
      // in place: the page below is out of sight and takes no touch
      act(() => void vi.advanceTimersByTime(1));
      expect(drawn()).toBe("hidden");
      expect(host("/home").style.pointerEvents).toBe("none");

      // Dragged from the edge and let go short of a pop: it shows what lies below meanwhile.
      fireEvent.touchStart(host("/a"), { touches: [{ clientX: 5 }] });
      fireEvent.touchMove(host("/a"), { touches: [{ clientX: 80 }] });
      // The page follows the finger by the distance moved: 80 - 5 = 75 px.
      expect(host("/a").style.transform).toBe("translateX(75px)");
      expect(drawn()).toBe("visible");
      act(() => void fireEvent.touchEnd(host("/a"), { touches: [] }));
      expect(router.currentRouteName).toBe("/a");
      // The released page slides back first, so the page below may be hidden again only after
      // another full transition.
      act(() => void vi.advanceTimersByTime(TRANSITION_MS));
      expect(drawn()).toBe("hidden");
    } finally {
      vi.useRealTimers();
    }
  });

  // A pop needs all of three things: the route allows the gesture, the touch starts near the left
  // edge, and it travels far enough. From 5 to 600 is 595 px and pops; 5 to 100 is only 95 px; 200
  // to 900 is 700 px but starts too far from the edge.
  it.each([
    [true, 5, 600, "drawn", "/home"],
    [true, 5, 100, "drawn", "/a"],
    [true, 200, 900, "drawn", "/a"],
    [false, 5, 600, "drawn", "/a"],
    // the finger lifted before its last move was drawn
    [true, 5, 600, "not drawn", "/home"],
    [true, 5, 100, "not drawn", "/a"],
  ])(
    "back-swipe allowed %s, from x=%i to x=%i, the move %s before the lift, leaves %s on top",
    (popGesture, from, to, drawn, expected) => {
      router.setRoutes([
        { name: "/home", page: () => <p>home page</p> },
        { name: "/a", page: () => <p>a page</p>, popGesture },
      ]);
      render(<RouteStackView />);
      act(() => void router.push("/home"));
      act(() => void router.push("/a"));
      const host = document.querySelector("[data-route='/a']") as HTMLElement;
      const swipe = () => {
        fireEvent.touchStart(host, { touches: [{ clientX: from }] });
        fireEvent.touchMove(host, { touches: [{ clientX: to }] });
      };
      // one batch draws nothing between the move and the lift
      if (drawn === "drawn") swipe();
      // When move and lift share one batch, the lift is handled before the moved page is rendered.
      // The outcome must therefore follow the finger's last position and not the offset last
      // drawn.
      act(() => {
        if (drawn !== "drawn") swipe();
        fireEvent.touchEnd(host, { touches: [] });
      });
      expect(router.currentRouteName).toBe(expected);
    },
  );

  it("a popped page slides out on top; a replaced page stays still beneath its successor", () => {
    router.setRoutes([
      { name: "/home", page: () => <p>home page</p> },
      { name: "/a", page: () => <p>a page</p> },
      { name: "/b", page: () => <p>b page</p> },
    ]);
    render(<RouteStackView />);
    act(() => void router.push("/home"));
    act(() => void router.push("/a"));
    const drawn = () =>
      [...document.querySelectorAll<HTMLElement>("[data-route]")].map(
        (n) => `${n.dataset.route}:${n.style.transform}`,
      );
    act(() => void router.replace("/b"));
    // The replaced page is still mounted at 0 beneath /b, so there is no gap while /b slides over
    // it. For /b only the name is matched, as its position depends on how far its slide has come.
    expect(drawn()).toEqual([
      "/home:translateX(0)",
      "/a:translateX(0)",
      expect.stringMatching(/^\/b:/),
    ]);
    act(() => void router.pop());
    // The popped page stays mounted and last in the document while it slides out, so it is seen
    // leaving above /home.
    expect(drawn().slice(-1)).toEqual(["/b:translateX(100%)"]);
  });

  it.each(["replace", "clearAndPush"] as const)(
    "a page opened by %s is mounted once and keeps what was typed after its predecessor left",
    (how) => {
      vi.useFakeTimers();
      try {
        let mounts = 0;
        const Form = () => {
          // The empty dependency list runs the effect once per mount, so `mounts` rises if the
          // page is ever torn down and built again.
          useEffect(() => void mounts++, []);
          return <input placeholder="phone" />;
        };
        router.setRoutes([
          { name: "/splash", page: () => <p>splash</p> },
          { name: "/login", page: () => <Form /> },
        ]);
        render(<RouteStackView />);
        act(() => void router.push("/splash"));
        act(() => void router[how]("/login"));
        const field = screen.getByPlaceholderText("phone") as HTMLInputElement;
        fireEvent.change(field, { target: { value: "138" } });
        act(() => void vi.advanceTimersByTime(TRANSITION_MS));
        expect(router.leaving).toEqual([]);
        expect(screen.queryByText("splash")).toBeNull();
        // Compares the DOM node itself. The input is uncontrolled, so its text lives in that node,
        // and a remount when the old page is dropped would lose what was typed.
        expect(screen.getByPlaceholderText("phone")).toBe(field);
        expect(field.value).toBe("138");
        expect(mounts).toBe(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("a page that throws is contained and reported", () => {
    // React logs errors thrown while rendering through `console.error`; the mock keeps that
    // expected noise out of the test output.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const reports = crashReports.use(new RecordingCrashReporter()) as RecordingCrashReporter;
    const Broken = () => {
      throw new Error("boom");
    };
    router.setRoutes([
      { name: "/home", page: () => <p>home page</p> },
      { name: "/bad", page: () => <Broken /> },
    ]);
    render(<RouteStackView />);
    act(() => void router.push("/home"));
    act(() => void router.push("/bad"));
    // The error is held within the page that threw, so its neighbour in the stack stays on screen.
    expect(screen.getByText("home page")).toBeTruthy();
    expect(reports.reports.map((r) => r.message)).toContain("boom");
    crashReports.reset();
    spy.mockRestore();
  });
});

describe("translations", () => {
  // Unmounts before the locale is set back, so no mounted label re-renders outside `act`.
  afterEach(() => {
    cleanup();
    updateLocale("zh_CN");
  });

  it("fills placeholders and views re-render with the new locale's text", () => {
    updateLocale("zh_CN");
    // `observer` tracks what `tr` reads while rendering, and that is what makes the label follow
    // `updateLocale`.
    const Label = observer(() => <span>{tr("blindbox")}</span>);
    render(<Label />);
    expect(screen.getByText("盲盒")).toBeTruthy();
    act(() => updateLocale("en_US"));
    expect(screen.getByText("Blind Box")).toBeTruthy();
    expect(currentLocale()).toBe("en_US");
    // An unknown key comes back as it is, with its placeholder untouched.
    expect(tr("nonexistentKey%s")).toBe("nonexistentKey%s");
  });
});
