/*
 * Checks the exchange-signal table code and the money and paging helpers it shares with the
 * terminal, using hand-built signals and literal results. A signal goes either straight into one
 * live row or into a local-day bucket, whose totals and exchange counts then become one table row.
 * Both routes share the name parsing, the badges and the number reading, so a change there shows
 * up in several blocks. Day and hour results depend on the process time zone, which is set for the
 * whole run and put back afterwards.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TerminalSignal } from "../../../shared/api-types";
import { formatMoneyShort, LOAD_MORE_STEP, pageOf, shortDollars, TERMINAL_PAGING } from "./format";
import {
  dailyInflowRow,
  dailyNetInflow,
  EXCHANGE_PICTURES,
  exchangeBadge,
  filterSignals,
  parseExchangeNames,
  signalRow,
  topExchanges,
} from "./signals";

const originalTz = process.env.TZ;
beforeAll(() => {
  // The rows and day buckets use local time, so the zone must be fixed before a case runs. At
  // UTC+8 the default 10:00 signal reads 18:00, and anything from 16:00 UTC on belongs to the next
  // day.
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * falling back to it. The cases for missing amounts and missing exchanges rely on this.
 */
const signal = (over: Partial<TerminalSignal>): TerminalSignal => ({
  symbol: "BTCUSDT",
  timeframe: "30m",
  timestamp_utc: "2026-03-01 10:00:00",
  signal_type: "Accumulation",
  total_amount_base: 1,
  total_amount_quote: 1000,
  ...over,
});

describe("exchange names", () => {
  // Trimming comes before the empty check, so a name of blanks only is dropped too: ",, ," leaves
  // nothing. A value that is not a string gives an empty list rather than an error.
  it.each([
    [" binance , OKX ,hyperliquid ", ["binance", "OKX", "hyperliquid"]],
    ["binance,", ["binance"]],
    [",, ,", []],
    ["", []],
    [undefined, []],
  ])("split %j into %j", (text, names) => {
    expect(parseExchangeNames(text)).toEqual(names);
  });

  // The lookup uses the lower-case name, so "huobi" and "HTX" reach the same picture. An unlisted
  // name is lower-cased and then capitalised, which is why "bingx" and "BINGX" both give "Bingx",
  // while alt keeps the spelling that was sent.
  it.each([
    ["binance", "Binance", "Binance"],
    ["OKX", "OKX", "OKX"],
    ["hyperliquid", "Hyper", "Hyper"],
    ["huobi", "HTX", "HTX"],
    ["HTX", "HTX", "HTX"],
    ["bitget", "bitget", "Bitget"],
    ["Crypto", "Crypto", "Crypto"],
    ["cryptocom", "Crypto", "Crypto"],
    ["bingx", "Bingx", "Bingx"],
    ["BINGX", "Bingx", "Bingx"],
  ])(
    "badge %s with the picture %s and the tooltip %s, the name as sent as its text",
    (name, picture, title) => {
      expect(exchangeBadge(name, "../assets/")).toEqual({
        src: `../assets/exchanges/${picture}.svg?v=1.0`,
        title,
        alt: name,
      });
    },
  );

  // The comparison works in both directions and respects case, so a new exchange picture needs its
  // table entry and its file together. Aliases share one file: the list is made unique, so huobi
  // and htx ask for HTX.svg once.
  it("finds every known picture in the badge folder, and nothing else there", () => {
    const folder = new URL("../../assets/exchanges/", import.meta.url);
    expect(readdirSync(folder).sort()).toEqual(EXCHANGE_PICTURES.map((p) => `${p}.svg`).sort());
  });

  // Unlisted names come from the data and end up in a path. Encoding turns the slash into %2F, so
  // the name stays one path segment, and the question mark into %3F, so it does not start the
  // query before the version.
  it("encodes a name that could leave the picture folder", () => {
    expect(exchangeBadge("../x?y", "/a/").src).toBe("/a/exchanges/..%2Fx%3Fy.svg?v=1.0");
  });
});

