import { IMClient, LocalMessagingService } from "im_sdk";
import { LRLocale, overlay, Platform, registry, SpUtil } from "lr_common";
import { LoginCertificate, TokenUtils } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LRIMController } from "../../core/controller/im_controller";
import { imClientFromSdk } from "../../core/controller/im_sdk_adapter";
import { LRNavigator } from "../../routes/lr_navigator";
import { MineLogic } from "./mine_logic";

let service: LocalMessagingService;
let client: IMClient;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  LRLocale.set("zh_CN");
  Platform.setForTests();
  await SpUtil.init();
  service = new LocalMessagingService();
  service.registerUser({ userID: "u1", nickname: "我" });
  client = new IMClient(service);
  vi.spyOn(LRNavigator, "startLogin").mockImplementation(() => {});
});

afterEach(() => {
  overlay.closeAll();
  registry.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

async function signedIn(): Promise<MineLogic> {
  const im = registry.put(
    new LRIMController({ showNotification: () => {}, showBadge: () => {} }, () =>
      imClientFromSdk(client),
    ),
  );
  await im.initIM();
  await im.login("u1", service.issueToken("u1"));
  await client.whenIdle();
  await TokenUtils.putLoginCertificate(new LoginCertificate("u1", "t", "c", 0, null));
  return registry.put(new MineLogic());
}

const settled = async () => {
  await client.whenIdle();
  await vi.waitFor(() => expect(LRNavigator.startLogin).toHaveBeenCalled());
};

describe("the messaging client ends the session", () => {
  it.each<[string, (s: LocalMessagingService) => void, string]>([
    ["signed in elsewhere", (s) => s.kick("u1"), "你的账号已在其他设备登录，请及时修改密码。"],
    ["the token expired", (s) => s.expireToken("u1"), "你的账号已在其他设备登录，请及时修改密码。"],
    ["the token is invalid", (s) => s.invalidateToken("u1"), "无效的token，请重新登录。"],
  ])("%s: signs out once, with its message, and opens login", async (_, end, text) => {
    await signedIn();
    end(service);
    await settled();
    expect(overlay.toast?.text).toBe(`警告!\n${text}`);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(client.loginUserID).toBe("");
    // A second signal finds the session over.
    service.invalidateToken("u1");
    await client.whenIdle();
    await new Promise((r) => setTimeout(r, 10));
    expect(LRNavigator.startLogin).toHaveBeenCalledTimes(1);
  });
});
