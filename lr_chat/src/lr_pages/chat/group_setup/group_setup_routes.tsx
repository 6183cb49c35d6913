import { registry, router, type Binding } from "lr_common";
import { definePage } from "../../../routes/lr_page";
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

/** One settings controller per opening, released with its route. */
export const ChatGroupSetupBinding: Binding = {
  dependencies() {
    const tag = openSetupScope();
    registry.lazyPut(ChatGroupSetupLogic, () => new ChatGroupSetupLogic(), { tag });
  },
};

const modeTag = () =>
  String(router.building?.arguments.opType ?? router.arguments.opType ?? "view");

/** One member list per mode; a settings controller too when none is open. */
export const ChatGroupMemberListBinding: Binding = {
  dependencies() {
    if (!currentSetupTag()) ChatGroupSetupBinding.dependencies();
    const setup = findSetupLogic();
    registry.lazyPut(ChatGroupMemberListLogic, () => new ChatGroupMemberListLogic(setup), {
      tag: modeTag(),
    });
  },
};

const withSetup = <T extends object>(type: new (setup: ChatGroupSetupLogic) => T): Binding => ({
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

const loadPages = () => import("./group_setup_pages");

export const routes = [
  definePage({
    name: "/group_chat_setup",
    binding: ChatGroupSetupBinding,
    load: loadPages,
    page: (m) => <m.ChatGroupSetupPage logic={findSetupLogic()} />,
  }),
  definePage({
    name: "/group_member_list",
    binding: ChatGroupMemberListBinding,
    preventDuplicates: false,
    load: loadPages,
    page: (m) => (
      <m.ChatGroupMemberListPage logic={registry.find(ChatGroupMemberListLogic, modeTag())} />
    ),
  }),
  definePage({
    name: "/edit_group_name",
    binding: ChatEditGroupNameBinding,
    load: loadPages,
    page: (m) => <m.ChatEditGroupNamePage logic={registry.find(ChatEditGroupNameLogic)} />,
  }),
  definePage({
    name: "/group_manage",
    binding: ChatGroupManageBinding,
    load: loadPages,
    page: (m) => <m.ChatGroupManagePage logic={registry.find(ChatGroupManageLogic)} />,
  }),
  definePage({
    name: "/group_qrcode",
    binding: ChatGroupQrcodeBinding,
    load: loadPages,
    page: (m) => <m.ChatGroupQrcodePage logic={registry.find(ChatGroupQrcodeLogic)} />,
  }),
  definePage({
    name: "/chat_setup",
    binding: ChatSettingBinding,
    load: loadPages,
    page: (m) => <m.ChatSettingPage logic={registry.find(ChatSettingLogic)} />,
  }),
  definePage({
    name: searchGroupMemberRoute,
    binding: ChatSearchGroupMemberBinding,
    load: loadPages,
    page: (m) => <m.ChatSearchGroupMemberPage logic={registry.find(ChatSearchGroupMemberLogic)} />,
  }),
];
