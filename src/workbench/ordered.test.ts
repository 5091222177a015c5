/*
 * Checks the heap, the range tree, the searches and the sort against slow but obvious equivalents:
 * a scan of plain arrays, the plain binary searches, or the built-in sort. The plain searches are
 * themselves pinned first by a table of hand-worked answers, since the guessed and guided searches
 * are then measured against them. Most inputs are generated, with repeats, empty ranges and
 * extreme values mixed in on purpose.
 */
import { describe, expect, it } from "vitest";
import { createRng } from "../service/market/random";
import {
  KeyedHeap,
  lowerBound,
  lowerBoundNear,
  RangeExtremes,
  SortedGuide,
  sortedCopy,
  upperBound,
  upperBoundNear,
} from "./ordered";

describe("KeyedHeap", () => {
  it("gives items back by key, repeated keys included, as items come and go", () => {
    const rng = createRng("heap");
    // Room for every item even if none were taken out; a typed array silently drops writes past
    // its end.
    const heap = new KeyedHeap(500);
    const keyOf = new Map<number, number>();
    const waiting: number[] = [];
    const out: number[] = [];
    for (let item = 0; item < 500; item++) {
      // About 50 possible keys for 500 items, so repeats are certain.
      const key = rng.int(-25, 25);
      keyOf.set(item, key);
      heap.push(item, key);
      waiting.push(key);
      // Now and then take a few: each must carry the smallest key waiting.
      if (rng.next() < 0.3) {
        for (let i = rng.int(1, 3); i > 0 && heap.size > 0; i--) {
          const smallest = Math.min(...waiting);
          expect(heap.peekKey()).toBe(smallest);
          const taken = heap.pop();
          // Items of equal keys may come out in any order, so the item's key is checked and not
          // its number.
          expect(keyOf.get(taken)).toBe(smallest);
          waiting.splice(waiting.indexOf(smallest), 1);
          out.push(taken);
        }
      }
    }
    const drained: number[] = [];
    heap.drain((item) => drained.push(item));
    expect(heap.size).toBe(0);
    // `drain` hands items over in array order, not key order; sorting the numbers shows that each
    // item came out exactly once.
    expect([...out, ...drained].sort((a, b) => a - b)).toEqual(Array.from({ length: 500 }, (_, i) => i));
  });
});

describe("RangeExtremes", () => {
  it("answers the same extremes as a scan, as values gather in shared slots", () => {
    const rng = createRng("extremes");
    // Not a power of two: the tree rounds up to 64 leaves, and those past slot 36 must stay
    // without effect.
    const n = 37;
    const tree = new RangeExtremes(n);
    const slots: number[][] = Array.from({ length: n }, () => []);
    for (let step = 0; step < 300; step++) {
      const slot = rng.int(0, n - 1);
      const value = rng.normal() * 100;
      tree.add(slot, value);
      (slots[slot] as number[]).push(value);
      const from = rng.int(0, n);
      // `to` may equal `from`, which makes an empty range that `query` must answer with false.
      const to = rng.int(from, n);
      const inRange = slots.slice(from, to).flat();
      expect(tree.query(from, to)).toBe(inRange.length > 0);
      expect(tree.queryHigh(from, to)).toBe(
        inRange.length > 0 ? Math.max(...inRange) : Number.NEGATIVE_INFINITY,
      );
      // A slot that holds the range's extreme, found from the extreme's value; none for another value.
      if (inRange.length > 0) {
        const [high, low] = [Math.max(...inRange), Math.min(...inRange)];
        const highSlot = tree.slotOfHigh(from, to, high);
        const lowSlot = tree.slotOfLow(from, to, low);
        expect([highSlot >= from && highSlot < to, tree.highAt(highSlot)]).toEqual([true, high]);
        expect([lowSlot >= from && lowSlot < to, tree.lowAt(lowSlot)]).toEqual([true, low]);
        // No slot in the range can hold a value beyond its extremes, so both searches must give
        // -1.
        expect([tree.slotOfHigh(from, to, high + 1), tree.slotOfLow(from, to, low - 1)]).toEqual([-1, -1]);
      }
      // `high` and `low` still hold the results of the `query` call above, as the calls in between
      // don't write them.
      if (inRange.length > 0)
        expect([tree.high, tree.low]).toEqual([Math.max(...inRange), Math.min(...inRange)]);
    }
  });
});

describe("binary searches", () => {
  // For 2, two values lie below it and five at or below it, giving 2 and 5. For 3, which is
  // absent, both answers are 5.
  const sorted = [0, 0, 2, 2, 2, 5, 9];
  it.each([
    [-1, 0, 0],
    [0, 0, 2],
    [2, 2, 5],
    [3, 5, 5],
    [5, 5, 6],
    [9, 6, 7],
    [10, 7, 7],
  ])("find %d in [0,0,2,2,2,5,9] from %d up to %d", (x, lower, upper) => {
    expect([lowerBound(sorted, x), upperBound(sorted, x)]).toEqual([lower, upper]);
  });
});

