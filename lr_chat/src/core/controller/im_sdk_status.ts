/** The messaging client's state. */
export enum IMSdkStatus {
  connectionFailed = "connectionFailed",
  connectionSucceeded = "connectionSucceeded",
  connecting = "connecting",
  syncStart = "syncStart",
  syncProgress = "syncProgress",
  syncEnded = "syncEnded",
  syncFailed = "syncFailed",
}

export enum KickoffType {
  /** Signed in elsewhere, or the messaging token expired. */
  kickedOffline = "kickedOffline",
  userTokenInvalid = "userTokenInvalid",
}

/** One value of the status streams. */
export interface IMSdkStatusRecord {
  status: IMSdkStatus;
  reInstall: boolean;
  /** Only for sync progress. */
  progress?: number;
}
