// The records the fake service keeps: what the store, its seed and its ledger share.
import type { SealedPassword } from "./passwords";

interface FakePhoto {
  photoID: string;
  imageUrl: string;
  sortOrder: number;
}

export interface FakeCircle {
  circleRole: string;
  circleDuration: string;
  practiceExperience: string;
  lookingFor: string[];
  playPreferences: string[];
}

export interface FakeUser {
  userID: string;
  nickname: string;
  faceURL: string;
  areaCode: string;
  phoneNumber: string;
  email: string;
  /** The password, sealed as the service keeps it; none for an account made without one. */
  password?: SealedPassword | null;
  /** The client's digest as received: only in the seed and in stores of earlier versions. */
  passwordMd5?: string;
  /** 1 male, 2 female on the chat service; 1 male, 0 female in the business profile. */
  gender: number;
  /** yyyy-MM-dd. */
  birth: string;
  province: string;
  city: string;
  district: string;
  sign: string;
  mbti: string;
  hobby: string;
  introduction: string;
  backgroundURL: string;
  /** The voice signature: a served audio file and its length in seconds. */
  voice: { url: string; duration: number };
  sexualOrientation: number;
  address: string;
  height: number;
  weight: number;
  constellation: string;
  createdAt: string;
  disabled: boolean;
  photos: FakePhoto[];
  circle: FakeCircle | null;
  vip: { isVip: boolean; lv: number; expiredAt: string; startAt: string; autoRenew: boolean };
  experience: number;
  avatarFrame: string;
  avatarFrameName: string;
  realName: { status: number; name: string; idCard: string };
  currency: { earned: number; recharge: number };
  flow: { change: string; remark: string; giftName: string; createdAt: string }[];
  wechat: { msg: string; price: number; type: number; unlockGuide: string } | null;
  unlocked: Set<string>;
  chatCount: number;
  checkinDisplay: number;
  checkins: Set<string>;
  expLog: { icon: string; name: string; time: string; change: string; extra: string }[];
  vipRecords: Record<string, unknown>[];
  lastLoginExpDay: string;
}

export interface FakeMedia {
  mediaType: number;
  mediaURL: string;
  thumbURL: string;
  width: number;
  height: number;
  duration: number;
}

export interface FakePost {
  postID: string;
  userID: string;
  content: string;
  contentType: number;
  visibility: number;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
  media: FakeMedia[];
  createdAt: string;
  likes: Map<string, string>;
  draft: boolean;
  viewCount: number;
}

export interface FakeComment {
  commentID: string;
  postID: string;
  userID: string;
  parentID: string | null;
  toUserID: string;
  content: string;
  createdAt: string;
  likes: Set<string>;
}

export interface FakeGift {
  giftID: string;
  giftName: string;
  giftURL: string;
  price: number;
  discount: number;
  urlName: string;
  isMsg: number;
  isEffect: number;
  effectName: string;
  effectUrl: string;
}

export interface FakeGiftRecord {
  giftID: string;
  senderID: string;
  receiverID: string;
  postID: string | null;
  count: number;
  createdAt: string;
}

interface FakeInteraction {
  id: number;
  userId: string;
  senderID: string;
  type: number;
  postId: string;
  content: string;
  isRead: boolean;
  createdAt: string;
}

interface FakeNotification {
  id: number;
  userID: string;
  title: string;
  content: string;
  type: number;
  senderID: string;
  createdAt: string;
  isRead: boolean;
}

export interface FakeVisit {
  visitorID: string;
  /** The profile's owner; for a post visit, the post's author. */
  visitedID: string;
  at: string;
  /** Set for a visit of a post's detail, which only the visitor's own history lists. */
  postID?: string;
}

export interface FakeBlindBoxSession {
  sessionNo: string;
  userID: string;
  partnerID: string;
  genderPreference: number;
  ageRanges: string[];
  question: string;
  answers: { title: string; content: string }[];
  ended: boolean;
  /** The pair's anonymous group in the messaging engine, once it is open. */
  groupID?: string;
}

interface FakeLotteryState {
  count: number;
  joinedLotteryIds: number[];
  unredeemedLotteryId: number;
  address: Record<string, unknown> | null;
}

export interface FakeDb {
  users: Map<string, FakeUser>;
  follows: Set<string>;
  /** When each "a>b" follow began. */
  followedAt: Map<string, string>;
  visits: FakeVisit[];
  posts: FakePost[];
  comments: FakeComment[];
  gifts: FakeGift[];
  giftRecords: FakeGiftRecord[];
  interactions: FakeInteraction[];
  notifications: FakeNotification[];
  vipPackages: Record<string, unknown>[];
  vipPrivileges: Record<string, unknown>[];
  sandPackages: Record<string, unknown>[];
  /** Pay orders by order number; a purchase is granted when its order is paid. */
  orders: Map<string, { productID: string; userID: string; prepayId: string; paid: boolean }>;
  lottery: {
    lotteryId: number;
    image: string;
    winners: string[];
    perUser: Map<string, FakeLotteryState>;
  };
  blindBox: Map<string, FakeBlindBoxSession>;
  reports: Record<string, unknown>[];
  feedbacks: Record<string, unknown>[];
  uploads: Map<string, Blob>;
  revokedTokens: Set<string>;
  seq: number;
  clock: number;
}
