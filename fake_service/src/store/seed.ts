import { md5Hex } from "lr_network";
import { demoGifts } from "../seed/demo_gifts";
import { demoGiftHistory, giftGivenAt } from "../seed/demo_gift_history";
import { demoFriendPairs, demoFriends, demoUsers } from "../seed/demo_users";
import { addressOf } from "./address";
import type { FakeCircle, FakeDb, FakePost, FakeUser } from "./records";
import { credit, grow, RECHARGE_REMARK, sendGift } from "./ledger";
import { homeOf } from "./places";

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
    hobby: "摄影,旅游,绘画",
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
    hobby: "摄影,运动,电影",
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
    hobby: "美食,观剧,音乐",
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
    hobby: "登山,健身,看书",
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
    hobby: "烘焙,旅游,茶艺",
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
    hobby: "音乐,桌游,电影",
    introduction: "乐队吉他手（业余）。",
    sexualOrientation: 1,
    height: 178,
    weight: 66,
    constellation: "双鱼座",
    experience: 120,
  },
];

// Each account's circle profile, in the order of the shared list, from the options the app
// offers. Between them they hold all five roles, 林小满's twice, so that each role filter she
// tries finds someone else.
const CIRCLES: FakeCircle[] = [
  {
    circleRole: "Sub",
    circleDuration: "1-3年",
    practiceExperience: "有",
    lookingFor: ["长期关系", "圈友"],
    playPreferences: ["Roleplay", "Scenebuilding"],
  },
  {
    circleRole: "Dom",
    circleDuration: "3-5年",
    practiceExperience: "有",
    lookingFor: ["长期关系", "Sub"],
    playPreferences: ["Roleplay", "Sensation"],
  },
  {
    circleRole: "Switch",
    circleDuration: "1年以下",
    practiceExperience: "无",
    lookingFor: ["玩伴", "圈友"],
    playPreferences: ["Sensation"],
  },
  {
    circleRole: "Sado",
    circleDuration: "5-10年",
    practiceExperience: "有",
    lookingFor: ["导师/老师", "Maso"],
    playPreferences: ["Scenebuilding", "Sensation"],
  },
  {
    circleRole: "Maso",
    circleDuration: "保密",
    practiceExperience: "保密",
    lookingFor: ["短期关系", "Sado"],
    playPreferences: ["Roleplay"],
  },
  {
    circleRole: "Sub",
    circleDuration: "1-3年",
    practiceExperience: "无",
    lookingFor: ["圈友", "Dom"],
    playPreferences: ["Scenebuilding"],
  },
];

