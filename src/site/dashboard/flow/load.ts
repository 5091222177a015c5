// `fetchData`: the one load of the dashboard's daily data. It asks for the flow history (every module
// on the market page, the chosen coin on the coin page) and the distribution returns together, and
// hands both answers to the fan-out. Only the newest load's answers are drawn: an older load that
// answers late is dropped, so the screen always ends on the newest request.
import type { DistributionReturns, FlowHistory } from "../../../shared/api-types";
import { FLOW_QUERY_KEYS, type QueryKey } from "../../../shared/flow-modules";
import { firstLoadAddresses, flowEndpoint, flowQuery, returnsQuery } from "../../page-tables/first-load";
import { appApiLayerActive } from "../../shell/app/api-base";
import { coinNameText, type DashboardContext, getJson, isCoinPage } from "../context";
import type { createFanout } from "./fanout";

export function buildFlowQuery(
  ctx: DashboardContext,
  coin: string,
  keys: QueryKey[] = FLOW_QUERY_KEYS,
): URLSearchParams {
  return flowQuery(ctx.timeframes, coin, keys);
}

export function buildReturnsQuery(ctx: DashboardContext, coinPage: boolean): URLSearchParams {
  return returnsQuery(ctx.timeframes, coinPage ? coinNameText() : null);
}

/** Answers asked for before the dashboard starts; each is taken once, by a load of its address. */
export interface EarlyAnswers {
  take(url: string): Promise<unknown> | undefined;
}

export const NO_EARLY_ANSWERS: EarlyAnswers = { take: () => undefined };

/**
 * Asks for the first load's two answers while the page's scripts still start, once the document has
 * been parsed: they take what the head already asked for, or the answers the page preloads, read in
 * the meantime, so that the dashboard's first load finds them in. A load that builds other addresses
 * asks anew, and so does the first load when the API base layer has turned active since (a native
 * shell's platform object injected late): answers from the page's own origin, without the token, are
 * no answers there.
 */
export function askFirstLoadEarly(): EarlyAnswers {
  if (document.readyState === "loading") return NO_EARLY_ANSWERS;
  const answers = new Map<string, Promise<unknown>>();
  const active = appApiLayerActive();
  // The head's first script may have asked for them already, while the page was still read, and
  // only while the layer was inactive.
  const asked = active ? {} : (window.__QOR_FIRST_LOAD_ANSWERS__ ?? {});
  window.__QOR_FIRST_LOAD_ANSWERS__ = undefined;
  for (const url of firstLoadAddresses(isCoinPage())) {
    const answer = asked[url] ?? getJson(url);
    // A failure is the first load's to report, when it takes the answer.
    answer.catch(() => {});
    answers.set(url, answer);
  }
  return {
    take(url) {
      const answer = answers.get(url);
      answers.delete(url);
      return appApiLayerActive() === active ? answer : undefined;
    },
  };
}

export function createFlowLoader(
  ctx: DashboardContext,
  fanout: ReturnType<typeof createFanout>,
  early: EarlyAnswers = NO_EARLY_ANSWERS,
) {
  let newest = 0;
  const ask = (url: string) => early.take(url) ?? getJson(url);

  return async function fetchData(coin?: string): Promise<void> {
    const coinPage = isCoinPage();
    const chosen = coin || (coinPage ? coinNameText() : "") || "BTC";
    ctx.state.currentCoin = chosen;
    const ticket = ++newest;
    try {
      const query = buildFlowQuery(ctx, chosen);
      if (coinPage) window.updateCexTrendPriceChart?.(false);
      const flowAnswer = ask(`${flowEndpoint(coinPage)}?${query}`);
      const returnsAnswer = ask(`/api/distribution_returns?${buildReturnsQuery(ctx, coinPage)}`);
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
