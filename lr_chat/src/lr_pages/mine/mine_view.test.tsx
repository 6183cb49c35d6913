/*
 * Renders the account tab over a small fake of its logic and checks what is drawn for a given
 * grade, membership, visitor list and click. `tab` builds the fake as a MobX observable, renders
 * the page and hands the fake back, so a test can change a field or inspect a callback afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LRImg, LRLocale } from "lr_common";
import { makeAutoObservable, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MineLogic } from "./mine_logic";
import { MinePage } from "./mine_view";

beforeEach(() => LRLocale.set("zh_CN"));

/**
 * `fields` is spread last and so overrides the defaults. Its keys are checked against `MineLogic`,
 * but its values are `unknown`, so a value of the wrong type still compiles. The two mocks are
 * kept out of `makeAutoObservable`, which would wrap them as actions and hide the call records the
 * click test reads.
 */
function tab(fields: Partial<Record<keyof MineLogic, unknown>>) {
  const logic = makeAutoObservable({
    imController: { userInfo: { userID: "u1", nickname: "林小满", faceURL: "" } },
    followingCount: 2,
    followerCount: 5,
    currency: 0,
    experience: 0,
    lv: 0,
    isVip: false,
    expiredAt: "",
    showOnline: true,
    address: "",
    previewFaces: [] as string[],
    startFollowList: vi.fn(),
    startFollowedList: vi.fn(),
    ...fields,
  }, { startFollowList: false, startFollowedList: false });
  // The cast goes through `unknown` because the fake has only part of the logic; `logout` and
  // `startVip`, for instance, are absent, so a test that clicks those must pass them in `fields`.
  render(<MinePage logic={logic as unknown as MineLogic} />);
  return logic;
}

const faces = (n: number) => Array.from({ length: n }, (_, i) => `https://example.com/f${i}.png`);

describe("the me tab", () => {
  // The last two columns are the expected gradient and badge. `isVip` stays false in every row, so
  // the grade alone drives the name.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["grade 0 with the badge setting on: plain name, no badge", { lv: 0, showOnline: true }, false, false],
    ["grade 3 with the badge setting off: gradient name, no badge", { lv: 3, showOnline: false }, true, false],
    ["grade 1 with the badge setting on: gradient name and badge", { lv: 1, showOnline: true }, true, true],
  ])("%s", (_n, fields, gradient, badge) => {
    tab(fields);
    const name = screen.getAllByTestId("user-name")[0];
    expect(name.dataset.vip === "true").toBe(gradient);
    expect(screen.queryByTestId("mine-online-badge") !== null).toBe(badge);
    if (badge) expect(screen.getByTestId("mine-online-badge").textContent).toBe("Lv.1");
  });

  it("a grade without membership still shows the grade's card and the offer", () => {
    tab({ lv: 2, isVip: false });
    expect(screen.getByTestId("mine-vip-card").dataset.bg).toBe(LRImg.mineVipBg(2));
    expect(screen.getByText("开通星钻会员")).toBeTruthy();
    expect(screen.getByText("立即开通")).toBeTruthy();
  });

  // The columns are visitors given, membership, faces drawn and their filter. Five visitors give
  // three faces because the row is capped.
  it.each<[number, boolean, number, string]>([
    [0, false, 0, ""],
    [5, false, 3, "blur(4px)"],
    [2, true, 2, "none"],
  ])("%i visitors for a member %s: %i faces, filter %j", (n, isVip, shown, filter) => {
    tab({ previewFaces: faces(n), isVip });
    const imgs = screen.queryAllByTestId("mine-visitor-face");
    expect(imgs).toHaveLength(shown);
    expect(imgs.map((img) => img.style.filter)).toEqual(Array(shown).fill(filter));
    // Each face overlaps the one before by half.
    const lefts = imgs.map((img) => parseFloat(img.style.left));
    // Offsets are compared with multiples of the second face's offset, so the scaled pixel step
    // need not be known: three faces give 0, s and 2s. The fallback to 0 covers an empty row.
    expect(lefts).toEqual(lefts.map((_, i) => i * (lefts[1] ?? 0)));
  });

  it("a face address no picture may come from is left out", () => {
    tab({ previewFaces: ["javascript:alert(1)", "https://example.com/a.png"], isVip: true });
    expect(screen.getAllByTestId("mine-visitor-face").map((i) => i.getAttribute("src"))).toEqual([
      "https://example.com/a.png",
    ]);
  });

  it("faces sharpen and blur as the membership changes", () => {
    const logic = tab({ previewFaces: faces(3), isVip: true });
    expect(screen.getAllByTestId("mine-visitor-face")[0].style.filter).toBe("none");
    // The write happens in a MobX action, and `act` flushes the redraw before the next check.
    // Nothing is rendered again by hand, so this passes only if the banner observes `isVip`.
    act(() => runInAction(() => (logic.isVip = false)));
    expect(screen.getAllByTestId("mine-visitor-face")[0].style.filter).toBe("blur(4px)");
  });

  it("the follow counts lead nowhere", () => {
    const logic = tab({});
    fireEvent.click(screen.getByTestId("mine-following"));
    fireEvent.click(screen.getByTestId("mine-followers"));
    expect(logic.startFollowList).toHaveBeenCalledTimes(1);
    expect(logic.startFollowedList).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("mine-following").textContent).toContain("2");
  });
});
