// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Kline, ProChartPayload } from "../../../shared/api-types";
import type { OverlayTable } from "../../chart-contract/render-context";
import { DEFAULT_OVERLAY_VARIANT } from "../../indicators/overlay-kit";
import { volumeProfileOverlays } from "../../indicators/volume-profiles";
import { type ChartViewHost, createChartView, type ProChartInstance } from "./view";

// Undoes the `console.error` spy of the failing-overlay test, so an error logged in a later test
// still reaches the console.
afterEach(() => vi.restoreAllMocks());

const H = 3_600_000;
const T0 = Date.UTC(2026, 0, 1);
/** 300 hourly candles whose lows rise by 1 a candle: each window has its own range. */
const payload: ProChartPayload = {
  klines: Array.from({ length: 300 }, (_, i) => [T0 + i * H, i + 1, i + 1.5, i, i + 2, 5] as Kline),
};

interface Fake extends ProChartInstance {
  option: Record<string, unknown>;
  /**
   * In percent of all slots, 0 to 100. It changes through the first entry of a new option's
   * `dataZoom` or through a `dataZoom` action on index 0.
   */
  window: { start: number; end: number };
  /**
   * Every dispatched action in call order, also those the fake does nothing with; a test empties
   * it to look at one step alone.
   */
  actions: Array<Record<string, unknown>>;
  /** The main price axis as the last update drew it. */
  extent: { min: number; max: number };
  /** Y axis 1 as the last update drew it (its data spans -100 to 100). */
  extent1: { min: number; max: number };
  /**
   * Redraws so far. A test compares it before and after a call to prove that a window change and
   * the axis step it brings share one redraw.
   */
  updates: number;
  zr: FakeSurface;
}

type SurfaceListener = (e: { offsetX: number; offsetY: number }) => void;
/** The drawing surface: like the real one, `off` without a handler drops every listener of the event. */
interface FakeSurface {
  listeners: Map<string, SurfaceListener[]>;
  on(event: string, h: SurfaceListener): void;
  off(event: string, h?: SurfaceListener): void;
  emit(event: string): void;
}

/** The component's own listeners on the surface: its time-window drag and the axis pointer. */
const COMPONENT_OWN = ["mousedown", "mousemove", "mouseup", "click", "globalout"];

/**
 * Starts with one idle listener for each of the component's events, so a count of 1 means that the
 * page has none there, and 0 that the component's own was dropped.
 */
function fakeSurface(): FakeSurface {
  const listeners = new Map<string, SurfaceListener[]>();
  const surface: FakeSurface = {
    listeners,
    // The same function added twice is kept twice, so a handler bound again without being removed
    // shows up in the counts.
    on(event, h) {
      listeners.set(event, [...(listeners.get(event) ?? []), h]);
    },
    // Removal goes by identity: only the very function that was bound is taken out, so the page
    // has to keep its handlers from one render to the next.
    off(event, h) {
      if (!h) listeners.delete(event);
      else
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((x) => x !== h),
        );
    },
    emit(event) {
      for (const h of listeners.get(event) ?? []) h({ offsetX: 500, offsetY: 250 });
    },
  };
  for (const event of COMPONENT_OWN) surface.on(event, () => {});
  return surface;
}

/**
 * A bound as the option may give it: fixed, left out, or a function of the data's extent. Left
 * out, or a function giving undefined, means the data's own end.
 */
type Bound = number | undefined | ((e: { min: number; max: number }) => number | undefined);
/** The bottom sub-chart (grid 1) fills the plot from 350 px down; y axis 1 spans that height. */
const SUB_TOP = 350;

/**
 * A charting component that keeps its option and window, with a plot of 1000 by 500 px; like the real
 * one, each update reads the main axis's bounds once.
 */
