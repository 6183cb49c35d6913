import { ExperienceRanModel, RankStarData } from "../models/rank_model";
import { Urls } from "../urls";
import { chatGet, getObjectListOrNull, handedOn, handled } from "../utils/api_core";

function boardUrl(url: string, end: number, userID?: string): string {
  const u = new URL(url);
  u.searchParams.set("start", "0");
  u.searchParams.set("end", String(end));
  if (userID !== undefined) u.searchParams.set("userID", userID);
  return u.toString();
}

// A failed board is null, not an empty one: the page then shows the failure.
const board = (url: string) => getObjectListOrNull(url, ExperienceRanModel.fromJson);

function ownRow(url: string): Promise<ExperienceRanModel | null> {
  return handled(null, async () => {
    const data = await chatGet(url);
    return data === null ? null : ExperienceRanModel.fromJson(data);
  });
}

/** The ranking boards and the viewer's own rows. */
export class RankingApi {
  static experienceRank = () => board(boardUrl(Urls.experienceRank, 99));
  static experienceUserMy = () => ownRow(Urls.experienceUserMy);
  static getPresentRank = () => board(boardUrl(Urls.presentRank, 99));
  static getPresentRankUserIndex = () => ownRow(Urls.presentRankUserIndex);
  static getPresentMonthRank = () => board(boardUrl(Urls.presentMonthRank, 99));
  static getPresentMonthRankUserIndex = () => ownRow(Urls.presentMonthRankUserIndex);
  static getWealthRank = () => board(boardUrl(Urls.wealthRank, 99));
  static getWealthRankUserIndex = () => ownRow(Urls.wealthRankUserIndex);
  static getWealthMonthRank = () => board(boardUrl(Urls.wealthMonthRank, 99));
  static getWealthMonthRankUserIndex = () => ownRow(Urls.wealthMonthRankUserIndex);

  /** Who gave the user the most this month; `end` 2 asks for the top three. */
  static getGuardRank(
    userID: string,
    options: { end?: number } = {},
  ): Promise<ExperienceRanModel[] | null> {
    return board(boardUrl(Urls.guardRank, options.end ?? 99, userID));
  }

  static getGuardRankUserIndex(userID: string): Promise<ExperienceRanModel | null> {
    const u = new URL(Urls.guardRankUserIndex);
    u.searchParams.set("userID", userID);
    return ownRow(u.toString());
  }

  /** The star board; null for an answer without data. A failed request is handed on. */
  static getStarRank(): Promise<RankStarData | null> {
    return handedOn(async () => {
      const data = await chatGet(Urls.starDiamondRank);
      return data === null ? null : RankStarData.fromJson(data);
    });
  }
}
