/*
 * Checks the chat screen's input area and the path of a recorded voice: upload, review of the
 * uploaded address, then a normal send. Each test gets a fresh world, a test platform holding the
 * recording, and the logic of a chat route opened on that world's conversation. Upload and review
 * are mocked per test, while the send itself runs through the kit's client and service up to the
 * peer's store.
 */
import { LRLocale, overlay, Platform, registry, router } from "lr_common";
import { Apis, ReviewApi, UserApi } from "lr_network";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { chatEnv, defaultChatEnv } from "../../common/chat_env";
import { LRChatPage } from "./chat_page";
import { createChatWorld, openChatRoute, type ChatWorld } from "../../testing/chat_test_kit";
import type { LRChatLogic } from "./chat_logic";

let world: ChatWorld;
let logic: LRChatLogic;
const PATH = "/cache/tmp/voice_1.m4a";

beforeEach(async () => {
  LRLocale.set("zh_CN");
  for (const k of ["log", "info", "debug", "warn"] as const)
    vi.spyOn(console, k).mockImplementation(() => {});
  vi.spyOn(UserApi, "followStatus").mockResolvedValue(null);
  const platform = Platform.setForTests();
  // The recording has to be in the test file store so that the reader handed to the client below
  // can find its bytes.
  await platform.files.write(PATH, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), "audio/mp4");
  world = await createChatWorld();
  // The app hands the client its file store; so does this test.
  world.client.setFileReader(async (p) => new Blob([(await platform.files.bytes(p)) as BlobPart]));
  ({ logic } = openChatRoute({ conversationInfo: world.conversation }));
});

afterEach(() => {
  vi.restoreAllMocks();
  router.reset();
  // The toast spies below call through, so the refusal test can leave a real toast open.
  overlay.closeAll();
  registry.reset();
  Platform.reset();
});

const voices = () => logic.messageList.filter((m) => m.contentType === 103);

describe("the chat screen", () => {
  it("holds the recorder in its input box's voice slot but shows no hold-to-talk button", async () => {
    chatEnv.use({ ...defaultChatEnv(), refreshVip: async () => {} });
    render(createElement(LRChatPage, { logic }));
    // Waiting inside act lets state updates caused by the client's remaining work reach the page
    // before it is queried.
    await act(async () => {
      await world.client.whenIdle();
    });
    expect(screen.getByTestId("chat-input")).toBeTruthy();
    expect(screen.queryByTestId("sounds-message-button")).toBeNull();
    chatEnv.reset();
  });
});

describe("sending a recorded voice", () => {
  it("uploads, asks the review with the upper-cased format and sends through the chat", async () => {
    const upload = vi.spyOn(Apis, "uploadImageV2").mockResolvedValue("https://files.demo/v.m4a");
    const review = vi.spyOn(ReviewApi, "voiceCheck").mockResolvedValue(true);
    await logic.sendVoice(3, `file://${PATH}`);
    expect(upload).toHaveBeenCalledWith(PATH);
    expect(review).toHaveBeenCalledWith("M4A", "https://files.demo/v.m4a");
    expect(voices()).toHaveLength(1);
    expect(voices()[0]).toMatchObject({ status: 2, soundElem: { duration: 3 } });
    await world.client.whenIdle();
    const peerStore = world.service
      .snapshot()
      .stores.find((s) => s.userID === "u2")!
      .convs.flatMap((c) => c.messages);
    expect(peerStore.some((m) => m.contentType === 103)).toBe(true);
  });

  it("a refusal shows voiceCheckFail and sends nothing; a failed upload is reviewed with an empty address", async () => {
    // A null upload result does not stop the flow: the review is still asked, with "" as the
    // address, and its refusal is what ends the send.
    vi.spyOn(Apis, "uploadImageV2").mockResolvedValue(null);
    const review = vi.spyOn(ReviewApi, "voiceCheck").mockResolvedValue(false);
    const toast = vi.spyOn(overlay, "showToast");
    await logic.sendVoice(2, PATH);
    expect(review).toHaveBeenCalledWith("M4A", "");
    expect(toast).toHaveBeenCalledWith("语音中包含不合规文字");
    expect(voices()).toEqual([]);
  });

  it("a failed review call ends without a message or toast", async () => {
    vi.spyOn(Apis, "uploadImageV2").mockResolvedValue("https://files.demo/v.m4a");
    vi.spyOn(ReviewApi, "voiceCheck").mockRejectedValue(new Error("offline"));
    const toast = vi.spyOn(overlay, "showToast");
    // The await must resolve although the review rejects, so sendVoice has to handle that error
    // itself.
    await logic.sendVoice(2, PATH);
    expect(voices()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
