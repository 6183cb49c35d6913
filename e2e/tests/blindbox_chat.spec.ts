/*
 * Walks one anonymous chat from match to exit, playing both sides: the page is clicked as the
 * signed-in user, while the partner writes and quits through the demo hooks in the same page. The
 * group ID read from the chat page is what finds the partner and addresses the partner's actions.
 * The steps build on each other, since later bubble counts and the count of end requests include
 * what earlier steps did.
 */
import { expect, test, type Page } from "@playwright/test";
import { startSignedIn, type, waitForRoute } from "./helpers/sign_in";
import { copiesAtPeer } from "./helpers/demo_peer";
import { requestsOf } from "./helpers/fake_requests";

const ME = "1000001";

type Demo = {
  userIDs: string[];
  service: {
    isGroupMember(groupID: string, userID: string): boolean;
  };
  peer(id: string): {
    sendText(to: { groupID: string }, text: string): unknown;
    quitGroup(groupID: string): void;
  };
};
const ends = async (page: Page) => (await requestsOf(page, "blindboxSessionEnd")).length;

/** The partner: the group's member other than the signed-in user. */
const partnerOf = (page: Page, groupID: string) =>
  page.evaluate(
    ({ groupID, me }) => {
      const demo = (window as unknown as { __lirraDemo: Demo }).__lirraDemo;
      // Gives an empty string when no other member is found, which the test rejects before it acts
      // as the partner.
      return demo.userIDs.find((u) => u !== me && demo.service.isGroupMember(groupID, u)) ?? "";
    },
    { groupID, me: ME },
  );

/**
 * A null text makes the partner quit the group; a string is sent to it as a message.
 */
const asPartner = (page: Page, partner: string, groupID: string, text: string | null) =>
  page.evaluate(
    ({ partner, groupID, text }) => {
      const p = (window as unknown as { __lirraDemo: Demo }).__lirraDemo.peer(partner);
      if (text === null) p.quitGroup(groupID);
      else p.sendText({ groupID }, text);
    },
    { partner, groupID, text },
  );

test("the anonymous chat: icebreaker, review, partner, quit, end and back", async ({ page }) => {
  await startSignedIn(page);
  await page.getByTestId("meet-banner").click();
  await waitForRoute(page, "/blindbox");
  await page.getByTestId("blindbox-start").click();
  await waitForRoute(page, "/blindbox_match_confirm");
  await page.getByTestId("blindbox-confirm-chat").click();
  await waitForRoute(page, "/blindbox_chat");

  const chat = page.getByTestId("blindbox-chat-page");
  // A missing attribute becomes an empty string, so the next line fails here and not later inside
  // a demo hook.
  const groupID = (await chat.getAttribute("data-group-id")) ?? "";
  expect(groupID).not.toBe("");
  const partner = await partnerOf(page, groupID);
  expect(partner).not.toBe("");

  const chips = chat.getByTestId("blindbox-icebreaker-chip");
  await expect(chips.first()).toBeVisible();
  // A chip reads the answer its tap sends.
  const chipText = (await chips.first().innerText()).trim();
  expect(chipText.length).toBeGreaterThan(1);
  await chips.first().click();
  await expect(chat.getByTestId("blindbox-bubble-mine")).toHaveCount(1);
  await expect(chips.first()).toBeDisabled();
  // Takes just the first line of the bubble's text, so anything the bubble shows on further lines
  // stays out of the comparison with the chip.
  const answer = (await chat.getByTestId("blindbox-bubble-mine").locator("div").first().innerText())
    .split("\n")[0]!
    .trim();
  expect(answer).toBe(chipText);
  await expect.poll(() => copiesAtPeer(page, partner, answer)).toBe(1);

  await asPartner(page, partner, groupID, "很高兴认识你");
  await expect(chat.getByTestId("blindbox-bubble-partner")).toHaveText(/很高兴认识你/);

  const field = chat.getByPlaceholder("输入消息...");
  await type(field, "违禁");
  await chat.getByTestId("blindbox-chat-send").click();
  await expect(page.getByText("消息内容违规")).toBeVisible();
  // A refused text stays in the field and adds no bubble: the count below is still 1, the
  // icebreaker answer.
  await expect(field).toHaveValue("违禁");
  await expect(chat.getByTestId("blindbox-bubble-mine")).toHaveCount(1);

  // The report opens above the chat and comes back to it (its target: the page test).
  await chat.getByTestId("blindbox-chat-report").click();
  await waitForRoute(page, "/report");
  await page.goBack();
  await waitForRoute(page, "/blindbox_chat");

  await asPartner(page, partner, groupID, null);
  await expect(chat.getByText("对方结束会话")).toBeVisible();
  // The partner's quitting leaves the input in place; it goes with the user's own first tap on
  // end, below.
  await expect(chat.getByTestId("blindbox-chat-input")).toBeVisible();

  await chat.getByTestId("blindbox-chat-end").click();
  await expect(chat.getByTestId("blindbox-chat-input")).toHaveCount(0);
  await chat.getByTestId("blindbox-chat-end").click();
  // Polled, because the request follows the second tap with some delay.
  await expect.poll(() => ends(page)).toBe(1);

  await chat.getByTestId("blindbox-chat-back").click();
  await page.getByText("确定", { exact: true }).last().click();
  await waitForRoute(page, "/blindbox");
  await expect(page.getByTestId("blindbox-home")).toBeVisible();
  // Leaving by the back button must add no second end request, so the total is still the 1 from
  // above.
  expect(await ends(page)).toBe(1);
});
