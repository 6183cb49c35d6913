/*
 * Reads the visitor count and the two paged visit lists, and records a visit. Reads settle on null
 * both for a failed request and for an answer without data; recording settles on false when it
 * fails.
 */
import { VisitHistoryData, VisitorCountData, VisitorListData } from "../models/visitor_model";
import { Urls, withQuery } from "../urls";
import { chatGet, chatTokenOptions, handled } from "../utils/api_core";
import { HttpUtil } from "../utils/http_util";

/**
 * Cuts the address at the first "?" before adding the paging, so leftover parameters cannot appear
 * twice. Page 3 asks for page=3 with pageSize=20; the page number is passed on without a range
 * check.
 */
function pageQuery(url: string, page: number): string {
  // The table's address carries no query of its own; it is replaced by ours.
  return withQuery(url.split("?")[0], [
    ["page", String(page)],
    ["pageSize", "20"],
  ]);
}

/** Who viewed my profile, what I viewed, and recording a visit. */
export class VisitorApi {
  static getVisitorCount(): Promise<VisitorCountData | null> {
    return handled(null, async () => {
      const data = await chatGet(Urls.visitorCount);
      return data === null ? null : VisitorCountData.fromJson(data);
    });
  }

  static getVisitorList(page: number): Promise<VisitorListData | null> {
    return handled(null, async () => {
      const data = await HttpUtil.get(pageQuery(Urls.visitorList, page), {
        options: chatTokenOptions(),
      });
      return data === null ? null : VisitorListData.fromJson(data);
    });
  }

  static getVisitHistory(page: number): Promise<VisitHistoryData | null> {
    return handled(null, async () => {
      const data = await HttpUtil.get(pageQuery(Urls.visitHistoryList, page), {
        options: chatTokenOptions(),
      });
      return data === null ? null : VisitHistoryData.fromJson(data);
    });
  }

  static addVisitor(visitedUserID: string): Promise<boolean> {
    return handled(false, async () => {
      await HttpUtil.post(Urls.addVisitor, {
        data: { visitedUserID },
        options: chatTokenOptions(),
      });
      // The answer's content is ignored: a post that does not throw counts as recorded.
      return true;
    });
  }
}
