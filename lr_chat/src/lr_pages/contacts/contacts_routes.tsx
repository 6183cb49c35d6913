/*
 * Lists the contacts routes by name and gives them one shared loader, a dynamic import of the
 * screens module. Importing this table therefore does not load the controllers and pages with it.
 */
import { definePage } from "../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./contacts_screens");

/**
 * The names match the keys of the `screens` record in contacts_screens one for one, so a route
 * added, renamed or removed here needs the same change there. Only the user profile panel sets
 * preventDuplicates to false, which goes with its controllers being registered per tag.
 */
export const routes = [
  definePage({
    name: "/user_profile_panel",
    preventDuplicates: false,
    load: screens,
  }),
  definePage({
    name: "/friend_setup",
    load: screens,
  }),
  definePage({
    name: "/personal_info",
    load: screens,
  }),
  definePage({
    name: "/set_friend_remark",
    load: screens,
  }),
  definePage({
    name: "/add_contacts_method",
    load: screens,
  }),
  definePage({
    name: "/add_contacts_by_search",
    load: screens,
  }),
  definePage({
    name: "/send_verification_application",
    load: screens,
  }),
  definePage({
    name: "/friend_list",
    load: screens,
  }),
  definePage({
    name: "/friend_requests",
    load: screens,
  }),
  definePage({
    name: "/process_friend_requests",
    load: screens,
  }),
  definePage({
    name: "/group_list",
    load: screens,
  }),
  definePage({
    name: "/group_profile_panel",
    load: screens,
  }),
  definePage({
    name: "/group_requests",
    load: screens,
  }),
  definePage({
    name: "/process_group_requests",
    load: screens,
  }),
  definePage({
    name: "/select_contacts",
    load: screens,
  }),
  definePage({
    name: "/select_contacts_from_friends",
    load: screens,
  }),
  definePage({
    name: "/select_contacts_from_group",
    load: screens,
  }),
  definePage({
    name: "/select_contacts_from_search",
    load: screens,
  }),
  definePage({
    name: "/create_group",
    load: screens,
  }),
];
