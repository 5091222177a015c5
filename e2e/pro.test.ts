/*
 * Drives the Pro chart pages in a browser and checks them from outside: through the DOM, through
 * the requests they send, and through what the chart library holds or has drawn. Each test opens
 * its own page on one shared site and usually keeps the first rendered state as a baseline, then
 * clicks, drags, scrolls or touches and compares. Time windows are start and end percentages of
 * the chart's slots, while mouse and finger positions are viewport pixels taken from the chart's
 * box. Drag steps land late, so a drag is flushed before its window is read.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PASSWORD, signUp } from "./fixtures";
import { refused, useTestSite } from "./harness";
import {
  type ChartState,
  candlePoint,
  chartState,
  framesDrawn,
  lastValuePoint,
  proMemberPage,
  timeAxisLabels,
  waitChart,
} from "./pro-page";

/**
 * Called once for the module, so the tests share one site and its database. What a test stores on
 * the server outlives it, so accounts need distinct names.
 */
const site = useTestSite();
const DESKTOP = { width: 1280, height: 900 };
/**
 * Pass this very object, not an equal literal: the candle test picks its expected margin with
 * `viewport === PHONE`, which compares identity.
 */
const PHONE = { width: 390, height: 844 };
const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/** Wait until the chart's time window differs from the one given. */
async function windowMoved(page: Page, from: { start: number; end: number }) {
  // The predicate runs inside the browser and sees none of this function's variables, which is why
  // the old window goes in as an argument. It resolves on the first change it sees, not the last,
  // so a caller that needs the final window must let pending steps land first.
  await page.waitForFunction(
    ([s, e]) => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
      const option = chart?.getOption() as { dataZoom: Array<{ start: number; end: number }> } | undefined;
      const z = option?.dataZoom[0];
      // No chart or no zoom yet counts as not moved, so polling goes on while a page is still
      // rendering instead of throwing.
      if (!z) return false;
      // A change of either edge is enough. The tolerance, in percentage points, keeps
      // floating-point noise from passing for a move.
      return Math.abs(z.start - (s as number)) > 1e-6 || Math.abs(z.end - (e as number)) > 1e-6;
    },
    [from.start, from.end],
  );
  // Read afresh rather than returned from the predicate, so a step landing between the wait and
  // this read is included.
  return (await chartState(page))!.zoom;
}

/**
 * The chart hands on the drag's last step from a throttle timer of at most 20 ms. A timer of 20 ms set
 * now runs only after every earlier one of 20 ms or less, so once it has run that step has landed.
 */
