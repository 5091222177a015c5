/*
 * Checks the dashboard's constant tables for content, order and agreement with each other. The
 * tables are joined only by strings: a query key names a state variable that some dropdown must
 * set, and a data slot names a chart id that must be registered. A misspelt name would not fail by
 * itself, so the tests collect the unmatched entries and expect an empty list. Nothing is rendered
 * or requested; the exported arrays are read as they are. The fixed totals mean that adding or
 * removing a row also requires a change here.
 */
import { describe, expect, it } from "vitest";
import { CHART_REGISTRATIONS } from "./chart-ids";
import { RETURN_ROWS } from "./fanout";
import { COIN_RETURN_QUERY_KEYS, FLOW_QUERY_KEYS, FLOW_SLOTS, MARKET_RETURN_QUERY_KEYS } from "./modules";
import { TIMEFRAME_BINDINGS } from "./timeframes";

// The service's key names, exactly as it expects them in this order.
const FLOW_KEYS = [
  "cex_count_bs_timeframe",
  "cex_count_flow_timeframe",
  "cex_timeframe",
  "cex_cum_timeframe",
  "cex_bs_timeframe",
  "global_timeframe_2",
  "global_cum_timeframe",
  "global_bs_timeframe",
  "global_count_bs_timeframe",
  "global_count_flow_timeframe",
  "main_cex_count_bs_timeframe",
  "main_cex_count_flow_timeframe",
  "main_cex_timeframe",
  "main_cex_cum_timeframe",
  "main_cex_bs_timeframe",
  "main_global_timeframe",
  "main_global_cum_timeframe",
  "main_global_bs_timeframe",
  "main_global_count_bs_timeframe",
  "main_global_count_flow_timeframe",
  "public_cex_count_bs_timeframe",
  "public_cex_count_flow_timeframe",
  "public_cex_timeframe",
  "public_cex_cum_timeframe",
  "public_cex_bs_timeframe",
  "public_global_timeframe",
  "public_global_cum_timeframe",
  "public_global_bs_timeframe",
  "public_global_count_bs_timeframe",
  "public_global_count_flow_timeframe",
  "defi_cex_count_bs_timeframe",
  "defi_cex_count_flow_timeframe",
  "defi_cex_timeframe",
  "defi_cex_cum_timeframe",
  "defi_cex_bs_timeframe",
  "defi_global_timeframe",
  "defi_global_cum_timeframe",
  "defi_global_bs_timeframe",
  "defi_global_count_bs_timeframe",
  "defi_global_count_flow_timeframe",
  "meme_cex_count_bs_timeframe",
  "meme_cex_count_flow_timeframe",
  "meme_cex_timeframe",
  "meme_cex_cum_timeframe",
  "meme_cex_bs_timeframe",
  "meme_global_timeframe",
  "meme_global_cum_timeframe",
  "meme_global_bs_timeframe",
  "meme_global_count_bs_timeframe",
  "meme_global_count_flow_timeframe",
  "platform_cex_count_bs_timeframe",
  "platform_cex_count_flow_timeframe",
  "platform_cex_timeframe",
  "platform_cex_cum_timeframe",
  "platform_cex_bs_timeframe",
  "platform_global_timeframe",
  "platform_global_cum_timeframe",
  "platform_global_bs_timeframe",
  "platform_global_count_bs_timeframe",
  "platform_global_count_flow_timeframe",
  "privacy_cex_count_bs_timeframe",
  "privacy_cex_count_flow_timeframe",
  "privacy_cex_timeframe",
  "privacy_cex_cum_timeframe",
  "privacy_cex_bs_timeframe",
  "privacy_global_timeframe",
  "privacy_global_cum_timeframe",
  "privacy_global_bs_timeframe",
  "privacy_global_count_bs_timeframe",
  "privacy_global_count_flow_timeframe",
  "rwa_cex_count_bs_timeframe",
  "rwa_cex_count_flow_timeframe",
  "rwa_cex_timeframe",
  "rwa_cex_cum_timeframe",
  "rwa_cex_bs_timeframe",
  "etf_cex_count_bs_timeframe",
  "etf_cex_count_flow_timeframe",
  "etf_cex_timeframe",
  "etf_cex_cum_timeframe",
  "etf_cex_bs_timeframe",
  "etf_cex_bubble_timeframe",
];

