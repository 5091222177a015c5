// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { DailySeries, FlowHistory } from "../../shared/api-types";
import type { DashboardContext } from "../dashboard/context";
import { createFanout } from "../dashboard/flow/fanout";
import { BINDINGS, DAILY_SLOTS, HEADLINES, QUERY_KEYS, REGISTRATIONS } from "./charts";

describe("the chart tables", () => {
  // The counts tie together: 30 + 30 + 15 make the 75 daily charts, and 13 bubbles plus one
  // holding-cost chart bring them to 89.
  it("register 89 charts: 30 net-flow, 30 buy-and-sell, 15 cumulative, 13 bubble, 1 holding-cost", () => {
    const count = (kind: string) => REGISTRATIONS.filter(([, k]) => k === kind).length;
    expect(REGISTRATIONS).toHaveLength(89);
    expect([count("flow"), count("buysell"), count("cum"), count("bubble"), count("trendprice")]).toEqual([
      30, 30, 15, 13, 1,
    ]);
    const ids = REGISTRATIONS.map(([id]) => id);
    // A duplicate id would leave the length at 89 but shrink the set.
    expect(new Set(ids).size).toBe(89);
    // The first module fills indexes 0 to 9, five exchange cards and then five all-venue cards, so
    // index 10 already belongs to the mainstream module.
    expect(ids.slice(0, 11)).toEqual([
      "cexCountBuySellChart",
      "cexCountFlowChart",
      "cexFlowChart",
      "cexCumFlowChart",
      "cexBuySellChart",
      "globalFlowChart2",
      "globalCumFlowChart",
      "globalBuySellChart",
      "globalCountBuySellChart",
      "globalCountFlowChart",
      "mainCexCountBuySellChart",
    ]);
    // Index 14 is the last mainstream exchange card and 16 the first all-venue one, which pins the
    // holding-cost chart between the two sides.
    expect(ids.slice(14, 17)).toEqual(["mainCexBuySellChart", "cexTrendPriceChart", "mainGlobalFlowChart"]);
    expect(ids.slice(71, 76)).toEqual([
      "rwaCexCountBuySellChart",
      "rwaCexCountFlowChart",
      "rwaCexFlowChart",
      "rwaCexCumFlowChart",
      "rwaCexBuySellChart",
    ]);
    // The bubbles start at index 76, after 75 daily charts and the holding-cost chart: first the
    // two mainstream ones, then the sectors.
    expect(ids.slice(76, 79)).toEqual([
      "mainBubbleChart",
      "mainstreamGlobalBubbleChart",
      "publicBubbleChart",
    ]);
    expect(ids.at(-1)).toBe("rwaBubbleChart");
    expect(ids.some((id) => id.startsWith("etf") || id.includes("DistReturn"))).toBe(false);
  });

  // The keys are filtered by their prefix and the modules by their key, so the two lists could
  // drift apart; 75 here must match the 75 daily cards.
  it("send 75 timeframe keys in registration order, without ETF keys", () => {
    const keys = QUERY_KEYS.map((k) => k.key);
    expect(keys).toHaveLength(75);
    expect(keys.slice(0, 7)).toEqual([
      "cex_count_bs_timeframe",
      "cex_count_flow_timeframe",
      "cex_timeframe",
      "cex_cum_timeframe",
      "cex_bs_timeframe",
      "global_timeframe_2",
      "global_cum_timeframe",
    ]);
    expect(keys.at(-1)).toBe("rwa_cex_bs_timeframe");
    expect(keys.some((k) => k.startsWith("etf_"))).toBe(false);
  });

  it("bind 89 lists: 75 daily, 13 bubble and the holding-cost one", () => {
    // Bindings are picked by wrapper id, and an id that matches none is dropped silently, so a
    // wrong name such as one derived from a bubble chart's id shows up only as a smaller count.
    expect(BINDINGS).toHaveLength(89);
    expect(BINDINGS.filter((b) => b.action === "daily")).toHaveLength(75);
    expect(BINDINGS.find((b) => b.wrapperId === "defiCexTimeframeWrapper")?.stateVar).toBe(
      "currentDefiCexTimeframe",
    );
    expect(BINDINGS.find((b) => b.wrapperId === "cexTrendPriceTimeframeWrapper")?.action).toBe(
      "updateCexTrendPriceChart",
    );
  });
});

