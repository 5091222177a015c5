// What the coin page shows: the coin, and the last price the ticker painted for it.

export interface CoinPageState {
  /** The coin shown, a bare symbol. */
  currentSymbol: string;
  /** The last price painted for the coin shown; 0 until its first answer. */
  lastPrice: number;
}

export type Edition = "zh" | "en";

export const coinPageState: CoinPageState = { currentSymbol: "BTC", lastPrice: 0 };

/** Call a page global of another script when it exists; a returned promise's failure is logged. */
export function callPageGlobal(name: string, ...args: unknown[]): boolean {
  const fn = (window as unknown as Record<string, unknown>)[name];
  if (typeof fn !== "function") return false;
  try {
    const result = (fn as (...a: unknown[]) => unknown)(...args);
    if (result && typeof (result as Promise<unknown>).catch === "function") {
      (result as Promise<unknown>).catch((error) => console.warn(`${name} failed:`, error));
    }
  } catch (error) {
    console.warn(`${name} failed:`, error);
  }
  return true;
}
