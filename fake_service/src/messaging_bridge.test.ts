/*
 * Checks that the REST handlers and the messaging engine agree when both run in one page. A test
 * usually acts on one side, by a REST call or a peer action on the engine, and reads the result on
 * the other: tokens, accounts, friendships, blind-box groups, uploads and contact answers. One
 * engine is started for the whole suite, so a test that changes friends, remarks or blocks undoes
 * it in a finally block. Messaging clients made by the helper are signed out after each test.
 */
import {
  defaultFileReader,
  IMClient,
  IMErrorCode,
  IMFileStore,
  type LocalMessagingService,
} from "im_sdk";
import { recordEvents } from "im_sdk/testing";
import {
  Apis,
  BlindBoxApi,
  LoginApi,
  TokenUtils,
  UserApi,
  type LoginCertificate,
} from "lr_network";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getDemoMessagingService, loadDemoMessaging, startDemoMessaging } from "./im_demo";
import { demoUnregisteredPhone, demoUsers } from "./seed/demo_users";
import { demoCode, fakeDb } from "./store/fake_store";
import { signIn, withFakeService } from "./testing";

withFakeService();
const [lin, zhou] = demoUsers;
/**
 * Looks the engine up on every call. A reset puts a new engine in place, so a reference kept from
 * before it would read the old one.
 */
const service = (): LocalMessagingService => getDemoMessagingService()!;

/**
 * Goes through the real login request, so the certificate's imToken is the one the REST service
 * issues. signIn from the test helpers sets who later REST calls act for.
 */
const restSignIn = async (phoneNumber = lin.phoneNumber): Promise<LoginCertificate> =>
  (await LoginApi.login({ areaCode: "+86", phoneNumber, verificationCode: demoCode() }))!;

/**
 * Every sign-up uses the same phone number, so one test should not call this twice.
 */
const signUp = (nickname: string) =>
  LoginApi.registerNew({
    birth: 0,
    city: "杭州市",
    district: "",
    faceURL: "",
    gender: 1,
    hobby: "",
    mbti: "",
    nickname,
    openId: "",
    password: "pw",
    phoneNumber: demoUnregisteredPhone,
    province: "",
    verifyCode: demoCode(),
  });

const clients: IMClient[] = [];
/**
 * The count is handed out as a function because a plain number would be copied at the return and
 * stay 0.
 */
async function messagingClient(): Promise<{ client: IMClient; expired: () => number }> {
  const client = new IMClient(service());
  clients.push(client);
  let expired = 0;
  await client.initSDK(
    { platformID: 2, dataDir: "/docs/" },
    {
      onUserTokenExpired: () => void expired++,
    },
  );
  return { client, expired: () => expired };
}

afterEach(async () => {
  // A test that fails between useFakeTimers and useRealTimers leaves setTimeout faked, so real
  // timers come back before the sign-outs are awaited.
  vi.useRealTimers();
  // splice(0) empties the list as it hands the clients over, so none is signed out again after the
  // next test. A failed logout, for example of a client whose token was expired, is ignored.
  for (const c of clients.splice(0)) await c.logout().catch(() => undefined);
});