describe("live signal rows", () => {
  const ctx = { assetBase: "../assets/", coin: "BTC", locale: "en-US" };
  const texts = (s: TerminalSignal) => signalRow(s, ctx).map((c) => c.text);

  // Amounts may arrive as numeric strings. The price is quote divided by base, 150000 / 2.5 =
  // 60,000, and the last cell has badges but no text, hence the undefined.
  it("show an accumulation in green with sign, grouped amounts and the average price", () => {
    const row = signalRow(
      signal({ total_amount_base: "2.5", total_amount_quote: "150000", exchanges: "binance, okx" }),
      ctx,
    );
    expect(row.map((c) => c.text)).toEqual([
      "BTC",
      "短期",
      "03-01 18:00",
      "吸筹",
      "+2.5",
      "$60,000.00",
      "+$150,000",
      undefined,
    ]);
    expect(row.slice(3, 7).map((c) => c.tone)).toEqual(["positive", "positive", "positive", "positive"]);
    expect(row[0]?.coin).toEqual({ src: "../assets/coins/BTC.svg", fallback: "../assets/coins/default.png" });
    expect(row[7]?.badges?.map((b) => b.title)).toEqual(["Binance", "OKX"]);
  });

  // Only the exact type "Accumulation" counts as a buy; any other value takes the minus sign and
  // the negative tone. A base of 0 gives price 0 without dividing, unreadable amounts count as 0,
  // and 4 / 1,000,000 rounds to $0.00.
  it.each([
    [{ signal_type: "Distribution" }, ["派发", "-1", "$1,000.00", "-$1,000"], "negative"],
    [{ signal_type: "whatever" }, ["派发", "-1", "$1,000.00", "-$1,000"], "negative"],
    [{ total_amount_base: 0 }, ["吸筹", "+0", "$0.00", "+$1,000"], "positive"],
    [
      { total_amount_base: 1_000_000, total_amount_quote: 4 },
      ["吸筹", "+1,000,000", "$0.00", "+$4"],
      "positive",
    ],
    [{ total_amount_base: "x", total_amount_quote: undefined }, ["吸筹", "+0", "$0.00", "+$0"], "positive"],
  ])("show %j as %j", (over, shown, tone) => {
    const row = signalRow(signal(over as Partial<TerminalSignal>), ctx);
    expect(row.slice(3, 7).map((c) => c.text)).toEqual(shown);
    // The set collapses equal tones, so this one comparison proves that type, amount, price and
    // total are coloured alike.
    expect(new Set(row.slice(3, 7).map((c) => c.tone))).toEqual(new Set([tone]));
  });

  it("name the periods, show other timeframes as sent and an unreadable time as sent", () => {
    expect(texts(signal({ timeframe: "1h" }))[1]).toBe("中期");
    expect(texts(signal({ timeframe: "4h" }))[1]).toBe("长期");
    expect(texts(signal({ timeframe: "1d" }))[1]).toBe("1d");
    expect(texts(signal({ timestamp_utc: "soon" }))[2]).toBe("soon");
    // 23:30 UTC plus eight hours is 07:30 the next day, so the date has to move along with the
    // hour.
    expect(texts(signal({ timestamp_utc: "2026-03-01 23:30:00" }))[2]).toBe("03-02 07:30");
  });

  it("filter by timeframe; a 1d signal passes only all", () => {
    const list = ["30m", "1h", "4h", "1d"].map((timeframe) => signal({ timeframe }));
    expect(filterSignals(list, "all")).toHaveLength(4);
    expect(filterSignals(list, "4h").map((s) => s.timeframe)).toEqual(["4h"]);
    expect(filterSignals([signal({ timeframe: "30m" })], "4h")).toEqual([]);
  });
});

