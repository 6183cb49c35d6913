// @vitest-environment node
import { IMClient, LocalMessagingService } from "im_sdk";
import { DataSp, FollowEvent, LRLocale, LrEventBus, overlay, Platform } from "lr_common";
import { NetEnv } from "lr_network";
import { afterEach, describe, expect, it } from "vitest";
import { imClient } from "../core/controller/im_client_port";
import { wireServices } from "./net_wiring";

// wireServices writes into objects shared by the whole process, so each of them is put back before
// the next test wires again.
afterEach(() => {
  IMClient.setDefaultService(undefined);
  Platform.reset();
  LRLocale.set(null);
  NetEnv.reset();
  imClient.reset();
  overlay.closeAll();
});

describe("start-up wiring of the network layer", () => {
  it("toasts reach the overlay, events the bus, texts the translation table", async () => {
    LRLocale.set("zh_CN");
    wireServices();
    NetEnv.hooks.toast("网络异常");
    expect(overlay.toast?.text).toBe("网络异常");
    // A blank text neither opens a toast nor clears the one on show.
    NetEnv.hooks.toast("  ");
    expect(overlay.toast?.text).toBe("网络异常");
    const seen: unknown[] = [];
    const sub = LrEventBus.getInstance().listen(FollowEvent, (e) => seen.push(e));
    NetEnv.hooks.postEvent("FollowEvent");
    // Leaves a microtask for the delivery before the listener is removed.
    await Promise.resolve();
    sub.unsubscribe();
    expect(seen).toHaveLength(1);
    expect(NetEnv.hooks.text("followSuccess")).toBe("关注成功");
    // Nobody has signed in here, so the hook has no user to report.
    expect(await NetEnv.hooks.imClient?.loginUserID()).toBeFalsy();
  });
});

describe("start-up wiring of the messaging client", () => {
  it("uploads a picked file from the platform store and keys preferences by the signed-in user", async () => {
    const fakes = Platform.setForTests();
    const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The path starts with "/", which makes the wired file reader look in the platform store.
    await fakes.files.write("/cache/picked/cat.png", picture, "image/png");
    const service = new LocalMessagingService();
    service.registerUser({ userID: "u1", nickname: "u1" });
    // Has to come before wireServices, which takes IMClient.instance once and keeps it.
    const client = IMClient.setDefaultService(service);
    wireServices();
    // Without a signed-in user there is no prefix for the key, so asking for one throws.
    expect(() => DataSp.getKey(DataSp.chatFontSizeFactor)).toThrow();

    await client.initSDK({ platformID: 2 });
    await client.login("u1", service.issueToken("u1"));
    expect(DataSp.getKey(DataSp.chatFontSizeFactor)).toBe("u1_chatFontSizeFactor");

    // The upload answers JSON text; its size of 7 is the length of the stored bytes.
    const answer = JSON.parse(await client.uploadFile("f1", "/cache/picked/cat.png", "cat.png"));
    expect(answer).toMatchObject({ name: "cat.png", size: picture.length, type: "image/png" });
    expect(typeof answer.url).toBe("string");
    await client.logout();
  });
});
