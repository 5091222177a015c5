// `fetchData`: the one load of the dashboard's daily data. It asks for the flow history (every module
// on the market page, the chosen coin on the coin page) and the distribution returns together, and
// hands both answers to the fan-out. Only the newest load's answers are drawn: an older load that
// answers late is dropped, so the screen always ends on the newest request.
import type { DistributionReturns, FlowHistory } from "../api-types";
import { coinNameText, type DashboardContext, getJson, isCoinPage } from "./context";
import type { createFanout } from "./fanout";
import { COIN_RETURN_QUERY_KEYS, FLOW_QUERY_KEYS, MARKET_RETURN_QUERY_KEYS, type QueryKey } from "./modules";

export const FLOW_DAYS = 365;

function addKeys(query: URLSearchParams, keys: QueryKey[], ctx: DashboardContext): void {
  for (const key of keys) query.set(key.key, ctx.timeframes[key.stateVar] ?? "All");
}

export function buildFlowQuery(
  ctx: DashboardContext,
  coin: string,
  keys: QueryKey[] = FLOW_QUERY_KEYS,
): URLSearchParams {
  const query = new URLSearchParams({ coin, days: String(FLOW_DAYS) });
  addKeys(query, keys, ctx);
  return query;
}

export function buildReturnsQuery(ctx: DashboardContext, coinPage: boolean): URLSearchParams {
  const query = new URLSearchParams();
  if (coinPage) {
    query.set("coin", coinNameText());
    addKeys(query, COIN_RETURN_QUERY_KEYS, ctx);
  } else {
    addKeys(query, MARKET_RETURN_QUERY_KEYS, ctx);
  }
  return query;
}

export function createFlowLoader(ctx: DashboardContext, fanout: ReturnType<typeof createFanout>) {
  let newest = 0;

  return async function fetchData(coin?: string): Promise<void> {
    const coinPage = isCoinPage();
    const chosen = coin || (coinPage ? coinNameText() : "") || "BTC";
    ctx.state.currentCoin = chosen;
    const ticket = ++newest;
    try {
      const flowQuery = buildFlowQuery(ctx, chosen);
      const endpoint = coinPage ? "/api/single_coin_flow" : "/api/flow_history";
      if (coinPage) window.updateCexTrendPriceChart?.(false);
      const flowAnswer = getJson(`${endpoint}?${flowQuery}`);
      const returnsAnswer = getJson(`/api/distribution_returns?${buildReturnsQuery(ctx, coinPage)}`);
      const [flow, returns] = await Promise.all([flowAnswer, returnsAnswer]);
      if (ticket !== newest) return;
      const flowHistory = flow as FlowHistory | null;
      fanout.updateFlowCharts(flowHistory);
      if (returns !== null) {
        const flowCoin =
          typeof flowHistory?.coinName === "string" && flowHistory.coinName ? flowHistory.coinName : "BTC";
        fanout.updateDistributionReturnCharts(returns as DistributionReturns, flowCoin);
      }
      fanout.updateStats(flowHistory);
    } catch (error) {
      console.error("Error fetching data:", error);
    }
  };
}
