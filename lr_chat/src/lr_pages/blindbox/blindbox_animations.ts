// The matching view's drawings: a turning golden wireframe cube and floating, twinkling dots.
// Pure Canvas 2D in design units; time comes from the scene's frames, so nothing here renders
// React or runs while the view is not on screen.
import { argbToCss, cssToArgb, LRColors } from "lr_common";

/** The part of a 2D context the painters use; tests hand in a recorder. */
export interface Paint2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  stroke(): void;
  fill(): void;
  clip(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

/** A colour with its alpha replaced by `opacity` × 255, rounded to the nearest integer. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((alpha << 24) | (cssToArgb(color) & 0xffffff)) >>> 0);
}

// ---------------------------------------------------------------------------------------------
// Time

/** The standard ease-in-out: the cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.42, 0, 0.58, 1];
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  // Bisection on x: monotone, and 30 halvings are well past a pixel.
  let lo = 0;
  let hi = 1;
  let m = t;
  for (let i = 0; i < 30; i++) {
    m = (lo + hi) / 2;
    if (at(x1, x2, m) < t) lo = m;
    else hi = m;
  }
  return at(y1, y2, m);
}

/** A 0 → 1 animation that repeats without end, optionally back and forth. */
export class RepeatingController {
  private _startedAt: number | null = null;
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    readonly reverse: boolean,
  ) {}

  get isAnimating(): boolean {
    return this._startedAt !== null && !this._disposed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Starts repeating at time `at` (ms on the owner's clock); a disposed one stays still. */
  repeat(at: number): void {
    if (!this._disposed && this._startedAt === null) this._startedAt = at;
  }

  /** The value at time `now`: 0 before the start. */
  value(now: number): number {
    if (this._startedAt === null || this.durationMs <= 0) return 0;
    const run = Math.max(0, now - this._startedAt) / this.durationMs;
    const lap = Math.floor(run);
    const f = run - lap;
    return this.reverse && lap % 2 === 1 ? 1 - f : f;
  }

  dispose(): void {
    this._disposed = true;
    this._startedAt = null;
  }
}

/** `begin` → `end` over a controller through the ease-in-out curve. */
class EasedTween {
  constructor(
    readonly controller: RepeatingController,
    readonly begin: number,
    readonly end: number,
  ) {}

  value(now: number): number {
    return this.begin + (this.end - this.begin) * easeInOut(this.controller.value(now));
  }
}

// ---------------------------------------------------------------------------------------------
// Wireframe cube

type Vec3 = readonly [number, number, number];
interface ScreenPoint {
  x: number;
  y: number;
  /** The perspective factor. */
  f: number;
}

export const CUBE_VERTICES: readonly Vec3[] = [
  [-1, -1, -1],
  [1, -1, -1],
  [1, 1, -1],
  [-1, 1, -1],
  [-1, -1, 1],
  [1, -1, 1],
  [1, 1, 1],
  [-1, 1, 1],
];

export const CUBE_EDGES: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 2],
  [2, 3],
  [3, 0],
  [4, 5],
  [5, 6],
  [6, 7],
  [7, 4],
  [0, 4],
  [1, 5],
  [2, 6],
  [3, 7],
];

const PITCH = 0.35;
const CAMERA = 2.5;

/** Yaw by `angle` × 0.5, a fixed pitch, then a simple perspective about the canvas centre. */
export function _project3D(
  [x, y, z]: Vec3,
  angle: number,
  width: number,
  height: number,
): ScreenPoint {
  const a = angle * 0.5;
  const s = 0.35 * width;
  const x1 = x * Math.cos(a) - z * Math.sin(a);
  const z1 = x * Math.sin(a) + z * Math.cos(a);
  const y2 = y * Math.cos(PITCH) - z1 * Math.sin(PITCH);
  const z2 = y * Math.sin(PITCH) + z1 * Math.cos(PITCH);
  // z2 never falls below −√3, so the divisor stays positive.
  const f = CAMERA / (z2 + CAMERA);
  return { x: width / 2 + x1 * s * f, y: height / 2 + y2 * s * f, f };
}

