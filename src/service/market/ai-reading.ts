// The AI reading's text, written from the Pro chart answer of one coin, timeframe and indicator: the
// indicator's direction, its nearest levels below and above the last close with their distance, how
// many stand, and a trading plan when there is a direction. Deterministic: no outside model is asked.
import { AI_PLAN_TITLE, type ProChartMember, type ProChartPayload } from "../../shared/api-types";
import {
  type CandleRow,
  type CandleZone,
  findFairValueGaps,
  findSpeedVacuumZones,
  firstValueByTime,
} from "../../shared/indicators/candle-zones";

/**
 * Payload members are read as untyped records, so a field has to be checked before it is cast or
 * used as a number.
 */
type Loose = Record<string, unknown>;

/** A price level or zone of the indicator; `bullish` null for a line of neither side. */
export interface Level {
  /**
   * The upper bound, equal to `bottom` for a single price. Code below tells a zone from a line by
   * comparing the two.
   */
  top: number;
  bottom: number;
  bullish: boolean | null;
  name: string;
}

/**
 * What a reader hands to the writer. A null direction suppresses the trading plan, yet the reason
 * and levels may still be filled. An empty `levels` is valid and yields the sentence that no key
 * price is known.
 */
export interface IndicatorState {
  direction: "bull" | "bear" | null;
  /**
   * A sentence fragment without its closing full stop, which writeAiReading adds; empty when there
   * is nothing to say.
   */
  reason: string;
  levels: Level[];
  /** What the levels are, in a sentence: "趋势成本位". */
  noun: string;
}

/**
 * Rejects NaN, the infinities and numeric strings, so prices that pass can be compared and
 * formatted.
 */
const num = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
/**
 * A missing or non-array member becomes an empty list, and null or primitive entries are dropped.
 * Order is kept, which matters because the readers take the last entry as the most recent.
 */
const listOf = (payload: ProChartPayload, member: ProChartMember): Loose[] => {
  const value: unknown = payload[member];
  return Array.isArray(value) ? value.filter((v): v is Loose => typeof v === "object" && v !== null) : [];
};
/**
 * Any other value, including a missing type, falls on the selling side.
 */
const isAccumulation = (type: unknown) => type === "Accumulation";
const sideWord = (bullish: boolean) => (bullish ? "买方" : "卖方");
const directionOf = (bullish: boolean): "bull" | "bear" => (bullish ? "bull" : "bear");

/** Prices to the precision a trader reads them: two decimals above 1,000, four significant below 1. */
export function formatPrice(price: number): string {
  // Picks the decimals by size. For 0.0000123456 the logarithm's floor is -5, so digits = 3 + 5 =
  // 8 and the text is 0.00001235. Zero gets its own branch because its logarithm is -Infinity. The
  // replacements then strip padding: 100.0000 becomes "100." and then "100", with the zeros before
  // the point untouched.
  const a = Math.abs(price);
  const digits = a >= 1000 ? 2 : a >= 1 ? 4 : a > 0 ? Math.min(12, 3 - Math.floor(Math.log10(a))) : 2;
  return price
    .toFixed(digits)
    .replace(/(\.\d*?)0+$/, "$1")
    .replace(/\.$/, "");
}

const point = (price: number, bullish: boolean | null, name: string): Level => ({
  top: price,
  bottom: price,
  bullish,
  name,
});

/**
 * Builds levels from records whose field names differ by indicator, hence the key parameters.
 * Records lacking either price are dropped first, which is what makes the casts sound. Max and min
 * keep top at or above bottom even if the source gives them swapped.
 */
function zoneLevels(items: Loose[], top: string, bottom: string, side: string, name: string): Level[] {
  return items
    .filter((b) => num(b[top]) && num(b[bottom]))
    .map((b) => ({
      top: Math.max(b[top] as number, b[bottom] as number),
      bottom: Math.min(b[top] as number, b[bottom] as number),
      bullish: isAccumulation(b[side]),
      name,
    }));
}

