/*
 * Pins the cube, the dots and their timing to numbers worked out from the formulas. Painters draw
 * into a `CanvasRecorder`, whose list of operations shows order, position, width and colour. No
 * test waits for real time: clocks are moved with `advance`, or a time is passed to `value`. Where
 * exact random results matter `replay` supplies the draws; elsewhere the tests check ranges and
 * counts, or read the particles back from the overlay.
 */
import { LRColors } from "lr_common";
import { describe, expect, it } from "vitest";
import { alphaOf, CanvasRecorder, type DrawOp } from "../../testing/canvas_recorder";
import {
  _project3D,
  CUBE_EDGES,
  CUBE_VERTICES,
  easeInOut,
  FloatingParticleOverlay,
  LobbyAnimations,
  paintMatchScene,
  ParticlePainter,
  RepeatingController,
  WireframeCubePainter,
  withOpacity,
  type Paint2D,
} from "./blindbox_animations";

/**
 * Both names are the same object: `ctx` is typed for the painters, `rec` for reading the
 * operations afterwards.
 */
const recorder = () => {
  const rec = new CanvasRecorder();
  return { rec, ctx: rec as unknown as Paint2D };
};
const strokes = (ops: DrawOp[]) => ops.filter((o) => o.op === "stroke");
const dots = (ops: DrawOp[]) => ops.filter((o) => o.op === "dot");

/** A generator that replays the given values, then 0.5. */
const replay = (values: number[]) => {
  const queue = [...values];
  // `??` replaces only the undefined of an emptied queue, so a replayed 0 stays 0.
  return () => queue.shift() ?? 0.5;
};

describe("cube projection", () => {
  it.each<[number, number, number, number]>([
    // vertex, x, y, f — angle 0 on a 120 × 120 canvas; the near face z = −1 is the larger one
    [0, -26.2, 8.6, 2.053],
    [6, 87.8, 76.6, 0.661],
  ])("vertex %i lands at (%d, %d) with f %d", (i, x, y, f) => {
    // For vertex 0 the pitch gives y2 ≈ −0.597 and z2 ≈ −1.282, so f = 2.5 / 1.218 ≈ 2.053. With a
    // scale of 0.35 × 120 = 42, x = 60 − 42 × 2.053 ≈ −26.2 and y = 60 − 0.597 × 42 × 2.053 ≈ 8.6.
    const p = _project3D(CUBE_VERTICES[i]!, 0, 120, 120);
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.y).toBeCloseTo(y, 1);
    expect(p.f).toBeCloseTo(f, 3);
  });

  it("turns by half the angle around the vertical axis and scales with the width", () => {
    // angle 2π: yaw π, so vertex 0 takes the place vertex 5 (1, −1, 1) has at angle 0
    const turned = _project3D(CUBE_VERTICES[0]!, 2 * Math.PI, 120, 120);
    const five = _project3D(CUBE_VERTICES[5]!, 0, 120, 120);
    expect(turned.x).toBeCloseTo(five.x, 6);
    expect(turned.y).toBeCloseTo(five.y, 6);
    const big = _project3D(CUBE_VERTICES[3]!, 1.3, 240, 240);
    const small = _project3D(CUBE_VERTICES[3]!, 1.3, 120, 120);
    // Centre and scale both grow with the width while f does not depend on it, so doubling the
    // canvas doubles each coordinate.
    expect(big.x).toBeCloseTo(2 * small.x, 6);
    expect(big.y).toBeCloseTo(2 * small.y, 6);
  });

  it("keeps the perspective divisor positive at every angle", () => {
    // The lobby feeds angles from 0 up to 6; this sweep goes on to 12, which is a yaw of 6
    // radians.
    for (let a = 0; a < 12; a += 0.05)
      for (const v of CUBE_VERTICES) expect(_project3D(v, a, 120, 120).f).toBeGreaterThan(0);
  });

  it("repaints only when the angle changes", () => {
    expect(new WireframeCubePainter(1).shouldRepaint(new WireframeCubePainter(1))).toBe(false);
    expect(new WireframeCubePainter(1.001).shouldRepaint(new WireframeCubePainter(1))).toBe(true);
  });
});

