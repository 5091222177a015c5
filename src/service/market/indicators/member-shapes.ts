// What each indicator key answers, for the tests of the members and of the chart data endpoint: the
// member(s) and a check of the item shape the pages read; null for a key drawn from the base answer.
import type { ProChartMember } from "../../../shared/api-types";
import type { IndicatorKey } from "../../../shared/indicators/catalogue";

/**
 * Judges one item of a member's list, not the list itself.
 */
type Check = (item: unknown) => boolean;
/**
 * NaN and the infinities are numbers to typeof, so they need the finite test; numeric strings are
 * refused.
 */
const num = (x: unknown) => typeof x === "number" && Number.isFinite(x);
/**
 * Requires the named properties to be finite numbers and ignores others, so a new property on an
 * item passes unnoticed until its name is added to the table. A missing property reads as
 * undefined and fails.
 */
const fields =
  (...names: string[]): Check =>
  (item) =>
    typeof item === "object" &&
    item !== null &&
    names.every((n) => num((item as Record<string, unknown>)[n]));
/**
 * The length must match exactly, and the first element must be a number even when nullable is set,
 * since that flag covers only the rest. For example, [ts, null, null, null] passes tuple(4, true)
 * and fails tuple(4).
 */
const tuple =
  (length: number, nullable = false): Check =>
  (item) =>
    Array.isArray(item) &&
    item.length === length &&
    num(item[0]) &&
    item.slice(1).every((x) => num(x) || (nullable && x === null));
const sided = (key: string, values: string[], inner: Check): Check => {
  // The inner check has to come first: fields refuses null and non-objects, which makes the
  // property read after it valid. A missing property becomes the text "undefined", which is in
  // none of the value lists.
  return (item) => inner(item) && values.includes(String((item as Record<string, unknown>)[key]));
};
const SIDES = ["Accumulation", "Distribution"];
const STATUS = ["Ongoing", "Completed"];
/**
 * Nested so that the numeric fields are tested first, then the type, then the status; an item has
 * to pass all three.
 */
const withStatus = (inner: Check): Check => sided("status", STATUS, sided("type", SIDES, inner));

