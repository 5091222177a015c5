/*
 * Compares the query keys derived from the module and card tables with names written out by hand.
 * The derived tables are built once on import, so the tests just read them. Writing the expected
 * names in full is what gives the check its worth: a changed prefix, card order or side list shows
 * up as a difference instead of changing both sides alike.
 */
import { describe, expect, it } from "vitest";
import { COIN_RETURN_QUERY_KEYS, FLOW_QUERY_KEYS, MARKET_RETURN_QUERY_KEYS } from "./flow-modules";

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

describe("flow module tables", () => {
  it("send the 81 flow keys in order, each carrying its card's state variable", () => {
    // Array equality covers order and length as well as names. Seven modules with two sides of
    // five cards give 70 keys, rwa and etf with one side give 10, and the bubble key makes 81.
    expect(FLOW_QUERY_KEYS.map((k) => k.key)).toEqual(FLOW_KEYS);
    const vars = Object.fromEntries(FLOW_QUERY_KEYS.map((k) => [k.key, k.stateVar]));
    // A sample, since toMatchObject ignores keys not listed. It takes in the irregular names: the
    // general global flow card with its trailing 2, and the bubble key, which is appended by hand
    // rather than derived from a card.
    expect(vars).toMatchObject({
      main_cex_cum_timeframe: "currentMainCexCumTimeframe",
      cex_count_bs_timeframe: "currentCexCountBuySellTimeframe",
      global_timeframe_2: "currentGlobalTimeframe2",
      defi_global_bs_timeframe: "currentDefiGlobalBuySellTimeframe",
      etf_cex_bubble_timeframe: "currentEtfBubbleTimeframe",
    });
    // The etf module replaces the default timeframes, offering 1d where the others have 4h. A
    // missing key would give undefined here and fail the comparison.
    const etfValues = FLOW_QUERY_KEYS.find((k) => k.key === "etf_cex_timeframe")?.values;
    expect(etfValues).toEqual(["All", "30m", "1h", "1d"]);
  });

  it("send 17 return keys on the market page and two on the coin page", () => {
    // Two general keys, seven modules with two each and one for etf make 17. Here rwa has a global
    // key although its flow cards cover the cex side alone, so the return keys cannot be taken
    // from a module's `sides`.
    expect(MARKET_RETURN_QUERY_KEYS.map((k) => k.key)).toEqual([
      "cex_dist_return_timeframe",
      "global_dist_return_timeframe",
      ...["main", "public", "defi", "meme", "platform", "privacy", "rwa"].flatMap((m) => [
        `${m}_cex_dist_return_timeframe`,
        `${m}_global_dist_return_timeframe`,
      ]),
      "etf_cex_dist_return_timeframe",
    ]);
    // Key and variable are checked as pairs because neither follows from the other: the key says
    // `coin_dist_return`, the variable `CumReturn`.
    expect(COIN_RETURN_QUERY_KEYS.map((k) => [k.key, k.stateVar])).toEqual([
      ["cex_coin_dist_return_timeframe", "currentCexCumReturnTimeframe"],
      ["global_coin_dist_return_timeframe", "currentGlobalCumReturnTimeframe"],
    ]);
  });
});
