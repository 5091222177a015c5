// A recording stand-in for the charting component in DOM tests (the DOM emulator has no canvas):
// it keeps each chart's option the way the component merges it and records every call.
import { vi } from "vitest";
import type { ChartInstance, ChartLib, ChartOption, SetOptionOpts } from "../vendor/echarts-global";

/** Option members the component keeps as lists of components, merged item by item. */
const COMPONENTS = new Set(["xAxis", "yAxis", "dataZoom", "series", "graphic", "tooltip", "grid"]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function mergeRecord(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    out[key] =
      isRecord(value) && isRecord(out[key]) ? mergeRecord(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

export interface FakeChart extends ChartInstance {
  el: HTMLElement;
  calls: Array<{ option: ChartOption; opts: boolean | SetOptionOpts | undefined }>;
  resizes: number;
  /** Layouts the component would draw at once: every setOption that is not lazy, and every resize. */
  drawings: number;
  /** The element's size at the chart's creation or its last resize, as the component keeps it. */
  size: { width: number; height: number };
  state: ChartOption;
}

const lazy = (opts: unknown) => isRecord(opts) && opts.lazyUpdate === true;

/** Gives an element a layout box (the DOM emulator lays nothing out). */
export function setBox(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(el, "clientHeight", { configurable: true, get: () => height });
}

function createFakeChart(el: HTMLElement): FakeChart {
  const chart: FakeChart = {
    el,
    calls: [],
    resizes: 0,
    drawings: 0,
    size: { width: el.clientWidth, height: el.clientHeight },
    state: {},
    getDom: () => el,
    getWidth: () => chart.size.width,
    getHeight: () => chart.size.height,
    setOption(option, opts, lazyUpdate) {
      chart.calls.push({ option, opts });
      if (!lazy(opts) && lazyUpdate !== true) chart.drawings++;
      const notMerge = opts === true || (isRecord(opts) && opts.notMerge === true);
      const replace = new Set(isRecord(opts) && opts.replaceMerge ? asList(opts.replaceMerge) : []);
      const next: ChartOption = notMerge ? {} : { ...chart.state };
      for (const [key, value] of Object.entries(option)) {
        if (!COMPONENTS.has(key)) {
          next[key] = value;
          continue;
        }
        const incoming = asList(value);
        if (notMerge || replace.has(key) || !Array.isArray(next[key])) {
          next[key] = incoming.map((item) => (isRecord(item) ? { ...item } : item));
          continue;
        }
        const current = [...(next[key] as unknown[])];
        incoming.forEach((item, i) => {
          current[i] =
            isRecord(item) && isRecord(current[i])
              ? mergeRecord(current[i] as Record<string, unknown>, item)
              : item;
        });
        next[key] = current;
      }
      chart.state = next;
    },
    getOption: () => (Object.keys(chart.state).length ? cloneOption(chart.state) : undefined),
    resize() {
      chart.resizes++;
      chart.drawings++;
      chart.size = { width: el.clientWidth, height: el.clientHeight };
    },
    dispatchAction(payload) {
      if (payload.type !== "dataZoom") return;
      const zoom = asList(chart.state.dataZoom ?? [{}]) as Array<Record<string, unknown>>;
      zoom[0] = { ...zoom[0], start: payload.start, end: payload.end };
      chart.state = { ...chart.state, dataZoom: zoom };
    },
  };
  return chart;
}

/** A deep copy, as the component answers it; formatters stay the same functions. */
function cloneOption<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneOption) as T;
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneOption(v)])) as T;
  return value;
}

export interface FakeChartLib extends ChartLib {
  charts: Map<HTMLElement, FakeChart>;
  inits: HTMLElement[];
}

/** Installs the recording component as `window.echarts` and returns it. */
export function installFakeEcharts(): FakeChartLib {
  const charts = new Map<HTMLElement, FakeChart>();
  const lib: FakeChartLib = {
    charts,
    inits: [],
    init(el) {
      lib.inits.push(el);
      const chart = createFakeChart(el);
      charts.set(el, chart);
      return chart;
    },
    getInstanceByDom: (el) => charts.get(el),
  };
  window.echarts = lib;
  return lib;
}

/** The series list of a fake chart's option. */
export function seriesOf(chart: ChartInstance | undefined): Array<Record<string, unknown>> {
  return ((chart as FakeChart | undefined)?.state.series as Array<Record<string, unknown>> | undefined) ?? [];
}

/**
 * Answers `fetch` from a table of bodies by path (query left out); a path the table lacks fails as a
 * refused request. Returns the list of every address asked, in order.
 */
export function stubFetchAnswers(answers: Record<string, unknown>): string[] {
  const requested: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      requested.push(url);
      const path = url.split("?")[0] as string;
      if (!(path in answers)) throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify(answers[path]));
    }),
  );
  return requested;
}

/** Records every `console.error` call's arguments instead of printing them (undone by `vi.restoreAllMocks`). */
export function captureConsoleErrors(): unknown[][] {
  const errors: unknown[][] = [];
  vi.spyOn(console, "error").mockImplementation((...args) => {
    errors.push(args);
  });
  return errors;
}

/**
 * Replaces `requestAnimationFrame` with frames the test runs itself (undone by `vi.unstubAllGlobals`):
 * `frame()` runs the callbacks asked for before it, as a browser's next frame does.
 */
export function manualFrames(): { frame(): void; waiting(): number } {
  let queued: Array<(time: number) => void> = [];
  vi.stubGlobal("requestAnimationFrame", (run: (time: number) => void) => queued.push(run));
  return {
    frame() {
      const due = queued;
      queued = [];
      for (const run of due) run(performance.now());
    },
    waiting: () => queued.length,
  };
}

/** Lets the tasks queued so far (and those they queue, `n` deep) run. */
export async function tasks(n = 10): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
