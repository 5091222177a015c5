// Tracker cards of both personal centres: the coin a trend-reversal alert follows and the card of its
// latest signals. DOM-free; every service value placed into markup is escaped.
import type { SignalRecord, WatchlistAlert } from "../../../shared/api-types";
import { TREND_REVERSAL_ALERT } from "../../../shared/api-types";
import { trackedCoinOf } from "../../../shared/coins";
import { escapeHtml } from "../../shell/helpers";
import type { ProfileFormatters } from "./format";

/**
 * The wording of one edition, with the few rules that differ between editions. The strings are
 * plain text, not markup; the card builders escape those they use.
 */
export interface TrackerTexts {
  empty: string;
  listFailed: string;
  buy: string;
  sell: string;
  price: string;
  quantity: string;
  total: string;
  strength: string;
  period: string;
  reversal: string;
  noData: string;
  cardFailed: string;
  more: string;
  deleteLabel: string;
  /** The market label under which the strength is not shown. */
  globalMarket: string;
  /** Whether a strength of 0 shows as "--" too. */
  zeroStrengthBlank: boolean;
  /** The picture a card shows once when its coin's own fails to load. */
  fallbackPicture: string;
}

/**
 * Each globalMarket has to equal what that edition's translateMarket returns for the global
 * market, because buildTrackerCard compares the translated label. If they differ, global signals
 * show a strength field.
 */
export const TRACKER_TEXTS: Record<"zh" | "en", TrackerTexts> = {
  zh: {
    empty: "暂无警报",
    listFailed: "加载失败",
    buy: "买入",
    sell: "卖出",
    price: "价格:",
    quantity: "数量:",
    total: "总额:",
    strength: "强度:",
    period: "周期:",
    reversal: "趋势反转",
    noData: "暂无数据",
    cardFailed: "加载失败: ",
    more: "查看更多动态 >>",
    deleteLabel: "删除追踪",
    globalMarket: "全球",
    zeroStrengthBlank: false,
    fallbackPicture: "assets/coins/default.png",
  },
  en: {
    empty: "No alerts",
    listFailed: "Load failed",
    buy: "Buy",
    sell: "Sell",
    price: "Price:",
    quantity: "Qty:",
    total: "Total:",
    strength: "Strength:",
    period: "Period:",
    reversal: "Reversal",
    noData: "No data",
    cardFailed: "Load failed: ",
    more: "查看更多Feed >>",
    deleteLabel: "Delete tracker",
    globalMarket: "Global",
    zeroStrengthBlank: true,
    fallbackPicture: "assets/logo1.png",
  },
};

export interface TrackedAlert {
  id: number | string;
  coin: string;
}

/** The trend-reversal alerts in the service's order, each with its coin; alerts without a coin drop out. */
export function trackedAlerts(alerts: readonly Partial<WatchlistAlert>[]): {
  trackers: TrackedAlert[];
  /**
   * True when at least one trend-reversal alert exists, even if none names a coin; it tells an
   * empty result of unreadable alerts from having no such alert.
   */
  anyTrendAlert: boolean;
} {
  // The check of the entry itself skips null entries in the list.
  const trend = alerts.filter((a) => a && a.alert_type === TREND_REVERSAL_ALERT);
  // The coin is trimmed before the filter, so one made of blanks drops out too. A missing id
  // becomes "" and the alert is kept.
  const trackers = trend
    .map((a) => ({ id: a.id ?? "", coin: trackedCoinOf(a.alert_params).trim() }))
    .filter((t) => t.coin !== "");
  return { trackers, anyTrendAlert: trend.length > 0 };
}

export interface TrackerCardContext {
  texts: TrackerTexts;
  format: ProfileFormatters;
  /**
   * Markup of the delete icon. It goes into the button unescaped, so it must not contain values
   * from the service.
   */
  deleteGlyph: string;
}

/**
 * Only the exact word "Accumulation" is a buy; another or missing direction is shown as a sell.
 */
const isBuy = (s: Partial<SignalRecord> | undefined) => s?.direction === "Accumulation";

/**
 * Expects an id that is already escaped, as both card builders pass it; escaping it here again
 * would change ids that contain special characters.
 */
function deleteButton(alertId: string, ctx: TrackerCardContext): string {
  return `<button type="button" class="tracker-delete-btn" data-action="delete-tracker" data-alert-id="${alertId}" title="${escapeHtml(ctx.texts.deleteLabel)}" aria-label="${escapeHtml(ctx.texts.deleteLabel)}">${ctx.deleteGlyph}</button>`;
}

/**
 * An empty or missing timeframe is translated as "All".
 */
function periodOf(signal: Partial<SignalRecord>, ctx: TrackerCardContext): string {
  return ctx.format.translatePeriod(signal.timeframe ? signal.timeframe : "All");
}

