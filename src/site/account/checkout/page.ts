// The checkout page's wiring: the member check, the order load with its payment sync, the poll, the
// copy buttons and the writing out of the view that checkout-view computes.
import type { MembershipOrder, UserInfo } from "../../../shared/api-types";
import { initDesktopSidebarToggle, initMobileNavCollapse, initProfileThemeToggle } from "../../shell/chrome";
import { copyText } from "../../shell/clipboard";
import { authApiFetch, escapeHtml, getAuthToken, showSystemAlert } from "../../shell/helpers";
import { renderIcons } from "../../shell/icons";
import {
  buildCheckoutView,
  CHECKOUT_POLL_MS,
  CHECKOUT_TEXTS,
  type CheckoutView,
  isCompleted,
  qrRetryDelayMs,
  shouldContinuePolling,
} from "./view";

/**
 * The type argument is a cast that nothing checks at run time, so it must match the element the
 * page really has. An id that is absent gives null, which callers handle by skipping the element.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const setText = (id: string, value: string) => {
  const el = $(id);
  if (el) el.textContent = value;
};

/**
 * The last order that loaded well. Only loadCheckoutOrder writes it, and a failed load leaves it
 * alone, so the copy buttons and the polling checks go on working from the order still displayed.
 */
let checkoutOrder: MembershipOrder | null = null;
let checkoutPollTimer: ReturnType<typeof setInterval> | null = null;
/**
 * Set once and not reset while the page lives, so syncing a completed order again by hand brings
 * no second notice.
 */
let checkoutCompletedNoticeShown = false;
// A failing poll says so once: while its message is open, later failures of the poll add none.
let pollFailureOpen = false;
// Tries of the QR image shown since it last loaded.
let qrTries = 0;

/**
 * A missing parameter and a blank one both give "", which loadCheckoutOrder treats as no order;
 * surrounding spaces are trimmed. `href` must be absolute, since URL is given no base here.
 */
export function getOrderNoFromQuery(href: string = window.location.href): string {
  return (new URL(href).searchParams.get("order_no") ?? "").trim();
}

/** The login page with this checkout, query and all, as the place to come back to. */
export function checkoutLoginAddress(href: string = window.location.href): string {
  // Encoding keeps the checkout's own query inside the one redirect parameter: "?order_no=QO-9"
  // travels as "%3Forder_no%3DQO-9".
  return `login?redirect=${encodeURIComponent(href)}`;
}

/**
 * Clears the member first, so a failed or refused check leaves null. Errors are logged and not
 * thrown, so the order load still goes ahead; requireLogin looks at the token, not at this result.
 */
async function loadCurrentUser(): Promise<void> {
  window.currentUser = null;
  if (!getAuthToken()) return;
  try {
    const response = await authApiFetch("/api/user_info");
    const body = response.ok ? ((await response.json()) as UserInfo) : null;
    window.currentUser = body?.is_logged_in ? body : null;
  } catch (error) {
    console.warn("The member check failed", error);
  }
}

async function requireLogin(): Promise<boolean> {
  if (getAuthToken()) return true;
  // Awaited before the navigation, which would otherwise take the message away with the page.
  await showSystemAlert(CHECKOUT_TEXTS.pleaseLogIn);
  window.location.assign(checkoutLoginAddress());
  return false;
}

function renderTimeline(view: CheckoutView): string {
  return view.timeline
    .map(
      (step) =>
        `<li class="checkout-step${step.state ? ` ${step.state}` : ""}"><span class="checkout-dot"></span><div><strong>${escapeHtml(step.title)}</strong><p>${escapeHtml(step.description)}</p></div></li>`,
    )
    .join("");
}

/**
 * Writes every part of the view anew from one order, so it can run after each poll. Parts that
 * keep state between calls, such as classes and the QR image, need their old state removed or
 * compared first.
 */