describe("daily net inflow", () => {
  // The 23:30 signal falls on 03-02 locally, where 1234.5 - 500 = 734.5. On 03-01 the 1h sum is
  // 2,500,000 less the default 1000; the 1d amount has no column to go to, and "n/a" adds 0.
  it("sums signed quotes per local day and period, newest day first", () => {
    const days = dailyNetInflow([
      signal({ timestamp_utc: "2026-03-01 23:30:00", total_amount_quote: 1234.5 }),
      signal({
        timestamp_utc: "2026-03-02 01:00:00",
        signal_type: "Distribution",
        total_amount_quote: "500",
      }),
      signal({ timestamp_utc: "2026-03-01 10:00:00", timeframe: "1h", total_amount_quote: 2_500_000 }),
      signal({ timestamp_utc: "2026-03-01 11:00:00", timeframe: "1h", signal_type: "Distribution" }),
      signal({ timestamp_utc: "2026-03-01 12:00:00", timeframe: "1d", total_amount_quote: 9e9 }),
      signal({ timestamp_utc: "2026-03-01 13:00:00", timeframe: "4h", total_amount_quote: "n/a" }),
    ]);
    expect(days.map((d) => [d.dateStr, d.net30m, d.net1h, d.net4h])).toEqual([
      ["03-02", 734.5, 0, 0],
      ["03-01", 0, 2_499_000, 0],
    ]);
    expect(
      dailyInflowRow(days[0]!, "/")
        .slice(1, 4)
        .map((c) => c.text),
    ).toEqual(["+$734.50", "-", "-"]);
  });

  // Buckets are keyed by more than the shown month and day, otherwise the two 03-01 days would
  // merge into one. The signal of 2024-12-31 20:00 UTC opens 2025 locally.
  it("keeps days of different years apart, the later year first, both shown as 03-01", () => {
    const days = dailyNetInflow([
      signal({ timestamp_utc: "2025-03-01 02:00:00" }),
      signal({ timestamp_utc: "2026-03-01 02:00:00" }),
      signal({ timestamp_utc: "2024-12-31 20:00:00" }),
    ]);
    expect(days.map((d) => [d.dateStr, new Date(d.sortTime).getFullYear()])).toEqual([
      ["03-01", 2026],
      ["03-01", 2025],
      ["01-01", 2025],
    ]);
  });

  it("counts a day's exchanges of any timeframe, case kept, and ranks the five most listed", () => {
    const [day] = dailyNetInflow([
      signal({ exchanges: "okx, Binance" }),
      signal({ timeframe: "1d", exchanges: "binance, bybit, okx" }),
      signal({ exchanges: "gate, mexc, bybit, okx" }),
      signal({ exchanges: "kraken," }),
      signal({ exchanges: "" }),
    ]);
    // Counts are okx 3, bybit 2 and 1 for each other name. The sort is stable, so ties stay in
    // first-met order, and the limit of five cuts off mexc and kraken.
    expect(topExchanges(day!)).toEqual(["okx", "bybit", "Binance", "binance", "gate"]);
    const badges = dailyInflowRow(day!, "/").at(-1)?.badges;
    // Binance appears twice because counting keeps the case of a name while the badge lookup
    // ignores it.
    expect(badges?.map((b) => b.src)).toEqual([
      "/exchanges/OKX.svg?v=1.0",
      "/exchanges/Bybit.svg?v=1.0",
      "/exchanges/Binance.svg?v=1.0",
      "/exchanges/Binance.svg?v=1.0",
      "/exchanges/gate.svg?v=1.0",
    ]);
  });

  // A signal with an unreadable time is left out before a bucket is made, so it adds no empty day.
  // The day that remains has no names, and its last cell falls back to the dash.
  it("shows a grey dash for a day without exchanges and skips a signal without a readable time", () => {
    const days = dailyNetInflow([signal({ exchanges: undefined }), signal({ timestamp_utc: "later" })]);
    expect(days).toHaveLength(1);
    expect(dailyInflowRow(days[0]!, "/").at(-1)).toMatchObject({ text: "-", color: "#8c93a8" });
  });
});

describe("short money", () => {
  // The unit is picked before rounding, so 999.999 stays below the K step and prints as 1000.00. M
  // is the largest unit, which leaves 3e9 as 3000.00M.
  it.each([
    [1234.5, "+$1.23K", "positive"],
    [-2_500_000, "-$2.50M", "negative"],
    [-950, "-$950.00", "negative"],
    [999.999, "+$1000.00", "positive"],
    [999_999.999, "+$1000.00K", "positive"],
    [3e9, "+$3000.00M", "positive"],
    ["12", "+$12.00", "positive"],
  ])("gives %j as %s", (value, text, tone) => {
    expect(formatMoneyShort(value)).toEqual({ text, tone, weight: 500 });
  });

  // Zero looks the same as a missing value, so a period whose buys and sells cancel out shows a
  // dash in the daily table.
  it.each([0, null, undefined, "", "abc", Number.NaN])("gives a grey dash for %j", (value) => {
    expect(formatMoneyShort(value)).toEqual({ text: "-", color: "#8c93a8" });
  });

  it("has no grouping separators", () => {
    expect(shortDollars(123_456_789_012)).toBe("123456.79M");
  });
});

describe("page sizes", () => {
  // Each click adds 30 to the first size. Shown rows stop at the total, and more is true only
  // while the size is below it: at 50 of 50 there is nothing left to load.
  it.each([
    ["dynamic", 45, [10, 40, 70], [10, 40, 45], [true, true, false]],
    ["net-inflow", 45, [10, 40, 70], [10, 40, 45], [true, true, false]],
    ["chain-dynamic", 50, [20, 50, 80], [20, 50, 50], [true, false, false]],
    ["chain-net-inflow", 9, [10, 40, 70], [9, 9, 9], [false, false, false]],
  ] as const)(
    "%s with %i rows after none, one and two load-more clicks",
    (tab, total, sizes, shown, more) => {
      const { first } = TERMINAL_PAGING[tab];
      // The size is undefined until the first click, so pageOf has to supply the tab's first size
      // itself.
      const views = [undefined, first + LOAD_MORE_STEP, first + 2 * LOAD_MORE_STEP].map((size) =>
        pageOf(size, first, total),
      );
      expect(views.map((v) => v.size)).toEqual(sizes);
      expect(views.map((v) => v.shown)).toEqual(shown);
      expect(views.map((v) => v.more)).toEqual(more);
    },
  );

  it("takes the first size for an unset or zero size", () => {
    expect(pageOf(0, 20, 100)).toEqual({ size: 20, shown: 20, more: true });
  });
});
