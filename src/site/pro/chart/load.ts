// The chart load of every Pro edition: one request for the page's choice with the member's token,
// only the newest request's answer counts, a 401 sends the visitor to the login page, refused answers
// are neither kept nor drawn, and an error answer is drawn only when it holds candles. A load refused
// as too frequent is asked again once the service's wait is over, so the chart ends on the choice the
// page names.
import type { ProChartPayload } from "../../../shared/api-types";
import { authApiFetch } from "../../shell/helpers";
import { loginAddress, type ProSelection } from "../page-state";
import { NewestOnly } from "../sequence";

/** One chart-data request for every Pro edition: the choice as query, the member's bearer token when stored. */
export function requestProData(choice: { coin: string; tf: string; indicator: string }): Promise<Response> {
  const query = new URLSearchParams({ coin: choice.coin, interval: choice.tf, indicator: choice.indicator });
  return authApiFetch(`/api/pro/pro_data?${query.toString()}`);
}

function holdsCandles(body: unknown): boolean {
  const klines = (body as { klines?: unknown } | null)?.klines;
  return Array.isArray(klines) && klines.length > 0;
}

/** The wait before a load refused as too frequent is asked again, when the service names none. */
export const RETRY_AFTER_DEFAULT_MS = 3_000;

/**
 * How long to wait after a 429: the service's `retry_after_seconds` when it gives a positive number,
 * else the default; never less than a second, so a service that says 0 is not asked in a tight loop.
 */
export function retryDelayMs(body: unknown): number {
  const seconds = Number((body as { retry_after_seconds?: unknown } | null)?.retry_after_seconds);
  if (!Number.isFinite(seconds) || seconds <= 0) return RETRY_AFTER_DEFAULT_MS;
  return Math.max(1_000, seconds * 1_000);
}

/** What one edition's chart load says and does around the shared request. */
export interface ChartLoadHooks {
  texts: { expired: string; forbidden: string; tooMany: string };
  /** The folder of the login page a 401 sends the visitor to. */
  loginRoot: string;
  /** Draws the newest answer; a refused (403, 429) answer, or an error answer without candles, draws nothing. */
  draw(body: ProChartPayload): void;
}

export function createChartLoader(choice: ProSelection, hooks: ChartLoadHooks): () => Promise<void> {
  const order = new NewestOnly();
  let retry: ReturnType<typeof setTimeout> | undefined;
  return async function loadData(): Promise<void> {
    // A new load asks for the newest choice itself: a retry still waiting is not needed.
    clearTimeout(retry);
    const ticket = order.issue();
    const loading = document.getElementById("loading");
    loading?.classList.add("active");
    try {
      const response = await requestProData(choice);
      if (!order.isNewest(ticket)) return;
      if (response.status === 401) {
        window.alert(hooks.texts.expired);
        window.location.href = loginAddress(hooks.loginRoot, window.location.href);
        return;
      }
      if (response.status === 403) {
        console.warn(hooks.texts.forbidden);
        return;
      }
      if (response.status === 429) {
        console.warn(hooks.texts.tooMany);
        // The chart stays as it is until the retry, which asks for whatever the page names by then.
        const wait = retryDelayMs(await response.json().catch(() => null));
        if (order.isNewest(ticket)) retry = setTimeout(() => void loadData(), wait);
        return;
      }
      const body = (await response.json()) as ProChartPayload;
      if (!order.isNewest(ticket)) return;
      // The answer is drawn whatever its status when it holds candles; an error body without them
      // leaves the chart as it is, and nothing is reported.
      if (!response.ok && !holdsCandles(body)) return;
      hooks.draw(body);
    } catch (error) {
      if (order.isNewest(ticket)) console.error("Error loading SMC data:", error);
    } finally {
      if (order.isNewest(ticket)) loading?.classList.remove("active");
    }
  };
}
