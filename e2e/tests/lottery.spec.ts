/*
 * Drives the lottery page in a browser and checks both what the page shows and what it sent. Tests
 * enter through openDraw, which signs a user in, pushes the /lottery route and waits for the page.
 * Those that care about traffic then read the recorded request bodies back through sentTo. The
 * user picked at sign-in decides the case: the default one is told they have won nothing, while
 * the seeded winner can fill in an address.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUsers, type DemoUser } from "../../fake_service/src/seed/demo_users";
import { pushRoute, startSignedIn, type } from "./helpers/sign_in";

const xiaoman = demoUsers[0];
// The last draw went to 陈屿, whose prize waits for an address.
const winner = demoUsers.find((u) => u.nickname === "陈屿")!;

type Sent = { field: string; body: unknown };
type FakeApi = { control: { requests: readonly Sent[] } };

/**
 * The filter runs inside the browser, where the test's variables don't exist, so field has to be
 * passed as the evaluate argument. A field that was never requested gives an empty array, which
 * the no-request check below depends on.
 */
const sentTo = (page: Page, field: string) =>
  page.evaluate(
    (f) =>
      (window as unknown as { __lirraFake: FakeApi }).__lirraFake.control.requests
        .filter((r) => r.field === f)
        .map((r) => r.body),
    field,
  );

async function openDraw(page: Page, user: DemoUser = xiaoman): Promise<void> {
  await startSignedIn(page, user);
  await pushRoute(page, "/lottery");
  await expect(page.getByTestId("lottery-page")).toBeVisible();
}

test("a charge counts today's charge and moves the bar", async ({ page }) => {
  await openDraw(page);
  const draw = page.getByTestId("lottery-page");
  await expect(draw.getByTestId("lottery-today")).toHaveText("今日充能0/2次");
  await expect(draw.getByTestId("lottery-dot-1")).toHaveAttribute("data-lit", "false");
  await draw.getByTestId("lottery-charge").click();
  await expect(draw.getByTestId("lottery-today")).toHaveText("今日充能1/2次");
  await expect(draw.getByTestId("lottery-dot-1")).toHaveAttribute("data-lit", "true");
  // This reads the record once, without retrying, so it stands after the counter and the dot have
  // changed. One tap must leave exactly one request.
  expect(await sentTo(page, "lotteryJoinHistory")).toHaveLength(1);
});

test("the banner's winner is the one whose prize waits; anyone else has won nothing", async ({
  page,
}) => {
  await openDraw(page, xiaoman);
  const draw = page.getByTestId("lottery-page");
  await expect(draw.getByTestId("lottery-winner-name")).toHaveText(winner.nickname);
  const address = draw.getByTestId("lottery-address");
  await expect(address).toHaveText("填写地址");
  await address.click();
  await expect(page.getByTestId("toast")).toHaveText("您未中奖");
  // An absence check passes at once if nothing has happened yet, so it waits behind the toast,
  // which proves the page has already answered the tap.
  await expect(page.getByTestId("address-dialog")).toHaveCount(0);
  await page.getByTestId("lottery-record").click();
  await page.getByRole("tab", { name: "中奖记录" }).click();
  await expect(page.getByTestId("history-dialog").getByTestId("history-empty")).toBeVisible();
  expect(await sentTo(page, "lotteryAddress")).toEqual([]);
});

test("the seeded win takes an address, then offers to change it", async ({ page }) => {
  await openDraw(page, winner);
  const address = page.getByTestId("lottery-address");
  await expect(address).toHaveText("填写地址");

  // Goes through the dialog once and returns only when it is hidden, so a second call can tap the
  // address button again. The address locator is resolved anew at each use and survives the
  // button's change of label.
  const fill = async (recipient: string) => {
    await address.click();
    const form = page.getByTestId("address-dialog");
    await expect(form.getByText("填写收货地址")).toBeVisible();
    await type(form.getByPlaceholder("请输入姓名"), recipient);
    await type(form.getByPlaceholder("请输入手机号"), "13800000001");
    await type(form.getByPlaceholder("请输入详细地址"), "杭州市西湖区文三路 1 号");
    await form.getByText("确定", { exact: true }).click();
    await expect(form).toBeHidden();
  };

  await fill("林小满");
  await expect(address).toHaveText("修改地址");
  await fill("林大满");
  // After the second fill the label already reads 修改地址 from the first one, so it can't tell when
  // the new request has gone out. Polling the record for two entries does.
  await expect.poll(async () => (await sentTo(page, "lotteryAddress")).length).toBe(2);
  const [first, second] = (await sentTo(page, "lotteryAddress")) as Record<string, unknown>[];
  // Both go to the seeded won draw (202650), not to the one running now (202651).
  expect(first).toMatchObject({ lotteryId: 202650, recipient: "林小满", remark: null });
  expect(second).toMatchObject({ lotteryId: 202650, recipient: "林大满" });
  await expect(address).toHaveText("修改地址");
  await expect(page.getByText("出错了")).toHaveCount(0);
});

test("the side bar opens the rule and the records", async ({ page }) => {
  await openDraw(page, winner);
  await page.getByTestId("lottery-rule").click();
  await expect(page.getByTestId("rule-dialog").getByText("抽奖规则")).toBeVisible();
  await page.getByTestId("rule-close").click();
  await expect(page.getByTestId("rule-dialog")).toBeHidden();
  await page.getByTestId("lottery-record").click();
  const wins = page.getByRole("tab", { name: "中奖记录" });
  await expect(page.getByRole("tab", { name: "参与记录" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // The records open on 参与记录, so the test has to switch tabs before it looks for the won draw.
  await wins.click();
  await expect(page.getByText(/第 202650 期 抽中了/)).toBeVisible();
});
