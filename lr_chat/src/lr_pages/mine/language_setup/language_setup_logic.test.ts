/*
 * Checks how a stored language preference becomes the three marks, and that a switch reaches both
 * the store and the live locale. Storage is prepared before each case because putting the logic
 * into the registry reads the preference at once.
 */
import { DataSp, LRLocale, LRStr, Platform, registry, SpUtil } from "lr_common";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageSetupLogic } from "./language_setup_logic";

beforeEach(async () => {
  Platform.setForTests();
  await SpUtil.init();
  LRLocale.set("zh_CN");
});
afterEach(() => {
  registry.reset();
  Platform.reset();
  LRLocale.set(null);
});

describe("language setting", () => {
  it.each<[number | undefined, [boolean, boolean, boolean]]>([
    [undefined, [true, false, false]],
    [3, [true, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
  ])("a stored %s marks %j", async (stored, marks) => {
    // Must be stored before the logic is registered. The undefined row writes nothing, and 3 shows
    // that an unknown number counts as following the system.
    if (stored !== undefined) await DataSp.putLanguage(stored);
    const l = registry.put(new LanguageSetupLogic());
    expect([l.isFollowSystem, l.isChinese, l.isEnglish]).toEqual(marks);
  });

  it("English applies at once and is stored; following the system stores 0", async () => {
    const l = registry.put(new LanguageSetupLogic());
    await l.switchLanguage(2);
    expect(DataSp.getLanguage()).toBe(2);
    expect(LRLocale.languageCode).toBe("en");
    expect(LRStr.blindboxMatch).toBe("Blind Box Match");
    await l.switchLanguage(0);
    expect(DataSp.getLanguage()).toBe(0);
    expect(l.isFollowSystem).toBe(true);
  });
});
