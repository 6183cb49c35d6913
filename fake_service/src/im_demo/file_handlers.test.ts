// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupServer } from "msw/node";
import { IMFileStore } from "im_sdk";
import { imFileHandlers, imFilesServed } from "./file_handlers";

const base = "http://localhost/__im_files/";
const store = new IMFileStore(`im_files_test_${Date.now()}`);
store.serveAt(base);
const server = setupServer(...imFileHandlers(store));

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

describe("the demo's file service", () => {
  it("serves a stored upload at the address the store answered, queries ignored", async () => {
    const stored = await store.put(
      "f1",
      "/dcim/cat.png",
      new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }),
    );
    expect(stored.url).toBe(`${base}f1/cat.png`);
    const res = await fetch(`${stored.url}?height=960&width=960&type=image`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it.each([
    ["page.html", "text/html", "application/octet-stream", "attachment"],
    ["pic.svg", "image/svg+xml", "image/svg+xml", null],
  ])("never lets a stored %s act as a page", async (name, type, served, disposition) => {
    const stored = await store.put(
      `f-${name}`,
      name,
      new Blob(["<script>alert(1)</script>"], { type }),
    );
    const res = await fetch(stored.url);
    expect(res.headers.get("content-type")).toBe(served);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    if (disposition) expect(res.headers.get("content-disposition")).toContain(disposition);
    else expect(res.headers.get("content-security-policy")).toContain("script-src 'none'");
  });

  it("serves the demo's own media and answers 404 for anything unknown", async () => {
    const clip = await fetch(`${base}seed/clip.mp4`);
    expect(clip.headers.get("content-type")).toBe("video/mp4");
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(`${base}seed/constructor`)).status).toBe(404);
    expect((await fetch(`${base}seed/toString`)).status).toBe(404);
    expect((await fetch(`${base}nope/x.png`)).status).toBe(404);
  });

  it("answers the probe the demo uses to choose web addresses", async () => {
    const res = await fetch(`${base}probe`);
    expect(res.headers.get("x-lirra-im-files")).toBe("1");
    // In node there is no page origin to probe against.
    expect(await imFilesServed()).toBe(false);
  });
});
