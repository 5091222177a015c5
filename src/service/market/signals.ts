// Synthetic institutional signals: for every coin and side (exchanges, all venues) and every bar
// timeframe, a seeded stream of accumulations and distributions whose direction leans towards the
// coin's next few days, so flows lead the price as the service's real ones are meant to. ETF flows of
// the ETF coins are a market of their own. Module membership says which coins each sector sums.
import { coinCapability } from "../../shared/coins";
import { ETF_COINS } from "../../shared/flow-modules";
import type { Db } from "../db";
import type { MarketContext } from "./market-context";
import { profileOf } from "./profiles";
import { createRng, type Rng } from "./random";
import { DAY_MS, floorTo, TIMEFRAME_MS } from "./timeframes";

export type SignalMarket = "crypto" | "etf";
export type SignalSide = "cex" | "global";
export const SIGNAL_TYPES = { buy: "Accumulation", sell: "Distribution" } as const;

/** Coins of each sector module (module names as the signal endpoints spell them). */
export const MODULE_COINS: Record<string, string[]> = {
  mainstream: ["BTC", "ETH", "SOL", "XRP", "DOGE", "BNB", "ADA", "TRX", "TON", "LTC", "BCH", "LINK"],
  public: [
    "SOL",
    "ADA",
    "AVAX",
    "DOT",
    "NEAR",
    "ICP",
    "SUI",
    "SEI",
    "TIA",
    "TON",
    "HBAR",
    "XLM",
    "KAS",
    "ASTR",
  ],
  defi: ["UNI", "AAVE", "MKR", "ENA", "LINK", "INJ", "HYPE"],
  meme: ["DOGE", "SHIB", "PEPE", "WLFI"],
  platform: ["BNB", "CRO", "MNT", "HYPE"],
  privacy: ["XMR", "ZEC"],
  rwa: ["PAXG", "XAUT"],
  etf: [...ETF_COINS],
};

/** Mean signals per day and the size of one signal, by timeframe. */
const TIMEFRAME_RATES: Record<string, { perDay: number; size: number }> = {
  "30m": { perDay: 1.0, size: 1 },
  "1h": { perDay: 0.7, size: 1.6 },
  "4h": { perDay: 0.4, size: 2.8 },
  "1d": { perDay: 0.15, size: 5 },
};
/** The bar timeframes each market's signals are detected on. */
export const MARKET_TIMEFRAMES: Record<SignalMarket, readonly string[]> = {
  crypto: ["30m", "1h", "4h", "1d"],
  etf: ["30m", "1h", "1d"],
};
/** Days of signal history: a year of charts and the day before it. */
export const SIGNAL_DAYS = 400;
const LOOKAHEAD_DAYS = 3;

interface DailyBar {
  ts: number;
  open: number;
  close: number;
}

function poisson(rng: Rng, mean: number): number {
  const limit = Math.exp(-mean);
  let k = 0;
  let p = rng.next();
  while (p > limit) {
    k++;
    p *= rng.next();
  }
  return k;
}

export const dayIndex = (ms: number) => Math.floor(ms / DAY_MS);

function generateStream(
  insert: (row: unknown[]) => void,
  bars: DailyBar[],
  opts: {
    seed: string;
    /** End of the market's history: today's bar is still open, so nothing is detected after it. */
    endMs: number;
    market: SignalMarket;
    coin: string;
    side: SignalSide;
    timeframe: string;
    scale: number;
  },
): void {
  const rate = TIMEFRAME_RATES[opts.timeframe] as { perDay: number; size: number };
  const profile = profileOf(opts.coin);
  const rng = createRng(`${opts.seed}:${opts.market}:${opts.coin}:${opts.side}:${opts.timeframe}:signals`);
  const dailySigma = profile.annualVol / Math.sqrt(365);
  const step = TIMEFRAME_MS[opts.timeframe as keyof typeof TIMEFRAME_MS];
  for (let i = 0; i < bars.length; i++) {
    const bar = bars[i] as DailyBar;
    const ahead = bars[Math.min(bars.length - 1, i + LOOKAHEAD_DAYS)] as DailyBar;
    const lean = Math.tanh(Math.log(ahead.close / bar.close) / (dailySigma * 1.5));
    const buyChance = 0.5 + 0.05 * lean;
    const n = poisson(rng, rate.perDay);
    for (let k = 0; k < n; k++) {
      const offset = floorTo(rng.next() * DAY_MS, step);
      const frac = offset / DAY_MS;
      const type = rng.next() < buyChance ? SIGNAL_TYPES.buy : SIGNAL_TYPES.sell;
      const amount = profile.dailyVolumeUsd * 0.0006 * rate.size * opts.scale * Math.exp(rng.normal() * 0.7);
      const count = 1 + Math.floor(rng.next() * 6 * rate.size);
      const price = bar.open + (bar.close - bar.open) * frac;
      const ts = bar.ts + offset;
      if (ts >= opts.endMs) continue;
      insert([
        opts.market,
        opts.coin,
        opts.side,
        opts.timeframe,
        ts,
        dayIndex(ts),
        type,
        Math.round(amount * 100) / 100,
        count,
        price,
      ]);
    }
  }
}

