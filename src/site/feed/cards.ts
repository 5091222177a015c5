// The feed's texts and the markup of its signal and trend cards. Every service value is escaped.
import type { SignalRecord, TrendRecord } from "../../shared/api-types";
import { escapeHtml } from "../shell/helpers";
import {
  type FeedEdition,
  formatCurrency,
  formatNumber,
  formatPrice,
  formatTime,
  getCoinIcon,
  getCoinName,
  translateMarket,
  translatePeriod,
} from "./formatters";

/**
 * The words of one edition. Labels that go in front of a value include their colon, because the
 * item markup adds none.
 */
export interface FeedTexts {
  loading: string;
  empty: string;
  failed: string;
  buy: string;
  sell: string;
  quantity: string;
  amount: string;
  total: string;
  strength: string;
  period: string;
  price: string;
  avgPrice: string;
  roi: string;
  ongoing: string;
  completed: string;
}

/**
 * Keyed by edition, so the type checker rejects this table if an edition is added without its
 * texts.
 */
export const FEED_TEXTS: Record<FeedEdition, FeedTexts> = {
  zh: {
    loading: "加载中...",
    empty: "暂无数据",
    failed: "加载失败",
    buy: "买入",
    sell: "卖出",
    quantity: "数量:",
    amount: "金额:",
    total: "总额:",
    strength: "强度:",
    period: "周期:",
    price: "价格:",
    avgPrice: "均价:",
    roi: "收益率:",
    ongoing: "进行中",
    completed: "已完成",
  },
  en: {
    loading: "Loading...",
    empty: "No data",
    failed: "Load failed",
    buy: "Buy",
    sell: "Sell",
    quantity: "Qty:",
    amount: "Amount:",
    total: "Total:",
    strength: "Strength:",
    period: "Period:",
    price: "Price:",
    avgPrice: "Avg Price:",
    roi: "ROI:",
    ongoing: "Ongoing",
    completed: "Completed",
  },
};

/**
 * Compared exactly, including case. Whatever differs from it, a missing direction included, is
 * shown as a sell.
 */
export const BUY_DIRECTION = "Accumulation";

export interface CardContext {
  edition: FeedEdition;
  /** The column's period filter, shown for a record without its own timeframe. */
  periodFilter: string;
}

/**
 * Label and value are escaped here, so callers pass plain text; escaping beforehand would show the
 * entities to the reader. The class goes in as given and must therefore be a name fixed in code,
 * not a service value.
 */
function item(label: string, value: string, valueClass = ""): string {
  const cls = valueClass ? `info-value ${valueClass}` : "info-value";
  return `<div class="info-item"><span class="info-label">${escapeHtml(label)}</span><span class="${cls}">${escapeHtml(value)}</span></div>`;
}

/**
 * The number 0 counts as missing, so a strength of 0 shows "--". The text "0" does not, and is
 * shown.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== "" && value !== 0;

function strengthText(value: unknown): string {
  return hasValue(value) ? String(value) : "--";
}

/**
 * The record's own timeframe wins and the column's filter fills in when it has none. With no
 * timeframe and the filter "Mid", the Chinese card reads 中期.
 */
function periodText(timeframe: unknown, ctx: CardContext): string {
  return String(translatePeriod(hasValue(timeframe) ? timeframe : ctx.periodFilter, ctx.edition));
}

/**
 * The marker is inserted as markup, unlike the other arguments, so a caller has to escape any text
 * inside it. The visible name is shortened while the image's alt text keeps the full symbol:
 * "BTCUSDT" is shown as "BTC".
 */
function coinHead(coin: string, ctx: CardContext, marker: string, time: unknown): string {
  return `<div class="card-header-row"><div class="card-coin"><img class="coin-icon" src="${escapeHtml(getCoinIcon(coin, ctx.edition))}" alt="${escapeHtml(coin)}" width="24" height="24"><span class="coin-name">${escapeHtml(getCoinName(coin))}</span>${marker}</div><span class="card-time">${escapeHtml(formatTime(time))}</span></div>`;
}

