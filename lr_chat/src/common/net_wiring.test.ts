import { FollowEvent, LRLocale, LrEventBus, overlay } from "lr_common";
import { NetEnv } from "lr_network";
import { afterEach, describe, expect, it } from "vitest";
import { imClient } from "../core/controller/im_client_port";
import { wireServices } from "./net_wiring";

afterEach(() => {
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
    NetEnv.hooks.toast("  ");
    expect(overlay.toast?.text).toBe("网络异常");
    const seen: unknown[] = [];
    const sub = LrEventBus.getInstance().listen(FollowEvent, (e) => seen.push(e));
    NetEnv.hooks.postEvent("FollowEvent");
    await Promise.resolve();
    sub.unsubscribe();
    expect(seen).toHaveLength(1);
    expect(NetEnv.hooks.text("followSuccess")).toBe("关注成功");
    expect(await NetEnv.hooks.imClient?.loginUserID()).toBeFalsy();
  });
});
