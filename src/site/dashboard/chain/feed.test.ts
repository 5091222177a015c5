// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChainFeedItem } from "../../../shared/api-types";
import type { DashboardContext } from "../context";
import { createChartKit, type Edition } from "../kit";
import { createRegistry } from "../start/registry";
import { installFakeEcharts, stubFetchAnswers } from "../testing";
import { transferCardMarkup } from "./feed";
import { createChainLoaders } from "./section";

/**
 * Rebuilt by setUp before each test, so the set of loaded cards never carries over from one test
 * to the next.
 */
let ctx: DashboardContext;
/**
 * Answer bodies by request path. Tests add keys to this same object after the fetch stub has been
 * given it, so it must be filled in place and not reassigned.
 */
let answers: Record<string, unknown>;
/**
 * Requested URLs in the order they were asked, gathered by the fetch stub. The stub keeps writing
 * to this one array, so a test that wants a fresh count empties it in place.
 */
let requested: string[];

function setUp(edition: Edition = "zh"): void {
  // The feed loader finds its container by id and returns before any request when there is none,
  // so both lists have to exist here.
  document.body.innerHTML = `<div class="card-feed" id="btcChainFeed">加载中...</div><div class="card-feed" id="ethChainFeed">加载中...</div>`;
  installFakeEcharts();
  const kit = createChartKit({ edition, currentCoin: () => "BTC", locale: "en-US" });
  // The cast covers a context that is still incomplete: the registry and the loaders each take the
  // context itself, so they can only be attached after it exists.
  ctx = { edition, kit, state: { currentCoin: "BTC" } } as DashboardContext;
  ctx.registry = createRegistry(ctx);
  ctx.loaders = createChainLoaders(ctx) as DashboardContext["loaders"];
}