describe("dashboard tables", () => {
  // The total comes from seven groups of ten keys (the unprefixed one, main, public, defi, meme,
  // platform and privacy), five for rwa and six for etf: 70 + 5 + 6 = 81.
  it("send the 81 flow keys in order, each carrying its card's state variable", () => {
    // Comparing whole arrays makes order count, so sorting or regrouping the table fails even with
    // the same keys.
    expect(FLOW_QUERY_KEYS.map((k) => k.key)).toEqual(FLOW_KEYS);
    const vars = Object.fromEntries(FLOW_QUERY_KEYS.map((k) => [k.key, k.stateVar]));
    // Checks a sample of names that do not follow from the key by a plain change of case: bs
    // becomes BuySell, global_timeframe_2 keeps its digit, and etf_cex_bubble_timeframe loses its
    // Cex.
    expect(vars).toMatchObject({
      main_cex_cum_timeframe: "currentMainCexCumTimeframe",
      cex_count_bs_timeframe: "currentCexCountBuySellTimeframe",
      global_timeframe_2: "currentGlobalTimeframe2",
      defi_global_bs_timeframe: "currentDefiGlobalBuySellTimeframe",
      etf_cex_bubble_timeframe: "currentEtfBubbleTimeframe",
    });
    // The accepted values are pinned too, in order; an extra or missing timeframe fails here.
    const etfValues = FLOW_QUERY_KEYS.find((k) => k.key === "etf_cex_timeframe")?.values;
    expect(etfValues).toEqual(["All", "30m", "1h", "1d"]);
  });

  it("send 17 return keys on the market page and two on the coin page", () => {
    // Two keys for the whole market, a cex and global pair for each of seven modules, and one for
    // etf, which has no global key: 2 + 14 + 1 = 17.
    expect(MARKET_RETURN_QUERY_KEYS.map((k) => k.key)).toEqual([
      "cex_dist_return_timeframe",
      "global_dist_return_timeframe",
      ...["main", "public", "defi", "meme", "platform", "privacy", "rwa"].flatMap((m) => [
        `${m}_cex_dist_return_timeframe`,
        `${m}_global_dist_return_timeframe`,
      ]),
      "etf_cex_dist_return_timeframe",
    ]);
    // The key says dist_return while the state variable says CumReturn, so the pairing has to be
    // written out and cannot be derived from either name.
    expect(COIN_RETURN_QUERY_KEYS.map((k) => [k.key, k.stateVar])).toEqual([
      ["cex_coin_dist_return_timeframe", "currentCexCumReturnTimeframe"],
      ["global_coin_dist_return_timeframe", "currentGlobalCumReturnTimeframe"],
    ]);
  });

  it("register 133 chart ids once each, by kind", () => {
    const ids = CHART_REGISTRATIONS.map(([id]) => id);
    // The set drops repeats, so this proves 133 distinct ids; the counts below run over all rows
    // and also add up to 133, which together rules out a duplicate.
    expect(new Set(ids).size).toBe(133);
    const counts: Record<string, number> = {};
    for (const [, kind] of CHART_REGISTRATIONS) counts[kind] = (counts[kind] ?? 0) + 1;
    // 35 + 34 + 32 + 17 + 14 + 1 = 133. An id filed under another kind keeps the total but changes
    // two of these numbers.
    expect(counts).toEqual({ flow: 35, cum: 34, buysell: 32, bubble: 17, custom: 14, trendprice: 1 });
    const registered = new Set(ids);
    // Gathers the charts that flow slots and return rows feed. Filtering for unregistered ids, not
    // just comparing sizes, makes a failure name the ids concerned.
    const fedIds = [...FLOW_SLOTS.map((s) => s.chartId), ...RETURN_ROWS.map((r) => r.chartId)];
    expect(fedIds.filter((id) => !registered.has(id))).toEqual([]);
  });

  it("bind 124 dropdowns with distinct wrappers and state variables", () => {
    expect(TIMEFRAME_BINDINGS).toHaveLength(124);
    // With exactly 124 rows, 124 distinct wrappers means no two rows share one; the next line
    // proves the same for state variables.
    expect(new Set(TIMEFRAME_BINDINGS.map((b) => b.wrapperId)).size).toBe(124);
    expect(new Set(TIMEFRAME_BINDINGS.map((b) => b.stateVar)).size).toBe(124);
    // Object.fromEntries keeps the last row for a repeated id, so this lookup relies on the
    // uniqueness checked just above.
    const byWrapper = Object.fromEntries(TIMEFRAME_BINDINGS.map((b) => [b.wrapperId, b]));
    expect(byWrapper.publicGlobalCumTimeframeWrapper?.stateVar).toBe("currentPublicGlobalCumTimeframe");
    // The digit ends both names, but in the wrapper id it follows Wrapper, so one name is not
    // simply the other with an added suffix.
    expect(byWrapper.globalTimeframeWrapper2?.stateVar).toBe("currentGlobalTimeframe2");
    expect(byWrapper.rwaGlobalDistReturnTimeframeWrapper?.action).toBe("daily");
    // Letter case differs on purpose of matching: the wrapper starts with defi, while the state
    // variable and the action spell DeFi. Lookups by string need each spelling exact.
    expect(byWrapper.defiBubbleTimeframeWrapper).toMatchObject({
      stateVar: "currentDeFiBubbleTimeframe",
      action: "updateDeFiBubbleChart",
    });
    expect(byWrapper.binanceLsRatioTimeframeWrapper?.initial).toBe("Short");
    // Every key the flow and return loads send is set by one dropdown.
    const stateVars = new Set(TIMEFRAME_BINDINGS.map((b) => b.stateVar));
    // 81 + 17 + 2 gives 100 sent keys. The check runs one way only, so a dropdown may exist
    // without a query key, but not the reverse.
    const sent = [...FLOW_QUERY_KEYS, ...MARKET_RETURN_QUERY_KEYS, ...COIN_RETURN_QUERY_KEYS];
    expect(sent.filter((k) => !stateVars.has(k.stateVar))).toEqual([]);
  });
});
