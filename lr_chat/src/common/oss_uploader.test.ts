// @vitest-environment node
import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { ossHandlers, ossObjects } from "../../../fake_service/src/handlers/oss";
import { Platform, resetBuildSettings, setBuildSettings } from "lr_common";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OSS_MAX_BYTES, OssUploader, OssUploadException } from "./oss_uploader";

/**
 * The fake store and the build settings share these values, so a signature made by the uploader
 * matches the one the store expects.
 */
const store = {
  endpoint: "https://bucket.oss.test",
  bucket: "lirra-test",
  accessKeyId: "AKIDtestaccesskey0000001",
  accessKeySecret: "secretsecretsecretsecretsecret",
};
const server = setupServer(...ossHandlers(store));

// A request that no handler covers fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  setBuildSettings({
    ossEndpoint: store.endpoint,
    ossBucket: store.bucket,
    ossAccessKeyId: store.accessKeyId,
    ossAccessKeySecret: store.accessKeySecret,
  });
  // 2030-03-05 09:08:07.123 local time
  OssUploader._now = () => new Date(2030, 2, 5, 9, 8, 7, 123);
  // Written in hex this gives the "beef" in the expected file names.
  OssUploader._random = () => 0xbeef;
});
// Uploaded objects and changed settings outlive a test, so they are cleared along with handlers
// added by server.use.
afterEach(() => {
  server.resetHandlers();
  ossObjects.clear();
  resetBuildSettings();
  vi.restoreAllMocks();
});

/**
 * The content is all zeros; just the size and the name matter to the cases that use it.
 */
const fileOf = (path: string, size: number) => ({ path, blob: new Blob([new Uint8Array(size)]) });

