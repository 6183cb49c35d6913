// @vitest-environment node
import { Apis, TransportError, HttpUtil, Urls } from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeControl } from "./control";
import { signIn, withFakeService } from "./testing";

/**
 * The returned object collects the toasts shown, which the first test reads to see the message
 * that reached the user.
 */
const seen = withFakeService();
beforeEach(() => signIn("1000001"));

describe("fakeControl", () => {
  it("fails an endpoint the given number of times, then answers again", async () => {
    // With a count of 1, takeSwitch lowers it to 0, deletes the switch and still returns the
    // failure, so the second call gets the real answer.
    fakeControl.fail("getConfig", { errCode: 1505, errDlt: "已在别处登录" }, 1);
    await expect(Apis.getConfig()).resolves.toBeNull();
    await expect(Apis.getConfig()).resolves.toMatchObject({ toggleAttr: true });
    expect(seen.toasts).toEqual(["已在别处登录"]);
  });

  it("fails every endpoint with '*' until cleared", async () => {
    // No count means Infinity, which stays Infinity when lowered, so both requests below fail
    // until the switch is cleared.
    fakeControl.fail("*", { transport: true });
    // HttpUtil is called directly because Apis.getConfig resolves to null on a failure and would
    // hide the error's class.
    await expect(
      HttpUtil.get(Urls.getConfig, { options: Apis.chatTokenOptions }),
    ).rejects.toBeInstanceOf(TransportError);
    await expect(
      HttpUtil.post(Urls.textCheck, { data: { text: "x" }, options: Apis.chatTokenOptions }),
    ).rejects.toBeInstanceOf(TransportError);
    fakeControl.clear("*");
    await expect(Apis.getConfig()).resolves.not.toBeNull();
  });

  it("answers with an HTTP status or a raw body", async () => {
    // The body is a successful envelope on purpose: status 500 has to win over errCode 0.
    fakeControl.fail(
      "getConfig",
      { status: 500, body: { errCode: 0, data: { toggleAttr: true } } },
      1,
    );
    await expect(
      HttpUtil.get(Urls.getConfig, { options: Apis.chatTokenOptions }),
    ).rejects.toBeInstanceOf(TransportError);
    fakeControl.fail("getConfig", { raw: { errCode: 0, data: { toggleAttr: false } } }, 1);
    await expect(Apis.getConfig()).resolves.toMatchObject({ toggleAttr: false });
  });

  it("delays answers by the latency set", async () => {
    fakeControl.latency(120);
    const start = Date.now();
    await Apis.getConfig();
    expect(Date.now() - start).toBeGreaterThanOrEqual(100);
    // The latency lives in the module, so it would slow later requests if it were left set.
    fakeControl.latency(0);
  });

  it("keeps a log of requests and forgets it on reset", async () => {
    await Apis.getConfig();
    expect(fakeControl.requests.map((r) => r.field)).toEqual(["getConfig"]);
    fakeControl.reset();
    // reset swaps in a new array and the getter is read again here; a list held from before the
    // reset would keep its entries.
    expect(fakeControl.requests).toEqual([]);
  });
});
