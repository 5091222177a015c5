// The synthetic on-chain ledger of BTC and ETH: addresses that the data source labels as institutions,
// each with an opening balance, and their transfers. A transfer is an institutional exchange signal of
// the coin seen again on chain a little later: accumulations move coins into the institutions'
// addresses, distributions move them out. Daily holdings and the moving weighted average cost follow
// from the ledger; the exchange balance and the long-term holders' holdings are seeded walks that
// lean against the coming price, as coins leave exchanges before rises.
import type { Db } from "../db";
import { MarketDays } from "./flows";
import type { MarketContext } from "./market-context";
import { createRng, type Rng } from "./random";
import { dayIndex, SIGNAL_DAYS, SIGNAL_TYPES } from "./signals";
import { DAY_MS, MINUTE_MS } from "./timeframes";

export const CHAIN_COINS = ["BTC", "ETH"] as const;
export type ChainCoin = (typeof CHAIN_COINS)[number];

export function isChainCoin(value: unknown): value is ChainCoin {
  return typeof value === "string" && (CHAIN_COINS as readonly string[]).includes(value);
}

/** Coin units at the start of the ledger: the institutions in all, exchanges and long-term holders. */
const CHAIN_PROFILES: Record<ChainCoin, { institutions: number; exchange: number; longTerm: number }> = {
  BTC: { institutions: 650_000, exchange: 2_600_000, longTerm: 13_800_000 },
  ETH: { institutions: 5_200_000, exchange: 17_500_000, longTerm: 62_000_000 },
};

/** The labelled institutions of each coin's ledger (invented names). */
const ENTITIES = [
  "Aldercrest Capital",
  "Brightmoor-Fund",
  "Cobalt Reserve Custody",
  "Dunmore Trust",
  "Everfield Asset Management",
  "Foxhollow-Partners OTC",
  "Glenharrow Holdings",
  "Halcyon Treasury",
] as const;
const ENTITY_COUNT = ENTITIES.length;
const LOOKAHEAD_DAYS = 5;
const BECH32 = "qpzry9x8gf2tvdw0s3jn54khce6mua7l";
const HEX = "0123456789abcdef";

function randomAddress(rng: Rng, coin: ChainCoin): string {
  const [prefix, alphabet, length] = coin === "BTC" ? ["bc1q", BECH32, 38] : ["0x", HEX, 40];
  let text = prefix;
  for (let i = 0; i < length; i++) text += alphabet[rng.int(0, alphabet.length - 1)];
  return text;
}