/**
 * Shared by the indicators that arrive in `order_blocks`. The newest block decides the direction,
 * while up to twelve recent ones serve as levels.
 */
function orderBlockState(payload: ProChartPayload, name: string, noun: string): IndicatorState {
  const blocks = listOf(payload, "order_blocks");
  const last = blocks.at(-1);
  return {
    direction: last ? directionOf(isAccumulation(last.type)) : null,
    reason: last
      ? `最近形成的${name}属于${sideWord(isAccumulation(last.type))}，均价 ${formatPrice(Number(last.avg_price))}`
      : "",
    levels: zoneLevels(blocks.slice(-12), "top_price", "bottom_price", "type", name),
    noun,
  };
}

/**
 * An `end` of null marks a zone that still stands. Closed zones are removed before the last one is
 * taken, so a filled gap can set neither the direction nor a level.
 */
function candleZoneState(zones: CandleZone[], name: string): IndicatorState {
  const standing = zones.filter((z) => z.end === null);
  const last = standing.at(-1);
  return {
    direction: last ? directionOf(last.bullish) : null,
    reason: last
      ? `最近一个未被回补的${name}为${last.bullish ? "看涨" : "看跌"}区间 ${formatPrice(last.bottom)} – ${formatPrice(last.top)}`
      : "",
    levels: standing.map((z) => ({ top: z.top, bottom: z.bottom, bullish: z.bullish, name })),
    noun: `未被回补的${name}`,
  };
}

function parityState(
  payload: ProChartPayload,
  member: "capital_parity_rays" | "cost_parity_bands",
): IndicatorState {
  const value: unknown = payload[member];
  // Keeps just the rows whose first four entries are finite numbers, so the destructuring below
  // cannot meet a hole.
  const rows = (Array.isArray(value) ? value : []).filter(
    (r): r is [number, number, number, number] => Array.isArray(r) && r.slice(0, 4).every(num),
  );
  const last = rows.at(-1);
  const close = lastClose(payload);
  if (!last || close === null) return { direction: null, reason: "", levels: [], noun: "通道线" };
  // A row is time, lower line, mean, upper line. The lower line counts as support and the upper as
  // resistance, while the mean belongs to neither side.
  const [, lower, mean, upper] = last;
  return {
    direction: close > mean ? "bull" : close < mean ? "bear" : null,
    reason: `最新收盘价位于通道均值 ${formatPrice(mean)} 之${close >= mean ? "上" : "下"}`,
    levels: [point(lower, true, "通道下轨"), point(mean, null, "通道均值"), point(upper, false, "通道上轨")],
    noun: "通道线",
  };
}

const CHOCH_WORDS: Record<string, [boolean, string]> = {
  CHoCH_Bullish: [true, "看涨 CHoCH（结构转折）"],
  CHoCH_Bearish: [false, "看跌 CHoCH（结构转折）"],
  BOS_Bullish: [true, "看涨 BOS（趋势延续）"],
  BOS_Bearish: [false, "看跌 BOS（趋势延续）"],
};

