/** Purpose of the contact picker "/select_contacts". */
export enum ContactsSelectAction {
  forward = "forward",
  carte = "carte",
  addMember = "addMember",
  crateGroup = "crateGroup",
  recommend = "recommend",
}

/** Mode of the group member list; its value names tag the list's controllers. */
export enum ChatGroupMemberOpType {
  view = "view",
  del = "del",
  call = "call",
  at = "at",
  transferRight = "transferRight",
}

/** What the add-by-search page looks for. */
export enum SearchType {
  user = "user",
  group = "group",
}

/** How a group is joined. */
export enum JoinGroupMethod {
  qrcode = "qrcode",
  search = "search",
}

/** Subject of the name editor. */
export enum ChatEditNameType {
  groupNickname = "groupNickname",
  myGroupMemberNickname = "myGroupMemberNickname",
}
