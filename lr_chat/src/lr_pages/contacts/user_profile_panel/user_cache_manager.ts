import type { UserFullInfo } from "lr_network";

/** The users seen by the profile panels, shared with the personal information page. */
export class UserCacheManager {
  private static _instance: UserCacheManager | undefined;
  private readonly _users = new Map<string, UserFullInfo>();

  static get instance(): UserCacheManager {
    return (UserCacheManager._instance ??= new UserCacheManager());
  }

  getUserInfo(userID: string): UserFullInfo | undefined {
    return this._users.get(userID);
  }

  /** Keeps the very record given, so its later in-place changes are what readers see. */
  addOrUpdateUserInfo(userID: string, info: UserFullInfo): void {
    this._users.set(userID, info);
  }

  removeUserInfo(userID: string): void {
    this._users.delete(userID);
  }
}
