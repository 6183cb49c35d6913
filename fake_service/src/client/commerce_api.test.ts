// @vitest-environment node
import {
  Apis,
  CheckInApi,
  GiftApi,
  RankingApi,
  UserApi,
  WxApi,
  type BillDetailModel,
  type VipPayInfo,
} from "lr_network";
import { beforeEach, describe, expect, it } from "vitest";
import { fakeControl } from "../control";
import { demoUsers } from "../seed/demo_users";
import { settleDemoOrder } from "../handlers/vip";
import { dayText, fakeDb } from "../store/fake_store";
import { signIn, withFakeService } from "../testing";

/**
 * Besides toasts, `seen` gathers the analytics and the events sent, which the gift cases compare
 * in full. Such exact comparisons need lists that start empty in each case.
 */
const seen = withFakeService();
const [lin, zhou, su, chen] = demoUsers;
// Cases start as 林小满; one that needs another account signs in again, and from then on "my" lists
// and balances are that account's.
beforeEach(() => signIn(lin.userID));

describe("GiftApi", () => {
  it("reads the catalogue, and holds the gifts received, counted per gift", async () => {
    const gifts = await GiftApi.giftList();
    expect(gifts.length).toBeGreaterThan(3);
    expect(gifts[0].toJson()).toMatchObject({ giftID: "g1", giftName: "玫瑰", isEffect: 0 });
    const received = (await GiftApi.giftListReceive())!;
    const held = (await GiftApi.myGiftList())!.map((g) => [g.giftName, g.count]);
    // Rebuilds the held gifts from the received records: the counts are added up per gift, in
    // catalogue order, and gifts that add up to 0 are left out. The list of held gifts has to
    // follow the same order and the same omission.
    expect(held).toEqual(
      gifts
        .map((g) => [
          g.giftName,
          received.filter((r) => r.giftID === g.giftID).reduce((n, r) => n + r.count!, 0),
        ])
        .filter(([, n]) => n !== 0),
    );
    // Guards against a seed with so few gifts that the comparison above would say little.
    expect(held.length).toBeGreaterThan(1);
    // The sender has to be the signed-in account, so the case switches to the giver and then back
    // to the receiver to read the result. The count of 1 also means that the receiver held no such
    // gift before.
    await signIn(zhou.userID);
    await GiftApi.giftSend("g2", "咖啡", lin.userID, zhou.userID);
    await signIn(lin.userID);
    expect((await GiftApi.myGiftList())!.find((g) => g.giftID === "g2")?.count).toBe(1);
  });

  // The failures are set for "*", so they hit all four calls, and without a limit they last for
  // the whole case. The third kind is a successful envelope around a row that is not an object.
  it.each<[string, () => void]>([
    ["no connection", () => fakeControl.fail("*", { transport: true })],
    ["an error envelope", () => fakeControl.fail("*", { errCode: 1001 })],
    ["a list that cannot be read", () => fakeControl.fail("*", { data: [3] })],
  ])(
    "after %s the owned gifts, the gift records and the purchases are null, not empty",
    async (_n, arrange) => {
      arrange();
      // `Promise.all` would reject with the first rejection, so reaching the comparison also shows
      // that none of the four calls throws.
      const lists = await Promise.all([
        GiftApi.myGiftList(),
        GiftApi.giftListSend(),
        GiftApi.giftListReceive(),
        Apis.vipRecord(),
      ]);
      expect(lists).toEqual([null, null, null, null]);
    },
  );

  // The catalogue treats trouble differently from the owned gifts above: it gives an empty list,
  // so a caller cannot tell a bad answer from a shop without gifts. One price sent as text is
  // enough to empty it.
  it.each([[null], [{}], [[{ giftID: "g", price: "10" }]], [[3]]])(
    "a catalogue of %j is empty, without toast",
    async (data) => {
      fakeControl.respond("giftList", data);
      await expect(GiftApi.giftList()).resolves.toEqual([]);
      expect(seen.toasts).toEqual([]);
    },
  );

  // Builds the envelope as raw text because an object could not carry the difference:
  // `JSON.stringify` writes 2.0 as 2, and the fraction under test would be gone before it was
  // sent.
  const answer = (data: string) => ({
    text: `{"errCode":0,"errMsg":"","errDlt":"","data":${data}}`,
  });

  it.each([
    [
      "giftList",
      () => GiftApi.giftList(),
      '[{"giftID":"g","price":2.0}]',
      '[{"giftID":"g","price":2}]',
    ],
    ["getSandListUrl", () => Apis.getSandList(), '[{"currencys":100.0}]', '[{"currencys":100}]'],
  ] as const)(
    "%s refuses a whole number written with a fraction and takes it without",
    async (field, call, withFraction, plain) => {
      // Each answer is set for one call, so the two spellings follow one another in the same case.
      // A price of 2.0 leaves the list empty; a price of 2 gives one row.
      fakeControl.fail(field, answer(withFraction), 1);
      await expect(call()).resolves.toEqual([]);
      fakeControl.fail(field, answer(plain), 1);
      expect(await call()).toHaveLength(1);
    },
  );

  // The growth log is read by a looser rule than the lists above: 2.0 is taken as 2, and 12.9 is
  // cut to 12, not rounded to 13.
  it("the tolerant growth log still takes 2.0 and truncates 12.9", async () => {
    fakeControl.fail("experienceLog", answer('{"exp":12.9,"nextexp":2.0,"list":[]}'), 1);
    expect(await Apis.getExperienceLog(1)).toMatchObject({ exp: 12, nextexp: 2 });
  });

  it("sends one gift without a post, records it and announces the balance", async () => {
    const msg = await GiftApi.giftSend("g4", "星星", zhou.userID, lin.userID);
    expect(msg).toBe("已送出星星");
    // The raw text fixes the order of the keys, the count of 1 that the caller did not pass, and
    // the absence of `postID`.
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      `{"receiverID":"${zhou.userID}","senderID":"${lin.userID}","giftID":"g4","count":1}`,
    );
    expect(seen.analytics).toEqual([
      { event: "e_click_gift_give_success", params: { giftName: "星星" } },
    ]);
    expect(seen.events).toEqual(["StarSandChangesEvent"]);
    // The newest record comes first, and `userID` names the other party: the receiver in the
    // sender's list, and the sender in the receiver's list further down.
    expect((await GiftApi.giftListSend())![0]).toMatchObject({
      userID: zhou.userID,
      giftID: "g4",
      count: 1,
    });
    await signIn(zhou.userID);
    expect((await GiftApi.giftListReceive())![0]).toMatchObject({
      userID: lin.userID,
      giftName: "星星",
    });
  });

  it("sends on a post with both analytics events in order, and lists the post's gifts", async () => {
    await GiftApi.giftSend("g1", "玫瑰", zhou.userID, lin.userID, { postID: "post3" });
    expect(fakeControl.lastRequest()!.body).toMatchObject({ postID: "post3" });
    // A gift on a post reports both events, the one for the post first; a gift without a post
    // reports just the second.
    expect(seen.analytics.map((a) => a.event)).toEqual([
      "e_click_news_gift_give_success",
      "e_click_gift_give_success",
    ]);
    const onPost = await GiftApi.giftListPost("post3");
    expect(onPost[0]).toMatchObject({ userID: lin.userID, giftID: "g1" });
    expect(fakeControl.lastRequest()!.url.search).toBe("?postID=post3");
  });

  it("an empty post id sends no postID key", async () => {
    await GiftApi.giftSend("g1", "玫瑰", zhou.userID, lin.userID, { postID: "" });
    expect(fakeControl.lastRequest()!.body).not.toHaveProperty("postID");
  });

  it("not enough star sand gives null, the toast and no event", async () => {
    // Changes the store's own user record. Both parts of the balance are emptied, so the gift
    // cannot be paid from either of them.
    const u = fakeDb().users.get(lin.userID)!;
    u.currency = { earned: 0, recharge: 0 };
    await expect(GiftApi.giftSend("g6", "皇冠", zhou.userID, lin.userID)).resolves.toBeNull();
    expect(seen.toasts).toEqual(["星砂不足，请先充值"]);
    // The balance event and the analytics belong to a gift that was given; a refused one must
    // leave both lists empty.
    expect(seen.events).toEqual([]);
    expect(seen.analytics).toEqual([]);
  });

  // Null data is passed on as null, while an object without a message is a gift given with nothing
  // to say. A caller that tests for null must not mix up the two.
  it.each([
    [{}, ""],
    [null, null],
  ])("a send answered %j gives %j", async (data, want) => {
    fakeControl.respond("giftSend", data);
    await expect(GiftApi.giftSend("g1", "玫瑰", zhou.userID, lin.userID)).resolves.toBe(want);
  });

  // The service has answered without an error, so the gift is given whatever its message looks
  // like. The balance event still has to go out, or the page would go on showing the old amount.
  it.each([[{ msg: 5 }], ["ok"], [[1]]])(
    "a given gift whose answer %j is odd still counts as given",
    async (data) => {
      fakeControl.respond("giftSend", data);
      await expect(GiftApi.giftSend("g1", "玫瑰", zhou.userID, lin.userID)).resolves.toBe("");
      expect(seen.events).toEqual(["StarSandChangesEvent"]);
    },
  );
});

