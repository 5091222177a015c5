// Ordered structures that keep the replay at n log n: a binary heap for the order blocks waiting on a
// price edge, a tree of range extremes for the parity channel's closes in a CVD window, and binary
// searches, also from a nearby answer.

/**
 * A binary min-heap of item numbers by a numeric key, in typed arrays of a fixed capacity (the most
 * items it ever holds at once). The smallest key comes out first; items of equal keys in any order.
 */
export class KeyedHeap {
  private readonly items: Int32Array;
  private readonly keys: Float64Array;
  size = 0;

  constructor(capacity: number) {
    this.items = new Int32Array(capacity);
    this.keys = new Float64Array(capacity);
  }

  /** Key of the first item; only while the heap holds one. */
  peekKey(): number {
    return this.keys[0] as number;
  }

  push(item: number, key: number): void {
    const items = this.items;
    const keys = this.keys;
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const k = keys[parent] as number;
      if (!(key < k)) break;
      items[i] = items[parent] as number;
      keys[i] = k;
      i = parent;
    }
    items[i] = item;
    keys[i] = key;
  }

  /** Take the first item; only while the heap holds one. */
  pop(): number {
    const items = this.items;
    const keys = this.keys;
    const top = items[0] as number;
    const n = --this.size;
    if (n === 0) return top;
    const item = items[n] as number;
    const key = keys[n] as number;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= n) break;
      const right = left + 1;
      const child = right < n && (keys[right] as number) < (keys[left] as number) ? right : left;
      const k = keys[child] as number;
      if (!(k < key)) break;
      items[i] = items[child] as number;
      keys[i] = k;
      i = child;
    }
    items[i] = item;
    keys[i] = key;
    return top;
  }

  /** Empty the heap, handing every item to `each`. */
  drain(each: (item: number) => void): void {
    for (let i = 0; i < this.size; i++) each(this.items[i] as number);
    this.size = 0;
  }
}

/**
 * Fixed slots 0..n-1 that gather values; answers the highest and lowest value gathered in a range of
 * slots in O(log n).
 */
export class RangeExtremes {
  private readonly size: number;
  private readonly max: Float64Array;
  private readonly min: Float64Array;
  /** Results of the last query. */
  high = Number.NEGATIVE_INFINITY;
  low = Number.POSITIVE_INFINITY;

  constructor(n: number) {
    let size = 1;
    while (size < n) size <<= 1;
    this.size = size;
    this.max = new Float64Array(2 * size).fill(Number.NEGATIVE_INFINITY);
    this.min = new Float64Array(2 * size).fill(Number.POSITIVE_INFINITY);
  }

  add(slot: number, value: number): void {
    const max = this.max;
    const min = this.min;
    for (let i = slot + this.size; i >= 1; i >>= 1) {
      const raisesMax = value > (max[i] as number);
      const lowersMin = value < (min[i] as number);
      if (!raisesMax && !lowersMin) break; // every node above already covers it
      if (raisesMax) max[i] = value;
      if (lowersMin) min[i] = value;
    }
  }

  /** The highest value over slots from `from` (inclusive) to `to` (exclusive); -Infinity for none. */
  queryHigh(from: number, to: number): number {
    const max = this.max;
    let high = Number.NEGATIVE_INFINITY;
    let l = from + this.size;
    let r = to + this.size;
    while (l < r) {
      if (l & 1) high = Math.max(high, max[l++] as number);
      if (r & 1) high = Math.max(high, max[--r] as number);
      l >>= 1;
      r >>= 1;
    }
    return high;
  }

  /** The highest value a slot holds, -Infinity when it holds none. */
  highAt(slot: number): number {
    return this.max[slot + this.size] as number;
  }

  /** The lowest value a slot holds, Infinity when it holds none. */
  lowAt(slot: number): number {
    return this.min[slot + this.size] as number;
  }

  /**
   * A slot from `from` to `to` (exclusive) whose highest value is `high`, the range's own highest
   * value; -1 when none is. (A slot without values reads as -Infinity.)
   */
  slotOfHigh(from: number, to: number, high: number): number {
    return slotOfExtreme(this.max, this.size, from, to, high);
  }