async function dragThrottleFlushed(page: Page) {
  // The timer has to be set inside the page: the ordering promised above holds only among timers
  // of the same event loop, not against one in the test process.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/**
 * Gives the chart's place in viewport pixels, the coordinates that mouse and touch input take. It
 * throws when there is no box, so callers can do arithmetic without a null check.
 */
async function chartBox(page: Page) {
  const box = await page.locator("#smcChart").boundingBox();
  if (!box) throw new Error("no chart on the page");
  return box;
}

/**
 * Width of a window in percentage points: 60 to 100 gives 40. A pan keeps this value while start
 * and end shift; zooming in makes it smaller.
 */
const spanOf = (z: { start: number; end: number }) => z.end - z.start;

describe.each([
  ["desktop", DESKTOP],
  ["phone", PHONE],
])("a visitor on a %s screen", (_name, viewport) => {
  it("meets the login modal, and logging in brings back the same coin, timeframe and indicator", async () => {
    const page = await site.newPage({ viewport });
    const chartRequests: string[] = [];
    // Attached before the page is opened so that requests of the very first load are caught too.
    // The list must still be empty while the modal stands, and must hold the chart's request after
    // login.
    page.on("request", (r) => {
      if (r.url().includes("/api/pro/pro_data") || r.url().includes("/api/proxy/price"))
        chartRequests.push(r.url());
    });
    // One string serves three times: as the page opened, as the redirect target in both links, and
    // as the place the login must lead back to. Its three parameters are what has to survive the
    // trip.
    const address = `${site.baseUrl}/pro/?coin=ETH&tf=1h&indicator=fvg`;
    await page.goto(address);
    await page.waitForSelector("#pro-auth-modal");
    expect(await page.textContent("#pro-auth-modal h2")).toBe("需要登录");
    expect(await page.textContent("#pro-auth-modal p")).toBe("未登录，请登录以访问 Quirra Pro ");
    const login = await page.getAttribute(".pro-auth-login", "href");
    // The encoding matters because the address has a query of its own. Unencoded, its `&tf=` and
    // `&indicator=` would be read as parameters of the login page and drop out of the redirect.
    expect(login).toBe(`../login?redirect=${encodeURIComponent(address)}`);
    const register = await page.getAttribute(".pro-auth-foot a", "href");
    expect(register).toBe(`../register?redirect=${encodeURIComponent(address)}`);
    // Escape and a click beside the panel leave the veil in place.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    expect(await page.isVisible("#pro-auth-modal")).toBe(true);
    expect(chartRequests).toEqual([]);

    const username = `visitor-${viewport.width}`;
    // The account is made without touching this page, which therefore stays logged out until the
    // form is sent. The viewport width in the name keeps the two runs apart: visitor-1280 and
    // visitor-390.
    await signUp(site.db, site.baseUrl, username);
    await page.click(".pro-auth-login");
    await page.waitForURL(/\/login\?/);
    await page.fill("#username", username);
    await page.fill("#password", PASSWORD);
    await page.click(".auth-submit-btn");
    await page.waitForURL(address);
    const state = await waitChart(page);
    expect(state.candles).toBeGreaterThan(0);
    expect(await page.textContent("#coin-name")).toBe("ETH");
    expect(await page.textContent("#tf-trigger-text-mobile-bottom")).toBe("中期");
    expect(await page.getAttribute("#indicator-trigger-text", "data-full-label")).toBe("筹码真空区");
    // Matches the three parameters in this exact order and form. One hit suffices, as the list
    // also collects price requests.
    expect(chartRequests.some((u) => u.includes("coin=ETH&interval=1h&indicator=fvg"))).toBe(true);
  });
});

describe("the Pro page's account check", () => {
  it("is the page's one user lookup: it alone sets the current user, and announces no login", async () => {
    const page = await proMemberPage(site);
    // An init script runs before the page's own scripts, so the listener is in place before any
    // login event could fire. The array hangs on `window` so that the later evaluate can reach it.
    await page.addInitScript(() => {
      const logins: unknown[] = [];
      (window as unknown as { __logins: unknown[] }).__logins = logins;
      window.addEventListener("auth:login", (e) => logins.push((e as CustomEvent).detail));
    });
    const lookups: string[] = [];
    page.on("request", (r) => {
      // A lookup without the header is recorded as "-" instead of being skipped, so it still
      // counts towards the total and then fails the Bearer match.
      if (new URL(r.url()).pathname === "/api/user_info") lookups.push(r.headers().authorization ?? "-");
    });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    // Tells undefined from every other value, so null would end the wait too. The username
    // comparison further down is what proves that a user was set.
    await page.waitForFunction(() => window.currentUser !== undefined);
    // Lets the network settle before counting; otherwise a second lookup that starts late would go
    // unnoticed.
    await page.waitForLoadState("networkidle");
    expect(lookups).toHaveLength(1);
    expect(lookups[0]).toMatch(/^Bearer /);
    const seen = await page.evaluate(() => ({
      user: window.currentUser?.username,
      logins: (window as unknown as { __logins: unknown[] }).__logins.length,
    }));
    expect(seen).toEqual({ user: expect.stringMatching(/^pro-member-/), logins: 0 });
  });
});

describe("the Pro chart", () => {
  it.each([
    ["desktop", DESKTOP],
    ["phone", PHONE],
  ])(
    "draws the candles with empty slots to the right and the default indicator's bands (%s)",
    async (_n, viewport) => {
      const page = await proMemberPage(site, { viewport });
      const errors: string[] = [];
      // Collects uncaught exceptions of the page from before its first script runs. The list is
      // compared at the end, so errors thrown while drawing count as well.
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(`${site.baseUrl}/pro/`);
      const state = await waitChart(page);
      expect(state.candles).toBeGreaterThan(100);
      expect(state.slots).toBeGreaterThanOrEqual(state.candles + 150);
      expect(state.areas).toBeGreaterThan(0);
      expect(state.lines).toBeGreaterThanOrEqual(state.areas);
      // The window ends a few empty slots past the last candle.
      const endSlot = (state.zoom.end / 100) * state.slots;
      // Slots count from 0, so the last candle sits at `candles - 1`. With 1000 slots and 650
      // candles, a window ending at 66.4 % ends at slot 664, which is 15 past candle 649, the
      // desktop margin.
      expect(endSlot - (state.candles - 1)).toBeCloseTo(viewport === PHONE ? 10 : 15, 5);
      expect(state.yMin).not.toBeNull();
      expect(errors).toEqual([]);
    },
  );

  it("shows the last time-axis label whole on a 390 px phone", async () => {
    const page = await proMemberPage(site, { viewport: PHONE });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    const drawn = await timeAxisLabels(page);
    // Also guards the fallbacks below: with nothing drawn this fails first, so `?? 0` and `?? []`
    // can't turn a missing axis into a pass.
    expect(drawn?.labels.length).toBeGreaterThanOrEqual(3);
    // Picks the label reaching furthest right by its pixels, whatever order the labels come in.
    // Its right edge may touch the drawing width but not pass it, or the text would be cut off.
    const last = drawn?.labels.reduce((a, b) => (b.right > a.right ? b : a));
    expect(last?.right).toBeLessThanOrEqual(drawn?.width ?? 0);
    for (const label of drawn?.labels ?? []) expect(label.left).toBeGreaterThanOrEqual(0);
  });

  it("draws the order blocks of the service's answer for an order-block indicator", async () => {
    const page = await proMemberPage(site);
    // The wait is set up before the navigation and awaited after it. Started later, it could miss
    // an answer that had already come in.
    const answer = page.waitForResponse((r) => r.url().includes("/api/pro/pro_data"));
    await page.goto(`${site.baseUrl}/pro/?indicator=ob_decay`);
    const blocks = ((await (await answer).json()) as { order_blocks: unknown[] }).order_blocks;
    const state = await waitChart(page);
    expect(blocks.length).toBeGreaterThan(0);
    // A lower bound, so areas drawn for something other than the blocks don't fail the test, while
    // a missing block does unless another area makes up for it.
    expect(state.areas).toBeGreaterThanOrEqual(blocks.length);
  });

  it("opens a candle's tooltip on hover and hides it off the candles", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    const point = await candlePoint(page, -5, "body");
    await page.mouse.move(point.x, point.y);
    // The tooltip is looked up as a direct child of the chart element that holds the closing-price
    // label, since it is known here only by its text.
    const tip = page.locator("#smcChart > div", { hasText: "收" });
    await tip.waitFor({ state: "visible" });
    expect(await tip.textContent()).toMatch(/开.*高.*低.*收/);
    // Only x changes, so the tooltip has to go because the pointer left the candles, not because
    // it moved up or down.
    await page.mouse.move(point.x + 400, point.y);
    await tip.waitFor({ state: "hidden" });
  });

  it.each([
    ["English", "/pro_en/", "Bullish Dynamic Defense"],
    ["staging", "/staging/", "多头动态防线"],
  ])(
    "lists each trailing line once in the %s tooltip under the pointer, whatever draws its glow",
    async (_name, address, support) => {
      const page = await proMemberPage(site);
      await page.goto(`${site.baseUrl}${address}?indicator=trailing_vwap`);
      await waitChart(page);
      const at = await lastValuePoint(page, support);
      await page.mouse.move(at.x, at.y);
      // `hasText` matches every div around the text as well as the one holding it. Matches come in
      // document order with ancestors first, so `first()` takes the outermost and with it the
      // whole tooltip text.
      const tip = page.locator("#smcChart div", { hasText: `${support}:` }).first();
      await expect.poll(() => tip.isVisible()).toBe(true);
      const text = (await tip.textContent()) ?? "";
      // Splitting at the label gives one piece more than there are labels: a single entry yields 2
      // pieces and so 1, while a line listed again for its glow yields 3 pieces and 2.
      expect(text.split(`${support}:`).length - 1).toBe(1);
    },
  );

  it("reloads on a coin and a timeframe switch, and the newest answer wins over a late older one", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    // A placeholder that lets the variable be used in the route handler. The promise executor
    // below runs at once and puts the real resolver in its place before any request is routed.
    let releaseEth: () => void = () => {};
    const ethHeld = new Promise<void>((resolve) => {
      releaseEth = resolve;
    });
    const asked: string[] = [];
    let solClose = 0;
    // Installed after the first chart is up, so `asked` holds only the requests caused by the
    // switches. Each URL is pushed before the first await, which keeps the list in the order the
    // page asked.
    await page.route("**/api/pro/pro_data?*", async (route: Route) => {
      const url = route.request().url();
      asked.push(url);
      const response = await route.fetch();
      const body = (await response.json()) as { klines: number[][] };
      // Holds the older answer back although its data is already fetched. It goes out only once
      // the newer SOL answer has been delivered, which is the wrong order this test needs.
      if (url.includes("coin=ETH")) await ethHeld;
      // Field 2 of the last kline is the number the chart's last close is compared with. Were the
      // late ETH answer drawn over SOL, the two would differ.
      if (url.includes("coin=SOL")) solClose = body.klines.at(-1)?.[2] ?? 0;
      await route.fulfill({ response, json: body });
      // The 100 ms gives the page time to take in the SOL answer before the ETH one follows.
      if (url.includes("coin=SOL")) setTimeout(releaseEth, 100);
    });
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="ETH"]');
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="SOL"]');
    await page.waitForFunction(() => document.getElementById("coin-name")?.textContent === "SOL");
    // Outlasts the 100 ms delay of the held answer, so the state below is read after the late one
    // had its chance to overwrite the chart.
    await page.waitForTimeout(600);
    const state = await waitChart(page);
    expect(asked.map((u) => new URL(u).searchParams.get("coin"))).toEqual(["ETH", "SOL"]);
    expect(state.lastClose).toBeCloseTo(solClose);
    expect(new URL(page.url()).searchParams.get("coin")).toBe("SOL");

    await page.click("#timeframeSelectWrapper .custom-select-trigger");
    await page.click('#timeframeSelectWrapper .custom-option[data-value="4h"]');
    await page.waitForFunction(() => document.getElementById("tf-trigger-text")?.textContent === "长期");
    await page.waitForFunction(
      (n) => document.querySelectorAll("#loading.active").length === 0 && n,
      asked.length,
    );
    expect(new URL(asked.at(-1) ?? "").searchParams.get("interval")).toBe("4h");
    expect(new URL(page.url()).searchParams.get("tf")).toBe("4h");
  });

  it("keeps the chart, without a console message, when the service answers an error", async () => {
    // The browser's own note on the error status is no message of the page's.
    const page = await proMemberPage(site, {
      allowConsole: [refused(500, "/api/pro/pro_data")],
    });
    await page.goto(`${site.baseUrl}/pro/`);
    const before = await waitChart(page);
    // The failing route is laid only after a good first load, so there is a drawn chart to keep.
    // It answers by itself and never reaches the service.
    await page.route("**/api/pro/pro_data?*", (route) =>
      route.fulfill({ status: 500, json: { error: "busy" } }),
    );
    const answered = page.waitForResponse((r) => r.url().includes("interval=1h"));
    await page.click("#timeframeSelectWrapper .custom-select-trigger");
    await page.click('#timeframeSelectWrapper .custom-option[data-value="1h"]');
    await answered;
    // The loading mark must go after a failure too. Only then is the last close compared, so the
    // check doesn't run while the page is still dealing with the error.
    await page.waitForFunction(() => !document.getElementById("loading")?.classList.contains("active"));
    expect((await chartState(page))?.lastClose).toBe(before.lastClose);
  });
});

