import axios, { AxiosInstance, isAxiosError } from "axios";
import { getNetConfig } from "../config";
import { NetEnv } from "./net_env";
import { JsonDecodeError, isMap } from "./json_reader";
import { parseJsonKeepingLexemes } from "./json_lexemes";

/** The response envelope of the REST service and the chat service. */
export class ApiResp {
  constructor(
    public errCode: number,
    public errMsg: string,
    public errDlt: string,
    public data: unknown,
  ) {}

  static fromJson(json: unknown): ApiResp {
    if (!isMap(json)) throw new JsonDecodeError("answer: expected a JSON object");
    const code = json["errCode"];
    const msg = json["errMsg"];
    const dlt = json["errDlt"];
    if (
      code !== undefined &&
      code !== null &&
      (typeof code !== "number" || !Number.isInteger(code))
    )
      throw new JsonDecodeError('"errCode": expected integer');
    if (msg !== undefined && msg !== null && typeof msg !== "string")
      throw new JsonDecodeError('"errMsg": expected text');
    if (dlt !== undefined && dlt !== null && typeof dlt !== "string")
      throw new JsonDecodeError('"errDlt": expected text');
    return new ApiResp(
      (code as number | null | undefined) ?? -1,
      (msg as string | null | undefined) ?? "",
      (dlt as string | null | undefined) ?? "",
      json["data"] === undefined ? null : json["data"],
    );
  }

  toJson(): Record<string, unknown> {
    return { errCode: this.errCode, errMsg: this.errMsg, errDlt: this.errDlt, data: this.data };
  }
}

/** The envelope pair: a server answer whose errCode is not 0. */
export class EnvelopeError extends Error {
  constructor(
    public readonly errCode: number,
    public readonly errMsg: string | null,
    /** The server's text that the client has already shown as a toast ("" when none was). */
    public readonly shownText = "",
  ) {
    super(`errCode ${errCode}: ${errMsg ?? "null"}`);
    this.name = "EnvelopeError";
  }
}

export const TRANSPORT_FAILURE_TEXT = "网络异常，请稍后重试 (HttpClientException)";

/** A failure of the HTTP client itself: no connection, a time-out, a status outside 2xx. */
export class TransportError extends Error {
  constructor(public readonly reason?: unknown) {
    super(TRANSPORT_FAILURE_TEXT);
    this.name = "TransportError";
  }
  override toString(): string {
    return TRANSPORT_FAILURE_TEXT;
  }
}

