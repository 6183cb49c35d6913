import type { LocalMessagingService, PeerTarget } from "im_sdk";
import { demoGift } from "../seed/demo_gifts";
import {
  demoGiftBetween,
  demoGiftHistory,
  giftGivenAt,
  type DemoGiftGiven,
} from "../seed/demo_gift_history";
import { demoFriendPairs, demoUsers } from "../seed/demo_users";
import { demoClip, demoMediaUrl, type DemoMediaName } from "./media";

const [xiaoman, yian, sunian, chenyu, xunuo, jiangbei] = demoUsers.map((u) => u.userID) as [
  string,
  string,
  string,
  string,
  string,
  string,
];

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** A gift message as a client sends it: the catalogue's record of the gift. */
function giftMessage(giftName: string) {
  const data = { ...demoGift(giftName) };
  const plain = `{${Object.entries(data)
    .map(([k, v]) => `${k}: ${v}`)
    .join(", ")}}`;
  return { data: JSON.stringify({ customType: 501, data }), plain };
}

/**
 * Fills a new engine with the demo accounts, their friendships, chats of every kind of message
 * the chat draws, three groups and a few pending applications. `setClock` moves the engine's
 * clock so that the history lies in the past; it is reset to real time at the end. Media are
 * addressed under `servedAt` when the page serves the file store, inline otherwise.
 */