  /** As `slotOfHigh`, for the lowest value `low` (a slot without values reads as Infinity). */
  slotOfLow(from: number, to: number, low: number): number {
    return slotOfExtreme(this.min, this.size, from, to, low);
  }

  /** Extremes over slots from `from` (inclusive) to `to` (exclusive); false when none holds a value. */
  query(from: number, to: number): boolean {
    let high = Number.NEGATIVE_INFINITY;
    let low = Number.POSITIVE_INFINITY;
    let l = from + this.size;
    let r = to + this.size;
    while (l < r) {
      if (l & 1) {
        high = Math.max(high, this.max[l] as number);
        low = Math.min(low, this.min[l] as number);
        l++;
      }
      if (r & 1) {
        r--;
        high = Math.max(high, this.max[r] as number);
        low = Math.min(low, this.min[r] as number);
      }
      l >>= 1;
      r >>= 1;
    }
    this.high = high;
    this.low = low;
    return high !== Number.NEGATIVE_INFINITY;
  }
}

/** In a tree of maxima or minima, a leaf under the range's nodes that holds `value`, or -1. */
function slotOfExtreme(tree: Float64Array, size: number, from: number, to: number, value: number): number {
  let l = from + size;
  let r = to + size;
  let node = -1;
  while (l < r && node < 0) {
    if (l & 1) {
      if (tree[l] === value) node = l;
      l++;
    }
    if (r & 1) {
      r--;
      if (node < 0 && tree[r] === value) node = r;
    }
    l >>= 1;
    r >>= 1;
  }
  if (node < 0) return -1;
  // A node holds the extreme of its two children: follow a child that holds the same.
  while (node < size) node = tree[2 * node] === value ? 2 * node : 2 * node + 1;
  return tree[node] === value ? node - size : -1;
}

/**
 * Searches in one ascending array that start next to their answer: the span from its first to its
 * last value is cut into as many equal ranges as it has values, and a table holds where each range
 * starts. Every answer is exact whatever the values; their spread only decides the speed.
 */
export class SortedGuide {
  private readonly starts: Int32Array;
  private readonly first: number;
  private readonly scale: number;

  constructor(private readonly sorted: Float64Array) {
    const n = sorted.length;
    this.first = n > 0 ? (sorted[0] as number) : 0;
    const span = n > 0 ? (sorted[n - 1] as number) - this.first : 0;
    this.scale = Number.isFinite(span) && span > 0 ? n / span : 0;
    this.starts = new Int32Array(n + 1);
    let range = 0;
    for (let i = 0; i < n; i++) {
      const r = this.rangeOf(sorted[i] as number);
      while (range <= r) this.starts[range++] = i;
    }
    while (range <= n) this.starts[range++] = n;
  }

  private rangeOf(x: number): number {
    const r = (x - this.first) * this.scale;
    return r >= 0 ? (r < this.starts.length - 1 ? r | 0 : this.starts.length - 1) : 0;
  }

  lowerBound(x: number): number {
    return lowerBoundNear(this.sorted, x, this.starts[this.rangeOf(x)] as number);
  }

  upperBound(x: number): number {
    return upperBoundNear(this.sorted, x, this.starts[this.rangeOf(x)] as number);
  }
}

