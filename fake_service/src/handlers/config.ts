/*
 * Answers the app's configuration and version queries, takes file uploads, stores reports and
 * feedback, and gives verdicts on text, images and voice. An upload is kept as a blob in the
 * store, while the caller gets an address built by addressOf. Reports and feedback are stored as
 * shallow copies of the request body, after the named sender is checked against the signed-in
 * user.
 */
import { fakeDb, nextId } from "../store/fake_store";
import { ERR, FakeError, endpoint, mustBeMe, need, textArg } from "./kit";

const BANNED = ["违禁", "赌博", "诈骗"];

// Small files become data addresses, which survive a reload of the demo; larger ones live as
// long as the page.
const INLINE_LIMIT = 400_000;

/**
 * The whole file is read into memory for the inline form. Where the runtime has no
 * URL.createObjectURL, a larger file gets an empty address instead of an error.
 */
async function addressOf(file: Blob): Promise<string> {
  if (file.size <= INLINE_LIMIT) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = "";
    // Bytes are spread as call arguments, and engines limit how many a call may take, so they go
    // in slices of 32768. A file of 100000 bytes takes four: three full ones and a last one of
    // 1696.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:${file.type || "application/octet-stream"};base64,${btoa(binary)}`;
  }
  return typeof URL.createObjectURL === "function" ? URL.createObjectURL(file) : "";
}

export const configHandlers = [
  endpoint("getConfig", () => ({ toggleAttr: true })),

  endpoint("getVersion", (ctx) => {
    need(ctx, "version");
    // The caller's own version comes back as the newest one and both update flags are false, so no
    // update is offered.
    return {
      adviceUpdate: false,
      clientVersion: textArg(ctx, "version"),
      defaultUrl: "",
      forceUpdate: false,
      maxVersion: textArg(ctx, "version"),
      minVersion: "1.0.0",
      urlMode: "",
      hitText: "",
      title: "",
      latestDownLink: "",
    };
  }),

  endpoint("fileUpload", async (ctx) => {
    const file = ctx.form?.get("file");
    if (!file || typeof file === "string" || file.size === 0)
      throw new FakeError(ERR.args, "文件为空");
    const id = nextId("up");
    fakeDb().uploads.set(id, file);
    return { url: await addressOf(file) };
  }),

  endpoint("reports", (ctx) => {
    need(ctx, "reporterID", "targetType", "targetID", "reason");
    mustBeMe(ctx, "reporterID");
    // Target type 2 must also name the post it belongs to; a numeric string is accepted too.
    if (Number(ctx.body.targetType) === 2) need(ctx, "targetPostID");
    fakeDb().reports.push({ ...ctx.body });
    return { message: "举报已提交，我们会尽快处理" };
  }),

  endpoint("feedbacks", (ctx) => {
    need(ctx, "feedbackerID", "reason");
    mustBeMe(ctx, "feedbackerID");
    fakeDb().feedbacks.push({ ...ctx.body });
    return { message: "感谢你的反馈" };
  }),

  endpoint("textCheck", (ctx) => {
    need(ctx, "text");
    const text = textArg(ctx, "text");
    // Matches substrings, so a banned word inside a longer sentence fails the text.
    const pass = !BANNED.some((w) => text.includes(w));
    return { Status: pass, Result: pass ? "合规" : "不合规" };
  }),

  endpoint("imageCheck", (ctx) => {
    need(ctx, "image");
    return { Status: textArg(ctx, "image").length > 0, Result: "合规" };
  }),

  endpoint("voiceCheck", (ctx) => {
    need(ctx, "voice", "rate", "fmt");
    return { Status: textArg(ctx, "voice").length > 0, Result: "合规" };
  }),
];
