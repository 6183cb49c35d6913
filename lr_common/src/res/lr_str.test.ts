// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { autorun } from "mobx";
import { LRLocale, sprintf, translate, trArgs } from "./locale";
import { LRStr } from "./lr_str";
import { TranslationService, zhCN, enUS } from "./translations";

// LRLocale is one object shared by the whole module, so a locale left set would leak into the next
// test.
afterEach(() => LRLocale.set(null));

describe("translation table", () => {
  it("has the two locales with the key sets the app relies on", () => {
    expect(Object.keys(TranslationService.keys).sort()).toEqual(["en_US", "zh_CN"]);
    // These count the plain tables, before the spoken rows are joined in. The English table is one
    // short because it leaves out "recharge", and the 29 differing texts match the number of rows
    // written in English. Adding a text means changing these numbers.
    expect(Object.keys(zhCN)).toHaveLength(548);
    expect(Object.keys(enUS)).toHaveLength(547);
    const differing = Object.keys(enUS).filter(
      (k) => enUS[k] !== (zhCN as Record<string, string>)[k],
    );
    expect(differing).toHaveLength(29);
  });

  it("keeps the texts' own spaces and line breaks", () => {
    expect(zhCN.noRanking.endsWith(" ")).toBe(true);
    expect(zhCN.rollUp.startsWith("  ")).toBe(true);
    expect(zhCN.fullText.startsWith("  ")).toBe(true);
    expect(zhCN.welcomeHint.split("\n")).toHaveLength(2);
    expect(zhCN.privacyDialogContent.match(/"Lirra"/g)).toHaveLength(3);
  });

  it("uses %s as its only placeholder form", () => {
    // With each %s removed, a percent sign directly before a letter or digit fails the test, since
    // sprintf would leave such a form unfilled in the text.
    for (const text of Object.values(zhCN))
      expect(text.replace(/%s/g, "")).not.toMatch(/%[a-z\d]/i);
  });
});

describe("lookup chain", () => {
  // The rows walk each step of the chain. zh_TW has no table, so it takes zh_CN by language. ja_JP
  // matches no language and falls back to en_US, which gives "Male" for blindboxMale. "recharge"
  // is missing from en_US, so both en_US and ja_JP end at the key itself and never reach the
  // Chinese text.
  it.each([
    ["en_US", "recharge", "recharge"],
    ["en_US", "blindboxOpenBtn", "Open Blind Box"],
    ["en_US", "appName", "Lirra"],
    ["en_US", "cancel", "取消"],
    ["zh_CN", "recharge", "充值"],
    ["zh_CN", "blindboxOpenBtn", "开启盲盒"],
    ["zh_TW", "blindboxOpenBtn", "开启盲盒"],
    ["zh_HK", "recharge", "充值"],
    ["zh", "blindboxMale", "男生"],
    ["en_GB", "blindboxMale", "Male"],
    ["ja_JP", "blindboxMale", "Male"],
    ["ja_JP", "recharge", "recharge"],
    ["ja_JP", "cancel", "取消"],
  ])("%s: %s → %s", (locale, key, text) => {
    LRLocale.set(locale);
    expect(translate(key)).toBe(text);
  });

  it("gives the key itself before any locale is set and for an unknown key", () => {
    // With a null locale the lookup returns the key before it touches any table.
    expect(LRStr.cancel).toBe("cancel");
    LRLocale.set("zh_CN");
    expect(translate("noSuchKey")).toBe("noSuchKey");
    // Every plain object inherits a "constructor" member, so this passes only because the lookup
    // accepts a table's own keys.
    expect(translate("constructor")).toBe("constructor");
  });

  it("names the snake-case keys' getters in camel case", () => {
    LRLocale.set("zh_CN");
    expect(LRStr.editGroupName).toBe("修改群聊名称");
    expect(LRStr.searchByPhoneAndUid).toBe(zhCN.search_by_phone_and_uid);
    expect(LRStr.editGroupTips).toBe(zhCN.edit_group_tips);
    expect(LRStr.IWantToReport).toBe("我要举报");
  });

  it("reads the locale anew on every call, so observers follow a switch", () => {
    // autorun runs once at the start and again after each change of locale, which gives three
    // entries. The last name uses a hyphen: "zh-TW" is parsed to zh and TW, then served from
    // zh_CN.
    const seen: string[] = [];
    LRLocale.set("zh_CN");
    const stop = autorun(() => seen.push(LRStr.blindbox));
    LRLocale.set("en_US");
    LRLocale.set("zh-TW");
    stop();
    expect(seen).toEqual(["盲盒", "Blind Box", "盲盒"]);
  });

  it.each([
    [1, "zh_CN"],
    [2, "en_US"],
  ])("language preference %i gives %s", (pref, name) => {
    // Only preferences 1 and 2 are listed, as any other number depends on the device's locale.
    const l = LRLocale.fromLanguagePref(pref);
    expect(`${l?.languageCode}_${l?.countryCode}`).toBe(name);
  });
});

describe("placeholders", () => {
  it.each([
    ["muteMemberNtf", ["A", "B", "1小时"], "A 被 B 禁言1小时"],
    ["deletedByFriendHint", [""], "开启了好友验证，你还不是他的好友 "],
    ["confirmSelectedPeople", [2, 9], "确定(2/9)"],
    ["upgradeVersion", ["2.0", "1.0"], "检测到一个新的可用版本2.0，你当前版本是1.0"],
  ])("%s with %j", (key, values, text) => {
    LRLocale.set("zh_CN");
    expect(trArgs(key, values)).toBe(text);
  });

  it("never re-reads a value as a pattern and fills missing values with nothing", () => {
    // The values go in through a replacer function, so "$&" stays literal, and the scan covers
    // only the original text, so an inserted "%s" is not filled again.
    expect(sprintf("%s and %s", ["%s", "$&"])).toBe("%s and $&");
    expect(sprintf("%s-%s", ["a"])).toBe("a-");
    expect(sprintf("%s", [null])).toBe("");
  });
});
