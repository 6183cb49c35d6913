import { cityData, type Province } from "./city_data";

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(lo, n), hi);

/** What the five-step profile-edit sheet starts with. */
export interface BasicInfoSheetStart {
  index: number;
  nickname: string;
  sign: string;
  orientation: number;
  birthday: Date;
}

/** The step to open (0..4), the orientation (0..6) and the birthday, 18 years back when unset. */
export function basicInfoSheetStart(input: {
  initialIndex: number;
  initialNickname: string;
  initialSign: string;
  initialOrientation: number;
  initialBirthday: number;
  now?: Date;
}): BasicInfoSheetStart {
  const now = input.now ?? new Date();
  return {
    index: clamp(input.initialIndex, 0, 4),
    nickname: input.initialNickname,
    sign: input.initialSign,
    orientation: clamp(input.initialOrientation, 0, 6),
    birthday:
      input.initialBirthday >= 1
        ? new Date(input.initialBirthday)
        : new Date(now.getFullYear() - 18, now.getMonth(), now.getDate()),
  };
}

export interface CitySelection {
  provinces: Province[];
  provinceIndex: number;
  cityIndex: number;
  provinceName: string;
  cityName: string;
}

/**
 * The city step's start from a city text "province city": the first province of that name and
 * its first city of that name; the first province and city when the text names none.
 */
export function citySelectionFromText(provinces: Province[], address: string): CitySelection {
  const parts = address.split(" ");
  const wantProvince = (parts[0] ?? "").trim();
  const wantCity = parts.length >= 2 ? parts[1].trim() : "";
  let provinceIndex = 0;
  let cityIndex = 0;
  const p = provinces.findIndex((x) => x.province === wantProvince);
  if (p >= 0) {
    provinceIndex = p;
    cityIndex = Math.max(
      0,
      provinces[p].citys.findIndex((c) => c.city === wantCity),
    );
  }
  const province = provinces[provinceIndex];
  return {
    provinces,
    provinceIndex,
    cityIndex,
    provinceName: province?.province ?? "",
    cityName: province?.citys[cityIndex]?.city ?? "",
  };
}

/** Loads the city data for the sheet; an unreadable list gives an empty selection. */
export async function loadCitySelection(address: string): Promise<CitySelection> {
  let provinces: Province[] = [];
  try {
    provinces = await cityData.load();
  } catch {
    provinces = [];
  }
  return citySelectionFromText(provinces, address);
}

/** What the contact dialog's fields start with; a price below 1 shows an empty field. */
export function contactDialogStart(input: {
  initialContact: string;
  initialPrice: number;
  initialType: number;
  initialUnlockGuide: string;
}): { contact: string; price: string; type: number; unlockGuide: string } {
  return {
    contact: input.initialContact,
    price: input.initialPrice >= 1 ? String(Math.trunc(input.initialPrice)) : "",
    type: input.initialType,
    unlockGuide: input.initialUnlockGuide,
  };
}
