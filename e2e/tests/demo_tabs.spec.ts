/*
 * Drives the demo through what it has to keep: across tabs that take it over from one another,
 * across a slow disk, and across a reload with a large group. The tabs are pages of one browser
 * context, so they share storage, and the tests check that just one of them holds the demo at a
 * time. Texts from other users go in through the peer hooks, while the signed-in user acts through
 * the screen. Console errors are gathered from before each page's first load and must be empty at
 * the end.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { createGroupAsPeer, peerCall } from "./helpers/demo_peer";
import { holdDemoDisk } from "./helpers/slow_disk";
import { watchConsole } from "./helpers/screen_faults";
import { agreePrivacy, openMessagesTab, pushRoute, signInWithCode } from "./helpers/sign_in";
import { openChat } from "./helpers/chat";

const [xiaoman, yian] = demoUsers;

type PeerAnswer = { errCode: number; data: { introduction?: string } | null };
type Fake = {
  __lirraFake: {
    peer(id: string): { call(field: string, o: { body: unknown }): Promise<PeerAnswer> };
  };
};

const notice = (page: Page) => page.getByTestId("demo-taken-over");

/** The tab says another has the demo, and taking it back reloads it into the app. */
async function takeBack(page: Page, other: Page): Promise<void> {
  await expect(notice(page)).toContainText("演示已在另一个标签页中打开");
  // The wait for the load is set up together with the click, so a quick reload cannot slip past
  // before anyone listens for it.
  await Promise.all([
    page.waitForEvent("load"),
    notice(page).getByRole("button", { name: "在此页继续" }).click(),
  ]);
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  // Checks both sides of the handover: the other tab must show the notice, and this one must have
  // lost it.
  await expect(notice(other)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
}

/** The first tab of the demo, signed in as 小满; answers what its console reports. */
async function signedInTab(page: Page): Promise<string[]> {
  const errors = watchConsole(page);
  await page.goto("/");
  await agreePrivacy(page);
  await signInWithCode(page, xiaoman);
  return errors;
}

async function openChatWithYian(page: Page): Promise<void> {
  await openMessagesTab(page);
  await openChat(page, yian.nickname);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("send-button").click();
  await expect(page.getByTestId("row-own").filter({ hasText: text })).toBeVisible();
  await expect(
    page.getByTestId("row-own").filter({ hasText: text }).getByTestId("send-failed"),
  ).toHaveCount(0);
}

test("two tabs take the demo in turn and neither loses what the other saved", async ({ page }) => {
  test.setTimeout(120_000);
  const a = page;
  const aErrors = await signedInTab(a);

  // A second tab of the demo takes it over; the first says so and keeps nothing more.
  const b = await a.context().newPage();
  const bErrors = watchConsole(b);
  await b.goto("/");
  // No sign-in happens in this tab: it reaches the home page on the session the first tab left in
  // the shared storage.
  await expect(b.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  await expect(notice(a)).toBeVisible();
  await expect(notice(a)).toContainText("此页已停止保存改动");

  await takeBack(a, b);
  // Taking the demo back reloads the tab, so the chat has to be opened again after each turn.
  await openChatWithYian(a);
  await send(a, "从 A 标签页发的");

  await takeBack(b, a);
  await openChatWithYian(b);
  await expect(b.getByTestId("row-own").filter({ hasText: "从 A 标签页发的" })).toBeVisible();
  await send(b, "从 B 标签页发的");

  await takeBack(a, b);
  await openChatWithYian(a);
  // Tab A now has to show its own earlier text and the one B saved while A was taken over.
  for (const text of ["从 A 标签页发的", "从 B 标签页发的"]) {
    await expect(a.getByTestId("row-own").filter({ hasText: text })).toBeVisible();
  }

  // A self-introduction saved in one tab outlives a like given in the other.
  const intro = "周末爱爬山，也爱拍照。";
  await pushRoute(a, "/self/introduction");
  await a.getByTestId("self-introduction").fill(intro);
  await a.getByText("确定", { exact: true }).click();
  await expect(a.getByTestId("toast")).toHaveText("保存成功");

  await takeBack(b, a);
  await b.getByRole("tab", { name: "动态" }).click();
  const like = b.getByTestId("post-card").first().getByTestId("post-like");
  await expect(like).toBeVisible({ timeout: 20_000 });
  // The button toggles, so its state and count are read before the tap and the test holds whether
  // or not the post was already liked.
  const liked = (await like.getAttribute("aria-pressed")) === "true";
  const count = Number(await like.textContent());
  await like.click();
  await expect(b.getByText(liked ? "取消点赞" : "点赞成功").last()).toBeVisible();

  await takeBack(a, b);
  // Asks as yian, so the answer is what the service gives another user and not what the form in
  // this tab still holds.
  const answer = await a.evaluate(
    ({ asker, userID }) =>
      (window as unknown as Fake).__lirraFake
        .peer(asker)
        .call("findUserInfo", { body: { userID } }),
    { asker: yian.userID, userID: xiaoman.userID },
  );
  expect(answer.data?.introduction).toBe(intro);
  await a.getByRole("tab", { name: "动态" }).click();
  const seen = a.getByTestId("post-card").first().getByTestId("post-like");
  // With 5 likes and the post not yet liked, tab A must show 6 and pressed; had it been liked, 4
  // and not pressed.
  await expect(seen).toHaveText(String(count + (liked ? -1 : 1)));
  await expect(seen).toHaveAttribute("aria-pressed", String(!liked));

  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
});

test("a tab taken over while its last burst waits for the disk hands that burst over", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const a = page;
  const aErrors = await signedInTab(a);
  await openChatWithYian(a);

  // The disk is slow: yian's first text waits to be written, and the second waits behind it.
  const disk = await holdDemoDisk(a);
  await peerCall(a, yian.userID, "sendText", xiaoman.userID, "先发的一条");
  // A short pause lets the first text go to the held disk by itself; sent together, the two could
  // end up in one write and nothing would wait behind it.
  await a.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  await peerCall(a, yian.userID, "sendText", xiaoman.userID, "刚刚发给你的");
  await expect(a.getByTestId("row-received").filter({ hasText: "刚刚发给你的" })).toBeVisible();

  const b = await a.context().newPage();
  const bErrors = watchConsole(b);
  // The navigation is not awaited, because the checks on the first tab and the release of the disk
  // must go on while this one is still starting.
  void b.goto("/");
  await expect(notice(a)).toBeVisible({ timeout: 20_000 });
  // Time for a later tab let in too soon to read what the disk holds so far.
  await b.waitForTimeout(1500);
  // The home page is expected in the second tab only from here on; it must then show both texts,
  // though the disk was held when they were sent.
  await disk.release();
  await expect(b.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  await openChatWithYian(b);
  for (const text of ["先发的一条", "刚刚发给你的"])
    await expect(b.getByTestId("row-received").filter({ hasText: text })).toBeVisible();
  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
});

test("a world with a 2,000-member group and 2,000 messages comes back whole after a reload", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const errors = watchConsole(page);
  await page.goto("/");
  await agreePrivacy(page);
  // The world is built through the peer hooks before the user signs in, as other users would.
  type Demo = {
    __lirraDemo: {
      service: {
        registerUser(u: { userID: string; nickname: string; faceURL: string }): void;
        records(): Map<string, string>;
      };
      peer(id: string): { sendText(to: { groupID: string }, text: string): void };
      flush(): Promise<void>;
    };
  };
  // Makes the ids 8000000 to 8001998. Their last four digits differ, so each nickname made from
  // them below is different too.
  const members = Array.from({ length: 1999 }, (_, i) => `8${String(i).padStart(6, "0")}`);
  await page.evaluate((ids) => {
    const demo = (window as unknown as Demo).__lirraDemo;
    for (const id of ids)
      demo.service.registerUser({ userID: id, nickname: `群友${id.slice(-4)}`, faceURL: "" });
  }, members);
  // The creator, 小满 and the other 1,998 peers make up the 2,000 members counted at the end.
  const groupID = await createGroupAsPeer(page, members[0]!, "两千人的大群", [
    xiaoman.userID,
    ...members.slice(1),
  ]);
  // The messages go in as eight calls of 250, so no single call into the page has to send all
  // 2,000.
  for (let from = 0; from < 2000; from += 250) {
    await page.evaluate(
      ({ ids, groupID, from }) => {
        const demo = (window as unknown as Demo).__lirraDemo;
        // There are 1,999 senders for 2,000 texts, so the index wraps: i = 1999 gives 1999 % 1999
        // = 0, and the first member sends the last text, "第 2000 条".
        for (let i = from; i < from + 250; i++)
          demo.peer(ids[i % ids.length]!).sendText({ groupID }, `第 ${i + 1} 条`);
      },
      { ids: members, groupID, from },
    );
  }
  // The reload drops whatever lives only in the page's memory, so the flush must be finished
  // before it.
  await page.evaluate(() => (window as unknown as Demo).__lirraDemo.flush());

  await page.reload();
  // Consent was given before the reload and is not asked for again here; only the sign-in is still
  // to be done.
  await signInWithCode(page, xiaoman);
  await openMessagesTab(page);
  const row = page.getByTestId("conversation-row").filter({ hasText: "两千人的大群" });
  await expect(row).toContainText("第 2000 条");
  await row.click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("row-received").filter({ hasText: "第 2000 条" })).toBeVisible();
  const kept = await page.evaluate((groupID) => {
    let members = 0;
    let messages = 0;
    for (const key of (window as unknown as Demo).__lirraDemo.service.records().keys()) {
      // A record's key is a JSON array that starts with its kind and the id it belongs to. Records
      // of other groups and users are passed over, so the seeded world does not change the counts.
      const [kind, id] = JSON.parse(key) as string[];
      if (id !== groupID) continue;
      if (kind === "gm") members++;
      if (kind === "gl") messages++;
    }
    return { members, messages };
  }, groupID);
  // 2,000 texts and the group's created notice.
  expect(kept).toEqual({ members: 2000, messages: 2001 });
  expect(errors).toEqual([]);
});
