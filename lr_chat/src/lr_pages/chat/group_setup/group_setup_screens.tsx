/*
 * Ties each settings route to a binding, which registers its controller, and to a page function,
 * which looks that controller up and renders with it. Settings and member list controllers are
 * registered under tags, so several can exist side by side; the others are registered by class
 * alone.
 */
import { registry, router, type Binding } from "lr_common";
import type { Screens } from "../../../routes/lr_page";
import { searchGroupMemberRoute } from "../../../routes/route_names";
import { ChatGroupMemberListLogic, ChatSearchGroupMemberLogic } from "./group_member_list_logic";
import {
  ChatEditGroupNameLogic,
  ChatGroupManageLogic,
  ChatGroupQrcodeLogic,
  ChatSettingLogic,
} from "./group_pages_logic";
import { ChatGroupSetupLogic, findSetupLogic } from "./group_setup_logic";
import { currentSetupTag, openSetupScope } from "./group_setup_scope";
import * as group_setup_pages from "./group_setup_pages";

/** One settings controller per opening, released with its route. */
export const ChatGroupSetupBinding: Binding = {
  dependencies() {
    // Must come first, as it records the tag that later lookups treat as the newest.
    const tag = openSetupScope();
    registry.lazyPut(ChatGroupSetupLogic, () => new ChatGroupSetupLogic(), { tag });
  },
};

/**
 * The route being built goes before the current one. Binding and page both call this, and must
 * arrive at the same tag.
 */
const modeTag = () =>
  String(router.building?.arguments.opType ?? router.arguments.opType ?? "view");

/** One member list per mode; a settings controller too when none is open. */
export const ChatGroupMemberListBinding: Binding = {
  dependencies() {
    // Has to precede `findSetupLogic()`, which needs a registered controller.
    if (!currentSetupTag()) ChatGroupSetupBinding.dependencies();
    // Looked up now, so the list keeps this controller even if newer settings open later.
    const setup = findSetupLogic();
    registry.lazyPut(ChatGroupMemberListLogic, () => new ChatGroupMemberListLogic(setup), {
      tag: modeTag(),
    });
  },
};

const withSetup = <T extends object>(type: new (setup: ChatGroupSetupLogic) => T): Binding => ({
  // Here the lookup happens inside the factory, when the controller is actually created.
  dependencies: () => registry.lazyPut(type, () => new type(findSetupLogic())),
});

export const ChatEditGroupNameBinding = withSetup(ChatEditGroupNameLogic);
export const ChatGroupManageBinding = withSetup(ChatGroupManageLogic);
export const ChatGroupQrcodeBinding = withSetup(ChatGroupQrcodeLogic);
export const ChatSettingBinding: Binding = {
  dependencies: () => registry.lazyPut(ChatSettingLogic, () => new ChatSettingLogic()),
};
export const ChatSearchGroupMemberBinding: Binding = {
  dependencies: () =>
    registry.lazyPut(ChatSearchGroupMemberLogic, () => new ChatSearchGroupMemberLogic()),
};

export const screens: Screens = {
  "/group_chat_setup": {
    binding: ChatGroupSetupBinding,
    page: () => <group_setup_pages.ChatGroupSetupPage logic={findSetupLogic()} />,
  },
  "/group_member_list": {
    binding: ChatGroupMemberListBinding,
    // The mode is passed as the tag; without it the lookup would not name the right list.
    page: () => (
      <group_setup_pages.ChatGroupMemberListPage
        logic={registry.find(ChatGroupMemberListLogic, modeTag())}
      />
    ),
  },
  "/edit_group_name": {
    binding: ChatEditGroupNameBinding,
    page: () => (
      <group_setup_pages.ChatEditGroupNamePage logic={registry.find(ChatEditGroupNameLogic)} />
    ),
  },
  "/group_manage": {
    binding: ChatGroupManageBinding,
    page: () => (
      <group_setup_pages.ChatGroupManagePage logic={registry.find(ChatGroupManageLogic)} />
    ),
  },
  "/group_qrcode": {
    binding: ChatGroupQrcodeBinding,
    page: () => (
      <group_setup_pages.ChatGroupQrcodePage logic={registry.find(ChatGroupQrcodeLogic)} />
    ),
  },
  "/chat_setup": {
    binding: ChatSettingBinding,
    page: () => <group_setup_pages.ChatSettingPage logic={registry.find(ChatSettingLogic)} />,
  },
  [searchGroupMemberRoute]: {
    binding: ChatSearchGroupMemberBinding,
    page: () => (
      <group_setup_pages.ChatSearchGroupMemberPage
        logic={registry.find(ChatSearchGroupMemberLogic)}
      />
    ),
  },
};
