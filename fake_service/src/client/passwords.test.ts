// @vitest-environment node
import { LoginApi, md5Hex, URL_TABLE } from "lr_network";
import { describe, expect, it } from "vitest";
import { demoUnregisteredPhone, demoUsers } from "../seed/demo_users";
import { demoCode, demoPassword, fakeDb } from "../store/fake_store";
import { persistInLocalStorage, serializeStore } from "../store/persist";
import { withFakeService } from "../testing";

withFakeService();
/**
 * Both users start with the demo password; the tests below sign in with it or replace it.
 */
const [lin, zhou] = demoUsers;

/**
 * Gives just the status: 0 for a sign-in, 5 for a wrong password, undefined when no certificate
 * came back.
 */
const signInWith = async (phoneNumber: string, password: string) =>
  (await LoginApi.login({ phoneNumber, password }))?.status;

/** A page's local storage, holding `text` under the fake service's key. */
function storageWith(text: string | null): Storage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  if (text !== null) items.set("lirra.fakeService.v4", text);
  // Only three methods of Storage are provided, hence the cast. A missing key has to read as null,
  // as it does in a browser.
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  } as unknown as Storage & { items: Map<string, string> };
}

describe("the passwords the service keeps", () => {
  it("are salted digests of what the client sends, never the client's digest itself", async () => {
    await LoginApi.registerNew({
      birth: 946656000000,
      city: "杭州市",
      district: "西湖区",
      faceURL: "",
      gender: 1,
      hobby: "",
      mbti: "",
      nickname: "新用户",
      openId: "",
      password: demoPassword(),
      phoneNumber: demoUnregisteredPhone,
      province: "浙江省",
      verifyCode: demoCode(),
    });
    // The text covers every stored account, so the check below also covers the demo users.
    const stored = serializeStore();
    const sent = md5Hex(demoPassword());
    expect(stored).not.toContain(sent);
    // The same password twice, kept as two different values.
    const newcomer = [...fakeDb().users.values()].find(
      (u) => u.phoneNumber === demoUnregisteredPhone,
    )!;
    expect(newcomer.password?.hash).toMatch(/^[0-9a-f]{64}$/);
    // Both accounts have the same password, so equal hashes would mean that the salt is missing.
    expect(newcomer.password?.hash).not.toBe(fakeDb().users.get(lin.userID)!.password?.hash);

    expect(await signInWith(demoUnregisteredPhone, demoPassword())).toBe(0);
    expect(await signInWith(demoUnregisteredPhone, "lirra124")).toBe(5);
  });

  it("what is stored does not sign in when sent as the password", async () => {
    const kept = fakeDb().users.get(lin.userID)!;
    const hash = kept.password?.hash ?? kept.passwordMd5;
    // The request is built by hand because LoginApi would digest the hash once more before sending
    // it.
    const answer = await fetch(`http://lirra.demo${URL_TABLE.login.path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phoneNumber: lin.phoneNumber, password: hash, platform: 2 }),
    });
    expect(((await answer.json()) as { data: { status: number } }).data.status).toBe(5);
  });

  it("a new password is sealed too: it signs in, the old one no more", async () => {
    await LoginApi.resetPassword({
      password: "新的密码",
      phoneNumber: zhou.phoneNumber,
      verificationCode: demoCode(),
    });
    expect(serializeStore()).not.toContain(md5Hex("新的密码"));
    expect(await signInWith(zhou.phoneNumber, "新的密码")).toBe(0);
    expect(await signInWith(zhou.phoneNumber, demoPassword())).toBe(5);
  });

  it("accounts stored as an earlier version kept them still sign in, and are kept sealed at once", async () => {
    // As an earlier version wrote it: the client's digest as received.
    const earlier = JSON.parse(serializeStore()) as { users: { __map: [string, any][] } };
    // The users map is serialized as pairs of ID and record. Each record loses its sealed password
    // and gets a bare digest instead.
    for (const [, u] of earlier.users.__map) {
      delete u.password;
      // One user gets a different password, so that signing in with it later proves the accounts
      // came from this storage and not from the store already in memory.
      u.passwordMd5 = md5Hex(u.userID === lin.userID ? "old-pass" : demoPassword());
    }
    const storage = storageWith(JSON.stringify(earlier));
    persistInLocalStorage(storage);
    // Read back before any sign-in, so the sealing must have happened while loading.
    const kept = storage.items.get("lirra.fakeService.v4")!;
    expect(kept).not.toContain("passwordMd5");
    expect(kept).not.toContain(md5Hex("old-pass"));
    expect(await signInWith(lin.phoneNumber, "old-pass")).toBe(0);
    expect(await signInWith(lin.phoneNumber, demoPassword())).toBe(5);
    expect(await signInWith(zhou.phoneNumber, demoPassword())).toBe(0);
  });
});
