/*
 * Runs the same pull-to-refresh tests against FeedScroller and PullToRefresh, so both lists must
 * answer gestures alike. Helpers replay a path of points as touch or mouse events, and a harness
 * counts refreshes and holds each one open until the test finishes it. This lets a test look at
 * the spinner while a refresh is still running.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FeedScroller } from "./dynamic/feed_scroller";
import { PullToRefresh } from "./pull_to_refresh";

afterEach(cleanup);

type Point = [x: number, y: number];

/** What a phone sends for one finger: pointer events the browser cancels as it pans, and touches. */
function finger(el: HTMLElement, path: readonly Point[], fingers = 1) {
  // Further fingers are placed 40 px apart to the right and move in parallel with the first.
  const touch = ([clientX, clientY]: Point) =>
    Array.from({ length: fingers }, (_, i) => ({ clientX: clientX + i * 40, clientY }));
  const [first, ...rest] = path;
  const pointer = { pointerType: "touch", pointerId: 1 };
  fireEvent.pointerDown(el, { ...pointer, clientX: first[0], clientY: first[1] });
  fireEvent.touchStart(el, { touches: touch(first) });
  rest.forEach((p, i) => {
    // The cancel comes before the first touch move, so from there on only the touch events can
    // carry the pull.
    if (i === 0) fireEvent.pointerCancel(el, pointer);
    fireEvent.touchMove(el, { touches: touch(p) });
  });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * A mouse sends no touch events here, so the whole drag has to be followed through pointer events.
 */
function mouse(el: HTMLElement, path: readonly Point[]) {
  const [first, ...rest] = path;
  const pointer = { pointerType: "mouse", pointerId: 1 };
  fireEvent.pointerDown(el, { ...pointer, clientX: first[0], clientY: first[1] });
  for (const [clientX, clientY] of rest)
    fireEvent.pointerMove(el, { ...pointer, clientX, clientY });
  fireEvent.pointerUp(el, pointer);
}

/**
 * Seven evenly spaced points from (100, 100). With dy 160 they step about 27 px each and end at y
 * 260; a negative dx leads to the left.
 */
const down = (dy: number, dx = 0): Point[] =>
  Array.from({ length: 7 }, (_, i) => [100 + (dx * i) / 6, 100 + (dy * i) / 6]);

type Refresh = () => Promise<void>;

/** The two lists that pull: the long feeds' and the plain one. */
const LISTS = [
  {
    name: "a feed list",
    draw: (onRefresh: Refresh) => (
      <FeedScroller
        testId="list"
        rows={[{ key: "a", render: () => <div>a</div> }]}
        onRefresh={onRefresh}
      />
    ),
  },
  {
    name: "a plain list",
    draw: (onRefresh: Refresh) => (
      <PullToRefresh testId="list" label="list" onRefresh={onRefresh}>
        <div>a</div>
      </PullToRefresh>
    ),
  },
];

function list(draw: (onRefresh: Refresh) => ReactNode, scrollTop = 0) {
  let refreshes = 0;
  // Begins as a no-op so that tests whose gesture starts no refresh can still call finish.
  let finish = () => {};
  render(
    draw(() => {
      refreshes++;
      // Stays pending until finish is called, which keeps the refresh running for as long as the
      // test needs.
      return new Promise<void>((done) => (finish = done));
    }),
  );
  const el = screen.getByTestId("list");
  // Pins the scroll position the component reads, 0 for a list at its top, whatever the test DOM
  // would report.
  Object.defineProperty(el, "scrollTop", { configurable: true, value: scrollTop });
  // The async act lets the code waiting on the refresh promise run, so the spinner's removal is
  // drawn before the test continues.
  return { el, refreshes: () => refreshes, finish: () => act(async () => finish()) };
}

describe.each(LISTS)("$name pulled down at its top", ({ draw }) => {
  // A drag of 160 px refreshes once and one of 40 px does not. Moving 240 px sideways with 120 px
  // down counts as sideways, and a list scrolled by 50 or a second finger also rules out a
  // refresh.
  it.each([
    ["a finger pulled 160 down", 0, (el: HTMLElement) => finger(el, down(160)), 1],
    ["a mouse pulled 160 down", 0, (el: HTMLElement) => mouse(el, down(160)), 1],
    ["a finger pulled 40 down", 0, (el: HTMLElement) => finger(el, down(40)), 0],
    ["a finger moved sideways", 0, (el: HTMLElement) => finger(el, down(70, -240)), 0],
    [
      "a finger moved more sideways than down",
      0,
      (el: HTMLElement) => finger(el, down(120, -240)),
      0,
    ],
    [
      "a finger pulled down with the list scrolled",
      50,
      (el: HTMLElement) => finger(el, down(160)),
      0,
    ],
    ["two fingers pulled down", 0, (el: HTMLElement) => finger(el, down(160), 2), 0],
  ])("%s", async (_, scrollTop, gesture, expected) => {
    const { el, refreshes, finish } = list(draw, scrollTop);
    gesture(el);
    expect(refreshes()).toBe(expected);
    // The refresh is still pending here, so the spinner must be present exactly when one was
    // started.
    expect(screen.queryByTestId("pull-spinner") !== null).toBe(expected === 1);
    await finish();
    expect(screen.queryByTestId("pull-spinner")).toBeNull();
  });

  it("takes no second pull while the first refresh runs", async () => {
    const { el, refreshes, finish } = list(draw);
    finger(el, down(160));
    // This full pull arrives before finish, so the count must stay at 1; the same gesture after
    // finish raises it to 2, showing that the block is lifted.
    finger(el, down(160));
    expect(refreshes()).toBe(1);
    await finish();
    finger(el, down(160));
    expect(refreshes()).toBe(2);
  });
});
