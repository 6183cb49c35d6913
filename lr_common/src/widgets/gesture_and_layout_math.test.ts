/*
 * Pins the numbers behind touch gestures, video controls, pop-up menus and the A-Z index by
 * calling the functions directly with fixed inputs and rendering nothing. The gesture cases share
 * one page size and its diagonal, because some limits are measured against the height and others
 * against the diagonal. Browser and preview variants are tested side by side since their limits
 * differ. The menu cases vary one base layout, so a result follows from the fields the case
 * overrides.
 */
import { describe, expect, it } from "vitest";
import {
  browserSlide,
  clampPinch,
  doubleTapTarget,
  previewSlide,
  previewZoom,
  browserZoom,
  springScale,
  zoomAbout,
} from "./media_source/gesture_math";
import {
  clampSeek,
  dragLabel,
  dragSeekSeconds,
  formatDuration,
  isInSegment,
} from "./mk_video/controls_math";
import { layoutMenu } from "./popup_math";
import { firstIndexOfRuns, indexBarEntries } from "./az_index";

const page = { w: 375, h: 812 };
/**
 * About 894.4 px. Browser closing and scaling, and the preview fade, are shares of this diagonal.
 */
const D = Math.hypot(375, 812);

describe("double tap and pinch", () => {
  it.each([
    [1.0, 2.0],
    [2.0, 1.0],
    [1.4, 1.0],
    [0.9, 1.0],
  ])("from %s goes to %s", (s, t) => expect(doubleTapTarget(s)).toBe(t));

  it.each([
    [browserZoom, 0.5, 0.7, 0.9],
    [browserZoom, 4, 3.5, 3.0],
    [previewZoom, 0.5, 0.64, 0.8],
    [previewZoom, 7, 6.0, 5.0],
  ])(
    "a pinch is held at its overshoot and springs back to the limit",
    (z, pinch, held, settled) => {
      // The steps chain: a browserZoom pinch to 4 is held at 3.5, and springScale then takes that
      // 3.5, not the raw 4, down to 3.0.
      expect(clampPinch(pinch, z)).toBe(held);
      expect(springScale(clampPinch(pinch, z), z)).toBe(settled);
    },
  );

  it("keeps the focal point in place", () => {
    const focal = { x: 50, y: -20 };
    // Doubling the scale has to move the offset to (-50, 20): (50 + 50) / 2 = 50 and (-20 - 20) /
    // 2 = -20.
    const next = zoomAbout({ x: 0, y: 0 }, 1, 2, focal);
    // the point under the finger: (focal - offset) / scale stays the same
    expect((focal.x - next.x) / 2).toBeCloseTo(focal.x);
    expect((focal.y - next.y) / 2).toBeCloseTo(focal.y);
  });
});

describe("slide-out", () => {
  it("the browser fades by the vertical offset only and is transparent at half a screen", () => {
    expect(browserSlide.backgroundOpacity({ x: 200, y: 0 }, page)).toBe(1);
    expect(browserSlide.backgroundOpacity({ x: 0, y: 406 }, page)).toBe(0);
    // Half a screen is 406 px and the sign is ignored, so 203 px upwards fades half way.
    expect(browserSlide.backgroundOpacity({ x: 0, y: -203 }, page)).toBeCloseTo(0.5);
  });

  it.each([
    [D / 6 - 1, false],
    [D / 6 + 1, true],
  ])("a browser slide of %s closes: %s", (d, closes) => {
    // The limit is a sixth of the diagonal, about 149 px. A sixth of the height, 135.3 px, would
    // already close the first row.
    expect(browserSlide.closes({ x: 0, y: d }, page)).toBe(closes);
  });

  it("shrinks to at most 0.8", () => {
    expect(browserSlide.scale({ x: 0, y: D * 0.1 }, page)).toBeCloseTo(0.9);
    // One minus the share of the diagonal would be 0 here, so the floor of 0.8 decides.
    expect(browserSlide.scale({ x: 0, y: D }, page)).toBe(0.8);
  });

  it("the previews close past a sixth of the height and fade by the diagonal", () => {
    expect(previewSlide.closes({ x: 0, y: 812 / 6 + 1 }, page)).toBe(true);
    // This move is about 329 px long, yet only its 134.3 px of height count.
    expect(previewSlide.closes({ x: 300, y: 812 / 6 - 1 }, page)).toBe(false);
    expect(previewSlide.backgroundOpacity({ x: 0, y: D / 4 }, page)).toBeCloseTo(0.5);
    expect(previewSlide.scale({ x: 0, y: 203 }, page)).toBeCloseTo(0.8);
  });
});