function fakeChart(): Fake {
  // Listeners on the component's events such as `datazoom`, kept apart from those on the drawing
  // surface.
  const handlers = new Map<string, Array<() => void>>();
  // Bound functions are called here, within the redraw. That lets an axis move in the same update
  // that draws a new window, with no second `setOption`.
  const update = () => {
    chart.updates++;
    // `y1` is undefined in a layout with a single price axis; `axis` accepts that and falls back
    // to the data's extent.
    const [y, y1] = chart.option.yAxis as Array<{ min: Bound; max: Bound }>;
    // `??` and not `||`, so that a bound of 0 counts as a bound. With data from -100 to 100, a min
    // of 0 stays 0 and a missing min reads -100.
    const read = (b: Bound, data: { min: number; max: number }, side: "min" | "max") =>
      (typeof b === "function" ? b(data) : b) ?? data[side];
    const axis = (a: { min: Bound; max: Bound } | undefined, data: { min: number; max: number }) => ({
      min: read(a?.min, data, "min"),
      max: read(a?.max, data, "max"),
    });
    chart.extent = axis(y, { min: 0, max: 1 });
    chart.extent1 = axis(y1, { min: -100, max: 100 });
  };
  const chart = {
    option: {} as Record<string, unknown>,
    window: { start: 0, end: 100 },
    actions: [] as Array<Record<string, unknown>>,
    extent: { min: 0, max: 1 },
    extent1: { min: -100, max: 100 },
    updates: 0,
    // Option and window are stored before `update` runs, so a bound function that reads the window
    // during the redraw finds the new one.
    setOption(option: Record<string, unknown>, opts?: { notMerge?: boolean }) {
      if (!opts?.notMerge) throw new Error("the Pro chart only ever replaces its option");
      chart.option = option;
      const zoom = (option.dataZoom as Array<{ start: number; end: number }>)[0]!;
      chart.window = { start: zoom.start, end: zoom.end };
      update();
    },
    getOption: () => chart.option,
    // Any `yAxis` index answers with the extent of y axis 1, and any other component type with the
    // time window.
    getModel: () => ({
      getComponent: (type: string) =>
        type === "yAxis"
          ? { axis: { scale: { getExtent: () => [chart.extent1.min, chart.extent1.max] } } }
          : { getPercentRange: () => [chart.window.start, chart.window.end] },
    }),
    getDom: () => document.createElement("div"),
    resize() {},
    clear() {},
    // The order is record, move the window, redraw, then call the `datazoom` listeners. A listener
    // that caused another redraw would therefore show as a second update.
    dispatchAction(action: Record<string, unknown>) {
      chart.actions.push(action);
      if (action.type === "dataZoom" && action.dataZoomIndex === 0) {
        chart.window = { start: action.start as number, end: action.end as number };
        update();
        for (const h of handlers.get("datazoom") ?? []) h();
      }
    },
    // Slots spread evenly over the 1000 px: with 301 slots, index 150 lands at 500. A price is
    // measured down from the top of the main axis: on an axis from 100 to 200, 150 lands at 250.
    // The main axis takes the full 500 px here even when there is a sub-chart.
    convertToPixel(finder: Record<string, number>, value: number) {
      const total = ((chart.option.xAxis as Array<{ data: unknown[] }>)[0]?.data.length ?? 1) - 1;
      if ("xAxisIndex" in finder) return (value / total) * 1000;
      const y = chart.extent;
      return ((y.max - value) / (y.max - y.min)) * 500;
    },
    // Only y axis 1 is converted: 350 px gives its max, 500 px its min, and on -100 to 100 the
    // height 425 gives 100 - (75 / 150) * 200 = 0. For every other axis the answer is 0, which the
    // Shift-wheel test on the main axis counts on.
    convertFromPixel(finder: Record<string, number>, y: number) {
      if (finder.yAxisIndex !== 1) return 0;
      const e = chart.extent1;
      return e.max - ((y - SUB_TOP) / (500 - SUB_TOP)) * (e.max - e.min);
    },
    // Only the height matters. With one grid every point is in grid 0; with two, 350 px itself
    // already belongs to grid 1.
    containPixel(finder: Record<string, number>, [, y]: number[]) {
      const grids = (chart.option.grid as unknown[] | undefined)?.length ?? 1;
      if (grids === 1) return finder.gridIndex === 0;
      return finder.gridIndex === 1 ? (y as number) >= SUB_TOP : (y as number) < SUB_TOP;
    },
    on(event: string, h: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), h]);
    },
    // Drops all listeners of the event, whatever handler is passed along.
    off(event: string) {
      handlers.delete(event);
    },
    zr: fakeSurface(),
    // The same surface on every call, so listeners left over from earlier renders stay countable.
    getZr: () => chart.zr,
  };
  return chart as unknown as Fake;
}

