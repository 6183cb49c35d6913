/*
 * Ties the "/check_in" path to its binding and page; the controller is looked up when `page` runs,
 * not on import.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { CheckInBinding } from "./check_in_binding";
import { CheckInLogic } from "./check_in_logic";
import { CheckInPage } from "./check_in_page";

export const screens: Screens = {
  "/check_in": {
    binding: new CheckInBinding(),
    page: () => <CheckInPage logic={registry.find(CheckInLogic)} />,
  },
};