describe("the headlines", () => {
  const headlineIds = DAILY_SLOTS.flatMap((s) => s.headlineIds);
  let updateStats: (answer: FlowHistory | null) => void;

  beforeEach(() => {
    // Each span starts as "label --", so a plain "--" later proves that the headline was written
    // and not just left alone.
    document.body.innerHTML = headlineIds.map((id) => `<span id="${id}">label --</span>`).join("");
    updateStats = createFanout({} as DashboardContext, HEADLINES).updateStats;
  });

  const shown = (id: string) => {
    const el = document.getElementById(id) as HTMLElement;
    return [el.textContent, el.style.color];
  };
  const GREEN = "#00ba7c";
  const PINK = "#f91880";
  const GREY = "#71767b";
  // Dates start over after 28 entries, so longer lists repeat days; these tests depend on the
  // number of times, not on their being distinct.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => `2024-01-${String((i % 28) + 1).padStart(2, "0")}`);

  // Each row gives a label, the answer's member, the fields of its series and the expected text
  // and colour of each headline, in the order of the slot's headline ids (buy before sell). Zero
  // counts as a rise and is green.
  it.each<[string, string, Partial<DailySeries>, Array<[string, string]>]>([
    [
      "a last net flow of minus 1.23 million",
      "cex_flow_series",
      { values: [5, -1_230_000] },
      [["-1.23M", PINK]],
    ],
    ["a last net flow of 0", "cex_flow_series", { values: [-5, 0] }, [["0.00", GREEN]]],
    ["a last count flow of 999.5", "main_cex_count_flow_series", { values: [999.5] }, [["999.50", GREEN]]],
    ["a missing last value", "cex_flow_series", { values: [1, null] }, [["--", GREY]]],
    [
      "buys and sells",
      "cex_bs_series",
      { buy: [1, 0], sell: [2, 2500] },
      [
        ["0.00", GREEN],
        ["2.50K", PINK],
      ],
    ],
    [
      "an empty buy list",
      "cex_bs_series",
      { buy: [], sell: [7] },
      [
        ["--", GREY],
        ["7.00", PINK],
      ],
    ],
    // Unlike the current dashboard, a cumulative series without values sums none.
    ["a cumulative series without values", "cex_cum_series", {}, [["0.00", GREEN]]],
  ])("%s", (_label, member, fields, expected) => {
    const slot = DAILY_SLOTS.find((s) => s.member === member);
    if (!slot) throw new Error(member);
    // At least one time is needed: with none, the cumulative series without values would show "--"
    // instead of the expected 0.00.
    const n = Math.max(fields.values?.length ?? 0, fields.buy?.length ?? 0, fields.sell?.length ?? 0, 1);
    updateStats({ [member]: { times: days(n), ...fields } } as FlowHistory);
    expect(slot.headlineIds.map(shown)).toEqual(expected);
  });

  it("sums the last 90 values of a cumulative series, not all the chart draws", () => {
    // The first 30 values are 1000 and the other 90 are 10, so the last 90 sum to 900, while all
    // 120 would give 30,900.
    const values = Array.from({ length: 120 }, (_, i) => (i < 30 ? 1000 : 10));
    updateStats({ global_cum_series: { times: days(120), values } } as FlowHistory);
    expect(shown("globalCumFlowDisplay")).toEqual(["900.00", GREEN]);
  });

  it("shows -- on every element of a card whose series has no times", () => {
    // The lists hold values on purpose: an empty `times` must win over them.
    updateStats({ cex_count_bs_series: { times: [], buy: [4], sell: [5] } } as FlowHistory);
    expect(["cexCountBuyDisplay", "cexCountSellDisplay"].map(shown)).toEqual([
      ["--", GREY],
      ["--", GREY],
    ]);
  });

  it("turns all 105 headlines to -- for an error body", () => {
    // 45 flow and cumulative cards have one headline each and 30 buy-and-sell cards have two: 45 +
    // 60 = 105.
    expect(headlineIds).toHaveLength(105);
    updateStats({ error: "boom" } as unknown as FlowHistory);
    expect(new Set(headlineIds.map((id) => shown(id).join(" ")))).toEqual(new Set([`-- ${GREY}`]));
  });
});