export function renderCheckout(order: MembershipOrder): void {
  const view = buildCheckoutView(order);
  document.title = view.documentTitle;
  setText("checkoutOrderTitle", view.orderTitle);
  setText("checkoutOrderSubtitle", view.orderSubtitle);
  const tags = $("checkoutSummaryTags");
  if (tags)
    tags.innerHTML = view.tags.map((tag) => `<span class="checkout-tag">${escapeHtml(tag)}</span>`).join("");
  const chip = $("checkoutStatusChip");
  if (chip) {
    // Replaces the whole class list, so the class of an earlier status does not linger.
    chip.className = `checkout-chip ${view.chipClass}`;
    chip.textContent = view.chipLabel;
  }
  setText("checkoutOrderNo", view.orderNo);
  setText("checkoutProviderStatus", view.providerLabel);
  setText("checkoutStatusNote", view.statusNote);
  setText("checkoutPrice", view.price);
  setText("checkoutCreatedAt", view.createdAt);
  setText("checkoutQuoteNote", view.quoteNote);
  const timeline = $("checkoutTimeline");
  if (timeline) timeline.innerHTML = renderTimeline(view);
  setText("checkoutPayAmount", view.payAmount);
  setText("checkoutPriceLine", view.priceLine);
  const icon = $<HTMLImageElement>("checkoutChainIcon");
  if (icon) {
    icon.src = view.chainIcon;
    icon.alt = view.chainLabel;
  }
  setText("checkoutChainLine", view.chainLine);
  setText("checkoutChainNote", view.chainNote);
  const qr = $<HTMLImageElement>("checkoutQrImage");
  if (qr) {
    if (view.qrImageUrl) {
      // Compares the attribute as written, because `qr.src` would return the resolved absolute
      // address. An unchanged address is left alone: a poll then neither reloads the picture nor
      // resets the count of tries.
      if (qr.getAttribute("src") !== view.qrImageUrl) {
        qrTries = 0;
        qr.src = view.qrImageUrl;
      }
      qr.dataset.payload = view.qrPayload;
      qr.hidden = false;
    } else {
      // Without the attribute, a retry still waiting in retryQrImage finds a different address and
      // gives up, and a later order sets its picture afresh.
      qr.removeAttribute("src");
      delete qr.dataset.payload;
      qr.hidden = true;
    }
  }
  setText("checkoutQrHint", view.qrHint);
  setText("checkoutPayAddress", view.address);
  const memo = $("checkoutMemoBox");
  if (memo) memo.hidden = view.memo === null;
  setText("checkoutMemoLabel", view.memo?.label ?? "Memo / Tag");
  setText("checkoutMemoValue", view.memo?.value ?? "");
  const banner = $("checkoutBanner");
  if (banner) {
    // Both tones go first, since the new banner may have none and classList.add would leave the
    // old one beside the new.
    banner.classList.remove("warning", "success");
    if (view.banner.tone) banner.classList.add(view.banner.tone);
  }
  setText("checkoutBannerTitle", view.banner.title);
  setText("checkoutBannerText", view.banner.text);
}

export function stopCheckoutPolling(): void {
  if (checkoutPollTimer !== null) clearInterval(checkoutPollTimer);
  checkoutPollTimer = null;
}

/**
 * Clears the running interval before starting another, so there is one timer at most. As each good
 * load calls this, the next poll is counted from the latest answer; a failed load does not come
 * here, and the old interval keeps ticking.
 */
export function startCheckoutPolling(): void {
  stopCheckoutPolling();
  if (!shouldContinuePolling(checkoutOrder)) return;
  checkoutPollTimer = setInterval(() => {
    void loadCheckoutOrder(true, true).catch((error) => console.warn("The order poll failed", error));
  }, CHECKOUT_POLL_MS);
}

/**
 * Swapping innerHTML discards the drawn icon, so the idle label brings a new placeholder that
 * renderIcons must turn into a picture.
 */
function setRefreshBusy(busy: boolean): void {
  const button = $<HTMLButtonElement>("refreshOrderBtn");
  if (!button) return;
  button.disabled = busy;
  button.innerHTML = busy
    ? `<span>${escapeHtml(CHECKOUT_TEXTS.refreshing)}</span>`
    : `<i data-lucide="refresh-cw"></i><span>${escapeHtml(CHECKOUT_TEXTS.refresh)}</span>`;
  if (!busy) renderIcons();
}

/**
 * A load the member asked for reports each failure. For quiet loads the flag is raised before the
 * wait: with polls failing at 8, 16 and 24 seconds and the first message still open, one alert
 * appears; once it is dismissed, the failure at 32 seconds opens another.
 */
async function showLoadFailure(message: string, quiet: boolean): Promise<void> {
  if (!quiet) return showSystemAlert(message);
  if (pollFailureOpen) return;
  pollFailureOpen = true;
  try {
    await showSystemAlert(message);
  } finally {
    // In a finally block, so an alert that rejects cannot silence later poll failures for good.
    pollFailureOpen = false;
  }
}

/**
 * Load the order with its payment state brought up to date, and show it. A failure answer is shown
 * and leaves the display and the poll as they were; a failure to reach the service rejects.
 */
export async function loadCheckoutOrder(sync: boolean, quiet: boolean): Promise<void> {
  const orderNo = getOrderNoFromQuery();
  if (!orderNo) {
    await showSystemAlert(CHECKOUT_TEXTS.noOrderNo);
    return;
  }
  // Quiet loads leave the button alone, so it does not flicker with the poll.
  if (!quiet) setRefreshBusy(true);
  try {
    const query = sync ? "?sync=1" : "";
    const response = await authApiFetch(
      `/api/developer/membership-orders/${encodeURIComponent(orderNo)}${query}`,
    );
    // Parsed before the status is checked, because a failure answer carries its message in the
    // body. A body that is not JSON rejects, and the caller's catch handles it.
    const body = (await response.json()) as { order?: MembershipOrder; error?: string };
    if (!response.ok || !body.order) {
      const message = typeof body.error === "string" && body.error ? body.error : CHECKOUT_TEXTS.loadFailed;
      await showLoadFailure(message, quiet);
      return;
    }
    // Must be stored before startCheckoutPolling, which decides from this variable whether to go
    // on.
    checkoutOrder = body.order;
    renderCheckout(body.order);
    startCheckoutPolling();
    if (isCompleted(body.order) && !checkoutCompletedNoticeShown) {
      // Raised before the alert is awaited, so another load finishing while the notice is open
      // does not show it twice.
      checkoutCompletedNoticeShown = true;
      stopCheckoutPolling();
      await showSystemAlert(CHECKOUT_TEXTS.completedNotice);
    }
  } finally {
    if (!quiet) setRefreshBusy(false);
  }
}