describe("desktop view control", () => {
  /** A plain left-button drag across the chart's middle, with no zoom before it. */
  async function plainDrag(page: Page, dx: number) {
    const box = await chartBox(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Six intermediate moves make this a drag the page can follow: 150 px arrive as 25 px steps
    // instead of one jump.
    await page.mouse.move(cx + dx, cy, { steps: 6 });
    await page.mouse.up();
    await dragThrottleFlushed(page);
  }

  it("pans by a plain drag right after the first render, and again after each re-render", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/`);
    const first = (await waitChart(page)).zoom;
    await plainDrag(page, 150);
    const panned = await windowMoved(page, first);
    // Dragging to the right pulls the candles along and brings earlier slots into view, so the
    // start percentage falls. The equal span below shows it was a pan and not a zoom.
    expect(panned.start).toBeLessThan(first.start);
    expect(spanOf(panned)).toBeCloseTo(spanOf(first), 3);

    // Pairs a piece of the request's URL with the clicks that cause that request. The URL piece
    // lets the loop wait for the answer to this change and no other.
    const reRenders: Array<[string, () => Promise<unknown>]> = [
      [
        "interval=1h",
        async () => {
          await page.click("#timeframeSelectWrapper .custom-select-trigger");
          await page.click('#timeframeSelectWrapper .custom-option[data-value="1h"]');
        },
      ],
      [
        "indicator=fvg",
        async () => {
          await page.click("#indicatorSelectWrapper .custom-select-trigger");
          await page.click('#indicatorSelectWrapper .custom-option[data-value="fvg"]');
        },
      ],
    ];
    for (const [asked, change] of reRenders) {
      const answer = page.waitForResponse(
        (r) => r.url().includes("/api/pro/pro_data") && r.url().includes(asked),
      );
      await change();
      await answer;
      // Each re-render gets its own baseline, so the drag is measured against the window that
      // render left, not the one from before it.
      const drawn = (await waitChart(page)).zoom;
      await plainDrag(page, -150);
      const moved = await windowMoved(page, drawn);
      expect(moved.start).toBeGreaterThan(drawn.start);
    }
  });

  it("draws an overlay's plain areas in the window, and again where a plain drag takes it", async () => {
    /** The rectangles the slot-area series has drawn, as their left edges in pixels. */
    const slotRects = () =>
      page.evaluate(() => {
        // Describes just the parts of the library's inner objects used here. The drawn rectangles
        // are found by walking the series' view, because the question is what is on the canvas,
        // not what the options ask for.
        type View = { group: { traverse(f: (el: { type: string; shape?: { x: number } }) => void): void } };
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement) as
          | {
              getModel(): { getSeriesByName(name: string): unknown[] };
              getViewOfSeriesModel(model: unknown): View | undefined;
            }
          | undefined;
        const model = chart?.getModel().getSeriesByName("Slot areas")[0];
        const xs: number[] = [];
        chart?.getViewOfSeriesModel(model)?.group.traverse((el) => {
          if (el.type === "rect" && el.shape) xs.push(el.shape.x);
        });
        return xs;
      });
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/?indicator=fvg`);
    const first = (await waitChart(page)).zoom;
    const before = await slotRects();
    expect(before.length).toBeGreaterThan(0);
    await plainDrag(page, 150);
    await windowMoved(page, first);
    // Drawing can trail the window change, so this polls. The left edge of the first rectangle is
    // enough to show that the areas were drawn anew.
    await expect.poll(async () => (await slotRects())[0]).not.toBe(before[0]);
    // The poll above would also pass with no rectangles left, since undefined differs from a
    // number. This rules that out.
    expect((await slotRects()).length).toBeGreaterThan(0);
  });

  it("zooms with the wheel, pans by dragging and returns to the default view on a double click", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/`);
    const initial = (await waitChart(page)).zoom;
    const box = await chartBox(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    // A negative vertical delta zooms in, shown by the narrower span below.
    await page.mouse.wheel(0, -100);
    const zoomed = await windowMoved(page, initial);
    expect(spanOf(zoomed)).toBeLessThan(spanOf(initial));

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 150, cy, { steps: 6 });
    await page.mouse.up();
    // Without this flush a late drag step could arrive after `panned` is read, and the wait
    // following the double click would then take that step for the reset.
    await dragThrottleFlushed(page);
    const panned = await windowMoved(page, zoomed);
    expect(panned.start).toBeLessThan(zoomed.start);
    expect(spanOf(panned)).toBeCloseTo(spanOf(zoomed), 3);

    await page.mouse.dblclick(cx, cy);
    const reset = await windowMoved(page, panned);
    // The reset is checked against the very first window, to six decimals, so returning to some
    // similar view isn't enough.
    expect(reset.start).toBeCloseTo(initial.start, 6);
    expect(reset.end).toBeCloseTo(initial.end, 6);
  });

  it.each([
    ["Chinese", "/pro/"],
    ["English", "/pro_en/"],
    ["staging", "/staging/"],
  ])(
    "stands the %s page's cross pointer on the candle under the mouse in the frame after a move, zoomed in to wide candles",
    async (_name, address) => {
      const page = await proMemberPage(site);
      await page.goto(`${site.baseUrl}${address}`);
      let zoom = (await waitChart(page)).zoom;
      const box = await chartBox(page);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx, cy);
      // Seven wheel steps in: candles some 18 px wide, past where the component would glide its pointer.
      for (let i = 0; i < 7; i++) {
        await page.mouse.wheel(0, -100);
        // Replacing `zoom` on every pass makes the next wait look for a change from the latest
        // window. Each wheel step is thus seen to work before the next one is sent.
        zoom = await windowMoved(page, zoom);
      }
      /** The vertical line of the cross pointer and the centre of the candle under the mouse, in px. */
      const pointerAt = (clientX: number) =>
        page.evaluate((x) => {
          const el = document.getElementById("smcChart") as HTMLElement;
          type Shape = { shape?: { x1?: number; x2?: number; y1?: number; y2?: number }; z?: number };
          const chart = window.echarts?.getInstanceByDom(el) as unknown as {
            convertFromPixel(f: object, v: number): number;
            convertToPixel(f: object, v: number): number;
            getZr(): { storage: { getDisplayList(update: boolean): Shape[] } };
          };
          // The mouse position counts from the viewport's edge, the library's conversions from the
          // chart's own edge, so the offset is taken off first. Rounding then gives the whole slot
          // whose centre is compared.
          const local = x - el.getBoundingClientRect().left;
          const slot = Math.round(chart.convertFromPixel({ xAxisIndex: 0 }, local));
          // The cross pointer's line is picked out of everything the canvas draws by its shape and
          // layer: equal x at both ends, different y, and a z of at least 50. Vertical lines on
          // lower layers are left out.
          const lines = chart
            .getZr()
            .storage.getDisplayList(true)
            .filter(
              (d) => d.shape && d.shape.x1 === d.shape.x2 && d.shape.y1 !== d.shape.y2 && (d.z ?? 0) >= 50,
            );
          return {
            lines: lines.map((d) => d.shape?.x1 ?? Number.NaN),
            candle: chart.convertToPixel({ xAxisIndex: 0 }, slot),
            width:
              chart.convertToPixel({ xAxisIndex: 0 }, slot + 1) -
              chart.convertToPixel({ xAxisIndex: 0 }, slot),
          };
        }, clientX);
      await page.mouse.move(cx + 1, cy);
      const start = await pointerAt(cx + 1);
      expect(start.width).toBeGreaterThan(16);
      // Three candles to the right in one move; two frames later the pointer stands on the new candle.
      const x = cx + 1 + 3 * start.width;
      // A single move without steps, so no position in between can bring the pointer there
      // gradually. At 18 px a candle the jump is 54 px.
      await page.mouse.move(x, cy);
      await framesDrawn(page);
      const after = await pointerAt(x);
      expect(after.lines).toHaveLength(1);
      // Zero decimals allow a difference of under half a pixel, far less than a candle's width of
      // more than 16 px.
      expect(after.lines[0]).toBeCloseTo(after.candle, 0);
      expect(after.candle - start.candle).toBeCloseTo(3 * start.width, 0);
    },
  );

  it.each([
    ["Chinese", "/pro/", 1],
    ["English", "/pro_en/", 1],
    ["staging", "/staging/", 1],
    ["Chinese two-grid", "/pro/?indicator=trend_exhaustion", 2],
    ["English two-grid", "/pro_en/?indicator=trend_exhaustion", 2],
    ["staging two-grid", "/staging/?indicator=trend_exhaustion", 2],
    ["Chinese phone", "/pro/", 1, PHONE],
    ["English phone two-grid", "/pro_en/?indicator=trend_exhaustion", 2, PHONE],
  ] as const)(
    "keeps the %s chart's grids on their own edges at every step of a drag, whatever the time labels near them",
    async (_name, address, count, viewport?: { width: number; height: number }) => {
      const page = await proMemberPage(site, viewport ? { viewport } : {});
      await page.goto(`${site.baseUrl}${address}`);
      const initial = (await waitChart(page)).zoom;
      /** Each grid's left edge and width in chart pixels, to a tenth. */
      const grids = () =>
        page.evaluate(() => {
          const chart = window.echarts?.getInstanceByDom(
            document.getElementById("smcChart") as HTMLElement,
          ) as unknown as {
            getModel(): {
              getComponent(
                type: string,
                index: number,
              ): {
                coordinateSystem: { getRect(): { x: number; width: number } };
              } | null;
            };
          };
          const out: string[] = [];
          // Has no upper bound on purpose: it ends at the first index without a grid, and the
          // length of the result is then the number of grids.
          for (let i = 0; ; i++) {
            const grid = chart.getModel().getComponent("grid", i);
            if (!grid) return out;
            const r = grid.coordinateSystem.getRect();
            // Each grid becomes one string such as "10.0 1200.0". A tenth of a pixel hides
            // rounding noise, and strings make the comparisons with the starting state simple.
            out.push([r.x, r.width].map((v) => v.toFixed(1)).join(" "));
          }
        });
      const start = await grids();
      expect(start).toHaveLength(count);
      expect(start[0]?.split(" ")[0]).toBe("10.0");
      // Every grid shares the candle grid's left and right edges.
      expect(new Set(start).size).toBe(1);
      const box = await chartBox(page);
      const y = box.y + box.height * 0.3;
      await page.mouse.move(box.x + box.width * 0.3, y);
      await page.mouse.down();
      // Time labels pass the left edge one after the other as the window moves back.
      const step = Math.min(6, (box.width * 0.6) / 50);
      // The step is capped at 6 px, 300 px in all. On a chart 390 px wide it is 0.6 * 390 / 50 =
      // 4.68 px, so a drag that begins at 30 % of the width ends at 90 %, still on the chart.
      const steps: string[][] = [];
      for (let i = 1; i <= 50; i++) {
        await page.mouse.move(box.x + box.width * 0.3 + i * step, y);
        // Both waits are needed at every step: the first lets the throttled move reach the chart,
        // the second lets a frame be drawn with it. Otherwise the grids of an earlier step would
        // be measured.
        await dragThrottleFlushed(page);
        await framesDrawn(page, 1);
        steps.push(await grids());
      }
      await page.mouse.up();
      // Proves that the window really moved; grids that stay put during a drag without effect
      // would show nothing.
      expect((await chartState(page))?.zoom.start).toBeLessThan(initial.start);
      // Keeps the steps whose grids differ from the start, so a failure prints the deviating edges
      // and not just a false.
      expect(steps.filter((g) => g.join() !== start.join())).toEqual([]);
    },
  );

  it("moves the price axis by a Shift-drag, zooms it by a Shift-wheel, and leaves the time window as it is", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/`);
    const initial = await waitChart(page);
    const box = await chartBox(page);
    // Shift goes down before the button and comes up after it, so the whole gesture counts as a
    // Shift-drag. Without the key, a drag pans the time window instead.
    await page.keyboard.down("Shift");
    await page.mouse.move(box.x + 300, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 300, { steps: 5 });
    await page.mouse.up();
    await page.keyboard.up("Shift");
    // Pulling down by 100 px brings higher prices into view, so the lower bound rises. It is
    // polled because the axis may follow the mouse with a delay.
    await expect.poll(async () => (await chartState(page))?.yMin ?? 0).toBeGreaterThan(initial.yMin ?? 0);
    const moved = (await chartState(page))!;
    expect(moved.zoom).toEqual(initial.zoom);
    const span = (s: ChartState) => (s.yMax ?? 0) - (s.yMin ?? 0);
    // Both bounds have to shift by the same amount; a changed span would mean the drag had scaled
    // the axis.
    expect(span(moved)).toBeCloseTo(span(initial), 4);
    // Shift and the wheel widen the price axis, the time window kept.
    await page.keyboard.down("Shift");
    await page.mouse.wheel(0, 100);
    await page.keyboard.up("Shift");
    // Asks for over 5 % more span, so the small differences tolerated in the check above can't
    // pass for a zoom.
    await expect.poll(async () => span((await chartState(page))!)).toBeGreaterThan(span(moved) * 1.05);
    expect((await chartState(page))?.zoom).toEqual(initial.zoom);
  });
  it("zooms the bottom sub-chart's own axis by a Shift-wheel over it, the price axis kept", async () => {
    const page = await proMemberPage(site);
    await page.goto(`${site.baseUrl}/pro/?indicator=imbalance`);
    const initial = await waitChart(page);
    // Reads the extent of the second y axis, index 1, from the library's model. Without a chart
    // both bounds default to 0 and the height is 0, so the polls below keep waiting rather than
    // throw.
    const subAxis = () =>
      page.evaluate(() => {
        const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement) as
          | {
              getModel(): {
                getComponent(t: string, i: number): { axis: { scale: { getExtent(): number[] } } };
              };
            }
          | undefined;
        const [min = 0, max = 0] = chart?.getModel().getComponent("yAxis", 1).axis.scale.getExtent() ?? [];
        return max - min;
      });
    const before = await subAxis();
    const box = await chartBox(page);
    // The middle of the bottom grid: from 70 % of the height to 35 px above the bottom.
    await page.mouse.move(box.x + box.width / 2, box.y + (box.height * 0.7 + box.height - 35) / 2);
    // On a chart 800 px high the pointer now stands halfway between 560 and 765, at 662.5 px.
    // Where it stands decides which axis the Shift-wheel scales.
    await page.keyboard.down("Shift");
    await page.mouse.wheel(0, 200);
    await page.keyboard.up("Shift");
    await expect.poll(subAxis).toBeGreaterThan(before * 1.1);
    const after = (await chartState(page))!;
    // Compared exactly and without polling: the sub-chart's axis has already changed by now, and
    // the price axis must not have moved along with it.
    expect([after.yMin, after.yMax]).toEqual([initial.yMin, initial.yMax]);
    expect(after.zoom).toEqual(initial.zoom);
  });
});

