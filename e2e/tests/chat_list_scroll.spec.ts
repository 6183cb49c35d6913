import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { signIn } from "./helpers/sign_in";
import { waitForDemo } from "./helpers/demo_peer";
import { openChat } from "./helpers/chat";

// A long chat, flung by a finger over rows never drawn before: up while older pages load, then
// down from the oldest end over pages that came in without being looked at. A fling starts fast,
// far beyond the rows built ahead of the view, so rows are built inside the view beside rows
// already on screen; a row that is on screen in two frames in a row moves by the scroll step only.
const ME = "1000001";
const PEER = { userID: "1000002", nickname: "周以安" };

type DemoApi = { sendText(from: string, to: string, text: string): void };

interface Fling {
  frames: number;
  /** Rows seen on screen in two frames in a row. */
  compared: number;
  /** Largest move of such a row beyond the scroll step. */
  worst: number;
  /** Frames in which a row came onto the page already inside the view, beside rows that stayed. */
  builtInView: number;
  rowsSeen: number;
}

/**
 * Flings the list for `frames` frames: each fling starts at `speed` px a frame and slows down
 * until a crawl, then the finger flings again.
 */
function fling(page: Page, direction: "up" | "down", frames: number, speed: number) {
  return page.evaluate(
    ({ direction, frames, speed }) =>
      new Promise<Fling>((resolve) => {
        const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
        const look = () => {
          const box = list.getBoundingClientRect();
          const whole = new Map<string, number>();
          const inView = new Set<string>();
          for (const el of list.querySelectorAll<HTMLElement>("[data-row-key]")) {
            const b = el.getBoundingClientRect();
            if (b.height <= 0) continue;
            if (b.bottom > box.top && b.top < box.bottom) inView.add(el.dataset.rowKey!);
            if (b.top >= box.top && b.bottom <= box.bottom) whole.set(el.dataset.rowKey!, b.top);
          }
          return { whole, inView, all: new Set(whole.keys()) };
        };
        // Told after the list's own observer (made later), so it sees each frame as painted.
        const sentinel = document.createElement("div");
        sentinel.style.cssText = "position:fixed;left:0;top:0;width:1px;height:1px";
        document.body.appendChild(sentinel);
        const seen = new Set<string>();
        let drawn = new Set<string>();
        let before: Map<string, number> | undefined;
        let applied = 0;
        const out: Fling = { frames, compared: 0, worst: 0, builtInView: 0, rowsSeen: 0 };
        const ro = new ResizeObserver(() => {
          const now = look();
          let stayed = 0;
          for (const [key, top] of now.whole) {
            seen.add(key);
            const was = before?.get(key);
            if (was === undefined) continue;
            stayed++;
            out.compared++;
            out.worst = Math.max(out.worst, Math.abs(top - (was + applied)));
          }
          if (stayed > 0 && [...now.inView].some((key) => !drawn.has(key))) out.builtInView++;
          drawn = new Set(
            [...list.querySelectorAll<HTMLElement>("[data-row-key]")].map((e) => e.dataset.rowKey!),
          );
          before = now.whole;
        });
        ro.observe(sentinel);
        let n = 0;
        let v = speed;
        const step = () => {
          sentinel.style.width = n % 2 ? "1px" : "2px";
          const top = list.scrollTop;
          list.scrollTop = top + (direction === "up" ? -v : v);
          applied = top - list.scrollTop;
          v = v * 0.9 < 20 ? speed : v * 0.9;
          if (++n < frames) requestAnimationFrame(step);
          else
            requestAnimationFrame(() => {
              ro.disconnect();
              sentinel.remove();
              out.rowsSeen = seen.size;
              resolve(out);
            });
        };
        requestAnimationFrame(step);
      }),
    { direction, frames, speed },
  );
}

/** A fling over many rows, some built inside the view beside rows that stayed: none moved. */
function expectHeldStill(f: Fling) {
  expect(f.compared).toBeGreaterThan(150);
  expect(f.rowsSeen).toBeGreaterThan(60);
  expect(f.builtInView).toBeGreaterThan(5);
  expect(f.worst).toBeLessThanOrEqual(1);
}

