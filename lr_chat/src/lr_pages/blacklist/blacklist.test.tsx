/*
 * Runs the blacklist page against an in-process messaging service, from the click on a row down to
 * the client's own list. Before each test u1 has blocked u2 and u3; `open` renders the page and
 * loads it, and `unblock` clicks and waits for the removal. Failures are made by replacing a
 * single client method with a rejecting one. The avatar is also tested alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { LocalMessagingService, type IMClient } from "im_sdk";
import { signedInClient } from "im_sdk/testing";
import { namesAndInitials } from "lr_common/testing";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { track, withAccountApp } from "../../testing/account_test_kit";
import { BlacklistAvatar, BlacklistPage } from "./blacklist_page";
import { BlacklistLogic } from "./blacklist_logic";

withAccountApp();

let client: IMClient;

beforeEach(async () => {
  const service = new LocalMessagingService();
  service.registerUser({ userID: "u1", nickname: "我" });
  service.registerUser({ userID: "u2", nickname: "周以安", faceURL: "" });
  service.registerUser({ userID: "u3", nickname: "苏念" });
  service.peer("u1").block("u2");
  service.peer("u1").block("u3");
  ({ client } = await signedInClient(service, "u1"));
});

async function open() {
  // The logic gets a getter for this test's client, so it does not touch `IMClient.instance`.
  const logic = new BlacklistLogic(() => client);
  render(<BlacklistPage logic={logic} />);
  // Awaiting the load inside `act` lets the list and the redraw it causes settle before the test
  // looks at the screen.
  await act(() => logic._getBlacklist());
  return logic;
}

async function unblock(button: HTMLElement) {
  // The row's click handler discards the promise of `remove`, so tracking has to be set up before
  // the click for the test to have something to await.
  const done = track(BlacklistLogic.prototype, "remove");
  fireEvent.click(button);
  await done();
}

describe("blacklist", () => {
  it("lists the blocked users and unblocks one without asking", async () => {
    await open();
    expect(screen.getAllByTestId("blacklist-row")).toHaveLength(2);
    expect(screen.getByText("没有更多了")).toBeTruthy();
    await unblock(screen.getAllByText("移出黑名单")[0]);
    expect(screen.queryByText("周以安")).toBeNull();
    // The missing row only proves the local list changed; this asks the client as well.
    expect((await client.friendshipManager.getBlacklist()).map((b) => b.userID)).toEqual(["u3"]);
  });

  it("shows the empty view at once when the last entry goes", async () => {
    // With u3 gone before the page loads, one button is left, which `getByText` needs because it
    // throws on several matches.
    await client.friendshipManager.removeBlacklist("u3");
    await open();
    await unblock(screen.getByText("移出黑名单"));
    expect(screen.getByText("暂无黑名单")).toBeTruthy();
  });

  it("shows the empty view when the list cannot be read", async () => {
    vi.spyOn(client.friendshipManager, "getBlacklist").mockRejectedValue(new Error("down"));
    await open();
    expect(screen.getByText("暂无黑名单")).toBeTruthy();
  });

  it("keeps the row when unblocking fails", async () => {
    // The rejection skips the local `_remove`, so both rows must still be there.
    vi.spyOn(client.friendshipManager, "removeBlacklist").mockRejectedValue(new Error("down"));
    await open();
    await unblock(screen.getAllByText("移出黑名单")[0]);
    expect(screen.getAllByTestId("blacklist-row")).toHaveLength(2);
  });
});

describe("BlacklistAvatar", () => {
  it.each([
    ["周以安", "周"],
    ["", ""],
  ])("a broken picture with nickname %j shows %j", (nickname, shown) => {
    const { container } = render(<BlacklistAvatar url="http://x/broken.png" nickname={nickname} />);
    fireEvent.error(container.querySelector("img")!);
    expect(screen.getByTestId("blacklist-avatar").textContent).toBe(shown);
  });

  it.each(namesAndInitials)(
    "%s draws %s whole and never takes a script address",
    (nickname, initial) => {
      const { container } = render(
        <BlacklistAvatar url="javascript:window.__pwned=1" nickname={nickname} />,
      );
      expect(container.querySelector("img")).toBeNull();
      expect(container.textContent).toBe(initial);
    },
  );
});
