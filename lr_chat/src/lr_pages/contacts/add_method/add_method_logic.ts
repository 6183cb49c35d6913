/*
 * Starts the three flows for a new contact: a search for users, a search for groups, or group
 * creation seeded with the signed-in user's own record.
 */
import { IMClient } from "im_sdk";
import { Logger, LrController } from "lr_common";
import { LRNavigator } from "../../../routes/lr_navigator";
import { SearchType } from "../../../routes/nav_types";

/** The three ways to a new contact. */
export class ContactsAddMethodLogic extends LrController {
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
  }

  addFriend(): void {
    void LRNavigator.startAddContactsBySearch(SearchType.user);
  }

  addGroup(): void {
    void LRNavigator.startAddContactsBySearch(SearchType.group);
  }

  /**
   * The own record is read before navigating, so a failed lookup is logged and no page opens.
   */
  async createGroup(): Promise<void> {
    try {
      const me = await this.client().userManager.getSelfUserInfo();
      await LRNavigator.startCreateGroup([me]);
    } catch (e) {
      Logger.print(`create group not started: ${String(e)}`, { isError: true });
    }
  }
}
