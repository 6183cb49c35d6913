/*
 * Holds four result lists, empty at the start; clearResults gives each a new empty array instead
 * of emptying the old one in place.
 */
import type { GroupInfo } from "im_sdk";
import { CommonSearchLogic } from "../../common/common_search_logic";

/** The global search's state; nothing fills it yet. */
export class GlobalSearchLogic extends CommonSearchLogic {
  contacts: unknown[] = [];
  groups: GroupInfo[] = [];
  textSearchResultItems: unknown[] = [];
  fileMessageList: unknown[] = [];

  protected clearResults(): void {
    this.contacts = [];
    this.groups = [];
    this.textSearchResultItems = [];
    this.fileMessageList = [];
  }
}
