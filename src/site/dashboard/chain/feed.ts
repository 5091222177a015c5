// The on-chain section's transfer lists: the latest transfers of the coin's labelled institution
// addresses, one small card each, in the order the service answers. A list counts as loaded only
// once it has drawn its cards; an empty or failed answer is asked for again on the next approach.
import type { ChainFeedItem } from "../../../shared/api-types";
import { pad2 } from "../../../shared/service-time";
import { chainFeedStatusLine } from "../../page-tables/dashboard";
import { escapeHtml } from "../../shell/helpers";
import type { DashboardContext } from "../context";
import { type Edition, formatNumber, formatPrice, parseUtcDate } from "../kit";

export const CHAIN_FEED_LIMIT = 20;

const FEED_TEXTS: Record<
  Edition,
  { in: string; out: string; quantity: string; amount: string; price: string; empty: string; failed: string }
> = {
  zh: {
    in: "转入",
    out: "转出",
    quantity: "数量:",
    amount: "金额:",
    price: "价格:",
    empty: "暂无数据",
    failed: "加载失败",
  },
  en: {
    in: "Transfer In",
    out: "Transfer Out",
    quantity: "Qty:",
    amount: "Amount:",
    price: "Price:",
    empty: "No data",
    failed: "Load failed",
  },
};

/** Local "MM-DD HH:mm" of a transfer; a time that reads as no date is shown as the service sent it. */
export function transferTime(value: unknown): string {
  const date = parseUtcDate(value);
  if (!date || Number.isNaN(date.getTime())) return String(value ?? "");
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function infoItem(label: string, value: string): string {
  return `<div class="info-item"><span class="info-label">${escapeHtml(label)}</span><span class="info-value">${escapeHtml(value)}</span></div>`;
}

export function transferCardMarkup(item: ChainFeedItem, edition: Edition): string {
  const texts = FEED_TEXTS[edition];
  const inbound = item.direction === "In";
  return `<div class="monitor-card"><div class="card-header-row"><span class="direction-text ${inbound ? "direction-in" : "direction-out"}">${escapeHtml(inbound ? texts.in : texts.out)}</span><span class="card-time">${escapeHtml(transferTime(item.time))}</span></div><div class="card-data-row">${infoItem(texts.quantity, formatNumber(item.amount))}${infoItem(texts.amount, `$${formatNumber(item.value_usd)}`)}${infoItem(texts.price, `$${formatPrice(item.price)}`)}</div></div>`;
}

export function chainFeedStatus(edition: Edition, kind: "empty" | "failed"): string {
  return chainFeedStatusLine(edition, FEED_TEXTS[edition][kind], kind === "failed");
}

export function createChainFeedLoader(ctx: DashboardContext) {
  return async function updateChainFeed(symbol: "BTC" | "ETH"): Promise<void> {
    const id = `${symbol.toLowerCase()}ChainFeed`;
    const container = document.getElementById(id);
    if (!container) return;
    try {
      const response = await fetch(
        `/api/chain/feed?symbol=${encodeURIComponent(symbol)}&limit=${CHAIN_FEED_LIMIT}`,
      );
      const items = (await response.json()) as ChainFeedItem[] | null;
      if (!items || (Array.isArray(items) && items.length === 0)) {
        container.innerHTML = chainFeedStatus(ctx.edition, "empty");
        return;
      }
      if (!Array.isArray(items)) throw new Error("The chain feed answer is not a list");
      container.innerHTML = items.map((item) => transferCardMarkup(item, ctx.edition)).join("");
      ctx.registry.initializedCharts.add(id);
    } catch (error) {
      console.error(`Chain Feed Error [${symbol}]:`, error);
      container.innerHTML = chainFeedStatus(ctx.edition, "failed");
    }
  };
}