/** What each core indicator's members say, read from the answer. */
const READERS: Record<string, (payload: ProChartPayload, interval: string) => IndicatorState> = {
  smart_money_cost: (p) => {
    const bands = listOf(p, "smart_money_cost").filter((b) => num(b.avg_price));
    // The latest ongoing band outranks later completed ones. The copy matters: reversing `bands`
    // in place would make the slice(-8) below pick the oldest bands.
    const current = [...bands].reverse().find((b) => b.status === "Ongoing") ?? bands.at(-1);
    return {
      direction: current ? directionOf(isAccumulation(current.type)) : null,
      reason: current
        ? `${current.status === "Ongoing" ? "正在进行" : "最近结束"}的${sideWord(isAccumulation(current.type))}趋势成本在 ${formatPrice(current.avg_price as number)}`
        : "",
      levels: bands.slice(-8).map((b) => point(b.avg_price as number, isAccumulation(b.type), "趋势成本位")),
      noun: "趋势成本位",
    };
  },
  liq_heatmap: (p) => {
    const bands = listOf(p, "heatmap_data").filter((b) => num(b.price) && num(b.intensity));
    // writeAiReading has already returned when there is no close; the zero serves direct callers
    // of indicatorState.
    const close = lastClose(p) ?? 0;
    let above = 0;
    let below = 0;
    // A band priced exactly at the close is added to the lower side.
    for (const b of bands) {
      if ((b.price as number) > close) above += b.intensity as number;
      else below += b.intensity as number;
    }
    // Levels are chosen by intensity here, not by recency as in the other list readers.
    const strongest = [...bands]
      .sort((a, b) => (b.intensity as number) - (a.intensity as number))
      .slice(0, 8);
    // The heavier side is read as the one price is drawn to. With 30 above and 10 below, the share
    // is 75% and the direction is bull. The percentage is the upper side's share even in a bearish
    // reading, and `|| 1` avoids 0 / 0 when all intensities are zero.
    return {
      direction: bands.length === 0 || above === below ? null : above > below ? "bull" : "bear",
      reason: bands.length
        ? `上方清算强度占全部的 ${((above / (above + below || 1)) * 100).toFixed(0)}%，价格更容易被${above > below ? "上方" : "下方"}的清算密集区吸引`
        : "",
      levels: strongest.map((b) => point(b.price as number, isAccumulation(b.type), "清算密集价位")),
      noun: "清算密集价位",
    };
  },
  absolute_zones: (p) => orderBlockState(p, "密集博弈区", "密集博弈区"),
  // The gaps are computed here from candles and institutional volume rather than read from a
  // payload member, so missing candles are passed on as an empty list.
  fvg: (p) => {
    const klines = (p.klines ?? []) as readonly CandleRow[];
    const inst = (Array.isArray(p.inst_vol_series) ? p.inst_vol_series : []) as Array<[number, number]>;
    return candleZoneState(findFairValueGaps(klines, firstValueByTime(inst)), "筹码真空区");
  },
  cross_exchange_resonance: (p) => {
    const signals = listOf(p, "cross_exchange_resonance").filter((s) => num(s.price));
    const last = signals.at(-1);
    return {
      direction: last ? directionOf(last.direction === "buy") : null,
      reason: last
        ? `最近一次主力大单共振为${last.direction === "buy" ? "买入" : "卖出"}，${Number(last.count)} 家交易所同时出现，价格 ${formatPrice(last.price as number)}`
        : "",
      levels: signals.slice(-8).map((s) => point(s.price as number, s.direction === "buy", "大单共振价位")),
      noun: "大单共振价位",
    };
  },
  cascade_liquidation: (p) => orderBlockState(p, "连环爆仓区", "连环爆仓区"),
  retail_stop_loss: (p) => orderBlockState(p, "散户止损区", "散户止损区"),
  // A broken block may still give the direction if it is the newest, and the reason then says so.
  // The levels leave broken blocks out, since they are presented as unbroken.
  inst_vol_price_ob: (p) => {
    const blocks = listOf(p, "inst_vol_price_obs");
    const last = blocks.at(-1);
    return {
      direction: last ? directionOf(isAccumulation(last.signal_type)) : null,
      reason: last
        ? `最近的量价订单块属于${sideWord(isAccumulation(last.signal_type))}${last.is_broken ? "，且已被突破" : ""}`
        : "",
      levels: zoneLevels(
        blocks.filter((b) => b.is_broken !== true),
        "top",
        "bottom",
        "signal_type",
        "量价订单块",
      ),
      noun: "未被突破的量价订单块",
    };
  },
  inst_choch: (p) => {
    // Unknown event types are dropped before the last one is taken, so they cannot hide an earlier
    // known event. hasOwn also keeps inherited names such as "constructor" from matching.
    const events = listOf(p, "inst_choch").filter(
      (e) => num(e.level_price) && Object.hasOwn(CHOCH_WORDS, String(e.type)),
    );
    const last = events.at(-1);
    const word = last ? CHOCH_WORDS[String(last.type)] : undefined;
    return {
      direction: word ? directionOf(word[0]) : null,
      reason:
        word && last ? `最近一次结构事件为${word[1]}，关键位 ${formatPrice(last.level_price as number)}` : "",
      levels: events
        .slice(-6)
        .map((e) => point(e.level_price as number, CHOCH_WORDS[String(e.type)]?.[0] ?? null, "结构关键位")),
      noun: "结构关键位",
    };
  },
  // The one reader that uses the interval, which it passes to the zone finder.
  speed_vacuum: (p, interval) =>
    candleZoneState(findSpeedVacuumZones((p.klines ?? []) as readonly CandleRow[], interval), "限价吞噬区"),
  capital_parity_rays: (p) => parityState(p, "capital_parity_rays"),
  cost_parity_bands: (p) => parityState(p, "cost_parity_bands"),
};