function makeUsers(now: number): Map<string, FakeUser> {
  const users = new Map<string, FakeUser>();
  demoUsers.forEach((d, i) => {
    const p = PROFILES[i % PROFILES.length];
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
      address: addressOf(p.province ?? "", d.city),
      height: p.height ?? 0,
      weight: p.weight ?? 0,
      constellation: p.constellation ?? "",
      createdAt: time(now - (200 - i * 10) * DAY),
      disabled: false,
      // Taken from the posts below.
      photos: [],
      circle: { ...CIRCLES[i % CIRCLES.length] },
      // The grade, the frame, the balances and both logs come from the history below.
      vip: { isVip: d.vip, lv: 0, startAt: "", expiredAt: "", autoRenew: false },
      experience: 0,
      avatarFrame: "",
      avatarFrameName: "",
      realName: { status: 0, name: "", idCard: "" },
      currency: { earned: 0, recharge: 0 },
      flow: [],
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
      chatCount: 5,
      checkinDisplay: 1,
      // Filled with the daily logins below.
      checkins: new Set(),
      expLog: [],
      vipRecords: [],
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

// Each picture shows what its post says: p1 a sunset over the hills, p2 a basque cheesecake,
// p3 tea fields, p4 a film camera, p5 prints, p6 a city, p7 a hot pot, p8 a summit with its
// flag, p9 a mountain range, p10 a barbell, p11 an evening street, p12 a bay with its bridge,
// p13 a guitar, p14 a bicycle by the lake, p15 a tiramisu, p16 a café in a lane, p17 a sunset
// over the lake, p18 what a tiramisu takes.
const POST_TEXTS: [string, number, string[]][] = [
  ["今天的晚霞好美，下班路上随手拍的。", 4, ["p1", "p11", "p17"]],
  ["周末去了趟龙井村，茶园真的很治愈。", 4, ["p3"]],
  ["新入手的胶片机，第一卷试拍。", 4, ["p4", "p5", "p6"]],
  ["有没有一起晨跑的朋友？徐汇滨江每天早上七点。", 1, []],
  ["火锅局 +1，今晚谁来？", 4, ["p7"]],
  ["成都的秋天来得好慢。", 1, []],
  ["四姑娘山二峰，终于登顶了！", 4, ["p8", "p9"]],
  ["健身打卡第 100 天。", 2, ["p10"]],
  ["自己做的巴斯克蛋糕，第一次就成功啦。", 4, ["p2"]],
  ["深圳湾的海风吹得人好舒服。", 4, ["p12"]],
  ["新写了一首歌，改天弹给大家听。", 1, []],
  ["求推荐南京好吃的小馆子！", 1, []],
];

const DRAFT_TEXTS: [string, string[]][] = [
  ["周末去西湖边骑车，路线整理中", ["p14"]],
  ["读完了《额尔古纳河右岸》，想写点什么", []],
  ["第一次做提拉米苏，失败了三次", ["p15", "p18"]],
  ["夜跑十公里打卡", []],
  ["那家藏在巷子里的咖啡店", ["p16"]],
  ["给自己的一封信", []],
  ["旅行清单：云南 7 天", ["p9", "p8"]],
];

// The photos of one whose latest post is words only: what it speaks of.
const PHOTOS_BESIDE_WORDS: Record<string, string[]> = { 江北: ["p13"] };

/**
 * Each account's photos are the pictures of its latest post, which a card of the person shows
 * with that post's words, so that they fit.
 */
function seedPhotos(users: FakeUser[], posts: FakePost[]): void {
  users.forEach((u, i) => {
    const latest = posts
      .filter((p) => p.userID === u.userID)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))[0];
    const urls = latest?.media.length
      ? latest.media.map((m) => m.mediaURL)
      : (PHOTOS_BESIDE_WORDS[u.nickname] ?? []).map(pic);
    u.photos = urls.map((imageUrl, k) => ({
      photoID: `ph${i + 1}${k + 1}`,
      imageUrl,
      sortOrder: k,
    }));
  });
}

function makePosts(now: number, users: FakeUser[]): FakePost[] {
  return POST_TEXTS.map(([content, contentType, pics], i) => {
    const author = users[Math.floor(i / 2) % users.length];
    const home = homeOf(author.city, author.province) ?? [0, 0];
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
      // Written somewhere around the author's home, each post at its own spot.
      latitude: home[0] + (((i * 7) % 9) - 4) * 0.0012,
      longitude: home[1] + (((i * 5) % 9) - 4) * 0.0014,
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
  seedPhotos(list, posts);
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
    giftRecords: [],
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
      // Growth follows the growth rules alike for everyone, so no privilege speeds it up.
      { title: "尊贵标识", subtitle: "", msg: "昵称旁的会员身份标识", url: "" },
    ],
    sandPackages: [
      { package_id: "sand_60", name: "60 星砂", currencys: 60, price: 6, msg: "" },
      // The lines promise no extra star sand: a recharge credits the package's own amount.
      { package_id: "sand_300", name: "300 星砂", currencys: 300, price: 30, msg: "热门" },
      { package_id: "sand_980", name: "980 星砂", currencys: 980, price: 98, msg: "超值" },
      { package_id: "sand_1980", name: "1980 星砂", currencys: 1980, price: 198, msg: "最划算" },
    ],
    orders: new Map(),
    lottery: {
      lotteryId: 202651,
      image: "/demo/banners/prize_earbuds.svg",
      // The latest winner first: 陈屿 won the last draw and has not yet given an address.
      winners: [ids[3], ids[1]],
      perUser: new Map([
        [
          ids[3],
          { count: 0, joinedLotteryIds: [202650], unredeemedLotteryId: 202650, address: null },
        ],
      ]),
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
    // As a new comment does: the one answered hears of it, unless it is the writer.
    const notify = parentComment ? parentComment.userID : post.userID;
    if (notify !== ids[from])
      db.interactions.push({
        id: db.interactions.length + 1,
        userId: notify,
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

  seedHistory(db, now, ids);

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

/** Growth a member gets for the season card, as the growth rules say (three per yuan). */
const SEASON_CARD = { name: "季卡", price: 68, days: 90 };

// One top-up package per account. The first account can then afford the fireworks but not the
// crown, so that the demo shows both the price confirmation and the recharge hint.
const RECHARGES = [60, 300, 980, 300, 300, 300];

/**
 * What happened to the accounts before the demo starts, written through the same ledger as the
 * live requests: a recharge each, the members' season cards, the gifts between them, and daily
 * logins back to about the growth each profile is meant to have. The balances, the bills, the
 * gift records and the growth logs therefore agree.
 */
function seedHistory(db: FakeDb, now: number, ids: string[]): void {
  const users = ids.map((id) => db.users.get(id)!);
  const giftOf = (name: string) => db.gifts.find((g) => g.giftName === name)!;
  users.forEach((u, i) =>
    credit(
      u,
      RECHARGES[i % RECHARGES.length],
      RECHARGE_REMARK,
      "",
      time(now - 30 * DAY - i * HOUR),
      true,
    ),
  );
  for (const u of users) {
    if (!u.vip.isVip) continue;
    const bought = now - 20 * DAY;
    const growth = SEASON_CARD.price * 3;
    u.vip.startAt = time(bought);
    u.vip.expiredAt = time(bought + SEASON_CARD.days * DAY).slice(0, 10);
    u.vipRecords.push({
      type: SEASON_CARD.name,
      name: `星钻会员${SEASON_CARD.name}`,
      price: SEASON_CARD.price,
      duration: SEASON_CARD.days,
      isFirst: true,
      growth: String(growth),
      payPlatform: "wx",
      payMethod: "微信支付",
      orderId: `WX${u.userID}01`,
      boughtAt: time(bought),
      startAt: time(bought),
      endAt: time(bought + SEASON_CARD.days * DAY),
    });
    grow(u, growth, { icon: "vip", name: `开通${SEASON_CARD.name}` }, time(bought));
  }
  // Given in the chats, where the messaging engine's seed writes the same gifts at the same times.
  [...demoGiftHistory]
    .sort((a, b) => b.minutesAgo - a.minutesAgo)
    .forEach((g) =>
      sendGift(
        db.giftRecords,
        db.users.get(g.from)!,
        db.users.get(g.to)!,
        giftOf(g.giftName),
        1,
        null,
        time(giftGivenAt(g, now)),
      ),
    );
  users.forEach((u, i) => {
    const ageDays = Math.floor((now - new Date(u.createdAt.replace(" ", "T")).getTime()) / DAY);
    const wanted = PROFILES[i % PROFILES.length].experience ?? 0;
    const logins = Math.max(0, Math.round((wanted - u.experience) / 10));
    // A day online is a check-in and a daily login's growth alike.
    for (const back of daysOnline(ageDays - 1, logins)) {
      const at = time(now - back * DAY);
      u.checkins.add(at.slice(0, 10));
      grow(u, 10, { icon: "daily", name: "每日登录" }, at);
    }
  });
}

/**
 * `count` of the `span` days before today, as days back, spread evenly from yesterday on: the
 * days missed, which the check-in centre offers to make up, fall between them.
 */
function daysOnline(span: number, count: number): number[] {
  const n = Math.min(count, span);
  return Array.from({ length: n }, (_, k) => 1 + Math.floor((k * span) / n));
}