describe("membership and payment", () => {
  it("reads packages, privileges and records", async () => {
    const packages = await Apis.getVipList();
    expect(fakeControl.lastRequest()!.url.search).toBe("?platform=wx");
    expect(packages.find((p) => p.is_default)?.id).toBe("vip_season");
    expect((await Apis.vipPrivilegeList()).length).toBeGreaterThan(0);
    const rules = (await Apis.getGrowthRule())!;
    const record = (await Apis.vipRecord())![0];
    expect(record).toMatchObject({ isFirst: true, type: "季卡" });
    // Ties the record to the published rules: the growth is a number and the rule's value is a
    // text with a plus sign, so the sign is added before comparing. Changing the seed of one
    // without the other fails here.
    expect(`+${String(record.growth)}`).toBe(rules.buy.find((r) => r.key === "季卡")?.value);
  });

  it("a mistyped package empties the list", async () => {
    // One row with a price sent as text discards the whole list, including the row before it.
    fakeControl.respond("getVIPList", [{ id: "a" }, { id: "b", price: "30" }]);
    await expect(Apis.getVipList()).resolves.toEqual([]);
  });

  // Gathers the callbacks in lists, so that a second call or a call to both sides would show up.
  // The promise resolves in either outcome; the result is told by the callbacks alone.
  const pay = async (productID: string, userID = lin.userID) => {
    const ok: VipPayInfo[] = [];
    const err: [number, string][] = [];
    await Apis.executeCreatePay(
      productID,
      userID,
      (i) => ok.push(i),
      (c, m) => err.push([c, m]),
    );
    return { ok, err };
  };

  it("creates an order and calls onSuccess once with the pay parameters", async () => {
    await signIn(zhou.userID);
    const { ok, err } = await pay("vip_month", zhou.userID);
    expect(err).toEqual([]);
    expect(ok).toHaveLength(1);
    expect(ok[0].prepay_id).toBeTruthy();
    expect(Number.isInteger(ok[0].timestamp)).toBe(true);
    expect(fakeControl.lastRequest()!.bodyText).toBe(
      `{"productID":"vip_month","userID":"${zhou.userID}"}`,
    );
  });

  it("truncates a real timestamp", async () => {
    // `getVipListUrl` is the name under which order creation is answered; the list of packages
    // goes by `getVIPList`. Mixing them up would leave the call under test untouched.
    fakeControl.respond("getVipListUrl", {
      partner_id: "p",
      prepay_id: "q",
      out_trade_no: "o",
      nonce_str: "n",
      sign: "s",
      timestamp: 12.7,
    });
    expect((await pay("vip_month")).ok[0].timestamp).toBe(12);
  });

  // The code is -1 whatever the service sent, even for `errCode` 1001. The message is the general
  // one unless the client has already shown the service's text; then it is empty, so the user is
  // not told twice. A blank `errDlt` counts as no text. A timestamp sent as text is refused,
  // though a fractional number is cut to a whole one.
  it.each([
    ["null data", () => fakeControl.respond("getVipListUrl", null), "创建订单失败"],
    [
      "a text timestamp",
      () => fakeControl.respond("getVipListUrl", { timestamp: "12" }),
      "创建订单失败",
    ],
    [
      "an error envelope without a text for the user",
      () => fakeControl.fail("getVipListUrl", { errCode: 1001, errDlt: " " }),
      "创建订单失败",
    ],
    [
      "an error envelope whose text the client has shown",
      () => fakeControl.fail("getVipListUrl", { errCode: 1001, errDlt: "下单失败" }),
      "",
    ],
    [
      "a transport failure",
      () => fakeControl.fail("getVipListUrl", { transport: true }),
      "创建订单失败",
    ],
  ])("%s calls onError once with -1 and never onSuccess", async (_, arrange, message) => {
    arrange();
    expect(await pay("vip_month")).toEqual({ ok: [], err: [[-1, message]] });
  });

  describe("an order is granted only when paid", () => {
    // Reads the three things an order can change through the client, not from the store, so the
    // checks cover what a page would see.
    const state = async () => ({
      sand: (await UserApi.getCurrency()).currency,
      vip: (await UserApi.vipInfo())?.is_vip,
      records: (await Apis.vipRecord())!.length,
    });

    // `sand` and `records` are amounts added to the state before, while `vip` is the state
    // expected afterwards.
    it.each([
      ["a star-sand package", "sand_300", { sand: 300, vip: false, records: 0 }],
      ["a membership package", "vip_month", { sand: 0, vip: true, records: 1 }],
    ])("%s grants nothing at creation and once when settled", async (_, productID, gain) => {
      await signIn(zhou.userID);
      const before = await state();
      // The buyer must not be a member yet, or the membership row could not show that settling is
      // what granted it.
      expect(before.vip).toBe(false);
      const { ok } = await pay(productID, zhou.userID);
      expect(await state()).toEqual(before);

      expect(settleDemoOrder(ok[0].prepay_id!)).toBe(true);
      const after = await state();
      expect(after).toEqual({
        sand: before.sand + gain.sand,
        vip: gain.vip,
        records: before.records + gain.records,
      });
      // Settling the same order again answers false and leaves the state as it was, so a repeated
      // payment notice grants nothing twice.
      expect(settleDemoOrder(ok[0].prepay_id!)).toBe(false);
      expect(await state()).toEqual(after);
    });

    it("settling an unknown prepay id, or another order, grants nothing", async () => {
      await signIn(zhou.userID);
      const before = await state();
      // Leaves two orders open at once, to show that settling reaches just the one it names.
      const first = (await pay("sand_300", zhou.userID)).ok[0];
      const second = (await pay("sand_60", zhou.userID)).ok[0];
      expect(first.prepay_id).not.toBe(second.prepay_id);
      expect(settleDemoOrder("wx-unknown")).toBe(false);
      // An order is found by its `prepay_id`; its own `out_trade_no` is not accepted in its place.
      expect(settleDemoOrder(first.out_trade_no!)).toBe(false);
      expect(await state()).toEqual(before);
      expect(settleDemoOrder(second.prepay_id!)).toBe(true);
      // The rise is 60 and not 360, so the first order is still unpaid.
      expect((await state()).sand).toBe(before.sand + 60);
    });

    it("the wallet's figures are sums over the bill rows; a top-up adds to what was bought", async () => {
      const bills = async () => {
        const rows: BillDetailModel[] = [];
        // Reads on until a page has fewer than 20 rows. With exactly 40 rows it takes a third,
        // empty page to stop. A failed page counts as empty here and would end the loop early.
        for (let page = 1; ; page++) {
          const got = (await UserApi.getCurrencyFlowList(page)) ?? [];
          rows.push(...got);
          if (got.length < 20) return rows;
        }
      };
      // Works out the wallet from the rows alone. `change` is signed text, such as "+60" or "-10",
      // which `Number` reads either way. Spending lowers `currency` but enters neither of the
      // other two sums; income counts as a recharge when its remark says so, and as earned
      // otherwise.
      const fromBills = async () => {
        const rows = await bills();
        const sum = (keep: (r: BillDetailModel) => boolean) =>
          rows.filter(keep).reduce((n, r) => n + Number(r.change), 0);
        return {
          currency: sum(() => true),
          rechargeCurrency: sum((r) => r.isIncome && r.remark === "充值"),
          earnedCurrency: sum((r) => r.isIncome && r.remark !== "充值"),
        };
      };
      const wallet = async () => {
        const c = await UserApi.getCurrency();
        return {
          currency: c.currency,
          rechargeCurrency: c.rechargeCurrency,
          earnedCurrency: c.earnedCurrency,
        };
      };

      const seeded = await wallet();
      expect(seeded).toEqual(await fromBills());
      // 林小满's one seeded top-up, though she has spent star sand since.
      expect(seeded.rechargeCurrency).toBe(60);
      // The recharge and earned figures are totals of what came in, so spending does not lower
      // them and together they exceed the balance.
      expect(seeded.currency).toBeLessThan(seeded.rechargeCurrency + seeded.earnedCurrency);

      const { ok } = await pay("sand_300");
      expect(settleDemoOrder(ok[0].prepay_id!)).toBe(true);
      await GiftApi.giftSend("g1", "玫瑰", zhou.userID, lin.userID);
      const after = await wallet();
      expect(after).toEqual(await fromBills());
      // Traced through: the top-up adds 300 and the rose costs 10, so the balance rises by 290.
      // The recharge total goes from 60 to 360, untouched by the gift, and the earned total stays.
      expect(after).toEqual({
        currency: seeded.currency + 300 - 10,
        rechargeCurrency: 360,
        earnedCurrency: seeded.earnedCurrency,
      });
    });

    it("reads the packages the wallet sells", async () => {
      const p = (await Apis.getSandList())[1];
      expect(p.toJson()).toMatchObject({ package_id: "sand_300", currencys: 300, price: 30 });
    });
  });

  it("a package with a real number empties the list", async () => {
    // An amount of 100.5 is not cut to 100 as a timestamp would be; the package is refused and the
    // list with it.
    fakeControl.respond("getSandListUrl", [{ package_id: "a", currencys: 100.5 }]);
    await expect(Apis.getSandList()).resolves.toEqual([]);
  });
});

