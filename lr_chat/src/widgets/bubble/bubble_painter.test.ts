/*
 * Checks numbers only, so no canvas is needed: first the three pointer corners that bubbleGeometry
 * returns, then the body's edges, then when a painter asks for a repaint.
 */
import { describe, expect, it } from "vitest";
import { BubbleArrowPosition, BubblePainter, bubbleGeometry } from "./bubble_painter";

describe("speech bubble geometry", () => {
  // With the default inset of 24 and half base of 12, a right pointer in a box 140 wide has its
  // base centred on 116 and so runs from 104 to 128.
  it.each([
    ["left", BubbleArrowPosition.left, 140, 30, [12, 36], 30],
    ["right", BubbleArrowPosition.right, 140, 116, [104, 128], 116],
    ["center", BubbleArrowPosition.center, 140, 70, [58, 82], 70],
    // the tip is kept 4 from either side; the base stays, so the pointer leans
    ["a tip at 0", BubbleArrowPosition.right, 140, 0, [104, 128], 4],
    ["a tip beyond the box", BubbleArrowPosition.left, 140, 500, [12, 36], 136],
  ])("%s", (_n, position, w, arrowX, [from, to], tip) => {
    const g = bubbleGeometry(w, 60, arrowX, 10, position);
    expect(g.arrow).toEqual([
      [from, 10],
      [tip, 0],
      [to, 10],
    ]);
  });

  it("starts the body below the pointer", () => {
    const { body } = bubbleGeometry(140, 60, 70, 10, BubbleArrowPosition.center);
    // The body's height is its bottom edge in the box, not its extent, hence the subtraction: 60 -
    // 10 = 50.
    expect([body.top, body.height - body.top, body.radius]).toEqual([10, 50, 8]);
  });

  it("repaints only for another tip or width", () => {
    const a = new BubblePainter(140, 70, 10, "#fff", BubbleArrowPosition.center);
    expect(new BubblePainter(140, 70, 20, "#000", BubbleArrowPosition.left).shouldRepaint(a)).toBe(
      false,
    );
    expect(new BubblePainter(140, 71, 10, "#fff").shouldRepaint(a)).toBe(true);
    expect(new BubblePainter(150, 70, 10, "#fff").shouldRepaint(a)).toBe(true);
  });
});
