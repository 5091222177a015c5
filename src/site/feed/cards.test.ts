// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SignalRecord, TrendRecord } from "../../shared/api-types";
import { type CardContext, profitText, signalCardMarkup, trendCardMarkup } from "./cards";

const ZH: CardContext = { edition: "zh", periodFilter: "All" };
const EN: CardContext = { edition: "en", periodFilter: "All" };

/**
 * The time carries no zone. The expected 16:05 under Shanghai time shows that it is read as UTC.
 */
const SIGNAL: SignalRecord = {
  coin: "BTCUSDT",
  direction: "Accumulation",
  market: "Exchange",
  time: "2026-03-01 08:05:00",
  price: 96123.456,
  quantity: 1500,
  value: 2.5e6,
  strength: 7,
  timeframe: "4h",
};

/**
 * Names the same instant as the signal, this time with an explicit Z, and uses a hyphenated pair
 * so that the other way of shortening a coin name is covered.
 */
const TREND: TrendRecord = {
  coin: "ETH-USD",
  direction: "Distribution",
  market: "Global",
  quantity: 3200,
  strength: 12,
  timeframe: "30m",
  value: 4.56e4,
  status: "Ongoing",
  start_time: "2026-03-01T08:05:00Z",
  avg_price: 0.5,
  profit: -0.034,
};

/**
 * Parses the markup into the document and returns the card's root. Each call replaces the previous
 * card, so an element from an earlier call is no longer attached.
 */
function card(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body.firstElementChild as HTMLElement;
}

/** Label and value of every item, the direction and the market tag, in order. */
function rowText(el: HTMLElement): string[] {
  // Labels bring their own colon, so joining with one space gives texts such as "Qty: 1.5K". A
  // card without a data row gives an empty list.
  return [...(el.querySelector(".card-data-row")?.children ?? [])].map((c) =>
    c.classList.contains("info-item")
      ? `${c.querySelector(".info-label")?.textContent} ${c.querySelector(".info-value")?.textContent}`
      : (c.textContent ?? ""),
  );
}

const originalZone = process.env.TZ;
// Card times are shown in local time. Fixing the zone at UTC+8 turns 08:05 UTC into 16:05 on
// whatever machine runs the tests.
beforeEach(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("signal card", () => {
  it("shows the coin, a buy dot, the local time and the items in order", () => {
    const el = card(signalCardMarkup(SIGNAL, ZH));
    expect(el.querySelector(".coin-icon")?.getAttribute("src")).toBe("assets/coins/BTC.svg");
    expect(el.querySelector(".coin-name")?.textContent).toBe("BTC");
    expect(el.querySelector(".status-dot")?.className).toBe("status-dot dot-green");
    expect(el.querySelector(".card-time")?.textContent).toBe("03-01 16:05");
    expect(rowText(el)).toEqual([
      "买入",
      "数量: 1.5K",
      "金额: $2.5M",
      "强度: 7",
      "周期: 长期",
      "价格: $96123.46",
      "交易所",
    ]);
    expect(el.querySelector(".direction-text")?.className).toContain("direction-buy");
  });

  // Two fields change at once: the direction turns the text and dot to sell, and the market drops
  // the strength, leaving six items where the exchange signal has seven.
  it.each([
    ["Chinese", ZH, ["卖出", "数量: 1.5K", "金额: $2.5M", "周期: 长期", "价格: $96123.46", "全球"]],
    ["English", EN, ["Sell", "Qty: 1.5K", "Amount: $2.5M", "Period: Long", "Price: $96123.46", "Global"]],
  ])("leaves the strength out of a %s cross-venue sell", (_name, ctx, items) => {
    const el = card(signalCardMarkup({ ...SIGNAL, direction: "Distribution", market: "Global" }, ctx));
    expect(rowText(el)).toEqual(items);
    expect(el.querySelector(".status-dot")?.className).toBe("status-dot dot-red");
  });

  // Zero, empty text and a missing strength all count as no value, while a word is shown as it
  // came.
  it.each([
    [{ strength: 0 }, "强度: --"],
    [{ strength: "" }, "强度: --"],
    [{ strength: undefined }, "强度: --"],
    [{ strength: "High" }, "强度: High"],
  ])("shows the strength of %o as %s", (patch, text) => {
    expect(rowText(card(signalCardMarkup({ ...SIGNAL, ...patch }, ZH)))).toContain(text);
  });

  // Without a timeframe the column's filter goes through the same translation: "Mid" becomes the
  // Chinese word, while "All" stays as it is.
  it.each([
    ["Mid", "zh", "周期: 中期"],
    ["All", "zh", "周期: All"],
    ["Short", "en", "Period: Short"],
  ] as const)("shows the column's period %s when the record has none", (periodFilter, edition, text) => {
    const el = card(signalCardMarkup({ ...SIGNAL, timeframe: undefined }, { edition, periodFilter }));
    expect(rowText(el)).toContain(text);
  });

  it("shows placeholders for what the service left out", () => {
    const bare = { coin: "SOL", direction: "Accumulation", market: "Exchange" } as SignalRecord;
    const el = card(signalCardMarkup(bare, ZH));
    expect(el.querySelector(".card-time")?.textContent).toBe("--:--");
    // A missing amount keeps its dollar sign, whereas a missing price is the bare placeholder. The
    // period falls back to the column's "All".
    expect(rowText(el)).toEqual([
      "买入",
      "数量: --",
      "金额: $--",
      "强度: --",
      "周期: All",
      "价格: --",
      "交易所",
    ]);
  });

  it("shows markup in the service's values as text", () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const el = card(
      signalCardMarkup({ ...SIGNAL, coin: hostile, market: hostile, strength: hostile, time: hostile }, ZH),
    );
    // The one image is the card's own coin icon. A second would mean that one of the four values,
    // strength and time included, had been parsed as markup.
    expect(el.querySelectorAll("img")).toHaveLength(1);
    expect(el.querySelector(".coin-name")?.textContent).toBe(hostile);
    expect(el.querySelector(".market-tag")?.textContent).toBe(hostile);
    expect(el.querySelector(".coin-icon")?.getAttribute("alt")).toBe(hostile);
  });
});

