/** Error codes the client fails with. */
export const IMErrorCode = {
  /** The sender is in the peer's blacklist. */
  blockedByPeer: "1302",
  /** The peer asks for friendship before messages. */
  notPeerFriend: "1303",
  /** The sender is not (or no longer) a member of the group. */
  notInGroup: "1203",
  /** The group has been dismissed. */
  groupDismissed: "1204",
  /** The member or the whole group is muted. */
  groupMuted: "1205",
  /** The application has been handled already. */
  applicationHandled: "1206",
  /** The operator's role does not allow this. */
  noPermission: "1207",
  /** The user is already in the group. */
  alreadyInGroup: "1208",
  /** The peer takes no friend requests, or the target is oneself. */
  cannotAddFriend: "10013",
  /** Another user is signed in on this client. */
  repeatLogin: "13002",
  /** The same account signs in twice at once. */
  loginConflict: "1507",
  invalidArgs: "10001",
  notInitialised: "10002",
  notLoggedIn: "10003",
  recordNotFound: "10004",
  network: "10005",
  tokenInvalid: "10006",
  tokenExpired: "10007",
  kickedOffline: "10008",
  uploadFailed: "10009",
} as const;
export type IMErrorCodeValue = (typeof IMErrorCode)[keyof typeof IMErrorCode];

/** A failure of the messaging client; `code` is always text. */
export class IMSdkError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "IMSdkError";
    this.code = code;
  }

  override toString(): string {
    return `IMSdkError(${this.code}): ${this.message}`;
  }
}

export const isIMSdkError = (e: unknown): e is IMSdkError =>
  e instanceof IMSdkError ||
  (typeof e === "object" && e !== null && (e as { name?: unknown }).name === "IMSdkError");
