/*
 * Exercises the circle-information form, the logic behind it and its page against a fake service.
 * Form tests build an InsideInfoLogic with autoLoad off, render it, tap options found through test
 * ids, then read the logic's indices, its payload or the recorded circleSet request. Loading tests
 * go the other way: a profile is applied to the logic and must come back as the same payload. Page
 * tests add the router, because a successful save has to close the route with true. The kit
 * collects toasts, and a certificate is stored before each test so that there is a signed-in user.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { chatTokenFor, fakeControl, fakeDb, imTokenFor } from "fake_service";
import { router } from "lr_common";
import { CircleProfile, LoginCertificate, TokenUtils } from "lr_network";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  track,
  withAccountApp,
  withFakeService,
  withOverlay,
} from "../../testing/account_test_kit";
import { InsideInfoForm } from "../../widgets/inside_info/inside_info_form";
import { InsideInfoLogic, type CirclePayload } from "../../widgets/inside_info/inside_info_logic";
import { InsideInfoPage } from "./inside_info_page";

const kit = withAccountApp();
withFakeService();

beforeEach(async () => {
  // The circleSet body expected below carries this user's ID, and the loading test edits the same
  // user in the fake database.
  await TokenUtils.putLoginCertificate(
    new LoginCertificate("1000001", imTokenFor("1000001"), chatTokenFor("1000001"), 0, null),
  );
});

/**
 * The search is confined to one grid because the same text occurs in several: "Dom" is both a role
 * and a looking-for option.
 */
const tap = (grid: string, text: string) =>
  fireEvent.click(within(screen.getByTestId(grid)).getByText(text));

describe("circle choices", () => {
  it("a tap on the chosen role clears it, and a save then sends an empty role", async () => {
    const logic = new InsideInfoLogic({ autoLoad: false });
    render(<InsideInfoForm logic={logic} showOrientation={false} showEditLimitNote={false} />);
    tap("grid-role", "Dom");
    expect(
      within(screen.getByTestId("grid-role")).getByText("Dom").getAttribute("aria-pressed"),
    ).toBe("true");
    // The same option a second time: the choice is toggled off and the index returns to -1, which
    // stands for nothing chosen.
    tap("grid-role", "Dom");
    expect(logic.roleIndex).toBe(-1);
    expect(
      within(screen.getByTestId("grid-role")).getByText("Dom").getAttribute("aria-pressed"),
    ).toBe("false");
    expect(await logic.save()).toBe(true);
    // The whole body is compared, so the fields nobody touched are pinned too: single choices go
    // out as "" and lists as [], not left out.
    expect(fakeControl.lastRequest("circleSet")?.body).toEqual({
      userID: "1000001",
      circleRole: "",
      circleDuration: "",
      practiceExperience: "",
      lookingFor: [],
      playPreferences: [],
    });
    expect(kit.toasts).toEqual(["圈内资料保存成功"]);
  });

  it("sends the looking-for choices in option order and refuses a sixth", () => {
    const logic = new InsideInfoLogic({ autoLoad: false });
    render(<InsideInfoForm logic={logic} showOrientation={false} showEditLimitNote={false} />);
    // Tapped in the reverse of option order on purpose; the payload below must still list 长期关系
    // before 玩伴.
    tap("grid-looking-for", "玩伴");
    tap("grid-looking-for", "长期关系");
    expect(logic.buildPayload().lookingFor).toEqual(["长期关系", "玩伴"]);
    // Two choices are already held, so these three reach the limit of 5. The next tap is the
    // sixth: it raises the toast and leaves the list at 5.
    for (const t of ["圈友", "Sado", "Maso"]) tap("grid-looking-for", t);
    expect(screen.getByTestId("looking-for-count").textContent).toBe("已选 5/5");
    tap("grid-looking-for", "Dom");
    expect(kit.toasts).toEqual(["最多选择5项"]);
    expect(logic.lookingForIndices).toHaveLength(5);
  });

  it("shows the orientation section and the edit-limit note only when asked", () => {
    const logic = new InsideInfoLogic({ autoLoad: false });
    const { rerender } = render(
      <InsideInfoForm logic={logic} showOrientation={false} showEditLimitNote={false} />,
    );
    expect(screen.queryByText("取向关系")).toBeNull();
    // The same logic is rendered again with both props on, so only the props can have brought the
    // section and the note in.
    rerender(<InsideInfoForm logic={logic} showOrientation showEditLimitNote />);
    expect(screen.getByText("取向关系")).toBeTruthy();
    expect(screen.getByText("*普通用户每90天可修改一次 · 升级VIP不限制>")).toBeTruthy();
  });

  // The codes run 1, 3, 2, 5, 6 down this table, so an option's position here cannot stand in for
  // its code. hasAnySelection must stay false with an orientation chosen, as it covers the circle
  // choices alone.
  it.each([
    ["异性恋", 1],
    ["同性恋", 3],
    ["双性恋", 2],
    ["泛性恋", 5],
    ["无性恋", 6],
  ])("orientation %s stands for code %i and does not count as a circle choice", (text, code) => {
    const logic = new InsideInfoLogic({ autoLoad: false });
    render(<InsideInfoForm logic={logic} showOrientation showEditLimitNote={false} />);
    tap("grid-orientation", text);
    expect(logic.selectedOrientationValue).toBe(code);
    expect(logic.hasAnySelection).toBe(false);
  });
});