function directionText(direction: unknown, texts: FeedTexts): string {
  const buy = direction === BUY_DIRECTION;
  return `<span class="direction-text ${buy ? "direction-buy" : "direction-sell"}">${escapeHtml(buy ? texts.buy : texts.sell)}</span>`;
}

function marketTag(market: unknown, ctx: CardContext): string {
  return `<span class="market-tag">${escapeHtml(translateMarket(market, ctx.edition))}</span>`;
}

/** A signal card; a cross-venue signal has no strength item. */
export function signalCardMarkup(record: SignalRecord, ctx: CardContext): string {
  const texts = FEED_TEXTS[ctx.edition];
  const buy = record.direction === BUY_DIRECTION;
  const dot = `<span class="status-dot ${buy ? "dot-green" : "dot-red"}"></span>`;
  // Both sides are translated before comparing, so any market value that ends up with the same
  // label as "Global" counts as cross-venue, not just that exact word.
  const global = translateMarket(record.market, ctx.edition) === translateMarket("Global", ctx.edition);
  // The array order is the order on the card. An omitted item is an empty string, which disappears
  // when the parts are joined.
  const items = [
    directionText(record.direction, texts),
    item(texts.quantity, formatNumber(record.quantity)),
    item(texts.amount, formatCurrency(record.value)),
    global ? "" : item(texts.strength, strengthText(record.strength)),
    item(texts.period, periodText(record.timeframe, ctx)),
    item(texts.price, formatPrice(record.price)),
    marketTag(record.market, ctx),
  ];
  return `<div class="monitor-card">${coinHead(record.coin, ctx, dot, record.time)}<div class="card-data-row">${items.join("")}</div></div>`;
}

/** The return of a sell trend: signed percent with two decimals; null counts as 0. */
export function profitText(profit: unknown): { text: string; className: string } {
  // Undefined has to be caught before the conversion and kept apart from null: it means no return
  // is known and gets no colour class, while null goes on as 0 and shows "+0.00%".
  if (profit === undefined) return { text: "--", className: "" };
  const p = profit === null ? 0 : Number(profit);
  // Text that is not a number, and infinite values, end up here and show the placeholder instead
  // of "NaN%".
  if (!Number.isFinite(p)) return { text: "--", className: "" };
  // The service sends a fraction, so it is multiplied by 100: 0.0523 gives "+5.23%" and -0.034
  // gives "-3.40%". Only the plus is added by hand, since a negative number brings its own sign.
  return p >= 0
    ? { text: `+${(p * 100).toFixed(2)}%`, className: "direction-buy" }
    : { text: `${(p * 100).toFixed(2)}%`, className: "direction-sell" };
}

/** A trend card; only a sell trend carries its return. */
export function trendCardMarkup(record: TrendRecord, ctx: CardContext): string {
  const texts = FEED_TEXTS[ctx.edition];
  // Any status other than exactly "Ongoing", a missing one included, is shown as completed.
  const ongoing = record.status === "Ongoing";
  const badge = `<span class="status-badge ${ongoing ? "status-ongoing" : "status-completed"}">${escapeHtml(ongoing ? texts.ongoing : texts.completed)}</span>`;
  // Null marks a buy trend, whose return item is then left out. A sell trend gets the item even
  // when its return is unknown, showing "--".
  const roi = record.direction === BUY_DIRECTION ? null : profitText(record.profit);
  const items = [
    directionText(record.direction, texts),
    item(texts.quantity, formatNumber(record.quantity)),
    item(texts.total, formatCurrency(record.value)),
    item(texts.strength, strengthText(record.strength)),
    item(texts.period, periodText(record.timeframe, ctx)),
    item(texts.avgPrice, formatPrice(record.avg_price)),
    roi ? item(texts.roi, roi.text, roi.className) : "",
    marketTag(record.market, ctx),
  ];
  // A trend is dated by its start time, where a signal uses its own time.
  return `<div class="monitor-card">${coinHead(record.coin, ctx, badge, record.start_time)}<div class="card-data-row">${items.join("")}</div></div>`;
}
