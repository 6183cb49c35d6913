/*
 * Taps the like icon of an unliked comment with 3 likes and checks both what the parent was told
 * and what the icon shows right after. The cases differ in what onLike returns: undefined lets the
 * icon turn pressed with 4, false keeps it unpressed at 3.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { CommentModel } from "lr_network";
import { describe, expect, it } from "vitest";
import { CommentItemView } from "./comment_item_view";

const user = { userID: "u2", nickname: "周以安" };
const comment = CommentModel.fromJson({
  commentID: "c1",
  content: "好看",
  likeCount: 3,
  isLiked: false,
  userInfo: user,
  toUserInfo: user,
});

describe("a comment's like icon", () => {
  it.each([
    ["taken", undefined, ["true", "4"]],
    ["refused as one of a double tap", false, ["false", "3"]],
  ])("a tap %s shows its outcome at once", (_n, answer, shown) => {
    const asked: [boolean, string][] = [];
    render(
      <CommentItemView
        comment={comment}
        viewerUserID="u1"
        onDelete={() => {}}
        onLike={(liked, id) => {
          asked.push([liked, id]);
          return answer;
        }}
        onAvatar={() => {}}
        onReply={() => {}}
      />,
    );
    fireEvent.click(screen.getByTestId("comment-like"));
    // The parent gets the state before the tap, hence false although the tap means to like.
    expect(asked).toEqual([[false, "c1"]]);
    expect([
      screen.getByTestId("comment-like").getAttribute("aria-pressed"),
      screen.getByTestId("comment-like-count").textContent,
    ]).toEqual(shown);
  });
});
