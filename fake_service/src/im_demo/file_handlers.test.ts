// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { setupServer } from "msw/node";
import { IMFileStore, LocalMessagingService } from "im_sdk";
import { demoUsers } from "../seed/demo_users";
import { imFileHandlers, imFilesServed } from "./file_handlers";
import { seedDemoMessaging } from "./seed";

/**
 * The trailing slash matters: `demoMediaUrl` appends `seed/...` straight to this address, and its
 * path has to be the one the handlers match, `/__im_files/`.
 */
const base = "http://localhost/__im_files/";
const store = new IMFileStore(`im_files_test_${Date.now()}`);
store.serveAt(base);
const server = setupServer(...imFileHandlers(store));

// With "error", a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

describe("the demo's file service", () => {
  it("serves a stored upload at the address the store answered, queries ignored", async () => {
    const stored = await store.put(
      "f1",
      "/dcim/cat.png",
      new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }),
    );
    // Only the last part of the name given to `put` reaches the address: "/dcim/cat.png" under
    // "f1" becomes `f1/cat.png`, which fits the two-segment `:id/:name` route.
    expect(stored.url).toBe(`${base}f1/cat.png`);
    const res = await fetch(`${stored.url}?height=960&width=960&type=image`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Each row holds the name, the stored type, the type expected back and the expected disposition;
  // null selects the check of the content security policy instead. HTML fails the `SHOWN` pattern
  // and becomes a download, while SVG passes it as an image and is held back by the policy.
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
    const voice = await fetch(`${base}seed/voice.m4a`);
    expect(voice.headers.get("content-type")).toBe("audio/mp4");
    expect((await voice.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // `constructor` and `toString` exist on every plain object through its prototype, so a lookup
    // that is not limited to own keys would find them and not answer 404.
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

  describe("the seeded video, a file the page's host serves", () => {
    const publicDir = new URL("../../../lr_chat/public", import.meta.url);
    // The leading dot turns "/demo/media/west_lake.mp4" into a path relative to the public folder;
    // without it the URL would resolve from the root of the file system. The added slash keeps
    // `public` itself from being replaced.
    const file = (path: string) => readFileSync(new URL(`.${path}`, `${publicDir.href}/`));
    const [xiaoman, yian] = demoUsers;

    it("is what the seeded chat's video message points at, the clip and its first frame", () => {
      const service = new LocalMessagingService();
      seedDemoMessaging(service, () => undefined, Date.now(), base);
      const video = service
        .snapshot()
        .stores.find((s) => s.userID === xiaoman!.userID)!
        .convs.flatMap((c) => c.messages)
        .find((m) => m.sendID === yian!.userID && m.videoElem)!.videoElem!;
      const clip = new URL(video.videoUrl!);
      const cover = new URL(video.snapshotUrl!);
      expect([clip.origin, cover.origin]).toEqual([new URL(base).origin, new URL(base).origin]);
      // An MP4 opens with its file-type box, a JPEG with its start-of-image mark.
      expect(file(clip.pathname).subarray(4, 8).toString("latin1")).toBe("ftyp");
      expect([...file(cover.pathname).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    });

    it.each([
      ["clip.mp4", ".mp4"],
      ["clip.jpg", ".jpg"],
    ])("chats kept before it was a file still find it: %s", async (name, ext) => {
      // The redirect is not followed, because its target lies outside `/__im_files/`, where no
      // handler here answers.
      const res = await fetch(`${base}seed/${name}`, { redirect: "manual" });
      expect(res.status).toBe(302);
      // `Location` is a path without an origin, so it needs `base` to become a URL.
      const to = new URL(res.headers.get("location")!, base);
      expect(to.pathname.endsWith(ext)).toBe(true);
      expect(file(to.pathname).byteLength).toBeGreaterThan(1000);
    });
  });
});
