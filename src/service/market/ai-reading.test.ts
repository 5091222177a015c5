/*
 * Checks the reading as finished text: hand-made payloads go through writeAiReading, and the tests
 * look for whole Chinese sentences in the result. A fixed subject supplies the heading, so a case
 * varies just the indicator and its payload. The expected numbers depend on the last candle's
 * close, which the flat candle helper pins to one price. One case also feeds the text to the
 * shared paragraph splitter, tying the line breaks written here to the layout drawn from them.
 */
import { describe, expect, it } from "vitest";
import { paragraphKind, splitAiParagraphs } from "../../shared/ai-paragraphs";
import type { Kline, ProChartPayload } from "../../shared/api-types";
import { formatPrice, writeAiReading } from "./ai-reading";

const H = 3_600_000;
/** Flat candles around `close`, one an hour; the last one closes at `close`. */
const candles = (close: number, count = 5): Kline[] =>
  Array.from({ length: count }, (_, i) => [i * H, close, close, close - 0.5, close + 0.5, 10]);
const subject = (indicator: string) => ({
  coin: "BTC",
  interval: "1h",
  intervalLabel: "中期",
  indicator,
  indicatorLabel: "指标",
});
const read = (indicator: string, payload: ProChartPayload) => writeAiReading(payload, subject(indicator));

describe("writeAiReading", () => {
  it("says it cannot read without candles", () => {
    expect(read("smart_money_cost", {})).toBe(
      "BTC 中期（1h）指标解读：当前没有可用的 K 线数据，暂时无法给出解读。",
    );
  });

  it("names the direction, the nearest level on each side with its distance, and a long plan", () => {
    // The ongoing band at 95 sets the direction although two of the three bands are on the selling
    // side. It is also the support: stop 95 × 0.99 = 94.05, and the target is 105 because it lies
    // nearer than 110.
    const text = read("smart_money_cost", {
      klines: candles(100),
      smart_money_cost: [
        { start_time: 0, end_time: H, status: "Completed", type: "Distribution", avg_price: 105 },
        { start_time: H, end_time: 2 * H, status: "Completed", type: "Distribution", avg_price: 110 },
        { start_time: 2 * H, end_time: 4 * H, status: "Ongoing", type: "Accumulation", avg_price: 95 },
      ],
    });
    expect(text).toContain("最新收盘价 100。");
    expect(text).toContain("指标方向偏多：正在进行的买方趋势成本在 95。");
    expect(text).toContain("下方最近的趋势成本位在 95，距最新收盘价 -5.00%。");
    expect(text).toContain("上方最近的趋势成本位在 105，距最新收盘价 +5.00%。");
    expect(text).toContain("共 3 个（多方 1 个，空方 2 个）");
    expect(text).toContain(
      "\n\n如果我现在买卖，会按如下方式：\n合约：回踩 95 附近可考虑轻仓做多，止损设在 94.05 下方，第一目标 105。\n现货：",
    );
  });

  it("reads the side of the last resonance and plans a short under the level above", () => {
    // The later signal wins over the earlier buy. Its price of 102 is the resistance, so the stop
    // is 102 × 1.01 = 103.02, and the old buy at 90 becomes the target.
    const text = read("cross_exchange_resonance", {
      klines: candles(100),
      cross_exchange_resonance: [
        { timestamp: 0, price: 90, count: 3, direction: "buy" },
        { timestamp: H, price: 102, count: 4, direction: "sell" },
      ],
    });
    expect(text).toContain("指标方向偏空：最近一次主力大单共振为卖出，4 家交易所同时出现，价格 102。");
    expect(text).toContain("合约：反弹至 102 附近可考虑轻仓做空，止损设在 103.02 上方，第一目标 90。");
  });

  it("has no plan when the close sits on the channel mean", () => {
    // A close equal to the mean is neither above nor below it, so the direction is null while the
    // reason is still printed.
    const text = read("cost_parity_bands", { klines: candles(100), cost_parity_bands: [[0, 90, 100, 110]] });
    expect(text).toContain("指标暂无明确方向：最新收盘价位于通道均值 100 之上。");
    expect(text).not.toContain("如果我现在买卖");
  });

  it("says when the close stands inside a zone and trades from it", () => {
    // The close of 100 lies inside 98 – 101, so the zone counts as neither below nor above. Entry
    // is capped at the close, and the stop is 98 × 0.99 = 97.02.
    const text = read("absolute_zones", {
      klines: candles(100),
      order_blocks: [
        { start_time: 0, type: "Accumulation", top_price: 101, bottom_price: 98, avg_price: 99.5, volume: 1 },
      ],
    });
    expect(text).toContain("最新收盘价正处在密集博弈区 98 – 101 之内。");
    expect(text).toContain("下方暂无密集博弈区。");
    expect(text).toContain("合约：回踩 100 附近可考虑轻仓做多，止损设在 97.02 下方");
    expect(text).toContain("现货：在 100 附近分批买入");
  });

  it("finds standing fair-value gaps from the candles and the institutional volume", () => {
    // Rows run time, open, close, low, high, volume. The first high of 100 and the third low of
    // 102 leave the gap, and the distance is (102 − 104) / 104 = -1.92%.
    const klines: Kline[] = [
      [0, 99, 100, 98, 100, 1],
      [H, 100, 103, 100, 103, 1],
      [2 * H, 103, 104, 102, 105, 1],
      [3 * H, 104, 104, 103, 105, 1],
    ];
    const text = read("fvg", {
      klines,
      inst_vol_series: [
        [0, 1],
        [H, 5],
        [2 * H, 1],
        [3 * H, 1],
      ],
    });
    expect(text).toContain("指标方向偏多：最近一个未被回补的筹码真空区为看涨区间 100 – 102。");
    expect(text).toContain("下方最近的筹码真空区在 100 – 102，距最新收盘价 -1.92%。");
  });

  // Two routes to the same empty state: no reader exists for the indicator, or its reader drops
  // every event.
  it.each([
    ["an indicator it does not read", "trend_purity", { klines: candles(100), trend_purity: [] }],
    [
      "unknown structure events",
      "inst_choch",
      { klines: candles(100), inst_choch: [{ type: "x", level_price: 1 }] },
    ],
  ])("gives no direction and no plan for %s", (_name, indicator, payload) => {
    const text = read(indicator, payload as ProChartPayload);
    expect(text).toContain("指标暂无明确方向。");
    expect(text).toContain("暂无明确的关键价位");
    expect(text).not.toContain("合约：");
  });

  it("lays out as a summary, the plan title and one paragraph per plan line", () => {
    const text = read("cross_exchange_resonance", {
      klines: candles(100),
      cross_exchange_resonance: [{ timestamp: 0, price: 90, count: 3, direction: "buy" }],
    });
    const kinds = splitAiParagraphs(text).map(paragraphKind);
    expect(kinds.slice(-3)).toEqual(["title", "plan", "plan"]);
    expect(kinds.slice(0, -3).every((k) => k === "body")).toBe(true);
  });
});

describe("formatPrice", () => {
  it.each([
    [65432.1, "65432.1"],
    [65432.126, "65432.13"],
    [1.23456789, "1.2346"],
    [0.0000123456, "0.00001235"],
    [0.5, "0.5"],
    [0, "0"],
  ])("%s reads %s", (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});