/** Opens a chat of 400 texts of one to four lines, settled, with the newest rows in view. */
async function openLongChat(page: Page) {
  await signIn(page);
  await waitForDemo(page);
  // Texts of one to four lines, so that rows differ from the height the list assumes.
  await page.evaluate(
    ({ me, peer }) => {
      const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
      const long = "这是一段比较长的消息，用来让气泡折成好几行，看看列表在滚动时是否稳定。";
      for (let i = 0; i < 400; i++) {
        const text = `第${i}条 ${long.repeat(i % 4)}`;
        if (i % 3 === 0) api.sendText(me, peer, text);
        else api.sendText(peer, me, text);
      }
    },
    { me: ME, peer: PEER.userID },
  );
  await openChat(page, PEER.nickname);
  await expect(page.getByTestId("chat-item").filter({ hasText: "第399条" })).toBeVisible();
  // Settled: the member state has come in and own rows carry their read labels, so what moves
  // below is the list's doing, not a row's new content.
  await expect(
    page.getByTestId("row-own").filter({ hasText: "第396条" }).getByTestId("read-label"),
  ).toBeVisible();
}

/**
 * Brings in every older page by the list's own loading and leaves the view at the oldest end:
 * each jump to the top brings the next older page in and draws only its oldest rows, so the rows
 * between are loaded but never drawn.
 */
async function loadEveryPageToOldest(page: Page) {
  for (let i = 0; i < 20 && (await page.getByTestId("chat-list-loading").count()) > 0; i++) {
    const height = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
      list.scrollTop = -list.scrollHeight;
      return list.scrollHeight;
    });
    // The next page is in (the list grew), or there is none.
    await page.waitForFunction((had) => {
      const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
      return !document.querySelector("[data-testid=chat-list-loading]") || list.scrollHeight > had;
    }, height);
  }
  await expect(page.getByTestId("chat-list-loading")).toHaveCount(0);
  // The last page came in above the view: the oldest end.
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
    list.scrollTop = -list.scrollHeight;
  });
  await expect(page.getByTestId("chat-item").last()).toBeInViewport();
}

/** How the rows seen in two samples in a row moved beyond the finger's scroll. */
interface Reading {
  /** Samples that shared a row with the one before. */
  compared: number;
  /** Largest move of such a row beyond the scroll step. */
  worst: number;
}
interface RowWatch {
  afterPaint: Reading;
  atFrame: Reading;
  rowsSeen: number;
  /** Pixels the finger scrolled the list, the list's own corrections aside. */
  scrolled: number;
}

/**
 * Starts reading where every row seen in the view is, twice a frame: at the animation callback
 * (before the list's corrections of the frame) and after the frame is painted (a task queued
 * from the callback, so a change the page makes between frames counts too). The scroll step
 * between two samples is the change of the scroll position less the list's own writes to it,
 * which a watch on the list's scrollTop adds up.
 */
function watchRows(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
    const scroll = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop")!;
    const position = () => scroll.get!.call(list) as number;
    let own = 0;
    Object.defineProperty(list, "scrollTop", {
      configurable: true,
      get: position,
      set(value: number) {
        const before = position();
        scroll.set!.call(list, value);
        own += position() - before;
      },
    });
    const seen = new Set<string>();
    const look = () => {
      const box = list.getBoundingClientRect();
      const rows = new Map<string, number>();
      for (const el of list.querySelectorAll<HTMLElement>("[data-row-key]")) {
        const b = el.getBoundingClientRect();
        if (b.height > 0 && b.bottom > box.top && b.top < box.bottom) {
          rows.set(el.dataset.rowKey!, b.top);
          seen.add(el.dataset.rowKey!);
        }
      }
      return rows;
    };
    let scrolled = 0;
    const reading = () => {
      const out = { compared: 0, worst: 0 };
      let before: { rows: Map<string, number>; at: number; own: number } | undefined;
      return {
        out,
        sample() {
          const now = { rows: look(), at: position(), own };
          if (before) {
            const step = now.at - before.at - (now.own - before.own);
            let shared = false;
            for (const [key, top] of now.rows) {
              const was = before.rows.get(key);
              if (was === undefined) continue;
              shared = true;
              out.worst = Math.max(out.worst, Math.abs(top - (was - step)));
            }
            if (shared) out.compared++;
          }
          before = now;
        },
      };
    };
    const atFrame = reading();
    const afterPaint = reading();
    const post = new MessageChannel();
    post.port1.onmessage = () => afterPaint.sample();
    let on = true;
    let last = position();
    let lastOwn = own;
    const frame = () => {
      if (!on) return;
      atFrame.sample();
      scrolled += Math.abs(position() - last - (own - lastOwn));
      last = position();
      lastOwn = own;
      post.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { __rowWatch: () => RowWatch }).__rowWatch = () => {
      on = false;
      post.port1.close();
      delete (list as { scrollTop?: number }).scrollTop;
      return {
        afterPaint: afterPaint.out,
        atFrame: atFrame.out,
        rowsSeen: seen.size,
        scrolled,
      };
    };
  });
}

const rowWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rowWatch: () => RowWatch }).__rowWatch());

/**
 * A finger's fling over the list, towards its newest rows (the finger goes up the screen) or its
 * oldest: a quick drag of 500 px in 16 ms steps of the touch's own clock, lifted while moving so
 * that the browser flings on; then the fling runs down for `coast` ms.
 */
async function fingerFling(
  cdp: CDPSession,
  page: Page,
  towards: "newest" | "oldest",
  coast: number,
) {
  const x = 187;
  const [from, to] = towards === "newest" ? [650, 150] : [150, 650];
  const steps = 5;
  let t = Date.now() / 1000;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
      timestamp: t,
    });
  await touch("touchStart", from);
  for (let i = 1; i <= steps; i++) {
    t += 0.016;
    await touch("touchMove", from + ((to - from) * i) / steps);
  }
  await touch("touchEnd");
  await page.waitForTimeout(coast);
}

test("rows on screen stay in place while the chat is flung over rows never drawn, both ways", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLongChat(page);

  // Up: older pages come in when the top is reached.
  const up = await fling(page, "up", 240, 400);
  expectHeldStill(up);

  // Down from the oldest end over rows loaded but never drawn.
  await loadEveryPageToOldest(page);
  const down = await fling(page, "down", 240, 400);
  expectHeldStill(down);
});

// A finger's flings are the browser's own scrolling: while it moves the list it keeps its own
// position over changes the page makes, so this drives what a list set by a script does not.
test.describe("rows on screen stay in place while a finger flings the chat over rows never drawn, read after each paint and at each frame", () => {
  for (const [name, towards, setUp] of [
    ["down, over rows loaded but never drawn", "newest", loadEveryPageToOldest],
    ["up, while older pages load", "oldest", async () => {}],
  ] as const) {
    test(name, async ({ page }) => {
      test.setTimeout(90_000);
      await openLongChat(page);
      await setUp(page);
      const cdp = await page.context().newCDPSession(page);
      await watchRows(page);
      for (let i = 0; i < 6; i++) await fingerFling(cdp, page, towards, 700);
      const watch = await rowWatch(page);
      // The flings went a long way, through rows drawn there for the first time.
      expect(watch.scrolled).toBeGreaterThan(10_000);
      expect(watch.rowsSeen).toBeGreaterThan(80);
      for (const reading of [watch.afterPaint, watch.atFrame]) {
        expect(reading.compared).toBeGreaterThan(100);
        expect(reading.worst).toBeLessThanOrEqual(1);
      }
    });
  }
});

test("the spinner of older pages stands still while the list moves and spins once it rests", async ({
  page,
}) => {
  await openLongChat(page);
  const spin = () =>
    page.evaluate(() => {
      const svg = document.querySelector("[data-testid=chat-list-loading] svg");
      return svg ? getComputedStyle(svg).animationName : null;
    });
  await expect.poll(spin).toBe("lr-spin");
  // What the spinner does in the frame of a move.
  const moving = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
        const svg = document.querySelector("[data-testid=chat-list-loading] svg")!;
        list.addEventListener("scroll", () => resolve(getComputedStyle(svg).animationName), {
          once: true,
        });
        list.scrollTop -= 200;
      }),
  );
  expect(moving).toBe("none");
  await expect.poll(spin).toBe("lr-spin");
});
