/*
 * Drives the Pro page in a real browser and checks what each indicator puts on the chart, how one
 * overlay gives way to the next, and what the tutorial panel shows. A test signs in a member,
 * opens an address, waits for the chart and then reads a snapshot through the ECharts instance and
 * the DOM. Switching goes through the header select, and a snapshot is taken only after the
 * loading mark has gone. The expected names, counts and colours are exact, so a change to an
 * overlay or to the tutorial's theme shows up here.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { INDICATOR_KEYS, INDICATOR_SELECT_OPTIONS } from "../src/shared/indicators/catalogue";
import { refused, useTestSite } from "./harness";
import { proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();

/**
 * One reading of the chart as plain data, so two readings can be compared whole with toEqual; the
 * refused-load checks depend on that.
 */
interface Drawn {
  /** Mark areas, lines and points of the candle series, and the items of every later series. */
  elements: number;
  /**
   * Counts for the candle series alone; marks on later series go into the elements total only.
   */
  marks: { areas: number; lines: number; points: number };
  /**
   * Names in drawing order without the candle series; a series without a name gives an empty
   * string.
   */
  seriesNames: string[];
  hollow: boolean;
  /**
   * The card is a DOM element outside the ECharts option, so it has to be looked up separately.
   */
  card: boolean;
}

/** What the chart shows of the active overlay. */
function drawn(page: Page): Promise<Drawn> {
  // The callback runs inside the browser, so it can use nothing from this module at run time and
  // must return plain data.
  return page.evaluate(() => {
    type Series = {
      name?: string;
      data?: unknown[];
      markArea?: { data?: unknown[] };
      markLine?: { data?: unknown[] };
      markPoint?: { data?: unknown[] };
      itemStyle?: { color?: string };
    };
    // A chart that does not exist yet ends up as an empty series list, not an error, and so reads
    // as zero marks and no names. Callers therefore wait for the chart first.
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const series = ((chart?.getOption() as { series?: Series[] } | undefined)?.series ?? []) as Series[];
    // The first series is taken to be the candles and the rest to be the overlay's. With no series
    // at all, candle is undefined, which the optional chaining below allows for.
    const [candle, ...rest] = series;
    const count = (s: Series | undefined) =>
      (s?.markArea?.data?.length ?? 0) + (s?.markLine?.data?.length ?? 0) + (s?.markPoint?.data?.length ?? 0);
    // Leaves out gaps: ECharts treats "-" as an empty value, as it does null. Data of [null, "-",
    // 5] counts as 1, so a series made only of gaps counts as nothing drawn.
    const items = (s: Series) =>
      (s.data ?? []).filter((v) => v !== null && v !== undefined && v !== "-").length;
    const card = document.getElementById("trend-saturation-overlay") !== null;
    // The candles' own data stays out of the total, or no indicator could ever count as empty. Ten
    // mark lines on the candles with no further series and no card give 10; a card alone gives 1.
    return {
      elements: count(candle) + rest.reduce((n, s) => n + count(s) + items(s), 0) + (card ? 1 : 0),
      marks: {
        areas: candle?.markArea?.data?.length ?? 0,
        lines: candle?.markLine?.data?.length ?? 0,
        points: candle?.markPoint?.data?.length ?? 0,
      },
      seriesNames: rest.map((s) => s.name ?? ""),
      hollow: candle?.itemStyle?.color === "transparent",
      card,
    };
  });
}

/** Pick an indicator from the header select and wait until its load has been drawn. */
async function pick(page: Page, key: string): Promise<void> {
  // The list has to be opened first, because Playwright clicks an option only once it is visible.
  await page.click("#indicatorSelectWrapper .custom-select-trigger");
  await page.click(`#indicatorSelectWrapper .custom-option[data-value="${key}"]`);
  // Waits for the loading class to go. A page without the loading element counts as loaded too,
  // since the negation of undefined is true.
  await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
}

