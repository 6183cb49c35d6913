// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { LoginCertificate } from "../models/login_certificate";
import { chatTokenOptions } from "./api_core";
import { NetEnv, memoryPrefs } from "./net_env";
import { LOGIN_CERTIFICATE_KEY, TokenUtils } from "./token_utils";

// NetEnv keeps its hooks in a module-level variable, so without a new store a certificate from one
// test would reach the next.
beforeEach(() => {
  NetEnv.reset();
  NetEnv.configure({ prefs: memoryPrefs() });
});

describe("TokenUtils", () => {
  it("reads missing keys as their defaults", async () => {
    // Written straight to the store, past TokenUtils, so that the stored JSON can lack keys.
    await NetEnv.hooks.prefs.putString(LOGIN_CERTIFICATE_KEY, JSON.stringify({ userID: "u1" }));
    const c = TokenUtils.getLoginCertificate()!;
    expect([c.userID, c.imToken, c.chatToken, c.status, c.msg]).toEqual(["u1", "", "", 0, null]);
  });

  it("writes the five keys in order and reads them back", async () => {
    const cert = new LoginCertificate("u2", "im-u2", "chat-u2", 0, null);
    await TokenUtils.putLoginCertificate(cert);
    const text = NetEnv.hooks.prefs.getString(LOGIN_CERTIFICATE_KEY)!;
    // Comparing the raw text pins the order of the keys as well as their values.
    expect(text).toBe(
      '{"userID":"u2","imToken":"im-u2","chatToken":"chat-u2","status":0,"msg":null}',
    );
    // Each read parses a new object, hence toEqual rather than toBe.
    expect(TokenUtils.getLoginCertificate()).toEqual(cert);
    expect([TokenUtils.userID, TokenUtils.imToken, TokenUtils.chatToken]).toEqual([
      "u2",
      "im-u2",
      "chat-u2",
    ]);
  });

  // Holds because TokenUtils keeps no copy of the certificate: each getter reads the store again,
  // and the request headers follow it.
  it("takes a replaced or removed certificate on the very next read", async () => {
    await TokenUtils.putLoginCertificate(new LoginCertificate("a", "", "t-a"));
    expect(chatTokenOptions().headers).toEqual({ token: "t-a" });
    await TokenUtils.putLoginCertificate(new LoginCertificate("b", "", "t-b"));
    expect(TokenUtils.chatToken).toBe("t-b");
    await TokenUtils.removeLoginCertificate();
    expect(TokenUtils.chatToken).toBeNull();
    // Without a certificate the token header is left out rather than sent empty.
    expect(chatTokenOptions().headers).toEqual({});
  });

  it("builds new options on each read", () => {
    // Two reads give two distinct objects, so requests do not share one options object.
    expect(chatTokenOptions()).not.toBe(chatTokenOptions());
  });

  // The broken JSON fails in JSON.parse; the list and the mistyped values parse well and are
  // refused only when the certificate is built from them.
  it.each([
    ["an empty text", ""],
    ["text that is not JSON", "{oops"],
    ["a list", "[1]"],
    ["a mistyped key", '{"userID": 5}'],
    ["a text status", '{"userID": "u", "status": "0"}'],
  ])("counts %s as no certificate and drops it", async (_, stored) => {
    await NetEnv.hooks.prefs.putString(LOGIN_CERTIFICATE_KEY, stored);
    expect(TokenUtils.getLoginCertificate()).toBeNull();
    expect(TokenUtils.userID).toBeNull();
    // A falsy text returns before the parse and is not removed, so it is exempt here. The removal
    // is not awaited by the getter, but the in-memory store deletes the key at once.
    if (stored) expect(NetEnv.hooks.prefs.getString(LOGIN_CERTIFICATE_KEY)).toBeNull();
  });
});
