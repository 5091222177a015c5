import { describe, expect, it } from "vitest";
import { INDICATOR_KEYS } from "../indicators/catalogue";
import { englishIndicatorConfigs } from "./catalogue";
import { EN_INDICATOR_OPTIONS } from "./labels";

describe("the English indicator catalogue", () => {
  const keys = Object.keys(englishIndicatorConfigs);

  it("holds every key but the two without an entry, parity channels first and the time heatmap last", () => {
    expect(new Set(keys)).toEqual(
      new Set(INDICATOR_KEYS.filter((k) => k !== "battle_bands" && k !== "breakthrough_vwap")),
    );
    expect(keys).toHaveLength(39);
    expect(keys.slice(0, 3)).toEqual(["cost_parity_bands", "capital_parity_rays", "smart_money_cost"]);
    expect(keys.at(-1)).toBe("time_heatmap");
  });

  it("names every select option as the select does, save the sparkle the parity channels add there", () => {
    for (const { value, label } of EN_INDICATOR_OPTIONS) {
      const name = englishIndicatorConfigs[value]?.name;
      expect(name === label || `${name} ✨` === label, `${value}: ${name} / ${label}`).toBe(true);
    }
    expect(keys.filter((k) => !EN_INDICATOR_OPTIONS.some((o) => o.value === k))).toEqual([
      "poc_shift",
      "vwap_deviation",
    ]);
  });

  it("writes each lesson in English with inline styles only: no id, class, link or picture", () => {
    for (const [key, { name, desc }] of Object.entries(englishIndicatorConfigs)) {
      expect(desc, key).toContain("▍ Core Visual Elements");
      expect(desc, key).toContain(`“${name.replace(/\s*✨$/u, "")}”`);
      expect(desc, key).not.toMatch(/\s(id|class|href|src)=|<a\s|<img|[\u4e00-\u9fff]/);
    }
    expect(englishIndicatorConfigs.inst_vol_price_ob?.desc).toContain("💡 Core Strategy:");
    expect(englishIndicatorConfigs.inst_vol_price_ob?.desc).not.toContain("▍ Practical Strategy");
    expect(englishIndicatorConfigs.poc_shift?.desc).toContain("▍ Core Visual Elements (Dual Line System)");
    expect(englishIndicatorConfigs.fvg?.desc).toContain("Strategy 2: ");
  });
});
