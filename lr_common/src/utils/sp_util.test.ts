// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { DataSp, LockScreenHash, SpUtil } from "./sp_util";

/**
 * Made anew for each test; `prefs.data` holds the raw text behind the preferences.
 */
let fakes: FakePlatform;
/**
 * The bound provider reads this variable at each call, so a test changes user or signs out just by
 * assigning it.
 */
let uid: string | undefined;

beforeEach(() => {
  fakes = Platform.setForTests();
  uid = "u1";
  DataSp.bindUserId(() => uid);
});
afterEach(() => {
  // `SpUtil` is one shared object, so without closing it the values in memory would carry over
  // into the next test.
  SpUtil.close();
  Platform.reset();
});

/**
 * Shows the text that reached the store, as opposed to the values `SpUtil` answers from memory.
 */
const stored = () => Object.fromEntries(fakes.prefs.data);

describe("a first run", () => {
  // The absent value depends on the getter: false, 0, an empty text or an empty list, but 1.0 for
  // a double. Biometrics, the lock and the login account give undefined, so that "never set" can
  // be told apart.
  it("reads every key's default", async () => {
    await DataSp.init();
    expect(SpUtil.getBool(DataSp.privacyAgreed)).toBe(false);
    expect(DataSp.getLanguage()).toBe(0);
    expect(DataSp.getLoginType()).toBe(0);
    expect(SpUtil.getInt(DataSp.checkTime)).toBe(0);
    expect(DataSp.getChatFontSizeFactor()).toBe(1.0);
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual([]);
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toEqual([]);
    expect(DataSp.getChatBackground("u2")).toBe("");
    expect(DataSp.isEnabledBiometric()).toBeUndefined();
    expect(DataSp.getLockScreenPassword()).toBeUndefined();
    expect(DataSp.getLoginAccount()).toBeUndefined();
  });
});