describe("the fake REST service and the demo messaging engine", () => {
  beforeAll(async () => {
    await startDemoMessaging();
  });

  describe("messaging tokens", () => {
    it("signs in to messaging with the token of the REST certificate", async () => {
      const cert = await restSignIn();
      const { client } = await messagingClient();
      expect((await client.login(cert.userID, cert.imToken)).nickname).toBe(lin.nickname);
    });

    it("ends the certificate's token with expireToken; the next REST sign-in works again", async () => {
      const cert = await restSignIn();
      const { client, expired } = await messagingClient();
      await client.login(cert.userID, cert.imToken);
      service().expireToken(lin.userID);
      // Waits until the client has handled the expiry, as the callback count is read right after.
      await client.whenIdle();
      expect(expired()).toBe(1);
      // An expired token is told apart from a forged one: this code is tokenExpired, while the
      // made-up tokens below get tokenInvalid.
      await expect(client.login(cert.userID, cert.imToken)).rejects.toMatchObject({
        code: IMErrorCode.tokenExpired,
      });
      const again = await restSignIn();
      expect(again.imToken).not.toBe(cert.imToken);
      expect((await client.login(again.userID, again.imToken)).userID).toBe(lin.userID);
    });

    // Each row holds a function, so its token is made inside the test, once the service is up;
    // await takes a plain string as well as a promise. The edited token gets another last
    // character, 0 becoming 1 and anything else becoming 0, so it keeps its length but always
    // differs.
    it.each([
      ["the old made-up form", () => `im-${lin.userID}`],
      [
        "another user's certificate token",
        async () => (await restSignIn(zhou.phoneNumber)).imToken,
      ],
      [
        "an edited token",
        async () => (await restSignIn()).imToken.replace(/.$/, (c) => (c === "0" ? "1" : "0")),
      ],
    ])("refuses %s", async (_, token) => {
      const { client } = await messagingClient();
      await expect(client.login(lin.userID, await token())).rejects.toMatchObject({
        code: IMErrorCode.tokenInvalid,
      });
    });

    it("stores a certificate with an engine token in the test helper", async () => {
      await signIn(zhou.userID);
      const cert = (await TokenUtils.getLoginCertificate())!;
      const { client } = await messagingClient();
      expect((await client.login(cert.userID, cert.imToken)).nickname).toBe(zhou.nickname);
    });
  });

  describe("accounts", () => {
    it("lets a newly registered user into the messaging service and follows renames", async () => {
      const cert = await signUp("新朋友");
      expect(service().getUser(cert.userID)?.nickname).toBe("新朋友");
      const { client } = await messagingClient();
      expect((await client.login(cert.userID, cert.imToken)).nickname).toBe("新朋友");
      // The profile update is a REST call, so it needs zhou signed in there; the messaging client
      // above belongs to the new user.
      await signIn(zhou.userID);
      await UserApi.updateUserInfoNew(zhou.userID, { nickname: "周周" });
      expect(service().getUser(zhou.userID)?.nickname).toBe("周周");
    });

    it("an engine seeded afresh still knows the REST service's sign-ups and names", async () => {
      const cert = await signUp("后来的人");
      // Written straight into the REST store, past updateMessagingUser, so the running engine is
      // not told. The new name can reach the engine only when the reset seeds it again.
      fakeDb().users.get(lin.userID)!.nickname = "小满";
      await window.__lirraDemo!.reset();
      expect(service().getUser(cert.userID)?.nickname).toBe("后来的人");
      expect(service().getUser(lin.userID)?.nickname).toBe("小满");
      const { client } = await messagingClient();
      expect((await client.login(cert.userID, cert.imToken)).userID).toBe(cert.userID);
    });
  });

  describe("friendships", () => {
    it.each(demoUsers.map((u) => [u.nickname, u] as const))(
      "%s has the same friends in chat as in the REST answers",
      async (_, me) => {
        const cert = await restSignIn(me.phoneNumber);
        await signIn(me.userID);
        const { client } = await messagingClient();
        await client.login(cert.userID, cert.imToken);
        const inChat = (await client.friendshipManager.getFriendList()).map((f) => f.userID);
        expect(inChat.length).toBeGreaterThan(0);
        const others = demoUsers.filter((u) => u.userID !== me.userID);
        const inRest: string[] = [];
        for (const u of others)
          if ((await UserApi.followStatus(u.userID))?.isFriend) inRest.push(u.userID);
        // The two sides may list friends in different orders, so both are sorted. The chat list is
        // copied first, because sort works in place and inChat[0] is used below. For 1000001 the
        // seeded pairs give 1000002, 1000003 and 1000004.
        expect(inRest.sort()).toEqual([...inChat].sort());
        // The REST friend search finds a chat friend by name.
        const friend = demoUsers.find((u) => u.userID === inChat[0])!;
        const found = (await Apis.searchFriendInfo(friend.nickname)) as { userID: string }[];
        expect(found.map((f) => f.userID)).toEqual([friend.userID]);
      },
    );
  });

  describe("blind box", () => {
    const partnerOf = (sessionNo: string) => fakeDb().blindBox.get(sessionNo)!.partnerID;

    it("opens an anonymous group for the matched pair and leaves it when the session ends", async () => {
      const cert = await restSignIn();
      await signIn(lin.userID);
      const { client } = await messagingClient();
      const events = recordEvents(client);
      await client.login(cert.userID, cert.imToken);
      // Faked before the match starts, so that the group's timer is caught. Other timer functions
      // and the clock stay real.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const match = (await BlindBoxApi.startMatch(["ANY"], 0))!;
      // The answer comes before the group: openBlindBoxChat sets groupID in its delayed callback.
      expect(fakeDb().blindBox.get(match.sessionNo)!.groupID).toBeUndefined();
      // Just past the 1200 ms default delay of openBlindBoxChat. The callback runs inside this
      // call, so groupID is set when it returns.
      vi.advanceTimersByTime(1300);
      vi.useRealTimers();
      await client.whenIdle();

      const groupID = fakeDb().blindBox.get(match.sessionNo)!.groupID!;
      const partner = partnerOf(match.sessionNo);
      const joined = events.find((e) => e.name === "onJoinedGroupAdded")?.data;
      expect(joined).toMatchObject({ groupID, groupName: `匿名云客${match.sessionNo}` });
      expect(service().isGroupMember(groupID, lin.userID)).toBe(true);
      expect(service().isGroupMember(groupID, partner)).toBe(true);

      await expect(BlindBoxApi.endSession(match.sessionNo)).resolves.toBe(true);
      // Ending a session twice must succeed both times. Only the user who ended it leaves the
      // group; the partner stays a member.
      await expect(BlindBoxApi.endSession(match.sessionNo)).resolves.toBe(true);
      expect(service().isGroupMember(groupID, lin.userID)).toBe(false);
      expect(service().isGroupMember(groupID, partner)).toBe(true);
    });

    it("opens no group for a session that ended before the match was made", async () => {
      await signIn(lin.userID);
      const groups = () => service().snapshot().groups.length;
      const before = groups();
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const match = (await BlindBoxApi.startMatch(["ANY"], 0))!;
      await BlindBoxApi.endSession(match.sessionNo);
      // Far beyond the 1200 ms delay, so the timer does fire. Its callback finds the session ended
      // and returns before it makes a group, which the unchanged group count confirms.
      vi.advanceTimersByTime(5000);
      vi.useRealTimers();
      expect(fakeDb().blindBox.get(match.sessionNo)!.groupID).toBeUndefined();
      expect(groups()).toBe(before);
    });
  });

  describe("uploads", () => {
    const png =
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";
    // atob gives a string with one character per byte; the character codes are the bytes the
    // downloads are compared with.
    const pngBytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));

    it("serves a sent picture by web address, also from the stored chats of a reload", async () => {
      const cert = await restSignIn();
      // The application's client, as demo mode sets it up; the picked file is read from the device.
      const client = IMClient.instance;
      // The reader ignores the path it is given, so /dcim/dot.png need not exist.
      client.setFileReader(async () => (await fetch(`data:image/png;base64,${png}`)).blob());
      let url: string;
      try {
        await client.initSDK({ platformID: 2, dataDir: "/docs/" });
        await client.login(cert.userID, cert.imToken);
        const msg = await client.messageManager.createImageMessageFromFullPath("/dcim/dot.png");
        const sent = await client.messageManager.sendMessage(msg, zhou.userID, "");
        url = sent.pictureElem!.sourcePicture!.url!;
      } finally {
        // IMClient.instance is shared and not in the clients list, so its reader and sign-in are
        // put back here, even when sending fails.
        client.setFileReader(defaultFileReader);
        await client.logout().catch(() => undefined);
      }
      expect(url.startsWith(`${location.origin}/__im_files/`)).toBe(true);
      expect(url.endsWith("/dot.png")).toBe(true);

      // The thumbnail query the chat adds is ignored by the file service.
      for (const address of [url, `${url}?height=960&width=960&type=image`]) {
        const res = await fetch(address);
        expect(res.headers.get("content-type")).toBe("image/png");
        expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngBytes);
      }

      // After a reload: the chats come from IndexedDB, the bytes from the file store there.
      await window.__lirraDemo!.flush();
      const reloaded = await loadDemoMessaging();
      expect(reloaded.restored).toBe(true);
      expect(JSON.stringify(reloaded.service.snapshot())).toContain(url);
      reloaded.stop();
      // A path such as /__im_files/ID/dot.png splits into an empty string, __im_files, ID and
      // dot.png, so the ID is at index 2. It is decoded because the URL carries it escaped.
      const id = decodeURIComponent(new URL(url).pathname.split("/")[2]!);
      const kept = await new IMFileStore().read(id);
      expect(new Uint8Array(kept!.bytes)).toEqual(pngBytes);
    });
  });

  describe("contacts answers follow the engine", () => {
    // The seeded pairs make su a friend of lin but not jiang, which gives the tests below one
    // friend and one stranger.
    const jiang = demoUsers[5];
    const su = demoUsers[2];

    it("searches the engine's friends by nickname or remark, first page of 10", async () => {
      await signIn(lin.userID);
      service().peer(lin.userID).setFriendRemark(su.userID, "念念同学");
      try {
        const byNick = await Apis.searchFriendInfo(su.nickname);
        expect(byNick).toMatchObject([{ userID: su.userID, remark: "念念同学" }]);
        // These characters occur in the remark but not in the nickname 苏念, so this match can come
        // only from the remark.
        expect(await Apis.searchFriendInfo("同学")).toMatchObject([{ userID: su.userID }]);
      } finally {
        service().peer(lin.userID).setFriendRemark(su.userID, "");
      }
      // 江北 is not her friend yet: no answer.
      expect(await Apis.searchFriendInfo(jiang.nickname)).toEqual([]);
    });

    it("full records carry the engine's friendship, block and request switch", async () => {
      await signIn(lin.userID);
      const peer = service().peer(jiang.userID);
      // Set by jiang on his own account, then seen by lin as allowAddFriend 0.
      peer.setAllowAddFriend(false);
      try {
        const [stranger] = (await UserApi.getUserFullInfo([jiang.userID]))!;
        expect([stranger.allowAddFriend, stranger.isFriendship, stranger.isBlacklist]).toEqual([
          0,
          false,
          false,
        ]);
      } finally {
        peer.setAllowAddFriend(true);
      }
      // Blocking does not end the friendship: the record below has both isFriendship and
      // isBlacklist true.
      service().peer(lin.userID).block(su.userID);
      try {
        const [friend] = (await UserApi.getUserFullInfo([su.userID]))!;
        expect([friend.allowAddFriend, friend.isFriendship, friend.isBlacklist]).toEqual([
          1,
          true,
          true,
        ]);
      } finally {
        service().peer(lin.userID).unblock(su.userID);
      }
    });
  });
});
