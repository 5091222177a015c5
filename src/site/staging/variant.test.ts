/*
 * Checks the staging edition's three parts that can drift from the other editions: its catalogue,
 * its select options and its table of overlay builders. Catalogue entries are compared by key,
 * order and wording. The builders are called directly with made-up blocks and candles, and their
 * mark data is read back as plain arrays, so no chart is drawn. Where editions share or differ in
 * a drawing, the same cases run over several builder tables, with the expected difference held in
 * the table's own row.
 */
import { describe, expect, it } from "vitest";
import { INDICATOR_KEYS, indicatorConfigs } from "../../shared/indicators/catalogue";
import { candles, context, flat, H, spans } from "../indicators/overlay-fixtures";
import { OVERLAYS } from "../indicators/overlays";
import { createEnglishOverlays } from "../shellless/overlay-look";
import { STAGING_CATALOGUE, STAGING_KEYS, STAGING_SELECT_OPTIONS } from "./catalogue";
import { STAGING_OVERLAYS } from "./variant";

describe("the staging catalogue", () => {
  it("holds every Pro key but the segment VWAP, in its own order", () => {
    expect(Object.keys(STAGING_CATALOGUE)).toEqual([...STAGING_KEYS]);
    // Both sides are sorted because this line compares membership only; the order was settled by
    // the line before. The spread copies the keys first, since sort works in place and would
    // reorder the shared list.
    expect([...STAGING_KEYS].sort()).toEqual(INDICATOR_KEYS.filter((k) => k !== "breakthrough_vwap").sort());
    // Gives the key just before the named one. A first or unknown key reads a negative index and
    // yields undefined, so the checks below fail rather than pass by accident.
    const previous = (key: string) => STAGING_KEYS[STAGING_KEYS.indexOf(key as never) - 1];
    expect(previous("speed_vacuum")).toBe("holographic_volume_map");
    expect(previous("battle_bands")).toBe("inst_volume_profile");
  });

  it("names the battle bands by their earlier name, with a tutorial of bands at the right edge", () => {
    const entry = STAGING_CATALOGUE.battle_bands;
    expect(entry?.name).toBe("博弈色带");
    expect(entry?.desc).toContain("“博弈色带”");
    expect(entry?.desc).toContain("右侧");
    expect(entry?.desc).not.toContain("一句话口诀");
    // Two pieces mean exactly one blank-line break in the lesson.
    expect(entry?.desc.split("<br><br>")).toHaveLength(2);
  });

  it("glosses only the default indicator's name in English, inside its quotation marks", () => {
    // The pattern catches a Latin gloss either just inside the closing quotation mark or just
    // after the closing bold tag. A bracket that opens with a Chinese character, as in “(原名…”,
    // does not count as a gloss.
    const glossed = Object.entries(STAGING_CATALOGUE)
      .filter(([, entry]) => /“[^”]*\([A-Za-z][^)]*\)”|”<\/b> \([A-Za-z]/.test(entry.desc))
      .map(([key]) => key);
    expect(glossed).toEqual(["smart_money_cost"]);
    expect(STAGING_CATALOGUE.smart_money_cost?.desc).toContain("“趋势成本带 (Smart Money Cost)”");
    // The Pro catalogue's terms are what the staging lessons leave out.
    expect(indicatorConfigs.fvg.desc).toContain("”</b> (Fair Value Gap)");
    expect(STAGING_CATALOGUE.fvg?.desc).toContain("“筹码真空区”</b>，");
    expect(STAGING_CATALOGUE.cross_exchange_resonance?.desc).toContain("”</b> (原名“跨所共振”)");
  });

  it("offers every entry but the three address-only keys, in catalogue order and labelled with its name", () => {
    const addressOnly: readonly string[] = ["battle_bands", "poc_shift", "vwap_deviation"];
    const values = STAGING_SELECT_OPTIONS.map((o) => o.value);
    // Filtering keeps the order of the keys, so this equality checks the order of the options as
    // well as their presence.
    expect(values).toEqual(STAGING_KEYS.filter((key) => !addressOnly.includes(key)));
    expect(STAGING_SELECT_OPTIONS[0]).toEqual({ value: "smart_money_cost", label: "趋势成本带" });
    expect(STAGING_SELECT_OPTIONS.find((o) => o.value === "inst_vol_price_ob")?.label).toBe("机构量价订单块");
  });
});