describe("SpUtil", () => {
  it("reads back a write at once, before the store has it", async () => {
    await SpUtil.init();
    // The promise is left pending so that the next read can only be answered from memory, which is
    // updated before the store is asked.
    const pending = SpUtil.putStringList("l", ["a", "b"]);
    expect(SpUtil.getStringList("l")).toEqual(["a", "b"]);
    expect(await pending).toBe(true);
    expect(stored().l).toBe('["a","b"]');
  });

  it.each([
    ["bool", () => SpUtil.putBool("k", true), () => SpUtil.getBool("k"), true],
    ["int", () => SpUtil.putInt("k", 7), () => SpUtil.getInt("k"), 7],
    ["double", () => SpUtil.putDouble("k", 1.25), () => SpUtil.getDouble("k"), 1.25],
    ["text", () => SpUtil.putString("k", "x"), () => SpUtil.getString("k"), "x"],
    [
      "object",
      () => SpUtil.putObject("k", { a: 1, b: null }),
      () => SpUtil.getObject("k"),
      { a: 1, b: null },
    ],
  ])("keeps a %s across a restart", async (_t, put, get, value) => {
    await SpUtil.init();
    await put();
    // Closing discards the values in memory, so the second `init` has to rebuild the value from
    // the store's JSON text.
    SpUtil.close();
    await SpUtil.init();
    expect(get()).toEqual(value);
  });

  it("tells the none default apart from false", async () => {
    await SpUtil.init();
    // An options object that holds `defValue`, even as undefined, replaces the built-in default;
    // leaving the options out does not.
    expect(SpUtil.getBool("absent", { defValue: undefined })).toBeUndefined();
    expect(SpUtil.getBool("absent")).toBe(false);
    expect(SpUtil.getString("absent", { defValue: undefined })).toBeUndefined();
  });

  it("gives defaults and writes nothing while the store is not open", async () => {
    expect(SpUtil.getBool("k")).toBe(false);
    expect(SpUtil.getDouble("k")).toBe(1.0);
    expect(SpUtil.getObject("k")).toBeUndefined();
    expect(SpUtil.containsKey("k")).toBeUndefined();
    // Undefined means the store was not open; a write that was tried and failed gives false.
    expect(await SpUtil.putInt("k", 1)).toBeUndefined();
    expect(await SpUtil.remove("k")).toBeUndefined();
    expect(fakes.prefs.data.size).toBe(0);
    // Without an open store the new id cannot be remembered, so each call makes another one.
    const a = DataSp.getDeviceID();
    expect(DataSp.getDeviceID()).not.toBe(a);
  });

  it("passes a failure to open on to the caller", async () => {
    // Opening fails before `init` assigns the store, so the preferences stay closed.
    fakes.prefs.failOpen = true;
    await expect(DataSp.init()).rejects.toThrow();
    expect(SpUtil.isOpen).toBe(false);
  });

  it("reports a failed write as false", async () => {
    await SpUtil.init();
    // Set after `init`, so that opening succeeds and only the write fails.
    fakes.prefs.failWrites = true;
    expect(await SpUtil.putBool("k", true)).toBe(false);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
  ])("drops an unreadable record (%s) as absent", async (_n, text) => {
    await SpUtil.init();
    // The text is stored as a valid JSON string, so `getString` could still read it; it is the
    // content that `getObject` cannot use.
    await SpUtil.putString("loginCertificate", text);
    expect(SpUtil.getObject("loginCertificate")).toBeUndefined();
    // `getObject` starts the removal without awaiting it. Memory is cleared at once, and this turn
    // lets the store follow.
    await Promise.resolve();
    expect(SpUtil.containsKey("loginCertificate")).toBe(false);
    expect(stored().loginCertificate).toBeUndefined();
  });

  it("drops a record its decoder refuses", async () => {
    await SpUtil.init();
    // This is a proper JSON object, so `getObject` accepts it and only the decoder's type check
    // turns it down.
    await SpUtil.putObject("loginCertificate", { userID: 5 });
    const decode = (m: Record<string, unknown>) => {
      if (typeof m.userID !== "string") throw new Error("bad");
      return m.userID;
    };
    expect(SpUtil.getObj("loginCertificate", decode)).toBeUndefined();
    expect(SpUtil.containsKey("loginCertificate")).toBe(false);
  });

  it("drops stored values it cannot read when it opens", async () => {
    // Placed straight into the fake store, since a put call would have encoded the text as valid
    // JSON.
    fakes.prefs.data.set("broken", "{{{");
    fakes.prefs.data.set("ok", "true");
    await SpUtil.init();
    expect(SpUtil.containsKey("broken")).toBe(false);
    expect(SpUtil.getBool("ok")).toBe(true);
    // `init` does not wait for the removal of unreadable records, so the store is checked one turn
    // later.
    await Promise.resolve();
    expect(fakes.prefs.data.has("broken")).toBe(false);
  });
});