describe("cube drawing", () => {
  it("draws 12 glow lines in edge order, outer glow first, then 8 glow dots in vertex order", () => {
    const { rec, ctx } = recorder();
    new WireframeCubePainter(0.7).paint(ctx, 120, 120);
    const points = CUBE_VERTICES.map((v) => _project3D(v, 0.7, 120, 120));
    const lines = strokes(rec.ops);
    // 12 edges with three strokes each make 36 lines, and 8 vertices with three circles each make
    // the 24 dots below.
    expect(lines).toHaveLength(36);
    expect(rec.ops.slice(0, 36).every((o) => o.op === "stroke")).toBe(true);
    CUBE_EDGES.forEach(([i, j], e) => {
      const three = lines.slice(3 * e, 3 * e + 3);
      expect(three.map((s) => [s.width, alphaOf(s.color)])).toEqual([
        [6, 38],
        [3, 102],
        [1.5, 255],
      ]);
      for (const s of three) {
        expect(s.cap).toBe("round");
        expect(s.color.slice(0, 7)).toBe(LRColors.blindboxGlow);
        expect(s.from[0]).toBeCloseTo(points[i]!.x, 6);
        expect(s.to[1]).toBeCloseTo(points[j]!.y, 6);
      }
    });
    const ds = dots(rec.ops);
    expect(rec.ops.slice(36)).toEqual(ds);
    expect(ds).toHaveLength(24);
    // Dot k belongs to vertex floor(k / 3) and layer k % 3: k = 4 is vertex 1 in its middle layer,
    // with radius 2 and alpha 102.
    ds.forEach((d, k) => {
      const p = points[Math.floor(k / 3)]!;
      expect(d.x).toBeCloseTo(p.x, 6);
      expect(d.y).toBeCloseTo(p.y, 6);
      expect([d.radius, alphaOf(d.color)]).toEqual(
        [
          [4, 38],
          [2, 102],
          [1, 255],
        ][k % 3],
      );
    });
  });

  it.each<[number, number]>([
    [0.15, 38],
    [0.4, 102],
    [1, 255],
    [0.1, 26],
    [0, 0],
  ])("opacity %d becomes the alpha byte %d", (opacity, alpha) => {
    // The product is rounded, not cut: 0.15 × 255 = 38.25 gives 38, and 0.1 × 255 = 25.5 gives 26.
    expect(alphaOf(withOpacity(LRColors.blindboxGlow, opacity))).toBe(alpha);
  });
});

