// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RowVisibility } from "./row_visibility";

describe("RowVisibility", () => {
  // An undefined state neither reports nor overwrites what was last told, so the true after the
  // first undefined stays silent. The one after the second undefined is heard, because false was
  // told in between.
  it("tells a row only when its state changes, and nothing for a cut row", () => {
    const rows = new RowVisibility();
    const heard: boolean[] = [];
    rows.listen("a", (v) => heard.push(v));
    for (const state of [true, true, undefined, true, false, false, undefined, true])
      rows.tell("a", state);
    expect(heard).toEqual([true, false, true]);
  });

  // The first listener passes the state in; the second passes none and gets the remembered one.
  it("tells a new listener the state at once, and forgets it when the row's last listener goes", () => {
    const rows = new RowVisibility();
    const first: boolean[] = [];
    const stop = rows.listen("a", (v) => first.push(v), true);
    const second: boolean[] = [];
    const stopSecond = rows.listen("a", (v) => second.push(v));
    expect([first, second]).toEqual([[true], [true]]);
    stop();
    stopSecond();
    // Only removing the last listener drops the key, and the remembered state goes with it.
    // Otherwise the new listener below would be told at once on subscribing.
    expect(rows.listening).toBe(false);
    // A row built again starts afresh: the same state is news to it.
    const again: boolean[] = [];
    rows.listen("a", (v) => again.push(v));
    rows.tell("a", true);
    expect(again).toEqual([true]);
  });

  it("tells nobody about a row that does not listen", () => {
    const rows = new RowVisibility();
    const heard: boolean[] = [];
    rows.listen("a", (v) => heard.push(v));
    rows.tell("b", true);
    rows.tell("b", false);
    expect(heard).toEqual([]);
  });
});
