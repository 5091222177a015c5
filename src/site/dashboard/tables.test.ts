/*
 * Checks the dashboard's tables for size, for repeated entries and against one another. Each chart
 * id fed by a flow slot or return row has to be registered, and each query key sent has to have a
 * dropdown holding its state variable. Only the imported arrays are read, so adding or removing a
 * chart or dropdown means changing the totals here too.
 */
import { describe, expect, it } from "vitest";
import {
  COIN_RETURN_QUERY_KEYS,
  FLOW_QUERY_KEYS,
  FLOW_SLOTS,
  MARKET_RETURN_QUERY_KEYS,
} from "../../shared/flow-modules";
import { TIMEFRAME_BINDINGS } from "./cards/timeframes";
import { RETURN_ROWS } from "./flow/fanout";
import { CHART_REGISTRATIONS } from "./start/chart-ids";

describe("dashboard tables", () => {
  it("register 133 chart ids once each, by kind", () => {
    const ids = CHART_REGISTRATIONS.map(([id]) => id);
    expect(new Set(ids).size).toBe(133);
    const counts: Record<string, number> = {};
    for (const [, kind] of CHART_REGISTRATIONS) counts[kind] = (counts[kind] ?? 0) + 1;
    // The counts add up to 133 (35 + 34 + 32 + 17 + 14 + 1), the same as the number of distinct
    // ids above, which is what rules out an id registered twice.
    expect(counts).toEqual({ flow: 35, cum: 34, buysell: 32, bubble: 17, custom: 14, trendprice: 1 });
    const registered = new Set(ids);
    const fedIds = [...FLOW_SLOTS.map((s) => s.chartId), ...RETURN_ROWS.map((r) => r.chartId)];
    // Comparing the leftovers with an empty list makes a failure print the unregistered ids
    // themselves.
    expect(fedIds.filter((id) => !registered.has(id))).toEqual([]);
  });

  it("bind 124 dropdowns with distinct wrappers and state variables", () => {
    expect(TIMEFRAME_BINDINGS).toHaveLength(124);
    expect(new Set(TIMEFRAME_BINDINGS.map((b) => b.wrapperId)).size).toBe(124);
    expect(new Set(TIMEFRAME_BINDINGS.map((b) => b.stateVar)).size).toBe(124);
    // A repeated wrapper id would silently overwrite the earlier binding here; the distinctness
    // check above excludes that.
    const byWrapper = Object.fromEntries(TIMEFRAME_BINDINGS.map((b) => [b.wrapperId, b]));
    expect(byWrapper.publicGlobalCumTimeframeWrapper?.stateVar).toBe("currentPublicGlobalCumTimeframe");
    expect(byWrapper.globalTimeframeWrapper2?.stateVar).toBe("currentGlobalTimeframe2");
    expect(byWrapper.rwaGlobalDistReturnTimeframeWrapper?.action).toBe("daily");
    expect(byWrapper.defiBubbleTimeframeWrapper).toMatchObject({
      stateVar: "currentDeFiBubbleTimeframe",
      action: "updateDeFiBubbleChart",
    });
    expect(byWrapper.binanceLsRatioTimeframeWrapper?.initial).toBe("Short");
    // Every key the flow and return loads send is set by one dropdown.
    const stateVars = new Set(TIMEFRAME_BINDINGS.map((b) => b.stateVar));
    const sent = [...FLOW_QUERY_KEYS, ...MARKET_RETURN_QUERY_KEYS, ...COIN_RETURN_QUERY_KEYS];
    expect(sent.filter((k) => !stateVars.has(k.stateVar))).toEqual([]);
  });
});
