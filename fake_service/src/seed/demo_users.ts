/**
 * The demo accounts. The fake REST service and the local messaging engine are both seeded from
 * this one list, so user IDs, nicknames and faces agree everywhere.
 */
export interface DemoUser {
  userID: string;
  nickname: string;
  /** Served by the app's public folder in demo mode. */
  faceURL: string;
  areaCode: string;
  phoneNumber: string;
  /** 1 male, 2 female. */
  gender: 1 | 2;
  birth: string;
  city: string;
  signature: string;
  vip: boolean;
}

const face = (id: string) => `/demo/faces/${id}.svg`;

export const demoUsers: readonly DemoUser[] = [
  {
    userID: "1000001",
    nickname: "林小满",
    faceURL: face("1000001"),
    areaCode: "+86",
    phoneNumber: "13800000001",
    gender: 2,
    birth: "1998-04-12",
    city: "杭州市",
    signature: "喜欢夏天和晚风",
    vip: true,
  },
  {
    userID: "1000002",
    nickname: "周以安",
    faceURL: face("1000002"),
    areaCode: "+86",
    phoneNumber: "13800000002",
    gender: 1,
    birth: "1996-09-03",
    city: "上海市",
    signature: "摄影 / 咖啡 / 跑步",
    vip: false,
  },
  {
    userID: "1000003",
    nickname: "苏念",
    faceURL: face("1000003"),
    areaCode: "+86",
    phoneNumber: "13800000003",
    gender: 2,
    birth: "2000-01-21",
    city: "成都市",
    signature: "火锅是人生真理",
    vip: true,
  },
  {
    userID: "1000004",
    nickname: "陈屿",
    faceURL: face("1000004"),
    areaCode: "+86",
    phoneNumber: "13800000004",
    gender: 1,
    birth: "1995-12-30",
    city: "北京市",
    signature: "周末去爬山吗",
    vip: true,
  },
  {
    userID: "1000005",
    nickname: "许诺",
    faceURL: face("1000005"),
    areaCode: "+86",
    phoneNumber: "13800000005",
    gender: 2,
    birth: "1999-07-07",
    city: "深圳市",
    signature: "慢慢来，比较快",
    vip: true,
  },
  {
    userID: "1000006",
    nickname: "江北",
    faceURL: face("1000006"),
    areaCode: "+86",
    phoneNumber: "13800000006",
    gender: 1,
    birth: "1997-03-15",
    city: "南京市",
    signature: "吉他弹得一般",
    vip: false,
  },
];

/** A number that is not registered: signing in with it by code starts the sign-up. */
export const demoUnregisteredPhone = "13900000009";

export const demoUserById = (id: string): DemoUser | undefined =>
  demoUsers.find((u) => u.userID === id);

/**
 * The demo's friendships. The messaging engine makes each pair friends and the REST service
 * seeds them as mutual follows, so a friend in chat is a friend in the REST answers too.
 */
export const demoFriendPairs: readonly (readonly [string, string])[] = [
  ["1000001", "1000002"],
  ["1000001", "1000003"],
  ["1000001", "1000004"],
  ["1000002", "1000003"],
  ["1000003", "1000005"],
  ["1000004", "1000006"],
];

/** True when the two demo users are friends in the seed. */
export const demoFriends = (a: string, b: string): boolean =>
  demoFriendPairs.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
