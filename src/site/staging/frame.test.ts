// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Kline, ProChartPayload } from "../../shared/api-types";
import {
  candleEntry as candle,
  seriesEntry as series,
  visibleText as text,
} from "../pro/chart/axis-tooltip-fixtures";
import { createChartView, type ProChartInstance } from "../pro/chart/view";
import { STAGING_FRAME } from "./frame";
import { STAGING_COLORS } from "./variant";

const H = 3_600_000;
/**
 * The candles are identical, starting at time 0, so the count alone tells one payload from
 * another. The third price is the lowest and the fourth the highest.
 */
const hourly = (count: number): ProChartPayload => ({
  klines: Array.from({ length: count }, (_, i) => [i * H, 100, 101, 99, 102, 5] as Kline),
});

/**
 * Names just the option members the assertions read.
 */
interface Option {
  grid: Array<{ top: number; right: number }>;
  graphic: Array<{ style: { fontSize: number; fontFamily: string } }>;
  /**
   * The order matters to the tests: the time zoom is first, its hidden slider second, and the
   * price zooms follow on a desktop.
   */
  dataZoom: Array<{
    type: string;
    xAxisIndex?: number[];
    yAxisIndex?: number;
    start?: number;
    end?: number;
    minValueSpan?: number;
    throttle?: number;
  }>;
  yAxis: Array<{ min?: unknown; max?: unknown }>;
  tooltip: { trigger: string; triggerOn: string; formatter: (params: unknown) => string };
}

/** The option the staging frame sets for one render of a payload under an indicator and a width. */
function render(payload: ProChartPayload, indicator: string, phone: boolean): Option {
  let option: Option | null = null;
  const chart = {
    setOption: (o: Option) => {
      option = o;
    },
    getOption: () => option,
    clear() {},
    resize() {},
    dispatchAction() {},
    convertToPixel: () => 0,
    convertFromPixel: () => 0,
    containPixel: () => true,
    on() {},
    off() {},
    getZr: () => ({ on() {}, off() {} }),
  } as unknown as ProChartInstance;
  const view = createChartView({
    chart,
    element: document.createElement("div"),
    isMobileViewport: phone,
    overlays: {},
    fixedColors: STAGING_COLORS,
    watermarkText: "Quirra",
    indicator: () => indicator,
    timeframe: () => "1h",
    theme: () => "dark",
    isMobileLayout: () => phone,
    isPinchActive: () => false,
    // The clock stands still and a requested frame never runs its callback, so the option read
    // below comes from the synchronous render alone.
    now: () => 0,
    requestFrame: () => 0,
    cancelFrame() {},
    ...STAGING_FRAME,
  });
  expect(view.renderChart(payload)).toBe(true);
  // The assignment happens inside a callback, which TypeScript does not follow; it still takes the
  // variable for null here, hence the cast through unknown.
  return option as unknown as Option;
}

