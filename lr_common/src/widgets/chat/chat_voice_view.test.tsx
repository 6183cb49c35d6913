/*
 * Drives voice rows against a fake player and checks that the shared playing mark, the waves on
 * screen and the player stay in step. Taps go through the real toggle code, and the fake then
 * records, completes or fails the playback. The last block checks separately which addresses the
 * player accepts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeVoicePlayer, playableAddress, voicePlayer } from "../../platform/voice_player";
import { ChatVoiceView, playingMsgIdNotify } from "./chat_voice_view";

let player: FakeVoicePlayer;
// A new fake for each test, so its list of played addresses starts empty.
beforeEach(() => {
  player = voicePlayer.use(new FakeVoicePlayer()) as FakeVoicePlayer;
});
// The mark lives at module level and would leak into the next test. stopAll comes first because it
// calls the player that is still installed, which reset then removes.
afterEach(() => {
  ChatVoiceView.stopAll();
  voicePlayer.reset();
});

const voice = (id: string, duration?: number, sourceUrl = `https://files.demo/${id}.m4a`) => ({
  clientMsgID: id,
  soundElem: duration === undefined ? { sourceUrl } : { sourceUrl, duration },
});
/**
 * toggle awaits the path and the stop before it sets the mark, so a click shows its effect only
 * after pending promises have run. act applies the resulting renders.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Row 0 is message a with 3 s, row 1 is message b with 12 s; show lets a test unmount either one.
 */
function Two({ show = [true, true] }: { show?: boolean[] }) {
  return (
    <>
      {show[0] ? <ChatVoiceView message={voice("a", 3)} isISend={false} /> : null}
      {show[1] ? <ChatVoiceView message={voice("b", 12)} isISend /> : null}
    </>
  );
}
const views = () => screen.getAllByTestId("voice-view");
const tap = async (i: number) => {
  fireEvent.click(views()[i]!);
  await flush();
};
const playing = () => views().map((v) => v.dataset.playing);

describe("voice playback", () => {
  it("plays one at a time, the wave following the playing one; a tap on it stops it", async () => {
    render(<Two />);
    expect(screen.getAllByTestId("voice-duration").map((e) => e.textContent)).toEqual([
      "3''",
      "12''",
    ]);
    await tap(0);
    expect(playing()).toEqual(["true", "false"]);
    expect(screen.getAllByTestId("voice-wave")).toHaveLength(1);
    await tap(1);
    expect(playing()).toEqual(["false", "true"]);
    expect(player.played).toEqual(["https://files.demo/a.m4a", "https://files.demo/b.m4a"]);
    // The tapped row holds the mark, so toggle stops here instead of playing again, and the played
    // list gains nothing.
    await tap(1);
    expect(playing()).toEqual(["false", "false"]);
    expect(player.current).toBeUndefined();
    expect(screen.queryByTestId("voice-wave")).toBeNull();
  });

  it("its own end brings the icon back; a late end of another changes nothing", async () => {
    render(<Two />);
    await tap(0);
    act(() => player.complete());
    expect(playing()).toEqual(["false", "false"]);
    await tap(0);
    await tap(1);
    // Whatever ends now is b's playback: a's waiter was released or sees b playing.
    expect(playingMsgIdNotify.get()).toBe("b");
    act(() => player.complete());
    expect(playingMsgIdNotify.get()).toBeUndefined();
  });

  // The removed row a is idle, yet its unmount cleanup calls stopAll, which ends b.
  it("removing any voice row stops the playing one", async () => {
    const view = render(<Two />);
    await tap(1);
    view.rerender(<Two show={[false, true]} />);
    expect(playingMsgIdNotify.get()).toBeUndefined();
    expect(player.current).toBeUndefined();
  });

  it("a voice failing to start clears its mark", async () => {
    render(<Two />);
    player.failNext = true;
    await tap(0);
    expect(playing()).toEqual(["false", "false"]);
  });

  // With no address toggle returns before it stops, marks or plays anything.
  it("without duration reads 0'' and without address does nothing on a tap", async () => {
    render(<ChatVoiceView message={{ clientMsgID: "c", soundElem: { sourceUrl: "" } }} isISend />);
    expect(screen.getByTestId("voice-duration").textContent).toBe("0''");
    await tap(0);
    expect(player.played).toEqual([]);
    expect(playingMsgIdNotify.get()).toBeUndefined();
  });
});

describe("playable addresses", () => {
  // Relative names, script addresses and non-audio data are refused. The double-slash row matters
  // because it also begins with a slash, like the accepted local path, but names another host.
  it.each([
    ["https://files.demo/a.m4a", true],
    ["data:audio/mp4;base64,AA", true],
    ["blob:http://localhost/x", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file.m4a", false],
    ["//evil.example/a.m4a", false],
    ["/__im_files/1/a.m4a", true],
  ])("%s is playable: %s", async (src, ok) => {
    expect((await playableAddress(src)) !== undefined).toBe(ok);
  });
});