/** The text form of a failure, as screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof TransportError) return TRANSPORT_FAILURE_TEXT;
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface RequestOptions {
  headers?: Record<string, string | undefined>;
}

export type RequestData = Record<string, unknown> | FormData;

// Fetch has no separate connect phase: the 30 s receive limit bounds the whole request, and
// the 15 s connect limit is kept for clients that can tell the two apart.
export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

let client: AxiosInstance | null = null;
let failureTold = "";

function createClient(): AxiosInstance {
  return axios.create({
    // Fetch works the same in the browser, under jsdom and in node.
    adapter: "fetch",
    timeout: RECEIVE_TIMEOUT_MS,
    // Every status is read by us: outside 2xx is a transport failure.
    validateStatus: () => true,
  });
}

function instance(): AxiosInstance {
  if (!client) client = createClient();
  return client;
}

type Method = "GET" | "POST" | "DELETE";

function withQuery(path: string, query: Record<string, unknown> | undefined): string {
  if (!query) return path;
  const entries = Object.entries(query).filter(([, v]) => v !== undefined && v !== null);
  if (!entries.length) return path;
  const url = new URL(path);
  for (const [k, v] of entries) {
    if (!url.searchParams.has(k))
      url.searchParams.append(k, typeof v === "string" ? v : JSON.stringify(v));
  }
  return url.toString();
}

function prepareHeaders(options: RequestOptions | undefined): Record<string, string> {
  const opts = options ?? {};
  if (!opts.headers) opts.headers = {};
  // Changed in place: callers pass options made for this one call.
  opts.headers["operationID"] = HttpUtil.operationID;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(opts.headers)) if (v !== undefined) out[k] = v;
  return out;
}

async function send(
  method: Method,
  path: string,
  data: RequestData | undefined,
  queryParameters: Record<string, unknown> | undefined,
  options: RequestOptions | undefined,
  showErrorToast: boolean,
): Promise<unknown> {
  let body: unknown = data ?? {};
  let url = withQuery(path, queryParameters);
  const headers = prepareHeaders(options);
  if (method === "GET") {
    // Browsers send no body with GET: its map travels in the query instead.
    if (isMap(body)) url = withQuery(url, body as Record<string, unknown>);
    body = undefined;
  }
  const isForm = typeof FormData !== "undefined" && body instanceof FormData;
  const sendHeaders: Record<string, string | false> = { ...headers };
  if (body !== undefined && !isForm) sendHeaders["Content-Type"] = "application/json";
  // false lets fetch write the multipart boundary itself.
  if (isForm) sendHeaders["Content-Type"] = false;

  let status: number;
  let answer: unknown;
  try {
    const res = await instance().request({
      method,
      url,
      data: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
      headers: sendHeaders as Record<string, string>,
      transformResponse: [(raw: unknown) => raw],
      responseType: "text",
    });
    status = res.status;
    answer = res.data;
  } catch (error) {
    if (isAxiosError(error)) throw new TransportError(error);
    throw error;
  }
  if (status < 200 || status > 299) throw new TransportError(status);

  if (answer === undefined || answer === null || answer === "")
    throw new JsonDecodeError("answer without a body");
  let json: unknown = answer;
  if (typeof answer === "string") {
    try {
      json = parseJsonKeepingLexemes(answer);
    } catch {
      throw new JsonDecodeError("answer is not JSON");
    }
  }
  const resp = ApiResp.fromJson(json);
  if (resp.errCode === 0) return resp.data;
  const shown = showErrorToast && resp.errDlt.trim() !== "";
  if (shown) {
    NetEnv.hooks.toast(resp.errDlt);
    failureTold = resp.errDlt;
  }
  throw new EnvelopeError(resp.errCode, resp.errMsg, shown ? resp.errDlt : "");
}

/** The one HTTP client of the REST and chat services. */
export class HttpUtil {
  /** Once at start-up; the base address never applies since every address is absolute. */
  static init(): void {
    const c = instance();
    c.defaults.baseURL = `${getNetConfig().imHost}/api`;
    c.defaults.timeout = RECEIVE_TIMEOUT_MS;
  }

  /**
   * The server's own failure text the client showed last, so that a screen whose request
   * failed that way says nothing over it while it is up.
   */
  static get failureTold(): string {
    return failureTold;
  }

  static get operationID(): string {
    return String(Date.now());
  }

  /** Where error and hint texts go; the app wires the widget kit's toast. */
  static setToastSink(sink: (text: string) => void): void {
    NetEnv.configure({
      toast: (text) => {
        if (text.trim()) sink(text);
      },
    });
  }

  static get(
    path: string,
    args: {
      data?: Record<string, unknown>;
      queryParameters?: Record<string, unknown>;
      options?: RequestOptions;
      showErrorToast?: boolean;
    } = {},
  ): Promise<unknown> {
    return send(
      "GET",
      path,
      args.data,
      args.queryParameters,
      args.options,
      args.showErrorToast ?? true,
    );
  }

  static post(
    path: string,
    args: { data?: RequestData; options?: RequestOptions; showErrorToast?: boolean } = {},
  ): Promise<unknown> {
    return send("POST", path, args.data, undefined, args.options, args.showErrorToast ?? true);
  }

  /** Always toasts an envelope error. */
  static delete(path: string, options: RequestOptions): Promise<unknown> {
    return send("DELETE", path, {}, undefined, options, true);
  }
}
