/*
 * Checks how loosely typed JSON becomes a record with exactly the fields of a reader table. Most
 * cases run through seenBy, whose readers hand back what they get, so the result shows the raw
 * value that reached each one. Others use converting readers, inherited members and deliberate
 * type errors, the last of which are judged by the type check rather than at run time.
 */
import { describe, expect, it } from "vitest";
import { type KeyedReaders, listOf, readRecord, recordOf, recordsOf } from "./record-reader";

/**
 * The optional field is there to show that a reader table must cover it as well.
 */
interface Sample {
  name: string;
  count: number;
  note?: string;
}

/** Records what each reader was given, so a case can check what reached it. */
function seenBy(raw: unknown): Record<keyof Sample, unknown> {
  return readRecord<Record<keyof Sample, unknown>>(raw, {
    name: (value) => value,
    count: (value) => value,
    note: (value) => value,
  });
}

/**
 * The fields are present but undefined; the strict comparison used below tells that apart from
 * missing keys.
 */
const NONE = { name: undefined, count: undefined, note: undefined };

describe("readRecord", () => {
  it.each([
    ["an empty record", {}, NONE],
    ["null", null, NONE],
    ["a text", "name", NONE],
    ["a number", 3, NONE],
    ["a list", ["a", 1], NONE],
    ["a partial record", { count: 0 }, { ...NONE, count: 0 }],
    [
      "a record with values of the wrong kind",
      { name: 7, count: "x", note: null },
      { name: 7, count: "x", note: null },
    ],
  ])("gives each reader its own field of %s", (_, raw, seen) => {
    expect(seenBy(raw)).toStrictEqual(seen);
  });

  it("holds exactly the table's fields, whatever else the record carries", () => {
    // The text "4" becomes the number 4 through Number, "extra" has no reader and is dropped, and
    // "note" stays as a key although its reader gives undefined.
    const read = readRecord<Sample>(
      { name: "BTC", count: "4", note: "n", extra: true },
      { name: String, count: Number, note: () => undefined },
    );
    expect(read).toStrictEqual({ name: "BTC", count: 4, note: undefined });
    expect(Object.keys(read)).toEqual(["name", "count", "note"]);
  });

  it("reads only a record's own members, never what it inherits", () => {
    const inherited = Object.create({ name: "from prototype" }) as object;
    expect(seenBy(inherited).name).toBeUndefined();
    // Both names exist on Object.prototype, so a plain lookup on the empty record would hand the
    // readers inherited functions instead of undefined.
    const read = readRecord<{ toString: unknown; constructor: unknown }>(
      {},
      { toString: (value) => value, constructor: (value) => value },
    );
    expect(read).toStrictEqual({ toString: undefined, constructor: undefined });
  });

  it("gives the page's own form of each field when the table is keyed by the record", () => {
    const table = {
      name: (value) => (typeof value === "string" ? value.toUpperCase() : "--"),
      count: (value) => (typeof value === "number" ? value : null),
      note: (value) => value !== undefined,
    } satisfies KeyedReaders<Sample>;
    // The missing count reaches its reader as undefined and becomes null, while the empty note is
    // still a value and so gives true.
    expect(readRecord({ name: "eth", note: "" }, table)).toStrictEqual({
      name: "ETH",
      count: null,
      note: true,
    });
  });

  // Each expected error turns into an error itself once the line below it passes the type check,
  // which is what guards the rule. The assertion at the end merely uses the three values.
  it("is refused by the type check when a field, even an optional one, has no reader", () => {
    // @ts-expect-error: `note` has no reader
    const strict = readRecord<Sample>({}, { name: String, count: Number });
    // @ts-expect-error: `note` has no reader
    const keyed = { name: String, count: Number } satisfies KeyedReaders<Sample>;
    // @ts-expect-error: `extra` is no field of the record
    const extra = { name: String, count: Number, note: String, extra: String } satisfies KeyedReaders<Sample>;
    expect([strict, keyed, extra]).toHaveLength(3);
  });
});

describe("the plain readers", () => {
  // Each row gives the input, then the record and the records read from it. In the mixed list
  // null, the text and the inner list are dropped, leaving two records in their order.
  it.each([
    [{ a: 1 }, { a: 1 }, []],
    [null, {}, []],
    [[{ a: 1 }], {}, [{ a: 1 }]],
    ["text", {}, []],
    [[{ a: 1 }, null, "x", [], { b: 2 }], {}, [{ a: 1 }, { b: 2 }]],
  ])("read %j as the record %j and the records %j", (value, record, records) => {
    expect(recordOf(value)).toEqual(record);
    expect(recordsOf(value)).toEqual(records);
    expect(listOf(value)).toEqual(Array.isArray(value) ? value : []);
  });
});