let chart: Fake;
/**
 * Callbacks waiting for the next frame. Nothing runs until a test calls `runFrames`, so a test
 * decides when a frame happens.
 */
let frames: Array<() => void>;
let view: ReturnType<typeof createChartView>;
/**
 * Takes the value of `chart` at the call: a test that wants a new fake has to assign it before
 * calling this. Entries in `over` win over the defaults.
 */
function host(over: Partial<ChartViewHost> = {}): ChartViewHost {
  return {
    chart,
    element: document.createElement("div"),
    isMobileViewport: false,
    overlays: {},
    watermarkText: "Quirra",
    // A layout with one grid and one price axis; with the empty overlay table only the candles are
    // drawn.
    indicator: () => "smart_money_cost",
    timeframe: () => "1h",
    theme: () => "dark",
    isMobileLayout: () => false,
    isPinchActive: () => false,
    now: () => 0,
    // `push` returns the new length, so ids begin at 1 and differ from the 0 that
    // `pendingYAxisFrame` starts with.
    requestFrame: (cb) => frames.push(cb),
    // Puts an idle function in the slot instead of removing it, since removal would shift the
    // places of later frames and break their ids.
    cancelFrame: (id) => {
      frames[id - 1] = () => {};
    },
    ...over,
  };
}
/**
 * The queue is swapped before the callbacks run, so a frame requested by one of them waits for the
 * next call. One call stands for one animation frame, and a callback that keeps asking for frames
 * cannot loop forever.
 */
const runFrames = () => {
  const pending = frames;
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
  // The first drawing has to land on the range itself and not part of the way to it, hence the
  // exact comparison of the bounds.
  it("opens at the default window with the exact auto range of its candles, unlocked", () => {
    view.renderChart(payload);
    const auto = view.view.computeMainPriceAxisRangeFn?.(
      view.view.defaultZoomStartPct,
      view.view.defaultZoomEndPct,
    );
    expect(chart.window.start).toBeCloseTo(view.view.defaultZoomStartPct);
    expect(mainAxis()).toMatchObject({ min: auto?.min, max: auto?.max });
    expect(view.view.isManualYAxisLocked).toBe(false);
  });

  it("of a payload without candles changes nothing", () => {
    view.renderChart(payload);
    const before = chart.option;
    expect(view.renderChart({ klines: [] })).toBe(false);
    // An error answer, read as the page reads any answer.
    expect(view.renderChart(JSON.parse('{"error":"busy"}'))).toBe(false);
    // Identity, not equality: even an equal option set anew would fail here.
    expect(chart.option).toBe(before);
  });

  it("draws the candles alone when the overlay fails", () => {
    const overlays: OverlayTable = {
      smart_money_cost: () => {
        throw new Error("broken overlay");
      },
    };
    // Silences the expected message and records it, so that the test can check it was logged
    // exactly once.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    view = createChartView(host({ overlays }));
    expect(view.renderChart(payload)).toBe(true);
    expect((chart.option.series as unknown[]).length).toBe(1);
    expect(logged.mock.calls).toEqual([
      ["Overlay smart_money_cost failed; the candles are drawn alone:", new Error("broken overlay")],
    ]);
  });
});

describe("the pointer handlers", () => {
  // Counts the component's own listener along with the page's.
  const count = (event: string) => chart.zr.listeners.get(event)?.length ?? 0;

  it.each([
    ["desktop", false, { mousemove: 2, globalout: 2, click: 1 }],
    ["phone", true, { mousemove: 1, globalout: 1, click: 2 }],
  ])(
    "of a %s render replace the page's own of the render before and leave the component's",
    (_n, mobile, want) => {
      // Only the layout flag varies; `isMobileViewport` stays false. The layout at the render thus
      // decides between hover handlers and the tap handler.
      view = createChartView(host({ isMobileLayout: () => mobile }));
      view.renderChart(payload);
      view.renderChart(payload);
      view.renderChart(payload);
      // The component's own listener of every event stays, beside at most one of the page's.
      for (const event of COMPONENT_OWN) expect(count(event)).toBe(want[event as keyof typeof want] ?? 1);
    },
  );

  it("hover over the chart reaches the page's handler once after several renders", () => {
    view.renderChart(payload);
    view.renderChart(payload);
    // Leaves only what the hover itself dispatches. A handler surviving from the first render
    // would make two pointer updates.
    chart.actions = [];
    chart.zr.emit("mousemove");
    expect(chart.actions.filter((a) => a.type === "updateAxisPointer")).toHaveLength(1);
  });
});