/** What each key answers: the member(s) and the item shape the pages read; null for a member-less key. */
export const SHAPES: Record<IndicatorKey, Array<[ProChartMember, Check]> | null> = {
  smart_money_cost: [["smart_money_cost", withStatus(fields("start_time", "end_time", "avg_price"))]],
  liq_heatmap: [["heatmap_data", sided("type", SIDES, fields("price", "intensity", "start_time"))]],
  absolute_zones: [
    [
      "order_blocks",
      sided("type", SIDES, fields("start_time", "top_price", "bottom_price", "avg_price", "volume")),
    ],
  ],
  fvg: null,
  cross_exchange_resonance: [
    ["cross_exchange_resonance", sided("direction", ["buy", "sell"], fields("timestamp", "price", "count"))],
  ],
  cascade_liquidation: null,
  retail_stop_loss: null,
  capital_parity_rays: [["capital_parity_rays", tuple(4, true)]],
  cost_parity_bands: [["cost_parity_bands", tuple(4, true)]],
  liquidity_imbalance: [["resonances", sided("type", SIDES, fields("start_ts", "end_ts", "price", "vol"))]],
  macro_pain_points: [["pain_points", sided("type", SIDES, fields("start_ts", "end_ts", "price", "vol"))]],
  inst_vol_price_ob: [
    [
      "inst_vol_price_obs",
      sided(
        "signal_type",
        SIDES,
        fields("timestamp_ms", "price", "volume", "start_time", "end_time", "top", "bottom"),
      ),
    ],
  ],
  battle_bands: [
    [
      "order_blocks",
      sided("type", SIDES, fields("start_time", "top_price", "bottom_price", "avg_price", "volume")),
    ],
  ],
  breakthrough_vwap: [
    ["segment_bands", sided("type", SIDES, fields("start_time", "end_time", "avg_price", "total_vol"))],
    ["action_arrows", sided("type", SIDES, fields("timestamp_ms", "k_low", "k_high"))],
  ],
  speed_vacuum: null,
  micro_poc_trajectory: [
    ["micro_poc_trajectory", sided("type", SIDES, fields("start_time", "poc_price", "volume"))],
  ],
  holographic_volume_map: [
    ["volume_profile", sided("dominant", SIDES, fields("bottom", "top", "opacity_ratio"))],
  ],
  kline_xray: [["volume_profile", fields("x_index", "open", "close", "accum", "dist")]],
  ob_decay: null,
  micro_poc: [["micro_poc", sided("type", SIDES, fields("start_time", "poc_price", "volume"))]],
  max_pain_drawdown: [
    [
      "max_pain_drawdown",
      sided("type", SIDES, fields("start_time", "end_time", "avg_price", "pain_max_price")),
    ],
  ],
  trend_roi_exhaustion: [
    [
      "trend_roi_exhaustion",
      sided(
        "type",
        SIDES,
        fields("start_time", "end_time", "avg_price", "limit_avg_price", "limit_max_price"),
      ),
    ],
  ],
  max_drawdown_tolerance: [
    [
      "max_drawdown_tolerance",
      (item) => {
        const d = item as { trailing_line: unknown[]; pierces: unknown[] };
        // The cast above proves nothing at run time, so the end_time check goes first to refuse
        // null and non-objects before the lists are read. The explicit length test is needed
        // because every is true for an empty list; pierces may be empty, as a trend need not have
        // broken its line.
        return (
          fields("end_time")(item) &&
          d.trailing_line.every(tuple(2)) &&
          d.pierces.every(tuple(2)) &&
          d.trailing_line.length > 0
        );
      },
    ],
  ],
  time_exhaustion_window: [
    [
      "time_exhaustion_window",
      withStatus(fields("start_time", "avg_price", "limit_avg_time", "limit_max_time")),
    ],
  ],
  volume_exhaustion_threshold: [
    [
      "volume_exhaustion_threshold",
      withStatus(fields("start_time", "end_time", "avg_price", "current_vol", "limit_max_vol")),
    ],
  ],
  inst_choch: [["inst_choch", fields("origin_ts", "timestamp", "level_price", "price")]],
  fair_value: null,
  inst_volume_profile: [["volume_profile", fields("price", "accum", "dist")]],
  trend_price: null,
  trend_purity: [["trend_purity", sided("type", SIDES, fields("start_time", "purity", "avg_price"))]],
  poc_shift: [["poc_shift", tuple(3)]],
  trailing_vwap: [
    [
      "trailing_vwap",
      (item) => {
        const p = item as Record<string, unknown>;
        // Either line may be null where no anchored VWAP holds, but undefined fails, so an item
        // must carry both properties even when both are null.
        return num(p.timestamp) && [p.support, p.resistance].every((x) => x === null || num(x));
      },
    ],
  ],
  trend_saturation: null,
  vwap_deviation: null,
  inst_vwap: [["inst_vwap", tuple(2)]],
  imbalance: [["imbalance_series", tuple(2)]],
  trend_exhaustion: [["trend_exhaustion", sided("type", SIDES, fields("timestamp", "exhaustion"))]],
  liquidation_fuel: [["liquidation_fuel", fields("bottom", "top", "fuel")]],
  hvn_nodes: [["hvn_nodes", fields("price", "volume")]],
  liquidity_sweep: [
    ["liquidity_sweep", sided("type", ["bullish_sweep", "bearish_sweep"], fields("time", "price"))],
  ],
  time_heatmap: [["time_heatmap", fields("hour", "accum", "dist")]],
};

/** The member names the key adds, scale numbers included. */
export function expectedMembers(key: IndicatorKey): string[] {
  // A null entry gives an empty list here, so such a key expects no names unless one is added
  // below.
  const names = (SHAPES[key] ?? []).map(([member]) => member);
  // Scale numbers are single values beside the lists, so the table of item checks cannot hold them
  // and only their names are expected. A builder that gains another such number needs a line here,
  // or the exact name comparison in the tests fails.
  if (key === "liquidity_imbalance" || key === "macro_pain_points") names.push("max_vol");
  if (key === "breakthrough_vwap") names.push("max_segment_vol");
  // This member is one object and not a list, so its entry in the table is null and its items go
  // unchecked there; the name still has to be expected.
  if (key === "trend_saturation") names.push("trend_saturation");
  // Names are compared with the keys of an object, which cannot repeat, so a member listed twice
  // in the table must count once.
  return [...new Set(names)];
}