interface LedgerAddress {
  id: number;
  balance: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The fixture step's work for every chain coin the market has. */
export function generateChainLedger(db: Db, ctx: MarketContext): void {
  for (const coin of CHAIN_COINS) {
    if (ctx.coins.includes(coin)) generateCoinLedger(db, ctx, coin);
  }
}

function generateCoinLedger(db: Db, ctx: MarketContext, coin: ChainCoin): void {
  const lastBar = db
    .prepare("SELECT MAX(ts) AS ts FROM candles WHERE symbol = ? AND timeframe = '1d'")
    .get(coin) as { ts: number | null };
  if (lastBar.ts === null) return;
  const last = dayIndex(lastBar.ts);
  const first = last - SIGNAL_DAYS + 1;
  const times: string[] = [];
  for (let d = first; d <= last; d++) times.push(new Date(d * DAY_MS).toISOString().slice(0, 10));
  // The walks lean on the close a few days ahead (the last close stands in near the end).
  const closes = new MarketDays(db).closes(coin, { first, last, times });
  const rng = createRng(`${ctx.seed}:${coin}:chain`);
  const profile = CHAIN_PROFILES[coin];

  const insertAddress = db.prepare(
    `INSERT INTO chain_addresses (symbol, address, entity, label, opening_balance, opening_cost)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const firstClose = closes[0] ?? 0;
  const addresses: LedgerAddress[] = [];
  const weights = Array.from({ length: ENTITY_COUNT }, () => 0.3 + rng.next());
  const weightSum = weights.reduce((a, b) => a + b, 0);
  let holdings = 0;
  let costBasis = 0;
  weights.forEach((weight, i) => {
    const entity = ENTITIES[i] as string;
    const wallets = rng.int(1, 3);
    for (let w = 0; w < wallets; w++) {
      const balance = round2((profile.institutions * weight) / weightSum / wallets);
      const cost = firstClose * (0.55 + rng.next() * 0.35);
      const row = insertAddress.run(
        coin,
        randomAddress(rng, coin),
        entity,
        `${entity}: wallet ${w + 1}`,
        balance,
        cost,
      );
      addresses.push({ id: Number(row.lastInsertRowid), balance });
      holdings += balance;
      costBasis += balance * cost;
    }
  });

  // Transfers: the coin's exchange signals up to the market's present, each seen on chain a few
  // minutes to an hour and a half later.
  const signals = db
    .prepare(
      `SELECT ts, type, amount, price FROM signals
       WHERE market = 'crypto' AND side = 'cex' AND coin = ? AND day >= ? AND ts < ?
       ORDER BY ts, id`,
    )
    .all(coin, first, ctx.anchorMs) as Array<{ ts: number; type: string; amount: number; price: number }>;
  const insertTransfer = db.prepare(
    `INSERT INTO chain_transfers (symbol, address_id, ts, day, direction, amount, price)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const netByDay = new Map<number, { inflow: number; inflowUsd: number; outflow: number }>();
  for (const s of signals) {
    const ts = s.ts + rng.int(5, 90) * MINUTE_MS;
    if (ts >= ctx.anchorMs || s.price <= 0) continue;
    const amount = round2((s.amount / s.price) * (0.6 + rng.next() * 0.4));
    if (amount <= 0) continue;
    const inbound = s.type === SIGNAL_TYPES.buy;
    let address = addresses[rng.int(0, addresses.length - 1)] as LedgerAddress;
    if (!inbound && address.balance < amount) {
      address = addresses.reduce((a, b) => (b.balance > a.balance ? b : a));
      if (address.balance < amount) continue;
    }
    address.balance += inbound ? amount : -amount;
    insertTransfer.run(coin, address.id, ts, dayIndex(ts), inbound ? "In" : "Out", amount, s.price);
    const day = netByDay.get(dayIndex(ts)) ?? { inflow: 0, inflowUsd: 0, outflow: 0 };
    if (inbound) {
      day.inflow += amount;
      day.inflowUsd += amount * s.price;
    } else {
      day.outflow += amount;
    }
    netByDay.set(dayIndex(ts), day);
  }

  const insertDaily = db.prepare(
    `INSERT INTO chain_daily (symbol, day, total_holdings, avg_cost, exchange_balance, long_term_holdings)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let exchange = profile.exchange;
  let longTerm = profile.longTerm;
  for (let i = 0; i < times.length; i++) {
    const d = first + i;
    const flow = netByDay.get(d);
    if (flow) {
      // Inflows move the average cost; outflows leave at it.
      costBasis += flow.inflowUsd;
      holdings += flow.inflow;
      const avg = holdings > 0 ? costBasis / holdings : 0;
      holdings -= flow.outflow;
      costBasis = holdings * avg;
    }
    const close = closes[i] as number;
    const ahead = closes[Math.min(closes.length - 1, i + LOOKAHEAD_DAYS)] as number;
    const lean = close > 0 ? Math.tanh(Math.log(ahead / close) * 8) : 0;
    exchange *= Math.exp(-0.0004 - 0.0012 * lean + rng.normal() * 0.0015);
    longTerm *= Math.exp(0.0002 + 0.0004 * lean + rng.normal() * 0.0006);
    // The newest day is not over: its balances are not known yet, only its price.
    const known = d < last;
    insertDaily.run(
      coin,
      d,
      known ? round2(holdings) : null,
      known && holdings > 0 ? Number((costBasis / holdings).toPrecision(8)) : null,
      known ? round2(exchange) : null,
      known ? round2(longTerm) : null,
    );
  }
}
