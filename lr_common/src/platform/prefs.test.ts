/*
 * Checks that preferences reach localStorage in the form Capacitor uses on the web, first through
 * the store alone and then through SpUtil on top of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CapacitorKeyValueStore } from "./prefs";
import { Platform } from "./platform";
import { SpUtil } from "../utils/sp_util";

// SpUtil, the platform services and localStorage all outlive a single test, so each is cleared.
afterEach(() => {
  SpUtil.close();
  Platform.reset();
  localStorage.clear();
});

describe("Capacitor preferences on the web", () => {
  it("keeps values in localStorage under the Capacitor prefix and reads them back", async () => {
    const store = new CapacitorKeyValueStore();
    await store.set("language", "2");
    expect(localStorage.getItem("CapacitorStorage.language")).toBe("2");
    // A key without the prefix belongs to someone else and must not show up among the entries.
    localStorage.setItem("unrelated", "x");
    expect(await store.entries()).toEqual(new Map([["language", "2"]]));
    await store.remove("language");
    expect(localStorage.getItem("CapacitorStorage.language")).toBeNull();
  });

  it("carries SpUtil's typed values across a reload", async () => {
    Platform.use({ prefs: new CapacitorKeyValueStore() });
    await SpUtil.init();
    await SpUtil.putBool("privacy_agreed", true);
    await SpUtil.putStringList("u1_friendApplication", ["a-b-1"]);
    // Closing and initialising again imitates a reload, so the values have to come from storage.
    SpUtil.close();
    await SpUtil.init();
    expect(SpUtil.getBool("privacy_agreed")).toBe(true);
    expect(SpUtil.getStringList("u1_friendApplication")).toEqual(["a-b-1"]);
  });
});
