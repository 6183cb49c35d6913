import type { Province } from "../../common/city_model";
import { CityRepository } from "../../common/city_repository";

export type { Area, City, Province } from "../../common/city_model";

/** Where the pickers get the province list: the application's city repository. */
export const cityData: { load: () => Promise<Province[]> } = {
  load: () => CityRepository.instance.load(),
};
