import { describe, expect, it } from "vitest";
import { parsePathData, type PathOp } from "./path_data";

const M = (x: number, y: number): PathOp => ({ op: "M", x, y });
const L = (x: number, y: number): PathOp => ({ op: "L", x, y });
const Z: PathOp = { op: "Z" };

describe("path data", () => {
  const cases: [string, PathOp[]][] = [
    ["M10 20L30 40Z", [M(10, 20), L(30, 40), Z]],
    ["M10,20 L30,40", [M(10, 20), L(30, 40)]],
    // a comma and a space make an empty piece, read as 0
    ["M10, 20", [M(10, 0)]],
    [
      "M0 0C1 2 3 4 5 6S7 8 9 10",
      [
        M(0, 0),
        { op: "C", x1: 1, y1: 2, x2: 3, y2: 4, x: 5, y: 6 },
        { op: "C", x1: 7, y1: 8, x2: 7, y2: 8, x: 9, y: 10 },
      ],
    ],
    // relative after z: from the last point, not the contour's start
    ["m5 5l10 0z l0 10", [M(5, 5), L(15, 5), Z, L(15, 15)]],
    ["M1e2 0", [M(100, 0)]],
    // upper-case E is a command letter: M is left with one number and is dropped
    ["M1E2 0L5 5", [L(5, 5)]],
    ["M0 0 L10 10 20 20", [M(0, 0), L(10, 10)]],
    ["M0 0A5 5 0 0 1 10 10L20 20", [M(0, 0), L(20, 20)]],
    ["junk M1 1", [M(1, 1)]],
    ["M1 1H5V7h-1v-2", [M(1, 1), L(5, 1), L(5, 7), L(4, 7), L(4, 5)]],
    [
      "M0 0Q1 1 2 0q1 1 2 0",
      [M(0, 0), { op: "Q", x1: 1, y1: 1, x: 2, y: 0 }, { op: "Q", x1: 3, y1: 1, x: 4, y: 0 }],
    ],
    // S without an earlier cubic uses the current point; R draws nothing
    ["M2 2R S4 4 6 6", [M(2, 2), { op: "C", x1: 2, y1: 2, x2: 4, y2: 4, x: 6, y: 6 }]],
    // the last cubic's control is reflected even after other commands
    [
      "M0 0c1 1 2 2 3 3L10 10s1 1 2 2",
      [
        M(0, 0),
        { op: "C", x1: 1, y1: 1, x2: 2, y2: 2, x: 3, y: 3 },
        L(10, 10),
        { op: "C", x1: 18, y1: 18, x2: 11, y2: 11, x: 12, y: 12 },
      ],
    ],
    ["L10", []],
    // two numbers without a separator form one unreadable piece: M is short and dropped
    ["M-5-6 L1 2", [L(1, 2)]],
    ["M.5 -.5", [M(0.5, -0.5)]],
    ["", []],
  ];
  it.each(cases)("%j", (d, ops) => {
    expect(parsePathData(d).ops).toEqual(ops);
  });
});
