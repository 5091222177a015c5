// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { DashboardLoaders } from "../context";
import { createSignalLoaders } from "./loaders";
import { pickCoin, signalTestPage, useSignalTestHooks, zoomOfChart } from "./testing";

/**
 * Runs one pair of zoom tests over five signal charts that share a loader signature. Each test
 * loads a chart once, sets a zoom window on it, reloads with the keep flag and answers that
 * request by hand. The first test moves the window while the request is out; the second changes
 * the coin before reloading. Times are counted back from this fixed moment, so the expected
 * windows are exact.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
const hooks = useSignalTestHooks(NOW);

const linePoints = (price: number) => [
  { time: NOW - 3 * DAY, value: price },
  { time: NOW - DAY, value: price + 1 },
];
/** One answer every signal endpoint reads: its price line and one signal, by the coin asked for. */
function answerFor(url: string): unknown {
  // The base lets a relative request path parse; without a coin parameter the answer is BTC's.
  const coin = new URL(url, "http://localhost").searchParams.get("coin") ?? "BTC";
  const price = coin === "ETH" ? 3000 : 100;
  // This endpoint answers with a bare list carrying its own price per row, while the others get an
  // object of prices and signals.
  if (url.includes("ls_ratio_history")) {
    return [0, 1].map((i) => ({ timestamp: NOW - (2 - i) * DAY, ratio: 1.2, price: price + i }));
  }
  const prices = linePoints(price);
  // The global bubble endpoint wants its prices as time and value pairs, the others as objects.
  return {
    prices: url.includes("global_bubble") ? prices.map((p) => [p.time, p.value]) : prices,
    signals: [
      { type: "Accumulation", symbol: `${coin}USDT`, time: NOW - DAY, amount: 5, avg_price: price - 1 },
    ],
  };
}

type ZoomLoader = keyof DashboardLoaders;
// Each signal chart family, with the window it opens on when nothing is kept.
const CHARTS: Array<[loader: ZoomLoader, id: string, openDays: number]> = [
  ["updateMainstreamGlobalBubbleChart", "mainstreamGlobalBubbleChart", 7],
  ["updateMainstreamBubbleChart", "mainBubbleChart", 7],
  ["updateMainstreamTrendBubbleChart", "mainTrendBubbleChart", 7],
  ["updateCexSRChart", "cexSRChart", 7],
  ["updateBinanceLsRatioChart", "binanceLsRatioChart", 2],
];

function setUp(id: string) {
  const page = signalTestPage([id], { coin: "BTC" });
  const loaders = createSignalLoaders(page.ctx) as unknown as Record<
    ZoomLoader,
    (keep?: boolean) => Promise<void>
  >;
  // Answers the oldest waiting request according to its own URL, so a loader must have been
  // started, and not awaited, before this is called.
  const answerNext = async () => {
    const request = hooks.requests.pending.shift();
    await request?.answer(answerFor(request.url));
  };
  return { page, loaders, answerNext };
}

describe("a signal chart reloaded while the user zooms", () => {
  it.each(CHARTS)("%s keeps the window the user zoomed to while its request was out", async (name, id) => {
    const { page, loaders, answerNext } = setUp(id);
    const first = loaders[name]();
    await answerNext();
    await first;
    const before = { startValue: NOW - 5 * DAY, endValue: NOW - 4 * DAY };
    page.chart(id)?.setOption({ dataZoom: [before] });
    const reload = loaders[name](true);
    // Differs from the window set before the reload, so a loader that read the zoom when it sent
    // the request, not when it drew, would end on days 5 to 4 and fail.
    const during = { startValue: NOW - 3 * DAY, endValue: NOW - 2 * DAY };
    page.chart(id)?.setOption({ dataZoom: [during] });
    await answerNext();
    await reload;
    expect(zoomOfChart(page, id)).toMatchObject(during);
  });

  // The keep flag is set here too, yet a new coin overrides it: the window returns to the chart's
  // opening span, such as the last 7 days, instead of staying on days 5 to 4.
  it.each(CHARTS)(
    "%s opens anew when the chart shows another coin by the time it draws",
    async (name, id, days) => {
      const { page, loaders, answerNext } = setUp(id);
      const first = loaders[name]();
      await answerNext();
      await first;
      page.chart(id)?.setOption({ dataZoom: [{ startValue: NOW - 5 * DAY, endValue: NOW - 4 * DAY }] });
      pickCoin(page, "ETH");
      const reload = loaders[name](true);
      await answerNext();
      await reload;
      expect(page.el(id).getAttribute("data-coin")).toBe("ETH");
      expect(zoomOfChart(page, id)).toMatchObject({ startValue: NOW - days * DAY, endValue: NOW });
    },
  );
});
