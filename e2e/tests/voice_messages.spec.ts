/*
 * Checks that only one voice message plays at a time in a chat and that leaving the chat ends it.
 * The peer's voices are made in the browser as small sound files and sent through `__lirraDemo`,
 * so the test waits for that demo first. The playing state is read from `data-playing` on each
 * voice.
 */
import { expect, test, type Page } from "@playwright/test";
import { signIn, waitForSlidesToEnd } from "./helpers/sign_in";
import { waitForDemo } from "./helpers/demo_peer";
import { openChat } from "./helpers/chat";

const ME = "1000001";
const PEER = { userID: "1000002", nickname: "周以安" };

type DemoApi = { sendVoice(from: string, to: string, url: string, seconds: number): void };

/** Makes the peer send a voice of `seconds` (a quiet tone as a WAV data address). */
async function peerSendsVoice(page: Page, seconds: number): Promise<void> {
  await page.evaluate(
    ({ me, peer, seconds }) => {
      const rate = 8000;
      // One byte per sample: 8 seconds give 64000 bytes of sound, and 64044 with the 44-byte
      // header.
      const n = rate * seconds;
      const bytes = new Uint8Array(44 + n);
      const v = new DataView(bytes.buffer);
      const text = (at: number, t: string) =>
        [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
      text(0, "RIFF");
      // A RIFF size leaves out the first 8 bytes, so it is 44 + n - 8. WAV numbers are
      // little-endian, hence `true` throughout.
      v.setUint32(4, 36 + n, true);
      text(8, "WAVEfmt ");
      v.setUint32(16, 16, true);
      v.setUint16(20, 1, true);
      v.setUint16(22, 1, true);
      v.setUint32(24, rate, true);
      // Bytes per second equal the sample rate only because there is one channel of one byte per
      // sample; a change to either must change this too.
      v.setUint32(28, rate, true);
      v.setUint16(32, 1, true);
      v.setUint16(34, 8, true);
      text(36, "data");
      v.setUint32(40, n, true);
      // 8-bit WAV samples are unsigned with silence at 128, so the tone swings between 120 and
      // 136.
      for (let i = 0; i < n; i++) bytes[44 + i] = 128 + Math.round(8 * Math.sin(i / 6));
      let bin = "";
      for (const b of bytes) bin += String.fromCharCode(b);
      const api = (window as unknown as { __lirraDemo: DemoApi }).__lirraDemo;
      api.sendVoice(peer, me, `data:audio/wav;base64,${btoa(bin)}`, seconds);
    },
    { me: ME, peer: PEER.userID, seconds },
  );
}

test.describe("voice messages", () => {
  test("one plays at a time with the wave, and leaving the chat stops it", async ({ page }) => {
    await signIn(page);
    await waitForDemo(page);
    await openChat(page, PEER.nickname);
    await waitForSlidesToEnd(page, "chat-page");
    // Different lengths let the labels tell the two apart, and both are long enough to be still
    // playing during the steps below.
    await peerSendsVoice(page, 8);
    await peerSendsVoice(page, 9);
    const voices = page.getByTestId("row-received").getByTestId("voice-view");
    // Locators are resolved at each use, so `last()` picks the newest match, also after the chat
    // is opened again.
    const first = voices.filter({ hasText: "8''" }).last();
    const second = voices.filter({ hasText: "9''" }).last();
    await expect(second).toBeVisible();
    await first.click();
    await expect(first).toHaveAttribute("data-playing", "true");
    await expect(first.getByTestId("voice-wave")).toBeVisible();
    // A message arriving meanwhile leaves the voice playing.
    await page.evaluate(
      ({ me, peer }) =>
        (
          window as unknown as { __lirraDemo: { sendText(a: string, b: string, t: string): void } }
        ).__lirraDemo.sendText(peer, me, "听听看"),
      { me: ME, peer: PEER.userID },
    );
    await expect(page.getByTestId("row-received").filter({ hasText: "听听看" })).toBeVisible();
    await expect(first).toHaveAttribute("data-playing", "true");
    await second.click();
    await expect(second).toHaveAttribute("data-playing", "true");
    // Nothing paused the first voice; starting the second has to stop it.
    await expect(first).toHaveAttribute("data-playing", "false");
    await expect(first.getByTestId("voice-icon")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("tab-message-page")).toBeVisible();
    // The chat has slid out and is gone.
    await expect(page.getByTestId("chat-page")).toHaveCount(0);
    await openChat(page, PEER.nickname);
    await expect(second).toHaveAttribute("data-playing", "false");
  });
});
