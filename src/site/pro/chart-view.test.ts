// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Kline, ProChartPayload } from "../../shared/api-types";
import { type ChartViewHost, createChartView, type ProChartInstance } from "./chart-view";
import type { OverlayTable } from "./render-context";

/**
 * One hour in milliseconds, the step between the open times of neighbouring candles.
 */
const H = 3_600_000;
/**
 * The month argument of Date.UTC counts from 0, so this is 1 January, and UTC keeps the times the
 * same in every time zone.
 */
const T0 = Date.UTC(2026, 0, 1);
/** 300 hourly candles whose lows rise by 1 a candle: each window has its own range. */
const payload: ProChartPayload = {
  klines: Array.from({ length: 300 }, (_, i) => [T0 + i * H, i + 1, i + 1.5, i, i + 2, 5] as Kline),
};

interface Fake extends ProChartInstance {
  option: Record<string, unknown>;
  /**
   * Percentages of the whole slot row, 0 to 100, not slot indexes.
   */
  window: { start: number; end: number };
  actions: Array<Record<string, unknown>>;
  /** The main price axis as the last update drew it. */
  extent: { min: number; max: number };
  /**
   * Counts redraws, so a test can prove that a window change and its axis follow share one update.
   */
  updates: number;
}

/**
 * The view passes functions for the main axis unless the axis scales itself, so a bound has to be
 * evaluated at each update.
 */
type Bound = number | ((e: { min: number; max: number }) => number);

/**
 * A charting component that keeps its option and window, with a plot of 1000 by 500 px; like the real
 * one, each update reads the main axis's bounds once.
 */
function fakeChart(): Fake {
  const handlers = new Map<string, Array<() => void>>();
  // Reads min before max. For a new window the view takes its follow step inside the min read; the
  // max read then finds that window already followed and returns the same stepped range. The
  // extent of 0 to 1 shows up only when the view has no range of its own.
  const update = () => {
    chart.updates++;
    const y = (chart.option.yAxis as Array<{ min: Bound; max: Bound }>)[0]!;
    const data = { min: 0, max: 1 };
    const read = (b: Bound) => (typeof b === "function" ? b(data) : b);
    chart.extent = { min: read(y.min), max: read(y.max) };
  };
  const chart = {
    option: {} as Record<string, unknown>,
    window: { start: 0, end: 100 },
    actions: [] as Array<Record<string, unknown>>,
    extent: { min: 0, max: 1 },
    updates: 0,
    setOption(option: Record<string, unknown>, opts?: { notMerge?: boolean }) {
      if (!opts?.notMerge) throw new Error("the Pro chart only ever replaces its option");
      chart.option = option;
      const zoom = (option.dataZoom as Array<{ start: number; end: number }>)[0]!;
      // The window must be in place before the update, because the bound functions read it back
      // through getModel.
      chart.window = { start: zoom.start, end: zoom.end };
      update();
    },
    getOption: () => chart.option,
    getModel: () => ({
      // The view asks here first. Its fallback, getOption, would still give the window of the last
      // setOption, since dispatched zooms leave the option untouched.
      getComponent: () => ({ getPercentRange: () => [chart.window.start, chart.window.end] }),
    }),
    getDom: () => document.createElement("div"),
    resize() {},
    clear() {},
    dispatchAction(action: Record<string, unknown>) {
      chart.actions.push(action);
      // Other actions, such as hiding the tooltip, are recorded but redraw nothing.
      if (action.type === "dataZoom" && action.dataZoomIndex === 0) {
        chart.window = { start: action.start as number, end: action.end as number };
        update();
        for (const h of handlers.get("datazoom") ?? []) h();
      }
    },
    convertToPixel(finder: Record<string, number>, value: number) {
      // The last slot index. The x scale spreads the whole row over 1000 px and ignores the zoom
      // window.
      const total = ((chart.option.xAxis as Array<{ data: unknown[] }>)[0]?.data.length ?? 1) - 1;
      if ("xAxisIndex" in finder) return (value / total) * 1000;
      const y = chart.extent;
      // Pixels grow downwards: the axis maximum is at 0 and the minimum at 500, so the view
      // measures a plot height of 500 for any range.
      return ((y.max - value) / (y.max - y.min)) * 500;
    },
    convertFromPixel: () => 0,
    containPixel: () => true,
    on(event: string, h: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), h]);
    },
    off(event: string) {
      handlers.delete(event);
    },
    getZr: () => ({ on() {}, off() {} }),
  };
  return chart as unknown as Fake;
}

