// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { INDICATOR_KEYS, type IndicatorKey, indicatorConfigs } from "./catalogue";
import { renderTutorial, TUTORIAL_PARTS } from "./tutorials";

/**
 * Puts the markup in a detached element so the cases can walk the tree. Its first child is the
 * tutorial's outer block, that block's first child the introduction, and the introduction's first
 * child the bold opening name; the firstElementChild chains below depend on this nesting.
 */
function parse(desc: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = desc;
  return root;
}

/** What a reader sees of a tutorial: its text without markup. */
const visibleLength = (desc: string) => Array.from(parse(desc).textContent ?? "").length;

/** The rhyme of a tutorial's summary box, without its quotation marks; null without one. */
function rhymeOf(desc: string): string | null {
  // Matches the rhyme label as a whole, so a core-summary box, whose label differs, gives null
  // like a tutorial without a box.
  const label = [...parse(desc).querySelectorAll("b")].find((b) => b.textContent === "💡 一句话口诀总结：");
  // Label and body are siblings in the box: the way to the body leads up to the parent and down to
  // its only span.
  const text = label?.parentElement?.querySelector("span")?.textContent ?? null;
  return text === null ? null : text.replace(/^“|”$/g, "");
}

const entries = INDICATOR_KEYS.map((key) => [key, indicatorConfigs[key].desc] as const);

/** The entries from the deviation channel to the time heatmap, which the staging page holds as they stand. */
const STAGING_SHARED: readonly IndicatorKey[] = INDICATOR_KEYS.slice(
  INDICATOR_KEYS.indexOf("vwap_deviation"),
  INDICATOR_KEYS.indexOf("time_heatmap") + 1,
);

