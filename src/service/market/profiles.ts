// Where each coin's synthetic price path ends and how much it moves: today's rough price level,
// annualised volatility and daily traded value.

export interface CoinProfile {
  basePrice: number;
  /**
   * A fraction, not a percentage: 0.5 means 50% a year. livePrice divides it by the square root of
   * the 3-second slots in a year, so 0.5 becomes about 0.00015 per slot.
   */
  annualVol: number;
  dailyVolumeUsd: number;
}

/**
 * The arguments are positional and all plain numbers, so the type check cannot catch two swapped
 * values in a table row.
 */
const P = (basePrice: number, annualVol: number, dailyVolumeUsd: number): CoinProfile => ({
  basePrice,
  annualVol,
  dailyVolumeUsd,
});

export const COIN_PROFILES: Record<string, CoinProfile> = {
  BTC: P(96000, 0.5, 30e9),
  ETH: P(3400, 0.65, 15e9),
  SOL: P(190, 0.85, 4e9),
  XRP: P(2.3, 0.9, 3e9),
  DOGE: P(0.32, 1.0, 2e9),
  BNB: P(680, 0.55, 1.5e9),
  AAVE: P(260, 0.9, 4e8),
  ADA: P(0.85, 0.85, 8e8),
  ASTR: P(0.06, 1.0, 4e7),
  AVAX: P(32, 0.9, 6e8),
  BCH: P(460, 0.75, 4e8),
  CRO: P(0.13, 0.85, 5e7),
  DOT: P(6.5, 0.85, 3e8),
  ENA: P(0.75, 1.1, 5e8),
  ETC: P(24, 0.8, 2e8),
  FET: P(1.3, 1.05, 2e8),
  FIL: P(4.8, 0.9, 2e8),
  HBAR: P(0.27, 0.95, 2.5e8),
  HYPE: P(26, 1.1, 4e8),
  ICP: P(9.5, 0.95, 1.5e8),
  INJ: P(21, 1.0, 1.5e8),
  KAS: P(0.11, 1.0, 8e7),
  LINK: P(21, 0.85, 6e8),
  LTC: P(105, 0.75, 5e8),
  MKR: P(1600, 0.85, 8e7),
  MNT: P(0.95, 0.9, 1e8),
  NEAR: P(5.2, 0.95, 3e8),
  OP: P(1.9, 1.0, 2e8),
  PAXG: P(2680, 0.15, 6e7),
  PEPE: P(0.0000152, 1.25, 1e9),
  SEI: P(0.42, 1.1, 1.5e8),
  SHIB: P(0.0000215, 1.0, 4e8),
  SUI: P(3.6, 1.05, 8e8),
  TAO: P(420, 1.1, 2e8),
  TIA: P(5.4, 1.1, 1.5e8),
  TON: P(5.3, 0.8, 2.5e8),
  TRX: P(0.25, 0.6, 5e8),
  UNI: P(12.5, 0.95, 3e8),
  WLFI: P(0.21, 1.1, 1.5e8),
  XAUT: P(2690, 0.15, 4e7),
  XLM: P(0.41, 0.9, 2.5e8),
  XMR: P(205, 0.7, 1e8),
  ZEC: P(52, 0.95, 1e8),
};

/**
 * A symbol missing from the table gets a mid-range default, so callers such as livePrice need no
 * undefined check. Listed symbols return the shared table object itself; changing it would affect
 * every later caller.
 */
export function profileOf(symbol: string): CoinProfile {
  return COIN_PROFILES[symbol] ?? P(10, 0.9, 1e8);
}
