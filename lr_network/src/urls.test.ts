// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { resetNetConfig, setNetConfig } from "./config";
import { PUBLIC_URL_FIELDS, URL_FIELDS, URL_TABLE, Urls, fillPath, withQuery } from "./urls";

// The host settings are shared by the whole module, so a test that changes them must not leak its
// hosts into the next one.
afterEach(() => resetNetConfig());

describe("Urls", () => {
  it("holds 115 fields over 112 addresses", () => {
    expect(URL_FIELDS).toHaveLength(115);
    // Three pairs share an address, hence 115 - 3 = 112. A fourth duplicate, perhaps a
    // copy-and-paste slip, would fail here.
    expect(new Set(URL_FIELDS.map((f) => Urls[f])).size).toBe(112);
  });

  it.each([
    ["postDynamic", "getDynamicByID"],
    ["dynamicLike", "dynamicDislike"],
    ["commentLike", "commentDislike"],
  ] as const)("%s and %s share an address and differ in method", (a, b) => {
    expect(Urls[a]).toBe(Urls[b]);
    expect(URL_TABLE[a].method).not.toBe(URL_TABLE[b].method);
  });

  it("follows the host settings: four fields on the chat service, the rest on the REST host", () => {
    // Set after Urls was built, so the test passes just when addresses are computed on access. The
    // trailing slash on apiHost must not produce a double slash in the result.
    setNetConfig({ apiHost: "https://rest.example/", chatHost: "https://chat.example" });
    const chat = URL_FIELDS.filter((f) => Urls[f].startsWith("https://chat.example/chatservice/"));
    const rest = URL_FIELDS.filter((f) => Urls[f].startsWith("https://rest.example/api/v1/"));
    // Sorted, so the position of these fields in the table does not matter.
    expect(chat.sort()).toEqual([
      "checkVerificationCode",
      "getUsersFullInfo",
      "searchFriendInfo",
      "searchUserFullInfo",
    ]);
    // 4 + 111 = 115, so no field falls outside both hosts.
    expect(rest).toHaveLength(111);
  });

  it("names the six requests without a token", () => {
    expect(PUBLIC_URL_FIELDS).toEqual([
      "login",
      "register",
      "getVerificationCode",
      "checkVerificationCode",
      "getVersion",
      "getChargeHint",
    ]);
  });

  it("replaces every placeholder by one encoded path segment and nothing else", () => {
    // The placeholder occurs twice, and the slash in the id must be encoded, or it would add a
    // path segment.
    expect(fillPath("h/a/{postID}/b/{postID}", "postID", "x/y z")).toBe(
      "h/a/x%2Fy%20z/b/x%2Fy%20z",
    );
    expect(fillPath(Urls.followStatus, "targetUserID", "u1")).toBe(
      `${Urls.followStatus.replace("{targetUserID}", "u1")}`,
    );
  });

  it("encodes query values as query components", () => {
    // The "&" inside the value becomes %26, so it cannot start a new pair.
    expect(
      withQuery("h", [
        ["v", "1.2.0"],
        ["k", "a&b"],
      ]),
    ).toBe("h?v=1.2.0&k=a%26b");
  });
});