describe("star sand notice and growth points", () => {
  it("reads the notice without a token, turning backslash-n into line breaks", async () => {
    const hint = await Apis.getChargeHint();
    expect(hint.split("\n")).toHaveLength(3);
    // The sample holds both forms: a backslash followed by the letter n, and a real line break.
    // Both have to come out as line breaks. The data is a plain text, so the object in the next
    // answer yields an empty notice.
    fakeControl.respond("getChargeHint", "a\\nb\nc");
    await expect(Apis.getChargeHint()).resolves.toBe("a\nb\nc");
    fakeControl.respond("getChargeHint", { text: "x" });
    await expect(Apis.getChargeHint()).resolves.toBe("");
  });

  it("reports the daily login once a day", async () => {
    await expect(Apis.experienceLoginAdd()).resolves.toMatchObject({ exp: 10 });
    // The second report of the day succeeds with 0 points; it is not a failure, and callers can
    // send it again without harm to the total.
    await expect(Apis.experienceLoginAdd()).resolves.toMatchObject({ exp: 0 });
    expect(fakeControl.lastRequest()!.bodyText).toBe("{}");
  });

  it("pages the growth log", async () => {
    const first = (await Apis.getExperienceLog(1))!;
    expect(first.list.length).toBeGreaterThan(0);
    // Picks the first page that is surely past the end: with 25 entries, 25 / 20 rounds up to 2,
    // plus 1 gives page 3. Such a page has an empty list, whereas null data makes the whole log
    // null.
    const beyond = Math.ceil(first.total! / 20) + 1;
    const log = (await Apis.getExperienceLog(beyond))!;
    expect(fakeControl.lastRequest()!.url.search).toBe(`?page=${beyond}&pageSize=20`);
    expect(log.list).toEqual([]);
    fakeControl.respond("experienceLog", null);
    await expect(Apis.getExperienceLog(1)).resolves.toBeNull();
  });

  it("reads growth rules and the rule text", async () => {
    const rules = (await Apis.getGrowthRule())!;
    expect([rules.get.length > 0, rules.buy.length > 0, rules.lv.length > 0]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await Apis.experienceRule()).toContain("成长值");
    // A message of the wrong type and a missing one both give an empty text, so a page can show
    // the result without a check.
    fakeControl.respond("experienceRule", { msg: 3 });
    await expect(Apis.experienceRule()).resolves.toBe("");
    fakeControl.respond("experienceRule", {});
    await expect(Apis.experienceRule()).resolves.toBe("");
  });
});

