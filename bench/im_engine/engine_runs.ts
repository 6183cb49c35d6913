// Page times of the local messaging engine at the sizes the app must stay fast with:
// 10,000 messages in one conversation and 5,000 conversations for one user. It runs in a page
// (see im_engine.bench.ts), where the app runs the engine.
import { IMClient, LocalMessagingService } from "../../im_sdk/src/index";

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

const fmt = (n: number) => n.toFixed(3).padStart(8);

/** Times each run; answers the median and the 99th percentile in ms. */
async function measure(
  runs: number,
  fn: (i: number) => unknown,
): Promise<{ median: number; p99: number }> {
  await fn(0);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn(i);
    samples.push(performance.now() - start);
  }
  const s = samples.sort((x, y) => x - y);
  const median = s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { median, p99: pct(s, 99) };
}

/** Runs every figure and hands each printed line to `log`. */
export async function runEngineBench(log: (line: string) => void): Promise<void> {
  const row = async (
    label: string,
    runs: number,
    fn: (i: number) => unknown,
    reference?: number,
  ): Promise<number> => {
    const { median, p99 } = await measure(runs, fn);
    const ratio = reference ? `   ${(median / reference).toFixed(1).padStart(6)} x reference` : "";
    log(`${label.padEnd(46)} median ${fmt(median)} ms   p99 ${fmt(p99)} ms${ratio}`);
    return median;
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

  const newest = await mm.getAdvancedHistoryMessageList(cid, 40, "");
  const all = await mm.getAdvancedHistoryMessageList(cid, 10_000, "");
  const middle = all.messageList[5_000]!.clientMsgID;
  const nearOldest = all.messageList[60]!.clientMsgID;

  // The floor of a page: 40 records copied out of a list of 10,000 already in memory.
  const plain = all.messageList.map((m) => JSON.parse(JSON.stringify(m)) as object);
  log("\nhistory, 10,000 messages, pages of 40");
  const floor = await row("reference: 40 of 10,000 records copied", 500, (i) => {
    const at = (i * 37) % (plain.length - 40);
    return plain.slice(at, at + 40).map((m) => ({ ...m }));
  });
  await row("newest page", 500, () => mm.getAdvancedHistoryMessageList(cid, 40, ""), floor);
  await row(
    "page before the 5,000th message",
    500,
    () => mm.getAdvancedHistoryMessageList(cid, 40, middle),
    floor,
  );
  await row(
    "page next to the oldest",
    500,
    () => mm.getAdvancedHistoryMessageList(cid, 40, nearOldest),
    floor,
  );
  let start = newest.messageList[0]!.clientMsgID;
  await row(
    "walking back page by page (each page)",
    240,
    async () => {
      const p = await mm.getAdvancedHistoryMessageList(cid, 40, start);
      if (p.messageList.length) start = p.messageList[0]!.clientMsgID;
    },
    floor,
  );

  log("\nconversation list, 5,001 conversations, pages of 400");
  await row("first page", 200, () => cm.getConversationListSplit(0, 400));
  await row("last page", 200, () => cm.getConversationListSplit(4_800, 400));
  await row("whole list in pages of 400", 20, async () => {
    for (let off = 0; ; off += 400)
      if ((await cm.getConversationListSplit(off, 400)).length < 400) break;
  });

  log("\nchanges with these sizes");
  await row("a peer's message moves its chat to the top", 500, (i) =>
    service.peer(`u${i % 5_000}`).sendText(me, "again"),
  );
  await row("mark a chat read (with its receipt)", 200, async (i) => {
    service.peer(`u${i}`).sendText(me, "read me");
    await cm.markConversationMessageAsRead(`si_me_u${i}`);
  });
  await row("keyword search in the 10,000-message chat", 20, () =>
    mm.searchLocalMessages({
      conversationID: cid,
      keywordList: ["hiking"],
      pageIndex: 1,
      count: 1000,
    }),
  );
  await row("one day of the 10,000-message chat", 200, () =>
    mm.searchLocalMessages({
      conversationID: cid,
      messageTypeList: [101, 102],
      searchTimePosition: Math.floor(all.messageList[5_000]!.sendTime! / 1000),
      searchTimePeriod: 86_400,
      pageIndex: 1,
      count: 10_000,
    }),
  );
  await client.logout();
}
