import { asMap, defBool, optBool, optStr } from "../utils/json_reader";
import { FieldRow, readFields, writeFields } from "../utils/record_kit";

/** The server's switch of the circle features. */
export class NormalConfig {
  constructor(public toggleAttr = false) {}

  static fromJson(json: unknown): NormalConfig {
    return new NormalConfig(defBool(asMap(json, "config"), "toggleAttr"));
  }

  /** Written under another key than it is read from. */
  toJson(): Record<string, unknown> {
    return { is_default: this.toggleAttr };
  }
}

/** The answer of the version check. */
export class UpgradeInfoV1 {
  adviceUpdate: boolean | null = null;
  clientVersion: string | null = null;
  defaultUrl: string | null = null;
  forceUpdate: boolean | null = null;
  maxVersion: string | null = null;
  minVersion: string | null = null;
  urlMode: string | null = null;
  hitText: string | null = null;
  title: string | null = null;
  latestDownLink: string | null = null;

  static readonly rows: readonly FieldRow<UpgradeInfoV1>[] = [
    ["adviceUpdate", "adviceUpdate", "bool"],
    ["clientVersion", "clientVersion", "str"],
    ["defaultUrl", "defaultUrl", "str"],
    ["forceUpdate", "forceUpdate", "bool"],
    ["maxVersion", "maxVersion", "str"],
    ["minVersion", "minVersion", "str"],
    ["urlMode", "urlMode", "str"],
    ["hitText", "hitText", "str"],
    ["title", "title", "str"],
    ["latestDownLink", "latestDownLink", "str"],
  ];

  static fromJson(json: unknown): UpgradeInfoV1 {
    return readFields(new UpgradeInfoV1(), asMap(json, "upgrade info"), UpgradeInfoV1.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, UpgradeInfoV1.rows);
  }
}

/** The answer of the REST upload. */
export class FilePath {
  constructor(public url: string | null = null) {}

  static fromJson(json: unknown): FilePath {
    return new FilePath(optStr(asMap(json, "upload"), "url"));
  }

  /** Written under "userID", as the server's own record does. */
  toJson(): Record<string, unknown> {
    return { userID: this.url };
  }
}

/**
 * The answer of a content review. "Result" is kept only when the model is asked for a text
 * result; the review operations keep "Status" alone.
 */
export class CheckModel {
  constructor(
    public Status: boolean | null = null,
    public Result: string | null = null,
  ) {}

  static fromJson(json: unknown, keepTextResult = false): CheckModel {
    const m = asMap(json, "review");
    const status = optBool(m, "Status");
    const result = m["Result"];
    return new CheckModel(status, keepTextResult && typeof result === "string" ? result : null);
  }

  toJson(): Record<string, unknown> {
    return { Status: this.Status, Result: this.Result };
  }
}

/** A call invitation carried by some online-only messages. */
export class InvitationInfo {
  inviterUserID: string | null = null;
  inviteeUserIDList: string[] | null = null;
  groupID: string | null = null;
  roomID: string | null = null;
  timeout: number | null = null;
  mediaType: string | null = null;
  sessionType: number | null = null;
  platformID: number | null = null;

  static readonly rows: readonly FieldRow<InvitationInfo>[] = [
    ["inviterUserID", "inviterUserID", "str"],
    ["inviteeUserIDList", "inviteeUserIDList", "strList"],
    ["groupID", "groupID", "str"],
    ["roomID", "roomID", "str"],
    ["timeout", "timeout", "int"],
    ["mediaType", "mediaType", "str"],
    ["sessionType", "sessionType", "int"],
    ["platformID", "platformID", "int"],
  ];

  static fromJson(json: unknown): InvitationInfo {
    return readFields(new InvitationInfo(), asMap(json, "invitation"), InvitationInfo.rows);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, InvitationInfo.rows);
  }
}