describe("the staging dispatch", () => {
  // Every catalogue key gets its own case; vwap_deviation is the one that must be known to the
  // catalogue yet have no builder.
  it.each(STAGING_KEYS.map((key) => [key, key !== "vwap_deviation"] as const))(
    "%s has a builder: %s",
    (key, drawn) => {
      expect(Object.hasOwn(STAGING_OVERLAYS, key)).toBe(drawn);
    },
  );

  it("knows nothing of keys outside its catalogue", () => {
    expect(Object.hasOwn(STAGING_OVERLAYS, "breakthrough_vwap")).toBe(false);
  });

  it("docks every battle band in the right-edge strip at one fill", () => {
    const blocks = [0, 1, 2].map((i) => ({
      start_time: i * H,
      type: i < 3 ? "Accumulation" : "Distribution",
      top_price: 105 - i,
      bottom_price: 95,
      avg_price: 100,
      volume: 1,
    }));
    // The tops fall 105, 104, 103 over a shared bottom of 95, so the 103 expected below can only
    // come from the last block. The x values are percentages of the chart's width, not candle
    // slots, which keeps the strip at the edge.
    const areas = STAGING_OVERLAYS.battle_bands?.(
      { order_blocks: blocks } as never,
      context(flat(4)) as never,
    )?.markAreaData as unknown as Array<[Record<string, unknown>, Record<string, unknown>]>;
    expect(areas.map(([a, b]) => [a.x, a.yAxis, b.x, b.yAxis])).toEqual([["88%", 103, "100%", 95]]);
    const first = areas[0] as [Record<string, unknown>, Record<string, unknown>];
    expect((first[0].itemStyle as { color: string }).color).toMatch(/^rgba\(0, ?186, ?124, ?0\.45\)$/);
  });
});

describe.each([
  ["staging", STAGING_OVERLAYS],
  ["English", createEnglishOverlays()],
])("the %s cascading liquidation blocks", (_edition, table) => {
  // The third candle's wick leaves the block on both sides while every close stays inside it.
  const klines = candles([
    [100, 100, 99, 101],
    [100, 100, 99, 101],
    [100, 100, 94, 106],
    [100, 100, 99, 101],
  ]);
  const block = (type: string, volume: number) => ({
    start_time: "1970-01-01 00:00:00",
    type,
    top_price: 105,
    bottom_price: 95,
    avg_price: 100,
    volume,
  });
  type Mark = { name?: string; coord: [number, number]; label?: { formatter?: string; position?: string } };
  // The table parameter hides the suite's own, so a case can also draw with the Chinese builders.
  // A missing builder or missing mark data gives no points and an undefined label instead of an
  // error.
  const draw = (table: typeof OVERLAYS, key: string, blocks: unknown[]) => {
    const parts = table[key]?.({ order_blocks: blocks } as never, context(klines) as never);
    const areas = (parts?.markAreaData ?? []) as unknown as Array<[Mark, Mark]>;
    return {
      points: (parts?.markPointData ?? []) as unknown as Mark[],
      label: areas[0]?.[0].label?.formatter,
    };
  };

  // A buy block is marked at slot 2 on the wick's low of 94, a sell block on its high of 106. The
  // volumes cover both units: 2,500,000 reads 2.5M and 800 reads 0.8K.
  it.each([
    ["Accumulation", 2_500_000, [2, 94], "bottom", "💣 [2.5M]"],
    ["Distribution", 800, [2, 106], "top", "💣 [0.8K]"],
  ])(
    "marks the wick break of an %s block beyond the wick and bombs its volume",
    (type, volume, at, side, label) => {
      const { points, label: text } = draw(table, "cascade_liquidation", [block(type, volume)]);
      expect(points.map((p) => [p.name, p.coord, p.label?.formatter, p.label?.position])).toEqual([
        ["Cascade Explosion", at, "💥", side],
      ]);
      expect(text).toBe(label);
    },
  );

  it("leaves the Chinese terminal's blocks unmarked, and a close-tested ob_decay block unbroken", () => {
    const live = draw(OVERLAYS, "cascade_liquidation", [block("Accumulation", 2_500_000)]);
    expect([live.points, live.label]).toEqual([[], "[2.5M]"]);
    // Every close is 100, inside 95 to 105, so a test on closes finds no break although the third
    // wick passes both edges.
    const decay = draw(table, "ob_decay", [{ ...block("Accumulation", 1), start_time: 0 }]);
    expect(decay.points.map((p) => p.name)).not.toContain("Cascade Explosion");
  });
});

// The English row has no third element, so the default of an empty list stands in for it;
// spreading undefined into the expected steps would throw.
describe.each([
  // The Chinese terminal runs a last step without an end time to the last slot; the earlier forms
  // draw it only up to an end time that lies right of its start.
  ["Chinese", OVERLAYS, [[2, 105, 153, 105]]],
  ["staging", STAGING_OVERLAYS, []],
  ["English", createEnglishOverlays()],
])("the %s drawdown tolerance line", (_edition, table, withoutEnd = []) => {
  const klines = flat(4, 100);
  const trailing_line = [
    [0, 100],
    [2 * H, 105],
  ];
  const steps = (end_time: unknown) =>
    spans(
      table.max_drawdown_tolerance?.(
        { max_drawdown_tolerance: [{ type: "Accumulation", trailing_line, pierces: [], end_time }] } as never,
        context(klines) as never,
      )?.markLineData,
    );

  // The last step starts at slot 2 with price 105. An end at 3 × H draws it to slot 3, while an
  // end equal to its start, or before it, draws nothing in any edition.
  it.each([
    [undefined, withoutEnd],
    [3 * H, [[2, 105, 3, 105]]],
    [2 * H, []],
    [H, []],
  ])("ends its last step at end time %s as its edition does", (end_time, last) => {
    expect(steps(end_time)).toEqual([[0, 100, 2, 100], ...last]);
  });
});
