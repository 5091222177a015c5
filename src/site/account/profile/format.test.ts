/*
 * Checks the formatters of both editions side by side, as tables of an input and its expected
 * text. The amount tables fix what the editions share: magnitudes without a sign, and a dash text
 * for missing values. The label table fixes where they differ, and the last case covers coin
 * names, picture paths and an empty time.
 */
import { describe, expect, it } from "vitest";
import { PROFILE_FORMATTERS } from "./format";

const zh = PROFILE_FORMATTERS.zh;
const en = PROFILE_FORMATTERS.en;

describe("personal centre formatters", () => {
  // The sign is dropped before scaling: -2,500,000 becomes 2,500,000 and reads "2.5M", and -0.001
  // reads "0.00" with no minus. The unit starts at 1000, so 999 keeps two decimals.
  it.each([
    [1000, "1.0K", "1.0K"],
    [999, "999.00", "999.00"],
    [-2_500_000, "2.5M", "2.5M"],
    [-0.001, "0.00", "0.00"],
    [3e9, "3.0B", "3.0B"],
    [null, "--", "--"],
    [undefined, "--", "--"],
  ])("formatNumber(%j) reads %j in Chinese and %j in English", (value, chinese, english) => {
    expect(zh.formatNumber(value)).toBe(chinese);
    expect(en.formatNumber(value)).toBe(english);
  });

  // A missing amount keeps its currency sign, "$--". The titles use the row index (%#), as the
  // first column is a formatter object.
  it.each([
    [zh, 2_500_000, "$2.5M"],
    [zh, -2_500_000, "$2.5M"],
    [en, -2_500_000, "$2.5M"],
    [en, 1500, "$1.5K"],
    [zh, null, "$--"],
    [en, undefined, "$--"],
  ])("formatCurrency of %#", (format, value, text) => {
    expect(format.formatCurrency(value)).toBe(text);
  });

  // Zero counts as no price, just like an empty string. 0.5 gets six decimals, while 12.3 gets
  // two.
  it.each([
    [0, "--"],
    ["", "--"],
    [0.5, "$0.500000"],
    [12.3, "$12.30"],
    [65000, "$65000.00"],
  ])("formatPrice(%j) is %j", (value, text) => {
    expect(zh.formatPrice(value)).toBe(text);
  });

  // A code without a label in that edition comes back unchanged, as "1d" does in English.
  it.each([
    [zh, "30m", "短期"],
    [zh, "All", "All"],
    [en, "4h", "Long"],
    [en, "1d", "1d"],
    [zh, "Global", "全球"],
    [en, "Global", "Global"],
  ])("labels %# ", (format, code, label) => {
    // The table mixes two kinds of code, so market names are picked out here and the rest go to
    // the period translator.
    const text = ["Global", "Exchange"].includes(code)
      ? format.translateMarket(code)
      : format.translatePeriod(code);
    expect(text).toBe(label);
  });

  it("names coins and their pictures from pairs", () => {
    expect(zh.getCoinIcon("ETH-USDT")).toBe("assets/coins/ETH.svg");
    // A lower-case pair without a separator must still give the upper-case picture name.
    expect(zh.getCoinIcon("btcusd")).toBe("assets/coins/BTC.svg");
    expect(zh.getCoinName("ETHUSDT")).toBe("ETH");
    expect(zh.formatTime("")).toBe("--:--");
  });
});
