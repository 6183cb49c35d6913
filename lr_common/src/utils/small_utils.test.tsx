/*
 * Checks the small helpers for number shortening, delayed actions, coloured text and character
 * counting, and the storage permission flow. The helpers are mostly tested with tables of input
 * and expected output. The permission tests replace the platform with fakes, then look at what was
 * requested, whether the action ran and what the shared overlay holds, so they clean up the
 * overlay, platform and locale after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { overlay } from "../core/overlay";
import { Platform, type FakePlatform } from "../platform/platform";
import { LRLocale } from "../res/locale";
import { ColorTagUtil } from "./color_tag_util";
import { countGraphemes, IntervalDo, NumberUtils, takeGraphemes } from "./number_utils";
import { Permissions, permissionTitle } from "./permissions";

// The unit is chosen before rounding: 9999 is still below 10000, so it becomes 9.999 thousand and
// prints as "10.0K", not "1.0W". 1250 is 1.25 thousand and rounds up to "1.3K".
describe("NumberUtils.numberFormat", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0K"],
    [1250, "1.3K"],
    [9999, "10.0K"],
    [10000, "1.0W"],
    [123456, "12.3W"],
  ])("%i → %s", (n, text) => expect(NumberUtils.numberFormat(n)).toBe(text));
});

describe("IntervalDo", () => {
  // Runs even when an expectation fails, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it("runs only the last action of a burst, 1.5 s after the last call", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const d = new IntervalDo();
    d.drop(() => ran.push("a"));
    vi.advanceTimersByTime(400);
    d.drop(() => ran.push("b"));
    vi.advanceTimersByTime(400);
    d.drop(() => ran.push("c"));
    // This is 1499 ms after the third call but 2299 ms after the first, so an empty list shows
    // that each call restarts the wait.
    vi.advanceTimersByTime(1499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["c"]);
    // A long further wait shows that the replaced actions "a" and "b" were dropped, not merely
    // delayed.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(["c"]);
  });
});

describe("ColorTagUtil", () => {
  // A tag needs exactly six hex digits, and its colour comes back in upper case. With a malformed
  // tag, "<#" becomes a run of its own and the rest stays plain text. A valid tag that is never
  // closed disappears, leaving the text after it without a colour.
  it.each([
    ["a<#FF0000>b</>c", [{ text: "a" }, { text: "b", color: "#FF0000" }, { text: "c" }]],
    ["<#ff00aa>x</>", [{ text: "x", color: "#FF00AA" }]],
    ["<#FF000>b</>", [{ text: "<#" }, { text: "FF000>b</>" }]],
    ["<#GGGGGG>x</>", [{ text: "<#" }, { text: "GGGGGG>x</>" }]],
    ["a<#FF0000>rest", [{ text: "a" }, { text: "rest" }]],
    ["a<#FF0000>", [{ text: "a" }, { text: "" }]],
    ["<#FF0000></>", [{ text: "", color: "#FF0000" }]],
    ["plain", [{ text: "plain" }]],
    ["", []],
  ])("%j", (input, runs) => expect(ColorTagUtil.runs(input)).toEqual(runs));

  it("draws coloured runs in the base style with their colour", () => {
    // The base colour applies to "a", while "b" keeps the base font size and replaces only the
    // colour.
    render(ColorTagUtil.parse("a<#FF0000>b</>c", { fontSize: 12, color: "rgb(1, 2, 3)" }));
    expect(screen.getByText("b").style.color).toBe("rgb(255, 0, 0)");
    expect(screen.getByText("b").style.fontSize).toBe("12px");
    expect(screen.getByText("a").style.color).toBe("rgb(1, 2, 3)");
  });
});

describe("characters as seen", () => {
  // A skin-tone modifier or a family joined by zero-width joiners spans several code points but
  // counts as one character.
  it.each([
    ["abc", 3],
    ["你好", 2],
    ["👍🏽", 1],
    ["👨‍👩‍👧", 1],
    ["é", 1],
  ])("%s counts %i", (t, n) => expect(countGraphemes(t)).toBe(n));

  // A count above the length returns the whole text, and zero returns an empty one. A flag made of
  // two regional indicators and a "\r\n" pair are each kept whole.
  it.each([
    ["ab👨‍👩‍👧c", 3, "ab👨‍👩‍👧"],
    ["周以安", 1, "周"],
    ["Ann", 2, "An"],
    ["Ann", 5, "Ann"],
    // a mark or a selector after the cut belongs to the character before it
    ["e\u0301x", 1, "e\u0301"],
    ["ne\u0301", 2, "ne\u0301"],
    ["中\uFE0F文", 1, "中\uFE0F"],
    ["\r\nx", 1, "\r\n"],
    ["🇨🇳a", 1, "🇨🇳"],
    ["", 1, ""],
    ["abc", 0, ""],
  ])("%j cut at %i is %j", (t, n, out) => expect(takeGraphemes(t, n)).toBe(out));
});

describe("Permissions.storage", () => {
  let fakes: FakePlatform;
  // The locale is fixed because the tests below look up the dialog's Chinese texts.
  beforeEach(() => {
    fakes = Platform.setForTests();
    LRLocale.set("zh_CN");
  });
  afterEach(() => {
    // The overlay is shared between tests, so a dialog left open would break the next check for
    // zero entries.
    overlay.closeAll();
    Platform.reset();
    LRLocale.set(null);
  });

  it.each([
    [32, "storage"],
    [33, "manageExternalStorage"],
    [undefined, "storage"],
  ] as const)("on SDK %s asks for %s", async (sdk, kind) => {
    fakes.device.device = {
      platform: sdk ? "android" : "web",
      osVersion: "x",
      androidSdkVersion: sdk,
      model: "m",
    };
    const action = vi.fn();
    await Permissions.storage(action);
    expect(fakes.permissions.requested).toEqual([kind]);
    expect(action).toHaveBeenCalledOnce();
    expect(overlay.entries).toHaveLength(0);
  });

  it.each(["denied", "permanentlyDenied"] as const)(
    "explains a %s answer and runs nothing",
    async (state) => {
      // The answer is set for "storage" only, so this test relies on the fake device's default
      // leading to that kind.
      fakes.permissions.states.set("storage", state);
      const action = vi.fn();
      await Permissions.storage(action);
      expect(action).not.toHaveBeenCalled();
      expect(overlay.topName).toBe("permission_denied");
      // The test renders the dialog itself, by calling the top entry's builder with that entry as
      // the overlay would.
      render(<>{overlay.top!.builder(overlay.top!)}</>);
      expect(screen.getByText("请在设置中允许使用外部存储权限。")).toBeTruthy();
      screen.getByText("确定").click();
      expect(overlay.entries).toHaveLength(0);
      await Promise.resolve();
      expect(fakes.permissions.settingsOpened).toBe(1);
    },
  );

  it.each(["restricted", "limited"] as const)("does nothing on %s", async (state) => {
    fakes.permissions.states.set("storage", state);
    const action = vi.fn();
    await Permissions.storage(action);
    expect(action).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);
  });

  it("runs nothing and shows nothing when the request itself fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(fakes.permissions, "request").mockRejectedValue(new Error("no plugin"));
    const action = vi.fn();
    // `storage` catches the rejection itself, so its promise still resolves, and a caller cannot
    // tell this from a refusal by the promise alone.
    await expect(Permissions.storage(action)).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);
    vi.restoreAllMocks();
  });

  it("names no permission for the all-files access", () => {
    expect(permissionTitle("manageExternalStorage")).toBe("");
    expect(permissionTitle("camera")).toBe("相机");
  });
});
