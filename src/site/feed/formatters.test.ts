/*
 * Pins down the text the feed's formatters produce, mostly through tables that pair an input with
 * its expected result. The number, price and time formatters must turn missing or unreadable input
 * into a placeholder, while the translators hand unknown values back unchanged. Where the editions
 * differ, the same input is checked for both. The formatters are called directly without a page;
 * the one piece of shared state is the process time zone, which the time tests switch and put
 * back.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  formatCurrency,
  formatNumber,
  formatPrice,
  formatTime,
  getCoinIcon,
  getCoinName,
  translateMarket,
  translatePeriod,
} from "./formatters";

// The unit is chosen before rounding, so 999,999 becomes 1000.0K and not 1.0M. Billions are the
// largest unit, hence 2500.0B, and a tiny negative number must not show as -0.00.
describe("formatNumber", () => {
  it.each([
    [null, "--"],
    [undefined, "--"],
    ["", "--"],
    ["abc", "--"],
    [0, "0.00"],
    [999.994, "999.99"],
    [1.5e3, "1.5K"],
    [-1.5e3, "-1.5K"],
    [1.25e3, "1.3K"],
    [999_999, "1000.0K"],
    [2.5e6, "2.5M"],
    [-2.5e6, "-2.5M"],
    [3.2e9, "3.2B"],
    [2.5e12, "2500.0B"],
    ["4200", "4.2K"],
    [-0.001, "0.00"],
  ])("%s gives %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

// The minus sign belongs before the dollar sign, and a missing amount keeps the dollar sign in
// front of its dashes.
describe("formatCurrency", () => {
  it.each([
    [0, "$0.00"],
    [4.56e4, "$45.6K"],
    [-4.56e4, "-$45.6K"],
    [2.5e6, "$2.5M"],
    [null, "$--"],
    [undefined, "$--"],
  ])("%s gives %s", (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });
});

// A price of zero counts as missing. Below 1 six decimals are shown, otherwise two; the choice
// precedes rounding, so 0.9999999 gives $1.000000.
describe("formatPrice", () => {
  it.each([
    [0, "--"],
    [null, "--"],
    [undefined, "--"],
    ["", "--"],
    ["n/a", "--"],
    [0.000123, "$0.000123"],
    ["0.5", "$0.500000"],
    [0.9999999, "$1.000000"],
    [1, "$1.00"],
    [42.5, "$42.50"],
    [96123.456, "$96123.46"],
  ])("%s gives %s", (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe("formatTime", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // A time without a zone is read as UTC, so 08:05 shows as 16:05 in Shanghai. An explicit offset
  // is respected: 08:05 at -05:00 is 13:05 UTC, which is 21:05 there.
  it.each([
    ["Asia/Shanghai", "2026-03-01 08:05:00", "03-01 16:05"],
    ["Asia/Shanghai", "2026-03-01T08:05:00", "03-01 16:05"],
    ["Asia/Shanghai", "2026-03-01T08:05:00Z", "03-01 16:05"],
    ["Asia/Shanghai", Date.UTC(2026, 2, 1, 8, 5), "03-01 16:05"],
    ["Asia/Shanghai", "2026-03-01T08:05:00+08:00", "03-01 08:05"],
    ["Asia/Shanghai", "2026-03-01T08:05:00-05:00", "03-01 21:05"],
    ["America/New_York", "2026-12-31 23:59:00", "12-31 18:59"],
    ["UTC", "2026-01-02 03:04:05", "01-02 03:04"],
  ])("in %s reads %s as %s", (zone, value, text) => {
    process.env.TZ = zone;
    expect(formatTime(value)).toBe(text);
  });

  // Zero is treated as no time, not as the start of 1970.
  it.each([[""], [null], [undefined], [0], ["not a time"], [Number.NaN]])("gives --:-- for %s", (value) => {
    expect(formatTime(value)).toBe("--:--");
  });
});

// Both the names and the raw timeframes are accepted: 30m is short, 1h mid and 4h long.
describe("translatePeriod", () => {
  it.each([
    ["Short", "短期", "Short"],
    ["Mid", "中期", "Mid"],
    ["Long", "长期", "Long"],
    ["30m", "短期", "Short"],
    ["1h", "中期", "Mid"],
    ["4h", "长期", "Long"],
    ["1d", "1d", "1d"],
    ["All", "All", "All"],
    ["", "", ""],
  ])("%s gives %s and %s", (value, zh, en) => {
    expect(translatePeriod(value, "zh")).toBe(zh);
    expect(translatePeriod(value, "en")).toBe(en);
  });

  it("gives a missing period back unchanged", () => {
    expect(translatePeriod(undefined, "zh")).toBeUndefined();
  });
});

describe("translateMarket", () => {
  it.each([
    ["Exchange", "交易所", "Exchange"],
    ["Global", "全球", "Global"],
    ["Dex", "Dex", "Dex"],
  ])("%s gives %s and %s", (value, zh, en) => {
    expect(translateMarket(value, "zh")).toBe(zh);
    expect(translateMarket(value, "en")).toBe(en);
  });
});

// The quote currency is stripped before the hidden coins are checked, so HTX-USDT gets the default
// picture in the Chinese edition.
describe("getCoinIcon", () => {
  it.each([
    ["btcusdt", "assets/coins/BTC.svg", "assets/coins/BTC.svg"],
    ["ETH-USD", "assets/coins/ETH.svg", "assets/coins/ETH.svg"],
    ["SOL-USDT", "assets/coins/SOL.svg", "assets/coins/SOL.svg"],
    ["DOGE", "assets/coins/DOGE.svg", "assets/coins/DOGE.svg"],
    ["HTX-USDT", "assets/coins/default.png", "assets/coins/HTX.svg"],
    ["leo", "assets/coins/default.png", "assets/coins/LEO.svg"],
  ])("%s gives %s (English %s)", (symbol, zh, en) => {
    expect(getCoinIcon(symbol, "zh")).toBe(zh);
    expect(getCoinIcon(symbol, "en")).toBe(en);
  });

  it("needs a text", () => {
    expect(() => getCoinIcon(undefined as unknown as string, "zh")).toThrow();
  });
});

// The suffix is matched in capitals only, so btcusdt stays whole here although getCoinIcon
// resolves it to BTC.
describe("getCoinName", () => {
  it.each([
    ["BTCUSDT", "BTC"],
    ["BTC-USD", "BTC"],
    ["BTC-USDT", "BTC"],
    ["btcusdt", "btcusdt"],
    ["ETH", "ETH"],
  ])("%s gives %s", (symbol, name) => {
    expect(getCoinName(symbol)).toBe(name);
  });
});