/** The card of one tracker from its latest signals (newest first); an empty list is a "no data" card. */
export function buildTrackerCard(
  coin: string,
  alertId: number | string,
  signals: unknown,
  ctx: TrackerCardContext,
): string {
  const { texts: t, format: f } = ctx;
  // Escaped once and used in the data attributes, the id of the details block and the delete
  // button.
  const id = escapeHtml(alertId);
  // An answer that is not an array, such as { error: "x" }, counts as an empty list and ends in
  // the "no data" card.
  const list = Array.isArray(signals) ? (signals as Array<Partial<SignalRecord>>) : [];
  const latest = list[0];
  if (!latest) {
    // The coin appears as stored, without getCoinName. There is no toggle action, as this card has
    // no details to open, but it can still be deleted.
    return `<div class="monitor-card tracker-empty" data-alert-id="${id}"><div class="monitor-card-head"><span class="coin-name">${escapeHtml(coin)}</span><span class="monitor-time">${escapeHtml(t.noData)}</span>${deleteButton(id, ctx)}</div></div>`;
  }
  const previous = list[1];
  // Compares just the two newest signals by their raw direction, so an older turn shows no badge
  // and a single signal is never a reversal.
  const reversal = previous !== undefined && previous.direction !== latest.direction;
  const buy = isBuy(latest);
  // The signal's own coin wins; the tracker's coin steps in only for null or undefined, not for an
  // empty string.
  const symbol = String(latest.coin ?? coin);
  const market = f.translateMarket(latest.market);
  // Null, undefined and "" show as "--". A 0 depends on the edition: "0" in Chinese, "--" in
  // English, where the text "0" is blank as well because it is compared as a number.
  const strength =
    latest.strength === null ||
    latest.strength === undefined ||
    latest.strength === "" ||
    (t.zeroStrengthBlank && Number(latest.strength) === 0)
      ? "--"
      : String(latest.strength);
  const badge = reversal
    ? `<span class="reversal-badge${buy ? " buy" : ""}"><i data-lucide="zap"></i>${escapeHtml(t.reversal)}</span>`
    : "";
  const data = [
    `<span class="${buy ? "direction-buy" : "direction-sell"}">${escapeHtml(buy ? t.buy : t.sell)}</span>`,
    `<span>${escapeHtml(t.price)} ${escapeHtml(f.formatPrice(latest.price))}</span>`,
    `<span>${escapeHtml(t.quantity)} ${escapeHtml(f.formatNumber(latest.quantity))}</span>`,
    `<span>${escapeHtml(t.total)} ${escapeHtml(f.formatCurrency(latest.value))}</span>`,
    market !== t.globalMarket ? `<span>${escapeHtml(t.strength)} ${escapeHtml(strength)}</span>` : "",
    `<span>${escapeHtml(t.period)} ${escapeHtml(periodOf(latest, ctx))}</span>`,
    `<span class="market-tag">${escapeHtml(market)}</span>`,
  ].join("");
  // The rows start with the latest signal again, so the details repeat the one shown in the head
  // of the card.
  const rows = list
    .slice(0, 10)
    .map(
      (s) =>
        `<div class="tracker-detail-row"><strong class="${isBuy(s) ? "direction-buy" : "direction-sell"}">${escapeHtml(isBuy(s) ? t.buy : t.sell)}</strong><span>${escapeHtml(f.formatPrice(s.price))}</span><span>${escapeHtml(periodOf(s, ctx))}</span><span>${escapeHtml(f.formatTime(s.time))}</span></div>`,
    )
    .join("");
  // The delete and "more" buttons lie inside the element with the toggle action, so a click on
  // them also bubbles through it; the innermost data-action identifies what was clicked. The
  // details start hidden, and their id is "details-" plus the alert id, for example details-5.
  return `<div class="monitor-card" data-alert-id="${id}" data-action="toggle-tracker">
<div class="monitor-card-head"><img class="coin-icon" src="${escapeHtml(f.getCoinIcon(symbol))}" data-fallback="${escapeHtml(t.fallbackPicture)}" alt="" width="24" height="24"><span class="coin-name">${escapeHtml(f.getCoinName(symbol))}</span><span class="status-dot ${buy ? "dot-green" : "dot-red"}"></span>${badge}<span class="monitor-time">${escapeHtml(f.formatTime(latest.time))}</span>${deleteButton(id, ctx)}</div>
<div class="monitor-card-data">${data}</div>
<div class="tracker-details" id="details-${id}" hidden>${rows}<button type="button" class="tracker-more-btn" data-action="open-feed">${escapeHtml(t.more)}</button></div>
</div>`;
}

/**
 * Stands in for a tracker's card when there are no signals to build from because loading failed.
 * It keeps the delete button, so the tracker can still be removed.
 */
export function buildTrackerFailedCard(
  coin: string,
  alertId: number | string,
  ctx: TrackerCardContext,
): string {
  const id = escapeHtml(alertId);
  // Message and coin are joined first and escaped as one text.
  return `<div class="monitor-card tracker-failed" data-alert-id="${id}"><div class="monitor-card-head"><span class="coin-name">${escapeHtml(ctx.texts.cardFailed + coin)}</span>${deleteButton(id, ctx)}</div></div>`;
}
