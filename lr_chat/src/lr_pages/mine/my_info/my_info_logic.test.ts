/*
 * Exercises the profile editor's logic against the fake service without rendering a page. A
 * typical test gets a loaded logic from opened(), calls one of its save methods, and then compares
 * the toasts, the request bodies recorded by fakeControl and the fields left on the logic. For
 * photo saves, pend() places pictures straight into the pending list, so no picker is involved.
 * Where order or failure matters, single API methods are wrapped or replaced for the length of one
 * test.
 */
import { fakeControl, fakeDb } from "fake_service";
import { signIn, withFakeService } from "fake_service/testing";
import { LRLocale, LRViews, mediaPicker, Platform, registry, SpUtil } from "lr_common";
import { Apis, ReviewApi, UserApi, type LocalFile, type UrlField } from "lr_network";
import { makeAutoObservable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../../core/controller/im_controller";
import { MyInfoLogic } from "./my_info_logic";
import { requestsOfDoubleTap } from "../../../testing/tap_test_kit";

withFakeService();
/**
 * The account needs at least one photo in the fake service, since opened() waits until some
 * arrive.
 */
const ME = "1000002";
let toasts: string[];

beforeEach(async () => {
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  await signIn(ME);
  // A small observable object takes the IM controller's place, with just a user and a merge of
  // changed fields. The avatar test reads the new picture address back from it.
  const im = makeAutoObservable({
    userInfo: { userID: ME } as Record<string, unknown>,
    updateUserInfo(p: Record<string, unknown>) {
      Object.assign(this.userInfo, p);
    },
  });
  registry.putAs(LRIMController, im as unknown as LRIMController);
  toasts = [];
  // Toasts are collected in order instead of shown, so a test can check both their text and that
  // no others appeared.
  vi.spyOn(LRViews, "showToast").mockImplementation(async (t) => void toasts.push(t ?? ""));
});
// Restoring the mocks gives back the methods that single tests replace on LRViews, Apis, ReviewApi
// and UserApi; otherwise a replaced upload would carry over into the next test.
afterEach(() => {
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

async function opened(): Promise<MyInfoLogic> {
  // Driven by hand: one load, no second one from the page's ready step.
  const logic = new MyInfoLogic();
  await logic._queryMyFullIno();
  // The photos are waited for separately, because the end of the query does not promise that they
  // are there. If none arrive, the wait fails the test here rather than at a later check.
  await vi.waitFor(() => expect(logic.personalPhotos.length).toBeGreaterThan(0));
  return logic;
}

/**
 * Makes n new pictures pending, named p0.jpg, p1.jpg and so on; tests use these names to tell
 * which one failed. It replaces the pending list rather than adding to it.
 */
async function pend(logic: MyInfoLogic, n: number): Promise<void> {
  const paths: string[] = [];
  for (let i = 0; i < n; i++) {
    const path = `/cache/tmp/p${i}.jpg`;
    // The files have to exist, since saving reads them. The last byte differs from file to file,
    // so no two have the same content.
    await Platform.files.write(path, new Uint8Array([0xff, 0xd8, i]), "image/jpeg");
    paths.push(path);
  }
  logic.pendingPhotos = paths.map((path) => ({ path }));
  // Raised by hand because the list was set directly; tests then check whether a save clears it or
  // leaves it up.
  logic.photosDirty = true;
}

const syncBody = () =>
  fakeControl.lastRequest("syncUserPhotos")?.body as { photoType: number; photos: Record<string, unknown>[] };

describe("profile editor", () => {
  // An empty name and a one-letter name get different messages. The missing textCheck request
  // shows that the length is judged before the audit.
  it.each<[string, string]>([
    ["", "请输入昵称"],
    ["林", "昵称最少2个字"],
  ])("refuses the nickname %j with %s and sends nothing", async (name, toast) => {
    const logic = await opened();
    expect(await logic.saveNickname(name)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(fakeControl.lastRequest("textCheck")).toBeUndefined();
  });

  it("a two-letter nickname passes the audit and is saved alone in the fourteen keys", async () => {
    const logic = await opened();
    expect(await logic.saveNickname("小满")).toBe(true);
    const body = fakeControl.lastRequest("updateUserInfoNew")?.body as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual([
      "userID", "account", "nickname", "faceURL", "mbti", "hobby", "sign", "attribute",
      "introduction", "backgroundURL", "sexualOrientation", "address", "personalPhotos", "birth",
    ]);
    // Fields that are not being changed still go out, as null. Only the user ID and the new
    // nickname carry a value.
    expect(Object.entries(body).filter(([, v]) => v !== null)).toEqual([["userID", ME], ["nickname", "小满"]]);
    expect(logic.nickname).toBe("小满");
  });
});

describe("the business profile in the editor", () => {
  // The hobby text is split at commas: "宠物, ,美食" gives three pieces, and the middle one is blank
  // and dropped. A missing orientation reads as 0.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ["hobbies trimmed, blank pieces dropped", { hobby: "宠物, ,美食", sexualOrientation: 2 }, ["宠物", "美食"], 2],
    ["no hobbies, no orientation", { hobby: null, sexualOrientation: null }, [], 0],
  ])("%s", async (_n, fields, hobbies, orientation) => {
    fakeControl.respond("findUserInfo", { userID: ME, nickname: "周以安", ...fields });
    const logic = new MyInfoLogic();
    await logic._queryMyFullIno();
    expect([logic.hobbies, logic.sexualOrientation]).toEqual([hobbies, orientation]);
  });
});

describe("the load when the business profile does not come", () => {
  const kept = (logic: MyInfoLogic) => [logic.sign, logic.mbti, logic.address, logic.hobbies];

  // Three separate ways to fail: an error code, no answer at all, and an answer whose hobby is a
  // number instead of text.
  it.each<[string, () => void]>([
    ["refused by the service", () => fakeControl.fail("findUserInfo", { errCode: 1004 })],
    ["without an answer", () => fakeControl.fail("findUserInfo", { transport: true })],
    ["answered with a mistyped field", () => fakeControl.respond("findUserInfo", { hobby: 3 })],
  ])("a fetch %s ends the load: the fields keep their values, no photos are asked", async (_n, arrange) => {
    const logic = await opened();
    const before = kept(logic);
    // Forgets the requests of the opening load, which had asked for photos, so the checks below
    // see only the second load. The failure is arranged after this so that it is in place for that
    // load.
    fakeControl.reset();
    arrange();
    await logic._loadBusinessInfo();
    // A photo request might go out without being awaited, so it gets a moment to appear before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(kept(logic)).toEqual(before);
    expect(fakeControl.lastRequest("findUserInfo")).toBeDefined();
    expect(fakeControl.lastRequest("userPhotos")).toBeUndefined();
  });

  // A null profile is an answer, unlike the failures above, so the load goes on to the photos and
  // the hobbies stay empty.
  it("an answer without a profile still loads the photos", async () => {
    fakeControl.respond("findUserInfo", null);
    const logic = new MyInfoLogic();
    await logic._queryMyFullIno();
    await vi.waitFor(() => expect(logic.personalPhotos.length).toBeGreaterThan(0));
    expect(logic.hobbies).toEqual([]);
  });
});

describe("the avatar", () => {
  it.each<[string, string | null, boolean]>([
    ["a picked and uploaded picture is saved with the nickname shown", "/up/face.jpg", true],
    ["a cancelled crop saves nothing", null, false],
  ])("%s", async (_n, url, saved) => {
    const logic = await opened();
    // A name changed only on the logic shows that the avatar save sends the nickname on screen,
    // not the one last loaded.
    runInAction(() => (logic.nickname = "改过的名字"));
    // Plays the sheet's part by calling back at once, with the local path and the uploaded address
    // either both set or both null.
    vi.spyOn(LRViews, "openPhotoSheet").mockImplementation((onResult) => onResult(url ? "/tmp/f.jpg" : null, url));
    await logic.openPhotoSheet();
    await new Promise((r) => setTimeout(r, 50));
    const body = fakeControl.lastRequest("updateUserInfoNew")?.body as Record<string, unknown> | undefined;
    if (!saved) return expect(body).toBeUndefined();
    expect([body?.faceURL, body?.nickname]).toEqual([url, "改过的名字"]);
    // The new address has to reach both the editor and the shared user, which other pages read.
    expect([logic.faceURL, logic.imController.userInfo?.faceURL]).toEqual([url, url]);
  });
});

describe("personal photos", () => {
  it("removing a saved photo syncs the rest in order, without audits or uploads", async () => {
    const logic = await opened();
    const before = logic.personalPhotos.map((p) => p.photoID);
    logic.removePhoto(0);
    await logic.savePersonalPhotos();
    expect(syncBody().photoType).toBe(1);
    // The remaining photos keep their IDs but are numbered again from 0: removing the first of a,
    // b, c leaves b at 0 and c at 1.
    expect(syncBody().photos).toEqual(
      before.slice(1).map((id, i) => expect.objectContaining({ photoID: id, sortOrder: i })),
    );
    expect(fakeControl.lastRequest("imageCheck")).toBeUndefined();
    expect(fakeControl.lastRequest("fileUpload")).toBeUndefined();
    expect(toasts).toEqual(["形象照保存成功"]);
  });

  it("one refused audit stops everything before any upload", async () => {
    const logic = await opened();
    await pend(logic, 2);
    // Only one answer is a refusal, so the other picture passes its audit, yet both stay pending
    // below.
    fakeControl.respond("imageCheck", { Status: false }, 1);
    await logic.savePersonalPhotos();
    expect(toasts).toEqual(["上传图片不合规"]);
    expect(fakeControl.lastRequest("fileUpload")).toBeUndefined();
    expect(fakeControl.lastRequest("syncUserPhotos")).toBeUndefined();
    expect(logic.pendingPhotos).toHaveLength(2);
  });

  it("a failed upload stays pending and the toast counts it; the rest is saved after the old", async () => {
    const logic = await opened();
    const saved = logic.personalPhotos.length;
    await pend(logic, 3);
    let n = 0;
    // The second of three uploads fails.
    const upload = Apis.fileUpload.bind(Apis);
    // A null result is a failed upload. The other calls go to the method bound beforehand, because
    // calling Apis.fileUpload here would reach this mock again.
    vi.spyOn(Apis, "fileUpload").mockImplementation(async (f) => (++n === 2 ? null : upload(f)));
    await logic.savePersonalPhotos();
    const photos = syncBody().photos;
    expect(photos).toHaveLength(saved + 2);
    // New photos have an empty ID and continue the old numbering without a hole for the failed
    // one: with 3 saved they get 3 and 4.
    expect(photos.slice(saved).map((p) => [p.photoID, p.sortOrder])).toEqual([
      ["", saved],
      ["", saved + 1],
    ]);
    expect(logic.pendingPhotos.map((p) => p.path)).toEqual(["/cache/tmp/p1.jpg"]);
    expect(logic.photosDirty).toBe(true);
    expect(toasts).toEqual(["1张形象照上传失败，请重新保存"]);
    // Looks at the fake service's stored record, not just the request, to show that the partial
    // save took effect.
    expect(fakeDb().users.get(ME)!.photos).toHaveLength(saved + 2);
  });

  it("audits every new picture before any upload, and uploads them all before one sync", async () => {
    const logic = await opened();
    await pend(logic, 3);
    const steps: string[] = [];
    // Wraps an async function so that each call logs its start, waits ms(k) where k counts the
    // earlier calls, runs the function and logs its end.
    const slow = <A extends unknown[], R>(name: string, fn: (...a: A) => Promise<R>, ms: (k: number) => number) => {
      let k = 0;
      return async (...a: A): Promise<R> => {
        // Taken before the wait, so calls running side by side each keep their own number.
        const i = k++;
        steps.push(`${name}>`);
        await new Promise((r) => setTimeout(r, ms(i)));
        const out = await fn(...a);
        steps.push(`${name}<`);
        return out;
      };
    };
    // Bound before the spies are set; otherwise the wrappers would call the spies and never reach
    // the real methods.
    const [audit, sync] = [ReviewApi.imageCheck.bind(ReviewApi), UserApi.syncUserPhotos.bind(UserApi)];
    // The address is built from the file's path, so the final check can tell which picture ended
    // up where.
    const upload = async (f: LocalFile) =>
      ({ url: `/up${"path" in f ? f.path : f.name}` }) as Awaited<ReturnType<typeof Apis.fileUpload>>;
    // The first call is the slowest, so that the answers come back out of order.
    vi.spyOn(ReviewApi, "imageCheck").mockImplementation(slow("audit", audit, (i) => 30 - 10 * i));
    // The delays are 30, 20 and 10 ms, so the last upload finishes first.
    vi.spyOn(Apis, "fileUpload").mockImplementation(slow("upload", upload, (i) => 30 - 10 * i));
    vi.spyOn(UserApi, "syncUserPhotos").mockImplementation(slow("sync", sync, () => 0));
    await logic.savePersonalPhotos();
    // Three starts before the first end show that the calls of one phase run side by side. No
    // upload starts until the last audit is back, and the sync waits for the last upload.
    expect(steps).toEqual([
      ...Array(3).fill("audit>"), ...Array(3).fill("audit<"),
      ...Array(3).fill("upload>"), ...Array(3).fill("upload<"),
      "sync>", "sync<",
    ]);
    // Saved in the order picked, whatever order the uploads finished in.
    expect(syncBody().photos.slice(-3).map((p) => p.imageUrl)).toEqual([0, 1, 2].map((i) => `/up/cache/tmp/p${i}.jpg`));
    expect(logic.pendingPhotos).toEqual([]);
    expect(logic.photosDirty).toBe(false);
  });

  it("a picked file that can no longer be read is not called non-compliant: it stays pending and is counted", async () => {
    const logic = await opened();
    const saved = logic.personalPhotos.length;
    await pend(logic, 2);
    // The file disappears after it was picked, so its path is still pending when the save tries to
    // read it.
    await Platform.files.delete("/cache/tmp/p0.jpg");
    await logic.savePersonalPhotos();
    expect(toasts).toEqual(["1张形象照上传失败，请重新保存"]);
    // The readable picture is still saved: one missing file does not hold back the others, whereas
    // a refused audit stops them all.
    expect(syncBody().photos).toHaveLength(saved + 1);
    expect(logic.pendingPhotos.map((p) => p.path)).toEqual(["/cache/tmp/p0.jpg"]);
  });

  it("a failed sync keeps the pending pictures and the save button", async () => {
    const logic = await opened();
    await pend(logic, 2);
    fakeControl.fail("syncUserPhotos", { errCode: 1001, errDlt: "稍后再试" });
    await logic.savePersonalPhotos();
    // The toast is the editor's own text, not the errDlt message from the service.
    expect(toasts).toEqual(["保存失败"]);
    expect([logic.pendingPhotos.length, logic.photosDirty]).toEqual([2, true]);
  });

  it("nine photos leave no room to pick", async () => {
    const logic = await opened();
    // Saved and pending photos count together towards the limit: with 3 saved, 6 pending ones fill
    // it.
    await pend(logic, 9 - logic.personalPhotos.length);
    // The spy is there to show that the limit is checked before the picker is opened.
    const pick = vi.spyOn(mediaPicker.get(), "pickImages");
    await logic.pickPersonalPhotos();
    expect(toasts).toEqual(["最多上传9张形象照"]);
    expect(pick).not.toHaveBeenCalled();
  });
});

describe("double taps", () => {
  // Each row names the request to count and the save to run. The last row has no pending photos
  // and still expects one sync, so an unchanged list is sent as well.
  it.each<[string, UrlField, (logic: MyInfoLogic) => unknown]>([
    ["the nickname's save", "updateUserInfoNew", (l) => l.saveNickname("林小满满")],
    ["the orientation's save", "updateUserInfoNew", (l) => l.saveOrientation(2)],
    ["the address's save", "updateUserInfoNew", (l) => l.saveAddress("浙江省 杭州市")],
    ["the signature's save", "updateUserInfoNew", (l) => l.saveSign("今天也要开心")],
    ["the birthday's save", "updateUserInfoNew", (l) => l.saveBirthday(Date.UTC(1998, 4, 1))],
    ["the photos' save", "syncUserPhotos", (l) => l.savePersonalPhotos()],
  ])("%s sends one request", async (_n, field, tap) => {
    const logic = await opened();
    // Both taps act on the same logic object, so the second can be held back by state the first
    // one left there.
    expect(await requestsOfDoubleTap(field, () => tap(logic))).toBe(1);
  });
});