describe("binary searches from a guess", () => {
  it("find what the plain searches find, whatever the guess", () => {
    const rng = createRng("near");
    for (let round = 0; round < 200; round++) {
      const sorted = Float64Array.from({ length: rng.int(0, 40) }, () => rng.int(0, 20)).sort();
      // Half steps are never in the array, and -2 and 22 lie outside its values, so absent and
      // out-of-range targets are covered too.
      const x = rng.int(-2, 22) + (rng.next() < 0.3 ? 0.5 : 0);
      // The guess runs up to the length itself, since a search may answer one past the last index.
      for (let guess = 0; guess <= sorted.length; guess++) {
        expect(lowerBoundNear(sorted, x, guess)).toBe(lowerBound(sorted, x));
        expect(upperBoundNear(sorted, x, guess)).toBe(upperBound(sorted, x));
      }
    }
  });
});

describe("searches by a guide", () => {
  const rng = createRng("guide");
  // The cubed factor crowds values towards zero and leaves a few far out, so the guide's equal
  // ranges fill unevenly.
  const spread = (n: number) => Float64Array.from({ length: n }, () => rng.normal() * 1e6 * rng.next() ** 3);
  // The cases strain the guide's scale. With 301 values and an outlier of 1e12, each range spans
  // about 3.3e9, so the other 300 values crowd together at the start. A zero, infinite or NaN span
  // sets the scale to 0, and every search then starts from index 0.
  it.each([
    ["no values", () => new Float64Array(0)],
    ["one value", () => Float64Array.of(5)],
    ["one value repeated", () => new Float64Array(30).fill(-2)],
    ["clustered values with a far outlier", () => Float64Array.of(...spread(300), 1e12)],
    [
      "infinite ends",
      () => Float64Array.of(Number.NEGATIVE_INFINITY, ...spread(50), Number.POSITIVE_INFINITY),
    ],
    ["unknown values, sorted last", () => Float64Array.of(...spread(40), Number.NaN, Number.NaN)],
    ["repeated small integers", () => Float64Array.from({ length: 200 }, () => rng.int(-5, 5))],
  ])("find what the plain searches find: %s", (_, make) => {
    const sorted = make().sort();
    const guide = new SortedGuide(sorted);
    const probes = [
      ...sorted,
      ...spread(200),
      -1e13,
      1e13,
      Number.NEGATIVE_INFINITY,
      Number.POSITIVE_INFINITY,
    ];
    // Each probe is also shifted down and up, to fall between stored values as well as on them.
    for (const x of probes.flatMap((v) => [v, v - 1, v + 0.5])) {
      expect(guide.lowerBound(x)).toBe(lowerBound(sorted, x));
      expect(guide.upperBound(x)).toBe(upperBound(sorted, x));
    }
  });
});

describe("sortedCopy", () => {
  const rng = createRng("radix");
  const special = [0, -0, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 5e-324, -5e-324];
  // A NaN with its sign bit set, as some processors make it.
  const negativeNaN = new Float64Array(new BigUint64Array([0xfff8000000000001n]).buffer)[0] as number;
  // `sortedCopy` switches methods at 1 << 14 = 16384 values: the first two sizes use the built-in
  // sort, and 40,000 takes the radix passes on a little-endian machine.
  it.each([
    ["a few values", 10],
    ["one below the radix size", (1 << 14) - 1],
    ["the radix size and more", 40_000],
  ])("orders as the built-in sort: %s", (_, n) => {
    const values = Float64Array.from({ length: n }, (_, i) => {
      const pick = rng.next();
      if (pick < 0.02) return special[i % special.length] as number;
      if (pick < 0.03) return negativeNaN;
      if (pick < 0.3) return rng.int(-3, 3);
      // Magnitudes over some twenty powers of ten vary the exponent bits as well as the fraction.
      return rng.normal() * 10 ** rng.int(-8, 12);
    });
    const before = values.slice();
    const sorted = sortedCopy(values);
    // -0 is turned into text because `===` can't tell it from 0, while the sort must put it first.
    expect(Array.from(sorted, (v) => (Object.is(v, -0) ? "-0" : v))).toEqual(
      Array.from(values.slice().sort(), (v) => (Object.is(v, -0) ? "-0" : v)),
    );
    expect(values).toEqual(before);
  });

  it("keeps the order of values that agree in their high bits", () => {
    // The seven values differ only in their lowest three bits, so of the four radix passes just
    // the first moves anything and the others are skipped.
    const values = Float64Array.from({ length: 20_000 }, (_, i) => 1 + (i % 7) * Number.EPSILON);
    expect(Array.from(sortedCopy(values))).toEqual(Array.from(values.slice().sort()));
  });
});
