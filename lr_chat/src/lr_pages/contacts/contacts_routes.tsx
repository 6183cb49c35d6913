import { GetTags, registry, router, type Binding } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { ContactsAddBySearchLogic } from "./add_by_search/add_by_search_logic";
import { ContactsAddMethodLogic } from "./add_method/add_method_logic";
import { ContactsCreateGroupLogic } from "./create_group/create_group_logic";
import { ContactsFriendListLogic } from "./friend_list/friend_list_logic";
import {
  ContactsFriendRequestsLogic,
  ContactsProcessFriendRequestsLogic,
} from "./friend_requests/friend_requests_logic";
import { ContactsGroupListLogic } from "./group_list/group_list_logic";
import { ContactsGroupProfilePanelLogic } from "./group_profile_panel/group_profile_panel_logic";
import {
  ContactsGroupRequestsLogic,
  ContactsProcessGroupRequestsLogic,
} from "./group_requests/group_requests_logic";
import { ContactsSelectContactsFromSearchLogic } from "./select_contacts/contact_search_logic";
import { ContactsSelectContactsLogic } from "./select_contacts/select_contacts_logic";
import {
  ContactsSelectContactsFromFriendsLogic,
  SelectContactsFromGroupLogic,
} from "./select_contacts/select_sources_logic";
import { ContactsSendVerificationApplicationLogic } from "./send_verification_application/send_verification_application_logic";
import { ContactsFriendSetupLogic } from "./user_profile_panel/friend_setup_logic";
import {
  ContactsPersonalInfoLogic,
  ContactsSetFriendRemarkLogic,
} from "./user_profile_panel/personal_info_logic";
import { ContactsUserProfilePanelLogic } from "./user_profile_panel/user_profile_panel_logic";

type Ctor<T> = new () => T;

/** A binding that creates its controller when the route first asks for it. */
function lazyBinding<T extends object>(type: Ctor<T>): Binding {
  return { dependencies: () => registry.lazyPut(type, () => new type()) };
}

const panelTag = () => router.building?.tag ?? GetTags.userProfile ?? undefined;

/** Each panel has its own controller, under the tag its opener pushed. */
export const ContactsUserProfilePanelBinding: Binding = {
  dependencies() {
    registry.lazyPut(ContactsUserProfilePanelLogic, () => new ContactsUserProfilePanelLogic(), {
      tag: panelTag(),
    });
  },
};

export const ContactsFriendSetupBinding = lazyBinding(ContactsFriendSetupLogic);
export const ContactsPersonalInfoBinding = lazyBinding(ContactsPersonalInfoLogic);
export const ContactsSetFriendRemarkBinding = lazyBinding(ContactsSetFriendRemarkLogic);
export const ContactsAddMethodBinding = lazyBinding(ContactsAddMethodLogic);
export const ContactsAddBySearchBinding = lazyBinding(ContactsAddBySearchLogic);
export const ContactsSendVerificationApplicationBinding = lazyBinding(
  ContactsSendVerificationApplicationLogic,
);
export const ContactsFriendListBinding = lazyBinding(ContactsFriendListLogic);
export const ContactsFriendRequestsBinding = lazyBinding(ContactsFriendRequestsLogic);
export const ContactsProcessFriendRequestsBinding = lazyBinding(ContactsProcessFriendRequestsLogic);
export const ContactsGroupListBinding = lazyBinding(ContactsGroupListLogic);
export const ContactsGroupProfilePanelBinding = lazyBinding(ContactsGroupProfilePanelLogic);
export const ContactsGroupRequestsBinding = lazyBinding(ContactsGroupRequestsLogic);
export const ContactsProcessGroupRequestsBinding = lazyBinding(ContactsProcessGroupRequestsLogic);
export const ContactsSelectContactsBinding = lazyBinding(ContactsSelectContactsLogic);
export const ContactsSelectContactsFromFriendsBinding = lazyBinding(
  ContactsSelectContactsFromFriendsLogic,
);
export const ContactsSelectContactsFromGroupBinding = lazyBinding(SelectContactsFromGroupLogic);
export const ContactsSelectContactsFromSearchBinding = lazyBinding(
  ContactsSelectContactsFromSearchLogic,
);
export const ContactsCreateGroupBinding = lazyBinding(ContactsCreateGroupLogic);

const loadPanel = () => import("./user_profile_panel/user_profile_panel_page");
const loadFriendPages = () => import("./user_profile_panel/friend_pages");
const loadAddPages = () => import("./add_by_search/add_pages");
const loadRequestPages = () => import("./friend_requests/request_pages");
const loadGroupPages = () => import("./group_list/group_pages");
const loadPickerPages = () => import("./select_contacts/select_contacts_views");
const picker = () => registry.find(ContactsSelectContactsLogic);

