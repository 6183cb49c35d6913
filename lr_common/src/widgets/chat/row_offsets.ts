// Row heights of a long list and their running sums, kept in a Fenwick tree so that measuring
// one row, or finding the row at a position, costs O(log n) rather than a pass over all rows.
// Rows are added at both ends (new messages at the front, older pages at the back): the tree
// keeps free slots on both sides and grows by doubling when one side runs out.

export class RowOffsets {
  private _tree: Float64Array = new Float64Array(1);
  private _heights: Float64Array = new Float64Array(0);
  private _cap = 0;
  /** The slot of row 0. */
  private _base = 0;
  private _count = 0;

  constructor(heights: ArrayLike<number> = []) {
    this.reset(heights);
  }

  get count(): number {
    return this._count;
  }

  /** The summed height of all rows. */
  get total(): number {
    return this._sum(this._base + this._count) - this._sum(this._base);
  }

  /** Replaces every row; O(n). */
  reset(heights: ArrayLike<number>): void {
    const n = heights.length;
    this._layout(n, n, (i) => heights[i]);
  }

  height(index: number): number {
    return index >= 0 && index < this._count ? this._heights[this._base + index] : 0;
  }

  /** The summed height of rows 0 … index-1: where row `index` starts. */
  offsetOf(index: number): number {
    const i = Math.max(0, Math.min(index, this._count));
    return this._sum(this._base + i) - this._sum(this._base);
  }

  setHeight(index: number, height: number): void {
    if (index < 0 || index >= this._count) return;
    const slot = this._base + index;
    const delta = height - this._heights[slot];
    if (delta === 0) return;
    this._heights[slot] = height;
    this._add(slot, delta);
  }

  /** Puts `heights` in front of row 0; the old rows move up by their number. */
  insertFront(heights: ArrayLike<number>): void {
    const n = heights.length;
    if (n === 0) return;
    if (this._base < n) {
      const old = this._snapshot();
      this._layout(this._count + n, n, (i) => (i < n ? heights[i] : old[i - n]));
      return;
    }
    this._base -= n;
    this._count += n;
    for (let i = 0; i < n; i++) this._put(this._base + i, heights[i]);
  }

  /** Puts `heights` after the last row. */
  insertBack(heights: ArrayLike<number>): void {
    const n = heights.length;
    if (n === 0) return;
    if (this._base + this._count + n > this._cap) {
      const old = this._snapshot();
      const count = this._count;
      this._layout(count + n, n, (i) => (i < count ? old[i] : heights[i - count]));
      return;
    }
    const from = this._base + this._count;
    this._count += n;
    for (let i = 0; i < n; i++) this._put(from + i, heights[i]);
  }

  /**
   * The first row whose far edge lies beyond `y`: the row drawn at `y`. Gives `count` when `y`
   * is at or past the end.
   */
  indexAt(y: number): number {
    if (this._count === 0) return 0;
    // Descend the tree for the last slot whose prefix sum stays at or below the target.
    const target = this._sum(this._base) + Math.max(0, y);
    let pos = 0;
    let rest = target;
    for (let step = highBit(this._cap); step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this._cap && this._tree[next] <= rest) {
        pos = next;
        rest -= this._tree[next];
      }
    }
    // `pos` slots sum to at most the target; the row at `y` is slot `pos`.
    return Math.max(0, Math.min(this._count, pos - this._base));
  }

  // ---- the tree -------------------------------------------------------------------------

  private _snapshot(): Float64Array {
    return this._heights.slice(this._base, this._base + this._count);
  }

  /** Rebuilds with room for growth on both sides, `extra` more slots than the rows need. */
  private _layout(count: number, extra: number, heightOf: (i: number) => number): void {
    const cap = Math.max(16, 2 * (count + extra));
    const base = Math.floor((cap - count) / 2);
    this._cap = cap;
    this._base = base;
    this._count = count;
    this._heights = new Float64Array(cap);
    const tree = new Float64Array(cap + 1);
    for (let i = 0; i < count; i++) {
      const h = heightOf(i);
      this._heights[base + i] = h;
      tree[base + i + 1] = h;
    }
    // Linear build: each node hands its sum to its parent.
    for (let i = 1; i <= cap; i++) {
      const parent = i + (i & -i);
      if (parent <= cap) tree[parent] += tree[i];
    }
    this._tree = tree;
  }

  private _put(slot: number, height: number): void {
    const delta = height - this._heights[slot];
    this._heights[slot] = height;
    if (delta !== 0) this._add(slot, delta);
  }

  private _add(slot: number, delta: number): void {
    for (let i = slot + 1; i <= this._cap; i += i & -i) this._tree[i] += delta;
  }

  /** Sum of slots 0 … slot-1. */
  private _sum(slot: number): number {
    let s = 0;
    for (let i = Math.min(slot, this._cap); i > 0; i -= i & -i) s += this._tree[i];
    return s;
  }
}

function highBit(n: number): number {
  let b = 1;
  while (b * 2 <= n) b *= 2;
  return b;
}
