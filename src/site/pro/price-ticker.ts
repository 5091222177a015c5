// The Pro header's price ticker: one quote request for the current coin, shown in every price slot
// and coloured by its move against the last quote shown. Answers for another coin, or older than
// the one shown, are dropped, so overlapping requests end on the newest answer.
import { formatTickerPrice } from "../dashboard/coin/ticker";
import { NewerThanShown } from "./sequence";

const UP = "#00ba7c";
const DOWN = "#f91880";

/** The coin's last price from the quote service, or null when it answers none readable. */
export async function requestCoinPrice(symbol: string): Promise<number | null> {
  const response = await fetch(`/api/proxy/price?symbol=${encodeURIComponent(`${symbol}USDT`)}`);
  if (!response.ok) return null;
  const body = (await response.json()) as { price?: unknown } | null;
  const price = Number.parseFloat(String(body?.price ?? ""));
  return Number.isFinite(price) ? price : null;
}

/** The price's colour against the last one shown: up, down, or unchanged (null) for an equal price. */
export function tickColor(lastPrice: number, price: number): string | null {
  if (!(lastPrice > 0)) return UP;
  return price > lastPrice ? UP : price < lastPrice ? DOWN : null;
}

export interface PriceTickerHost {
  symbol(): string;
  /** The elements that show the price. */
  slots(): HTMLElement[];
  /** The elements that take the tick colour. */
  coloured(): HTMLElement[];
}

export interface PriceTicker {
  /** One request; failures go to the console only. */
  fetchPrice(): Promise<void>;
  /** Forget the last quote (a coin pick): the next one shows in the up colour. */
  reset(): void;
}

export function createPriceTicker(host: PriceTickerHost): PriceTicker {
  let lastPrice = 0;
  const order = new NewerThanShown();
  return {
    async fetchPrice() {
      const symbol = host.symbol();
      const ticket = order.issue();
      try {
        const price = await requestCoinPrice(symbol);
        if (price === null || symbol !== host.symbol() || !order.accept(ticket)) return;
        // Equal prices keep the colour; the first price after a start or a switch is always up.
        const color = tickColor(lastPrice, price);
        for (const el of host.slots()) el.textContent = formatTickerPrice(price);
        if (color) for (const el of host.coloured()) el.style.color = color;
        lastPrice = price;
      } catch (error) {
        console.error("Error fetching price:", error);
      }
    },
    reset() {
      lastPrice = 0;
      order.reset();
    },
  };
}