describe("particles", () => {
  it("sizes dots by index: 4 on multiples of 3, else 3 even and 2 odd", () => {
    const overlay = new FloatingParticleOverlay(LRColors.blindboxParticle, 18);
    // The test for multiples of 3 comes first, so index 6 gets 4 although it is even.
    expect(overlay.particles.map((p) => p.radius)).toEqual([
      4, 2, 3, 4, 3, 2, 4, 2, 3, 4, 3, 2, 4, 2, 3, 4, 3, 2,
    ]);
    for (const p of overlay.particles) {
      expect(Math.abs(p.dx)).toBeLessThanOrEqual(80);
      expect(Math.abs(p.dy)).toBeLessThanOrEqual(80);
      expect(p.opacity).toBeGreaterThanOrEqual(0.3);
      // The upper bound is strict because `Math.random` stays below 1.
      expect(p.opacity).toBeLessThan(0.8);
    }
  });

  it("draws the generator in order: positions first, then durations and ends per dot", () => {
    // two dots: dx, dy, opacity × 2; then float ms, twinkle ms, float end, twinkle end × 2
    const overlay = new FloatingParticleOverlay(
      "#FFFFFF",
      2,
      replay([0, 0.5, 0, 0.999, 0.25, 1 - 1e-9, 0, 0.5, 0.5, 0, 0.9999, 0.75, 0]),
    );
    expect(overlay.particles[0]).toMatchObject({ dx: -80, dy: 0, opacity: 0.3 });
    expect(overlay.particles[1]!.dx).toBeCloseTo(79.84, 2);
    expect(overlay.particles[1]!.dy).toBeCloseTo(-40, 6);
    expect(overlay.particles[1]!.opacity).toBeCloseTo(0.8, 6);
    // The first six draws went to the positions and opacities. Dot 0 then takes 0 and 0.5 for 2000
    // and 1500 + 750 ms; dot 1 takes 0.9999, where 1999.8 is floored to 1999, and 0.75 for 1500 +
    // 1125 ms.
    expect(overlay.controllers.map((c) => c.durationMs)).toEqual([2000, 2250, 3999, 2625]);
    expect(overlay.floatAnimations.map((a) => a.end)).toEqual([0, -20]);
    expect(overlay.twinkleAnimations[0]).toMatchObject({ begin: 0.3, end: 0.1 });
    expect(overlay.twinkleAnimations[1]!.begin).toBeCloseTo(0.8, 6);
    // The 13 given values are used up by now, so this end comes from the fallback 0.5: 0.1 + 0.5 ×
    // 0.5 = 0.35.
    expect(overlay.twinkleAnimations[1]!.end).toBeCloseTo(0.35, 6);
  });

  it("starts the dots 150 ms apart: dot 0 at once, dot 17 after 2550 ms", () => {
    const overlay = new FloatingParticleOverlay("#FFFFFF", 18);
    // The constructor advances by 0 ms, which already starts dot 0 with its float and its twinkle
    // controller.
    expect(overlay.runningControllers).toBe(2);
    overlay.advance(149);
    expect(overlay.runningControllers).toBe(2);
    overlay.advance(1);
    expect(overlay.runningControllers).toBe(4);
    overlay.advance(2549 - 150);
    // At 2549 ms dots 0 to 16 have started, the last at 2400 ms, which makes 17 × 2 = 34. Index 34
    // is the float controller of dot 17, due one millisecond later.
    expect(overlay.runningControllers).toBe(34);
    expect(overlay.controllers[34]!.isAnimating).toBe(false);
    overlay.advance(1);
    expect(overlay.runningControllers).toBe(36);
  });

  it("a dot moves only once started and then swings back and forth between its ends", () => {
    const overlay = new FloatingParticleOverlay("#FFFFFF", 3, replay([]));
    // every draw is 0.5: float 3000 ms to 0, twinkle 2250 ms from 0.55 to 0.35
    const float = () => overlay.painter().floatValues;
    const twinkle = () => overlay.painter().twinkleValues;
    overlay.advance(100);
    // Dot 2 is due at 300 ms; until then its controller reads 0 and the tween rests at its begin.
    expect(overlay.twinkleAnimations[2]!.value(overlay.now)).toBeCloseTo(0.55, 9);
    expect(twinkle()[2]).toBeCloseTo(0.55, 9);
    overlay.advance(2250 - 100);
    // One full duration is lap 1 with fraction 0, which the reversed lap turns into 1, the tween's
    // end. At 4500 ms lap 2 begins at 0 again.
    expect(twinkle()[0]).toBeCloseTo(0.35, 9);
    overlay.advance(2250);
    expect(twinkle()[0]).toBeCloseTo(0.55, 9);
    expect(float()).toEqual([0, 0, 0]);
  });

  it("paints each dot at the centre plus its offset and lift, alpha from its twinkle", () => {
    const { rec, ctx } = recorder();
    const particles = [
      { dx: -10, dy: 5, radius: 4, opacity: 0.5 },
      { dx: 30, dy: -40, radius: 2, opacity: 0.7 },
    ];
    // The centre of the 200-unit box is 100, so the first dot lands at 100 − 10 and 100 + 5 − 12,
    // and its alpha is 0.2 × 255 = 51, hex 33.
    new ParticlePainter(particles, "#FFFFFF", [-12], [0.2]).paint(ctx);
    expect(dots(rec.ops)).toEqual([
      { op: "dot", x: 90, y: 93, radius: 4, color: "#FFFFFF33" },
      // the value lists are short: no lift, the particle's own opacity (0.7 × 255 = 178.5 → 179)
      { op: "dot", x: 130, y: 60, radius: 2, color: "#FFFFFFB3" },
    ]);
    expect(new ParticlePainter(particles, "#FFFFFF", [], []).shouldRepaint()).toBe(true);
  });

  it("disposing before every dot has started leaves no running controller, later starts skipped", () => {
    const overlay = new FloatingParticleOverlay("#FFFFFF", 18);
    overlay.advance(500);
    // Dots 0 to 3 were due at 0, 150, 300 and 450 ms, two controllers each.
    expect(overlay.runningControllers).toBe(8);
    overlay.dispose();
    expect(overlay.runningControllers).toBe(0);
    // By this time all 18 dots would have been due, but a disposed overlay returns from `advance`
    // before starting any.
    overlay.advance(5000);
    expect(overlay.runningControllers).toBe(0);
    expect(overlay.controllers.every((c) => c.isDisposed)).toBe(true);
  });
});

