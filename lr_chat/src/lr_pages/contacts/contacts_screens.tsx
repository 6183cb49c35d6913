/*
 * Joins each contacts route to a binding and a page. The binding registers the route's controller
 * in the shared registry, and the page function then looks that controller up and passes it to the
 * component as `logic`. Registration has to come first, because the page functions only find
 * controllers and never make them. The profile panel adds a tag to both steps, and two of the
 * selection pages also look up the controller that belongs to "/select_contacts".
 */
import { GetTags, registry, router, type Binding } from "lr_common";
import type { Screens } from "../../routes/lr_page";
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
import * as user_profile_panel_page from "./user_profile_panel/user_profile_panel_page";
import * as friend_pages from "./user_profile_panel/friend_pages";
import * as add_pages from "./add_by_search/add_pages";
import * as friend_list_page from "./friend_list/friend_list_page";
import * as request_pages from "./friend_requests/request_pages";
import * as group_pages from "./group_list/group_pages";
import * as select_contacts_views from "./select_contacts/select_contacts_views";
import * as create_group_page from "./create_group/create_group_page";

/**
 * Only a class that can be constructed without arguments fits here. Controllers that take a
 * client, such as ContactsAddMethodLogic, qualify because that parameter has a default.
 */
type Ctor<T> = new () => T;

/** A binding that creates its controller when the route first asks for it. */
function lazyBinding<T extends object>(type: Ctor<T>): Binding {
  // The class itself is the registry key, so a page must call registry.find with the same class
  // that was given here. No tag is passed, which means these controllers are also looked up
  // without one.
  return { dependencies: () => registry.lazyPut(type, () => new type()) };
}

/**
 * The tag of the route being built comes first, and GetTags.userProfile stands in when there is no
 * such route or it has no tag. The last step turns null into undefined, so the registry gets
 * either a tag or no tag at all. It is a function because the answer depends on the moment of the
 * call; a constant would freeze the value found when the module loads.
 */
const panelTag = () => router.building?.tag ?? GetTags.userProfile ?? undefined;

/** Each panel has its own controller, under the tag its opener pushed. */
export const ContactsUserProfilePanelBinding: Binding = {
  dependencies() {
    // lazyBinding has no place for a tag, so this binding is written out. The route allows
    // duplicates, for example a second panel opened on top of a first, and the tag is what keeps
    // their two controllers apart in the registry.
    registry.lazyPut(ContactsUserProfilePanelLogic, () => new ContactsUserProfilePanelLogic(), {
      tag: panelTag(),
    });
  },
};

/**
 * From here on the bindings are untagged: each controller is registered under its class alone, and
 * the matching page below finds it the same way. A route that had to be open twice with separate
 * state would need a tag, as the profile panel has.
 */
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
/**
 * This class has no Contacts prefix, unlike the binding's own name; the page lookup below has to
 * use the class name as it stands.
 */
export const ContactsSelectContactsFromGroupBinding = lazyBinding(SelectContactsFromGroupLogic);
export const ContactsSelectContactsFromSearchBinding = lazyBinding(
  ContactsSelectContactsFromSearchLogic,
);
export const ContactsCreateGroupBinding = lazyBinding(ContactsCreateGroupLogic);

/**
 * Finds the controller registered by the "/select_contacts" binding. The friends and group pages
 * share it with the main selection page, so they work on the same instance. It is looked up at
 * each call and not stored, since the module can load before that controller is registered.
 */
const picker = () => registry.find(ContactsSelectContactsLogic);

/**
 * The keys are the route names from contacts_routes. In each entry the binding and the page must
 * name the same controller class: if they differ, the page asks the registry for something its own
 * binding never registered.
 */
