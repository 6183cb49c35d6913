import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./helpers/sign_in";

// A long chat, scrolled by a finger's worth per frame over rows never drawn before: up while
// older pages load, then down from the oldest end. A row that is on screen in two frames in a
// row moves by the scroll step only.
const ME = "1000001";
const PEER = { userID: "1000002", nickname: "周以安" };

type DemoApi = { sendText(from: string, to: string, text: string): void };

interface Sweep {
  frames: number;
  compared: number;
  worst: number;
  rowsSeen: number;
}

/** Scrolls the list for `frames` frames and gives the largest move of a row beyond the step. */
function sweep(page: Page, direction: "up" | "down", frames: number): Promise<Sweep> {
  return page.evaluate(
    ({ direction, frames }) =>
      new Promise<Sweep>((resolve) => {
        const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
        const onScreen = () => {
          const box = list.getBoundingClientRect();
          const out = new Map<string, number>();
          for (const el of list.querySelectorAll<HTMLElement>("[data-row-key]")) {
            const b = el.getBoundingClientRect();
            if (b.height > 0 && b.top >= box.top && b.bottom <= box.bottom)
              out.set(el.dataset.rowKey!, b.top);
          }
          return out;
        };
        // Told after the list's own observer (made later), so it sees each frame as painted.
        const sentinel = document.createElement("div");
        sentinel.style.cssText = "position:fixed;left:0;top:0;width:1px;height:1px";
        document.body.appendChild(sentinel);
        const seen = new Set<string>();
        let before: Map<string, number> | undefined;
        let applied = 0;
        let worst = 0;
        let compared = 0;
        const ro = new ResizeObserver(() => {
          const now = onScreen();
          for (const [key, top] of now) {
            seen.add(key);
            const was = before?.get(key);
            if (was === undefined) continue;
            compared++;
            worst = Math.max(worst, Math.abs(top - (was + applied)));
          }
          before = now;
        });
        ro.observe(sentinel);
        let n = 0;
        const step = () => {
          sentinel.style.width = n % 2 ? "1px" : "2px";
          const top = list.scrollTop;
          list.scrollTop = top + (direction === "up" ? -45 : 45);
          applied = top - list.scrollTop;
          if (++n < frames) requestAnimationFrame(step);
          else
            requestAnimationFrame(() => {
              ro.disconnect();
              sentinel.remove();
              resolve({ frames, compared, worst, rowsSeen: seen.size });
            });
        };
        requestAnimationFrame(step);
      }),
    { direction, frames },
  );
}

test("rows on screen stay in place while the chat scrolls over rows not drawn before", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  await page.waitForFunction(() => !!(window as unknown as { __lirraDemo?: unknown }).__lirraDemo);
  // Texts of one to four lines, so that rows differ from the height the list assumes.
  await page.evaluate(
    ({ me, peer }) => {
      const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
      const long = "这是一段比较长的消息，用来让气泡折成好几行，看看列表在滚动时是否稳定。";
      for (let i = 0; i < 240; i++) {
        const text = `第${i}条 ${long.repeat(i % 4)}`;
        if (i % 3 === 0) api.sendText(me, peer, text);
        else api.sendText(peer, me, text);
      }
    },
    { me: ME, peer: PEER.userID },
  );
  await page.getByTestId("conversation-row").filter({ hasText: PEER.nickname }).first().click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("chat-item").filter({ hasText: "第239条" })).toBeVisible();
  // Settled: the member state has come in and own rows carry their read labels, so what moves
  // below is the list's doing, not a row's new content.
  await expect(
    page.getByTestId("row-own").filter({ hasText: "第237条" }).getByTestId("read-label"),
  ).toBeVisible();

  // Up: older pages come in when the top is reached.
  const up = await sweep(page, "up", 240);
  expect(up.compared).toBeGreaterThan(200);
  expect(up.rowsSeen).toBeGreaterThan(60);
  expect(up.worst).toBeLessThanOrEqual(1);

  // Down from the oldest end over rows loaded but never drawn: each jump to the top brings the
  // next older page in and draws only its oldest rows.
  for (let i = 0; i < 12 && (await page.getByTestId("chat-list-loading").count()) > 0; i++) {
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>("[data-testid=chat-list]")!;
      list.scrollTop = -list.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  await expect(page.getByTestId("chat-list-loading")).toHaveCount(0);
  const down = await sweep(page, "down", 240);
  expect(down.compared).toBeGreaterThan(200);
  expect(down.rowsSeen).toBeGreaterThan(60);
  expect(down.worst).toBeLessThanOrEqual(1);
});
