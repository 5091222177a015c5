/*
 * Checks the built English catalogue against the lessons it is rendered from, the shared key list
 * and the select's options. Nothing is mocked: importing the catalogue renders every lesson once,
 * and the tests then read the finished HTML strings with regular expressions. The order of the
 * lesson table matters here, because the key order of the built object follows it and several
 * tests compare ordered lists. A change of wording, spacing or lesson structure therefore shows up
 * as a failing text match, not as a type error.
 */
import { describe, expect, it } from "vitest";
import { INDICATOR_KEYS } from "../../shared/indicators/catalogue";
import { englishIndicatorConfigs } from "./catalogue";
import { EN_INDICATOR_OPTIONS } from "./labels";
import { ENGLISH_CATALOGUE } from "./tutorials";

describe("the English indicator catalogue", () => {
  // String keys that are not whole numbers keep their insertion order, so this list is also the
  // tutorial's order. The summary-box test further down relies on that.
  const keys = Object.keys(englishIndicatorConfigs);

  it("holds every key but the two without an entry, parity channels first and the time heatmap last", () => {
    // Both sides are sorted, so only membership is compared. The spread keeps `keys` itself in
    // catalogue order for the checks that follow, and `filter` already returns a new array, so the
    // shared key list is not reordered either.
    expect([...keys].sort()).toEqual(
      INDICATOR_KEYS.filter((k) => k !== "battle_bands" && k !== "breakthrough_vwap").sort(),
    );
    expect(keys.slice(0, 3)).toEqual(["cost_parity_bands", "capital_parity_rays", "smart_money_cost"]);
    expect(keys.at(-1)).toBe("time_heatmap");
  });

  it("names every select option as the select does, save the sparkle the parity channels add there", () => {
    for (const { value, label } of EN_INDICATOR_OPTIONS) {
      // A missing entry gives `undefined`, which matches neither form, so the option fails with
      // its value and label in the message.
      const name = englishIndicatorConfigs[value]?.name;
      // Two forms pass: the same text, as with "Micro POC", or the select adding the sparkle, as
      // with "Cost Parity Bands" against "Cost Parity Bands ✨". A sparkle that stands only in the
      // catalogue name fails.
      expect(name === label || `${name} ✨` === label, `${value}: ${name} / ${label}`).toBe(true);
    }
    // The reverse direction: catalogue keys without an option, in catalogue order. Adding a lesson
    // without a select entry breaks this list.
    expect(keys.filter((k) => !EN_INDICATOR_OPTIONS.some((o) => o.value === k))).toEqual([
      "poc_shift",
      "vwap_deviation",
    ]);
  });

  it("writes each lesson in English with inline styles only: no id, class, link or picture", () => {
    for (const [key, name, lesson] of ENGLISH_CATALOGUE) {
      // The empty fallback turns a missing entry into an ordinary failed match, reported under its
      // key by the second argument of `expect`.
      const desc = englishIndicatorConfigs[key]?.desc ?? "";
      expect(desc, key).toContain("▍ Core Visual Elements");
      // The lesson opens with the name in quotes, six of them with a longer form of it.
      const opening = lesson.fullName ?? name.replace(/\s*✨$/u, "");
      // The name becomes part of a pattern, so its dots and parentheses are escaped: "Fair Value
      // Gap (FVG)" turns into "Fair Value Gap \(FVG\)". Unescaped, the parentheses would form a
      // group and the literal ones in the lesson would not match. The space after the closing tag
      // is the `afterName` word.
      expect(desc, key).toMatch(
        new RegExp(`^(<div[^>]*>){2}<b[^>]*>“${opening.replace(/[.()]/g, "\\$&")}”</b> `),
      );
      // The last alternative is a range of Chinese characters, so a word left over from the
      // Chinese lessons fails here as well.
      expect(desc, key).not.toMatch(/\s(id|class|href|src)=|<a\s|<img|[\u4e00-\u9fff]/);
      // A floor on the length in characters, markup included, which catches a lesson that rendered
      // with its blocks missing.
      expect(desc.length, key).toBeGreaterThan(1_500);
    }
    // The quoted opening above falls back to the display name, so a lost `fullName` could go
    // unnoticed there. This count pins how many lessons carry one.
    expect(ENGLISH_CATALOGUE.filter(([, , l]) => l.fullName).map(([k]) => k)).toHaveLength(6);
    expect(englishIndicatorConfigs.inst_vol_price_ob?.desc).toContain("💡 Core Strategy:");
    // This lesson has a core strategy and no tactics, so the tactics heading must not be left
    // standing over nothing.
    expect(englishIndicatorConfigs.inst_vol_price_ob?.desc).not.toContain("▍ Practical Strategy");
    // Shows that a lesson's own heading suffix is appended to the common heading.
    expect(englishIndicatorConfigs.poc_shift?.desc).toContain("▍ Core Visual Elements (Dual Line System)");
    expect(englishIndicatorConfigs.fvg?.desc).toContain("Strategy 2: ");
  });

  // Drawn elements and strategy blocks of each lesson.
  it.each([
    ["cost_parity_bands", 3, 1],
    ["smart_money_cost", 2, 3],
    ["cascade_liquidation", 4, 1],
    ["retail_stop_loss", 4, 2],
    ["inst_vol_price_ob", 3, 0],
    ["holographic_volume_map", 3, 1],
    ["fair_value", 1, 1],
    ["poc_shift", 2, 2],
    ["inst_vwap", 1, 2],
    ["time_heatmap", 1, 1],
  ])("%s lists %i elements and %i strategies", (key, elements, strategies) => {
    const desc = englishIndicatorConfigs[key]?.desc ?? "";
    // The lazy match ends each list at its first closing tag, and the dot does not cross line
    // breaks, so a list has to be rendered on one line to be found.
    const lists = desc.match(/<ul[^>]*>.*?<\/ul>/g) ?? [];
    // The first list holds the drawn elements. Only its items are counted, so logic lines placed
    // inside strategy lists do not disturb the number.
    expect(lists[0]?.match(/<li/g)).toHaveLength(elements);
    // One list for the elements and one for each strategy: "smart_money_cost" with three
    // strategies gives four lists, "inst_vol_price_ob" with none gives one.
    expect(lists).toHaveLength(1 + strategies);
    // The trailing space in the pattern belongs to the title prefix. The section heading has no
    // colon and so is not counted.
    const titles = desc.match(/Strategy( \d)?: /g) ?? [];
    // A single strategy goes unnumbered, several count from 1. With zero strategies `Array.from`
    // gives an empty list, which equals the fallback for no match.
    expect(titles).toEqual(
      strategies === 1 ? ["Strategy: "] : Array.from({ length: strategies }, (_, i) => `Strategy ${i + 1}: `),
    );
  });

  it("closes every lesson with a summary box but the four that end on their strategies, and every box but the core strategy's with a maxim", () => {
    // Both box labels begin with the bulb, so its absence means that the lesson has neither a
    // maxim nor a core strategy.
    const boxless = Object.entries(englishIndicatorConfigs)
      .filter(([, { desc }]) => !desc.includes("💡"))
      .map(([key]) => key);
    expect(boxless).toEqual(["cost_parity_bands", "capital_parity_rays", "smart_money_cost", "kline_xray"]);
    // The maxim has to follow the summary label directly, in curly quotes and not empty. The core
    // strategy's box has another label and does not match.
    const maxims = Object.entries(englishIndicatorConfigs)
      .filter(([, { desc }]) => /💡 One-sentence summary:<\/b><br><span[^>]*>“[^”]+”<\/span>/.test(desc))
      .map(([key]) => key);
    // Filtering keeps the catalogue order on both sides, so this compares order as well as
    // membership.
    expect(maxims).toEqual(keys.filter((k) => !boxless.includes(k) && k !== "inst_vol_price_ob"));
  });

  it("spaces a lesson's blocks as this edition does", () => {
    const desc = englishIndicatorConfigs.fvg?.desc ?? "";
    // With the global flag `match` returns whole matches and ignores the group: first the opening
    // of the elements list, then that of the first strategy list, each up to and including its
    // first item tag.
    const [elements, tactic] = desc.match(/<ul style="[^"]*">(<li style="[^"]*">)/g) ?? [];
    expect(desc).toMatch(/^<div[^>]*><div style="color:#a0a6b1;line-height:1.6;margin-bottom:12px;">/);
    // The 16px below the list is `elementsBelow`. The 6px between items is not among the English
    // spacing values, so it comes from the shared renderer.
    expect(elements).toBe(
      '<ul style="margin:0 0 16px;padding-left:18px;color:#a0a6b1;line-height:1.7;"><li style="margin-bottom:6px;">',
    );
    // Here the 12px is `tacticBelow` and the 4px is `tacticItemGap`, which sets the strategy lists
    // tighter than the elements list.
    expect(tactic).toBe(
      '<ul style="margin:0 0 12px;padding-left:18px;color:#a0a6b1;line-height:1.7;"><li style="margin-bottom:4px;">',
    );
    expect(desc).toContain("padding:12px 16px;");
    // The end anchor makes the summary box the last thing in the lesson: the maxim's span, then
    // the box and the outer block close.
    expect(desc).toMatch(
      /<span style="color:#e0e3eb;font-weight:500;line-height:1.5;">“[^”]+”<\/span><\/div><\/div>$/,
    );
  });
});