describe("loading", () => {
  it("applies the known values, keeps unknown ones out and shows a long list whole", () => {
    const logic = new InsideInfoLogic({ autoLoad: false });
    // Unknown text is dropped, not kept: "火星时间" leaves the duration at -1, and "外星" is left out of
    // the looking-for list, so seven entries become six indices. The indices keep the profile's
    // order, starting with 圈友 as 4.
    logic._applyCircleProfile(
      new CircleProfile(
        "Switch",
        "火星时间",
        "无",
        ["圈友", "Sub", "玩伴", "Dom", "Maso", "Sado", "外星"],
        ["Bondage"],
      ),
    );
    expect([logic.roleIndex, logic.durationIndex, logic.experienceIndex]).toEqual([2, -1, 1]);
    expect(logic.lookingForIndices).toEqual([4, 8, 3, 7, 6, 5]);
    // Loading may exceed the limit of 5, but adding may not: with six held, a tap on the unchosen
    // option 0 is refused with the toast.
    logic.toggleLookingFor(0);
    expect(kit.toasts).toEqual(["最多选择5项"]);
  });

  it("reads every seeded account's circle profile as choices the form offers", () => {
    const seeded = [...fakeDb().users.values()].map((u) => u.circle!);
    // Pins the number of accounts, so that the loop below cannot pass by having nothing to check.
    expect(seeded).toHaveLength(6);
    for (const circle of seeded) {
      const logic = new InsideInfoLogic({ autoLoad: false });
      logic._applyCircleProfile(
        new CircleProfile(
          circle.circleRole,
          circle.circleDuration,
          circle.practiceExperience,
          circle.lookingFor,
          circle.playPreferences,
        ),
      );
      // Saved again untouched, the form sends what the seed holds: nothing was left out.
      const sorted = (p: CirclePayload) => ({
        ...p,
        lookingFor: [...p.lookingFor].sort(),
        playPreferences: [...p.playPreferences].sort(),
      });
      const again = logic.buildPayload();
      // Sorting both sides takes order out of the comparison, since the payload lists choices in
      // option order whatever order the seed uses.
      expect(sorted(again)).toEqual(sorted(circle));
      // An empty role would mean a seed value the form does not know, or a seed without one.
      expect(again.circleRole).not.toBe("");
    }
  });

  it("loads the signed-in user's saved information when ready", async () => {
    // Changed before the logic is created, so that any load it makes already sees these values.
    // "M/s" stands before "Roleplay" here and after it in the payload, which is option order
    // again.
    fakeDb().users.get("1000001")!.circle = {
      circleRole: "Sub",
      circleDuration: "3-5年",
      practiceExperience: "保密",
      lookingFor: ["玩伴"],
      playPreferences: ["M/s", "Roleplay"],
    };
    const logic = new InsideInfoLogic();
    await logic.loadCircleInfo();
    expect(logic.buildPayload()).toEqual({
      circleRole: "Sub",
      circleDuration: "3-5年",
      practiceExperience: "保密",
      lookingFor: ["玩伴"],
      playPreferences: ["Roleplay", "M/s"],
    });
  });
});

describe("/inside_info", () => {
  it("a failed save shows the message in the form for 5 seconds; a later error replaces it", async () => {
    // Only the timeout functions are faked; promises and the other timers keep running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const logic = new InsideInfoLogic({ autoLoad: false });
      render(<InsideInfoForm logic={logic} showOrientation={false} showEditLimitNote={false} />);
      act(() => logic._showError("一"));
      act(() => void vi.advanceTimersByTime(3000));
      act(() => logic._showError("二"));
      // The clock now stands at 6000 ms. The first message's 5 seconds ended at 5000, yet the
      // second, shown at 3000, must survive until 8000; a leftover first timer would have cleared
      // it early.
      act(() => void vi.advanceTimersByTime(3000));
      expect(screen.getByTestId("inside-info-error").textContent).toBe("*二");
      act(() => void vi.advanceTimersByTime(2000));
      expect(screen.queryByTestId("inside-info-error")).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave faked timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("saves and closes with true, or stays with the server's text", async () => {
    router.setRoutes([
      { name: "/my_info", page: () => null },
      { name: "/inside_info", page: () => null },
    ]);
    router.clearAndPush("/my_info");
    // The promise settles with the value the route is popped with, which is how the closing result
    // is read at the end.
    const closed = router.push<boolean>("/inside_info");
    const logic = new InsideInfoLogic({ autoLoad: false });
    render(withOverlay(<InsideInfoPage logic={logic} />));
    // The last argument limits the failure to one request: the first click is refused, the second
    // goes through.
    fakeControl.fail("circleSet", { errCode: 1300, errMsg: "90天内只能修改一次" }, 1);
    // The button discards the promise of its handler, so the test waits for the save through this
    // wrapper. The page looks save up on the logic at click time, which is why wrapping after the
    // render still works.
    const saved = track(logic, "save");
    fireEvent.click(screen.getByTestId("inside-info-save"));
    await saved();
    expect(screen.getByTestId("inside-info-error").textContent).toBe("*90天内只能修改一次");
    expect(router.currentRouteName).toBe("/inside_info");
    fireEvent.click(screen.getByTestId("inside-info-save"));
    await saved();
    expect(await closed).toBe(true);
  });

  it("ignores a second save while one is running", async () => {
    const logic = new InsideInfoLogic({ autoLoad: false });
    // Not awaited, so that the next call arrives while this one is still running. That second call
    // answers false and adds no request.
    const first = logic.save();
    expect(await logic.save()).toBe(false);
    expect(await first).toBe(true);
    expect(fakeControl.requests.filter((r) => r.field === "circleSet")).toHaveLength(1);
  });
});
