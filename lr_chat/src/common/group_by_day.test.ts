/*
 * Checks how posts fall into day sections and how their creation times are read, with a fixed
 * `now` so that the labels don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { testPost } from "../testing/post_fixture";
import { groupByDay, parsePostDate } from "./group_by_day";

const post = (postID: string, createdAt: string) =>
  testPost({ postID, createdAt, content: postID });

describe("posts by local day", () => {
  // Months count from 0, so this is noon on 5 March 2024.
  const now = new Date(2024, 2, 5, 12, 0, 0);

  it("labels today, yesterday and older days, newest first, undated last, list order kept", () => {
    const sections = groupByDay(
      [
        post("old", "2024-02-28T10:00:00"),
        post("t1", "2024-03-05T08:00:00"),
        post("broken", "not a date"),
        post("y", "2024-03-04T23:00:00"),
        post("t2", "2024-03-05T07:00:00"),
        post("empty", ""),
      ],
      now,
    );
    // t1 stays before t2 because the input has them so, not because of their times.
    expect(sections.map((s) => [s.dateLabel, s.dayLabel, s.posts.map((p) => p.postID)])).toEqual([
      ["今天", "", ["t1", "t2"]],
      ["昨天", "", ["y"]],
      ["2月", "28", ["old"]],
      ["", "", ["broken", "empty"]],
    ]);
  });

  it("no posts, no sections", () => {
    expect(groupByDay([], now)).toEqual([]);
  });

  it("a time with its zone falls on the local day", () => {
    // In UTC+8 this instant is 07:30 on 5 March, so the expected day is computed in the zone of
    // the run.
    const d = parsePostDate("2024-03-04T23:30:00Z")!;
    const local = new Date(Date.UTC(2024, 2, 4, 23, 30));
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
    ]);
  });
});
