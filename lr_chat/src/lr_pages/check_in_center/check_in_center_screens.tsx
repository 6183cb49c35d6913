/*
 * Ties the "/check_in_center" path to its binding and page; `page` looks the controller up when
 * called, so the binding must have registered it.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { CheckInCenterBinding } from "./check_in_center_binding";
import { CheckInCenterLogic } from "./check_in_center_logic";
import { CheckInCenterPage } from "./check_in_center_page";

export const screens: Screens = {
  "/check_in_center": {
    binding: new CheckInCenterBinding(),
    page: () => <CheckInCenterPage logic={registry.find(CheckInCenterLogic)} />,
  },
};
