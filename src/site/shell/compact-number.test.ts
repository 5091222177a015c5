/*
 * Checks compactNumber against four forms that differ in their units, in the rule for values below
 * every unit and in whether the size or the signed value picks the unit. Rows compare exact text,
 * so a change in unit choice, rounding, sign or letter case fails.
 */
import { describe, expect, it } from "vitest";
import {
  type CompactForm,
  compactNumber,
  compactUnit,
  MILLIONS_LOWER_THOUSANDS,
  MILLIONS_THOUSANDS,
  TRILLIONS_TO_THOUSANDS,
  twoDecimals,
  wholeOrTwoDecimals,
} from "./compact-number";

const chart: CompactForm = { units: MILLIONS_LOWER_THOUSANDS, below: wholeOrTwoDecimals };
const amounts: CompactForm = { units: TRILLIONS_TO_THOUSANDS, below: twoDecimals };
const byValue: CompactForm = { units: MILLIONS_THOUSANDS, below: twoDecimals, bySize: false };
/**
 * Mixes decimals per unit: 640,000 divides to 640 and keeps one decimal, while 999.6 stays under
 * 1e3, goes to Math.round and reads 1000 without a letter.
 */
const oneDecimalThousands: CompactForm = {
  units: [compactUnit(1e6, "M"), compactUnit(1e3, "K", 1)],
  below: (v) => String(Math.round(v)),
};

describe("compactNumber", () => {
  it.each([
    ["chart", chart, 65_000, "65.00k"],
    ["chart", chart, -2_500, "-2.50k"],
    ["chart", chart, 12, "12"],
    ["chart", chart, 0.004, "0.00"],
    // The unit is chosen before rounding.
    ["amounts", amounts, 999_999.999, "1000.00K"],
    ["amounts", amounts, 999.999, "1000.00"],
    ["amounts", amounts, 2.5e12, "2.50T"],
    ["amounts", amounts, -2_350_000, "-2.35M"],
    // By the value itself: a negative value is written as below every unit; no unit above millions.
    ["by value", byValue, -2_500, "-2500.00"],
    ["by value", byValue, 3e9, "3000.00M"],
    ["one decimal of thousands", oneDecimalThousands, 640_000, "640.0K"],
    ["one decimal of thousands", oneDecimalThousands, 999.6, "1000"],
  ])("in the %s form writes %s as %s", (_, form, value, text) => {
    expect(compactNumber(value, form)).toBe(text);
  });
});