describe("the Chinese tutorials", () => {
  it("read about 460 characters on average, from about 300 up to the default indicator's 940", () => {
    // Lengths count code points, so an emoji such as 💡 is one character and not two UTF-16 units.
    const lengths = entries.map(([, desc]) => visibleLength(desc));
    const average = lengths.reduce((a, b) => a + b, 0) / lengths.length;
    expect(average).toBeGreaterThan(430);
    expect(average).toBeLessThan(500);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(300);
    // The strict comparison keeps the earlier entry on a tie.
    const longest = entries.reduce((a, b) => (visibleLength(b[1]) > visibleLength(a[1]) ? b : a));
    expect(longest[0]).toBe("smart_money_cost");
    expect(visibleLength(longest[1])).toBeGreaterThan(880);
    expect(visibleLength(longest[1])).toBeLessThan(1000);
  });

  // Elements drawn and tactic blocks, per indicator.
  const shape: Record<IndicatorKey, readonly [elements: number, tactics: number]> = {
    smart_money_cost: [2, 3],
    liq_heatmap: [2, 2],
    absolute_zones: [2, 2],
    fvg: [2, 2],
    cross_exchange_resonance: [3, 2],
    cascade_liquidation: [4, 1],
    retail_stop_loss: [4, 2],
    capital_parity_rays: [3, 2],
    cost_parity_bands: [3, 1],
    liquidity_imbalance: [3, 2],
    macro_pain_points: [3, 2],
    inst_vol_price_ob: [3, 0],
    battle_bands: [2, 1],
    breakthrough_vwap: [3, 0],
    speed_vacuum: [2, 2],
    micro_poc_trajectory: [3, 2],
    holographic_volume_map: [3, 1],
    kline_xray: [3, 2],
    ob_decay: [2, 1],
    micro_poc: [2, 2],
    max_pain_drawdown: [2, 2],
    trend_roi_exhaustion: [2, 1],
    max_drawdown_tolerance: [2, 1],
    time_exhaustion_window: [2, 1],
    volume_exhaustion_threshold: [2, 1],
    inst_choch: [3, 1],
    fair_value: [1, 1],
    inst_volume_profile: [3, 2],
    trend_price: [2, 2],
    trend_purity: [2, 2],
    poc_shift: [2, 2],
    trailing_vwap: [2, 2],
    trend_saturation: [2, 2],
    vwap_deviation: [3, 2],
    inst_vwap: [1, 2],
    imbalance: [2, 1],
    trend_exhaustion: [2, 1],
    liquidation_fuel: [1, 1],
    hvn_nodes: [1, 1],
    liquidity_sweep: [1, 1],
    time_heatmap: [1, 1],
  };
  it.each(entries)("%s explains its drawn elements and tactics", (key, desc) => {
    const root = parse(desc);
    const [elements, tactics] = shape[key];
    // The renderer writes the elements as the first list and one more list for each tactic, so the
    // list count less one is the number of tactics. For smart_money_cost three tactics make four
    // lists; inst_vol_price_ob has the elements list alone and counts zero.
    const lists = root.querySelectorAll("ul");
    expect(lists[0]?.children).toHaveLength(elements);
    expect(lists.length - 1).toBe(tactics);
    // Every element's label ends in the full-width colon, every list item opens with a bold lead.
    for (const li of root.querySelectorAll("li")) expect(li.textContent).toMatch(/^[^：]{1,20}：/);
  });

  it("gives the reasoning in 16 tactic blocks, half as a line under the title and half as the first item", () => {
    // Collects each bold lead that reads exactly 逻辑： with the tag of its parent: a DIV is the line
    // under the title, an LI the first list item. A key comes twice when two of its tactics give a
    // reasoning, and flatMap keeps catalogue order.
    const leads = entries.flatMap(([key, desc]) =>
      [...parse(desc).querySelectorAll("b")]
        .filter((b) => b.textContent === "逻辑：")
        .map((b) => [key, b.parentElement?.tagName] as const),
    );
    expect(leads).toHaveLength(16);
    expect(leads.filter(([, tag]) => tag === "DIV").map(([key]) => key)).toEqual([
      "smart_money_cost",
      "smart_money_cost",
      "liq_heatmap",
      "liq_heatmap",
      "absolute_zones",
      "fvg",
      "fvg",
      "cross_exchange_resonance",
    ]);
    expect(leads.filter(([, tag]) => tag === "LI")).toHaveLength(8);
  });

  it("opens with the name, followed by its lesson's English term where it has one and by its earlier name in one", () => {
    // Takes the bold opening and the text node right behind it. For fvg that text starts with a
    // space and (Fair Value Gap), so the aside is Fair Value Gap; a term set inside the quotation
    // marks belongs to the bold text and leaves the aside null.
    const asides = entries.map(([key, desc]) => {
      const name = parse(desc).firstElementChild?.firstElementChild?.firstElementChild as HTMLElement;
      const after = name.nextSibling?.textContent ?? "";
      return [key, name.textContent ?? "", after.match(/^ \(([^)]+)\)/)?.[1] ?? null] as const;
    });
    expect(
      asides.filter(([, , aside]) => aside !== null && /^[A-Za-z]/.test(aside)).map(([key]) => key),
    ).toEqual(
      INDICATOR_KEYS.filter(
        (key) => TUTORIAL_PARTS[key].term !== undefined && !TUTORIAL_PARTS[key].termInside,
      ),
    );
    expect(asides.find(([key]) => key === "cross_exchange_resonance")?.[2]).toBe("原名“跨所共振”");
    expect(asides.find(([key]) => key === "smart_money_cost")?.[1]).toBe("“趋势成本带 (Smart Money Cost)”");
    // The entries the staging page shares carry no term.
    for (const [key, , aside] of asides)
      if (STAGING_SHARED.includes(key)) expect([key, aside]).toEqual([key, null]);
  });

  it.each([
    ["the entries the staging page shares", 2, STAGING_SHARED],
    ["the macro order blocks", 3, ["macro_pain_points"]],
  ] as const)("gives %s an introduction of %i paragraphs", (_what, paragraphs, keys) => {
    for (const key of keys) {
      const intro = parse(indicatorConfigs[key].desc).firstElementChild?.firstElementChild as HTMLElement;
      // The renderer joins paragraphs with a double line break, so the pieces between breaks are
      // the paragraphs. The key is compared along with the count to name the entry when the case
      // fails.
      expect([key, intro.innerHTML.split("<br><br>").length]).toEqual([key, paragraphs]);
    }
  });

  it("keeps every other introduction to one or two paragraphs", () => {
    for (const [key, desc] of entries) {
      // These have paragraph counts of their own in the cases above.
      if (key === "macro_pain_points" || STAGING_SHARED.includes(key)) continue;
      const intro = parse(desc).firstElementChild?.firstElementChild as HTMLElement;
      expect(intro.innerHTML.split("<br><br>").length).toBeLessThanOrEqual(2);
    }
  });

  // Splits at the Chinese comma, semicolon and full stop and counts code points; the filter drops
  // the empty piece left by closing punctuation. 绿带回踩是底线，红带反抽是压线 gives 7 and 7.
  const phraseLengths = (rhyme: string) =>
    rhyme
      .split(/[，；。]/)
      .filter(Boolean)
      .map((p) => [...p].length);
  // Entries without a rhyme get no case here, so a missing rhyme has to be caught by the list of
  // rhymed keys further down.
  it.each(entries.filter(([, desc]) => rhymeOf(desc) !== null))("%s rhymes in two couplets", (key, desc) => {
    const rhyme = rhymeOf(desc) ?? "";
    const lengths = phraseLengths(rhyme);
    // The default indicator's pattern asks for three couplets instead of two, and the case returns
    // before the clause lengths are compared.
    if (key === "smart_money_cost") {
      expect(rhyme).toMatch(/^[^，；。]+，[^，；。]+；[^，；。]+，[^，；。]+；[^，；。]+。$/);
      return;
    }
    expect(rhyme).toMatch(/^[^，；。]+，[^，；。]+；[^，；。]+，[^，；。]+。$/);
    const five = ["liq_heatmap", "micro_poc_trajectory", "imbalance"].includes(key);
    const oneOfEight = ["micro_poc", "trend_roi_exhaustion"].includes(key);
    const expected = five ? [5, 5, 5, 5] : [7, 7, 7, 7];
    // Sorting lets the eight-character clause stand in any position. The default sort compares as
    // text, which is right for single digits.
    if (oneOfEight) expect([...lengths].sort()).toEqual([7, 7, 7, 8]);
    else expect(lengths).toEqual(expected);
  });

  it("ends with a rhyme every tutorial but the four without a box and the two with a core summary", () => {
    // Filtering keeps catalogue order on both sides, so the comparison below needs no sorting.
    const rhymed = entries.filter(([, desc]) => rhymeOf(desc) !== null).map(([key]) => key);
    const without: readonly string[] = [
      "capital_parity_rays",
      "cost_parity_bands",
      "inst_vol_price_ob",
      "battle_bands",
      "breakthrough_vwap",
      "kline_xray",
    ];
    expect(rhymed).toEqual(INDICATOR_KEYS.filter((key) => !without.includes(key)));
  });

  it("colours a two-part label in its two swatches, the colon with the second", () => {
    const root = parse(indicatorConfigs.trend_roi_exhaustion.desc);
    const label = [...root.querySelectorAll("li")][1]?.querySelectorAll("b");
    expect([...(label ?? [])].map((b) => [b.textContent, b.getAttribute("style")])).toEqual([
      ["亮绿", "color:#00ba7c;"],
      ["或亮红实线：", "color:#f91880;"],
    ]);
  });

  it("renders an earlier name like a term, in parentheses after the quoted name", () => {
    const desc = renderTutorial("名字", { formerName: "原名“旧名”", intro: ["正文"], elements: [] });
    expect(parse(desc).textContent).toContain("“名字” (原名“旧名”)，正文");
  });
});
