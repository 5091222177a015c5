// The chart load of every Pro edition: one request for the page's choice with the member's token,
// only the newest request's answer counts, a 401 sends the visitor to the login page, refused answers
// are neither kept nor drawn, and an error answer is drawn only when it holds candles.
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
  return async function loadData(): Promise<void> {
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
      if (response.status === 403 || response.status === 429) {
        console.warn(response.status === 403 ? hooks.texts.forbidden : hooks.texts.tooMany);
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