const originalZone = process.env.TZ;
beforeEach(() => {
  // Service times are read as UTC and shown in local time. With the zone pinned to UTC+8, 08:05 in
  // an answer must appear as 16:05 on any machine.
  process.env.TZ = "Asia/Shanghai";
  answers = {};
  requested = stubFetchAnswers(answers);
  // The failure cases log on purpose. The spy keeps the output quiet and lets the status line test
  // look at what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
  setUp();
});
afterEach(() => {
  process.env.TZ = originalZone;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets a stubbed request and
 * its handling run on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Loads a card through the registry, as scrolling near it would. The load is not awaited through
 * renderChart, so two timer rounds give fetch, JSON parsing and drawing time to finish.
 */
async function approach(id: string): Promise<void> {
  ctx.registry.renderChart(id);
  await settle();
  await settle();
}

/**
 * Base transfer that the cases override field by field. It has a direction of exactly "In" and a
 * UTC time.
 */
const ITEM: ChainFeedItem = {
  direction: "In",
  time: "2026-03-01 08:05:00",
  amount: 1500,
  value_usd: 2.5e6,
  price: 96123.45,
};

/**
 * Draws one card into a temporary element and returns its visible texts, so that a case can name
 * the single field it checks.
 */
function cardOf(item: Partial<ChainFeedItem>, edition: Edition = "zh") {
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="probe">${transferCardMarkup({ ...ITEM, ...item } as ChainFeedItem, edition)}</div>`,
  );
  const probe = document.getElementById("probe") as HTMLElement;
  const out = {
    direction: probe.querySelector(".direction-text")?.textContent,
    directionClass: probe.querySelector(".direction-text")?.className,
    time: probe.querySelector(".card-time")?.textContent,
    items: [...probe.querySelectorAll(".info-item")].map((i) => i.textContent),
  };
  // Removed after reading, because a second call in the same test adds another element with the
  // same id and must find its own.
  probe.remove();
  return out;
}

describe("transfer card", () => {
  it("shows a transfer in with its quantity, USD amount and price", () => {
    // 1500 becomes 1.50K and 2.5e6 becomes 2.50M. The card markup puts the dollar sign before the
    // amount and the price, and the quantity goes without one.
    expect(cardOf({})).toEqual({
      direction: "转入",
      directionClass: "direction-text direction-in",
      time: "03-01 16:05",
      items: ["数量:1.50K", "金额:$2.50M", "价格:$96,123.45"],
    });
    expect(cardOf({}, "en").items).toEqual(["Qty:1.50K", "Amount:$2.50M", "Price:$96,123.45"]);
  });

  // Only the exact text "In" counts as inbound, so lower-case "in" is shown as a transfer out. A
  // bare date stays at 00:00 and is not moved by eight hours, while a millisecond value is: month
  // 2 in Date.UTC is March, and 08:05 UTC gives 16:05. A text that is no date comes back
  // unchanged.
  it.each([
    [{ direction: "in" }, "direction", "转出"],
    [{ direction: "Out" }, "directionClass", "direction-text direction-out"],
    [{ time: "2026-03-01" }, "time", "03-01 00:00"],
    [{ time: Date.UTC(2026, 2, 1, 8, 5) }, "time", "03-01 16:05"],
    [{ time: "<b>soon</b>" }, "time", "<b>soon</b>"],
  ] as const)("shows %o with %s %s", (item, key, expected) => {
    expect(cardOf(item as Partial<ChainFeedItem>)[key]).toBe(expected);
  });

  // Zero is a real price and shows as $0, while a missing value shows as two dashes. The dollar
  // sign stays in front of the dashes because the markup adds it outside the formatter.
  it.each([
    [{ price: 0 }, "价格:$0"],
    [{ price: undefined }, "价格:$--"],
    [{ value_usd: undefined }, "金额:$--"],
    [{ amount: undefined }, "数量:--"],
  ])("shows %o as %s", (item, expected) => {
    expect(cardOf(item as Partial<ChainFeedItem>).items).toContain(expected);
  });

  it("keeps markup in a service text as text", () => {
    // Were the time put in unescaped, the parser would create an img element here; escaped, the
    // same characters come back through textContent.
    document.body.innerHTML = transferCardMarkup({ ...ITEM, time: "<img src=x onerror=alert(1)>" }, "zh");
    expect(document.querySelectorAll("img")).toHaveLength(0);
    expect(document.querySelector(".card-time")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

const feed = (id = "btcChainFeed") => document.getElementById(id) as HTMLElement;

describe("transfer list", () => {
  it("shows every transfer of the answer in its order, once", async () => {
    // 25 items against a requested limit of 20 show that the loader draws whatever it receives and
    // leaves the limit to the service. The amounts run from 100 to 124, so a changed order or a
    // repeated card would show.
    const items = Array.from({ length: 25 }, (_, i) => ({ ...ITEM, amount: 100 + i }));
    answers["/api/chain/feed"] = items;
    await approach("btcChainFeed");
    expect(requested).toEqual(["/api/chain/feed?symbol=BTC&limit=20"]);
    // The quantity is the first info item of each card, so this picks one amount per transfer.
    const amounts = [...feed().querySelectorAll(".info-item:first-child .info-value")].map(
      (v) => v.textContent,
    );
    expect(amounts).toEqual(items.map((i) => `${i.amount}.00`));
    expect(ctx.registry.initializedCharts.has("btcChainFeed")).toBe(true);
    // The id is now among the initialized charts, so a second approach must not send another
    // request.
    await approach("btcChainFeed");
    expect(requested).toHaveLength(1);
  });

  // Columns are the case name, the answer body, the expected text and class, and whether an error
  // is logged. In the last case the null throws while the markup is still being built, before the
  // container is touched, so the valid first transfer is not drawn either.
  it.each([
    ["an empty list", [], "暂无数据", "chain-feed-status", false],
    ["an error body", { error: "busy" }, "加载失败", "chain-feed-status error", true],
    ["a refused request", undefined, "加载失败", "chain-feed-status error", true],
    ["a list holding a null", [ITEM, null], "加载失败", "chain-feed-status error", true],
  ])(
    "after %s shows its status line and asks again on the next approach",
    async (_n, body, text, cls, logged) => {
      // Without a body the path has no entry in the answers, which is how the refused request is
      // produced.
      if (body !== undefined) answers["/api/chain/feed"] = body;
      await approach("ethChainFeed");
      const line = feed("ethChainFeed").firstElementChild as HTMLElement;
      // A child count of 1 shows that the status line replaced the container's content and was not
      // added to it.
      expect([line.textContent, line.className, feed("ethChainFeed").childElementCount]).toEqual([
        text,
        cls,
        1,
      ]);
      expect(ctx.registry.initializedCharts.has("ethChainFeed")).toBe(false);
      expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === "Chain Feed Error [ETH]:")).toBe(
        logged,
      );
      // The failed or empty load did not mark the list as initialized, so the same approach now
      // asks again and draws the card.
      answers["/api/chain/feed"] = [ITEM];
      await approach("ethChainFeed");
      expect(requested).toHaveLength(2);
      expect(feed("ethChainFeed").querySelectorAll(".monitor-card")).toHaveLength(1);
    },
  );

  it("writes the English status lines in their own colours", async () => {
    // Runs a second time over the one from beforeEach and replaces the page body and the context
    // with English ones.
    setUp("en");
    answers["/api/chain/feed"] = [];
    // Calling the loader directly goes past the registry's check for loaded cards, so each call
    // sends a request.
    await ctx.loaders.updateChainFeed("BTC");
    const empty = feed().firstElementChild as HTMLElement;
    expect([empty.textContent, empty.style.color]).toEqual(["No data", "#666"]);
    answers["/api/chain/feed"] = { error: "x" };
    await ctx.loaders.updateChainFeed("BTC");
    const failed = feed().firstElementChild as HTMLElement;
    expect([failed.textContent, failed.style.color]).toEqual(["Load failed", "#FF4560"]);
  });
});

describe("section reload", () => {
  it("asks for all six cards at once, loaded or not, and settles when all have answered", async () => {
    // The base page holds only the two feeds; the holdings charts need their containers before the
    // reload can draw them.
    document.body.insertAdjacentHTML(
      "beforeend",
      ["btcChainHoldingsChart", "ethChainHoldingsChart"]
        .map((id) => `<div class="chart-body" id="${id}"></div>`)
        .join(""),
    );
    answers["/api/chain/feed"] = [ITEM];
    answers["/api/chain/holdings"] = {};
    answers["/api/chain/metrics"] = [{ date: "2026-03-01", total_holdings: 5, avg_cost: 1, market_price: 2 }];
    // Loads the BTC list first, so that the reload below covers a card that is already loaded
    // beside ones that are not.
    await ctx.loaders.updateChainFeed("BTC");
    requested.length = 0;
    await ctx.loaders.updateChainSection();
    // The order is that of the calls in updateChainSection, since the loads start one after
    // another without waiting for each other.
    expect(requested).toEqual([
      "/api/chain/metrics?symbol=BTC",
      "/api/chain/metrics?symbol=ETH",
      "/api/chain/feed?symbol=BTC&limit=20",
      "/api/chain/feed?symbol=ETH&limit=20",
      "/api/chain/holdings?symbol=BTC",
      "/api/chain/holdings?symbol=ETH",
    ]);
    // Checked with no extra settling: the cards must be in place as soon as the section's promise
    // resolves.
    expect(feed("ethChainFeed").querySelectorAll(".monitor-card")).toHaveLength(1);
    expect(ctx.registry.initializedCharts.has("ethChainHoldingsChart")).toBe(true);
  });
});