/**
 * A QR image that failed to load is asked for again once its drawer says it may be: an image's own
 * failure tells nothing of why, so one read of the same address tells whether it was busy and for how
 * long. Another origin that does not let the page read its answer is tried again after the usual wait.
 */
async function retryQrImage(img: HTMLImageElement): Promise<void> {
  // Kept for comparison after the wait, when a newer order may have put another picture in place.
  const url = img.getAttribute("src");
  if (!url) return;
  qrTries += 1;
  let retryAfter: string | null = null;
  try {
    const probe = await fetch(url, { cache: "no-store" });
    // Only a readable answer that is neither a success nor 503 ends the tries here; a 404, for
    // example, is not asked for again.
    if (!probe.ok && probe.status !== 503) return;
    // A successful read means the picture is available now, so the wait passed on is "0"; a 503
    // passes its own header, or null when it has none.
    retryAfter = probe.ok ? "0" : probe.headers.get("Retry-After");
  } catch {
    // Unreadable from here: wait the usual time.
  }
  const delay = qrRetryDelayMs(retryAfter, qrTries);
  // A null delay ends the retries for this picture; the count goes back to zero when an image
  // loads or a new address is set.
  if (delay === null) return;
  setTimeout(() => {
    if (img.getAttribute("src") !== url) return;
    img.removeAttribute("src");
    img.src = url;
  }, delay);
}

function bindQrImage(): void {
  const img = $<HTMLImageElement>("checkoutQrImage");
  if (!img) return;
  img.addEventListener("error", () => void retryQrImage(img));
  img.addEventListener("load", () => {
    qrTries = 0;
  });
}

/**
 * Reports success only after copyText has resolved; blank text never reaches the clipboard.
 */
async function copyValue(value: string, success: string): Promise<void> {
  const text = value.trim();
  if (!text) {
    await showSystemAlert(CHECKOUT_TEXTS.nothingToCopy);
    return;
  }
  try {
    await copyText(text);
  } catch (error) {
    console.warn("The copy failed", error);
    await showSystemAlert(CHECKOUT_TEXTS.copyFailed);
    return;
  }
  await showSystemAlert(success);
}

const visibleLoad = () =>
  loadCheckoutOrder(true, false).catch((error) => console.warn("The order load failed", error));

/**
 * Meant to run once per page: the listeners are new functions on every call, so a second call
 * would double each click.
 */
function bindEvents(): void {
  const goToSubscriptions = () => window.location.assign("subscription-center");
  $("backToSubscriptionBtn")?.addEventListener("click", goToSubscriptions);
  $("openSubscriptionCenterBtn")?.addEventListener("click", goToSubscriptions);
  $("refreshOrderBtn")?.addEventListener("click", () => void visibleLoad());
  $("manualSyncBtn")?.addEventListener("click", () => void visibleLoad());
  $("copyAddressBtn")?.addEventListener("click", () => {
    // Built from the stored order at click time, not read from the page, so what is copied can
    // differ in form from what is displayed. Before any order has loaded, the empty string leads
    // to the nothing-to-copy message.
    const view = checkoutOrder ? buildCheckoutView(checkoutOrder) : null;
    void copyValue(view?.copyAddress ?? "", CHECKOUT_TEXTS.addressCopied);
  });
  $("copyAmountBtn")?.addEventListener("click", () => {
    const view = checkoutOrder ? buildCheckoutView(checkoutOrder) : null;
    void copyValue(view?.copyAmount ?? "", CHECKOUT_TEXTS.amountCopied);
  });
  bindQrImage();
  window.addEventListener("beforeunload", stopCheckoutPolling);
  // Browsers slow down timers in hidden tabs, so returning to the page syncs at once instead of
  // waiting for the next tick. A good answer also restarts the interval.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible" || !shouldContinuePolling(checkoutOrder)) return;
    void loadCheckoutOrder(true, true).catch((error) => console.warn("The order sync failed", error));
  });
}

/**
 * Events are bound before the first request, so the buttons work even when that load fails. A
 * failure answer is reported inside loadCheckoutOrder; only a rejection, such as an unreachable
 * service, arrives at the catch below.
 */
export async function initCheckoutPage(): Promise<void> {
  try {
    initMobileNavCollapse();
    initDesktopSidebarToggle({ pageClass: "checkout-page" });
    initProfileThemeToggle();
    bindEvents();
    await loadCurrentUser();
    if (!(await requireLogin())) return;
    await loadCheckoutOrder(true, false);
  } catch (error) {
    console.error("The checkout could not start", error);
    await showSystemAlert(CHECKOUT_TEXTS.initFailed);
  }
}
