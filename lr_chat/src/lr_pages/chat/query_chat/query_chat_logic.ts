/*
 * Searches one conversation for a keyword and keeps the state its page draws. The ids come from
 * the route in `onInit`, the field reports typing through `onChanged` and `onCleared`, and `query`
 * collects the pages of the port before `_show` publishes list and keyword together. From there
 * the user goes on to a found message or to the date search.
 */
import type { Message } from "im_sdk";
import {
  FocusNode,
  Logger,
  LrController,
  LRDateUtils,
  router,
  TextEditingController,
} from "lr_common";
import { action, makeObservable, observable } from "mobx";
import { LRNavigator } from "../../../routes/lr_navigator";
import {
  defaultSearchPort,
  lastItemMessages,
  openAt,
  type ChatSearchPort,
} from "./chat_search_port";

/**
 * Route arguments are untyped; anything but a string counts as missing, and `query` then asks
 * nothing.
 */
const optText = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** The keyword search in one conversation. */
export class QueryChatLogic extends LrController {
  readonly searchCtrl = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly count = 1000;
  pageIndex = 1;
  messageList: Message[] = [];
  isKeywordEmpty = true;
  isSearched = false;
  /** The keyword of the shown result, for the no-result line and the highlight. */
  searchedKeyword = "";
  conversationID: string | undefined;
  userID: string | undefined;

  constructor(private readonly port: ChatSearchPort = defaultSearchPort()) {
    super();
    // The list is shallow: replacing it redraws the page, while the messages inside stay plain
    // objects. `_show` is an action because it runs after an await, outside any action that came
    // before.
    makeObservable(this, {
      messageList: observable.shallow,
      isKeywordEmpty: observable,
      isSearched: observable,
      searchedKeyword: observable,
      onChanged: action,
      onCleared: action,
      _show: action,
    });
  }

  override onInit(): void {
    const args = router.arguments;
    this.conversationID = optText(args["conversationID"]);
    this.userID = optText(args["userID"]);
  }

  override onClose(): void {
    this.searchCtrl.dispose();
    this.focusNode.dispose();
  }

  /** Typing hides the result until the next search; an empty field brings the date link back. */
  onChanged(text: string): void {
    this.isSearched = false;
    this.isKeywordEmpty = text === "";
  }

  onCleared(): void {
    this.searchCtrl.clear();
    this.isKeywordEmpty = true;
    this.isSearched = false;
  }

  async query(): Promise<void> {
    this.pageIndex = 1;
    // Read once before the first await, so text typed during the search cannot change the keyword
    // that the result is labelled with.
    const keyword = this.searchCtrl.text;
    const gathered: Message[] = [];
    const conversationID = this.conversationID;
    if (conversationID && keyword !== "") {
      try {
        for (;;) {
          const result = await this.port.search({
            conversationID,
            keywordList: [keyword],
            keywordListMatchType: 0,
            senderUserIDList: [],
            messageTypeList: [],
            searchTimePosition: 0,
            searchTimePeriod: 0,
            pageIndex: this.pageIndex,
            count: this.count,
          });
          const page = lastItemMessages(result);
          gathered.push(...page);
          // A short page is the last one, and reaching the total saves a request when the last
          // page is exactly full. A missing total counts as 0 and ends the loop after one page.
          if (page.length < this.count || gathered.length >= (result?.totalCount ?? 0)) break;
          this.pageIndex += 1;
        }
      } catch (e) {
        Logger.print(`chat search failed: ${String(e)}`, { isError: true });
        return;
      }
    }
    // The controller may have been closed while the search was running.
    if (this.isClosed) return;
    this._show(gathered, keyword);
  }

  _show(list: Message[], keyword: string): void {
    this.messageList = list;
    this.searchedKeyword = keyword;
    this.isSearched = true;
  }

  toChat(message: Message): Promise<void> {
    return openAt(this.port, this.userID ?? "", message);
  }

  toDateQueryChat(): void {
    void LRNavigator.startDateQueryChat(this.conversationID ?? "", this.userID ?? "");
  }

  getTime(message: Message): string {
    return LRDateUtils.getChatTimeline(message.createTime ?? 0);
  }
}