describe("controllers", () => {
  it("forward-and-back swings, forward-only restarts, values eased by the curve", () => {
    const swing = new RepeatingController(2000, true);
    const loop = new RepeatingController(6000, false);
    swing.repeat(0);
    loop.repeat(0);
    // At 2500 ms the swing is a quarter into lap 1, an odd one, so it reads 1 − 0.25 = 0.75.
    expect([500, 2000, 2500, 4000].map((t) => swing.value(t))).toEqual([0.25, 1, 0.75, 0]);
    // The loop has no way back: it drops from almost 1 at 5999 ms to 0 at 6000 ms.
    expect([3000, 5999, 6000, 9000].map((t) => +loop.value(t).toFixed(4))).toEqual([
      0.5, 0.9998, 0, 0.5,
    ]);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.75)).toBeGreaterThan(0.75);
    // Exact equality holds here because both ends return early, before the bisection.
    expect([easeInOut(0), easeInOut(1)]).toEqual([0, 1]);
  });
});

describe("the matching canvas", () => {
  it("draws the cube in a 120-unit square at the centre, then the dots clipped to the area", () => {
    const { rec, ctx } = recorder();
    const lobby = new LobbyAnimations();
    lobby.advance(1000); // cube v 1/6: angle 1
    const overlay = new FloatingParticleOverlay("#FFFFFF", 18);
    paintMatchScene(ctx, 220, lobby, overlay);

    const kinds = rec.ops.map((o) => o.op);
    expect(kinds.slice(0, 36).every((k) => k === "stroke")).toBe(true);
    expect(kinds.slice(36, 60).every((k) => k === "dot")).toBe(true);
    // The 200-unit area starts at 220 / 2 − 100 = 10 on both axes.
    expect(rec.ops[60]).toEqual({ op: "clip", rect: [10, 10, 200, 200] });
    expect(dots(rec.ops.slice(61))).toHaveLength(18);
    // 36 strokes, 24 cube dots, one clip and 18 particles make 79; saving, translating and
    // restoring add no entries.
    expect(rec.ops).toHaveLength(79);

    const cube = new CanvasRecorder();
    new WireframeCubePainter(1).paint(cube as unknown as Paint2D, 120, 120);
    const first = cube.ops[0] as Extract<DrawOp, { op: "stroke" }>;
    const drawn = rec.ops[0] as Extract<DrawOp, { op: "stroke" }>;
    // The recorder reports translated positions, so the cube is shifted by 110 − 60 = 50 against
    // the one drawn alone.
    expect(drawn.from[0]).toBeCloseTo(first.from[0] + 50, 6);
    expect(drawn.from[1]).toBeCloseTo(first.from[1] + 50, 6);
    // the dots sit in the area's own coordinates: its centre is the canvas centre
    const p0 = overlay.particles[0]!;
    // The overlay's clock is still at 0, so the dot has no lift yet and sits at its plain offset.
    expect(rec.ops[61]).toMatchObject({ x: 110 + p0.dx, y: 110 + p0.dy });
  });

  it("keeps the cube and its glow inside the 220-unit canvas at every angle", () => {
    let reach = 0;
    // The yaw is half the angle, so a whole turn needs angles up to 4π.
    for (let a = 0; a < 4 * Math.PI; a += 0.01)
      for (const v of CUBE_VERTICES) {
        const p = _project3D(v, a, 120, 120);
        reach = Math.max(reach, Math.abs(p.x - 60), Math.abs(p.y - 60));
      }
    // 4 is the radius of the widest glow dot and 110 half the canvas. The lower bound shows that
    // the cube reaches well past its own 120-unit square, whose half side is 60, so clipping to
    // that square would cut it.
    expect(reach + 4).toBeLessThan(110);
    expect(reach).toBeGreaterThan(95);
  });

  it("a disposed cube clock stands still", () => {
    const lobby = new LobbyAnimations();
    lobby.advance(700);
    lobby.dispose();
    lobby.advance(700);
    // Disposing stops the clock as well as the controller, so the second 700 ms are not counted.
    expect(lobby.now).toBe(700);
    expect(lobby.cube.isAnimating).toBe(false);
  });
});
