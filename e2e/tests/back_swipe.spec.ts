/*
 * Drives the app by touch and by browser back, and checks that one back gesture closes one screen,
 * or none where the swipe is off. Each test signs in, builds a stack of screens and undoes it a
 * step at a time. After every step landsOn must pass before the next gesture starts, so an extra
 * pop is caught at the step that caused it. The swipe tests repeat for each entry of PACES.
 */
import { expect, test, type Page } from "@playwright/test";
import { openChat } from "./helpers/chat";
import { currentRoute, pushRoute, signIn, waitForSlidesToEnd } from "./helpers/sign_in";
import { Finger } from "./helpers/touch";

/**
 * Steps times stepMs gives the nominal length of a drag: 12 × 16 = 192 ms for fast, 12 × 80 = 960
 * ms for slow. The flick has three moves and no pause, about 99 px a move over the 297 px path.
 */
const PACES = [
  { pace: "fast", steps: 12, stepMs: 16 },
  { pace: "slow", steps: 12, stepMs: 80 },
  { pace: "flick", steps: 3, stepMs: 0 },
];

type Pace = (typeof PACES)[number];

/** From the left edge nearly across the screen, as a thumb goes back. */
function swipeBack(finger: Finger, { steps, stepMs }: Pace): Promise<void> {
  return finger.drag({ x: 3, y: 400 }, { x: 300, y: 400 }, { steps, stepMs });
}

/**
 * Waits until `route` is on top with its page `testId` in place, and still there once every
 * slide has ended: a second pop of the same touch comes within that time.
 */
async function landsOn(page: Page, route: string, testId: string): Promise<void> {
  // Polled, because the route changes some time after the gesture. The read at the end is not
  // polled, so a route that has moved on by then fails at once.
  await expect.poll(() => currentRoute(page)).toBe(route);
  await waitForSlidesToEnd(page, testId);
  await page.waitForTimeout(200);
  expect(await currentRoute(page)).toBe(route);
}

/**
 * Needs the conversation list on screen, and leaves the chat and its group settings stacked above
 * it, which the callers then close in reverse order.
 */
async function openGroupSettings(page: Page, finger: Finger): Promise<void> {
  await finger.tap(page.getByTestId("conversation-row").filter({ hasText: "火锅爱好者联盟" }));
  await landsOn(page, "/chat", "chat-page");
  await finger.tap(page.getByTestId("chat-title"));
  await landsOn(page, "/group_chat_setup", "group-setup-page");
}

test.describe("one back swipe closes one screen", () => {
  for (const pace of PACES) {
    test(`${pace.pace}: 添加 → 群聊设置 → the group chat → 消息`, async ({ page }) => {
      await signIn(page);
      const finger = await Finger.of(page);
      await openGroupSettings(page, finger);
      await finger.tap(page.getByTestId("group-setup-add"));
      await landsOn(page, "/select_contacts", "select-contacts-page");

      await swipeBack(finger, pace);
      await landsOn(page, "/group_chat_setup", "group-setup-page");
      await swipeBack(finger, pace);
      await landsOn(page, "/chat", "chat-page");
      await swipeBack(finger, pace);
      await landsOn(page, "/home", "tab-message-page");
    });
  }

  test("the back arrow and the browser's back close one screen each", async ({ page }) => {
    await signIn(page);
    const finger = await Finger.of(page);
    await openGroupSettings(page, finger);
    await finger.tap(page.getByTestId("group-setup-add"));
    await landsOn(page, "/select_contacts", "select-contacts-page");

    await page.goBack();
    await landsOn(page, "/group_chat_setup", "group-setup-page");
    await finger.tap(page.getByTestId("group-setup-page").getByTestId("title-back"));
    await landsOn(page, "/chat", "chat-page");
    await page.goBack();
    await landsOn(page, "/home", "tab-message-page");
  });

  for (const pace of PACES) {
    test(`${pace.pace}: a swipe on the chat's settings, whose back swipe is off, closes none`, async ({
      page,
    }) => {
      await signIn(page);
      const finger = await Finger.of(page);
      await openChat(page, "周以安");
      await landsOn(page, "/chat", "chat-page");
      // Takes the conversation from the signed-in user's own store, found by the peer's userID,
      // since the settings route is pushed with it as its argument. A missing store or
      // conversation throws here.
      const conversationInfo = await page.evaluate(() => {
        type Demo = {
          service: {
            snapshot(): { stores: { userID: string; convs: { info: { userID?: string } }[] }[] };
          };
        };
        const snap = (window as unknown as { __lirraDemo: Demo }).__lirraDemo.service.snapshot();
        return snap.stores
          .find((s) => s.userID === "1000001")!
          .convs.find((c) => c.info.userID === "1000002")!.info;
      });
      await pushRoute(page, "/chat_setup", { conversationInfo });
      await landsOn(page, "/chat_setup", "chat-setup-page");

      await swipeBack(finger, pace);
      // The route is already right before the swipe, so the poll can pass at once; the waits and
      // second read inside landsOn are what catch a late close.
      await landsOn(page, "/chat_setup", "chat-setup-page");
      // the back action still closes it
      await finger.tap(page.getByTestId("chat-setup-page").getByTestId("title-back"));
      await landsOn(page, "/chat", "chat-page");
    });
  }
});
