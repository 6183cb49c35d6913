/*
 * Tests the post editor from input to what the service receives: text with pictures, the
 * 300-character limit, drafts, and recovery after a reload. The page is driven as a user would,
 * then the request recorded by the fake is read back through last and its fields compared.
 * Pictures are made in the page by png, and widthOf loads stored objects to measure them.
 * openEditor signs in first, while openEditorFromFeeds serves a page that is signed in already, as
 * after a reload.
 */
import { expect, test, type Page } from "@playwright/test";
import { startSignedIn } from "./helpers/sign_in";
import { tapFinger } from "./helpers/touch_taps";

type Recorded = { body: unknown; url: string };
type FakeApi = {
  control: {
    lastRequest(field: string): { body: unknown; url: URL } | undefined;
    latency(ms: number, field?: string): void;
  };
};

function recorded(page: Page, field: string): Promise<Recorded | undefined> {
  // Only the body and the path are copied out, so expectations need not know the origin. No
  // request so far gives undefined, which is what last polls on.
  return page.evaluate((f) => {
    const r = (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.lastRequest(f);
    return r ? { body: r.body, url: r.url.pathname } : undefined;
  }, field);
}

/** The newest request of that field, once the service has received it. */
async function last(page: Page, field: string): Promise<Recorded | undefined> {
  // Polling ends at the first request of that field. If one was recorded earlier it is returned at
  // once, so a test that sends twice must first wait for a visible sign of the second.
  await expect.poll(() => recorded(page, field)).toBeDefined();
  return recorded(page, field);
}

/** A PNG of the given size, drawn in the page. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // The bytes cross from the page to Node as base64 text, and the Buffer that setFiles needs is
  // made on the Node side.
  const b64 = await page.evaluate(
    async ({ width, height }) => {
      const c = new OffscreenCanvas(width, height);
      const g = c.getContext("2d")!;
      g.fillStyle = "#FF70A0";
      g.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(
        await (await c.convertToBlob({ type: "image/png" })).arrayBuffer(),
      );
      let s = "";
      // The string grows one byte at a time because btoa takes a string in which each character
      // stands for one byte; spreading a large array into one call could exceed the argument
      // limit.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    { width, height },
  );
  return Buffer.from(b64, "base64");
}

/** The pixel width of a stored object, read back from the object store. */
function widthOf(page: Page, url: string): Promise<number> {
  // The object is fetched and decoded in the page, so the width is that of the stored pixels and
  // not a number the app reported.
  return page.evaluate(
    async (u) => (await createImageBitmap(await (await fetch(u)).blob())).width,
    url,
  );
}

async function openEditor(page: Page): Promise<void> {
  await startSignedIn(page);
  await openEditorFromFeeds(page);
}

async function openEditorFromFeeds(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "动态" }).click();
  await page.getByTestId("post-add").click();
  await expect(page.getByTestId("dynamic-page")).toBeVisible();
}

test("text and two pictures: each goes to the object store with a 300 px thumbnail", async ({
  page,
}) => {
  await openEditor(page);
  await expect(page.getByTestId("editor-counter")).toHaveText("0/300");
  await page.getByTestId("editor-text").fill("今天的两张图");
  await expect(page.getByTestId("editor-counter")).toHaveText("6/300");
  // One picture is wider than the 300 px thumbnail and one is narrower, so both scaling directions
  // are covered.
  const wide = await png(page, 1200, 900);
  const narrow = await png(page, 200, 100);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("editor-add").click();
  await (
    await chooser
  ).setFiles([
    { name: "wide.png", mimeType: "image/png", buffer: wide },
    { name: "narrow.png", mimeType: "image/png", buffer: narrow },
  ]);
  // Publishing before both cells exist could send fewer pictures than were picked.
  await expect(page.getByTestId("editor-cell")).toHaveCount(2);
  await page.getByTestId("editor-publish").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  await expect(page.getByText("发布成功~")).toBeVisible();

  // The notice of success comes first, so the recorded request is complete by now.
  const sent = (await last(page, "postDynamic"))!.body as {
    content: string;
    contentType: number;
    media: { mediaURL: string; thumbURL: string; width: number; height: number }[];
  };
  expect([sent.content, sent.contentType]).toEqual(["今天的两张图", 4]);
  // These are the sizes of the originals, in the order they were picked; the thumbnail's size is
  // not reported here.
  expect(sent.media.map((m) => [m.width, m.height])).toEqual([
    [1200, 900],
    [200, 100],
  ]);
  for (const m of sent.media) {
    // The 200 px picture is enlarged to 300 as well, so the thumbnail width does not depend on the
    // source.
    expect(await widthOf(page, m.thumbURL)).toBe(300);
    expect(m.mediaURL).not.toBe(m.thumbURL);
  }
  // The original is stored at full width, which shows that the thumbnail did not replace it.
  expect(await widthOf(page, sent.media[0].mediaURL)).toBe(1200);
});

