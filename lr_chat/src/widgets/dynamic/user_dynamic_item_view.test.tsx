import { render, screen } from "@testing-library/react";
import { Media, Post, UserInfo } from "lr_network";
import { describe, expect, it } from "vitest";
import { UserDynamicItemView } from "./user_dynamic_item_view";

const postWith = (media: Media[]) =>
  new Post({
    postID: "p1",
    content: "",
    contentType: 1,
    isLiked: false,
    likeCount: 0,
    loveCount: 0,
    dislikeCount: 0,
    hateCount: 0,
    commentCount: 0,
    giftCount: 0,
    createdAt: "2026-01-01T00:00:00Z",
    checkinLv: 0,
    checkinCount: 0,
    userInfo: new UserInfo({ userID: "1000002", nickname: "周以安", faceURL: "" }),
    media,
  });

describe("a profile's post pictures", () => {
  it("load network and own-origin pictures only; a script or file address draws nothing", () => {
    render(
      <UserDynamicItemView
        post={postWith([
          new Media(1, "javascript:window.__pwned=1", "javascript:window.__pwned=1"),
          new Media(1, "file:///etc/passwd"),
          new Media(1, "/demo/posts/p1.svg", "https://cdn.example.com/t1.jpg"),
        ])}
        userID="1000001"
        dateLabel=""
        dayLabel=""
        onChat={() => {}}
        onLike={() => {}}
        onComment={() => {}}
        onTap={() => {}}
      />,
    );
    expect(screen.getAllByTestId("user-post-picture")).toHaveLength(3);
    const shown = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(shown).toEqual(["https://cdn.example.com/t1.jpg"]);
  });
});