export const screens: Screens = {
  "/user_profile_panel": {
    binding: ContactsUserProfilePanelBinding,
    // The lookup repeats panelTag(), so it has to yield the same tag here as it did when the
    // binding ran. With a different tag the page would ask for another panel's controller, or for
    // one that was not registered.
    page: () => (
      <user_profile_panel_page.ContactsUserProfilePanelPage
        logic={registry.find(ContactsUserProfilePanelLogic, panelTag())}
      />
    ),
  },
  "/friend_setup": {
    binding: ContactsFriendSetupBinding,
    page: () => (
      <friend_pages.ContactsFriendSetupPage logic={registry.find(ContactsFriendSetupLogic)} />
    ),
  },
  "/personal_info": {
    binding: ContactsPersonalInfoBinding,
    page: () => (
      <friend_pages.ContactsPersonalInfoPage logic={registry.find(ContactsPersonalInfoLogic)} />
    ),
  },
  "/set_friend_remark": {
    binding: ContactsSetFriendRemarkBinding,
    page: () => (
      <friend_pages.ContactsSetFriendRemarkPage
        logic={registry.find(ContactsSetFriendRemarkLogic)}
      />
    ),
  },
  "/add_contacts_method": {
    binding: ContactsAddMethodBinding,
    // The component comes from the add_by_search pages module, while its controller lives in
    // add_method.
    page: () => <add_pages.ContactsAddMethodPage logic={registry.find(ContactsAddMethodLogic)} />,
  },
  "/add_contacts_by_search": {
    binding: ContactsAddBySearchBinding,
    page: () => (
      <add_pages.ContactsAddBySearchPage logic={registry.find(ContactsAddBySearchLogic)} />
    ),
  },
  "/send_verification_application": {
    binding: ContactsSendVerificationApplicationBinding,
    page: () => (
      <add_pages.ContactsSendVerificationApplicationPage
        logic={registry.find(ContactsSendVerificationApplicationLogic)}
      />
    ),
  },
  "/friend_list": {
    binding: ContactsFriendListBinding,
    page: () => (
      <friend_list_page.ContactsFriendListPage logic={registry.find(ContactsFriendListLogic)} />
    ),
  },
  "/friend_requests": {
    binding: ContactsFriendRequestsBinding,
    page: () => (
      <request_pages.ContactsFriendRequestsPage
        logic={registry.find(ContactsFriendRequestsLogic)}
      />
    ),
  },
  "/process_friend_requests": {
    binding: ContactsProcessFriendRequestsBinding,
    page: () => (
      <request_pages.ContactsProcessFriendRequestsPage
        logic={registry.find(ContactsProcessFriendRequestsLogic)}
      />
    ),
  },
  "/group_list": {
    binding: ContactsGroupListBinding,
    page: () => <group_pages.ContactsGroupListPage logic={registry.find(ContactsGroupListLogic)} />,
  },
  "/group_profile_panel": {
    binding: ContactsGroupProfilePanelBinding,
    page: () => (
      <group_pages.ContactsGroupProfilePanelPage
        logic={registry.find(ContactsGroupProfilePanelLogic)}
      />
    ),
  },
  "/group_requests": {
    binding: ContactsGroupRequestsBinding,
    // The group request pages come from the same module as the friend request pages; only the
    // controllers differ.
    page: () => (
      <request_pages.ContactsGroupRequestsPage logic={registry.find(ContactsGroupRequestsLogic)} />
    ),
  },
  "/process_group_requests": {
    binding: ContactsProcessGroupRequestsBinding,
    page: () => (
      <request_pages.ContactsProcessGroupRequestsPage
        logic={registry.find(ContactsProcessGroupRequestsLogic)}
      />
    ),
  },
  "/select_contacts": {
    binding: ContactsSelectContactsBinding,
    // This route's own binding registers the controller that picker() returns, so the main
    // selection page depends on no other route.
    page: () => <select_contacts_views.ContactsSelectContactsPage logic={picker()} />,
  },
  "/select_contacts_from_friends": {
    binding: ContactsSelectContactsFromFriendsBinding,
    // Two controllers are needed here: the page's own, which its binding registers, and the shared
    // picker. The binding does not register the picker, so "/select_contacts" must have been bound
    // before this page is built.
    page: () => (
      <select_contacts_views.ContactsSelectContactsFromFriendsPage
        logic={registry.find(ContactsSelectContactsFromFriendsLogic)}
        picker={picker()}
      />
    ),
  },
  "/select_contacts_from_group": {
    binding: ContactsSelectContactsFromGroupBinding,
    // The same precondition holds as for the friends page: the shared picker must already be
    // registered by "/select_contacts".
    page: () => (
      <select_contacts_views.SelectContactsFromGroupPage
        logic={registry.find(SelectContactsFromGroupLogic)}
        picker={picker()}
      />
    ),
  },
  "/select_contacts_from_search": {
    binding: ContactsSelectContactsFromSearchBinding,
    // No picker is passed to this page, which gets its own controller only.
    page: () => (
      <select_contacts_views.ContactsSelectContactsFromSearchPage
        logic={registry.find(ContactsSelectContactsFromSearchLogic)}
      />
    ),
  },
  "/create_group": {
    binding: ContactsCreateGroupBinding,
    page: () => (
      <create_group_page.ContactsCreateGroupPage logic={registry.find(ContactsCreateGroupLogic)} />
    ),
  },
};
