/*
 * Pins the indicator catalogue that the table in keys.ts and the tutorial records produce
 * together. The first suite holds the one literal list of keys, then checks the core codes, the
 * select options, entry lookup, labels, trigger text and tutorial order. The second suite reads
 * the rendered tutorial markup as text and checks headings, tactic prefixes and summary boxes. The
 * tables are built once when the modules load and no case changes them, so the cases can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import {
  applyIndicatorTheme,
  CORE_INDICATOR_CODES,
  formatIndicatorTriggerText,
  INDICATOR_KEYS,
  INDICATOR_SELECT_OPTIONS,
  indicatorConfigs,
  indicatorEntry,
  indicatorLabel,
  tutorialKeys,
} from "./catalogue";

describe("indicator catalogue", () => {
  // The one place that lists the catalogue: every other test reads its counts and sets from the tables.
  it("holds its keys once each in catalogue order, from the default to the time heatmap", () => {
    expect(INDICATOR_KEYS).toEqual([
      "smart_money_cost",
      "liq_heatmap",
      "absolute_zones",
      "fvg",
      "cross_exchange_resonance",
      "cascade_liquidation",
      "retail_stop_loss",
      "capital_parity_rays",
      "cost_parity_bands",
      "liquidity_imbalance",
      "macro_pain_points",
      "inst_vol_price_ob",
      "battle_bands",
      "breakthrough_vwap",
      "speed_vacuum",
      "micro_poc_trajectory",
      "holographic_volume_map",
      "kline_xray",
      "ob_decay",
      "micro_poc",
      "max_pain_drawdown",
      "trend_roi_exhaustion",
      "max_drawdown_tolerance",
      "time_exhaustion_window",
      "volume_exhaustion_threshold",
      "inst_choch",
      "fair_value",
      "inst_volume_profile",
      "trend_price",
      "trend_purity",
      "poc_shift",
      "trailing_vwap",
      "trend_saturation",
      "vwap_deviation",
      "inst_vwap",
      "imbalance",
      "trend_exhaustion",
      "liquidation_fuel",
      "hvn_nodes",
      "liquidity_sweep",
      "time_heatmap",
    ]);
    expect(new Set(INDICATOR_KEYS).size).toBe(INDICATOR_KEYS.length);
    // Object.keys follows insertion order for text keys like these, so this also proves that the
    // configs were built row by row from the table.
    expect(Object.keys(indicatorConfigs)).toEqual(INDICATOR_KEYS);
    for (const key of INDICATOR_KEYS) expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  it("names the twelve core codes that rules, the AI reading and the public API offer, all catalogue keys", () => {
    expect(CORE_INDICATOR_CODES).toHaveLength(12);
    expect(CORE_INDICATOR_CODES.every((code) => INDICATOR_KEYS.includes(code))).toBe(true);
    // The core codes keep an order of their own: absolute_zones comes before liq_heatmap here,
    // while the catalogue has them the other way round.
    expect(CORE_INDICATOR_CODES.slice(0, 3)).toEqual(["smart_money_cost", "absolute_zones", "liq_heatmap"]);
    expect(CORE_INDICATOR_CODES).not.toContain("liquidity_imbalance");
  });

  it("gives the select an option for every key but the two address-only ones, in page order with their own labels", () => {
    const values = INDICATOR_SELECT_OPTIONS.map((o) => o.value);
    // Both sides are sorted, so this compares membership only; the copy keeps values in page order
    // for the slice below.
    expect([...values].sort()).toEqual(
      INDICATOR_KEYS.filter((k) => k !== "poc_shift" && k !== "vwap_deviation").sort(),
    );
    expect(values).not.toContain("poc_shift");
    expect(values).not.toContain("vwap_deviation");
    // Page positions 8 to 15, where the option numbers leave catalogue order: cost_parity_bands is
    // ninth in the table but has option 13, so it follows speed_vacuum with option 12.
    expect(values.slice(7, 15)).toEqual([
      "capital_parity_rays",
      "inst_vol_price_ob",
      "battle_bands",
      "breakthrough_vwap",
      "speed_vacuum",
      "cost_parity_bands",
      "liquidity_imbalance",
      "macro_pain_points",
    ]);
    const label = (key: string) => INDICATOR_SELECT_OPTIONS.find((o) => o.value === key)?.label;
    expect(label("battle_bands")).toBe("多空分布✨");
    expect(label("breakthrough_vwap")).toBe("均价明细 ✨");
    expect(label("inst_vol_price_ob")).toBe("量价订单块");
    expect(label("fvg")).toBe("筹码真空区");
  });

  it("answers entries for keys only, never for inherited or unknown names", () => {
    expect(indicatorEntry("kline_xray")?.name).toBe("K线透视");
    // toString exists on Object.prototype, so a plain property lookup would find a function; the
    // own-key check behind indicatorEntry is what gives undefined.
    expect(indicatorEntry("toString")).toBeUndefined();
    expect(indicatorEntry("no_such_key")).toBeUndefined();
  });

  it.each([
    ["fvg", "筹码真空区 ", "筹码真空区"],
    ["poc_shift", null, "均价重心偏移"],
    ["vwap_deviation", undefined, "偏离度通道 ✨"],
    ["battle_bands", "多空分布✨", "多空分布✨"],
    ["made_up", "", "made_up"],
  ])("labels %s (option %j) as %j", (key, option, label) => {
    // The option text wins once trimmed; null, undefined and blank text fall through to the
    // catalogue name, and a key without an entry is returned as it is.
    expect(indicatorLabel(key, option)).toBe(label);
  });

  it.each([
    ["多空分布✨", 1200, "多空分布"],
    ["均价明细 ✨", 1200, "均价明细"],
    ["清算痛点地图", 1200, "清算痛点地图"],
    ["清算痛点地图", 770, "清算痛点.."],
    ["K线透视", 600, "K线透视"],
    ["均价明细 ✨", 600, "均价明细"],
    ["  趋势 ⭐✨ ", 771, "趋势"],
    [null, 600, ""],
  ])("trigger text of %j at width %i is %j", (label, width, text) => {
    // Sparkles go before the length is measured, so 均价明细 ✨ counts four characters and stays whole
    // at 600. The width limit is inclusive: 770 cuts 清算痛点地图 to four characters and two dots, 771
    // would not.
    expect(formatIndicatorTriggerText(label, width)).toBe(text);
  });

  it("orders the tutorials by the select, once each, and falls back to the catalogue", () => {
    expect(tutorialKeys(["fvg", "", "nope", "fvg", "kline_xray"])).toEqual(["fvg", "kline_xray"]);
    const optionValues = INDICATOR_SELECT_OPTIONS.map((o) => o.value);
    expect(tutorialKeys([...optionValues, ...optionValues])).toEqual(optionValues);
    expect(tutorialKeys([])).toEqual(INDICATOR_KEYS);
  });

  it("recolours only the accent and the box shade", () => {
    // Holds the box shade with spaces; the form without them is appended in the call below, and
    // the green has to come through untouched.
    const desc =
      '<b style="color:#3b82f6">x</b><i style="background:rgba(255, 255, 255, 0.05);color:#00ba7c">';
    expect(applyIndicatorTheme(`${desc}rgba(255,255,255,0.05)`)).toBe(
      '<b style="color:#63d8ce">x</b><i style="background:rgba(99,216,206,0.08);color:#00ba7c">rgba(99,216,206,0.08)',
    );
  });
});

describe("tutorials", () => {
  const entries = INDICATOR_KEYS.map((key) => [key, indicatorConfigs[key]] as const);

  it.each(entries)(
    "%s is inline-styled markup opening with its name and the elements heading",
    (_key, entry) => {
      // The renderer drops trailing sparkles from the name, so 偏离度通道 ✨ has to be looked for
      // without them.
      const plain = entry.name.replace(/\s*✨$/u, "");
      expect(entry.desc).toContain(`“${plain}`);
      expect(entry.desc).toContain("▍核心视觉元素");
      expect(entry.desc).not.toMatch(/class=|<a\b|<script|<img/i);
      expect(entry.desc.indexOf("▍核心视觉元素")).toBeGreaterThan(entry.desc.indexOf(plain));
    },
  );

  it("gives tactics to all but the two core-summary tutorials, and boxes to all but four", () => {
    // Lists, in catalogue order, the keys whose markup lacks the given text; an empty result would
    // mean that all tutorials contain it.
    const without = (text: string) => entries.filter(([, e]) => !e.desc.includes(text)).map(([k]) => k);
    expect(without("▍实战应用战法")).toEqual(["inst_vol_price_ob", "breakthrough_vwap"]);
    expect(without("💡")).toEqual(["capital_parity_rays", "cost_parity_bands", "battle_bands", "kline_xray"]);
    expect(entries.filter(([, e]) => e.desc.includes("💡 核心实战：")).map(([k]) => k)).toEqual([
      "inst_vol_price_ob",
      "breakthrough_vwap",
    ]);
  });

  it("numbers several tactics and leaves a single one as 战法：", () => {
    const smc = indicatorConfigs.smart_money_cost.desc;
    expect(smc).toContain("战法一：");
    expect(smc).toContain("战法三：");
    expect(indicatorConfigs.fair_value.desc).toContain("战法：");
    // The optional numeral in the pattern rules out both the numbered and the single prefix, since
    // this record sets plainTacticTitle.
    expect(indicatorConfigs.battle_bands.desc).not.toMatch(/战法[一二三]?：/);
    expect(indicatorConfigs.poc_shift.desc).toContain("▍核心视觉元素 (双线系统)");
    expect(indicatorConfigs.poc_shift.desc).toContain("▍实战应用战法 (前瞻预测)");
  });
});
