// The synthetic market's fixed frame: its seed, anchor time, coins and the days of history each
// family covers. Every fixture step reads it; a module of its own, so the steps need not import the
// fixtures that run them.
export interface MarketContext {
  seed: string;
  anchorMs: number;
  coins: string[];
  intradayDays: number;
  dailyDays: number;
}