describe("trend card", () => {
  it("shows a running sell trend with its return in the sell colour", () => {
    const el = card(trendCardMarkup(TREND, ZH));
    expect(el.querySelector(".coin-name")?.textContent).toBe("ETH");
    expect(el.querySelector(".status-badge")?.className).toBe("status-badge status-ongoing");
    expect(el.querySelector(".status-badge")?.textContent).toBe("进行中");
    expect(el.querySelector(".card-time")?.textContent).toBe("03-01 16:05");
    expect(rowText(el)).toEqual([
      "卖出",
      "数量: 3.2K",
      "总额: $45.6K",
      "强度: 12",
      "周期: 短期",
      "均价: $0.500000",
      "收益率: -3.40%",
      "全球",
    ]);
    // The direction text carries `direction-sell` as well, so `info-value` is needed to pick out
    // the return.
    expect(el.querySelector(".direction-sell.info-value")?.textContent).toBe("-3.40%");
  });

  // The record still holds a profit of -0.034; the buy direction alone is what leaves the return
  // out.
  it("shows a completed buy trend without a return", () => {
    const el = card(trendCardMarkup({ ...TREND, direction: "Accumulation", status: "Completed" }, EN));
    expect(el.querySelector(".status-badge")?.textContent).toBe("Completed");
    expect(el.querySelector(".status-badge")?.className).toContain("status-completed");
    expect(rowText(el).some((t) => t.startsWith("ROI:"))).toBe(false);
    // The market is still Global here: unlike a signal card, a trend card keeps its strength for a
    // cross-venue record.
    expect(rowText(el)).toContain("Strength: 12");
  });

  // Null counts as a return of zero, but undefined means there is none. Zero itself takes the plus
  // sign and the buy colour.
  it.each([
    [0.0523, "+5.23%", "direction-buy"],
    [-0.1, "-10.00%", "direction-sell"],
    [0, "+0.00%", "direction-buy"],
    [null, "+0.00%", "direction-buy"],
    [undefined, "--", ""],
  ])("shows a return of %s as %s", (profit, text, className) => {
    expect(profitText(profit)).toEqual({ text, className });
  });
});
