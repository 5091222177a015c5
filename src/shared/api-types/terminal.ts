// Records of the Pro page's data terminal: the coin's exchange signals and the transfers of labelled
// institution addresses.

/** One element of GET `/api/dashboard/signals`. */
export interface TerminalSignal {
  /** The pair, "BTCUSDT". */
  symbol: string;
  /** "30m", "1h" or "4h"; any other timeframe passes only the filter "all". */
  timeframe: string;
  /** UTC date-time without a zone. */
  timestamp_utc: string;
  /** "Accumulation" is buying; anything else is distribution. */
  signal_type: string;
  /** Size in coin units and in USDT, magnitudes. */
  total_amount_base: number | string;
  total_amount_quote: number | string;
  /** The exchanges involved, separated by commas. */
  exchanges?: string;
}

/** One element of GET `/api/chain/transactions`. */
export interface ChainTransaction {
  /** UTC "YYYY-MM-DD HH:MM:SS" without a zone. */
  time: string;
  /** Label of the institution whose balance changed. */
  entity?: string;
  /** The institution's balance change in coin units: above 0 received. */
  change_amount: number | string;
  /** Value of the transfer in US dollars, a magnitude. */
  value_usd: number | string;
  token?: string;
}
