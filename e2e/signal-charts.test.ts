// The signal charts on the real coin and market pages: bubbles, trends, bands, the retail index and the
// holding cost drawn as their cards come into view, their zoom windows, and the newest answer winning.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answersTo, hoverNewestSignal, mainstreamBubbleSettled, waitDrawn } from "./charts";
import { useTestSite } from "./harness";

const site = useTestSite();

const DAY = 86_400_000;
/**
 * The colour lists are sorted before they are compared, and this one sorts first, so the expected
 * order is green, then pink.
 */
const GREEN = "#00ba7c";
const PINK = "#f91880";

interface SignalDrawing {
  names: string[];
  lengths: number[];
  /** Colours of the signal points (the second series), over all its data and inside the window. */
  colours: string[];
  shownColours: string[];
  /**
   * The ends of the zoom window twice over: as times in milliseconds and as percentages of the
   * whole axis. Null when the chart has no zoom.
   */
  window: { startValue: number; endValue: number; start: number; end: number } | null;
  bands: number;
  dataCoin: string | null;
  now: number;
}

/**
 * Reads a chart's state inside the page, since the chart object itself can't be handed to the
 * test, and returns plain data. The result is null while there is no chart or it has no series, so
 * callers wait with `drawnWith` first or allow for null.
 */
function read(page: Page, id: string): Promise<SignalDrawing | null> {
  return page.evaluate((chartId) => {
    const el = document.getElementById(chartId) as HTMLElement;
    const chart = window.echarts?.getInstanceByDom(el);
    const option = chart?.getOption() as
      | {
          series?: Array<{
            name: string;
            data: Array<{ value: [number, number]; itemStyle?: { color: string } } | unknown[]>;
            markArea?: { data?: unknown[] };
          }>;
          dataZoom?: Array<{ startValue: number; endValue: number; start: number; end: number }>;
        }
      | undefined;
    if (!option?.series) return null;
    const zoom = option.dataZoom?.[0];
    const points = (option.series[1]?.data ?? []) as Array<{
      value: [number, number];
      itemStyle?: { color: string };
    }>;
    // Both ends count as inside. Without a zoom every point is shown.
    const inWindow = (t: number) => !zoom || (t >= zoom.startValue && t <= zoom.endValue);
    // A point without a colour adds an empty string, so it fails the comparison instead of going
    // unnoticed.
    const colours = (list: typeof points) => [...new Set(list.map((p) => p.itemStyle?.color ?? ""))].sort();
    return {
      names: option.series.map((s) => s.name),
      lengths: option.series.map((s) => s.data.length),
      colours: colours(points),
      shownColours: colours(points.filter((p) => inWindow(Number(p.value?.[0])))),
      window: zoom
        ? { startValue: zoom.startValue, endValue: zoom.endValue, start: zoom.start, end: zoom.end }
        : null,
      bands: option.series[0]?.markArea?.data?.length ?? 0,
      dataCoin: el.getAttribute("data-coin"),
      now: Date.now(),
    };
  }, id);
}

/** Waits until the chart's first series bears `name` and has points. */
async function drawnWith(page: Page, id: string, name: string): Promise<SignalDrawing> {
  // Waiting for the name as well as for data matters after a change of coin: the chart may still
  // hold the former coin's points, which would satisfy a check for data alone.
  await page.waitForFunction(
    ([chartId, seriesName]) => {
      const chart = window.echarts?.getInstanceByDom(
        document.getElementById(chartId as string) as HTMLElement,
      );
      const first = (chart?.getOption() as { series?: Array<{ name: string; data: unknown[] }> } | undefined)
        ?.series?.[0];
      return first?.name === seriesName && first.data.length > 0;
    },
    [id, name] as const,
  );
  return (await read(page, id)) as SignalDrawing;
}

async function scrollTo(page: Page, id: string) {
  await page.$eval(`#${id}`, (el) => el.scrollIntoView({ block: "center" }));
}

