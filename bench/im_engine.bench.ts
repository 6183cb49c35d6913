// Page times of the local messaging engine at the sizes the app must stay fast with:
// 10,000 messages in one conversation and 5,000 conversations for one user.
import { IMClient, LocalMessagingService } from "../im_sdk/src/index";

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;

/** Prints the median and the 99th percentile of the runs' times. */
function report(label: string, samples: number[]): void {
  const s = [...samples].sort((x, y) => x - y);
  const median = s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  console.log(
    `${label.padEnd(58)} median ${median.toFixed(3).padStart(8)} ms   p99 ${pct(s, 99)
      .toFixed(3)
      .padStart(8)} ms`,
  );
}

function time<T>(label: string, runs: number, fn: (i: number) => T): void {
  fn(0);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn(i);
    samples.push(performance.now() - start);
  }
  report(label, samples);
}

async function timeAsync(
  label: string,
  runs: number,
  fn: (i: number) => Promise<unknown>,
): Promise<void> {
  await fn(0);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn(i);
    samples.push(performance.now() - start);
  }
  report(label, samples);
}

async function main() {
  let clock = Date.now() - 30 * 24 * 3600_000;
  const service = new LocalMessagingService({ now: () => (clock += 50) });
  const me = "me";
  service.registerUser({ userID: me, nickname: "Me" });
  service.registerUser({ userID: "peer", nickname: "Peer" });

  const fill = performance.now();
  const peer = service.peer("peer");
  for (let i = 0; i < 10_000; i++)
    peer.sendText(me, `message ${i} ${i % 7 === 0 ? "hiking" : "chat"}`);
  console.log(
    `filled 10,000 messages in one conversation in ${(performance.now() - fill).toFixed(0)} ms`,
  );

  const fill2 = performance.now();
  for (let i = 0; i < 5_000; i++) {
    const id = `u${i}`;
    service.registerUser({ userID: id, nickname: `User ${i}` });
    service.peer(id).sendText(me, `hello ${i}`);
  }
  console.log(`filled 5,000 conversations in ${(performance.now() - fill2).toFixed(0)} ms`);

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

  console.log("\nhistory, 10,000 messages, pages of 40");
  await timeAsync("newest page", 500, () => mm.getAdvancedHistoryMessageList(cid, 40, ""));
  await timeAsync("page before the 5,000th message", 500, () =>
    mm.getAdvancedHistoryMessageList(cid, 40, middle),
  );
  await timeAsync("page next to the oldest", 500, () =>
    mm.getAdvancedHistoryMessageList(cid, 40, nearOldest),
  );
  let start = newest.messageList[0]!.clientMsgID;
  await timeAsync("walking back page by page (each page)", 240, async () => {
    const p = await mm.getAdvancedHistoryMessageList(cid, 40, start);
    if (p.messageList.length) start = p.messageList[0]!.clientMsgID;
  });

  console.log("\nconversation list, 5,001 conversations, pages of 400");
  await timeAsync("first page", 200, () => cm.getConversationListSplit(0, 400));
  await timeAsync("last page", 200, () => cm.getConversationListSplit(4_800, 400));
  await timeAsync("whole list in pages of 400", 20, async () => {
    for (let off = 0; ; off += 400)
      if ((await cm.getConversationListSplit(off, 400)).length < 400) break;
  });

  console.log("\nchanges with these sizes");
  time("a peer's message moves its chat to the top", 500, (i) =>
    service.peer(`u${i % 5_000}`).sendText(me, "again"),
  );
  await timeAsync("mark a chat read (with its receipt)", 200, async (i) => {
    service.peer(`u${i}`).sendText(me, "read me");
    await cm.markConversationMessageAsRead(`si_me_u${i}`);
  });
  await timeAsync("keyword search in the 10,000-message chat", 20, () =>
    mm.searchLocalMessages({
      conversationID: cid,
      keywordList: ["hiking"],
      pageIndex: 1,
      count: 1000,
    }),
  );
  await timeAsync("one day of the 10,000-message chat", 200, () =>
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

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
