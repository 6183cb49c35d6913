/*
 * Checks that each field of Urls has a handler behind it in the fake service and that sessions are
 * enforced. The cases are generated from the field list: sampleUrl builds a concrete address,
 * HttpUtil sends it with the method from URL_TABLE, and the request log in fakeControl tells which
 * handler received it. The answer itself matters only in the token tests, which look for or rule
 * out error 1501.
 */
import { HttpUtil, PUBLIC_URL_FIELDS, URL_FIELDS, URL_TABLE, Urls, fillPath } from "lr_network";
import { describe, expect, it } from "vitest";
import { handlers } from "./index";
import { fakeControl } from "./control";
import { signIn, withFakeService } from "./testing";

/**
 * These addresses take their ID as an extra last segment, so fillPath has no placeholder to
 * replace and sampleUrl appends the ID instead.
 */
const SUFFIXED = new Set(["getDynamic", "getDynamicByID", "getPostComment"]);

/** A request to the endpoint as its operation would make it. */
function sampleUrl(field: (typeof URL_FIELDS)[number]): string {
  let url = Urls[field];
  for (const p of ["postID", "commentID", "userID", "targetUserID"])
    url = fillPath(url, p, p === "postID" ? "post1" : "1000002");
  // getDynamic is given a user ID, the other two a post ID, so getPostComment ends in "/post1".
  if (SUFFIXED.has(field)) url += field === "getDynamic" ? "/1000002" : "/post1";
  return url;
}

describe("the fake service covers the endpoint table", () => {
  withFakeService();

  it("has one handler per field of Urls", () => {
    // The exact count makes a change to the table show up here; adding a field means raising this
    // number.
    expect(URL_FIELDS).toHaveLength(115);
    expect(handlers.length).toBeGreaterThanOrEqual(URL_FIELDS.length);
  });

  it.each(URL_FIELDS)("%s answers in the envelope", async (field) => {
    await signIn("1000001");
    const method = URL_TABLE[field].method;
    // Emptying the log after the sign-in means the last request recorded can only come from the
    // call below.
    fakeControl.reset();
    const url = sampleUrl(field);
    const run =
      method === "GET"
        ? HttpUtil.get(url, {
            options: { headers: { token: "chat-1000001" } },
            showErrorToast: false,
          })
        : method === "POST"
          ? HttpUtil.post(url, {
              options: { headers: { token: "chat-1000001" } },
              showErrorToast: false,
            })
          : HttpUtil.delete(url, { headers: { token: "chat-1000001" } });
    // An argument error is an answer too: what matters is that a handler of this field answered.
    await run.catch(() => undefined);
    expect(fakeControl.lastRequest()?.field).toBe(field);
  });

  it.each(URL_FIELDS.filter((f) => !PUBLIC_URL_FIELDS.includes(f) && f !== "resetPwd"))(
    "%s refuses a request without a valid token with 1501",
    async (field) => {
      const method = URL_TABLE[field].method;
      const url = sampleUrl(field);
      const opts = { headers: { token: "chat-nobody" } };
      const run =
        method === "GET"
          ? HttpUtil.get(url, { options: opts, showErrorToast: false })
          : method === "POST"
            ? HttpUtil.post(url, { options: opts, showErrorToast: false })
            : HttpUtil.delete(url, opts);
      await expect(run).rejects.toMatchObject({ errCode: 1501 });
    },
  );

  it.each(["getConfig", "textCheck", "imageCheck", "fileUpload"] as const)(
    "%s answers a sign-up that has no token yet",
    async (field) => {
      const url = sampleUrl(field);
      const run =
        URL_TABLE[field].method === "GET"
          ? HttpUtil.get(url, { showErrorToast: false })
          : HttpUtil.post(url, { showErrorToast: false });
      const errCode = await run.then(
        () => 0,
        (e: { errCode?: number }) => e.errCode,
      );
      // Confirms that the request really went out without a token, otherwise the check below would
      // prove nothing about sign-up.
      expect(fakeControl.lastRequest()?.headers.token).toBeUndefined();
      expect(errCode).not.toBe(1501);
    },
  );
});
