/*
 * Checks the chips' HTML by pattern matching: the visible texts in order, then how many are lit.
 */
import { describe, expect, it } from "vitest";
import { buildFeatureChips } from "./feature-chips";

describe("ability chips", () => {
  it.each([
    [{ api_enabled: true }, "feature-chip", "API", ["已开通 · API", "未开通 · AI", "未开通 · 通知"], 1],
    [
      { ai_enabled: true, notify_enabled: true },
      "membership-chip",
      undefined,
      ["未开通 · 接口", "已开通 · AI", "已开通 · 通知"],
      2,
    ],
    [{}, "feature-chip", undefined, ["未开通 · 接口", "未开通 · AI", "未开通 · 通知"], 0],
  ])("%j in the %s look", (abilities, chipClass, apiLabel, texts, lit) => {
    const chips = buildFeatureChips(abilities, chipClass, apiLabel);
    expect(chips.match(/>[^<]+</g)?.map((t) => t.slice(1, -1))).toEqual(texts);
    // With no lit chip match returns null, so the empty array stands in for a count of 0.
    expect(chips.match(new RegExp(`class="${chipClass} active"`, "g")) ?? []).toHaveLength(lit);
    // Without the closing quote the pattern counts lit and unlit chips alike.
    expect(chips.match(new RegExp(`class="${chipClass}`, "g"))).toHaveLength(3);
  });
});