describe("the staging chart frame", () => {
  // The axis holds the candles plus 150 slots. For 100 candles the window ends 15 slots past the
  // last one, at 99 + 15 = 114 of 250, or 45.6 %, and starts 100 slots earlier at 14, or 5.6 %. A
  // single candle ends at 15 of 151, and its start is held at 0.
  it.each([
    [1, 0, (15 / 151) * 100],
    [100, 5.6, 45.6],
    [500, (414 / 650) * 100, (514 / 650) * 100],
  ])("opens %i candles at the same window on a phone and a desktop", (count, start, end) => {
    for (const phone of [false, true]) {
      const zoom = render(hourly(count), "smart_money_cost", phone).dataZoom[0];
      expect(zoom?.start).toBeCloseTo(start, 6);
      expect(zoom?.end).toBeCloseTo(end, 6);
    }
  });

  it("sizes the margins, watermark, zoom and tooltip by the width, leaving the price axis to the chart", () => {
    const desktop = render(hourly(50), "smart_money_cost", false);
    const phone = render(hourly(50), "smart_money_cost", true);
    expect([desktop.grid[0], phone.grid[0]]).toMatchObject([
      { top: 20, right: 75 },
      { top: 20, right: 55 },
    ]);
    expect(desktop.graphic[0]?.style).toMatchObject({ fontSize: 80, fontFamily: "Arial" });
    expect(phone.graphic[0]?.style).toMatchObject({ fontSize: 40, fontFamily: "Arial" });
    expect(desktop.dataZoom[0]).toMatchObject({ minValueSpan: 15, throttle: 20 });
    // Just the time zoom and its slider: a phone gets no price zoom, as there is no Shift key to
    // hold while scrolling.
    expect(phone.dataZoom).toHaveLength(2);
    expect(phone.dataZoom[0]).toMatchObject({ throttle: 100 });
    expect(phone.dataZoom[0]).not.toHaveProperty("minValueSpan");
    expect([desktop.tooltip.trigger, desktop.tooltip.triggerOn, phone.tooltip.triggerOn]).toEqual([
      "axis",
      "mousemove|click",
      "click",
    ]);
    // An axis without min and max is scaled by the charting component itself.
    expect(desktop.yAxis[0]?.min).toBeUndefined();
    expect(desktop.yAxis[0]?.max).toBeUndefined();
  });

  // The fair_value row has a second value axis but one time axis, while a sub-chart such as
  // imbalance's adds one of both.
  it.each([
    ["smart_money_cost", [0], [0]],
    ["fair_value", [0], [0, 1]],
    ["imbalance", [0, 1], [0, 1]],
    // The window also cuts the hour labels of the time-of-day sub-chart.
    ["time_heatmap", [0, 1], [0, 1]],
  ])("zooms %s along the time axes %j and, on a desktop, the value axes %j", (key, time, value) => {
    const zooms = render(hourly(50), key, false).dataZoom;
    expect(zooms[0]?.xAxisIndex).toEqual(time);
    // The time zoom and the slider carry no yAxisIndex, so the filter leaves the price zooms in
    // their order.
    expect(zooms.filter((z) => z.yAxisIndex !== undefined).map((z) => z.yAxisIndex)).toEqual(value);
  });
});

describe("the staging tooltip", () => {
  // Taken while the tests are being collected and shared by the cases below, so a failing render
  // here fails before any of them runs.
  const tip = render(hourly(50), "smart_money_cost", false).tooltip.formatter;
  it("labels the prices and the X-Ray volumes in Chinese, with the volumes' shares", () => {
    // 30 and 10 are the buy and sell volumes; of 40 in total they make 75 % and 25 %.
    const xray = { seriesType: "custom", seriesName: "X-Ray", value: [5, 100, 101, 30, 10] };
    expect(text(tip([candle(100), xray]))).toBe(
      "03-07 14:30 开 100 高 102 低 99 收 101 历史买入: 30 (75%) 历史卖出: 10 (25%)",
    );
  });

  // The upper limit is pink and the lower one green whatever colour their series carry, while the
  // VWAP keeps its entry's own #abcdef.
  it("colours the parity lines by their Chinese names and leaves out the dots and the fair-value line", () => {
    const html = tip([
      candle(100),
      series("等价上限", [5, 65_430]),
      series("等本下限", [5, 64_000]),
      series("真实价值走势", 99),
      series("多头防线起点", [5, 98]),
      series("空头压制起点", [5, 97]),
      series("机构VWAP", 100.5),
    ]);
    expect(text(html)).toBe(
      "03-07 14:30 开 100 高 102 低 99 收 101 等价上限: 65.43k 等本下限: 64.00k 机构VWAP: 100.50",
    );
    // Matching the colour together with the value ties it to that line; the colour alone could
    // come from the candle's prices.
    expect(html).toContain('color:#f91880;font-weight:600">65.43k');
    expect(html).toContain('color:#00ba7c;font-weight:600">64.00k');
    expect(html).toContain('color:#abcdef;font-weight:600">100.50');
  });

  it("shows nothing on a future slot, whatever the lines hold there", () => {
    expect(tip([candle(null), series("机构VWAP", 100)])).toBe("");
  });
});