describe("object-store upload", () => {
  it("posts the signed form and answers the public address; the store serves the file", async () => {
    const url = await OssUploader.upload({
      path: "/pics/IMG_1.JPG",
      blob: new Blob(["jpeg-bytes"]),
    });
    const ms = new Date(2030, 2, 5, 9, 8, 7, 123).getTime();
    expect(url).toBe(`${store.endpoint}/lirra/dynamic/20300305/${ms}-beef.jpg`);
    // The extra 1 skips the slash between the endpoint and the object key.
    const key = url.slice(store.endpoint.length + 1);
    expect(ossObjects.get(key)?.type).toBe("image/jpeg");
    const served = await fetch(url);
    expect(await served.text()).toBe("jpeg-bytes");
  });

  it("reads a file by its path from the app's file store", async () => {
    // Replaces the platform with fakes, so the string path is looked up in an in-test file store;
    // the finally block restores it even when an expectation fails.
    Platform.setForTests();
    try {
      await Platform.files.write("/documents/post/a.png", new Uint8Array([1, 2, 3]));
      const url = await OssUploader.upload("/documents/post/a.png");
      expect(url).toMatch(/-beef\.png$/);
      const stored = ossObjects.get(url.slice(store.endpoint.length + 1));
      expect(new Uint8Array(stored!.bytes)).toEqual(new Uint8Array([1, 2, 3]));
    } finally {
      Platform.reset();
    }
  });

  it("sends the fields in order with a policy that expires 30 minutes later, in UTC", async () => {
    let fields: [string, FormDataEntryValue][] = [];
    // Stands in front of the store's own handler to capture the raw form, until resetHandlers
    // removes it.
    server.use(
      http.post(store.endpoint, async ({ request }) => {
        fields = [...(await request.formData()).entries()];
        return new HttpResponse(null, { status: 200 });
      }),
    );
    await OssUploader.upload(fileOf("a/b/clip.mp4", 3));
    // The order is part of the contract: the store reads a form post up to the file, so the file
    // has to come last.
    expect(fields.map(([k]) => k)).toEqual([
      "key",
      "policy",
      "OSSAccessKeyId",
      "success_action_status",
      "signature",
      "file",
    ]);
    const get = (k: string) => fields.find(([n]) => n === k)![1] as string;
    const policy = atob(get("policy"));
    // 1,800,000 ms after 09:08:07.123 is 09:38:07.123 local time, which toISOString writes in UTC.
    const expiry = new Date(new Date(2030, 2, 5, 9, 8, 7, 123).getTime() + 1_800_000);
    // Compared as exact text because the signature covers these very characters; another key order
    // or a space would change it.
    expect(policy).toBe(
      `{"expiration":"${expiry.toISOString()}","conditions":[{"bucket":"lirra-test"},["content-length-range",0,104857600]]}`,
    );
    expect(policy).not.toContain(" ");
    // Recomputed here over the base64 text of the policy, not over its JSON.
    const sig = hmac(
      sha1,
      new TextEncoder().encode(store.accessKeySecret),
      new TextEncoder().encode(get("policy")),
    );
    expect(get("signature")).toBe(btoa(String.fromCharCode(...sig)));
    // The secret signs the policy but must not travel in a form field.
    expect(fields.map(([, v]) => String(v)).join()).not.toContain(store.accessKeySecret);
    const file = fields.find(([n]) => n === "file")![1] as File;
    expect(file.type).toBe("video/mp4");
    expect(file.name).toMatch(/^\d+-beef\.mp4$/);
  });

  it.each([
    ["/x/IMG_1.JPG", "jpg"],
    ["/x/.hidden", ""],
    ["/x/name.", ""],
    ["/x/noext", ""],
    ["/a.b/noext", ""],
    ["/x/arch.tar.GZ", "gz"],
  ])("%s has the extension %j", (path, ext) => {
    expect(OssUploader._extension(path)).toBe(ext);
    // A path without an extension gives a name without any dot, not one that ends in a dot.
    expect(OssUploader._fileName(path).includes(".")).toBe(ext !== "");
  });

  it("a file of exactly 100 MB is sent; one byte more is refused before any request", async () => {
    const seen = vi.fn();
    server.use(
      http.post(store.endpoint, () => {
        seen();
        return new HttpResponse(null, { status: 200 });
      }),
    );
    // The limit is inclusive: 104,857,600 bytes pass and 104,857,601 are refused.
    await expect(OssUploader.upload(fileOf("/big.bin", OSS_MAX_BYTES))).resolves.toMatch(/\.bin$/);
    await expect(OssUploader.upload(fileOf("/big.bin", OSS_MAX_BYTES + 1))).rejects.toThrow(
      new OssUploadException("文件过大，上限 100MB"),
    );
    // One call for two uploads shows that the larger file never reached the server.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an empty file", fileOf("/e.png", 0), "文件为空: /e.png"],
    ["a missing path", "/no/such.png", "文件不存在: /no/such.png"],
  ])("%s is refused", async (_n, file, message) => {
    await expect(OssUploader.upload(file)).rejects.toMatchObject({
      name: "OssUploadException",
      message,
    });
  });

  it("a wrong secret gets the store's 403, reported with the client's message", async () => {
    // A failed upload is logged, so the console is muted here.
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Changes the uploader's secret while the fake store keeps the right one, so the two
    // signatures differ.
    setBuildSettings({ ossAccessKeySecret: "wrongwrongwrongwrongwrongwrong" });
    const err = await OssUploader.upload(fileOf("/a.png", 4)).catch((e) => e);
    expect(err).toBeInstanceOf(OssUploadException);
    expect(err.message).toMatch(/403/);
    expect(String(err)).toMatch(/^OssUploadException: /);
    expect(ossObjects.size).toBe(0);
  });

  it("a transport failure becomes an upload failure", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Makes fetch itself reject, unlike the 403 above, which is an ordinary answer with a failing
    // status.
    server.use(http.post(store.endpoint, () => HttpResponse.error()));
    await expect(OssUploader.upload(fileOf("/a.png", 4))).rejects.toBeInstanceOf(
      OssUploadException,
    );
  });
});