describe("the Pro indicators", () => {
  it("draws every indicator of the select on a seeded coin without a page error", async () => {
    const page = await proMemberPage(site);
    const errors: string[] = [];
    // Registered before the navigation so that exceptions thrown while the page starts are caught
    // as well.
    page.on("pageerror", (e) => errors.push(`${e.message}`));
    await page.goto(`${site.baseUrl}/pro/?coin=BTC&tf=1h`);
    await waitChart(page);
    // Collects the names of indicators that drew nothing instead of stopping at the first, so a
    // failure lists them all.
    const empty: string[] = [];
    for (const { value } of INDICATOR_SELECT_OPTIONS) {
      await pick(page, value);
      // Picking from the select must also write the key to the address, so that a reload or a
      // copied address opens the same indicator.
      expect(new URL(page.url()).searchParams.get("indicator")).toBe(value);
      if ((await drawn(page)).elements === 0) empty.push(value);
    }
    expect(empty).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("draws the address-only indicators from the address, the deviation channel with nothing", async () => {
    const page = await proMemberPage(site);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The keys the catalogue knows but the select does not offer; an address is how this test
    // reaches them.
    const urlOnly = INDICATOR_KEYS.filter((k) => !INDICATOR_SELECT_OPTIONS.some((o) => o.value === k));
    // Pins the list to these two. A further key left out of the select fails here until it gets a
    // check of its own below.
    expect(urlOnly).toEqual(["poc_shift", "vwap_deviation"]);
    await page.goto(`${site.baseUrl}/pro/?indicator=poc_shift`);
    await waitChart(page);
    expect((await drawn(page)).seriesNames).toEqual([
      "当前重心走势 (Current POC)",
      "历史基准走势 (Historical Baseline)",
    ]);
    // The select has no option for this key, yet its trigger still has to show a name.
    expect(await page.textContent("#indicator-trigger-text")).toBe("趋势成本带");
    await page.goto(`${site.baseUrl}/pro/?indicator=vwap_deviation`);
    await waitChart(page);
    // Zero covers marks, series items and the card together, while waitChart has already made sure
    // the chart itself is there.
    expect((await drawn(page)).elements).toBe(0);
    expect(errors).toEqual([]);
  });

  it("replaces the overlay when the indicator changes, leaving no card, hollow candle or series behind", async () => {
    // The last load is refused on purpose.
    const page = await proMemberPage(site, {
      allowConsole: [refused(429, "/api/pro/pro_data"), /^请求过于频繁/],
    });
    // Starts with the one overlay that uses a card, so the next pick has something outside the
    // chart to clear away.
    await page.goto(`${site.baseUrl}/pro/?indicator=trend_saturation`);
    await waitChart(page);
    await page.waitForSelector("#trend-saturation-overlay");
    expect(await page.textContent("#trend-saturation-overlay")).toMatch(/当前(吸筹|派发)进度[\d.]+%/);

    // This overlay makes the candles hollow and adds a series, the two leftovers the following
    // pick must not show.
    await pick(page, "kline_xray");
    let state = await drawn(page);
    expect(state).toMatchObject({ card: false, hollow: true, seriesNames: ["X-Ray"] });

    // Its ten lines are marks on the candles. An empty name list and filled candles show that the
    // X-Ray series and its styling are gone.
    await pick(page, "hvn_nodes");
    state = await drawn(page);
    expect(state).toMatchObject({
      hollow: false,
      seriesNames: [],
      marks: { areas: 0, lines: 10, points: 0 },
    });

    await pick(page, "imbalance");
    state = await drawn(page);
    expect(state.seriesNames).toEqual(["多空失衡能量条"]);
    // All zeros here prove that the ten lines of the previous overlay were removed, not merely
    // covered by the new series.
    expect(state.marks).toEqual({ areas: 0, lines: 0, points: 0 });

    await pick(page, "trend_saturation");
    await page.waitForSelector("#trend-saturation-overlay");
    // The baseline for both failing loads below; each must leave the chart equal to this reading
    // in every field.
    const shown = await drawn(page);
    expect(shown.card).toBe(true);
    // A refused load, and one without candles, draw nothing: the chart stays with its marks and card.
    await page.route("**/api/pro/pro_data**", (route) => route.fulfill({ status: 429, body: "{}" }));
    await pick(page, "fvg");
    expect(await drawn(page)).toEqual(shown);
    // Takes the refusal away before the next answer is set up, so the second case is decided by
    // the empty candle list alone.
    await page.unroute("**/api/pro/pro_data**");
    // A successful status with no candles, which takes a different path from the 429 but must have
    // the same result.
    await page.route("**/api/pro/pro_data**", (route) => route.fulfill({ json: { klines: [] } }));
    await pick(page, "liq_heatmap");
    expect(await drawn(page)).toEqual(shown);
  });

  it("opens the tutorial of the indicator on show", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/?indicator=breakthrough_vwap`);
    await waitChart(page);
    expect(await page.textContent("#indicator-trigger-text")).toBe("均价明细");
    await page.click("#indicator-help-btn");
    // Collapsed items have no height, so exactly one item above zero means that the panel has
    // opened on a single indicator.
    await page.waitForFunction(() => {
      const open = [...document.querySelectorAll<HTMLElement>(".accordion-content")].filter(
        (c) => c.getBoundingClientRect().height > 0,
      );
      return open.length === 1;
    });
    const items = await page.$$eval(".accordion-item", (els) => els.length);
    // The tutorial has to hold one item for each option of the select, so adding an indicator
    // means writing its text too.
    expect(items).toBe(INDICATOR_SELECT_OPTIONS.length);
    const open = await page.evaluate(() => {
      const content = [...document.querySelectorAll<HTMLElement>(".accordion-content")].find(
        (c) => c.getBoundingClientRect().height > 0,
      );
      const item = content?.closest(".accordion-item");
      return {
        title: item?.querySelector(".accordion-header")?.textContent?.trim(),
        text: content?.textContent ?? "",
      };
    });
    // The tutorial's heading differs from the shorter name on the select's trigger checked above,
    // so the two texts are compared separately.
    expect(open.title).toBe("趋势成本明细带");
    expect(open.text).toContain("💡 核心实战：");
    expect(await page.textContent("#indicator-modal-title")).toBe("指标使用教程");
  });

  it("writes the tutorial in one readable slate on the light theme, its hover and box kept to the theme", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/?indicator=smart_money_cost`);
    await waitChart(page);
    await page.click("#profileThemeToggle");
    expect(await page.getAttribute("body", "data-theme")).toBe("light");
    await page.click("#indicator-help-btn");
    const first = page.locator(".accordion-item").first();
    // Waits on the first item's inline opacity, which works because the indicator in the address
    // is the one whose tutorial comes first.
    await page.waitForFunction(
      () => (document.querySelector(".accordion-content") as HTMLElement | null)?.style.opacity === "1",
    );
    const colours = await first.evaluate((item) => {
      const content = item.querySelector(".accordion-content") as HTMLElement;
      // Keeps only elements that hold non-blank text directly. A wrapper whose text sits in its
      // children would add a colour that nobody sees.
      const texts = [...content.querySelectorAll<HTMLElement>("*")].filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      );
      // Finds the summary box by its leading symbol; find returns the first match in document
      // order, so an outer div comes before an inner one.
      const box = [...content.querySelectorAll<HTMLElement>("div")].find((d) =>
        d.textContent?.startsWith("💡"),
      ) as HTMLElement;
      const title = item.querySelector(".accordion-header span") as HTMLElement;
      // The set reduces the colours to the distinct ones, so one stray element is enough to make
      // the list longer than the single entry expected. The count goes along to show that the list
      // was not built from a handful of elements.
      return {
        texts: [...new Set(texts.map((el) => getComputedStyle(el).color))],
        count: texts.length,
        title: getComputedStyle(title).color,
        boxBorder: getComputedStyle(box).borderLeftColor,
        boxBackground: getComputedStyle(box).backgroundColor,
      };
    });
    // Headings, bold phrases, swatch labels and the summary alike: no light-on-white text is left.
    expect(colours.count).toBeGreaterThan(20);
    expect(colours.texts).toEqual(["rgb(71, 85, 105)"]);
    expect(colours.title).toBe("rgb(71, 85, 105)");
    expect(colours.boxBorder).toBe("rgb(99, 216, 206)");
    expect(colours.boxBackground).toBe("rgba(99, 216, 206, 0.08)");
    // The header's hover shade is a dark tint on white, not the dark theme's light one.
    await first.locator(".accordion-header").hover();
    expect(
      await first.locator(".accordion-header").evaluate((h) => getComputedStyle(h).backgroundColor),
    ).toBe("rgba(15, 23, 42, 0.04)");
  });
});
