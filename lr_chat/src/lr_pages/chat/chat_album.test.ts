/*
 * Runs the album's pick step against fake files and a fake chat, with the real send pipeline
 * behind it. The helper builds the chat from the default environment plus the few functions a test
 * replaces. The tests then read the chat's list to see which pictures were shown and how far they
 * got.
 */
import { LRIMUtils, Platform, registry, router } from "lr_common";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChatWorld, fakeChatContext, type ChatWorld } from "../../testing/chat_test_kit";
import { ChatAlbum, maxPictures } from "./chat_album";
import { defaultChatEnv, type ChatEnv } from "../../common/chat_env";
import { ChatSendPipeline } from "./chat_send_pipeline";

let world: ChatWorld;

beforeEach(async () => {
  for (const k of ["log", "debug"] as const) vi.spyOn(console, k).mockImplementation(() => {});
  world = await createChatWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
  Platform.reset();
  router.reset();
  registry.reset();
});

async function album(env: Partial<ChatEnv>) {
  const fakes = Platform.setForTests();
  for (const p of ["/tmp/a.png", "/tmp/c.png"])
    await fakes.files.write(p, new Uint8Array([1, 2, 3]), "image/png");
  // Points the client at the same fake store the files were written to, so image messages can be
  // made from those paths.
  world.client.setFileReader(
    async (path) => new Blob([(await fakes.files.bytes(path)) as BlobPart], { type: "image/png" }),
  );
  const chat = fakeChatContext(world, { env: { ...defaultChatEnv(), ...env } });
  return { chat, album: new ChatAlbum(chat, new ChatSendPipeline(chat)) };
}

describe("ChatAlbum", () => {
  it("asks for at most nine pictures, shows each that can be read with its size, and sends them", async () => {
    vi.spyOn(LRIMUtils, "compressImageAndGetFile").mockImplementation(async (f) => {
      // Fails the middle picture only, to show that an error skips that one and the loop goes on
      // to c.png.
      if (f.includes("broken")) throw new Error("not a picture");
      return f;
    });
    const pick = vi.fn<ChatEnv["pickPictures"]>(async () =>
      ["/tmp/a.png", "/tmp/broken.png", "/tmp/c.png"].map((path) => ({ path })),
    );
    const { chat, album: a } = await album({
      pickPictures: pick,
      // Supplies the 300 expected below, as the three bytes written for each file hold no real
      // dimensions.
      pictureSize: async () => ({ width: 300, height: 200 }),
    });
    await a.pick();
    expect(pick.mock.calls[0][0]).toBe(maxPictures);
    expect(pick.mock.calls[0][1]("image/png")).toBe(true);
    expect(
      chat.list.map((m) => [
        m.pictureElem?.sourcePath,
        m.pictureElem?.sourcePicture?.width,
        m.status,
      ]),
    ).toEqual([
      ["/tmp/a.png", 300, 2],
      ["/tmp/c.png", 300, 2],
    ]);
    // Two pictures were shown, but the scroll happens once, after the loop.
    expect(chat.scrolledToBottom).toBe(1);
  });

  it("shows nothing when the picker is closed or fails", async () => {
    for (const pickPictures of [
      async () => undefined,
      async () => Promise.reject(new Error("x")),
    ]) {
      // Awaiting pick also proves that a failing picker is caught inside it and does not reject.
      const { chat, album: a } = await album({ pickPictures });
      await a.pick();
      expect(chat.list).toEqual([]);
    }
  });
});
