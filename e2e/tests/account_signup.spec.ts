/*
 * Takes an unregistered number through the whole sign-up in one test, from the code to the home
 * page. The steps share one page and must keep their order, as each screen is reached by finishing
 * the one before. Several screens are first given input they must refuse, then input they accept.
 * At the end the requests recorded by the fake service are compared with what was typed and
 * picked, so a value lost between form and request fails the test even if the screens looked
 * right.
 */
import { expect, test, type Page } from "@playwright/test";
import { demoUnregisteredPhone } from "../../fake_service/src/seed/demo_users";
import { agreePrivacy, submitCodeLogin, waitForRoute } from "./helpers/sign_in";
import { pngFile } from "./helpers/files";
import { lastRequestBody } from "./helpers/fake_requests";

const PICTURE = pngFile("me.png");

/**
 * Names just the part of the fake's control read here. Being a type, it can be used in the
 * callback that runs in the page.
 */
interface FakeControl {
  lastRequest(field: string): { body: unknown; form: FormData | null } | undefined;
}

async function shot(page: Page, name: string) {
  if (process.env.ACCOUNT_SHOTS)
    await page.screenshot({ path: `${process.env.ACCOUNT_SHOTS}/${name}.png` });
}

test("an unregistered number signs up by code, sets a password, fills the first profile and reaches home", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await agreePrivacy(page);
  await submitCodeLogin(page, demoUnregisteredPhone);

  await waitForRoute(page, "/reset_password");
  await expect(page.getByText("设置登录密码")).toBeVisible();
  await expect(page.getByText(`您可以使用设置的新密码在登录139****0009账号`)).toBeVisible();
  await shot(page, "reset_password");
  await page.getByPlaceholder("请设置您的密码").fill("abc123");
  // One character differs from the password above, so confirming must be refused and the page must
  // stay; correcting this field alone is then enough.
  await page.getByPlaceholder("请再次确认您的密码").fill("abc124");
  await page.getByText("确认", { exact: true }).click();
  await expect(page.getByText("两次输入的密码不一致")).toBeVisible();
  await page.getByPlaceholder("请再次确认您的密码").fill("abc123");
  await page.getByText("确认", { exact: true }).click();

  await waitForRoute(page, "/init_user");
  await expect(page.getByText("基本信息")).toBeVisible();
  await shot(page, "init_user_0");
  // The browser's back button does not leave the wizard.
  await page.goBack();
  // The route is already /init_user, so checking at once would pass before a late navigation had
  // happened. The pause gives a wrong one time to show.
  await page.waitForTimeout(400);
  await waitForRoute(page, "/init_user");
  await expect(page.getByText("基本信息")).toBeVisible();

  // Birthday: a date under 18 years is refused, an older one is taken.
  const thisYear = new Date().getFullYear();
  await page.getByTestId("init-birthday").click();
  const sheet = page.getByTestId("date-picker");
  await expect(sheet).toBeVisible();
  // Five years back is under 18 whatever day and month the sheet holds; in 2026 it would be 2021年.
  await sheet.getByText(`${thisYear - 5}年`).click();
  await sheet.getByTestId("picker-confirm").click();
  await expect(page.getByText("未满18周岁,不能注册")).toBeVisible();
  // The sheet is opened afresh after the refusal, and 1995 is old enough in any year the test can
  // run.
  await page.getByTestId("init-birthday").click();
  await page.getByTestId("date-picker").getByText("1995年").click();
  await shot(page, "init_user_date");
  await page.getByTestId("picker-confirm").click();
  await expect(page.getByTestId("init-birthday")).toContainText("1995年");

  // The avatar comes from the album.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("init-avatar").click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId("init-avatar").locator("img")).toBeVisible();

  await page.getByTestId("init-nickname").fill("新来的小鹿");
  await page.getByTestId("init-place").click();
  await expect(page.getByTestId("address-picker")).toBeVisible();
  await shot(page, "init_user_place");
  // Confirmed without choosing, so the place is whatever the picker offers when it opens.
  await page.getByTestId("picker-confirm").click();
  await page.getByTestId("init-next").click();

  // Tags: six hobbies at most.
  await expect(page.getByText("我是一个什么样的人")).toBeVisible();
  await page.getByTestId("mbti-chips").getByText("INFP").click();
  for (const hobby of ["宠物", "健身", "美食", "摄影", "旅游", "动漫"]) {
    await page.getByTestId("hobby-chips").getByText(hobby, { exact: true }).click();
  }
  // The seventh hobby: it must bring the message and stay out of the list sent later.
  await page.getByTestId("hobby-chips").getByText("手工", { exact: true }).click();
  await expect(page.getByText("最多选择6个标签")).toBeVisible();
  await shot(page, "init_user_1");
  await page.getByTestId("init-tags-next").click();

  // The attribute toggle is on: the circle step comes third and its choices follow the account.
  await expect(page.getByTestId("progress").locator("div")).toHaveCount(3);
  await page.getByTestId("grid-role").getByText("Switch").click();
  await page.getByTestId("grid-orientation").getByText("双性恋").click();
  await shot(page, "init_user_2");
  await page.getByTestId("init-done").click();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  // A File does not survive the trip from the page to the test, so its name and size are read
  // inside the page and returned as plain values.
  const sent = await page.evaluate(() => {
    const control = (window as unknown as { __lirraFake: { control: FakeControl } }).__lirraFake
      .control;
    const upload = control.lastRequest("fileUpload")?.form?.get("file") as File | undefined;
    return {
      upload: upload ? { name: upload.name, size: upload.size } : null,
      register: control.lastRequest("register")?.body as { user: Record<string, unknown> },
    };
  });
  // Only the end of the name is compared, which leaves room for a prefix before me.png.
  expect(sent.upload?.name).toMatch(/me\.png$/);
  // The same byte count as the picked file shows that the picture was not re-encoded to another
  // size on its way.
  expect(sent.upload?.size).toBe(PICTURE.buffer.length);
  // Other fields of the user may be present, as toMatchObject compares just those named. The
  // hobbies are joined by commas in the order they were tapped.
  expect(sent.register.user).toMatchObject({
    phoneNumber: demoUnregisteredPhone,
    nickname: "新来的小鹿",
    // The address the upload answered for the picked picture.
    faceURL: `data:image/png;base64,${PICTURE.buffer.toString("base64")}`,
    gender: 0,
    mbti: "INFP",
    hobby: "宠物,健身,美食,摄影,旅游,动漫",
  });
  // Only the year is compared, because the test picked no month or day.
  expect(new Date(sent.register.user.birth as number).getFullYear()).toBe(1995);
  // The circle information follows in the background, after home has opened.
  const lastBody = (field: string) => lastRequestBody(page, field);
  // Polled, since home can be visible before this request is made; reading once could find
  // nothing. The lists left untouched are sent as empty arrays.
  await expect
    .poll(() => lastBody("circleSet"))
    .toMatchObject({ circleRole: "Switch", lookingFor: [], playPreferences: [] });
  // The tapped 双性恋 goes out as the number 2, in a request separate from the circle role.
  await expect.poll(() => lastBody("updateUserInfoNew")).toMatchObject({ sexualOrientation: 2 });
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.loginType"))).toBe("1");
});