test.describe("text that arrives at once", () => {
  // The phrase has nine characters; 39 copies make 351, cut to 350, which is 50 over the limit.
  const text = "分享生活中的小确幸".repeat(39).slice(0, 350);

  test("350 characters leave the first 300 in the editor", async ({ page }) => {
    await openEditor(page);
    // A trial click performs the checks that come before a click, including that the element has
    // stopped moving, but does not press.
    const field = page.getByTestId("editor-text");
    // Aimed once the editor has stopped sliding in.
    await field.click({ trial: true });
    const finger = await tapFinger(page);
    await finger.tap(await finger.aim(field));
    // insertText goes to whatever has the focus, so the tap must have landed in the field.
    await expect(field).toBeFocused();
    // One insertion, as an input method's commit or a paste brings it.
    await page.keyboard.insertText(text);
    await expect(field).toHaveValue(text.slice(0, 300));
    await expect(page.getByTestId("editor-counter")).toHaveText("300/300");
    // The caret stands after what was kept, and a full field takes nothing more.
    await page.keyboard.insertText("再多一句");
    // The value is the same as before, so the extra text was dropped and did not push out earlier
    // characters.
    await expect(field).toHaveValue(text.slice(0, 300));
  });

  test("a paste in the middle keeps the text around it", async ({ page }) => {
    await openEditor(page);
    const field = page.getByTestId("editor-text");
    await field.fill("开头结尾");
    // Both ends at 2 put a bare caret between 开头 and 结尾, with nothing selected that the paste
    // would replace.
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2));
    await page.keyboard.insertText(text);
    // The four characters already there leave room for 296. The pasted text is cut, not the tail:
    // 2 + 296 + 2 = 300.
    await expect(field).toHaveValue(`开头${text.slice(0, 296)}结尾`);
    await expect(page.getByTestId("editor-counter")).toHaveText("300/300");
  });
});

test("a tapped draft fills the editor and publishing sends the update", async ({ page }) => {
  await openEditor(page);
  await page.getByTestId("editor-drafts").click();
  await expect(page.getByTestId("drafts-page")).toBeVisible();
  const card = page.locator('[data-testid="draft-card"][data-post-id="draft4"]');
  await card.getByText("第一次做提拉米苏，失败了三次").click();
  await expect(page.getByTestId("dynamic-page")).toBeVisible();
  // The editor must hold the draft's text and both pictures before publishing, or the update would
  // carry less than the draft had.
  await expect(page.getByTestId("editor-text")).toHaveValue("第一次做提拉米苏，失败了三次");
  await expect(page.getByTestId("editor-cell")).toHaveCount(2);
  await page.getByTestId("editor-publish").click();
  await expect(page.getByTestId("main-page")).toBeVisible();
  // The same button sends updateDynamic here, since the content came from a saved draft, and the
  // draft's ID appears in the path.
  const update = (await last(page, "updateDynamic"))!;
  expect(update.url).toBe("/api/v1/posts/draft4/update");
  // The draft's pictures are already stored, so their addresses go back unchanged and in order,
  // with no new upload.
  expect((update.body as { media: { mediaURL: string }[] }).media.map((m) => m.mediaURL)).toEqual([
    "/demo/posts/p15.svg",
    "/demo/posts/p18.svg",
  ]);
});

test("a reload while the service is slow to take the post brings its text and picture back", async ({
  page,
}) => {
  await openEditor(page);
  await page.getByTestId("editor-text").fill("刷新了也还在的一段话");
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("editor-add").click();
  await (
    await chooser
  ).setFiles([{ name: "kept.png", mimeType: "image/png", buffer: await png(page, 400, 300) }]);
  await expect(page.getByTestId("editor-cell")).toHaveCount(1);
  // The delay is limited to postDynamic, so other requests keep their speed. Three seconds leave
  // time to reload before the answer arrives.
  await page.evaluate(() =>
    (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.latency(
      3000,
      "postDynamic",
    ),
  );
  await page.getByTestId("editor-publish").click();
  // The post is on its way to the service when the page goes.
  await last(page, "postDynamic");
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  // The session survives the reload, so signing in again is left out and the editor is opened from
  // the feed tab.
  await openEditorFromFeeds(page);
  await expect(page.getByTestId("editor-text")).toHaveValue("刷新了也还在的一段话");
  // The picture must be shown again, not just counted as a cell. It existed only as a picked file,
  // so the page has to have kept its data across the reload.
  await expect(page.getByTestId("editor-cell").locator("img")).toHaveCount(1);
  await expect(page.getByTestId("editor-counter")).toHaveText("10/300");

  // Published now, nothing is kept: the next editor opens empty.
  await page.getByTestId("editor-publish").click();
  await expect(page.getByText("发布成功~")).toBeVisible();
  const sent = (await last(page, "postDynamic"))!.body as { content: string; media: unknown[] };
  // The restored picture goes out with the post, so it is usable content and not merely a preview.
  expect([sent.content, sent.media.length]).toEqual(["刷新了也还在的一段话", 1]);
  // The old editor has to leave the DOM first; otherwise the checks below could match it instead
  // of the new one.
  await expect(page.getByTestId("dynamic-page")).toHaveCount(0);
  await page.getByTestId("post-add").click();
  await expect(page.getByTestId("dynamic-page")).toBeVisible();
  await expect(page.getByTestId("editor-text")).toHaveValue("");
  await expect(page.getByTestId("editor-cell")).toHaveCount(0);
});
