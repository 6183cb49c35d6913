import type { Page } from "@playwright/test";

/** Waits until the demo's messaging peer hooks are up. */
export async function waitForDemo(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __lirraDemo?: unknown }).__lirraDemo);
}

type HeldTexts = {
  __lirraDemo: {
    service: {
      snapshot(): {
        stores: { userID: string; convs: { messages: { textElem?: { content?: string } }[] }[] }[];
      };
    };
  };
};

/** The texts of every message the messaging service holds for `userID`, in all its chats. */
export function textsHeldBy(page: Page, userID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const store = (window as unknown as HeldTexts).__lirraDemo.service
      .snapshot()
      .stores.find((s) => s.userID === id);
    return (store?.convs ?? []).flatMap((c) => c.messages.map((m) => m.textElem?.content ?? ""));
  }, userID);
}

/** How many messages of this text the user `peerID` holds in the messaging service. */
export async function copiesAtPeer(page: Page, peerID: string, text: string): Promise<number> {
  return (await textsHeldBy(page, peerID)).filter((t) => t === text).length;
}

type PeerMethods = {
  __lirraDemo: { peer(id: string): Record<string, (...args: unknown[]) => unknown> };
};

/** Calls a method of the messaging peer hooks as `userID`, another user of the demo. */
export function peerCall(
  page: Page,
  userID: string,
  method: string,
  ...args: unknown[]
): Promise<unknown> {
  return page.evaluate(
    ({ userID, method, args }) =>
      (window as unknown as PeerMethods).__lirraDemo.peer(userID)[method]!(...args),
    { userID, method, args },
  );
}

/** Makes a group as `owner`, another user of the demo, through its messaging peer hooks. */
export function createGroupAsPeer(
  page: Page,
  owner: string,
  groupName: string,
  members: string[],
): Promise<string> {
  return page.evaluate(
    ({ owner, groupName, members }) =>
      (
        window as unknown as {
          __lirraDemo: {
            peer(id: string): {
              createGroup(
                info: { groupName: string; groupType: number },
                members: string[],
              ): { groupID: string };
            };
          };
        }
      ).__lirraDemo
        .peer(owner)
        .createGroup({ groupName, groupType: 2 }, members).groupID,
    { owner, groupName, members },
  );
}

type DemoHooks = {
  at<T>(epochMs: number, work: () => T): T;
  sendText(from: string, to: string, text: string): void;
  service: {
    setOnline(online: boolean): void;
    registerUser(info: { userID: string; nickname: string }): void;
  };
};

/** Users of the messaging service that the demo's seed does not hold. */
export function registerPeers(page: Page, users: { userID: string; nickname: string }[]) {
  return page.evaluate((users) => {
    const demo = (window as unknown as { __lirraDemo: DemoHooks }).__lirraDemo;
    for (const u of users) demo.service.registerUser(u);
  }, users);
}

/**
 * A sync after a time offline: while the network is away, each message is written, `step` ms
 * after the one before (the first at `at`, epoch ms); then the network comes back and every
 * change arrives at once.
 */
export function sendWhileOffline(
  page: Page,
  messages: { from: string; to: string; text: string }[],
  at: number,
  step = 100,
): Promise<void> {
  return page.evaluate(
    ({ messages, at, step }) => {
      const demo = (window as unknown as { __lirraDemo: DemoHooks }).__lirraDemo;
      demo.service.setOnline(false);
      messages.forEach((m, i) => demo.at(at + i * step, () => demo.sendText(m.from, m.to, m.text)));
      demo.service.setOnline(true);
    },
    { messages, at, step },
  );
}
