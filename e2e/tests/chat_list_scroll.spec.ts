import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./helpers/sign_in";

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

/** Opens a chat of 400 texts of one to four lines, settled, with the newest rows in view. */
async function openLongChat(page: Page) {
  await signIn(page);
  await page.waitForFunction(() => !!(window as unknown as { __lirraDemo?: unknown }).__lirraDemo);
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
  await page.getByTestId("conversation-row").filter({ hasText: PEER.nickname }).first().click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("chat-item").filter({ hasText: "第399条" })).toBeVisible();
  // Settled: the member state has come in and own rows carry their read labels, so what moves
  // below is the list's doing, not a row's new content.
  await expect(
    page.getByTestId("row-own").filter({ hasText: "第396条" }).getByTestId("read-label"),
  ).toBeVisible();
}

test("rows on screen stay in place while the chat is flung over rows never drawn, both ways", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openLongChat(page);

  // Up: older pages come in when the top is reached.
  const up = await fling(page, "up", 240, 400);
  expect(up.compared).toBeGreaterThan(150);
  expect(up.rowsSeen).toBeGreaterThan(60);
  expect(up.builtInView).toBeGreaterThan(5);
  expect(up.worst).toBeLessThanOrEqual(1);

  // Down from the oldest end over rows loaded but never drawn: each jump to the top brings the
  // next older page in and draws only its oldest rows, so the rows flung over next are mostly
  // new, with a few drawn before among them.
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
  const down = await fling(page, "down", 240, 400);
  expect(down.compared).toBeGreaterThan(150);
  expect(down.rowsSeen).toBeGreaterThan(60);
  expect(down.builtInView).toBeGreaterThan(5);
  expect(down.worst).toBeLessThanOrEqual(1);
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
