import { BlindBoxApi, LoginApi, UserApi } from "lr_network";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { getDemoMessagingService, startDemoMessaging } from "./im_demo";
import { demoUnregisteredPhone, demoUsers } from "./seed/demo_users";
import { demoCode } from "./store/fake_store";
import { signIn, withFakeService } from "./testing";

withFakeService();
const [lin, zhou] = demoUsers;

describe("the fake REST service and the demo messaging engine", () => {
  beforeAll(async () => {
    await startDemoMessaging();
  });

  it("puts a blind-box pair into an anonymous group", async () => {
    await signIn(lin.userID);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const match = (await BlindBoxApi.startMatch(["ANY"], 1))!;
      vi.advanceTimersByTime(2000);
      const service = getDemoMessagingService()!;
      const snapshot = JSON.stringify(service.snapshot());
      expect(snapshot).toContain(`匿名云客${match.sessionNo}`);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets a newly registered user into the messaging service and follows renames", async () => {
    const cert = await LoginApi.registerNew({
      birth: 0,
      city: "杭州市",
      district: "",
      faceURL: "",
      gender: 1,
      hobby: "",
      mbti: "",
      nickname: "新朋友",
      openId: "",
      password: "pw",
      phoneNumber: demoUnregisteredPhone,
      province: "",
      verifyCode: demoCode(),
    });
    const service = getDemoMessagingService()!;
    expect(service.getUser(cert.userID)?.nickname).toBe("新朋友");
    await signIn(zhou.userID);
    await UserApi.updateUserInfoNew(zhou.userID, { nickname: "周周" });
    expect(service.getUser(zhou.userID)?.nickname).toBe("周周");
  });
});