describe("phone gestures", () => {
  it("zooms about the fingers with a two-finger pinch", async () => {
    const page = await proMemberPage(site, { viewport: PHONE, touch: true });
    await page.goto(`${site.baseUrl}/pro/`);
    const initial = await waitChart(page);
    const box = await chartBox(page);
    // Touch points are sent through the DevTools protocol, because Playwright's own touchscreen
    // only taps and can't hold two fingers down or move them.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Off the chart's centre on purpose: a zoom that wrongly held the middle of the chart would
    // shift the slot at 40 % of the width and be noticed.
    const mid = box.x + box.width * 0.4;
    // Slot under the fingers for a given window. With 1000 slots and a window from 50 to 70 it is
    // 500 + 200 * 0.4 = 580. It spreads the window over the whole box and ignores the grid's
    // margins, so it is an estimate, hence the tolerance of 3 slots.
    const slotAt = (z: { start: number; end: number }) =>
      (z.start / 100) * initial.slots +
      ((z.end - z.start) / 100) * initial.slots * ((mid - box.x) / box.width);
    const before = slotAt(initial.zoom);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", gap: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints:
          type === "touchEnd"
            ? []
            : [
                { x: mid - gap, y, id: 1 },
                { x: mid + gap, y, id: 2 },
              ],
      });
    await touch("touchStart", 40);
    // `gap` is half the distance between the fingers, so they go from 80 px to 240 px apart, three
    // times as far. The span then has to fall below 0.6 of what it was.
    for (let gap = 44; gap <= 120; gap += 4) {
      await touch("touchMove", gap);
      await page.waitForTimeout(20);
    }
    await touch("touchEnd", 0);
    const zoomed = await windowMoved(page, initial.zoom);
    expect(spanOf(zoomed)).toBeLessThan(spanOf(initial.zoom) * 0.6);
    // The slot under the fingers stays under them, within a couple of slots.
    expect(Math.abs(slotAt(zoomed) - before)).toBeLessThan(3);
  });

  it("pans with one finger only a mostly sideways drag, from where the pan was recognised", async () => {
    const page = await proMemberPage(site, { viewport: PHONE, touch: true });
    await page.goto(`${site.baseUrl}/pro/`);
    const initial = await waitChart(page);
    const box = await chartBox(page);
    const cdp = await page.context().newCDPSession(page);
    const x0 = box.x + box.width * 0.3;
    const y0 = box.y + box.height * 0.7;
    const finger = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
      });
    /** One finger from (x0, y0) by (dx, dy) in even moves; the window once the chart has drawn it. */
    const drag = async (dx: number, dy: number, moves: number) => {
      // Every drag starts from the same point, so the results differ only by direction and length.
      // The lift further down sends an empty list of points, which makes the coordinates passed
      // with it irrelevant.
      await finger("touchStart", x0, y0);
      for (let i = 1; i <= moves; i++) {
        await finger("touchMove", x0 + (dx * i) / moves, y0 + (dy * i) / moves);
        await page.waitForTimeout(20);
      }
      await finger("touchEnd", 0, 0);
      await dragThrottleFlushed(page);
      await framesDrawn(page);
      // Long enough apart that no two lifts make a double tap.
      await page.waitForTimeout(350);
      return (await chartState(page))!.zoom;
    };
    // Drags that must not pan: two almost vertical ones, and a purely sideways one that stays 1 px
    // short of the 10 px at which a pan is recognised. They share a page, so a small shift left by
    // one would show up in the next as well.
    for (const [dx, dy] of [
      [2, -150],
      [8, -150],
      [9, 0],
    ] as const) {
      expect(await drag(dx, dy, 15), `${dx} px sideways, ${dy} px down`).toEqual(initial.zoom);
    }
    const slotPx = await page.evaluate(() => {
      const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement) as
        | { convertToPixel(finder: object, value: number): number }
        | undefined;
      const at = (slot: number) => chart?.convertToPixel({ xAxisIndex: 0 }, slot) ?? Number.NaN;
      // Averaged over 100 slots, so that rounding in a single conversion hardly affects the width
      // of one slot.
      return (at(101) - at(1)) / 100;
    });
    // The finger's positions as the page receives them: the browser holds back the first few pixels
    // of a touch, so the pan is recognised at the first move it hands on that is 10 px or more aside.
    const received = await page.evaluateHandle(() => {
      // The array stays in the page behind a handle and fills during the drag. A plain evaluate
      // would have returned a copy while it was still empty. Listening starts only now, so the
      // earlier drags leave no positions in it.
      const xs: number[] = [];
      const chart = document.getElementById("smcChart") as HTMLElement;
      chart.addEventListener("touchmove", (e) => xs.push(e.touches[0]?.clientX ?? Number.NaN), {
        capture: true,
        passive: true,
      });
      return xs;
    });
    // 100 px to the right in 5 px moves: only the travel after the recognising move moves the candles.
    const panned = await drag(100, 0, 20);
    const xs = await received.jsonValue();
    const recognisedAt = xs.find((x) => x - x0 >= 10) ?? Number.NaN;
    // Travel that counts: if the first position 10 px or more aside is at 15 px and the last at
    // 100 px, 85 px are applied. With no such position the result is NaN, which fails the check
    // below.
    const applied = (xs.at(-1) ?? Number.NaN) - recognisedAt;
    expect(applied).toBeGreaterThan(70);
    // Turns the shift from percentage points into slots. Travel of 85 px at 4 px a slot should
    // then give 21.25 slots; a pan counted from the first touch would give 25.
    const slots = ((initial.zoom.start - panned.start) / 100) * initial.slots;
    expect(slots).toBeCloseTo(applied / slotPx, 1);
    expect(spanOf(panned)).toBeCloseTo(spanOf(initial.zoom), 6);
  });

  it("enters landscape mode from its button and leaves it with the button and with Escape", async () => {
    const page = await proMemberPage(site, { viewport: PHONE, touch: true, userAgent: IPHONE_UA });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    await page.click("#landscape-toggle-btn");
    await page.waitForFunction(() => document.body.classList.contains("pseudo-landscape-active"));
    expect(await page.getAttribute("#landscape-toggle-btn", "title")).toBe("退出横屏看盘");
    expect(await page.textContent(".landscape-toggle-label")).toBe("退出");
    const box = await chartBox(page);
    // The box is measured in viewport pixels after any transform, so in landscape mode the chart
    // must span the full 390 px of the upright phone.
    expect(box.width).toBe(PHONE.width);
    await page.click("#landscape-toggle-btn");
    await page.waitForFunction(() => !document.body.classList.contains("pseudo-landscape-active"));
    expect(await page.textContent(".landscape-toggle-label")).toBe("横屏");
    await page.click("#landscape-toggle-btn");
    // The button's round trip is checked by the class on the body and this one by the class on the
    // root element, so both have to carry the mode.
    await page.waitForFunction(() => document.documentElement.classList.contains("pseudo-landscape-active"));
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.documentElement.classList.contains("pseudo-landscape-active"));
  });
});

