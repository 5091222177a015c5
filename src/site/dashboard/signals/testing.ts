// Test support for the signal chart loaders in the DOM emulator: a dashboard context over chart
// elements with the recording charting component, and a stand-in for the page's request function
// whose answers the test releases when and in the order it likes.
import { afterEach, beforeEach, vi } from "vitest";
import { type FakeRequests, fakeRequests } from "../../request-testing";
import { createTimeframeState } from "../cards/timeframes";
import type { DashboardContext } from "../context";
import { createRealUpdateChart } from "../flow/draw";
import { createChartKit, type Edition } from "../kit";
import { createRegistry } from "../start/registry";
import { type FakeChart, type FakeChartLib, installFakeEcharts } from "../testing";

export interface SignalTestPage {
  ctx: DashboardContext;
  lib: FakeChartLib;
  chart(id: string): FakeChart | undefined;
  el(id: string): HTMLElement;
}

/** Chart elements of the given ids, in view unless `hidden` names them; `coin` makes it a coin page. */
export function signalTestPage(
  ids: string[],
  options: { edition?: Edition; coin?: string; hidden?: string[]; extra?: string } = {},
): SignalTestPage {
  const coin =
    options.coin === undefined
      ? ""
      : `<div id="coin-selector"><span id="coin-name">${options.coin}</span></div>`;
  document.body.innerHTML =
    coin + ids.map((id) => `<div class="chart-body" id="${id}"></div>`).join("") + (options.extra ?? "");
  const lib = installFakeEcharts();
  const edition = options.edition ?? "en";
  const ctx = {
    edition,
    state: { currentCoin: options.coin ?? "BTC" },
    timeframes: createTimeframeState(),
  } as DashboardContext;
  ctx.kit = createChartKit({ edition, currentCoin: () => ctx.state.currentCoin });
  ctx.realUpdateChart = createRealUpdateChart(ctx.kit);
  ctx.registry = createRegistry(ctx);
  for (const id of ids) if (!options.hidden?.includes(id)) ctx.registry.visibleCharts.add(id);
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  return { ctx, lib, el, chart: (id) => lib.charts.get(el(id)) };
}

/** Writes the coin page's coin, as the coin picker does. */
export function pickCoin(page: SignalTestPage, coin: string): void {
  const name = document.getElementById("coin-name");
  if (name) name.textContent = coin;
  page.ctx.state.currentCoin = coin;
}

/** The query of a request address as a record. */
export const queryOf = (url: string): Record<string, string> =>
  Object.fromEntries(new URL(url, "http://localhost").searchParams);

/** A point as the charting component hands it to a tooltip. */
export const linePoint = (time: number, price: unknown) => ({
  seriesIndex: 0,
  seriesType: "line",
  axisValue: time,
  value: [time, price],
});

export const signalPoint = (time: number, signal: Record<string, unknown>, y: unknown = signal.amount) => ({
  seriesIndex: 1,
  seriesType: "scatter",
  seriesName: "Signals",
  axisValue: time,
  value: [time, y],
  data: { value: [time, y], signal },
});

/**
 * Registers the hooks of a loader test file: a fresh request stand-in for every test and, when `now`
 * is given, the page's clock stopped there. Read `requests` inside the tests.
 */
export function useSignalTestHooks(now?: number): { readonly requests: FakeRequests } {
  const holder = { requests: null as unknown as FakeRequests };
  beforeEach(() => {
    if (now !== undefined) {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(now);
    }
    holder.requests = fakeRequests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return holder;
}

/** Starts a load, answers its one request with `body` and waits for the load to end. */
export async function loadWith(
  requests: FakeRequests,
  run: () => Promise<void>,
  body: unknown,
  status = 200,
): Promise<void> {
  const done = run();
  await requests.pending.splice(0)[0]?.answer(body, status);
  await done;
}

type Series = Array<Record<string, unknown> & { name?: string; data?: unknown[] }>;

/** The series a fake chart shows now (none when it has no chart). */
export const seriesOfChart = (page: SignalTestPage, id: string): Series =>
  (page.chart(id)?.state.series ?? []) as Series;

/** The first zoom window of a fake chart. */
export const zoomOfChart = (page: SignalTestPage, id: string): Record<string, unknown> =>
  ((page.chart(id)?.state.dataZoom ?? []) as Array<Record<string, unknown>>)[0] ?? {};

/** The texts of a tooltip's markup, one per element that holds text of its own. */
export function tooltipTexts(html: string): string[] {
  const box = document.createElement("div");
  box.innerHTML = html;
  return [...box.querySelectorAll("div, span")]
    .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
    .map((e) => e.textContent?.trim() ?? "");
}
