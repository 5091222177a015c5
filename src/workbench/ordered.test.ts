import { describe, expect, it } from "vitest";
import { createRng } from "../service/market/random";
import { Heap, lowerBound, RangeExtremes, upperBound } from "./ordered";

describe("Heap", () => {
  it("gives items back in order, repeated keys included", () => {
    const rng = createRng("heap");
    const heap = new Heap<number>((a, b) => a < b);
    const values = Array.from({ length: 500 }, () => rng.int(0, 50));
    for (const v of values) heap.push(v);
    const out: number[] = [];
    while (heap.size > 0) out.push(heap.pop() as number);
    expect(out).toEqual([...values].sort((a, b) => a - b));
    expect(heap.pop()).toBeUndefined();
  });
});

describe("RangeExtremes", () => {
  it("answers the same extremes as a scan, as values gather in shared slots", () => {
    const rng = createRng("extremes");
    const n = 37;
    const tree = new RangeExtremes(n);
    const slots: number[][] = Array.from({ length: n }, () => []);
    for (let step = 0; step < 300; step++) {
      const slot = rng.int(0, n - 1);
      const value = rng.normal() * 100;
      tree.add(slot, value);
      (slots[slot] as number[]).push(value);
      const from = rng.int(0, n);
      const to = rng.int(from, n);
      const inRange = slots.slice(from, to).flat();
      expect(tree.query(from, to)).toBe(inRange.length > 0);
      if (inRange.length > 0)
        expect([tree.high, tree.low]).toEqual([Math.max(...inRange), Math.min(...inRange)]);
    }
  });
});

describe("binary searches", () => {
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
