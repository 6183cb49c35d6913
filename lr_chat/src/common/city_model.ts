/**
 * Turns parsed JSON into a typed tree of provinces, cities and areas, checking it on the way.
 * Reading goes top down: a province reads its cities and each city reads its areas, with fields
 * picked by name so that unknown keys are dropped. A missing or null field becomes "" or an empty
 * list, but a value of the wrong type throws and ends the whole read.
 */
export interface Area {
  area: string;
  code: string;
}

export interface City {
  city: string;
  code: string;
  areas: Area[];
}

export interface Province {
  province: string;
  code: string;
  citys: City[];
}

function text(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${key} is not text`);
  return v;
}

/**
 * An element that `read` refuses throws out of the map, so a list is returned complete or not at
 * all.
 */
function list<T>(m: Record<string, unknown>, key: string, read: (x: unknown) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return v.map(read);
}

function map(x: unknown): Record<string, unknown> {
  if (!x || typeof x !== "object" || Array.isArray(x)) throw new TypeError("not an object");
  return x as Record<string, unknown>;
}

export const Area = {
  fromJson: (x: unknown): Area => {
    const m = map(x);
    return { area: text(m, "area"), code: text(m, "code") };
  },
};

export const City = {
  fromJson: (x: unknown): City => {
    const m = map(x);
    return { city: text(m, "city"), code: text(m, "code"), areas: list(m, "areas", Area.fromJson) };
  },
};

export const Province = {
  fromJson: (x: unknown): Province => {
    const m = map(x);
    return {
      province: text(m, "province"),
      code: text(m, "code"),
      citys: list(m, "citys", City.fromJson),
    };
  },
};
