import { JsonMap, asMap, defInt, defStr, optStr } from "../utils/json_reader";

/** The signed-in user's credentials as the login and registration answer them. */
export class LoginCertificate {
  constructor(
    public userID = "",
    public imToken = "",
    public chatToken = "",
    /** 0 signed in, 1 not registered, 2 disabled, 3 wrong code, 5 wrong password. */
    public status = 0,
    public msg: string | null = null,
  ) {}

  static fromJson(json: unknown): LoginCertificate {
    const m: JsonMap = asMap(json, "loginCertificate");
    return new LoginCertificate(
      defStr(m, "userID"),
      defStr(m, "imToken"),
      defStr(m, "chatToken"),
      defInt(m, "status"),
      optStr(m, "msg"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      userID: this.userID,
      imToken: this.imToken,
      chatToken: this.chatToken,
      status: this.status,
      msg: this.msg,
    };
  }
}