describe("RankingApi", () => {
  it("asks the boards for start 0 to end 99 and lists rows by value", async () => {
    const board = (await RankingApi.getPresentMonthRank())!;
    expect(fakeControl.lastRequest()!.url.search).toBe("?start=0&end=99");
    expect(board[0].UserId).toBe(lin.userID);
    // Compares the values with a sorted copy, highest first. The copy matters because `sort` works
    // in place and would otherwise reorder the very list being checked.
    expect(board.map((r) => r.Experience)).toEqual(
      [...board.map((r) => r.Experience!)].sort((a, b) => b - a),
    );
  });

  it("asks a guard board with the user, default end 99 or the given end", async () => {
    await RankingApi.getGuardRank(lin.userID);
    expect(fakeControl.lastRequest()!.url.search).toBe(`?start=0&end=99&userID=${lin.userID}`);
    const top = (await RankingApi.getGuardRank(lin.userID, { end: 2 }))!;
    expect(fakeControl.lastRequest()!.url.search).toBe(`?start=0&end=2&userID=${lin.userID}`);
    // `end` is inclusive: 0 to 2 covers three places, just as the default 0 to 99 covers a
    // hundred.
    expect(top.length).toBeLessThanOrEqual(3);
    // A place of -1 comes inside a row, not as null, so it has to be told apart from real places,
    // which start at 1.
    expect((await RankingApi.getGuardRankUserIndex(lin.userID))?.Rank).toBe(-1);
  });

  it("reads the own rows without parameters", async () => {
    const mine = (await RankingApi.getPresentMonthRankUserIndex())!;
    expect(fakeControl.lastRequest()!.url.search).toBe("");
    expect(mine).toMatchObject({ UserId: lin.userID, Rank: 1 });
    // The request names no user, so the service goes by the token: after the sign-in the same kind
    // of call answers for the new account.
    await signIn(su.userID);
    expect((await RankingApi.getWealthRankUserIndex())?.UserId).toBe(su.userID);
    expect((await RankingApi.experienceUserMy())?.Rank).toBeGreaterThan(0);
  });

  it.each([
    ["a text rank", [{ Rank: "3" }]],
    ["a row that is not an object", [3]],
  ])("%s is a failure, not an empty board", async (_, data) => {
    // A place sent as text is not converted, and one bad row makes the whole board null.
    fakeControl.respond("experienceRank", data);
    await expect(RankingApi.experienceRank()).resolves.toBeNull();
  });

  it("reads the star board and the rule", async () => {
    const star = (await RankingApi.getStarRank())!;
    expect(star.list!.length).toBeGreaterThan(0);
    expect(star.me?.onBoard).toBe(true);
    const rule = (await Apis.getRankRule())!;
    expect(rule.rankLines.length).toBe(3);
    // Null data gives null, but an unreadable list rejects. The star board thus has two ways to
    // come back without rows, and a caller has to handle both.
    fakeControl.respond("starDiamondRank", null, 1);
    await expect(RankingApi.getStarRank()).resolves.toBeNull();
    // A board that cannot be read is a failure, not an empty board.
    fakeControl.respond("starDiamondRank", { list: [1] });
    await expect(RankingApi.getStarRank()).rejects.toBeTruthy();
  });

  it("every board gives null on failure, the star board hands it on", async () => {
    // One failure for all calls shows the split: the ordinary boards and the rule swallow it as
    // null, while the star board passes on the `errCode`.
    fakeControl.fail("*", { errCode: 1502 });
    await expect(RankingApi.getWealthMonthRank()).resolves.toBeNull();
    await expect(RankingApi.getPresentRankUserIndex()).resolves.toBeNull();
    await expect(RankingApi.getStarRank()).rejects.toMatchObject({ errCode: 1502 });
    await expect(Apis.getRankRule()).resolves.toBeNull();
  });
});