describe("the price axis", () => {
  // Runs after the outer `beforeEach`, so the view and its fake already exist.
  beforeEach(() => view.renderChart(payload));

  it("follows a window change by 30 % of the way to the new window's range in the update that draws it", () => {
    const before = { ...mainAxis() };
    const updates = chart.updates;
    view.setWindowPercent({ start: 10, end: 20 });
    // Exactly one more redraw: the step has to come from the bounds read in that update. A floor
    // at 200 with a target of 100 goes to 200 + (100 - 200) * 0.3 = 170.
    expect(chart.updates).toBe(updates + 1);
    const target = view.view.computeMainPriceAxisRangeFn?.(10, 20);
    expect(mainAxis().min).toBeCloseTo(before.min + ((target?.min ?? 0) - before.min) * 0.3);
    expect(mainAxis().max).toBeCloseTo(before.max + ((target?.max ?? 0) - before.max) * 0.3);
    // The same window drawn again takes no further step.
    const after = { ...mainAxis() };
    // `followedWindow` in the state remembers the window of the last step; without such a memory
    // each redraw would creep closer to the target.
    view.setWindowPercent({ start: 10, end: 20 });
    expect(mainAxis()).toEqual(after);
  });

  it("a shift by pixels moves it by the distance on its scale and locks it against the follow", () => {
    const before = { ...mainAxis() };
    view.shiftMainYAxisByPixels(50);
    // The plot is 500 px high, so 50 px is a tenth of the range: on a range of 100 both bounds
    // rise by 10.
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
    view.setWindowPercent({ start: 5, end: 9 });
    view.resetFullChartView();
    // Gives a follow step still queued the chance to run; had the reset not cancelled it, the axis
    // could leave the exact range.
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
    view.zoomValueAxesAt(0, 0, 100);
    // About 1.105: a range of 100 grows to roughly 110.5, all of it above the fixed floor.
    const factor = Math.exp(0.1);
    expect(mainAxis().min).toBeCloseTo(before.min);
    expect(mainAxis().max - mainAxis().min).toBeCloseTo((before.max - before.min) * factor);
    expect(view.view.isManualYAxisLocked).toBe(true);
  });

  it("waits for the end of a two-finger gesture on a phone", () => {
    // The host reads this variable at each call, so changing it later ends the gesture for the
    // view already built.
    let pinching = true;
    chart = fakeChart();
    view = createChartView(host({ isMobileViewport: true, isPinchActive: () => pinching }));
    view.renderChart(payload);
    const before = { ...mainAxis() };
    view.setWindowPercent({ start: 10, end: 20 });
    // The window has moved, yet the axis holds still while both fingers are down.
    expect(mainAxis()).toEqual(before);
    pinching = false;
    view.scheduleMainYAxisRangeUpdate();
    runFrames();
    const target = view.view.computeMainPriceAxisRangeFn?.(10, 20);
    // The phone's step is 22 % of the way, against 30 % on desktop: from 200 towards 100 one frame
    // leads to 178.
    expect(mainAxis().min).toBeCloseTo(before.min + ((target?.min ?? 0) - before.min) * 0.22);
  });
});

