/*
 * Renders the page with a logic whose fields are set by hand, so no card is loaded, and checks
 * what the user sees for a full, a sparse and a failed card.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { LRColors, LRLocale } from "lr_common";
import { BlindBoxMatchUserData } from "lr_network";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm_logic";
import { BlindBoxMatchConfirmPage } from "./blindbox_match_confirm_page";

beforeEach(() => LRLocale.set("zh_CN"));
afterEach(cleanup);

/**
 * `onInit` is not called here, so `isLoading` has to be cleared by hand or the page would stay on
 * its spinner. A null card stands for a failed load.
 */
function show(card: Record<string, unknown> | null): void {
  const logic = new BlindBoxMatchConfirmLogic();
  // The fields are observable, so they are changed together inside one MobX action.
  runInAction(() => {
    logic.matchUser = card ? BlindBoxMatchUserData.fromJson(card) : null;
    logic.isFailed = card === null;
    logic.isLoading = false;
  });
  render(<BlindBoxMatchConfirmPage logic={logic} />);
}

/**
 * Collects the asset paths from the `data-asset` attributes of the rendered pictures, in document
 * order.
 */
const pictures = () =>
  [...document.querySelectorAll("[data-asset]")].map((e) => e.getAttribute("data-asset") ?? "");

describe("the match card", () => {
  it("shows -- for a missing age and city, and no hobby section for an empty hobby", () => {
    show({ gender: 1 });
    // The search stays inside one tile, because both tiles show the same "--".
    expect(within(screen.getByTestId("blindbox-confirm-age")).getByText("--")).toBeTruthy();
    expect(within(screen.getByTestId("blindbox-confirm-city")).getByText("--")).toBeTruthy();
    // The heading goes together with the tags, so an empty hobby leaves no bare title behind.
    expect(screen.queryByText("兴趣标签")).toBeNull();
    expect(screen.getByTestId("blindbox-confirm-gender").textContent).toBe("男");
    expect(screen.getByTestId("blindbox-confirm-gender").style.color).not.toBe("");
    // A subset check: other gendered pictures may be there too.
    expect(pictures().filter((p) => p.includes("ic_box_"))).toEqual(
      expect.arrayContaining([
        "assets/images/ic_box_star_male.webp",
        "assets/images/ic_box_avatar_male.webp",
        "assets/images/ic_box_age_male.webp",
      ]),
    );
  });

  it("shows the hobbies in order and the female card in its colour", () => {
    show({ gender: 0, age_range: "18-25", city: "杭州", hobby: "爬山,读书" });
    expect(screen.getAllByTestId("blindbox-confirm-hobby").map((e) => e.textContent)).toEqual([
      "爬山",
      "读书",
    ]);
    expect(screen.getByText("18-25")).toBeTruthy();
    expect(screen.getByText("杭州")).toBeTruthy();
    const tag = screen.getByTestId("blindbox-confirm-gender");
    expect(tag.textContent).toBe("女");
    // The DOM may rewrite a colour when it is set, so the expected value goes through an element
    // as well before the two are compared.
    const probe = document.createElement("span");
    probe.style.color = LRColors.blindboxFemale;
    expect(tag.style.color).toBe(probe.style.color);
    // One picture left on another gender's suffix would fail here.
    expect(pictures().every((p) => !p.includes("_male") && !p.includes("_unknown"))).toBe(true);
  });

  it("a failed card offers only 重新匹配", () => {
    show(null);
    expect(screen.getByText("匹配失败，请重试")).toBeTruthy();
    expect(screen.getByTestId("blindbox-confirm-retry").textContent).toBe("重新匹配");
    // There is no partner to chat with, so both buttons of the normal card must be gone, not just
    // disabled.
    expect(screen.queryByTestId("blindbox-confirm-chat")).toBeNull();
    expect(screen.queryByTestId("blindbox-confirm-another")).toBeNull();
  });
});