export const routes = [
  definePage({
    name: "/user_profile_panel",
    binding: ContactsUserProfilePanelBinding,
    preventDuplicates: false,
    load: loadPanel,
    page: (m) => (
      <m.ContactsUserProfilePanelPage
        logic={registry.find(ContactsUserProfilePanelLogic, panelTag())}
      />
    ),
  }),
  definePage({
    name: "/friend_setup",
    binding: ContactsFriendSetupBinding,
    load: loadFriendPages,
    page: (m) => <m.ContactsFriendSetupPage logic={registry.find(ContactsFriendSetupLogic)} />,
  }),
  definePage({
    name: "/personal_info",
    binding: ContactsPersonalInfoBinding,
    load: loadFriendPages,
    page: (m) => <m.ContactsPersonalInfoPage logic={registry.find(ContactsPersonalInfoLogic)} />,
  }),
  definePage({
    name: "/set_friend_remark",
    binding: ContactsSetFriendRemarkBinding,
    load: loadFriendPages,
    page: (m) => (
      <m.ContactsSetFriendRemarkPage logic={registry.find(ContactsSetFriendRemarkLogic)} />
    ),
  }),
  definePage({
    name: "/add_contacts_method",
    binding: ContactsAddMethodBinding,
    load: loadAddPages,
    page: (m) => <m.ContactsAddMethodPage logic={registry.find(ContactsAddMethodLogic)} />,
  }),
  definePage({
    name: "/add_contacts_by_search",
    binding: ContactsAddBySearchBinding,
    load: loadAddPages,
    page: (m) => <m.ContactsAddBySearchPage logic={registry.find(ContactsAddBySearchLogic)} />,
  }),
  definePage({
    name: "/send_verification_application",
    binding: ContactsSendVerificationApplicationBinding,
    load: loadAddPages,
    page: (m) => (
      <m.ContactsSendVerificationApplicationPage
        logic={registry.find(ContactsSendVerificationApplicationLogic)}
      />
    ),
  }),
  definePage({
    name: "/friend_list",
    binding: ContactsFriendListBinding,
    load: () => import("./friend_list/friend_list_page"),
    page: (m) => <m.ContactsFriendListPage logic={registry.find(ContactsFriendListLogic)} />,
  }),
  definePage({
    name: "/friend_requests",
    binding: ContactsFriendRequestsBinding,
    load: loadRequestPages,
    page: (m) => (
      <m.ContactsFriendRequestsPage logic={registry.find(ContactsFriendRequestsLogic)} />
    ),
  }),
  definePage({
    name: "/process_friend_requests",
    binding: ContactsProcessFriendRequestsBinding,
    load: loadRequestPages,
    page: (m) => (
      <m.ContactsProcessFriendRequestsPage
        logic={registry.find(ContactsProcessFriendRequestsLogic)}
      />
    ),
  }),
  definePage({
    name: "/group_list",
    binding: ContactsGroupListBinding,
    load: loadGroupPages,
    page: (m) => <m.ContactsGroupListPage logic={registry.find(ContactsGroupListLogic)} />,
  }),
  definePage({
    name: "/group_profile_panel",
    binding: ContactsGroupProfilePanelBinding,
    load: loadGroupPages,
    page: (m) => (
      <m.ContactsGroupProfilePanelPage logic={registry.find(ContactsGroupProfilePanelLogic)} />
    ),
  }),
  definePage({
    name: "/group_requests",
    binding: ContactsGroupRequestsBinding,
    load: loadRequestPages,
    page: (m) => <m.ContactsGroupRequestsPage logic={registry.find(ContactsGroupRequestsLogic)} />,
  }),
  definePage({
    name: "/process_group_requests",
    binding: ContactsProcessGroupRequestsBinding,
    load: loadRequestPages,
    page: (m) => (
      <m.ContactsProcessGroupRequestsPage
        logic={registry.find(ContactsProcessGroupRequestsLogic)}
      />
    ),
  }),
  definePage({
    name: "/select_contacts",
    binding: ContactsSelectContactsBinding,
    load: loadPickerPages,
    page: (m) => <m.ContactsSelectContactsPage logic={picker()} />,
  }),
  definePage({
    name: "/select_contacts_from_friends",
    binding: ContactsSelectContactsFromFriendsBinding,
    load: loadPickerPages,
    page: (m) => (
      <m.ContactsSelectContactsFromFriendsPage
        logic={registry.find(ContactsSelectContactsFromFriendsLogic)}
        picker={picker()}
      />
    ),
  }),
  definePage({
    name: "/select_contacts_from_group",
    binding: ContactsSelectContactsFromGroupBinding,
    load: loadPickerPages,
    page: (m) => (
      <m.SelectContactsFromGroupPage
        logic={registry.find(SelectContactsFromGroupLogic)}
        picker={picker()}
      />
    ),
  }),
  definePage({
    name: "/select_contacts_from_search",
    binding: ContactsSelectContactsFromSearchBinding,
    load: loadPickerPages,
    page: (m) => (
      <m.ContactsSelectContactsFromSearchPage
        logic={registry.find(ContactsSelectContactsFromSearchLogic)}
      />
    ),
  }),
  definePage({
    name: "/create_group",
    binding: ContactsCreateGroupBinding,
    load: () => import("./create_group/create_group_page"),
    page: (m) => <m.ContactsCreateGroupPage logic={registry.find(ContactsCreateGroupLogic)} />,
  }),
];