describe("the Shift-wheel over a layout with y axis 1", () => {
  // Returns copies of both extents as they were before any zoom, for the tests to compare with.
  const render = (indicator: string) => {
    view = createChartView(host({ indicator: () => indicator }));
    view.renderChart(payload);
    return { main: { ...mainAxis() }, second: { ...chart.extent1 } };
  };
  const factor = Math.exp(100 * 0.001);

  // With two grids only the axis under the pointer is zoomed: 425 px lies in the sub-chart, 100 px
  // above it. In `fair_value` both axes share one grid and zoom together. The price axis is locked
  // only where it was itself zoomed.
  it.each([
    // indicator, pointer height, main axis zoomed, y axis 1 zoomed
    ["imbalance", 425, false, true],
    ["imbalance", 100, true, false],
    ["fair_value", 425, true, true],
    ["smart_money_cost", 425, true, false],
  ])("%s at %s px zooms the price axis: %s, y axis 1: %s", (indicator, y, mainZoomed, secondZoomed) => {
    const before = render(indicator);
    view.zoomValueAxesAt(500, y, 100);
    const span = (r: { min: number; max: number }) => r.max - r.min;
    expect(span(mainAxis())).toBeCloseTo(span(before.main) * (mainZoomed ? factor : 1));
    expect(view.view.isManualYAxisLocked).toBe(mainZoomed);
    expect(span(chart.extent1)).toBeCloseTo(span(before.second) * (secondZoomed ? factor : 1));
  });

  it("scales y axis 1 about the value under the pointer, and a render or the full reset gives it back", () => {
    render("imbalance");
    // 425 px is the middle of the sub-chart: the value 0 stays there.
    view.zoomValueAxesAt(500, 425, -200);
    // A negative wheel delta narrows the range: exp(-0.2) is about 0.819, so -100 to 100 becomes
    // about -81.9 to 81.9, still centred on 0.
    expect(chart.extent1.min).toBeCloseTo(-100 * Math.exp(-0.2));
    expect(chart.extent1.max).toBeCloseTo(100 * Math.exp(-0.2));
    view.resetFullChartView();
    expect(chart.extent1).toEqual({ min: -100, max: 100 });
    // Zoomed a second time so that the render has a range of its own to undo, apart from the
    // reset.
    view.zoomValueAxesAt(500, 425, -200);
    view.renderChart(payload);
    expect(chart.extent1).toEqual({ min: -100, max: 100 });
  });
});

describe("the option", () => {
  // Builds a new fake for each call, so an option returned earlier stays intact while a second
  // layout is rendered.
  const optionFor = (indicator: string, mobile = false) => {
    chart = fakeChart();
    view = createChartView(host({ indicator: () => indicator, isMobileLayout: () => mobile }));
    view.renderChart(payload);
    return chart.option as Record<string, Array<Record<string, unknown>>>;
  };

  // The second price axis need not have a grid of its own: `fair_value` has two axes in one grid.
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

  // The axis reaches three times the chosen bar. In the first case that is accumulation 5, giving
  // 15, although the longest whole bar is 2 + 9 = 11; in the second it is 6, giving 18. Empty bins
  // still get 1, so the axis never has zero length.
  it.each<[string, Array<[number, number]>, number]>([
    [
      "with accumulation, by its longest accumulation bar",
      [
        [5, 2],
        [2, 9],
      ],
      15,
    ],
    [
      "of distribution alone, by its longest whole bar",
      [
        [0, 4],
        [0, 6],
      ],
      18,
    ],
    ["of empty bins, with some reach all the same", [[0, 0]], 1],
  ])("scales the profile axis of a volume profile %s", (_name, bins, max) => {
    const volume_profile = bins.map(([accum, dist], i) => ({ price: 100 + i, accum, dist }));
    chart = fakeChart();
    const overlays = volumeProfileOverlays(DEFAULT_OVERLAY_VARIANT) as OverlayTable;
    view = createChartView(host({ indicator: () => "inst_volume_profile", overlays }));
    view.renderChart({ ...payload, volume_profile });
    expect((chart.option.xAxis as Array<{ max?: number }>)[1]?.max).toBe(max);
  });

  // A count of two `dataZoom` entries also rules out any zoom on a value axis.
  it("has only the time zooms, the phone's driven by the page between 20 and 140 slots", () => {
    const option = optionFor("smart_money_cost", true);
    expect(option.dataZoom).toHaveLength(2);
    expect(option.dataZoom?.[0]).toMatchObject({
      zoomOnMouseWheel: false,
      minValueSpan: 20,
      maxValueSpan: 140,
    });
    // On desktop the component handles the wheel itself, and the window may narrow to 15 slots
    // instead of 20.
    const desktop = optionFor("smart_money_cost");
    expect(desktop.dataZoom).toHaveLength(2);
    expect(desktop.dataZoom?.[0]).toMatchObject({ zoomOnMouseWheel: true, minValueSpan: 15 });
  });
});
