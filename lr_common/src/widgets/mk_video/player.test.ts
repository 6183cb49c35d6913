/*
 * Checks which sources VideoPlayer.open lets through to a video element: hostile links, an image
 * data URL and a scheme-relative address must leave it without a src, while a plain https address
 * must arrive unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { hostileOf } from "../../testing/hostile_strings";
import { VideoPlayer } from "./player";

describe("VideoPlayer.open", () => {
  it.each([
    ...hostileOf("link").map((h) => h.text),
    "data:image/png;base64,AAAA",
    "//evil.test/v.mp4",
  ])("never hands %s to the video element", async (src) => {
    const element = document.createElement("video");
    // Stubbed so that no real media load starts when open reaches it.
    vi.spyOn(element, "load").mockImplementation(() => {});
    const player = new VideoPlayer(element);
    await player.open(src, false);
    // A refusal removes the attribute, so the expected value is null.
    expect(element.getAttribute("src")).toBeNull();
    expect(player.state.buffering).toBe(false);
  });

  it("loads a network address", async () => {
    const element = document.createElement("video");
    vi.spyOn(element, "load").mockImplementation(() => {});
    await new VideoPlayer(element).open("https://cdn.test/v.mp4", false);
    expect(element.getAttribute("src")).toBe("https://cdn.test/v.mp4");
  });
});