describe("the first-use guide", () => {
  it("shows once after the first chart, steps through its five steps and never comes back", async () => {
    const page = await proMemberPage(site, { viewport: PHONE, guideSeen: false });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    await page.waitForSelector("#usage-guide-overlay:not([hidden])");
    expect(await page.textContent("#usage-guide-title")).toBe("移动端操作手势");
    expect(await page.textContent("#usage-guide-progress-text")).toBe("1 / 5");
    expect(await page.locator(".usage-guide-dot").count()).toBe(5);
    expect(await page.isDisabled("#usage-guide-prev")).toBe(true);
    // Four clicks lead from step 1 to step 5, where the button's label changes. A fifth click,
    // after that check, closes the guide.
    for (let i = 0; i < 4; i++) await page.click("#usage-guide-confirm");
    expect(await page.textContent("#usage-guide-confirm")).toBe("开始使用");
    await page.click("#usage-guide-confirm");
    await page.waitForSelector("#usage-guide-overlay", { state: "hidden" });
    expect(await page.evaluate(() => localStorage.getItem("qor_pro_usage_guide_seen_v1"))).toBe("1");

    // A reload starts the page's scripts afresh but keeps local storage, so only the stored mark
    // can hold the guide back here.
    await page.reload();
    await waitChart(page);
    // There is no event for something that doesn't appear, so the guide gets a moment in which it
    // could have shown up.
    await page.waitForTimeout(300);
    expect(await page.isVisible("#usage-guide-overlay")).toBe(false);
  });

  it("is not shown again in the same visit after a coin change, and Escape closes it", async () => {
    const page = await proMemberPage(site, { guideSeen: false });
    await page.goto(`${site.baseUrl}/pro/`);
    await waitChart(page);
    await page.waitForSelector("#usage-guide-overlay:not([hidden])");
    expect(await page.textContent("#usage-guide-title")).toBe("桌面端操作手势");
    await page.keyboard.press("Escape");
    await page.waitForSelector("#usage-guide-overlay", { state: "hidden" });
    // With the stored mark gone, only what the running page remembers can keep the guide closed
    // after the coin change, the counterpart to the reload case.
    await page.evaluate(() => localStorage.removeItem("qor_pro_usage_guide_seen_v1"));
    await page.click("#coin-selector");
    await page.click('#coin-dropdown-list .coin-option[data-symbol="ETH"]');
    await waitChart(page);
    await page.waitForTimeout(300);
    expect(await page.isVisible("#usage-guide-overlay")).toBe(false);
  });
});