/** Widths and opacities of a glow line, outer glow first. */
const GLOW_STROKES: readonly { width: number; opacity: number }[] = [
  { width: 6, opacity: 0.15 },
  { width: 3, opacity: 0.4 },
  { width: 1.5, opacity: 1 },
];

/** Radii and opacities of a glow dot, widest first. */
const GLOW_DOTS: readonly { radius: number; opacity: number }[] = [
  { radius: 4, opacity: 0.15 },
  { radius: 2, opacity: 0.4 },
  { radius: 1, opacity: 1 },
];

function _drawGlowLine(ctx: Paint2D, a: ScreenPoint, b: ScreenPoint, color: string): void {
  ctx.lineCap = "round";
  for (const s of GLOW_STROKES) {
    ctx.strokeStyle = withOpacity(color, s.opacity);
    ctx.lineWidth = s.width;
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
}

function _drawGlowDot(ctx: Paint2D, p: ScreenPoint, color: string): void {
  for (const d of GLOW_DOTS) {
    ctx.fillStyle = withOpacity(color, d.opacity);
    ctx.beginPath();
    ctx.arc(p.x, p.y, d.radius, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The golden cube; the owner makes a new one for each angle. It does not clip. */
export class WireframeCubePainter {
  constructor(readonly angle: number) {}

  paint(ctx: Paint2D, width: number, height: number): void {
    const color = LRColors.blindboxGlow;
    const points = CUBE_VERTICES.map((v) => _project3D(v, this.angle, width, height));
    for (const [i, j] of CUBE_EDGES) _drawGlowLine(ctx, points[i]!, points[j]!, color);
    for (const p of points) _drawGlowDot(ctx, p, color);
  }

  shouldRepaint(old: WireframeCubePainter): boolean {
    return old.angle !== this.angle;
  }
}

// ---------------------------------------------------------------------------------------------
// Floating particles

interface Particle {
  readonly dx: number;
  readonly dy: number;
  readonly radius: number;
  readonly opacity: number;
}

/** Side of the particles' square canvas. */
const PARTICLE_BOX = 200;
/** Delay between one dot's start and the next one's. */
const STAGGER_MS = 150;

const particleRadius = (i: number): number => (i % 3 === 0 ? 4 : i % 2 === 0 ? 3 : 2);

const uniform = (random: () => number, lo: number, hi: number) => lo + (hi - lo) * random();
const uniformInt = (random: () => number, n: number) => Math.floor(random() * n);

export class ParticlePainter {
  constructor(
    readonly particles: readonly Particle[],
    readonly color: string,
    readonly floatValues: readonly number[],
    readonly twinkleValues: readonly number[],
  ) {}

  paint(ctx: Paint2D): void {
    const c = PARTICLE_BOX / 2;
    this.particles.forEach((p, i) => {
      const lift = i < this.floatValues.length ? this.floatValues[i]! : 0;
      const alpha = i < this.twinkleValues.length ? this.twinkleValues[i]! : p.opacity;
      ctx.fillStyle = withOpacity(this.color, alpha);
      ctx.beginPath();
      ctx.arc(c + p.dx, c + p.dy + lift, p.radius, 0, Math.PI * 2);
      ctx.fill();
    });
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * The cloud of dots. Particles and controllers are made once; each dot starts to move
 * `STAGGER_MS` after the one before it. Time is ms since the overlay was shown.
 */
export class FloatingParticleOverlay {
  readonly particles: Particle[] = [];
  /** Two per particle, in particle order: float, then twinkle. */
  readonly controllers: RepeatingController[] = [];
  readonly floatAnimations: EasedTween[] = [];
  readonly twinkleAnimations: EasedTween[] = [];
  private _now = 0;
  private _nextStart = 0;
  private _disposed = false;

  constructor(
    readonly color: string,
    readonly count: number,
    private readonly _random: () => number = Math.random,
  ) {
    this._initParticles();
    this._startStaggeredAnimations();
    this.advance(0);
  }

  private _initParticles(): void {
    for (let i = 0; i < this.count; i++) {
      const dx = uniform(this._random, -80, 80);
      const dy = uniform(this._random, -80, 80);
      const opacity = uniform(this._random, 0.3, 0.8);
      this.particles.push({ dx, dy, radius: particleRadius(i), opacity });
    }
  }

  private _startStaggeredAnimations(): void {
    for (const p of this.particles) {
      const float = new RepeatingController(2000 + uniformInt(this._random, 2000), true);
      const twinkle = new RepeatingController(1500 + uniformInt(this._random, 1500), true);
      const floatEnd = uniform(this._random, -20, 20);
      const twinkleEnd = uniform(this._random, 0.1, 0.6);
      this.controllers.push(float, twinkle);
      this.floatAnimations.push(new EasedTween(float, 0, floatEnd));
      this.twinkleAnimations.push(new EasedTween(twinkle, p.opacity, twinkleEnd));
    }
  }

  get now(): number {
    return this._now;
  }

  /** Moves the overlay's clock on and starts every dot that has come due. */
  advance(dtMs: number): void {
    if (this._disposed) return;
    this._now += Math.max(0, dtMs);
    while (this._nextStart < this.particles.length && this._nextStart * STAGGER_MS <= this._now) {
      const at = this._nextStart * STAGGER_MS;
      this.controllers[2 * this._nextStart]!.repeat(at);
      this.controllers[2 * this._nextStart + 1]!.repeat(at);
      this._nextStart++;
    }
  }

  painter(): ParticlePainter {
    return new ParticlePainter(
      this.particles,
      this.color,
      this.floatAnimations.map((a) => a.value(this._now)),
      this.twinkleAnimations.map((a) => a.value(this._now)),
    );
  }

  get runningControllers(): number {
    return this.controllers.filter((c) => c.isAnimating).length;
  }

  /** Stops every controller; starts still due are skipped. */
  dispose(): void {
    this._disposed = true;
    for (const c of this.controllers) c.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// The cube's clock and the canvas part of the animation area

/**
 * The lobby's cube controller (6 s, forward only). The halo and the breathing frame change only
 * opacity and scale, so they run as compositor animations beside the canvas.
 */
export class LobbyAnimations {
  readonly cube = new RepeatingController(6000, false);
  private _now = 0;

  constructor() {
    this.cube.repeat(0);
  }

  get now(): number {
    return this._now;
  }

  get isDisposed(): boolean {
    return this.cube.isDisposed;
  }

  advance(dtMs: number): void {
    if (!this.isDisposed) this._now += Math.max(0, dtMs);
  }

  dispose(): void {
    this.cube.dispose();
  }
}

/** Sides of the animation area's layers, in design units. */
export const SCENE = { area: 200, halo: 350, frame: 250, frameRadius: 24, rim: 2, cube: 120 };

/** The halo's and the frame's swings: 0 → 1 and back, linear. */
export const HALO_MS = 2000;
export const BREATH_MS = 3000;
/** Halo opacity at the centre for v; at half the radius a third of it, transparent at the rim. */
export const haloOpacity = (v: number): number => 0.3 + 0.4 * v;
export const breathScale = (v: number): number => 1 + 0.04 * v;

/**
 * One frame of the canvas, bottom to top: the cube in a 120-unit square at the centre, then the
 * dots clipped to the 200-unit area. `size` is the canvas side in design units, centred on the
 * area.
 */
export function paintMatchScene(
  ctx: Paint2D,
  size: number,
  lobby: LobbyAnimations,
  particles: FloatingParticleOverlay,
): void {
  const c = size / 2;
  ctx.save();
  ctx.translate(c - SCENE.cube / 2, c - SCENE.cube / 2);
  new WireframeCubePainter(6 * lobby.cube.value(lobby.now)).paint(ctx, SCENE.cube, SCENE.cube);
  ctx.restore();
  ctx.save();
  ctx.translate(c - SCENE.area / 2, c - SCENE.area / 2);
  ctx.beginPath();
  ctx.rect(0, 0, SCENE.area, SCENE.area);
  ctx.clip();
  particles.painter().paint(ctx);
  ctx.restore();
}