/**
 * Index 2 of a candle row is the close. Missing, empty or non-finite data gives null.
 */
export function lastClose(payload: ProChartPayload): number | null {
  const close = payload.klines?.at(-1)?.[2];
  return num(close) ? close : null;
}

export function indicatorState(
  payload: ProChartPayload,
  indicator: string,
  interval: string,
): IndicatorState {
  // The own-property check stops a name like "toString" from resolving to an inherited function.
  // An unread indicator yields an empty state instead of an error.
  const reader = Object.hasOwn(READERS, indicator) ? READERS[indicator] : undefined;
  return reader ? reader(payload, interval) : { direction: null, reason: "", levels: [], noun: "关键价位" };
}

const rangeText = (l: Level) =>
  l.top === l.bottom ? formatPrice(l.top) : `${formatPrice(l.bottom)} – ${formatPrice(l.top)}`;
/**
 * Needs a non-zero close, which writeAiReading ensures. toFixed writes the minus sign itself, so
 * just the plus is added: 105 against 100 reads +5.00%.
 */
const distanceText = (price: number, close: number) => {
  const pct = ((price - close) / close) * 100;
  return `${pct > 0 ? "+" : ""}${pct.toFixed(2)}%`;
};

/**
 * `indicator` and `interval` steer the reading, while the coin and the labels go into the heading
 * as given.
 */
export interface ReadingSubject {
  coin: string;
  interval: string;
  intervalLabel: string;
  indicator: string;
  indicatorLabel: string;
}