/** Add one to a count; the count before. */
function bump(counts: Uint32Array, at: number): number {
  const c = counts[at] as number;
  counts[at] = c + 1;
  return c;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * A sorted copy of `values` in the order of `values.slice().sort()` (-0 before 0, NaN last), by a
 * radix sort of the numbers' bits: four passes of 16 bits instead of n log n comparisons. Small
 * arrays, where the passes' tables cost more than the comparisons, use the built-in sort.
 */
export function sortedCopy(values: Float64Array): Float64Array {
  const n = values.length;
  if (n < 1 << 14 || !LITTLE_ENDIAN) return values.slice().sort();
  const out = values.slice();
  const words = new Uint32Array(out.buffer, out.byteOffset, 2 * n);
  let hi = new Uint32Array(n);
  let lo = new Uint32Array(n);
  // Keys that order as unsigned integers as the numbers do: a positive number's sign bit set, a
  // negative number's bits all flipped, every NaN the largest key.
  for (let i = 0; i < n; i++) {
    let h = words[2 * i + 1] as number;
    let l = words[2 * i] as number;
    if ((h & 0x7ff00000) === 0x7ff00000 && ((h & 0xfffff) | l) !== 0) {
      h = 0xffffffff;
      l = 0xffffffff;
    } else if (h & 0x80000000) {
      h = ~h >>> 0;
      l = ~l >>> 0;
    } else h = (h | 0x80000000) >>> 0;
    hi[i] = h;
    lo[i] = l;
  }
  const counts = new Uint32Array(4 << 16);
  for (let i = 0; i < n; i++) {
    const l = lo[i] as number;
    const h = hi[i] as number;
    bump(counts, l & 0xffff);
    bump(counts, (1 << 16) + (l >>> 16));
    bump(counts, (2 << 16) + (h & 0xffff));
    bump(counts, (3 << 16) + (h >>> 16));
  }
  let hiTo = new Uint32Array(n);
  let loTo = new Uint32Array(n);
  for (let pass = 0; pass < 4; pass++) {
    const base = pass << 16;
    const word = pass < 2 ? lo : hi;
    const shift = pass & 1 ? 16 : 0;
    // A pass where every key has the same digit leaves the order as it is.
    if (counts[base + (((word[0] as number) >>> shift) & 0xffff)] === n) continue;
    let sum = 0;
    for (let d = 0; d < 1 << 16; d++) {
      const c = counts[base + d] as number;
      counts[base + d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const at = bump(counts, base + (((word[i] as number) >>> shift) & 0xffff));
      hiTo[at] = hi[i] as number;
      loTo[at] = lo[i] as number;
    }
    [hi, hiTo] = [hiTo, hi];
    [lo, loTo] = [loTo, lo];
  }
  for (let i = 0; i < n; i++) {
    const h = hi[i] as number;
    const l = lo[i] as number;
    if (h & 0x80000000) {
      words[2 * i + 1] = h ^ 0x80000000;
      words[2 * i] = l;
    } else {
      words[2 * i + 1] = ~h;
      words[2 * i] = ~l;
    }
  }
  return out;
}

/** First index whose value is at or above `x` in an ascending array. */
export function lowerBound(sorted: ArrayLike<number>, x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] as number) < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `lowerBound` searched outwards from a guess (a nearby earlier answer), so an answer close to the
 * guess costs a few steps whatever the length.
 */
export function lowerBoundNear(sorted: ArrayLike<number>, x: number, guess: number): number {
  return boundNear(sorted, x, guess, false);
}

/** `upperBound` searched outwards from a guess, as `lowerBoundNear`. */
export function upperBoundNear(sorted: ArrayLike<number>, x: number, guess: number): number {
  return boundNear(sorted, x, guess, true);
}

/** Whether `v` comes before the answer: below `x`, or with `after` at or below it. */
function isBefore(v: number, x: number, after: boolean): boolean {
  return after ? v <= x : v < x;
}

/** The first index whose value is not below `x` (`after`: not at or below it), from a guess. */
function boundNear(sorted: ArrayLike<number>, x: number, guess: number, after: boolean): number {
  const n = sorted.length;
  let lo: number;
  let hi: number;
  if (guess < n && isBefore(sorted[guess] as number, x, after)) {
    // The answer lies after the guess: widen [lo, hi] forwards until hi is not before x.
    lo = guess + 1;
    let step = 1;
    hi = lo;
    while (hi < n && isBefore(sorted[hi] as number, x, after)) {
      lo = hi + 1;
      hi = lo + step;
      step *= 2;
    }
    if (hi > n) hi = n;
  } else {
    // The answer lies at or before the guess: widen backwards until lo - 1 is before x.
    hi = Math.min(guess, n);
    let step = 1;
    lo = hi;
    while (lo > 0 && !isBefore(sorted[lo - 1] as number, x, after)) {
      hi = lo - 1;
      lo = hi - step;
      step *= 2;
    }
    if (lo < 0) lo = 0;
  }
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (isBefore(sorted[mid] as number, x, after)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First index whose value is above `x` in an ascending array. */
export function upperBound(sorted: ArrayLike<number>, x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] as number) <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
