/*
 * Builds the whole option from 30 candles and hand-written overlay parts, then checks where the
 * marks end up, which horizontal axes exist and which value axes set their ticks. The render step
 * supplies the context and slot values, the builder turns them into a plain object, and the tests
 * read that object without a chart. The indicator's name picks one grid or two, and the presence
 * of price bounds decides whether bare points may leave the candle series.
 */
import { describe, expect, it } from "vitest";
import type { ProChartPayload } from "../../../shared/api-types";
import type { OverlayParts } from "../../chart-contract/render-context";
import { DARK_COLORS, flat } from "../../indicators/overlay-fixtures";
import { POINT_MARKS_SERIES_NAME, PRICE_BANDS_SERIES_NAME } from "./mark-series";
import { buildProChartOption, CANDLE_SERIES_NAME } from "./option";
import { prepareRender } from "./trunk";

type Option = {
  xAxis: Array<{ type?: string }>;
  yAxis: Array<{ axisTick?: { show?: boolean } }>;
  series: Series[];
};
type Series = {
  name?: string;
  markArea?: { data: unknown[] };
  markLine?: unknown;
  markPoint?: { data: unknown[] };
};

/**
 * With the last argument false the bounds key is left out altogether, which is what the builder
 * tests before it moves points to a scatter series.
 */
function optionOf(indicator: string, parts: OverlayParts, pageSizesPriceAxis = true) {
  const prepared = prepareRender({ klines: flat(30) } as ProChartPayload, {
    indicator,
    timeframe: "1h",
    theme: "dark",
    currentTheme: () => "dark",
    isMobile: false,
    colors: DARK_COLORS,
    size: { width: 800, height: 600 },
  });
  // The render step can return nothing, and throwing here also narrows the type for the lines
  // below.
  if (!prepared) throw new Error("no render");
  // The builder only hands these functions on to the price axis, so their figures don't affect
  // what is checked here.
  const bounds = { min: () => 90, max: () => 110 };
  const option = buildProChartOption({
    ctx: prepared.ctx,
    values: prepared.slots.values,
    parts,
    watermarkText: "W",
    ...(pageSizesPriceAxis ? { priceAxisBounds: bounds } : {}),
    tooltipFormatter: () => "",
  });
  return option as unknown as Option;
}

const seriesOf = (indicator: string, parts: OverlayParts, pageSizesPriceAxis = true) =>
  optionOf(indicator, parts, pageSizesPriceAxis).series;

/**
 * The first end of a band; each test adds the second end at 100.
 */
const band = { yAxis: 105, itemStyle: { color: "rgba(0,186,124,0.3)", borderWidth: 0 } };
const slotArea = [{ coord: [2, 104], itemStyle: { color: "red" } }, { coord: [6, 96] }];
/**
 * A label of exactly show: false and a [slot, price] pair make this a point the scatter series
 * accepts.
 */
const arrow = {
  coord: [3, 99],
  symbol: "circle",
  symbolSize: 8,
  itemStyle: { color: "#0f0" },
  label: { show: false },
};
const labelled = { coord: [4, 101], label: { show: true, formatter: "💥" } };

describe("the option's marks", () => {
  it("keeps slot areas and labelled points on the candles; bands and bare points get series of their own", () => {
    const series = seriesOf("battle_bands", {
      markAreaData: [[band, { yAxis: 100 }], slotArea] as never,
      markPointData: [arrow, labelled] as never,
    });
    // The bands come after the candles in the list but are still drawn behind them, since their z
    // is 1 against the candles' 2.
    expect(series.map((s) => s.name)).toEqual([
      CANDLE_SERIES_NAME,
      PRICE_BANDS_SERIES_NAME,
      POINT_MARKS_SERIES_NAME,
    ]);
    expect(series[0]?.markArea?.data).toEqual([slotArea]);
    expect(series[0]?.markPoint?.data).toEqual([labelled]);
  });

  it("leaves out the mark kinds without items", () => {
    const [candle] = seriesOf("smart_money_cost", {});
    expect(candle).not.toHaveProperty("markArea");
    expect(candle).not.toHaveProperty("markLine");
    expect(candle).not.toHaveProperty("markPoint");
  });

  it("keeps bands as mark areas in the two-grid layout, and points where the chart sizes the price axis", () => {
    // With two grids, x axis 1 is the lower grid's category axis, so a band series addressed to it
    // would leave the price grid.
    const twoGrid = seriesOf("imbalance", { markAreaData: [[band, { yAxis: 100 }]] as never });
    expect(twoGrid.map((s) => s.name)).toEqual([CANDLE_SERIES_NAME]);
    expect(twoGrid[0]?.markArea?.data).toHaveLength(1);
    // Without page bounds the chart fits the price axis to its series, and a scatter series'
    // prices would then count towards the range. The arrow that moved out in the first test
    // therefore stays a mark point.
    const sized = seriesOf("absolute_zones", { markPointData: [arrow] as never }, false);
    expect(sized.map((s) => s.name)).toEqual([CANDLE_SERIES_NAME]);
    expect(sized[0]?.markPoint?.data).toEqual([arrow]);
  });
});

describe("the profile axis", () => {
  // The hidden value axis is added only when some series names x axis 1. The profile row names it
  // directly, the band row through the series built from its area.
  it.each([
    ["no series on it", {}, ["category"]],
    [
      "a volume profile on it",
      { volumeProfileSeries: [{ type: "custom", xAxisIndex: 1, data: [[2, 100]] }] },
      ["category", "value"],
    ],
    ["price bands, drawn on it", { markAreaData: [[band, { yAxis: 100 }]] as never }, ["category", "value"]],
  ])("is in the single grid's axes with %s", (_name, parts, axes) => {
    expect(optionOf("smart_money_cost", parts as OverlayParts).xAxis.map((a) => a.type)).toEqual(axes);
  });
});

describe("the value axes' ticks", () => {
  // The length of each expected list also checks how many value axes there are. An undefined entry
  // means the option leaves axisTick unset, not that it turns the ticks off.
  it.each([
    ["the single grid's price axis", "smart_money_cost", [true]],
    ["the fair-value axis beside it", "fair_value", [true, true]],
    ["the two grids' axes, left to the component", "imbalance", [undefined, undefined]],
  ])("%s", (_name, indicator, shown) => {
    expect(optionOf(indicator, {}).yAxis.map((a) => a.axisTick?.show)).toEqual(shown);
  });
});