let chart: Fake;
let frames: Array<() => void>;
let view: ReturnType<typeof createChartView>;
/**
 * The chart variable is read when this is called, so a test that wants a new fake must assign it
 * before building the host.
 */
function host(over: Partial<ChartViewHost> = {}): ChartViewHost {
  return {
    chart,
    element: document.createElement("div"),
    isMobileViewport: false,
    overlays: {},
    watermarkText: "Quirra",
    indicator: () => "smart_money_cost",
    timeframe: () => "1h",
    theme: () => "dark",
    isMobileLayout: () => false,
    isPinchActive: () => false,
    now: () => 0,
    // push returns the new length, so ids start at 1. The view keeps 0 for "no frame pending", so
    // an id of 0 would look like nothing to cancel.
    requestFrame: (cb) => frames.push(cb),
    cancelFrame: (id) => {
      // The slot is blanked, not removed, so the ids of later frames still match their positions.
      frames[id - 1] = () => {};
    },
    ...over,
  };
}
const runFrames = () => {
  const pending = frames;
  // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  frames = [];
  for (const f of pending) f();
};
const mainAxis = () => chart.extent;

beforeEach(() => {
  chart = fakeChart();
  frames = [];
  view = createChartView(host());
});

describe("a render", () => {
  it("opens at the default window with the exact auto range of its candles, unlocked", () => {
    view.renderChart(payload);
    const auto = view.view.computeMainPriceAxisRangeFn?.(
      view.view.defaultZoomStartPct,
      view.view.defaultZoomEndPct,
    );
    expect(chart.window.start).toBeCloseTo(view.view.defaultZoomStartPct);
    // The match can be exact because a render clears the followed window: the first read adopts
    // the new window without a blended step.
    expect(mainAxis()).toMatchObject({ min: auto?.min, max: auto?.max });
    expect(view.view.isManualYAxisLocked).toBe(false);
  });

  it("of a payload without candles changes nothing", () => {
    view.renderChart(payload);
    const before = chart.option;
    expect(view.renderChart({ klines: [] })).toBe(false);
    expect(view.renderChart({ error: "busy" })).toBe(false);
    // Identity, not equality: the same object shows that setOption was not called again.
    expect(chart.option).toBe(before);
  });

  it("draws the candles alone when the overlay fails", () => {
    const overlays: OverlayTable = {
      // The key equals the indicator the host reports; under another key the overlay would not be
      // looked up and nothing would throw.
      smart_money_cost: () => {
        throw new Error("broken overlay");
      },
    };
    view = createChartView(host({ overlays }));
    expect(view.renderChart(payload)).toBe(true);
    expect((chart.option.series as unknown[]).length).toBe(1);
  });
});

