// A page that draws a long feed of post cards without a service, for the feed benchmark; not
// part of the app's build. "?mode=reference" draws the same cards through a plain virtual list
// as the yardstick; "&cards=meet" draws the meet tab's recommended-user cards instead of post
// cards.
import { installScreenMetrics, LRLocale } from "lr_common";
import { Media, Post, UserInfo } from "lr_network";
import { createRoot } from "react-dom/client";
import { ReferenceList } from "./reference_list";
import { DynamicItemView } from "../widgets/dynamic/dynamic_item_view";
import { FeedScroller } from "../widgets/dynamic/feed_scroller";
import { RecommendUserCard } from "../lr_pages/meet/recommend_user_card";

declare global {
  interface Window {
    /**
     * startedAt is on the page clock of performance.now, not the wall clock, so compare it with
     * other page times.
     */
    __feedsHarness?: { startedAt: number; posts: number };
  }
}

/**
 * Short and long texts alternate, so neighbouring cards differ in height.
 */
const TEXTS = [
  "今天的晚霞好美，下班路上随手拍的。",
  "周末去了趟龙井村，茶园真的很治愈。沿着山路一直走，走到半山腰的时候下起了小雨，躲在茶农家的屋檐下喝了一杯新茶，雨停了再继续往上爬，山顶的风景值得这一路。",
  "健身打卡第 100 天。",
  "新写了一首歌，改天弹给大家听。歌词写的是去年冬天在北方的一段旅行，零下二十度的早晨，车窗上结满了冰花，我们在雪地里等一辆迟到了两个小时的大巴，却是那趟旅行里最开心的时刻。后来每次听到这段旋律都会想起那天的阳光。",
];

/**
 * Builds n posts from their index, so the same n gives the same feed each time, apart from
 * createdAt, which goes back one hour per post from now. Post 7, for example, has 49 likes, the
 * author u1 and five pictures, numbered 8, 9, 10, 1 and 2.
 */
function posts(n: number): Post[] {
  return Array.from({ length: n }, (_, i) => {
    // Runs 0, 1, 2, 3, where 3 stands for five pictures. There are four texts as well, so a given
    // text comes with the same number of pictures each time.
    const pics = i % 4;
    return new Post({
      postID: `p${i}`,
      content: TEXTS[i % TEXTS.length],
      contentType: pics ? 4 : 1,
      media: pics
        ? Array.from(
            { length: pics === 3 ? 5 : pics },
            (_, k) => new Media(1, `/demo/posts/p${((i + k) % 10) + 1}.svg`),
          )
        : null,
      isLiked: i % 3 === 0,
      likeCount: i * 7,
      loveCount: 0,
      dislikeCount: 0,
      hateCount: 0,
      commentCount: i % 9,
      giftCount: 0,
      address: "杭州·西湖区",
      createdAt: new Date(Date.now() - i * 3_600_000).toISOString(),
      checkinLv: 0,
      checkinCount: 0,
      userInfo: new UserInfo({
        userID: `u${i % 6}`,
        nickname: `用户${i % 6}`,
        faceURL: `/demo/faces/100000${(i % 6) + 1}.svg`,
        lv: i % 5,
        birth: `199${i % 10}-0${(i % 9) + 1}-1${i % 10}`,
        city: "杭州",
        gender: i % 2,
        bio: i % 3 ? "喜欢夏天和晚风" : null,
        circleRole: i % 4 ? "Dom" : null,
        orientationText: i % 5 ? "异性恋" : null,
      }),
    });
  });
}

function start() {
  const params = new URLSearchParams(location.search);
  // Without the parameter there are 300 posts. An empty value or one that is not a number gives an
  // empty feed.
  const n = Number(params.get("n") ?? "300");
  const reference = params.get("mode") === "reference";
  const meet = params.get("cards") === "meet";
  // Screen metrics and locale are set before the first render, so no card is drawn without them.
  installScreenMetrics();
  LRLocale.set("zh_CN");
  const list = posts(n);
  // Stamped after the posts are built, so the time spent making them is not counted in a
  // measurement from here.
  window.__feedsHarness = { startedAt: performance.now(), posts: n };
  const none = () => {};
  // Both lists draw their rows through this one function, so the two modes differ in the list and
  // not in the cards.
  const card = (p: Post) =>
    meet ? (
      <div data-testid="post-card">
        <RecommendUserCard
          post={p}
          onHiTap={none}
          onAvatarTap={none}
          onCardTap={none}
          onImageTap={none}
        />
      </div>
    ) : (
      <DynamicItemView post={p} userID="me" showMore onChat={none} onLike={none} />
    );
  createRoot(document.getElementById("root")!).render(
    reference ? (
      // The feed list draws 500 px beyond each edge and guesses 320 px a card until measured.
      <ReferenceList
        count={list.length}
        item={(i) => card(list[i])}
        overscan={500}
        estimate={320}
      />
    ) : (
      <div style={{ height: "100%" }}>
        <FeedScroller
          testId="feed-list"
          rows={list.map((p) => ({ key: p.postID, render: () => card(p) }))}
          onRefresh={async () => {}}
        />
      </div>
    ),
  );
}

start();