/** Scrolls far enough that the chart leaves the 200 px margin around the viewport. */
async function scrollAway(page: Page, id: string) {
  // Goes to the top if the chart lies more than two screens down, otherwise past it. On a 900 px
  // screen a chart at 3000 sends the page to 0. One at 1000 with a height of 400 sends it to 2700,
  // which leaves the chart's lower edge 1300 px above the view.
  await page.$eval(`#${id}`, (el) => {
    const top = el.getBoundingClientRect().top + window.scrollY;
    window.scrollTo(0, top > window.innerHeight * 2 ? 0 : top + el.clientHeight + window.innerHeight + 400);
  });
  // Viewport observers report with a delay. Coming back too soon could look as if the chart had
  // never left.
  await page.waitForTimeout(250);
}

/** Every request of the page to the signal endpoints, as path and query. */
function signalRequests(page: Page): string[] {
  const seen: string[] = [];
  // Call this before `goto`, since requests made earlier are not recorded. The returned array
  // keeps growing, so tests can count it again later.
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Only the path is matched, by its ending, so the trend bubbles are included. The query is
    // kept because the tests look at the module, interval and coin.
    if (/_bubble$|ls_ratio_history$|cost_analysis$/.test(url.pathname)) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Zooms a chart to a time window, as a user's wheel or drag does. */
function zoomTo(page: Page, id: string, to: { startValue: number; endValue: number }) {
  // Sends the chart the same kind of action its own controls use. If the chart doesn't exist yet
  // this does nothing, so wait for it to be drawn first.
  return page.evaluate(
    ([chartId, w]) =>
      window.echarts
        ?.getInstanceByDom(document.getElementById(chartId as string) as HTMLElement)
        ?.dispatchAction?.({ type: "dataZoom", ...(w as object) }),
    [id, to] as const,
  );
}

/**
 * The options belong to a custom list that must be opened by its trigger before one can be
 * clicked.
 */
async function pickTimeframe(page: Page, wrapperId: string, value: string) {
  await page.click(`#${wrapperId} .custom-select-trigger`);
  await page.click(`#${wrapperId} .custom-option[data-value="${value}"]`);
}

async function pickCoin(page: Page, coin: string) {
  await page.click("#coin-selector");
  await page.click(`.coin-option[data-symbol="${coin}"]`);
}

/**
 * The window opens `days` days before the moment of drawing and ends then; the charting component
 * reports both ends on the line's points, which lie `spacingHours` apart at most.
 */
function expectLastDays(drawing: SignalDrawing, days: number, spacingHours = 1) {
  const w = drawing.window as NonNullable<SignalDrawing["window"]>;
  // One step between points plus an hour to spare: two hours for hourly points, five for points
  // four hours apart.
  const slack = (spacingHours + 1) * 3_600_000;
  // The start may fall on either side of the exact moment, so the distance is taken without its
  // sign.
  expect(Math.abs(drawing.now - days * DAY - w.startValue)).toBeLessThan(slack);
  expect(drawing.now - w.endValue).toBeLessThan(slack);
  // The window must not end in the future.
  expect(drawing.now - w.endValue).toBeGreaterThanOrEqual(0);
}

const BUBBLES = ["mainBubbleChart", "mainstreamGlobalBubbleChart", "etfBubbleChart"];
const TRENDS = ["mainTrendBubbleChart", "mainstreamGlobalTrendBubbleChart", "etfTrendBubbleChart"];
const BANDS = ["cexSRChart", "globalSRChart", "etfCexSRChart"];

describe.each(["coin", "en/coin"])("%s signal charts", (path) => {
  // Both editions run the same tests; this only chooses the words expected in names and tooltips.
  const zh = path === "coin";

  it("draw as their cards come into view: bubbles and trends of both colours over BTC, bands, index and cost", async () => {
    const page = await site.newPage();
    const errors: string[] = [];
    // Collected over the whole test and checked at its end, so a script error in any of the charts
    // fails it.
    page.on("pageerror", (e) => errors.push(e.message));
    const requests = signalRequests(page);
    await page.goto(`${site.baseUrl}/${path}`);
    // Waits until the page has demonstrably loaded and drawn something. Otherwise the missing ETF
    // requests below could simply mean that nothing had started.
    await waitDrawn(page, "mainCexCountFlowChart", "BTC");
    // The ETF section lies far below: none of its signal charts has asked for anything yet.
    expect(requests.filter((r) => r.includes("module=etf"))).toEqual([]);

    for (const id of [...BUBBLES, ...TRENDS]) {
      // Coming into view is what makes a card load, so each chart has to be scrolled to before it
      // can be waited for.
      await scrollTo(page, id);
      const drawing = await drawnWith(page, id, "BTC");
      expect(drawing.names).toEqual(["BTC", "Signals"]);
      expect(drawing.colours).toEqual([GREEN, PINK]);
      expectLastDays(drawing, 7);
      expect(drawing.dataCoin).toBe("BTC");
      // The signal bubbles are dense enough to show both sides in the opening week.
      if (BUBBLES.includes(id)) expect(drawing.shownColours).toEqual([GREEN, PINK]);
    }
    for (const id of BANDS) {
      await scrollTo(page, id);
      const drawing = await drawnWith(page, id, "BTC");
      expect(drawing.bands).toBeGreaterThan(0);
      expectLastDays(drawing, 7);
    }
    expect(requests).toEqual(
      expect.arrayContaining(["/api/cex_trend_bubble?interval=All&module=etf&coin=BTC"]),
    );

    // The index opens on two days, unlike the seven of the charts above.
    await scrollTo(page, "binanceLsRatioChart");
    const index = await drawnWith(page, "binanceLsRatioChart", zh ? "散户指数" : "Retail Index");
    expect(index.names[1]).toBe("BTC Price");
    expectLastDays(index, 2);
    // Period, days shown and hours between points. The long period's wider spacing needs the
    // larger slack in `expectLastDays`. Short comes last and must return to the two days the chart
    // opened with.
    for (const [period, days, spacing] of [
      ["Mid", 7, 1],
      ["Long", 30, 4],
      ["Short", 2, 1],
    ] as const) {
      // Set up before the pick so the answer can't arrive unseen. The period in the address keeps
      // the answer to another pick from ending the wait.
      const answered = page.waitForResponse((r) => r.url().includes(`ls_ratio_history?period=${period}`));
      await pickTimeframe(page, "binanceLsRatioTimeframeWrapper", period);
      await answered;
      await page.waitForTimeout(100);
      expectLastDays((await read(page, "binanceLsRatioChart")) as SignalDrawing, days, spacing);
    }

    await scrollTo(page, "cexTrendPriceChart");
    const cost = await drawnWith(page, "cexTrendPriceChart", zh ? "持仓成本" : "Holding Cost");
    expect(cost.names[1]).toBe(zh ? "BTC价格" : "BTC Price");
    // The cost chart's window is checked as a percentage: the last 90 of 365 days start at 100 -
    // 24.658, about 75.342.
    expect(cost.window?.start).toBeCloseTo(100 - (90 / 365) * 100, 3);
    expect(await page.textContent("#cexTrendPriceDisplay")).toMatch(/^\$[\d,]+\.\d\d$/);
    expect(errors).toEqual([]);
  });

  it("reload on coming back into view, keep the zoom for the same coin and reopen the last 7 days otherwise", async () => {
    const page = await site.newPage();
    const requests = signalRequests(page);
    await page.goto(`${site.baseUrl}/${path}`);
    const id = "mainstreamGlobalBubbleChart";
    // Compared with the number of requests to tell when nothing is still on its way. A late answer
    // could otherwise redraw the chart over the zoom made below.
    let answeredBubbles = 0;
    page.on("response", (r) => {
      if (r.url().includes("/api/global_bubble")) answeredBubbles++;
    });
    await scrollTo(page, id);
    const first = await drawnWith(page, id, "BTC");
    // Both viewport observers may ask for the card as it comes into view: zoom once it has settled.
    await expect
      .poll(() => answeredBubbles === requests.filter((r) => r.startsWith("/api/global_bubble")).length)
      .toBe(true);
    await page.waitForTimeout(100);
    // One day, from three to two days ago. Both ends differ from the default week, so falling back
    // to it can't pass for a kept zoom.
    const zoomed = { startValue: first.now - 3 * DAY, endValue: first.now - 2 * DAY };
    await zoomTo(page, id, zoomed);

    const asked = () => requests.filter((r) => r.startsWith("/api/global_bubble")).length;
    // Counted before the card leaves the view, so that the increase below proves a new load on its
    // return.
    const before = asked();
    await scrollAway(page, id);
    const again = page.waitForResponse((r) => r.url().includes("/api/global_bubble"));
    await scrollTo(page, id);
    await again;
    // Leaves time for the answer to be drawn; reading at once could show the chart as it was
    // before the reload.
    await page.waitForTimeout(200);
    expect(asked()).toBeGreaterThan(before);
    const back = (await read(page, id)) as SignalDrawing;
    // A precision of -4 allows a difference of up to 5000, that is five seconds on these
    // millisecond values.
    expect(back.window?.startValue).toBeCloseTo(zoomed.startValue, -4);
    expect(back.window?.endValue).toBeCloseTo(zoomed.endValue, -4);

    // A pick in the card's list, also of the period already chosen, opens the last 7 days again.
    const picked = page.waitForResponse((r) =>
      r.url().includes("/api/global_bubble?module=mainstream&interval=Mid"),
    );
    await pickTimeframe(page, "mainstreamGlobalBubbleTimeframeWrapper", "Mid");
    await picked;
    await page.waitForTimeout(200);
    expectLastDays((await read(page, id)) as SignalDrawing, 7);

    // Zoomed again, scrolled away, another coin picked: the chart comes back on ETH's last 7 days.
    await zoomTo(page, id, zoomed);
    // The coin is changed while the chart is out of view, so the old zoom and the old coin's data
    // are both still in place when it returns.
    await scrollAway(page, id);
    await pickCoin(page, "ETH");
    await scrollTo(page, id);
    const eth = await drawnWith(page, id, "ETH");
    expect(eth.dataCoin).toBe("ETH");
    expectLastDays(eth, 7);
  });

  it("keep the window the user zooms to with the wheel while the reload of a card coming back is out", async () => {
    const page = await site.newPage();
    const id = "mainstreamGlobalBubbleChart";
    // Answers are held while `holding`, and let go when the test says.
    let holding = false;
    // A held route leaves the page's request open until `continue` is called, which lets the test
    // decide when the answer comes.
    const held: Route[] = [];
    await page.route("**/api/global_bubble?*", async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    });
    await page.goto(`${site.baseUrl}/${path}`);
    await scrollTo(page, id);
    const first = await drawnWith(page, id, "BTC");
    expectLastDays(first, 7);

    await scrollAway(page, id);
    // Switched on only after the first drawing and once the card is out of view, so just the
    // reload is held back and the old chart stays on screen to be zoomed.
    holding = true;
    await scrollTo(page, id);
    // Makes sure the reload has really been sent before the wheel is turned. Otherwise the zoom
    // might come first and the case would not be tested.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // While the answer is out, the user zooms in with the wheel over the chart.
    const box = await page.locator(`#${id}`).boundingBox();
    if (!box) throw new Error("the chart has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Turning the wheel this way zooms in, so the window's start moves later. The check below asks
    // for more than an hour, which rules out a mere shift to a neighbouring point.
    await page.mouse.wheel(0, -300);
    await expect
      .poll(async () => (await read(page, id))?.window?.startValue)
      .toBeGreaterThan((first.window?.startValue ?? 0) + 3_600_000);
    // The user's window as it stands before the answer arrives, to be compared with the one after
    // the redraw.
    const zoomed = (await read(page, id))?.window as NonNullable<SignalDrawing["window"]>;

    // Cleared before the release so that any further request passes straight through and isn't
    // left hanging.
    holding = false;
    // `splice(0)` hands over the held routes and empties the list at once, so none is continued
    // twice. Each wait for a response starts before its route is let go.
    const answered = held.splice(0).map((route) => {
      const done = page.waitForResponse((r) => r.url() === route.request().url());
      void route.continue();
      return done;
    });
    await Promise.all(answered);
    await page.waitForTimeout(200);
    const after = (await read(page, id)) as SignalDrawing;
    expect(after.window?.startValue).toBeCloseTo(zoomed.startValue, -4);
    expect(after.window?.endValue).toBeCloseTo(zoomed.endValue, -4);
  });

  it("end on the answer to the newest request when an older one comes back later", async () => {
    const page = await site.newPage();
    const held: Route[] = [];
    const hold = async (route: Route) => {
      // Only requests for BTC are held, under either parameter name. Those for ETH pass, so the
      // newer request is answered before the older one.
      if (route.request().url().includes("coin=BTC") || route.request().url().includes("symbol=BTC")) {
        held.push(route);
      } else await route.continue();
    };
    await page.route("**/api/global_trend_bubble?*", hold);
    await page.route("**/api/cost_analysis?*", hold);
    // Both kinds of answer for BTC are held back (loads of one kind in flight together share one).
    const heldKinds = () => new Set(held.map((route) => new URL(route.request().url()).pathname));
    await page.goto(`${site.baseUrl}/${path}`);
    await scrollTo(page, "cexTrendPriceChart");
    await page.waitForFunction(() => document.readyState === "complete");
    // Each kind must be in flight before the coin is changed. Without a BTC request still open
    // there would be no late answer to test.
    await expect.poll(() => heldKinds().has("/api/cost_analysis"), { timeout: 10_000 }).toBe(true);
    await scrollTo(page, "mainstreamGlobalTrendBubbleChart");
    await expect.poll(() => heldKinds().has("/api/global_trend_bubble"), { timeout: 10_000 }).toBe(true);

    // From here on the page wants ETH, while the BTC requests remain unanswered.
    await pickCoin(page, "ETH");
    await scrollTo(page, "mainstreamGlobalTrendBubbleChart");
    await drawnWith(page, "mainstreamGlobalTrendBubbleChart", "ETH");
    await scrollTo(page, "cexTrendPriceChart");
    await drawnWith(page, "cexTrendPriceChart", zh ? "持仓成本" : "Holding Cost");
    // The first series is called the same for every coin, so the wait above can't tell whose cost
    // is drawn. The second series carries the coin's name and settles it.
    await page.waitForFunction(
      (name) => {
        const chart = window.echarts?.getInstanceByDom(
          document.getElementById("cexTrendPriceChart") as HTMLElement,
        );
        return (
          (chart?.getOption() as { series?: Array<{ name: string }> } | undefined)?.series?.[1]?.name === name
        );
      },
      zh ? "ETH价格" : "ETH Price",
    );
    // The figure shown for ETH, kept to make sure that the late BTC answer doesn't change the text
    // beside the chart either.
    const headline = await page.textContent("#cexTrendPriceDisplay");

    const late = held.splice(0);
    // All the waits are in place before the first route is released, so no answer can slip by.
    const answered = late.map((route) => page.waitForResponse((r) => r.url() === route.request().url()));
    await Promise.all(late.map((route) => route.continue()));
    await Promise.all(answered);
    // Gives a late answer the chance to be drawn, if the page were to accept it; checking at once
    // would prove nothing.
    await page.waitForTimeout(300);
    const trend = (await read(page, "mainstreamGlobalTrendBubbleChart")) as SignalDrawing;
    expect([trend.names[0], trend.dataCoin]).toEqual(["ETH", "ETH"]);
    expect((await read(page, "cexTrendPriceChart"))?.names[1]).toBe(zh ? "ETH价格" : "ETH Price");
    expect(await page.textContent("#cexTrendPriceDisplay")).toBe(headline);
  });

  it("show the signals under the pointer in the tooltip, in the edition's words", async () => {
    const page = await site.newPage();
    // Starts before the page is opened so that the helper sees the answers from the first one on.
    const answered = answersTo(page, "/api/mainstream_bubble");
    await page.goto(`${site.baseUrl}/${path}`);
    await scrollTo(page, "mainBubbleChart");
    await drawnWith(page, "mainBubbleChart", "BTC");
    // The pointer moves only once the chart's loads are finished, so that no redraw comes between
    // the hover and the reading of the tooltip.
    await mainstreamBubbleSettled(answered);
    await hoverNewestSignal(page, "mainBubbleChart");
    // The chart's first child holds the drawing and the tooltip is a later one. The words "BTC
    // Price" single it out, and they are the same in both editions here.
    const tooltip = page.locator("#mainBubbleChart > div:not(:first-child)").filter({ hasText: "BTC Price" });
    await tooltip.waitFor();
    // The tooltip spreads over several lines; joining them with single spaces lets one pattern
    // match across them.
    const text = (await tooltip.innerText()).replace(/\s+/g, " ");
    expect(text).toMatch(zh ? /周期: \S+ (买入|卖出) x\d+ 价格 \$/ : /Period: \S+ (Buy|Sell) x\d+ Price \$/);
  });
});

describe.each(["market", "en/market"])("%s signal bubbles", (path) => {
  async function openTab(page: Page, tab: string) {
    await page.click(`.module-tab[data-section="${tab}"]`);
  }

  it("draw each sector's bubbles over its leading coin, and the gold card picks bar timeframes", async () => {
    const page = await site.newPage();
    const requests = signalRequests(page);
    await page.goto(`${site.baseUrl}/${path}`);
    await waitDrawn(page, "cexCountFlowChart", "BTC");
    // The mainstream exchange bubbles load at start even in their hidden tab; nothing else does.
    expect(new Set(requests)).toEqual(new Set(["/api/mainstream_bubble?interval=All"]));

    // Tab, its charts and the coin expected as the name of their first series. The tab has to be
    // opened before scrolling, since the charts of the other tabs are hidden.
    for (const [tab, charts, leader] of [
      ["public", ["publicBubbleChart", "publicGlobalBubbleChart"], "SOL"],
      ["meme", ["memeBubbleChart", "memeGlobalBubbleChart"], "DOGE"],
      ["mainstream", ["mainBubbleChart", "mainstreamGlobalBubbleChart"], "BTC"],
      ["etf", ["etfBubbleChart"], "BTC"],
      ["rwa", ["rwaBubbleChart"], "PAXG"],
    ] as const) {
      await openTab(page, tab);
      for (const id of charts) {
        await scrollTo(page, id);
        const drawing = await drawnWith(page, id, leader);
        expect(drawing.colours).toEqual([GREEN, PINK]);
        expectLastDays(drawing, 7);
      }
    }
    // The gold card is asked for by bar length, here "1d", where the coin page's cards use names
    // such as "Mid".
    const gold = page.waitForResponse((r) => r.url().includes("/api/cex_bubble?module=rwa&interval=1d"));
    await pickTimeframe(page, "rwaBubbleTimeframeWrapper", "1d");
    expect((await gold).status()).toBe(200);
    await page.waitForTimeout(200);
    const daily = (await read(page, "rwaBubbleChart")) as SignalDrawing;
    expect(daily.names[0]).toBe("PAXG");
    // The second series holds the signals, so the daily bars must bring some of their own.
    expect(daily.lengths[1]).toBeGreaterThan(0);
    // Looks back over the whole test: no signal request here names a coin, whereas the ETF request
    // on the coin page ends in "coin=BTC".
    expect(requests.some((r) => r.includes("coin="))).toBe(false);
  });
});
