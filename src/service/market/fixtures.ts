// The synthetic market kept in SQLite. Each step fills its own tables once; a step whose version
// changes is filled again, so later data families can be added without touching earlier ones.
import { MarketCoinList } from "../../shared/coins";
import type { Db } from "../db";
import { serviceNow } from "../time";
import { generateCoinCandles, storeCandles } from "./candles";
import { generateChainLedger } from "./chain";
import type { MarketContext } from "./market-context";
import { profileOf } from "./profiles";
import { generateSignals } from "./signals";
import { floorTo, TIMEFRAME_MS } from "./timeframes";

export interface FixtureStep {
  name: string;
  version: number;
  /** Tables the step owns; they are emptied before it runs again. */
  tables: string[];
  run(db: Db, ctx: MarketContext): void;
}

export const FIXTURE_STEPS: FixtureStep[] = [
  {
    name: "candles",
    version: 2,
    tables: ["candles", "coins"],
    run(db, ctx) {
      const insertCoin = db.prepare(
        "INSERT INTO coins (symbol, base_price, annual_vol, daily_volume_usd) VALUES (?, ?, ?, ?)",
      );
      for (const symbol of ctx.coins) {
        const p = profileOf(symbol);
        insertCoin.run(symbol, p.basePrice, p.annualVol, p.dailyVolumeUsd);
        storeCandles(db, symbol, generateCoinCandles(symbol, ctx));
      }
    },
  },
  {
    // Institutional signals per coin, side and timeframe over the daily candles, and module membership.
    name: "signals",
    version: 2,
    tables: ["signals", "module_coins"],
    run: generateSignals,
  },
  {
    // The labelled institution addresses of BTC and ETH, their transfers (the exchange signals that
    // left or reached the exchanges) and the daily on-chain balances.
    name: "chain",
    version: 1,
    tables: ["chain_transfers", "chain_daily", "chain_addresses"],
    run: generateChainLedger,
  },
];

/** What identifies one fill of a step, and the market's present it was made for. */
export function fixtureStamp(db: Db, name: string): { stamp: string; anchorMs: number } {
  const meta = db.prepare("SELECT created_at, seed, anchor_ms FROM fixture_meta WHERE name = ?").get(name) as
    | { created_at: string; seed: string; anchor_ms: number }
    | undefined;
  return meta
    ? { stamp: `${meta.created_at}|${meta.seed}|${meta.anchor_ms}`, anchorMs: meta.anchor_ms }
    : { stamp: "", anchorMs: 0 };
}

export interface MarketOptions {
  seed?: string;
  /** Fixed end of history for reproducible tests; by default the time of the first fill. */
  anchorMs?: number;
  coins?: string[];
  intradayDays?: number;
  dailyDays?: number;
  now?: () => number;
}

/** Fill every step that is missing or outdated. Returns the context the data was made with. */
export function ensureMarketData(db: Db, options: MarketOptions = {}): MarketContext {
  const seed = options.seed ?? "quirra";
  const existing = db.prepare("SELECT seed, anchor_ms FROM fixture_meta WHERE name = 'candles'").get() as
    | { seed: string; anchor_ms: number }
    | undefined;
  const reuseAnchor = existing && existing.seed === seed && options.anchorMs === undefined;
  const anchorMs = reuseAnchor
    ? existing.anchor_ms
    : floorTo(options.anchorMs ?? (options.now ?? serviceNow)(), TIMEFRAME_MS["30m"]);
  const ctx: MarketContext = {
    seed,
    anchorMs,
    coins: options.coins ?? [...MarketCoinList],
    intradayDays: options.intradayDays ?? 120,
    dailyDays: options.dailyDays ?? 730,
  };
  const meta = db.prepare("SELECT version, seed, anchor_ms FROM fixture_meta WHERE name = ?");
  const upsert = db.prepare(
    `INSERT INTO fixture_meta (name, version, seed, anchor_ms, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET version = excluded.version, seed = excluded.seed,
       anchor_ms = excluded.anchor_ms, created_at = excluded.created_at`,
  );
  // Later steps are made from earlier ones, so once a step is filled anew every step after it is too.
  let refilled = false;
  for (const step of FIXTURE_STEPS) {
    const row = meta.get(step.name) as { version: number; seed: string; anchor_ms: number } | undefined;
    const current = row && row.version === step.version && row.seed === seed && row.anchor_ms === anchorMs;
    if (current && !refilled) continue;
    refilled = true;
    db.transaction(() => {
      for (const table of step.tables) db.exec(`DELETE FROM ${table}`);
      step.run(db, ctx);
      upsert.run(step.name, step.version, seed, anchorMs, new Date(serviceNow()).toISOString());
    })();
  }
  return ctx;
}
