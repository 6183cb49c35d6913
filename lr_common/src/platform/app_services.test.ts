// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { toCrashReport } from "./crash_reports";
import { checkNotificationId, RecordingLocalNotifier } from "./local_notifications";
import { launchableUrl } from "./url_launcher";

describe("app services of the platform layer", () => {
  // Each row pairs an address with whether it may open; just the presence of a result is checked,
  // not its value. The last two rows cover text that does not parse as an address and the empty
  // string.
  it.each([
    ["https://lirra.demo/app.apk", true],
    ["http://x.y", true],
    ["tel:10086", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
    ["", false],
  ])("only web, mail and phone addresses open: %s", (url, ok) => {
    expect(launchableUrl(url) !== undefined).toBe(ok);
  });

  // The rows sit on the edges of the range: 2147483647 is 2^31 - 1 and passes, one more throws,
  // and 1.5 is refused for not being whole.
  it.each([
    [0, true],
    [2147483647, true],
    [-2147483648, true],
    [2147483648, false],
    [1.5, false],
  ])("notification id %d fits a signed 32-bit integer: %s", (id, ok) => {
    if (ok) expect(() => checkNotificationId(id)).not.toThrow();
    else expect(() => checkNotificationId(id)).toThrow(RangeError);
  });

  it("a notification with the same id replaces the earlier one", async () => {
    const n = new RecordingLocalNotifier();
    const channel = {
      id: "chat",
      name: "Lirra Chat",
      description: "",
      showBadge: true,
      importance: "max" as const,
      sound: true,
      vibration: true,
    };
    await n.show({ id: 7, title: "a", body: "1", payload: "", channel, ticker: "ticker" });
    await n.show({ id: 7, title: "b", body: "2", payload: "", channel, ticker: "ticker" });
    // Both calls used id 7, so one entry is left and it is the later one; a plain append would
    // give ["a", "b"].
    expect(n.shown.map((s) => s.title)).toEqual(["b"]);
  });

  it("crash reports carry the text, the stack and the type's name", () => {
    const r = toCrashReport(new TypeError("bad"));
    expect(r).toMatchObject({ message: "bad", type: "TypeError" });
    expect(r.stack).toContain("bad");
    // A thrown string has no stack or class, so the stack is empty and the type comes from
    // `typeof`.
    expect(toCrashReport("plain")).toEqual({ message: "plain", stack: "", type: "string" });
  });
});

describe("message sound", () => {
  it("without a shipped file the ring is a short valid WAV chime", async () => {
    const { chimeWav, soundUrl } = await import("./message_sound");
    const wav = chimeWav(8000);
    const text = (at: number, len: number) => String.fromCharCode(...wav.slice(at, at + len));
    expect(text(0, 4)).toBe("RIFF");
    expect(text(8, 4)).toBe("WAVE");
    const view = new DataView(wav.buffer);
    // In a plain 44-byte WAV header the little-endian number at byte 40 is the length of the
    // sample data, so it must equal what follows the header.
    expect(view.getUint32(40, true)).toBe(wav.length - 44);
    expect(soundUrl("assets/audio/message_ring.wav")).toMatch(/^data:audio\/wav;base64,/);
  });

  it("the chime is built once, however many messages ring", async () => {
    const { soundUrl } = await import("./message_sound");
    const encode = vi.spyOn(globalThis, "btoa");
    try {
      const urls = Array.from({ length: 3 }, () => soundUrl("assets/audio/message_ring.wav"));
      expect(new Set(urls).size).toBe(1);
      // At most one, not exactly one: the test above may already have built the chime in the same
      // module.
      expect(encode.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into other tests.
      encode.mockRestore();
    }
  });
});