export function seedDemoMessaging(
  service: LocalMessagingService,
  setClock: (epochMs: number | undefined) => void,
  now: number = Date.now(),
  servedAt?: string,
): void {
  const media = (name: DemoMediaName) => demoMediaUrl(name, servedAt);
  let t = now - 3 * DAY;
  const at = (ms: number) => {
    t = ms;
    setClock(t);
  };
  const step = (ms = 2 * MIN) => at(t + ms);
  const say = (from: string, to: PeerTarget, text: string, gap?: number) => {
    step(gap);
    return service.peer(from).sendText(to, text);
  };
  // Each gift of the shared history, at the moment the REST service's records give it.
  const given = new Set<DemoGiftGiven>();
  const give = (gift: DemoGiftGiven) => {
    at(giftGivenAt(gift, now));
    const message = giftMessage(gift.giftName);
    service.peer(gift.from).sendCustom(gift.to, message.data, message.plain, message.plain);
    given.add(gift);
  };

  for (const u of demoUsers) {
    service.registerUser({
      userID: u.userID,
      nickname: u.nickname,
      faceURL: u.faceURL,
      createTime: now - 30 * DAY,
    });
  }

  at(now - 20 * DAY);
  for (const [a, b] of demoFriendPairs) {
    service.makeFriends(a, b);
    step(HOUR);
  }

  // 林小满 and 周以安: every kind of message.
  at(now - 2 * DAY - 5 * HOUR);
  say(yian, xiaoman, "周末有空吗？想去西湖边拍照");
  say(xiaoman, yian, "有空呀，周六下午怎么样");
  say(yian, xiaoman, "好，我带上新镜头");
  step(3 * MIN);
  service.peer(yian).sendPicture(xiaoman, {
    url: media("xihu.svg"),
    width: 640,
    height: 480,
    type: "svg",
  });
  say(xiaoman, yian, "好美！这是上次拍的吗");
  step(MIN);
  service.peer(xiaoman).sendVoice(yian, { url: media("voice.m4a"), duration: 3 });
  step(HOUR);
  service.peer(yian).sendVideo(xiaoman, {
    url: media("clip.mp4"),
    snapshotUrl: media("clip.jpg"),
    duration: demoClip.seconds,
    width: demoClip.width,
    height: demoClip.height,
  });
  say(yian, xiaoman, "延时摄影试了一下，哈哈", MIN);
  step(DAY - 3 * HOUR);
  say(xiaoman, yian, "我朋友苏念也喜欢拍照，下次叫上她一起吧");
  give(demoGiftBetween(yian, xiaoman));
  step(30 * MIN);
  service
    .peer(xiaoman)
    .sendCustom(
      yian,
      JSON.stringify({ customType: 901, data: { duration: 75, state: "hangup", type: "audio" } }),
      "",
      "",
    );
  service.peer(yian).markRead(xiaoman);
  service.peer(xiaoman).markRead(yian);
  at(now - 40 * MIN);
  say(yian, xiaoman, "明天几点集合？");
  say(yian, xiaoman, "我在北山街等你", MIN);

  // 林小满 and 苏念.
  at(now - DAY - 2 * HOUR);
  say(sunian, xiaoman, "周末回成都吗？带你去吃火锅");
  say(xiaoman, sunian, "这周回不去啦，下个月吧");
  say(sunian, xiaoman, "那说定了！");
  give(demoGiftBetween(sunian, xiaoman));
  service.peer(xiaoman).markRead(sunian);
  service.peer(sunian).markRead(xiaoman);

  // 陈屿 and 林小满: a star, the route, and a coffee to thank him.
  give(demoGiftBetween(chenyu, xiaoman));
  at(now - 6 * HOUR);
  say(chenyu, xiaoman, "上次说的登山路线我整理好了");
  service.peer(xiaoman).markRead(chenyu);
  say(xiaoman, chenyu, "太好了，请你喝杯咖啡～", 3 * MIN);
  give(demoGiftBetween(xiaoman, chenyu));

  // A stranger writes to 林小满.
  at(now - 3 * HOUR);
  say(xunuo, xiaoman, "你好，在动态里看到你的照片，很喜欢");

  // Group: weekend hikers, owned by 陈屿.
  at(now - 2 * DAY);
  const hikers = service
    .peer(chenyu)
    .createGroup({ groupName: "周末徒步小分队", groupType: 2 }, [xiaoman, yian, sunian]).groupID;
  say(chenyu, { groupID: hikers }, "大家好，这周六去九溪烟树");
  say(xiaoman, { groupID: hikers }, "报名+1");
  say(yian, { groupID: hikers }, "我负责拍照");
  step(HOUR);
  service
    .peer(chenyu)
    .setGroupInfo({ groupID: hikers, notification: "周六早上8点龙井村口集合，记得带水和雨衣" });
  step(10 * MIN);
  service.peer(chenyu).inviteToGroup(hikers, [jiangbei]);
  say(jiangbei, { groupID: hikers }, "谢谢邀请，我也来");
  step(20 * MIN);
  service.peer(sunian).sendPicture(
    { groupID: hikers },
    {
      url: media("route.svg"),
      width: 480,
      height: 720,
      type: "svg",
    },
  );
  at(now - 20 * MIN);
  say(chenyu, { groupID: hikers }, "明天天气不错，准时出发");

  // Group: hot pot lovers, owned by 苏念, with 林小满 as administrator.
  at(now - DAY);
  const hotpot = service
    .peer(sunian)
    .createGroup(
      { groupName: "火锅爱好者", groupType: 2 },
      [xiaoman, xunuo, jiangbei],
      [xiaoman],
    ).groupID;
  say(sunian, { groupID: hotpot }, "今晚吃哪家？");
  say(xunuo, { groupID: hotpot }, "小龙坎！");
  step();
  service.peer(xunuo).setGroupMemberNickname(hotpot, xunuo, "诺诺");
  step();
  service.peer(sunian).muteMember(hotpot, jiangbei, 600);
  step();
  service.peer(sunian).muteMember(hotpot, jiangbei, 0);
  step();
  service.peer(sunian).setGroupInfo({ groupID: hotpot, groupName: "火锅爱好者联盟" });
  say(jiangbei, { groupID: hotpot }, "刚才手滑了，抱歉");

  // A group that is over.
  at(now - 10 * DAY);
  const old = service
    .peer(xiaoman)
    .createGroup({ groupName: "毕业旅行", groupType: 2 }, [yian, chenyu]).groupID;
  say(yian, { groupID: old }, "照片都传到相册了");
  step(HOUR);
  service.peer(xiaoman).dismissGroup(old);

  // The other gifts of the history: chats that hold nothing else.
  for (const gift of demoGiftHistory) if (!given.has(gift)) give(gift);

  // Waiting applications.
  at(now - 2 * HOUR);
  service.peer(jiangbei).addFriend(xiaoman, "你好，我是江北，一起去徒步吧");
  service.peer(yian).joinGroup(hotpot, "我也爱吃火锅", 3);
  setClock(undefined);
}
