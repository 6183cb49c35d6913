import { md5Hex } from "lr_network";
import { demoGifts } from "../seed/demo_gifts";
import { demoFriendPairs, demoFriends, demoUsers } from "../seed/demo_users";
import type { FakeDb, FakePost, FakeUser } from "./fake_store";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * `ago` before `now`, but not before today began: what the journeys read as "today" (the newest
 * post, the newest visits) stays today when the demo starts just after midnight.
 */
function earlierToday(now: number, ago: number): number {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const start = midnight.getTime();
  return Math.max(now - ago, start + (now - start) / 2);
}

function time(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const pic = (name: string) => `/demo/posts/${name}.svg`;

// Profile details per demo account, in the order of the shared list.
const PROFILES: Partial<FakeUser>[] = [
  {
    province: "浙江省",
    district: "西湖区",
    mbti: "INFP",
    hobby: "摄影,旅行,看展",
    introduction: "在杭州做插画，周末喜欢去西湖边散步。",
    sexualOrientation: 1,
    height: 165,
    weight: 48,
    constellation: "白羊座",
    experience: 1680,
  },
  {
    province: "上海市",
    district: "徐汇区",
    mbti: "ENTJ",
    hobby: "摄影,咖啡,跑步",
    introduction: "工作日写代码，周末拍街头。",
    sexualOrientation: 1,
    height: 180,
    weight: 70,
    constellation: "处女座",
    experience: 820,
  },
  {
    province: "四川省",
    district: "武侯区",
    mbti: "ESFP",
    hobby: "美食,追剧,音乐",
    introduction: "成都土著，带你吃遍春熙路。",
    sexualOrientation: 1,
    height: 162,
    weight: 50,
    constellation: "水瓶座",
    experience: 360,
  },
  {
    province: "北京市",
    district: "海淀区",
    mbti: "ISTJ",
    hobby: "登山,健身,阅读",
    introduction: "户外爱好者，去过十几座雪山。",
    sexualOrientation: 1,
    height: 183,
    weight: 75,
    constellation: "摩羯座",
    experience: 2450,
  },
  {
    province: "广东省",
    district: "南山区",
    mbti: "ENFJ",
    hobby: "瑜伽,烘焙,旅行",
    introduction: "慢节奏生活爱好者。",
    sexualOrientation: 1,
    height: 168,
    weight: 52,
    constellation: "巨蟹座",
    experience: 540,
  },
  {
    province: "江苏省",
    district: "玄武区",
    mbti: "INTP",
    hobby: "吉他,游戏,电影",
    introduction: "乐队吉他手（业余）。",
    sexualOrientation: 1,
    height: 178,
    weight: 66,
    constellation: "双鱼座",
    experience: 120,
  },
];

/** The demo's member frames are pictures of the public folder, one per level. */
export const frameOf = (lv: number): string =>
  lv > 0 ? `/demo/frames/vip_${Math.min(8, lv)}.svg` : "";

function lvOf(exp: number): number {
  const steps = [0, 100, 300, 600, 1000, 1500, 2200, 3000, 4000];
  let lv = 0;
  steps.forEach((s, i) => {
    if (exp >= s) lv = i;
  });
  return lv;
}

function makeUsers(now: number): Map<string, FakeUser> {
  const users = new Map<string, FakeUser>();
  demoUsers.forEach((d, i) => {
    const p = PROFILES[i % PROFILES.length];
    const exp = p.experience ?? 0;
    const photos = [1, 2, 3].map((n, k) => ({
      photoID: `ph${i + 1}${n}`,
      imageUrl: pic(`p${((i * 3 + k) % 10) + 1}`),
      sortOrder: k,
    }));
    users.set(d.userID, {
      userID: d.userID,
      nickname: d.nickname,
      faceURL: d.faceURL,
      areaCode: d.areaCode,
      phoneNumber: d.phoneNumber,
      email: "",
      passwordMd5: "",
      gender: d.gender,
      birth: d.birth,
      province: p.province ?? "",
      city: d.city,
      district: p.district ?? "",
      sign: d.signature,
      mbti: p.mbti ?? "",
      hobby: p.hobby ?? "",
      introduction: p.introduction ?? "",
      // The first demo user has a cover and a voice signature.
      backgroundURL: i === 0 ? "/demo/media/picture2.jpg" : "",
      voice:
        i === 0
          ? { url: "/demo/media/voice_signature.wav", duration: 3 }
          : { url: "", duration: 0 },
      sexualOrientation: p.sexualOrientation ?? 0,
      address: `${p.province ?? ""}${d.city}`,
      height: p.height ?? 0,
      weight: p.weight ?? 0,
      constellation: p.constellation ?? "",
      createdAt: time(now - (200 - i * 10) * DAY),
      disabled: false,
      photos,
      circle:
        i % 2 === 0
          ? {
              circleRole: "探索者",
              circleDuration: "1-3年",
              practiceExperience: "有一些经验",
              lookingFor: ["聊天", "交朋友"],
              playPreferences: ["户外", "看展"],
            }
          : null,
      vip: {
        isVip: d.vip,
        lv: d.vip ? lvOf(exp) : 0,
        startAt: d.vip ? time(now - 20 * DAY) : "",
        expiredAt: d.vip ? time(now + 70 * DAY).slice(0, 10) : "",
        autoRenew: false,
      },
      experience: exp,
      avatarFrame: d.vip ? frameOf(lvOf(exp)) : "",
      avatarFrameName: "",
      realName: { status: 0, name: "", idCard: "" },
      currency: { earned: 120 + i * 30, recharge: 300 - i * 20 },
      flow: [
        { change: "+300", remark: "充值", giftName: "", createdAt: time(now - 10 * DAY) },
        { change: "-20", remark: "送出礼物", giftName: "玫瑰", createdAt: time(now - 5 * DAY) },
        { change: "+10", remark: "收到礼物", giftName: "咖啡", createdAt: time(now - 2 * DAY) },
      ],
      wechat:
        i % 3 === 0
          ? {
              msg: `lirra_${d.userID.slice(-2)}`,
              price: 20,
              type: 1,
              unlockGuide: "加我时请备注来自 Lirra",
            }
          : null,
      unlocked: new Set(),
      ownedGifts: new Map([
        ["g1", 3],
        ["g2", 1],
      ]),
      chatCount: 5,
      checkinDisplay: 1,
      checkins: new Set([1, 2, 4].map((back) => time(now - back * DAY).slice(0, 10))),
      expLog: [
        // One member has a long log, so that it pages.
        ...(d.userID === "1000002" ? longGrowthLog(now) : []),
        { icon: "daily", name: "每日登录", time: time(now - DAY), change: "+10", extra: "" },
        {
          icon: "gift",
          name: "送出礼物",
          time: time(now - 2 * DAY),
          change: "+20",
          extra: "玫瑰 x1",
        },
      ],
      vipRecords: d.vip
        ? [
            {
              type: "月卡",
              name: "星钻会员月卡",
              price: 30,
              duration: 30,
              isFirst: true,
              growth: "100",
              payPlatform: "wx",
              payMethod: "微信支付",
              orderId: `WX${d.userID}01`,
              boughtAt: time(now - 20 * DAY),
              startAt: time(now - 20 * DAY),
              endAt: time(now + 10 * DAY),
            },
          ]
        : [],
      lastLoginExpDay: "",
    });
  });
  const password = md5Hex(demoPasswordText());
  for (const u of users.values()) u.passwordMd5 = password;
  return users;
}

function demoPasswordText(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_DEMO_PASSWORD || "lirra123";
}

const POST_TEXTS: [string, number, string[]][] = [
  ["今天的晚霞好美，下班路上随手拍的。", 4, ["p1", "p2"]],
  ["周末去了趟龙井村，茶园真的很治愈。", 4, ["p3"]],
  ["新入手的胶片机，第一卷试拍。", 4, ["p4", "p5", "p6"]],
  ["有没有一起晨跑的朋友？徐汇滨江每天早上七点。", 1, []],
  ["火锅局 +1，今晚谁来？", 4, ["p7"]],
  ["成都的秋天来得好慢。", 1, []],
  ["四姑娘山二峰，终于登顶了！", 4, ["p8", "p9"]],
  ["健身打卡第 100 天。", 2, ["p10"]],
  ["自己做的巴斯克蛋糕，第一次就成功啦。", 4, ["p2"]],
  ["深圳湾的海风吹得人好舒服。", 4, ["p1"]],
  ["新写了一首歌，改天弹给大家听。", 1, []],
  ["求推荐南京好吃的小馆子！", 1, []],
];

const DRAFT_TEXTS: [string, string[]][] = [
  ["周末去西湖边骑车，路线整理中", ["p1"]],
  ["读完了《额尔古纳河右岸》，想写点什么", []],
  ["第一次做提拉米苏，失败了三次", ["p2", "p7"]],
  ["夜跑十公里打卡", []],
  ["那家藏在巷子里的咖啡店", ["p4"]],
  ["给自己的一封信", []],
  ["旅行清单：云南 7 天", ["p8", "p9", "p10"]],
];

function makePosts(now: number, users: FakeUser[]): FakePost[] {
  return POST_TEXTS.map(([content, contentType, pics], i) => {
    const author = users[Math.floor(i / 2) % users.length];
    return {
      postID: `post${i + 1}`,
      userID: author.userID,
      content,
      contentType,
      visibility: 1,
      address: `${author.city}·${author.district}`,
      province: author.province,
      city: author.city,
      district: author.district,
      latitude: 30 + i * 0.1,
      longitude: 120 + i * 0.1,
      media: pics.map((p) => ({
        mediaType: 1,
        mediaURL: pic(p),
        thumbURL: pic(p),
        width: 800,
        height: 600,
        duration: 0,
      })),
      createdAt: time(i === 0 ? earlierToday(now, HOUR) : now - (i * 5 + 1) * HOUR),
      likes: new Map(),
      draft: false,
      viewCount: 20 + i * 7,
    };
  });
}

export function seedDb(): FakeDb {
  const now = Date.now();
  const users = makeUsers(now);
  const list = [...users.values()];
  const posts = makePosts(now, list);
  const ids = list.map((u) => u.userID);

  // Some likes, follows, visits and comments between the demo accounts.
  posts.forEach((p, i) => {
    ids.forEach((id, k) => {
      if (id !== p.userID && (i + k) % 3 === 0) p.likes.set(id, time(now - (i + k) * HOUR));
    });
  });
  // Friends follow each other; some others follow one way only (the later user the earlier).
  const follows = new Set<string>();
  for (const [a, b] of demoFriendPairs) follows.add(`${a}>${b}`).add(`${b}>${a}`);
  ids.forEach((a, i) =>
    ids.forEach(
      (b, k) => k > i && (i + k) % 2 === 1 && !demoFriends(a, b) && follows.add(`${b}>${a}`),
    ),
  );

  const drafts: FakePost[] = [
    {
      ...posts[0],
      postID: "draft1",
      userID: ids[0],
      content: "还没想好怎么写的一条……",
      contentType: 1,
      media: [],
      createdAt: time(now - 3 * HOUR),
      likes: new Map(),
      draft: true,
    },
    // More of the first account's drafts: the client never makes one, the service keeps them.
    ...DRAFT_TEXTS.map(([content, pics], i): FakePost => ({
      ...posts[0],
      postID: `draft${i + 2}`,
      userID: ids[0],
      content,
      contentType: pics.length ? 4 : 1,
      media: pics.map((p) => ({
        mediaType: 1,
        mediaURL: pic(p),
        thumbURL: pic(p),
        width: 800,
        height: 600,
        duration: 0,
      })),
      createdAt: time(now - (i + 4) * 7 * HOUR),
      likes: new Map(),
      draft: true,
    })),
  ];

  const db: FakeDb = {
    users,
    follows,
    followedAt: new Map([...follows].map((f, i) => [f, time(now - (i + 1) * DAY)])),
    visits: ids
      .flatMap((visited, i) =>
        ids
          .filter((v) => v !== visited)
          .slice(0, 3)
          .map((visitorID, k) => ({
            visitorID,
            visitedID: visited,
            at: time(now - (i + k * 7) * HOUR),
          })),
      )
      .concat(
        // and each has looked at one post of the next account
        ids.flatMap((visitorID, i) => {
          const post = posts.find((p) => p.userID === ids[(i + 1) % ids.length]);
          return post
            ? [
                {
                  visitorID,
                  visitedID: post.userID,
                  postID: post.postID,
                  at: time(earlierToday(now, HOUR / 2)),
                },
              ]
            : [];
        }),
      ),
    posts: [...posts, ...drafts],
    comments: [],
    gifts: demoGifts.map((g) => ({ ...g })),
    // Gifts between three demo members, so that the week and month boards differ.
    giftRecords: [
      {
        giftID: "g4",
        senderID: "1000003",
        receiverID: "1000006",
        postID: null,
        count: 1,
        createdAt: time(now - 15 * DAY),
      },
      {
        giftID: "g2",
        senderID: "1000006",
        receiverID: "1000005",
        postID: null,
        count: 3,
        createdAt: time(now - 2 * DAY),
      },
    ],
    interactions: [],
    notifications: [],
    vipPackages: [
      {
        id: "vip_month",
        name: "月卡",
        msg: "",
        msg1: "",
        msg2: "专属头像框",
        msg3: "每日免费私聊 20 次",
        gradient: 0,
        period: 30,
        price: 30,
        discount: 45,
        extra_bonus: 0,
        is_default: false,
      },
      {
        id: "vip_season",
        name: "季卡",
        msg: "热卖",
        msg1: "",
        msg2: "<#FFC542>专属头像框</> + 尊贵标识",
        msg3: "每日免费私聊 50 次",
        gradient: 1,
        period: 90,
        price: 68,
        discount: 135,
        extra_bonus: 0,
        is_default: true,
      },
      {
        id: "vip_year",
        name: "年卡",
        msg: "超值",
        msg1: "仅需 0.5 元/天",
        msg2: "专属头像框",
        msg3: "私聊不限次",
        gradient: 1,
        period: 365,
        price: 198,
        discount: 540,
        extra_bonus: 0,
        is_default: false,
      },
    ],
    vipPrivileges: [
      { title: "专属头像框", subtitle: "", msg: "彰显身份的会员头像框", url: "" },
      { title: "私聊次数", subtitle: "x20", msg: "每天更多的主动私聊机会", url: "" },
      { title: "访客记录", subtitle: "", msg: "查看谁看过你的主页", url: "" },
      { title: "成长加速", subtitle: "1.5倍", msg: "获得成长值更快", url: "" },
    ],
    sandPackages: [
      { package_id: "sand_60", name: "60 星砂", currencys: 60, price: 6, msg: "" },
      { package_id: "sand_300", name: "300 星砂", currencys: 300, price: 30, msg: "送 30" },
      { package_id: "sand_980", name: "980 星砂", currencys: 980, price: 98, msg: "送 120" },
      { package_id: "sand_1980", name: "1980 星砂", currencys: 1980, price: 198, msg: "送 300" },
    ],
    orders: new Map(),
    lottery: {
      lotteryId: 202651,
      image: "/demo/posts/p3.svg",
      winners: [ids[3], ids[1]],
      perUser: new Map(),
    },
    blindBox: new Map(),
    reports: [],
    feedbacks: [],
    uploads: new Map(),
    revokedTokens: new Set(),
    seq: 1000,
    clock: now,
  };

  // Comments and their interactions.
  const addComment = (
    postIdx: number,
    from: number,
    content: string,
    parent: string | null,
    hoursAgo: number,
  ) => {
    const post = posts[postIdx];
    const parentComment = parent ? db.comments.find((c) => c.commentID === parent) : undefined;
    const id = `c${db.comments.length + 1}`;
    db.comments.push({
      commentID: id,
      postID: post.postID,
      userID: ids[from],
      parentID: parent,
      toUserID: parentComment ? parentComment.userID : post.userID,
      content,
      createdAt: time(now - hoursAgo * HOUR),
      likes: new Set(),
    });
    db.interactions.push({
      id: db.interactions.length + 1,
      userId: post.userID,
      senderID: ids[from],
      type: 1,
      postId: post.postID,
      content,
      isRead: false,
      createdAt: time(now - hoursAgo * HOUR),
    });
    return id;
  };
  const c1 = addComment(0, 1, "好美的晚霞！在哪里拍的？", null, 2);
  const c2 = addComment(0, 0, "就在公司楼下～", c1, 1.8);
  addComment(0, 1, "下次拍到记得叫我！", c2, 1.6);
  addComment(0, 3, "这个颜色绝了", c1, 1.4);
  addComment(0, 4, "我也想去看看", c1, 1.2);
  addComment(0, 2, "羡慕，成都最近天天阴天", null, 1);
  addComment(2, 3, "胶片的颜色太有感觉了", null, 5);
  addComment(6, 0, "太厉害了！下次带我", null, 8);
  posts.forEach((p) => {
    for (const liker of p.likes.keys())
      db.interactions.push({
        id: db.interactions.length + 1,
        userId: p.userID,
        senderID: liker,
        type: 2,
        postId: p.postID,
        content: "赞了你的动态",
        isRead: false,
        createdAt: p.likes.get(liker)!,
      });
  });

  // Gifts between the accounts.
  const giftPairs: [number, number, string, number | null][] = [
    [1, 0, "g1", 0],
    [3, 0, "g4", null],
    [0, 3, "g2", 6],
    [4, 1, "g3", null],
    [2, 0, "g5", null],
    [5, 2, "g1", 4],
  ];
  giftPairs.forEach(([from, to, giftID, postIdx], i) =>
    db.giftRecords.push({
      giftID,
      senderID: ids[from],
      receiverID: ids[to],
      postID: postIdx === null ? null : posts[postIdx].postID,
      count: 1,
      createdAt: time(now - (i * 9 + 3) * HOUR),
    }),
  );

  ids.forEach((id, i) => {
    db.notifications.push(
      {
        id: i * 10 + 1,
        userID: id,
        title: "欢迎来到 Lirra",
        content: "完善资料可以让更多人认识你哦。",
        type: 1,
        senderID: "system",
        createdAt: time(now - 3 * DAY),
        isRead: false,
      },
      {
        id: i * 10 + 2,
        userID: id,
        title: "每周抽奖开始啦",
        content: "本周奖品已上线，快去抽奖中心看看吧。",
        type: 2,
        senderID: "system",
        createdAt: time(now - DAY),
        isRead: false,
      },
    );
  });
  return db;
}

/** 24 daily rows over the last hours, newest first. */
function longGrowthLog(now: number) {
  return Array.from({ length: 24 }, (_, i) => ({
    icon: i % 3 === 0 ? "gift" : "daily",
    name: i % 3 === 0 ? "收到礼物" : "在线时长奖励",
    time: time(now - (i + 1) * 3_600_000),
    change: i % 5 === 4 ? "-5" : "+5",
    extra: i % 3 === 0 ? "咖啡 x1" : "",
  }));
}
