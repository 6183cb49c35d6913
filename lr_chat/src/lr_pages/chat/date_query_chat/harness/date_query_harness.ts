// A page for the date-search benchmark: one conversation of many messages on a local messaging
// service, the calendar's month of day searches run against it, and the floor of that work; not
// part of the app's build.
import { IMClient, LocalMessagingService, type SearchLocalMessagesParams } from "im_sdk";
import { DateQueryChatLogic } from "../date_query_chat_logic";

const DAY = 86_400_000;

async function start() {
  const params = new URLSearchParams(location.search);
  const count = Number(params.get("n") ?? "10000");
  const days = Number(params.get("days") ?? "90");
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - days * DAY;
  let clock = first;
  const service = new LocalMessagingService({ now: () => clock });
  service.registerUser({ userID: "me", nickname: "Me" });
  service.registerUser({ userID: "peer", nickname: "Peer" });
  const peer = service.peer("peer");
  const me = service.peer("me");
  const step = (days * DAY) / count;
  for (let i = 0; i < count; i++) {
    clock = first + i * step;
    // Mostly texts, some pictures and voices; two quiet days a week.
    if (new Date(clock).getDay() % 7 === 3) continue;
    if (i % 10 === 0) peer.sendVoice("me", { url: "data:audio/mp4;base64,AA", duration: 3 });
    else if (i % 10 === 1) peer.sendPicture("me", { url: "data:image/png;base64,AA" });
    else (i % 2 ? peer : me).sendText(i % 2 ? "me" : "peer", `消息 ${i}`);
  }
  clock = Date.now();
  const client = new IMClient(service);
  await client.initSDK({ platformID: 2 });
  await client.login("me", service.issueToken("me"));
  await client.whenIdle();
  const conversationID = "si_me_peer";

  /** One month shown: every day searched, until the last answer is in. */
  async function month(offset: number): Promise<{ ms: number; marked: number; searches: number }> {
    let searches = 0;
    const logic = new DateQueryChatLogic(
      {
        search: async (p: SearchLocalMessagesParams) => {
          searches++;
          return client.messageManager.searchLocalMessages(p);
        },
        toChat: async () => {},
      },
      () => now,
    );
    logic.conversationID = conversationID;
    for (let i = 0; i < offset; i++) logic.previousMonth();
    const t0 = performance.now();
    await logic._buildDays();
    const ms = performance.now() - t0;
    return { ms, marked: logic.days.filter((d) => d.hasRecord).length, searches };
  }

  /**
   * The floor of the same work: the month's text and picture messages read from the same engine
   * through the same client in one search, then one pass marking their days.
   */
  async function reference(offset: number): Promise<{ ms: number; marked: number }> {
    const m = new Date(now.getFullYear(), now.getMonth() - offset, 1);
    const start = m.getTime();
    const end = new Date(m.getFullYear(), m.getMonth() + 1, 1).getTime();
    const t0 = performance.now();
    const result = await client.messageManager.searchLocalMessages({
      conversationID,
      keywordList: [],
      messageTypeList: [101, 102],
      searchTimePosition: Math.floor(end / 1000),
      searchTimePeriod: Math.floor((end - start) / 1000),
      pageIndex: 1,
      count: 10000,
    });
    const marked = new Set<number>();
    for (const item of result.searchResultItems ?? [])
      for (const msg of item.messageList ?? [])
        marked.add(new Date(msg.sendTime ?? msg.createTime ?? 0).getDate());
    return { ms: performance.now() - t0, marked: marked.size };
  }

  (window as unknown as Record<string, unknown>).__dateBench = { month, reference, count };
}

void start();