/** The plain-text reading of one answer: a summary, then the trading plan when there is a direction. */
export function writeAiReading(payload: ProChartPayload, subject: ReadingSubject): string {
  const close = lastClose(payload);
  const head = `${subject.coin} ${subject.intervalLabel}（${subject.interval}）${subject.indicatorLabel}解读`;
  // Stops before any reader runs; a close of zero or less would also break the percentage
  // distances.
  if (close === null || close <= 0) return `${head}：当前没有可用的 K 线数据，暂时无法给出解读。`;
  const state = indicatorState(payload, subject.indicator, subject.interval);
  const lines = [`${head}：最新收盘价 ${formatPrice(close)}。`];
  if (state.direction === "bull") lines.push(`指标方向偏多：${state.reason}。`);
  else if (state.direction === "bear") lines.push(`指标方向偏空：${state.reason}。`);
  else lines.push(`指标暂无明确方向${state.reason ? `：${state.reason}` : ""}。`);

  // The strict comparisons put a zone in one group at most: around the close, wholly below or
  // wholly above. A single price equal to the close joins none of them, though it still counts in
  // the total.
  const inside = state.levels.filter((l) => l.bottom <= close && close <= l.top && l.top !== l.bottom);
  // The nearest zone below has the highest top, and its distance is measured from that top. The
  // line for above mirrors this with the lowest bottom.
  const below = state.levels.filter((l) => l.top < close).sort((a, b) => b.top - a.top)[0];
  const above = state.levels.filter((l) => l.bottom > close).sort((a, b) => a.bottom - b.bottom)[0];
  const where: string[] = [];
  if (inside[0]) where.push(`最新收盘价正处在${inside[0].name} ${rangeText(inside[0])} 之内。`);
  where.push(
    below
      ? `下方最近的${below.name}在 ${rangeText(below)}，距最新收盘价 ${distanceText(below.top, close)}。`
      : `下方暂无${state.noun}。`,
  );
  where.push(
    above
      ? `上方最近的${above.name}在 ${rangeText(above)}，距最新收盘价 ${distanceText(above.bottom, close)}。`
      : `上方暂无${state.noun}。`,
  );
  lines.push(where.join(""));
  if (state.levels.length === 0) {
    lines.push(`当前窗口内没有可用的${state.noun}，暂无明确的关键价位。`);
  } else {
    // Levels of neither side are in the total but in neither count, so a channel's three lines
    // read as one bullish and one bearish.
    const bulls = state.levels.filter((l) => l.bullish === true).length;
    const bears = state.levels.filter((l) => l.bullish === false).length;
    const sides = bulls + bears > 0 ? `（多方 ${bulls} 个，空方 ${bears} 个）` : "";
    lines.push(`当前参考的${state.noun}共 ${state.levels.length} 个${sides}。`);
  }
  const summary = lines.join("\n");
  if (!state.direction) return summary;

  // The zone the close stands in is the nearest support (long) or resistance (short).
  const plan =
    state.direction === "bull"
      ? longPlan(close, inside[0] ?? below, above)
      : shortPlan(close, inside[0] ?? above, below);
  // The blank line sets the plan apart from the summary, and paragraph splitting relies on these
  // breaks.
  return `${summary}\n\n${AI_PLAN_TITLE}\n${plan.join("\n")}`;
}

/**
 * Callers pass an entry at or below the close, so the range reads from low to high.
 */
function spotRange(entry: number, close: number): string {
  return entry === close
    ? `${formatPrice(close)} 附近`
    : `${formatPrice(entry)} 至 ${formatPrice(close)} 之间`;
}

/**
 * Buys at the support's upper edge, but not above the close when price is already inside the zone.
 * The stop sits 1% under the zone's lower edge. With no levels at all and a close of 100, this
 * gives entry 100, stop 99 and target 103.
 */
function longPlan(close: number, support: Level | undefined, resistance: Level | undefined): string[] {
  const entry = support ? Math.min(support.top, close) : close;
  const stop = (support ? support.bottom : close) * 0.99;
  const target = resistance ? resistance.bottom : close * 1.03;
  return [
    `合约：回踩 ${formatPrice(entry)} 附近可考虑轻仓做多，止损设在 ${formatPrice(stop)} 下方，第一目标 ${formatPrice(target)}。`,
    `现货：在 ${spotRange(entry, close)}分批买入，跌破 ${formatPrice(stop)} 时减仓。`,
  ];
}

/**
 * The mirror of the long plan: entry at the resistance's lower edge or the close, whichever is
 * higher. For a zone of 98 – 101 and a close of 100, entry is 100 and the stop 101 × 1.01 =
 * 102.01. The spot line speaks of reducing a holding, as spot has no short side.
 */
function shortPlan(close: number, resistance: Level | undefined, support: Level | undefined): string[] {
  const entry = resistance ? Math.max(resistance.bottom, close) : close;
  const stop = (resistance ? resistance.top : close) * 1.01;
  const target = support ? support.top : close * 0.97;
  return [
    `合约：反弹至 ${formatPrice(entry)} 附近可考虑轻仓做空，止损设在 ${formatPrice(stop)} 上方，第一目标 ${formatPrice(target)}。`,
    `现货：反弹至 ${formatPrice(entry)} 附近分批减仓，收盘站上 ${formatPrice(stop)} 之前不追高买入。`,
  ];
}
