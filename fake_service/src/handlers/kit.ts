import { http, HttpResponse, delay, type HttpHandler } from "msw";
import { URL_TABLE, type UrlField } from "lr_network";
import { isAnswering, latencyOf, record, takeSwitch } from "../control";
import { storeMutated } from "../store/fake_store";
import { userIDForToken } from "../tokens";

/** Error codes of the fake service. */
export const ERR = {
  args: 1001,
  noPermission: 1002,
  notFound: 1004,
  tokenInvalid: 1501,
  notEnoughSand: 2001,
} as const;

const DEFAULT_DLT: Record<number, string> = {
  [ERR.args]: "参数错误",
  [ERR.noPermission]: "无权操作",
  [ERR.notFound]: "内容不存在",
  [ERR.tokenInvalid]: "登录已过期，请重新登录",
  [ERR.notEnoughSand]: "星砂不足，请先充值",
};

/** A failure answer of a handler, turned into an envelope. */
export class FakeError extends Error {
  constructor(
    public errCode: number,
    public errDlt = DEFAULT_DLT[errCode] ?? "操作失败",
    public errMsg = errDlt,
  ) {
    super(errMsg);
  }
}

const envelope = (data: unknown) => HttpResponse.json({ errCode: 0, errMsg: "", errDlt: "", data });
const errorEnvelope = (errCode: number, errMsg: string, errDlt: string) =>
  HttpResponse.json({ errCode, errMsg, errDlt, data: null });

interface Ctx {
  /** The signed-in user; "" on the public endpoints. */
  me: string;
  /** Body fields, or the query for a GET (browsers send no body with GET). */
  body: Record<string, unknown>;
  query: URLSearchParams;
  params: Record<string, string>;
  form: FormData | null;
  url: URL;
}

/** Reads a field the handler needs; missing answers the argument error. */
export function need(ctx: Ctx, ...keys: string[]): void {
  for (const k of keys) {
    const v = k in ctx.body ? ctx.body[k] : ctx.query.get(k);
    if (v === undefined || v === null) throw new FakeError(ERR.args, "参数错误", `missing ${k}`);
  }
}

/** The value of a field from the body, else the query. */
function arg(ctx: Ctx, key: string): unknown {
  if (ctx.body[key] !== undefined) return ctx.body[key];
  const q = ctx.query.get(key);
  return q === null ? undefined : q;
}

export function textArg(ctx: Ctx, key: string, def = ""): string {
  const v = arg(ctx, key);
  return v === undefined || v === null ? def : String(v);
}

export function intArg(ctx: Ctx, key: string, def: number): number {
  const v = Number(arg(ctx, key));
  return Number.isFinite(v) ? Math.trunc(v) : def;
}

/** The user named in the body must be the signed-in one. */
export function mustBeMe(ctx: Ctx, key: string): void {
  const v = textArg(ctx, key);
  if (v && v !== ctx.me) throw new FakeError(ERR.noPermission);
}

type Resolver = (ctx: Ctx) => unknown | Promise<unknown>;

const PUBLIC = new Set<UrlField>([
  "login",
  "register",
  "getVerificationCode",
  "checkVerificationCode",
  "getVersion",
  "getChargeHint",
]);

// The password reset sends whatever token is stored, usually none: the code proves the user.
const TOKEN_OPTIONAL = new Set<UrlField>(["resetPwd"]);

// Sign-up reads the configuration, audits the nickname and picture and uploads the avatar
// before the account exists, so these take no token; a token that is sent must still be valid.
const BEFORE_ACCOUNT = new Set<UrlField>(["getConfig", "textCheck", "imageCheck", "fileUpload"]);

/** The endpoints whose operation appends "/" and an id to the table's path. */
const ID_SUFFIX: Partial<Record<UrlField, string>> = {
  getDynamic: "userID",
  getDynamicByID: "postID",
  getPostComment: "postID",
};

/** The MSW path of an endpoint: any origin, placeholders as parameters. */
export function patternOf(field: UrlField): string {
  const path = URL_TABLE[field].path.replace(/\{(\w+)\}/g, ":$1");
  const suffix = ID_SUFFIX[field];
  return `*${path}${suffix ? `/:${suffix}` : ""}`;
}

async function readBody(
  request: Request,
): Promise<{ body: Record<string, unknown>; text: string; form: FormData | null }> {
  const type = request.headers.get("content-type") ?? "";
  if (type.includes("multipart/form-data"))
    return { body: {}, text: "", form: await request.formData() };
  const text = await request.text();
  if (!text) return { body: {}, text, form: null };
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new FakeError(ERR.args);
  return { body: parsed as Record<string, unknown>, text, form: null };
}

/** One handler of one endpoint of the table, with the checks of the real service. */
export function endpoint(field: UrlField, resolve: Resolver): HttpHandler {
  const entry = URL_TABLE[field];
  const method = entry.method.toLowerCase() as "get" | "post" | "delete";
  return http[method](patternOf(field), async ({ request, params }) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    let parsed: { body: Record<string, unknown>; text: string; form: FormData | null };
    try {
      parsed = await readBody(request);
    } catch {
      return errorEnvelope(ERR.args, "bad body", "参数错误");
    }
    record({
      field,
      method: entry.method,
      url,
      headers,
      body: parsed.text ? JSON.parse(parsed.text) : null,
      bodyText: parsed.text,
      form: parsed.form,
    });

    const wait = latencyOf(field);
    if (wait > 0) await delay(wait);

    if (!isAnswering()) return HttpResponse.error();
    const sw = takeSwitch(field);
    if (sw) {
      if ("transport" in sw) return HttpResponse.error();
      if ("status" in sw)
        return HttpResponse.json(sw.body ?? { errCode: 0, errMsg: "", errDlt: "", data: null }, {
          status: sw.status,
        });
      if ("raw" in sw) return HttpResponse.json(sw.raw as never);
      if ("text" in sw) {
        return new HttpResponse(sw.text, { headers: { "Content-Type": "application/json" } });
      }
      if ("data" in sw) return envelope(sw.data);
      return errorEnvelope(
        sw.errCode,
        sw.errMsg ?? `error ${sw.errCode}`,
        sw.errDlt ?? DEFAULT_DLT[sw.errCode] ?? "操作失败",
      );
    }

    let me = "";
    if (!PUBLIC.has(field)) {
      const token = request.headers.get("token");
      const user = userIDForToken(token);
      if (user) me = user;
      else if (!TOKEN_OPTIONAL.has(field) && !(BEFORE_ACCOUNT.has(field) && !token))
        return errorEnvelope(ERR.tokenInvalid, "token invalid", DEFAULT_DLT[ERR.tokenInvalid]);
    }
    const ctx: Ctx = {
      me,
      body: parsed.body,
      query: url.searchParams,
      params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      form: parsed.form,
      url,
    };
    try {
      const data = await resolve(ctx);
      // The demo passed to another tab while this answer was being made: it is not kept.
      if (!isAnswering()) return HttpResponse.error();
      if (entry.method !== "GET" || field === "getDynamicByID") storeMutated();
      return envelope(data === undefined ? null : data);
    } catch (error) {
      if (error instanceof FakeError)
        return errorEnvelope(error.errCode, error.errMsg, error.errDlt);
      throw error;
    }
  });
}