describe("the price axis", () => {
  beforeEach(() => view.renderChart(payload));

  it("follows a window change by 30 % of the way to the new window's range in the update that draws it", () => {
    const before = { ...mainAxis() };
    const updates = chart.updates;
    view.setWindowPercent({ start: 10, end: 20 });
    expect(chart.updates).toBe(updates + 1);
    const target = view.view.computeMainPriceAxisRangeFn?.(10, 20);
    // An axis minimum of 100 with a target of 200 would land at 130.
    expect(mainAxis().min).toBeCloseTo(before.min + ((target?.min ?? 0) - before.min) * 0.3);
    expect(mainAxis().max).toBeCloseTo(before.max + ((target?.max ?? 0) - before.max) * 0.3);
    // The same window drawn again takes no further step.
    const after = { ...mainAxis() };
    view.setWindowPercent({ start: 10, end: 20 });
    expect(mainAxis()).toEqual(after);
  });

  it("a shift by pixels moves it by the distance on its scale and locks it against the follow", () => {
    const before = { ...mainAxis() };
    view.shiftMainYAxisByPixels(50);
    // 50 of 500 px is a tenth of the range: 100 to 200 would become 110 to 210.
    const shift = ((before.max - before.min) * 50) / 500;
    expect(mainAxis().min).toBeCloseTo(before.min + shift);
    expect(view.view.isManualYAxisLocked).toBe(true);
    const locked = { ...mainAxis() };
    view.setWindowPercent({ start: 10, end: 20 });
    runFrames();
    expect(mainAxis()).toEqual(locked);
  });

  it("the full reset restores the default window and lands exactly on its range, cancelling the follow", () => {
    view.shiftMainYAxisByPixels(80);
    // With the axis locked this moves the window but not the range, so the reset has both to
    // restore.
    view.setWindowPercent({ start: 5, end: 9 });
    view.resetFullChartView();
    runFrames();
    const auto = view.view.computeMainPriceAxisRangeFn?.(
      view.view.defaultZoomStartPct,
      view.view.defaultZoomEndPct,
    );
    expect(chart.window).toEqual({ start: view.view.defaultZoomStartPct, end: view.view.defaultZoomEndPct });
    expect(mainAxis()).toMatchObject({ min: auto?.min, max: auto?.max });
    expect(view.view.isManualYAxisLocked).toBe(false);
  });

  it("a Shift-wheel zoom scales the axis about the price under the pointer and locks it", () => {
    const before = { ...mainAxis() };
    // The fake's pixel conversion back gives 0: the anchor is the range's floor, clamped.
    view.zoomMainYAxisAt(0, 100);
    // A wheel delta of 100 gives an exponent of 0.1, a range about 10.5 % wider. The view limits
    // deltas to 300 either way, so this one passes unchanged.
    const factor = Math.exp(0.1);
    expect(mainAxis().min).toBeCloseTo(before.min);
    expect(mainAxis().max - mainAxis().min).toBeCloseTo((before.max - before.min) * factor);
    expect(view.view.isManualYAxisLocked).toBe(true);
  });

  it("waits for the end of a two-finger gesture on a phone", () => {
    let pinching = true;
    chart = fakeChart();
    // Only the viewport flag is set. It selects the phone's follow blend, while the layout stays
    // the desktop one.
    view = createChartView(host({ isMobileViewport: true, isPinchActive: () => pinching }));
    view.renderChart(payload);
    const before = { ...mainAxis() };
    view.setWindowPercent({ start: 10, end: 20 });
    // During the gesture the view does not mark the new window as followed, which leaves the step
    // still to be taken afterwards.
    expect(mainAxis()).toEqual(before);
    pinching = false;
    // The requested frame redraws the unchanged window; with the gesture over, that redraw takes
    // the postponed step.
    view.scheduleMainYAxisRangeUpdate();
    runFrames();
    const target = view.view.computeMainPriceAxisRangeFn?.(10, 20);
    // The phone blend is smaller: 100 towards 200 lands at 122.
    expect(mainAxis().min).toBeCloseTo(before.min + ((target?.min ?? 0) - before.min) * 0.22);
  });
});

describe("the option", () => {
  const optionFor = (indicator: string, mobile = false) => {
    chart = fakeChart();
    // The overlay table is empty, so the grid and axis counts below come from the indicator name
    // alone.
    view = createChartView(host({ indicator: () => indicator, isMobileLayout: () => mobile }));
    view.renderChart(payload);
    return chart.option as Record<string, Array<Record<string, unknown>>>;
  };

  // Each row holds the indicator, its grids and its price axes; fair_value shows that a second
  // price axis needs no second grid.
  it.each([
    ["imbalance", 2, 2],
    ["time_heatmap", 2, 2],
    ["fair_value", 1, 2],
    ["smart_money_cost", 1, 1],
  ])("for %s has %s grids and %s price axes", (indicator, grids, yAxes) => {
    const option = optionFor(indicator);
    expect(option.grid).toHaveLength(grids);
    expect(option.yAxis).toHaveLength(yAxes);
  });

  it("has only the time zooms, the phone's driven by the page between 20 and 140 slots", () => {
    const option = optionFor("smart_money_cost", true);
    expect(option.dataZoom).toHaveLength(2);
    // The row has at least 300 slots, so neither limit is cut down to the row's length.
    expect(option.dataZoom?.[0]).toMatchObject({
      zoomOnMouseWheel: false,
      minValueSpan: 20,
      maxValueSpan: 140,
    });
    const desktop = optionFor("smart_money_cost");
    expect(desktop.dataZoom).toHaveLength(2);
    expect(desktop.dataZoom?.[0]).toMatchObject({ zoomOnMouseWheel: true, minValueSpan: 15 });
  });
});
