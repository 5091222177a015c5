/*
 * Checks how raw rows become columns, with mixed kinds and a null, and with no rows at all.
 */
import { describe, expect, it } from "vitest";
import { columnsOf } from "./market-columns";

describe("columnsOf", () => {
  it("lays raw rows out as typed number columns and text columns, a NULL number as NaN", () => {
    const cols = columnsOf<{ ts: Float64Array; kind: string[]; amount: Float64Array }>(
      [
        [1_700_000_000_000, "Accumulation", 12.5],
        [1_700_000_001_800, "Distribution", null],
      ],
      [
        ["ts", "number"],
        ["kind", "text"],
        ["amount", "number"],
      ],
    );
    expect(cols.length).toBe(2);
    expect(cols.ts).toBeInstanceOf(Float64Array);
    expect([...cols.ts]).toEqual([1_700_000_000_000, 1_700_000_001_800]);
    expect(cols.kind).toEqual(["Accumulation", "Distribution"]);
    expect(cols.amount[0]).toBe(12.5);
    // A null stored straight into a Float64Array would turn into 0 and pass for a real amount.
    expect(cols.amount[1]).toBeNaN();
  });

  it("gives empty columns for no rows", () => {
    const cols = columnsOf<{ ts: Float64Array }>([], [["ts", "number"]]);
    expect(cols.length).toBe(0);
    // The builder starts with 1024 slots per number column, so length 0 shows that finish cuts the
    // spare ones off.
    expect(cols.ts).toHaveLength(0);
  });
});