describe("one record behind the wallet, the bills and the growth", () => {
  // Ignores the error callback. Should the order fail, the result is undefined, and reading its
  // `prepay_id` stops the case there.
  const pay = async (productID: string) => {
    const ok: VipPayInfo[] = [];
    await Apis.executeCreatePay(
      productID,
      lin.userID,
      (i) => ok.push(i),
      () => undefined,
    );
    return ok[0];
  };

  const allBills = async () => {
    const rows: BillDetailModel[] = [];
    for (let p = 1; ; p++) {
      // The assertion on null makes a failed page throw in the next line, so a broken read cannot
      // pass for the end of the bills.
      const page = (await UserApi.getCurrencyFlowList(p))!;
      rows.push(...page);
      if (page.length < 20) return rows;
    }
  };

  const daysAgo = (n: number) => dayText(Date.now() - n * 86_400_000);
  /** The latest past day the signed-in account missed. */
  const missedDay = () => {
    // Looks at days 1 to 29 back; 0 is skipped because today is not a past day. The seed has to
    // leave a gap in that span. With check-ins 1 and 2 days ago and none on day 3, the result is
    // day 3.
    const came = fakeDb().users.get(lin.userID)!.checkins;
    return daysAgo([...Array(30).keys()].find((n) => n > 0 && !came.has(daysAgo(n)))!);
  };

  // The actions are functions so that they run inside the case, after the sign-in; `missedDay` in
  // particular reads the store and needs its data in place. The expected change is the signed text
  // of the bill row.
  it.each([
    [
      "a recharge",
      async () => void settleDemoOrder((await pay("sand_60")).prepay_id!),
      "+60",
      "充值",
      "",
    ],
    [
      "a gift",
      () => GiftApi.giftSend("g3", "蛋糕", zhou.userID, lin.userID),
      "-52",
      "送出礼物",
      "蛋糕",
    ],
    ["a contact unlock", () => WxApi.wechatUnlock(chen.userID), "-20", "解锁联系方式", ""],
    ["a make-up check-in", () => CheckInApi.postCheckInMakeup([missedDay()]), "-1", "补签1天", ""],
  ])(
    "%s writes its bill row on top, and the bills still add up to the balance",
    async (_, act, change, remark, giftName) => {
      const before = (await UserApi.getCurrency()).currency;
      await act();
      const after = (await UserApi.getCurrency()).currency;
      // The same signed text serves for the balance and the row: "-52" has to be both the fall in
      // the balance and the `change` on top of the bills.
      expect(after - before).toBe(Number(change));
      const rows = await allBills();
      expect(rows[0].toJson()).toMatchObject({ change, remark, giftName });
      // The sum over all pages equals the balance, so there is no opening amount outside the
      // bills. An action that changed the balance without writing a row would break this.
      expect(rows.reduce((n, r) => n + Number(r.change), 0)).toBe(after);
      const times = rows.map((r) => r.createdAt);
      // The times are texts, and plain text order has to match time order for this check.
      // Reversing the sorted copy gives newest first; rows with equal times pass in either order.
      expect(times).toEqual([...times].sort().reverse());
    },
  );

  it("a gift paid in star sand is one record of both, one bill row each and a gift held by the receiver", async () => {
    await GiftApi.giftSend("g1", "玫瑰", zhou.userID, lin.userID);
    const sent = (await GiftApi.giftListSend())![0];
    // The bill row and the gift record share one `createdAt`, and the receiver's record below has
    // it too, which marks them as sides of a single gift.
    expect((await allBills())[0].toJson()).toMatchObject({
      change: "-10",
      createdAt: sent.createdAt,
    });
    await signIn(zhou.userID);
    const received = (await GiftApi.giftListReceive())![0];
    expect(received).toMatchObject({
      userID: lin.userID,
      giftName: "玫瑰",
      createdAt: sent.createdAt,
    });
    // The receiver earns the full 10 that the sender paid.
    expect((await allBills())[0].toJson()).toMatchObject({ change: "+10", giftName: "玫瑰" });
    // Counts the records instead of adding up their counts, so it holds as long as each rose
    // record here stands for a single rose.
    expect((await GiftApi.myGiftList())!.find((g) => g.giftID === "g1")?.count).toBe(
      (await GiftApi.giftListReceive())!.filter((r) => r.giftID === "g1").length,
    );
  });

  it("a gift grows the sender by one point per star sand, as the growth rules say", async () => {
    const rules = (await Apis.getGrowthRule())!;
    expect(rules.get.find((r) => r.key === "送出礼物")?.value).toBe("每星砂 +1");
    // Read before the gift, since the seeded account already has points and just the difference
    // matters.
    const before = (await UserApi.vipInfo())!.experience!;
    await GiftApi.giftSend("g8", "火箭", zhou.userID, lin.userID);
    // The rocket costs 128 star sand, so at one point each the sender gains 128. The newest log
    // entry has to show the same figure, with the gift and its number in `extra`.
    expect((await UserApi.vipInfo())!.experience).toBe(before + 128);
    const top = (await Apis.getExperienceLog(1))!.list[0];
    expect(top).toMatchObject({ icon: "gift", name: "送出礼物", change: "+128", extra: "火箭 x1" });
  });
});
