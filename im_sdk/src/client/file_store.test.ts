// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { defaultFileReader } from "./file_store";

/**
 * Stands in for the web server the files are fetched from. The picture is two bytes long, which is
 * the size the reading case expects.
 */
const server = setupServer(
  http.get(
    "http://app.test/cache/cat.jpg",
    () =>
      new HttpResponse(new Uint8Array([255, 216]).buffer as ArrayBuffer, {
        headers: { "Content-Type": "image/jpeg" },
      }),
  ),
  // What a single-page server answers for any unknown path.
  http.get("http://app.test/cache/missing.jpg", () =>
    HttpResponse.html("<!doctype html><div id=root></div>"),
  ),
  http.get("http://app.test/cache/gone.jpg", () => new HttpResponse(null, { status: 404 })),
);
// A fetch of an address without a handler fails the case instead of reaching the real network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

describe("reading a local file for upload", () => {
  it("reads data addresses and fetched files", async () => {
    expect((await defaultFileReader("data:text/plain;base64,aGk=")).size).toBe(2);
    const blob = await defaultFileReader("http://app.test/cache/cat.jpg");
    expect(blob.type).toBe("image/jpeg");
    expect(blob.size).toBe(2);
  });

  // Each path is refused for a different reason: the first is answered with status 200 but as HTML
  // for a .jpg name, the second has a failing status, and the third has no comma, so it does not
  // parse as a data address.
  it.each(["http://app.test/cache/missing.jpg", "http://app.test/cache/gone.jpg", "data:nonsense"])(
    "refuses %s as no file",
    async (path) => {
      await expect(defaultFileReader(path)).rejects.toMatchObject({
        code: expect.stringMatching(/^1000[19]$/),
      });
    },
  );
});
