/*
 * Pins down how the contact dialog and the profile-edit sheet clean, cut and save what a user
 * enters. The paste tests render an editor with a starting text, place the caret, paste, and
 * compare the field's final value. The city tests go through `saveCity`, which opens the sheet at
 * step 3, presses the save button without touching the picker, and returns the saved addresses and
 * the toasts. City data comes from a stubbed `CityRepository`, so each case decides which
 * provinces exist.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LRLocale, overlay } from "lr_common";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CityRepository } from "../common/city_repository";
import { municipality, testProvinces } from "../testing/test_cities";
import { adultLimit, BasicInfoEditSheet } from "./basic_info_edit_sheet";
import { ContactDialog, filterContact, filterPrice } from "./contact_dialog";

beforeAll(() => LRLocale.set("zh_CN"));
// The overlay stack and `CityRepository.instance` are shared by the tests, so open overlays and
// stubbed methods must go before the next one starts.
afterEach(() => {
  overlay.closeAll();
  vi.restoreAllMocks();
});

describe("the contact dialog's filters", () => {
  it.each([
    ["wx_中文Ab-1", 1, "wx_Ab-1"],
    ["qq 12a3", 2, "123"],
    ["+86 138-0000", 3, "861380000"],
    ["any 文字", 9, "any 文字"],
  ])("%j under type %i keeps %j", (text, type, kept) => {
    // The type picks the rule: 1 drops the Chinese characters but keeps letters, digits, "_" and
    // "-", 2 and 3 keep digits, and the unlisted type 9 leaves the text as it is.
    expect(filterContact(text, type)).toBe(kept);
  });

  it.each([
    ["1a2b3", "123"],
    ["-5", "5"],
    ["", ""],
  ])("price %j keeps %j", (text, kept) => {
    expect(filterPrice(text)).toBe(kept);
  });
});

describe("the contact dialog's fields", () => {
  // The limit cuts the pasted part, not the text already held. "wxidend" holds 7 of 50 characters,
  // so 43 of the 60 pasted fit; "99" holds 2 of 6 digits, so "1a2345" is filtered to "12345" and
  // then cut to "1234". An emoji counts as one character, although its JavaScript length is 2.
  it.each([
    [
      "a long paste into the account keeps what stood after it",
      "contact-account",
      "wxidend",
      4,
      "x".repeat(60),
      `wxid${"x".repeat(43)}end`,
    ],
    [
      "a paste into the price keeps the digit after it",
      "contact-price",
      "99",
      1,
      "1a2345",
      "912349",
    ],
    ["an account takes 50 emoji of 51", "contact-account", "", 0, "😀".repeat(51), "😀".repeat(50)],
    ["a price takes six digits of seven", "contact-price", "", 0, "1234567", "123456"],
  ])("%s", async (_n, testId, held, caret, pasted, kept) => {
    render(
      <ContactDialog
        hasContact
        initialContact={testId === "contact-account" ? held : "wx"}
        initialPrice={testId === "contact-price" ? Number(held) : 5}
        initialType={1}
        initialUnlockGuide=""
        onSave={async () => false}
        onDelete={async () => false}
      />,
    );
    const field = screen.getByTestId(testId) as HTMLInputElement;
    // The paste goes to the focused element at its selection, so focus and caret must be set
    // first; caret 4 splits "wxidend" into "wxid" and "end".
    field.focus();
    field.setSelectionRange(caret, caret);
    await userEvent.paste(pasted);
    expect(field.value).toBe(kept);
  });
});

describe("the profile-edit sheet", () => {
  it.each([
    [
      "a paste into the empty field keeps its first ten",
      0,
      "",
      0,
      "一二三四五六七八九十壹贰",
      "一二三四五六七八九十",
    ],
    [
      "a paste in the middle keeps the text around it",
      0,
      "林满",
      1,
      "一二三四五六七八九十",
      "林一二三四五六七八满",
    ],
    [
      "a full field takes nothing more",
      0,
      "一二三四五六七八九十",
      10,
      "壹",
      "一二三四五六七八九十",
    ],
    ["a paste into the sign keeps its first twenty", 4, "", 0, "字".repeat(25), "字".repeat(20)],
  ])("%s", async (_n, step, start, caret, pasted, kept) => {
    vi.spyOn(CityRepository.instance, "load").mockResolvedValue(testProvinces());
    const never = async () => false;
    render(
      <BasicInfoEditSheet
        initialNickname={step === 0 ? start : ""}
        initialOrientation={0}
        initialAddress=""
        initialSign={step === 4 ? start : ""}
        initialBirthday={0}
        initialIndex={step}
        onSaveNickname={never}
        onSaveOrientation={never}
        onSaveAddress={never}
        onSaveSign={never}
        onSaveBirthday={never}
      />,
    );
    // Gives the stubbed load time to resolve and the sheet to render its result before the field
    // is looked up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const field = screen.getByTestId(
      step === 0 ? "sheet-nickname" : "sheet-sign",
    ) as HTMLInputElement;
    field.focus();
    field.setSelectionRange(caret, caret);
    await userEvent.paste(pasted);
    expect(field.value).toBe(kept);
    // The counter must count code points, as the spread does: "林", eight pasted characters and "满"
    // show as 10/10.
    expect(screen.getByText(`${[...kept].length}/${step === 0 ? 10 : 20}`)).toBeTruthy();
  });

  it("the adult limit is today 18 years back; 29 February becomes 1 March", () => {
    // Months count from 0, so this is 29 February 2024, 15:00. 2006 has no such day and the date
    // rolls over to 1 March; the time of day is dropped too.
    expect(adultLimit(new Date(2024, 1, 29, 15)).getTime()).toBe(new Date(2006, 2, 1).getTime());
    expect(adultLimit(new Date(2026, 11, 26, 23, 59)).getTime()).toBe(
      new Date(2008, 11, 26).getTime(),
    );
  });

  // Saves the city step untouched, so the result shows how the stored address was matched against
  // `list`.
  const saveCity = async (address: string, list = testProvinces()) => {
    vi.spyOn(CityRepository.instance, "load").mockResolvedValue(list);
    const onSaveAddress = vi.fn(async () => true);
    const toast = vi.spyOn(overlay, "showToast");
    const never = async () => false;
    render(
      <BasicInfoEditSheet
        initialNickname=""
        initialOrientation={0}
        initialAddress={address}
        initialSign=""
        initialBirthday={0}
        initialIndex={3}
        onSaveNickname={never}
        onSaveOrientation={never}
        onSaveAddress={onSaveAddress}
        onSaveSign={never}
        onSaveBirthday={never}
      />,
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    fireEvent.click(screen.getByText("保存并填写下一项"));
    // The save handler is asynchronous; its calls and toasts are collected after this wait.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    return {
      saved: onSaveAddress.mock.calls.map((c) => (c as unknown[])[0]),
      toasts: toast.mock.calls.map((c) => c[0]),
    };
  };

  // A province missing from the list falls back to "浙江省 杭州市", and so does an address with stray
  // spaces, since they are not trimmed. A province alone gets a city added, a third part is
  // dropped, and "台湾省" is saved without a city.
  it.each([
    ["", "浙江省 杭州市"],
    ["北京市 北京市", "浙江省 杭州市"],
    ["广东省 杭州市", "广东省 杭州市"],
    ["广东省", "广东省 东莞市"],
    [" 浙江省  宁波市", "浙江省 杭州市"],
    ["浙江省 宁波市 海曙区", "浙江省 宁波市"],
    ["台湾省 台北市", "台湾省"],
  ])("address %j saves %j when untouched", async (address, saved) => {
    expect((await saveCity(address)).saved).toEqual([saved]);
  });

  // With the municipality in the list, its name is saved once even when the address repeats it;
  // without it the same address falls back, as in the table above.
  it.each([
    ["北京市", "北京市"],
    ["北京市 北京市", "北京市"],
  ])("a municipality's address %j starts on it and saves it once: %j", async (address, saved) => {
    expect((await saveCity(address, [...testProvinces(), municipality])).saved).toEqual([saved]);
  });

  it("without city data step 3 says so and saves nothing", async () => {
    const { saved, toasts } = await saveCity("浙江省 杭州市", []);
    // The message may stand on the step and in the toast at once, and `getByText` would throw on
    // two matches.
    expect(screen.getAllByText("城市数据加载失败").length).toBeGreaterThan(0);
    expect([saved, toasts]).toEqual([[], ["城市数据加载失败"]]);
  });
});
