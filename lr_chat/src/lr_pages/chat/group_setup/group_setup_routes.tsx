/*
 * Declares the group and chat settings pages by route name, all loaded on demand from one shared
 * module.
 */
import { definePage } from "../../../routes/lr_page";
import { searchGroupMemberRoute } from "../../../routes/route_names";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./group_setup_screens");

/**
 * These seven names are also the keys of `screens` in the screens module, so rename an entry in
 * both places.
 */
export const routes = [
  definePage({
    name: "/group_chat_setup",
    load: screens,
  }),
  definePage({
    name: "/group_member_list",
    preventDuplicates: false,
    load: screens,
  }),
  definePage({
    name: "/edit_group_name",
    load: screens,
  }),
  definePage({
    name: "/group_manage",
    load: screens,
  }),
  definePage({
    name: "/group_qrcode",
    load: screens,
  }),
  definePage({
    name: "/chat_setup",
    popGesture: false,
    load: screens,
  }),
  definePage({
    name: searchGroupMemberRoute,
    load: screens,
  }),
];
