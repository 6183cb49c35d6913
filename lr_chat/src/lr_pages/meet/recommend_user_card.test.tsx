/*
 * Checks the card by itself: the VIP rule, the order of tags, the meta parts, the picture slots
 * and which callback a tap reaches. Posts are built through Post.fromRecommendUser from
 * server-shaped data, so that conversion is exercised too. The show helper renders the card with a
 * separate spy for each callback, which lets a test prove both that the right one ran and that the
 * card's own did not.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { LRLocale, Platform } from "lr_common";
import { Post } from "lr_network";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isVipOf, metaParts, RecommendUserCard } from "./recommend_user_card";
import { renderSettled } from "lr_common/testing";

beforeAll(() => LRLocale.set("zh_CN"));
// the pictures go through the phone services' download cache
beforeEach(() => void Platform.setForTests());
// Undoes the platform set before each test, so nothing carries over to the next one.
afterEach(() => Platform.reset());

/**
 * The extra fields are spread last, so a test can replace a default as well as add to it.
 */
const person = (extra: Record<string, unknown> = {}) =>
  Post.fromRecommendUser({ userID: "u1", nickname: "小林", faceURL: "", ...extra });

async function show(post: Post) {
  const taps = { hi: vi.fn(), avatar: vi.fn(), card: vi.fn(), image: vi.fn() };
  await renderSettled(
    <RecommendUserCard
      post={post}
      onHiTap={taps.hi}
      onAvatarTap={taps.avatar}
      onCardTap={taps.card}
      onImageTap={taps.image}
    />,
  );
  return { card: screen.getByTestId("meet-card"), taps };
}

/**
 * The addresses differ by index, so photos(3) gives p0, p1 and p2.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imageURL: `https://img.example/p${i}.jpg` }));

describe("the recommended-user card", () => {
  // The key name and the level are each tried alone, then both without effect, then both absent.
  it.each([
    [{ keyName: "星钻 V2", lv: 0 }, true],
    [{ keyName: "", lv: 1 }, true],
    [{ keyName: "", lv: 0 }, false],
    [{}, false],
  ])("%j is VIP: %j", (extra, vip) => {
    expect(isVipOf(person(extra))).toBe(vip);
  });

  it("tags stand in order: VIP, role, orientation", async () => {
    const { card } = await show(person({ lv: 2, circleRole: "Dom", orientationText: "双性恋" }));
    expect(
      within(card)
        .getAllByTestId("meet-tag")
        .map((t) => t.textContent),
    ).toEqual(["VIP", "Dom", "双性恋"]);
  });

  it("meta parts leave out what does not apply", () => {
    expect(metaParts(person({ city: "杭州市" }))).toEqual(["杭州市"]);
    const adult = metaParts(person({ birth: "1995-05-09", city: "" }));
    // The age grows with the calendar, so only its form is matched; the length of 2 then shows
    // that the sign follows it.
    expect(adult[0]).toMatch(/^\d+岁$/);
    expect(adult).toHaveLength(2);
  });

  // Three pictures are the limit case: they fill the slots without an overlay. With 5, the third
  // slot carries the overlay, which names all 5 and not the 2 left out.
  it.each([
    [1, 1, false],
    [3, 3, false],
    [5, 3, true],
  ])("%i pictures fill %i of three slots; the count overlay: %j", async (n, cells, more) => {
    const { card, taps } = await show(person({ photos: photos(n) }));
    const shown = within(card).getAllByTestId("meet-picture");
    expect(shown).toHaveLength(cells);
    expect(within(card).queryAllByTestId("meet-picture-more").length).toBe(more ? 1 : 0);
    if (more) expect(within(card).getByTestId("meet-picture-more").textContent).toContain(`${n}张`);
    // The last visible cell is clicked, which for 5 pictures is the one under the overlay. It must
    // report its own index, 2, and keep the tap from the card.
    fireEvent.click(shown[cells - 1]);
    expect(taps.image).toHaveBeenCalledWith(cells - 1);
    expect(taps.card).not.toHaveBeenCalled();
  });

  it("a card without bio, words and pictures shows only its header", async () => {
    const { card } = await show(person());
    expect(within(card).queryByTestId("meet-bio")).toBeNull();
    expect(within(card).queryAllByTestId("meet-picture")).toHaveLength(0);
  });

  it("Hi calls only Hi; an avatar without a picture reaches its callback; the rest is the card", async () => {
    const { card, taps } = await show(person({ bio: "你好" }));
    fireEvent.click(within(card).getByText("Hi"));
    expect([taps.hi.mock.calls.length, taps.card.mock.calls.length]).toEqual([1, 0]);
    // The callback sits on the wrapper around the avatar view, so this shows that the click gets
    // through to the wrapper and stops there.
    fireEvent.click(within(card).getByTestId("avatar"));
    expect([taps.avatar.mock.calls.length, taps.card.mock.calls.length]).toEqual([1, 0]);
    // The bio has no handler of its own, so its click rises to the card's root.
    fireEvent.click(within(card).getByTestId("meet-bio"));
    expect(taps.card).toHaveBeenCalledTimes(1);
  });
});
