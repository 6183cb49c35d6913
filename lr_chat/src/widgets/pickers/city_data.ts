/** A district of the city data. */
export interface Area {
  area: string;
  code: string;
}

/** A city of the city data with its districts. */
export interface City {
  city: string;
  code: string;
  areas: Area[];
}

/** A province of the city data with its cities. */
export interface Province {
  province: string;
  code: string;
  citys: City[];
}

/** Where the pickers get the province list; the application points it at its city repository. */
export const cityData: { load: () => Promise<Province[]> } = {
  load: () => Promise.resolve([]),
};
