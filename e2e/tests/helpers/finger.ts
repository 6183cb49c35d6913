import { expect, type CDPSession, type Locator, type Page } from "@playwright/test";

export type Point = { x: number; y: number };

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  expect(box, "drawn").not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** A finger on the screen, as the phone's touch events give it. */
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

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Puts the finger down at `from`, moves it to `to` in even steps and lifts it there. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++)
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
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
