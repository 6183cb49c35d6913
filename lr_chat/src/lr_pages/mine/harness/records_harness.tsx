// A page that draws the gift records or the bills without a service, for the records benchmark;
// not part of the app's build. "?list=gifts&n=5000" or "?list=bills&pages=50"; "&mode=reference"
// draws the same rows through a plain virtual list, as the yardstick.
import { h, installScreenMetrics, LRColors, LRLocale, w } from "lr_common";
import { BillDetailModel, GiftRecordModel } from "lr_network";
import { runInAction } from "mobx";
import { createRoot } from "react-dom/client";
import { ReferenceList } from "../../../harness/reference_list";
import { AllGiftLogic } from "../all_gift/all_gift_logic";
import { AllGiftPage, flatten, GiftRecordRow } from "../all_gift/all_gift_page";
import { giftTotals } from "../all_gift/gift_groups";
import { MyBillLogic } from "../my_bill/my_bill_logic";
import { BillRow, MyBillPage } from "../my_bill/my_bill_page";

/**
 * The marker a benchmark can read from the page. startedAt is performance.now() taken once the
 * demo rows are built, so building them is not in the measured time; rows counts records only,
 * without the day headers that the gift list adds.
 */
declare global {
  interface Window {
    __recordsHarness?: { startedAt: number; rows: number };
  }
}

/**
 * GIFTS and NAMES run in parallel: gifts() takes the same index i % 8 from both, so index 7 pairs
 * "火箭" with "rocket". The 8 is written out in the code, so both arrays must keep at least eight
 * entries or some rows get undefined names.
 */
const GIFTS = ["玫瑰", "咖啡", "蛋糕", "星星", "爱心", "皇冠", "烟花", "火箭"];
const NAMES = ["rose", "coffee", "cake", "star", "heart", "crown", "fireworks", "rocket"];

/**
 * Builds n records, newest first and half an hour apart, with all values derived from the index so
 * that runs are comparable. Row 13, for example, is user u1 giving gift 5 ("皇冠"), count 13 % 5 + 1
 * = 4 at 10 + 6 × 10 = 70 each, without an effect. 5000 rows span about 104 days, so nearly all of
 * them land in the "更早" group.
 */
function gifts(n: number): GiftRecordModel[] {
  // Read once for the whole list, so that the steps between rows are exactly 30 minutes.
  const now = Date.now();
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new GiftRecordModel(), {
      userID: `u${i % 6}`,
      nickname: `用户${i % 6}`,
      faceUrl: `/demo/faces/100000${(i % 6) + 1}.svg`,
      giftName: GIFTS[i % 8],
      urlName: NAMES[i % 8],
      giftUrl: "",
      count: (i % 5) + 1,
      currencys: 10 + (i % 7) * 10,
      isEffect: i % 8 >= 6 ? 1 : 0,
      createdAt: new Date(now - i * 1_800_000).toISOString(),
    }),
  );
}

/**
 * Every third row, from row 0 on, is a top-up with a plus sign and no gift name; the others are
 * gifts sent. Row 4 gives "-4" with GIFTS[4]. The day cycles through 1 to 28, so the dates are
 * valid but not sorted.
 */
function bills(n: number): BillDetailModel[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new BillDetailModel(
        i % 3 ? `-${i % 50}` : `+${i % 90}`,
        i % 3 ? "送出礼物" : "充值",
        i % 3 ? GIFTS[i % 8] : "",
        `2026-12-${String((i % 28) + 1).padStart(2, "0")} 10:00:00`,
      ),
  );
}

// The app's lists know their rows' heights and draw 6 rows beyond each edge.
const OVERSCAN_ROWS = 6;
/**
 * This height sets both the wrapper of a reference row and the list's fixedHeight; the two must
 * agree or the rows drift from their computed positions.
 */
const BILL_ROW = h(64);
const GIFT_ROW = h(84);
const GIFT_HEADER = h(32);

/**
 * Reads the query and draws one of four variants: bills or gifts, each as the app's page or as the
 * reference list. A list value other than "bills" draws gifts.
 */
function start() {
  const params = new URLSearchParams(location.search);
  const reference = params.get("mode") === "reference";
  const which = params.get("list") ?? "gifts";
  installScreenMetrics();
  LRLocale.set("zh_CN");
  const root = createRoot(document.getElementById("root")!);
  if (which === "bills") {
    // A page stands for 20 rows here, so the default of 50 pages gives 1000 bills.
    const list = bills(Number(params.get("pages") ?? "50") * 20);
    window.__recordsHarness = { startedAt: performance.now(), rows: list.length };
    if (reference) {
      root.render(
        <ReferenceList
          count={list.length}
          item={(i) => (
            <div style={{ height: BILL_ROW }}>
              <BillRow bill={list[i]} />
            </div>
          )}
          fixedHeight={BILL_ROW}
          overscan={OVERSCAN_ROWS * BILL_ROW}
        />,
      );
      return;
    }
    const logic = new MyBillLogic();
    runInAction(() => {
      logic.bills = list;
      // The whole list is handed over at once, so there is no further page to ask for.
      logic.hasMore = false;
    });
    root.render(<MyBillPage logic={logic} />);
    return;
  }
  const list = gifts(Number(params.get("n") ?? "5000"));
  window.__recordsHarness = { startedAt: performance.now(), rows: list.length };
  // Needed in reference mode too, since the grouped list comes from this logic.
  const logic = new AllGiftLogic();
  const t = giftTotals(list);
  // One action sets the list and its totals, so no observer sees the one without the other.
  runInAction(() => {
    logic.receiveList = list;
    logic.receiveTotalCount = t.count;
    logic.receiveTotalValue = t.value;
  });
  if (reference) {
    // The same day headers and records, grouped the same way.
    const items = flatten(logic.groupedReceiveList);
    root.render(
      <ReferenceList
        count={items.length}
        item={(i) => {
          const it = items[i];
          // Flattened items are either a day header or a record; the presence of "header" tells
          // them apart. As the two heights differ, the list gets an estimate instead of a fixed
          // height.
          return "header" in it ? (
            <div style={{ height: GIFT_HEADER }}>
              <div
                data-testid="gift-group"
                style={{
                  padding: `${h(10)}px ${w(16)}px 0`,
                  fontSize: 12,
                  color: LRColors.textHint,
                }}
              >
                {it.header}
              </div>
            </div>
          ) : (
            <div style={{ height: GIFT_ROW }}>
              <GiftRecordRow record={it.record} sent={false} />
            </div>
          );
        }}
        estimate={GIFT_ROW}
        overscan={OVERSCAN_ROWS * GIFT_ROW}
      />,
    );
    return;
  }
  root.render(<AllGiftPage logic={logic} />);
}

start();
