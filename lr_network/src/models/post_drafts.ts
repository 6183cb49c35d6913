/*
 * Builds a draft from JSON by reading its six plain values as required ones and its media list as
 * an optional one that may be null.
 */
import { asMap, optMapList, reqInt, reqStr } from "../utils/json_reader";
import { Media } from "./dynamic_model";

/** One server-side draft. */
export class PostDrafts {
  constructor(
    public postID: string,
    public userID: string,
    public content: string,
    public contentType: number,
    public visibility: number,
    public createdAt: string,
    public media: Media[] | null,
  ) {}

  static fromJson(json: unknown): PostDrafts {
    const m = asMap(json, "draft");
    // The arguments are positional and several are strings, so a swapped pair would still compile.
    return new PostDrafts(
      reqStr(m, "postID"),
      reqStr(m, "userID"),
      reqStr(m, "content"),
      reqInt(m, "contentType"),
      reqInt(m, "visibility"),
      reqStr(m, "createdAt"),
      optMapList(m, "media", Media.fromJson),
    );
  }
}
