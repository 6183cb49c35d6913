/*
 * Runs the in-page demo from start to storage. The first test signs the shared client in, sends as
 * a peer through the window object, then resets and checks that the old chat is gone. The second
 * fires pagehide between two sends and loads another engine to see which message was stored.
 */
import { describe, expect, it } from "vitest";
import { IMClient } from "im_sdk";
import { imTokenFor } from "../tokens";
import { loadDemoMessaging, startDemoMessaging } from "./index";

/**
 * Contents of the messages in every conversation of every store; a message without a text element
 * gives undefined.
 */
const texts = () =>
  window
    .__lirraDemo!.service.snapshot()
    .stores.flatMap((s) => s.convs.flatMap((c) => c.messages.map((m) => m.textElem?.content)));

describe("demo mode in the page", () => {
  it("binds the app's client, offers the peer API on window, and resets to the seed", async () => {
    await startDemoMessaging();
    const demo = window.__lirraDemo!;
    expect(demo.userIDs).toContain("1000001");
    const client = IMClient.instance;
    await client.initSDK({ platformID: 2, dataDir: "/docs/" });
    expect((await client.login("1000001", imTokenFor("1000001"))).nickname).toBe("林小满");

    demo.sendText("1000002", "1000001", "before the reset");
    expect(texts()).toContain("before the reset");
    await demo.reset();
    expect(texts()).not.toContain("before the reset");
    // The client now talks to the fresh engine (and was signed out of the old one).
    expect(client.loginUserID).toBe("");
    await client.login("1000001", imTokenFor("1000001"));
    demo.sendText("1000002", "1000001", "after the reset");
    const list = await client.conversationManager.getConversationListSplit(0, 50);
    expect(list.some((c) => c.latestMsg?.textElem?.content === "after the reset")).toBe(true);
    await client.logout();
  });

  it("keeps what the page had as it goes for good: what it does after its pagehide is not kept", async () => {
    await startDemoMessaging();
    const demo = window.__lirraDemo!;
    demo.sendText("1000002", "1000001", "before the page goes");
    // Lets already queued microtasks run before the page goes.
    await Promise.resolve();
    window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    // As a request cut off by the page's going ends in a failure that undoes something.
    demo.sendText("1000002", "1000001", "while the page goes");
    // Gives a late write time to reach storage, so the second check below could fail if one were
    // made.
    await new Promise((r) => setTimeout(r, 20));

    const next = await loadDemoMessaging();
    const kept = next.service
      .snapshot()
      .stores.flatMap((s) => s.convs.flatMap((c) => c.messages.map((m) => m.textElem?.content)));
    expect(kept).toContain("before the page goes");
    expect(kept).not.toContain("while the page goes");
    // The second engine runs beside the started one and must be stopped here.
    next.stop();
  });
});