/** The fixture step's work: module membership and every coin's signal streams. */
export function generateSignals(db: Db, ctx: MarketContext): void {
  const insertMember = db.prepare("INSERT INTO module_coins (module, coin) VALUES (?, ?)");
  for (const [module, coins] of Object.entries(MODULE_COINS)) {
    for (const coin of coins) if (ctx.coins.includes(coin)) insertMember.run(module, coin);
  }
  const statement = db.prepare(
    `INSERT INTO signals (market, coin, side, timeframe, ts, day, type, amount, count, price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insert = (row: unknown[]) => statement.run(row);
  const barsOf = db.prepare(
    "SELECT ts, open, close FROM candles WHERE symbol = ? AND timeframe = '1d' ORDER BY ts DESC LIMIT ?",
  );
  for (const coin of ctx.coins) {
    const bars = (barsOf.all(coin, SIGNAL_DAYS) as DailyBar[]).reverse();
    if (bars.length === 0) continue;
    const capability = coinCapability(coin);
    const sides: Array<[SignalSide, number]> = [];
    if (capability.hasCex) sides.push(["cex", 1]);
    if (capability.hasGlobal) sides.push(["global", 1.4]);
    for (const [side, scale] of sides) {
      for (const timeframe of MARKET_TIMEFRAMES.crypto) {
        generateStream(insert, bars, {
          seed: ctx.seed,
          endMs: ctx.anchorMs,
          market: "crypto",
          coin,
          side,
          timeframe,
          scale,
        });
      }
    }
    if ((ETF_COINS as readonly string[]).includes(coin)) {
      for (const timeframe of MARKET_TIMEFRAMES.etf) {
        generateStream(insert, bars, {
          seed: ctx.seed,
          endMs: ctx.anchorMs,
          market: "etf",
          coin,
          side: "cex",
          timeframe,
          scale: 4,
        });
      }
    }
  }
}

// Horizons and trends: what the signal views read of the same streams.

export const PERIOD_NAMES = ["All", "Short", "Mid", "Long"] as const;
export type PeriodName = (typeof PERIOD_NAMES)[number];

/** The timeframes behind each period name: short, mid and long horizons of detection. */
const PERIOD_TIMEFRAMES: Record<SignalMarket, Record<Exclude<PeriodName, "All">, readonly string[]>> = {
  crypto: { Short: ["30m"], Mid: ["1h"], Long: ["4h", "1d"] },
  etf: { Short: ["30m"], Mid: ["1h"], Long: ["1d"] },
};

/** The timeframes a horizon covers: every one for "All", a period's, or the one bar timeframe named. */
export function horizonTimeframes(market: SignalMarket, horizon: string): string[] {
  if (horizon === "All") return [...MARKET_TIMEFRAMES[market]];
  const named = PERIOD_TIMEFRAMES[market][horizon as Exclude<PeriodName, "All">];
  if (named) return [...named];
  return MARKET_TIMEFRAMES[market].includes(horizon) ? [horizon] : [];
}

// Venues: which exchanges took part in a signal.

/** The exchanges a signal's venues are drawn from, as the service spells them, largest first. */
export const SIGNAL_EXCHANGES = [
  "binance",
  "okx",
  "bybit",
  "coinbase",
  "bitget",
  "upbit",
  "kraken",
  "mexc",
  "gate",
  "htx",
  "kucoin",
  "hyperliquid",
  "cryptocom",
] as const;
/** A signal's count read as its number of venues, as the cross-exchange indicators read it. */
export const MAX_SIGNAL_VENUES = 8;

/**
 * The exchanges of one stored signal: as many as its count (one to eight), drawn without repeats by
 * the signal's id, the larger exchanges more often, so the same signal always lists the same venues.
 */
export function signalVenues(id: number, count: number): string[] {
  const n = Math.max(1, Math.min(MAX_SIGNAL_VENUES, Math.floor(count) || 1));
  const rng = createRng(`signal:${id}:venues`);
  const pool: string[] = [...SIGNAL_EXCHANGES];
  const venues: string[] = [];
  for (let k = 0; k < n; k++) {
    // Weight 1/(rank+1): a venue's rank is its place among those not yet drawn.
    const weights = pool.map((_, rank) => 1 / (rank + 1));
    let pick = rng.next() * weights.reduce((a, b) => a + b, 0);
    let index = 0;
    while (index < pool.length - 1 && pick >= (weights[index] as number)) {
      pick -= weights[index] as number;
      index++;
    }
    venues.push(...pool.splice(index, 1));
  }
  return venues;
}