describe("video control numbers", () => {
  // The sign is dropped here because dragLabel writes its own. 90061 is 86400 + 3600 + 60 + 1, and
  // the days are padded to three digits.
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [-65, "01:05"],
    [3599, "59:59"],
    [3661, "01:01:01"],
    [90061, "001:01:01:01"],
  ])("%s s reads %s", (s, text) => expect(formatDuration(s)).toBe(text));

  it.each([
    [50, "+ 00:50"],
    [0, "- 00:00"],
    [-12, "- 00:12"],
  ])("drag label of %s", (s, text) => expect(dragLabel(s)).toBe(text));

  it("a 250 px drag over 200 s is 50 s; past the end it is refused", () => {
    expect(dragSeekSeconds(100, 350, 200, 0)).toBe(50);
    expect(dragSeekSeconds(350, 100, 200, 100)).toBe(-50);
    // 180 + 50 = 230 lies past the 200 s length, which gives null, not a clamped value. A drag of
    // no distance gives 0, so callers must tell null from 0.
    expect(dragSeekSeconds(100, 350, 200, 180)).toBeNull();
    expect(dragSeekSeconds(100, 100, 200, 0)).toBe(0);
  });

  it("seeks stay inside the video", () => {
    expect(clampSeek(-5, 100)).toBe(0);
    expect(clampSeek(120, 100)).toBe(100);
  });

  // At a width of 300 the thirds meet at 100 and 200, and edges count as inside, so x=100 lies in
  // both left and center.
  it.each([
    [0, "left", true],
    [100, "left", true],
    [100, "center", true],
    [150, "center", true],
    [200, "right", true],
    [250, "center", false],
  ] as const)("x=%s in %s: %s", (x, seg, inside) => expect(isInSegment(x, 300, seg)).toBe(inside));
});

describe("pop-up placement", () => {
  const base = {
    width: 355,
    height: 800,
    triggerWidth: 28,
    triggerHeight: 28,
    keyboard: 0,
    contentWidth: 117,
    contentHeight: 96,
  };
  it("opens below a trigger in the upper half and above one in the lower half", () => {
    const below = layoutMenu({ ...base, x: 150, y: 100 });
    expect(below.position).toBe("bottomCenter");
    // 100 for the trigger's top, 28 for its height and a gap of 10.
    expect(below.rect.top).toBe(138);
    const above = layoutMenu({ ...base, x: 150, y: 600 });
    expect(above.position).toBe("topCenter");
    expect(above.rect.bottom).toBe(590);
  });

  it("aligns with the right or left edge when centring would overflow", () => {
    // Centred on the trigger at 334, a 117 px menu would reach 392.5, past 355. At x = 0 it would
    // start at -44.5.
    expect(layoutMenu({ ...base, x: 320, y: 40 }).rect.right).toBe(355);
    expect(layoutMenu({ ...base, x: 320, y: 40 }).position).toBe("bottomRight");
    expect(layoutMenu({ ...base, x: 0, y: 40 }).rect.left).toBe(0);
  });

  it("moves the half-way line up by half the keyboard", () => {
    expect(layoutMenu({ ...base, x: 150, y: 300, keyboard: 0 }).position).toBe("bottomCenter");
    // The line drops from 400 to 400 - 150 = 250, which puts a trigger at 300 in the lower half.
    expect(layoutMenu({ ...base, x: 150, y: 300, keyboard: 300 }).position).toBe("topCenter");
  });
});

describe("A-Z index", () => {
  it("lists one entry per run of equal tags", () => {
    // Only neighbours are merged, so the later run of A gets its own entry.
    expect(indexBarEntries(["A", "A", "B", "#", "A"])).toEqual(["A", "B", "#", "A"]);
    expect(firstIndexOfRuns(["A", "A", "B"])).toEqual([
      { tag: "A", index: 0 },
      { tag: "B", index: 2 },
    ]);
  });
});
