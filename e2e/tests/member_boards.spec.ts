/*
 * Checks the two ranking boards as seen by a user who is not a member. Tests sign in as that
 * viewer, push the board's route and read the podium, the rows and the viewer's own place. The
 * last test leaves the star board for each person's profile and comes back, then compares the
 * names it met with the members in the seed data, so the board and the seed have to stay in step.
 */
import { expect, test } from "@playwright/test";
import { demoUsers } from "../../fake_service/src/seed/demo_users";
import { pushRoute, routePage, startSignedIn, waitForRoute } from "./helpers/sign_in";
import { watchConsole } from "./helpers/screen_faults";

// Not a member: the star board shows them as not on the board.
const viewer = demoUsers.find((u) => u.phoneNumber === "13800000002")!;

test("the star board: podium, rows, own bar, the tab that waits, and the server's rules", async ({
  page,
}) => {
  const problems = watchConsole(page);
  await startSignedIn(page, viewer);
  await pushRoute(page, "/star_diamond_rank");

  await expect(page.getByTestId("star-podium-column")).toHaveCount(3);
  // Three columns stand 2-1-3.
  await expect(page.getByTestId("star-badge")).toHaveText(["2", "1", "3"]);
  await expect(page.getByTestId("star-row").first()).toBeVisible();
  const bar = page.getByTestId("star-own-bar");
  await expect(bar).toContainText("暂未上榜，快去提升成长值吧～");

  const tabs = page.getByRole("tab");
  // The second tab answers with a message only. Checking both aria-selected values shows that the
  // first tab keeps the selection.
  await tabs.nth(1).click();
  await expect(page.getByText("敬请期待", { exact: true })).toBeVisible();
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "false");

  await page.getByText("规则", { exact: true }).click();
  await waitForRoute(page, "/rank_rule");
  await expect(page.getByTestId("rank-line")).toHaveText([
    "星钻榜按会员成长值排名，每日更新。",
    "榜单只展示前 100 名。",
    "成长值相同时先达到者在前。",
  ]);
  await expect(page.getByText("如何提升排名？")).toBeVisible();
  await page.goBack();
  await waitForRoute(page, "/star_diamond_rank");

  // The own bar sells the star sand, not the membership.
  await bar.getByRole("button", { name: "开通会员" }).click();
  await waitForRoute(page, "/my_wallet");
  expect(problems).toEqual([]);
});

test("the gifts-received board shows the month, and the week after 周榜", async ({ page }) => {
  await startSignedIn(page, viewer);
  await pushRoute(page, "/present_ranking");
  const podium = page.getByTestId("top-three");
  // 江北's gift came 15 days ago: on the month board only.
  await expect(podium).toContainText("江北");
  await expect(podium).toContainText("许诺");
  await expect(page.getByTestId("own-place")).toContainText(viewer.nickname);

  // The tap on 月榜 brings up the choice of 周榜, and after it the label itself must read 周榜.
  await page.getByText("月榜", { exact: true }).click();
  await page.getByText("周榜", { exact: true }).click();
  await expect(page.getByText("周榜", { exact: true })).toBeVisible();
  // 许诺 has to remain while 江北 disappears, so a podium that merely lost its contents can't pass.
  await expect(podium).toContainText("许诺");
  await expect(podium).not.toContainText("江北");
});

test("everyone on the star board is a member of the demo with a face and a profile that opens", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startSignedIn(page, viewer);
  await pushRoute(page, "/star_diamond_rank");
  const board = routePage(page, "/star_diamond_rank");
  const avatars = board.locator("[data-testid=star-podium-column], [data-testid=star-row]");
  await expect(board.getByTestId("star-podium-column")).toHaveCount(3);
  // count() below returns at once with whatever is there. Waiting for the podium and at least one
  // row first keeps the loop from running over a half-drawn board.
  await expect(board.getByTestId("star-row")).not.toHaveCount(0);
  const count = await avatars.count();
  const members = demoUsers.filter((u) => u.vip).map((u) => u.nickname);
  const opened: string[] = [];
  for (let i = 0; i < count; i++) {
    // nth(i) is looked up afresh in each round, after the return from the previous profile, so the
    // loop relies on the board keeping its order.
    const avatar = avatars.nth(i).getByTestId("star-avatar");
    // A face of the demo's own, not a letter in a disc.
    await expect(avatar.locator("img")).toHaveAttribute("src", /\/demo\/faces\/\d+\.svg$/);
    await avatar.click();
    await waitForRoute(page, "/user_dynamic");
    const name = routePage(page, "/user_dynamic").getByTestId("profile-name");
    // textContent reads as soon as the element exists, so the test first waits until the name is
    // filled in. Otherwise an empty string could land in the list.
    await expect(name).not.toHaveText("");
    opened.push((await name.textContent()) ?? "");
    await page.goBack();
    await waitForRoute(page, "/star_diamond_rank");
  }
  // Sorting copies of both lists ignores the rank order but still catches a missing member, a
  // stranger or someone listed twice.
  expect([...opened].sort()).toEqual([...members].sort());
});
