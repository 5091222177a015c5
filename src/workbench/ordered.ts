// Ordered structures that keep the replay at n log n: a binary heap for the order blocks waiting on a
// price edge, and a tree of range extremes for the parity channel's closes in a CVD window.

/** A binary heap; `before(a, b)` is true when a must come out before b. */
export class Heap<T> {
  private items: T[] = [];
  constructor(private readonly before: (a: T, b: T) => boolean) {}

  get size(): number {
    return this.items.length;
  }

  peek(): T | undefined {
    return this.items[0];
  }

  push(item: T): void {
    const items = this.items;
    let i = items.push(item) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const p = items[parent] as T;
      if (!this.before(item, p)) break;
      items[i] = p;
      i = parent;
    }
    items[i] = item;
  }

  pop(): T | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length === 0 || last === undefined) return top;
    const n = items.length;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= n) break;
      const right = left + 1;
      let child = left;
      if (right < n && this.before(items[right] as T, items[left] as T)) child = right;
      const c = items[child] as T;
      if (!this.before(c, last)) break;
      items[i] = c;
      i = child;
    }
    items[i] = last;
    return top;
  }

  /** Empty the heap, handing every item to `each`. */
  drain(each: (item: T) => void): void {
    for (const item of this.items) each(item);
    this.items = [];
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
