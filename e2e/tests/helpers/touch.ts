import { expect, type CDPSession, type Locator, type Page } from "@playwright/test";

type Point = { x: number; y: number };

/**
 * Waits until the dialog, sheet or viewer just opened takes touches: for the double-tap window
 * after it opened, a touch reaches nothing. Taps of the locator API wait by themselves.
 */
export async function overlayTakesTouches(page: Page): Promise<void> {
  await expect(page.locator("[data-tap-shield]").filter({ visible: true })).toHaveCount(0);
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  expect(box, "drawn").not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

interface DragOptions {
  /** Touch moves between the start and the end (default 12). */
  steps?: number;
  /** Pause after each move: 0 flicks, a few tens of milliseconds drag slowly (default 16). */
  stepMs?: number;
  /** Keeps the finger on the glass at the end, so no fling follows (default false). */
  hold?: boolean;
}

/** A finger on the screen, as the phone's touch events give it (through the DevTools protocol). */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  down(at: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  }

  move(to: Point) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [to] });
  }

  /** Lifts the finger and waits for the click the browser makes of the touch, if it makes one. */
  async up(): Promise<void> {
    const clicked = this.page.evaluate(
      () =>
        new Promise<void>((done) => {
          document.addEventListener("click", () => done(), { capture: true, once: true });
          setTimeout(done, 1000);
        }),
    );
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await clicked;
  }

  async tap(at: Point | Locator): Promise<void> {
    await this.down("x" in at ? at : await centreOf(at));
    await this.up();
  }

  /** Puts the finger down at `from`, slides it to `to` and lifts it. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const { steps = 12, stepMs = 16, hold = false } = options;
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      if (stepMs > 0) await this.page.waitForTimeout(stepMs);
    }
    // Held still a moment, the finger leaves without a fling.
    if (hold) await this.page.waitForTimeout(150);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /**
   * Drags the content of `list` up, a screen's part at a time, until it stands at its end (and
   * stays there when more rows have come in meanwhile).
   */
  async scrollToEnd(list: Locator): Promise<void> {
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const atEnd = () =>
      list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    for (let i = 0; i < 60; i++) {
      if (await atEnd()) {
        // rows that arrive at the end lengthen the list: look again once they would have
        await this.page.waitForTimeout(400);
        if (await atEnd()) return;
      }
      await this.drag({ x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
    }
    throw new Error("the list did not reach its end");
  }
}

/** Waits until the scroll box stops moving and gives its offsets. */
export async function settledScroll(box: Locator): Promise<{ top: number; left: number }> {
  return box.evaluate(
    (el) =>
      new Promise<{ top: number; left: number }>((done) => {
        let last = `${el.scrollTop},${el.scrollLeft}`;
        let still = 0;
        const tick = () => {
          const now = `${el.scrollTop},${el.scrollLeft}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) done({ top: el.scrollTop, left: el.scrollLeft });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Slides the list's content up by about `distance` pixels (down when negative) with equal held
 * drags of at most half its height, so no fling follows; gives the offset it comes to rest at.
 */
export async function scrollByFinger(
  finger: Finger,
  list: Locator,
  distance: number,
): Promise<number> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const drags = Math.ceil(Math.abs(distance) / (box.height / 2));
  const d = distance / drags;
  // A shorter move is a tap, not a drag.
  expect(Math.abs(d), "a drag longer than the touch slop").toBeGreaterThan(30);
  for (let i = 0; i < drags; i++) {
    const from = { x, y: box.y + box.height / 2 + d / 2 };
    await finger.drag(from, { x, y: from.y - d }, { hold: true });
  }
  return (await settledScroll(list)).top;
}
