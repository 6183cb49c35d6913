import { fakeDb, nextId } from "../store/fake_store";
import { ERR, FakeError, endpoint, mustBeMe, need, textArg } from "./kit";

const BANNED = ["违禁", "赌博", "诈骗"];

function blobUrl(blob: Blob): string {
  return typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : "";
}

export const configHandlers = [
  endpoint("getConfig", () => ({ toggleAttr: true })),

  endpoint("getVersion", (ctx) => {
    need(ctx, "version");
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

  endpoint("fileUpload", (ctx) => {
    const file = ctx.form?.get("file");
    if (!file || typeof file === "string") throw new FakeError(ERR.args);
    const id = nextId("up");
    fakeDb().uploads.set(id, file);
    const url =
      blobUrl(file) || `/demo/uploads/${id}/${encodeURIComponent((file as File).name ?? "file")}`;
    return { url };
  }),

  endpoint("reports", (ctx) => {
    need(ctx, "reporterID", "targetType", "targetID", "reason");
    mustBeMe(ctx, "reporterID");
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
