// Page times of the local messaging engine at the sizes the app must stay fast with:
// 10,000 messages in one conversation and 5,000 conversations for one user. It runs in a page
// (see im_engine.bench.ts), where the app runs the engine. Each read is set beside its reference:
// the same records read straight from the engine's own store (the same lists, the same binary
// searches and scans, the same copies handed out), without the client and its checks; the two
// alternate run by run.
import {
  IMClient,
  LocalMessagingService,
  Message,
  MessageType,
  type SearchLocalMessagesParams,
} from "../../im_sdk/src/index";
import type { EngineCore, UserStore } from "../../im_sdk/src/engine/core";

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

const fmt = (n: number) => n.toFixed(3).padStart(8);

interface Timing {
  median: number;
  p99: number;
}

function summary(samples: number[]): Timing {
  const s = [...samples].sort((x, y) => x - y);
  const median = s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return { median, p99: pct(s, 99) };
}

async function time(fn: (i: number) => unknown, i: number): Promise<number> {
  const start = performance.now();
  await fn(i);
  return performance.now() - start;
}

/** Runs every figure and hands each printed line to `log`. */
export async function runEngineBench(log: (line: string) => void): Promise<void> {
  const line = (label: string, t: Timing, tail = "") =>
    log(`${label.padEnd(46)} median ${fmt(t.median)} ms   p99 ${fmt(t.p99)} ms${tail}`);

  /** Ours and its reference, warmed once each, then alternating sample by sample. */
  const pair = async (
    label: string,
    runs: number,
    ours: (i: number) => unknown,
    reference: (i: number) => unknown,
  ): Promise<void> => {
    await ours(0);
    await reference(0);
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < runs; i++) {
      a.push(await time(ours, i));
      b.push(await time(reference, i));
    }
    const x = summary(a);
    const y = summary(b);
    line(label, x, `   ${(x.median / y.median).toFixed(2).padStart(6)} x reference`);
    line("  reference: the same from the store", y);
  };

  /** A write: the engine's own path is what is timed, so it has no reference. */
  const alone = async (label: string, runs: number, fn: (i: number) => unknown) => {
    await fn(0);
    const a: number[] = [];
    for (let i = 0; i < runs; i++) a.push(await time(fn, i));
    line(label, summary(a), "   (a write: no reference)");
  };

  let clock = Date.now() - 30 * 24 * 3600_000;
  const service = new LocalMessagingService({ now: () => (clock += 50) });
  const me = "me";
  service.registerUser({ userID: me, nickname: "Me" });
  service.registerUser({ userID: "peer", nickname: "Peer" });

  const fill = performance.now();
  const peer = service.peer("peer");
  for (let i = 0; i < 10_000; i++)
    peer.sendText(me, `message ${i} ${i % 7 === 0 ? "hiking" : "chat"}`);
  log(`filled 10,000 messages in one conversation in ${(performance.now() - fill).toFixed(0)} ms`);

  const fill2 = performance.now();
  for (let i = 0; i < 5_000; i++) {
    const id = `u${i}`;
    service.registerUser({ userID: id, nickname: `User ${i}` });
    service.peer(id).sendText(me, `hello ${i}`);
  }
  log(`filled 5,000 conversations in ${(performance.now() - fill2).toFixed(0)} ms`);

  const client = new IMClient(service);
  await client.initSDK({ platformID: 2 });
  await client.login(me, service.issueToken(me));
  await client.whenIdle();
  const mm = client.messageManager;
  const cm = client.conversationManager;
  const cid = "si_me_peer";

  // The engine's own store of the signed-in user, read without the client.
  const core = (service as unknown as { core: EngineCore }).core;
  const store: UserStore = core.store(me);
  const conv = store.convs.get(cid)!;

  /** A history page as the store holds it: 40 records before the anchor, copied. */
  const storePage = (anchor: string) => {
    const end = anchor ? conv.log.indexOf(anchor) : conv.log.size;
    return conv.log.slice(Math.max(0, end - 40), end).map((m) => Message.copy(m));
  };

  const newest = await mm.getAdvancedHistoryMessageList(cid, 40, "");
  const all = await mm.getAdvancedHistoryMessageList(cid, 10_000, "");
  const middle = all.messageList[5_000]!.clientMsgID;
  const nearOldest = all.messageList[60]!.clientMsgID;

  log("\nhistory, 10,000 messages, pages of 40");
  await pair(
    "newest page",
    500,
    () => mm.getAdvancedHistoryMessageList(cid, 40, ""),
    () => storePage(""),
  );
  await pair(
    "page before the 5,000th message",
    500,
    () => mm.getAdvancedHistoryMessageList(cid, 40, middle),
    () => storePage(middle),
  );
  await pair(
    "page next to the oldest",
    500,
    () => mm.getAdvancedHistoryMessageList(cid, 40, nearOldest),
    () => storePage(nearOldest),
  );
  let start = newest.messageList[0]!.clientMsgID;
  let refStart = start;
  await pair(
    "walking back page by page (each page)",
    240,
    async () => {
      const p = await mm.getAdvancedHistoryMessageList(cid, 40, start);
      if (p.messageList.length) start = p.messageList[0]!.clientMsgID;
    },
    () => {
      const p = storePage(refStart);
      if (p.length) refStart = p[0]!.clientMsgID;
    },
  );

  log("\nconversation list, 5,001 conversations, pages of 400");
  const storeList = (offset: number) => store.order.slice(offset, 400).map((c) => core.convOut(c));
  await pair(
    "first page",
    200,
    () => cm.getConversationListSplit(0, 400),
    () => storeList(0),
  );
  await pair(
    "last page",
    200,
    () => cm.getConversationListSplit(4_800, 400),
    () => storeList(4_800),
  );
  await pair(
    "whole list in pages of 400",
    20,
    async () => {
      for (let off = 0; ; off += 400)
        if ((await cm.getConversationListSplit(off, 400)).length < 400) break;
    },
    () => {
      for (let off = 0; ; off += 400) if (storeList(off).length < 400) break;
    },
  );

  log("\nsearches in the 10,000-message chat");
  /** The search's own scan of the store: newest first, matches copied. */
  const storeScan = (from: number, to: number, keep: (m: Message) => boolean) => {
    const out: Message[] = [];
    for (let i = to - 1; i >= from; i--) {
      const m = conv.log.at(i)!;
      if (keep(m)) out.push(Message.copy(m));
    }
    return out;
  };
  const keyword: SearchLocalMessagesParams = {
    conversationID: cid,
    keywordList: ["hiking"],
    pageIndex: 1,
    count: 1000,
  };
  await pair(
    "keyword search",
    20,
    () => mm.searchLocalMessages(keyword),
    () =>
      storeScan(0, conv.log.size, (m) => {
        if (m.contentType >= MessageType.notificationBegin) return false;
        const hay = [
          m.textElem?.content,
          m.fileElem?.fileName,
          m.cardElem?.nickname,
          m.customElem?.description,
        ];
        return hay.some((t) => typeof t === "string" && t.toLowerCase().includes("hiking"));
      }).slice(0, 1000),
  );
  const dayEnd = Math.floor(all.messageList[5_000]!.sendTime! / 1000);
  await pair(
    "one day",
    200,
    () =>
      mm.searchLocalMessages({
        conversationID: cid,
        messageTypeList: [101, 102],
        searchTimePosition: dayEnd,
        searchTimePeriod: 86_400,
        pageIndex: 1,
        count: 10_000,
      }),
    () =>
      storeScan(
        conv.log.firstIndexAtOrAfter((dayEnd - 86_400) * 1000),
        conv.log.firstIndexAtOrAfter(dayEnd * 1000),
        (m) => m.contentType === 101 || m.contentType === 102,
      ),
  );

  log("\nchanges with these sizes");
  await alone("a peer's message moves its chat to the top", 500, (i) =>
    service.peer(`u${i % 5_000}`).sendText(me, "again"),
  );
  await alone("mark a chat read (with its receipt)", 200, async (i) => {
    service.peer(`u${i}`).sendText(me, "read me");
    await cm.markConversationMessageAsRead(`si_me_u${i}`);
  });
  await client.logout();
}
