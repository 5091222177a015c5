// The coin header's live price: one quote request per tick, painted with its rise or fall colour.
import type { PriceQuote } from "../../../shared/api-types";
import { type CoinPageState, coinPageState, type Edition } from "./state";

export const PRICE_POLL_MS = 3_000;
export const RISING_COLOR = "#00ba7c";
export const FALLING_COLOR = "#f91880";

/** "$" and the price with 6 decimals below 1, 4 below 10, else 2; the decimals follow the unrounded price. */
export function formatTickerPrice(price: number): string {
  const decimals = price < 1 ? 6 : price < 10 ? 4 : 2;
  return `$${price.toFixed(decimals)}`;
}

/** Paint the rise or fall: the Chinese page by its two classes, the English page by the element's colour. */
export function paintPriceDirection(el: HTMLElement, rising: boolean, edition: Edition): void {
  if (edition === "zh") {
    el.classList.toggle("price-up", rising);
    el.classList.toggle("price-down", !rising);
  } else {
    el.style.color = rising ? RISING_COLOR : FALLING_COLOR;
  }
}

/** The price line's start after a pick: "Loading..." in the rising colour, and no price for the new coin yet. */
export function resetPriceLine(edition: Edition, state: CoinPageState = coinPageState): void {
  state.lastPrice = 0;
  const el = document.getElementById("coin-price");
  if (!el) return;
  el.textContent = "Loading...";
  paintPriceDirection(el, true, edition);
}

/**
 * One tick. The answer is painted only while its coin is still the one shown, so a late answer for the
 * coin the user has just left never shows under the new coin's name.
 */
export async function fetchCoinPrice(edition: Edition, state: CoinPageState = coinPageState): Promise<void> {
  const symbol = state.currentSymbol;
  try {
    const response = await fetch(`/api/proxy/price?symbol=${encodeURIComponent(`${symbol}USDT`)}`);
    if (!response.ok) return;
    const body = (await response.json()) as Partial<PriceQuote> | null;
    if (state.currentSymbol !== symbol) return;
    const price = typeof body?.price === "number" ? body.price : Number.parseFloat(String(body?.price ?? ""));
    if (!Number.isFinite(price)) {
      console.warn(`No readable ${symbol} price in the quote`, body);
      return;
    }
    const el = document.getElementById("coin-price");
    if (!el) return;
    el.textContent = formatTickerPrice(price);
    if (state.lastPrice > 0) {
      if (price > state.lastPrice) paintPriceDirection(el, true, edition);
      else if (price < state.lastPrice) paintPriceDirection(el, false, edition);
    } else {
      paintPriceDirection(el, true, edition);
    }
    state.lastPrice = price;
  } catch (error) {
    console.error(`Error fetching ${symbol} price:`, error);
  }
}