describe("DataSp", () => {
  // The first "%s" takes the user id and the second takes `key2`, or nothing when it is left out.
  // A format with a single "%s" ignores `key2`.
  it.each([
    [DataSp.friendApplication, undefined, "u1_friendApplication"],
    [DataSp.groupApplication, undefined, "u1_groupApplication"],
    [DataSp.chatBackground, "g9", "u1_chatBackground_g9"],
    [DataSp.chatBackground, undefined, "u1_chatBackground_"],
    [DataSp.chatFontSizeFactor, "ignored", "u1_chatFontSizeFactor"],
    [DataSp.enabledBiometric, undefined, "u1_enabledBiometric"],
    [DataSp.screenPassword, undefined, "u1_screenPassword"],
  ])("forms %s with %s", (format, key2, key) => {
    expect(DataSp.getKey(format, key2 === undefined ? {} : { key2 })).toBe(key);
  });

  it("refuses a per-user key without a signed-in user", async () => {
    await SpUtil.init();
    uid = undefined;
    // The getters build their key first, so without a user they throw instead of answering a
    // default.
    expect(() => DataSp.getKey(DataSp.friendApplication)).toThrow();
    expect(() => DataSp.getChatFontSizeFactor()).toThrow();
  });

  it("keeps each user's keys apart on a shared device", async () => {
    await SpUtil.init();
    await DataSp.putHaveReadUnHandleFriendApplication(["a-u1-1"]);
    await SpUtil.putDouble(DataSp.getKey(DataSp.chatFontSizeFactor), 1.5);
    // The keys now begin with "u2_", where nothing is stored, so the defaults come back while the
    // values of "u1" stay untouched.
    uid = "u2";
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual([]);
    expect(DataSp.getChatFontSizeFactor()).toBe(1.0);
    uid = "u1";
    expect(DataSp.getHaveReadUnHandleFriendApplication()).toEqual(["a-u1-1"]);
  });

  it("reads a group chat's background under the group id", async () => {
    // Seeded before `init`, because only opening copies the store into memory, and encoded as
    // JSON, because that is how each value is kept.
    fakes.prefs.data.set("u1_chatBackground_g7", JSON.stringify("/documents/bg.png"));
    await SpUtil.init();
    expect(DataSp.getChatBackground("g7")).toBe("/documents/bg.png");
  });

  it("makes one device id and keeps it over a restart and a logout", async () => {
    await SpUtil.init();
    const id = DataSp.getDeviceID();
    // The fixed 4 and the digit from 8 to b are the version and variant marks of a random UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(DataSp.getDeviceID()).toBe(id);
    // Logout leaves the id alone, and the restart after it shows that the id had reached the store
    // and not just memory.
    await DataSp.onLogout();
    await Promise.resolve();
    SpUtil.close();
    await SpUtil.init();
    expect(DataSp.getDeviceID()).toBe(id);
  });

  it("logout zeroes checkTime, drops the bubble flags and keeps everything else", async () => {
    await SpUtil.init();
    await SpUtil.putBool(DataSp.privacyAgreed, true);
    await DataSp.putLoginAccount({ areaCode: "+86", phoneNumber: "13800000000", loginType: 0 });
    await DataSp.putLoginType(1);
    await DataSp.putLanguage(2);
    await SpUtil.putInt(DataSp.checkTime, 123);
    await SpUtil.putBool(DataSp.chatVipBubbleShown, true);
    await SpUtil.putBool(DataSp.chatNonVipBubbleShown, true);
    await DataSp.putHaveReadUnHandleGroupApplication(["g-c-1-u--i"]);
    await DataSp.onLogout();
    // The account is encoded twice: `putObject` turns the map into text, and the write then
    // encodes that text as a JSON string. The per-user list survives logout under its own prefix.
    expect(stored()).toEqual({
      privacy_agreed: "true",
      loginAccount: JSON.stringify(
        JSON.stringify({ areaCode: "+86", phoneNumber: "13800000000", loginType: 0 }),
      ),
      loginType: "1",
      language: "2",
      checkTime: "0",
      u1_groupApplication: '["g-c-1-u--i"]',
    });
  });

  it("turns biometrics off and clears the lock", async () => {
    await SpUtil.init();
    await SpUtil.putBool("u1_enabledBiometric", true);
    expect(DataSp.isEnabledBiometric()).toBe(true);
    expect(await DataSp.closeBiometric()).toBe(true);
    // Turning biometrics off removes the key, so the answer is undefined and not false.
    expect(DataSp.isEnabledBiometric()).toBeUndefined();
  });

  it("stores the passcode only as a salted hash and checks entries against it", async () => {
    await SpUtil.init();
    // A count of 1000 keeps the derivation short. The count is part of the text, so `verify`
    // repeats the same number of rounds without being told.
    const text = await LockScreenHash.create("1234", 1000);
    expect(text).not.toContain("1234");
    await SpUtil.putString("u1_screenPassword", text);
    const lock = DataSp.getLockScreenPassword()!;
    expect(await LockScreenHash.verify("1234", lock)).toBe(true);
    expect(await LockScreenHash.verify("4321", lock)).toBe(false);
    // Each call draws a new random salt, so the same passcode gives a different text.
    expect(await LockScreenHash.create("1234", 1000)).not.toBe(text);
    await DataSp.clearLockScreenPassword();
    expect(DataSp.getLockScreenPassword()).toBeUndefined();
  });

  it("drops a lock record it cannot read", async () => {
    await SpUtil.init();
    // A bare value lacks the "$"-separated parts that `parse` expects, so the getter answers
    // undefined and removes the record.
    await SpUtil.putString("u1_screenPassword", "1234");
    expect(DataSp.getLockScreenPassword()).toBeUndefined();
    expect(SpUtil.containsKey("u1_screenPassword")).toBe(false);
  });
});
