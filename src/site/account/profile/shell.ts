// What both personal centres do alike: the member check that decides between the page, the
// login-required modal and the market page; the header; the password change; the logout; the tracker
// list with its coin picker. An edition passes its texts, its dialogs and its requests.
import type { SignalRecord, UserInfoResult, WatchlistAlert } from "../../../shared/api-types";
import { TREND_REVERSAL_ALERT } from "../../../shared/api-types";
import { CoinPriorityOrder, trackerParamsFor } from "../../../shared/coins";
import { escapeHtml } from "../../shell/helpers";
import { renderIcons } from "../../shell/icons";
import { postLogout } from "../../shell/logout";
import { forgetMember } from "../../shell/member-cache";
import { ACCESS_TOKEN_KEY, readLocal, removeLocal, USERNAME_KEY, writeLocal } from "../../shell/storage";
import { renderDeleteActionGlyph } from "../notify-center/center";
import type { ProfileFormatters } from "./format";
import {
  buildTrackerCard,
  buildTrackerFailedCard,
  type TrackerCardContext,
  type TrackerTexts,
  trackedAlerts,
} from "./trackers";

/**
 * In milliseconds, so 60 seconds between two tracker reloads.
 */
export const TRACKER_RELOAD_MS = 60_000;

export interface ProfileTexts {
  pleaseLogIn: string;
  passwordEmpty: string;
  passwordChanged: string;
  /**
   * A prefix: the reason is appended directly, so any colon or space between them belongs in this
   * text.
   */
  passwordFailed: string;
  /** Shown after `passwordFailed` when the refusal carries no `error`. */
  passwordFailedFallback: string;
  networkError: string;
  chooseCoin: string;
  /**
   * Joined to its reason without a separator, like passwordFailed.
   */
  addFailed: string;
  addFailedFallback: string;
  coinListFailed: string;
  deleteTrackerConfirm: string;
  /**
   * Shown alone when the refusal has no reason; otherwise the code itself adds ": " and the
   * reason.
   */
  deleteTrackerFailed: string;
}

export interface ProfileEdition {
  texts: ProfileTexts;
  trackerTexts: TrackerTexts;
  format: ProfileFormatters;
  /**
   * Callers wait for this promise before they go on, for example before leaving for the market
   * page or opening the password button again.
   */
  alert(message: string): Promise<void>;
  /**
   * Resolves to true to go ahead; a false answer ends a tracker deletion before any request is
   * sent.
   */
  confirm(message: string): Promise<boolean>;
  /** Who is signed in; rejects when the service cannot be reached. */
  lookupUser(): Promise<UserInfoResult>;
  /**
   * Whether a name kept from an earlier visit makes the page visible before the member check has
   * answered (otherwise the page stays invisible until the check decides, also when it gets no answer).
   */
  revealKeptName: boolean;
  /** The edition's logout; it ends on the coin page whatever happens. */
  logout(): Promise<void>;
  /**
   * Called here with the bare targets "market", "coin" and "dynamic".
   */
  navigate(href: string): void;
}

/**
 * The element type is the caller's claim and is not checked at run time.
 */
export const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * For elements the page cannot work without: a missing one throws with its id, which also stops
 * the rest of the binding function that asked for it.
 */
export function must<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = $<T>(id);
  if (!el) throw new Error(`The page has no #${id}`);
  return el;
}

export const showModal = (el: HTMLElement | null) => {
  if (!el) return;
  // Visibility is held twice, in the hidden attribute and in the "show" class. hideModal has to
  // undo both.
  el.hidden = false;
  el.classList.add("show");
};
export const hideModal = (el: HTMLElement | null) => {
  if (!el) return;
  el.hidden = true;
  el.classList.remove("show");
};

/** A click on the overlay itself (not inside its box) runs `close`. */
export function onBackdrop(overlay: HTMLElement, close: () => void): void {
  overlay.addEventListener("click", (event) => {
    // A click inside the box bubbles up here with the inner element as its target, so it does not
    // close the modal.
    if (event.target === overlay) close();
  });
}

/**
 * Three outcomes: the parsed object, an empty object for valid JSON that is no object (such as a
 * bare string or null), and null when the body is not JSON. Callers that tell a refusal from a
 * broken answer rely on that null.
 */
async function readJson(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body = (await response.json()) as unknown;
    return body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

/**
 * Returns "" for null, for a missing error and for one that is not a string, so callers can add
 * their fallback with ||.
 */
export function errorOf(body: unknown): string {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === "string" && error ? error : "";
}

function showName(name: string): void {
  const label = $("profileUsername");
  if (label) label.textContent = name;
  const avatar = $<HTMLImageElement>("profileAvatar");
  if (avatar && typeof window.generateAvatar === "function") avatar.src = window.generateAvatar(name);
}

const reveal = () => document.body.classList.add("loaded");

/**
 * The member check. Answers true for a signed-in member (the page then binds and loads), false when the
 * page shows the login modal or leaves for the market page.
 */
export async function checkProfileMember(edition: ProfileEdition): Promise<boolean> {
  // The name from an earlier visit is filled in before the request, so the header need not wait
  // for the answer.
  const kept = readLocal(USERNAME_KEY);
  if (kept) {
    showName(kept);
    if (edition.revealKeptName) reveal();
  }
  // A rejection is not caught here. It goes to the caller, with the kept name still in storage.
  const result = await edition.lookupUser();
  // A failed lookup result leads to a dialog and the market page, while an answer saying nobody is
  // signed in keeps the visitor here under the login modal. Both drop the kept name.
  if (!result.ok) {
    removeLocal(USERNAME_KEY);
    reveal();
    await edition.alert(edition.texts.pleaseLogIn);
    edition.navigate("market");
    return false;
  }
  const user = result.user;
  // Anything but a literal true counts as signed out, including a missing user.
  if (user?.is_logged_in !== true) {
    removeLocal(USERNAME_KEY);
    document.body.classList.add("login-required");
    $("loginRequiredModal")?.classList.add("show");
    // Keeps the page behind the login modal from scrolling.
    document.body.style.overflow = "hidden";
    reveal();
    return false;
  }
  reveal();
  const name = typeof user.username === "string" ? user.username : "";
  showName(name);
  // An empty name is shown but not stored, so it does not overwrite the kept one.
  if (name) writeLocal(USERNAME_KEY, name);
  return true;
}

// Password change

export function bindPasswordChange(edition: ProfileEdition): void {
  const modal = must("pwdModal");
  const current = must<HTMLInputElement>("modalCurrentPassword");
  const next = must<HTMLInputElement>("modalNewPassword");
  const confirm = must<HTMLButtonElement>("modalConfirmBtn");
  const { texts } = edition;
  // Shared by the cancel button, the backdrop and a successful change, so typed passwords do not
  // stay in the hidden fields.
  const cancel = () => {
    hideModal(modal);
    current.value = "";
    next.value = "";
  };
  must("openChangePwdModal").addEventListener("click", () => {
    showModal(modal);
    current.focus();
  });
  must("modalCancelBtn").addEventListener("click", cancel);
  onBackdrop(modal, cancel);
  confirm.addEventListener("click", async () => {
    if (confirm.disabled) return;
    const body = { current_password: current.value, new_password: next.value };
    // Tests for emptiness without trimming; a password made of spaces goes to the service.
    if (!body.current_password || !body.new_password) {
      await edition.alert(texts.passwordEmpty);
      return;
    }
    // One change at a time: a second click would send the old password again after the first changed it.
    confirm.disabled = true;
    try {
      const response = await fetch("/api/change_password", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      const answer = await readJson(response);
      // An unreadable body is handled as a network error whatever the status, even when the
      // service answered with a success.
      if (answer === null) throw new Error("The answer is not JSON");
      if (response.ok) {
        await edition.alert(texts.passwordChanged);
        cancel();
      } else {
        // The modal stays open with both fields filled, so the member can correct the entry and
        // send it again.
        await edition.alert(texts.passwordFailed + (errorOf(answer) || texts.passwordFailedFallback));
      }
    } catch (error) {
      console.error("Change password error:", error);
      await edition.alert(texts.networkError);
    } finally {
      // Runs after the dialogs above have been awaited, so the button stays closed until the
      // message is dismissed.
      confirm.disabled = false;
    }
  });
}

export function bindLogout(edition: ProfileEdition): void {
  must("logoutLink").addEventListener("click", (event) => {
    event.preventDefault();
    const run = () => void edition.logout();
    // The page's own confirmation gets the logout as a callback; on a page without one the logout
    // starts at once.
    if (typeof window.showLogoutConfirmModal === "function") window.showLogoutConfirmModal(run);
    else run();
  });
}

/** The profile pages' own logout: drop the session keys, tell the service, land on the coin page. */
export async function profileLogout(navigate: (href: string) => void, clearShell: boolean): Promise<void> {
  try {
    // Read before the keys go: inside the native shell no cookie reaches the service, the token does.
    const token = readLocal(ACCESS_TOKEN_KEY);
    // clearShell takes effect just where the page offers clearAppAuthState. Otherwise the two
    // stored keys are removed one by one.
    if (clearShell && typeof window.clearAppAuthState === "function") await window.clearAppAuthState();
    else {
      removeLocal(USERNAME_KEY);
      removeLocal(ACCESS_TOKEN_KEY);
    }
    await postLogout(token);
  } catch (error) {
    console.error("Logout failed:", error);
  }
  // Stands after the try block, so a failed logout request is logged and the member is still
  // forgotten locally and sent on.
  await forgetMember();
  navigate("coin");
}

// Trackers

export function toggleDetails(id: string): void {
  const details = document.getElementById(`details-${id}`);
  if (!details) return;
  // Either mark counts as closed. Both are then written together, so the attribute and the inline
  // style agree after the first toggle.
  const show = details.hidden || details.style.display === "none";
  details.hidden = !show;
  details.style.display = show ? "flex" : "none";
}

export interface TrackerList {
  loadWatchlist(): Promise<void>;
}

/**
 * The click and error listeners sit on the list element and not on the cards, so they keep working
 * when a reload replaces every card.
 */
export function startTrackers(edition: ProfileEdition): TrackerList {
  const list = must("watchlist");
  const ctx: TrackerCardContext = {
    texts: edition.trackerTexts,
    format: edition.format,
    deleteGlyph: renderDeleteActionGlyph(),
  };
  const { texts } = edition;

  // Handles its own failures by drawing a failed card, so one broken coin does not reject the
  // Promise.all in loadWatchlist and cost the other cards.
  async function fetchCoinData(coin: string, alertId: number | string, holder: HTMLElement): Promise<void> {
    try {
      const response = await fetch(`/api/monitor/signals?coin=${encodeURIComponent(coin)}`);
      const signals = (await response.json()) as SignalRecord[] | unknown;
      holder.innerHTML = buildTrackerCard(coin, alertId, signals, ctx);
    } catch (error) {
      console.error("Tracker card error:", error);
      holder.innerHTML = buildTrackerFailedCard(coin, alertId, ctx);
    }
  }

  async function loadWatchlist(): Promise<void> {
    let alerts: unknown;
    try {
      const response = await fetch("/api/alerts");
      // A refused request leaves the current list as it stands.
      if (!response.ok) return;
      alerts = await response.json();
      if (!Array.isArray(alerts)) throw new Error("The tracker list is not a list");
    } catch (error) {
      console.error("Tracker list error:", error);
      // The failure line appears in an empty list alone; cards from an earlier load stay visible
      // when a later refresh fails.
      if (list.children.length === 0)
        list.innerHTML = `<div class="membership-empty">${escapeHtml(edition.trackerTexts.listFailed)}</div>`;
      return;
    }
    const { trackers, anyTrendAlert } = trackedAlerts(alerts as WatchlistAlert[]);
    if (!anyTrendAlert) {
      list.innerHTML = `<div class="membership-empty">${escapeHtml(edition.trackerTexts.empty)}</div>`;
      return;
    }
    // Each tracker gets its holder before the requests start, so the order follows the trackers
    // and not the answers. If the third coin answers first, it still fills holders[2].
    const holders = trackers.map(() => document.createElement("div"));
    await Promise.all(trackers.map((t, i) => fetchCoinData(t.coin, t.id, holders[i] as HTMLElement)));
    // One replacement: the list never shows half of a refresh.
    list.replaceChildren(...holders);
    // Comes after the replacement, when the new cards are part of the page.
    renderIcons();
  }

  async function deleteWatchlist(id: string): Promise<void> {
    if (!(await edition.confirm(texts.deleteTrackerConfirm))) return;
    try {
      const response = await fetch(`/api/alerts/${encodeURIComponent(id)}`, {
        method: "DELETE",
        headers: { "Content-Type": "application/json" },
      });
      if (response.ok) {
        // The card disappears through a full reload, which is not awaited here; its errors are
        // handled inside loadWatchlist.
        void loadWatchlist();
        return;
      }
      const answer = await readJson(response);
      await edition.alert(
        errorOf(answer) ? `${texts.deleteTrackerFailed}: ${errorOf(answer)}` : texts.deleteTrackerFailed,
      );
    } catch (error) {
      console.error("Delete tracker error:", error);
      await edition.alert(texts.deleteTrackerFailed);
    }
  }

  list.addEventListener("click", (event) => {
    const target = event.target as Element;
    // The delete and feed actions are tested before the toggle. closest also finds ancestors, so a
    // button inside a toggling card would otherwise open or close the details.
    const remove = target.closest<HTMLElement>("[data-action='delete-tracker']");
    if (remove) {
      event.stopPropagation();
      if (remove.dataset.alertId) void deleteWatchlist(remove.dataset.alertId);
      return;
    }
    if (target.closest("[data-action='open-feed']")) {
      event.stopPropagation();
      edition.navigate("dynamic");
      return;
    }
    const card = target.closest<HTMLElement>("[data-action='toggle-tracker']");
    if (card?.dataset.alertId) toggleDetails(card.dataset.alertId);
  });
  // A missing coin picture falls back to the default picture once.
  list.addEventListener(
    "error",
    (event) => {
      const img = event.target as HTMLImageElement;
      if (img.tagName !== "IMG" || !img.dataset.fallback) return;
      const fallback = img.dataset.fallback;
      // Removed before the new src is set: if the default picture fails too, the check above ends
      // the handler instead of looping. The listener uses the capture phase because error events
      // of images do not bubble.
      delete img.dataset.fallback;
      img.src = fallback;
    },
    true,
  );

  bindAddTracker(edition, loadWatchlist);
  return { loadWatchlist };
}

/**
 * Mirrors the "show" class of the coin list. Code that changes one has to change the other, or the
 * next toggle goes the wrong way.
 */
let modalCoinDropdownOpen = false;

/**
 * What both editions start once the member check passes: the trackers, now and every minute, the
 * password change and the logout. Answers the first tracker load, which settles once it is drawn.
 */
export function startMemberTools(edition: ProfileEdition): Promise<void> {
  // Meant for one call per page: a second one would add another set of listeners and another
  // timer, and this timer is not cleared.
  const trackers = startTrackers(edition);
  const first = trackers.loadWatchlist();
  setInterval(() => void trackers.loadWatchlist(), TRACKER_RELOAD_MS);
  bindPasswordChange(edition);
  bindLogout(edition);
  return first;
}

export function toggleModalCoinDropdown(): void {
  modalCoinDropdownOpen = !modalCoinDropdownOpen;
  $("modalCoinDropdown")?.classList.toggle("show", modalCoinDropdownOpen);
}

/**
 * Puts the choice in the name, the picture and the modalCoinSymbol field. The add button reads
 * that field, so the visible parts alone would not change what is sent.
 */
export function selectModalCoin(coin: string): void {
  const name = $("modalCoinName");
  if (name) name.textContent = coin;
  const icon = $<HTMLImageElement>("modalCoinIcon");
  if (icon) {
    icon.src = `assets/coins/${coin}.svg`;
    icon.alt = coin;
  }
  const value = $<HTMLInputElement>("modalCoinSymbol");
  if (value) value.value = coin;
  $("modalCoinDropdown")?.classList.remove("show");
  modalCoinDropdownOpen = false;
}

/** The window's click listener: a click outside the coin list and its trigger closes the list. */
export function closeCoinDropdownOnOutsideClick(event: MouseEvent): void {
  if (!modalCoinDropdownOpen) return;
  const target = event.target as Node;
  const dropdown = $("modalCoinDropdown");
  const trigger = $("modalCoinTrigger");
  // The trigger is exempt because it toggles the list itself; closing here as well would work
  // against it.
  if (dropdown?.contains(target) || trigger?.contains(target)) return;
  dropdown?.classList.remove("show");
  modalCoinDropdownOpen = false;
}

function bindAddTracker(edition: ProfileEdition, reload: () => Promise<void>): void {
  const modal = must("addWatchlistModal");
  const dropdown = must("modalCoinDropdown");
  const { texts } = edition;
  const line = (text: string) => `<div class="coin-option-note">${escapeHtml(text)}</div>`;

  async function fillCoins(): Promise<void> {
    // Loaded options are kept for later openings. A failure note has the class coin-option-note,
    // which this selector does not match, so the next opening tries again.
    if (dropdown.querySelector(".coin-option")) return;
    try {
      const response = await fetch("/api/coins");
      if (!response.ok) {
        dropdown.innerHTML = line(texts.coinListFailed);
        return;
      }
      const coins = ((await response.json()) as unknown[]).filter((c): c is string => typeof c === "string");
      // Entries that are not strings are dropped before sorting, since the comparator and the
      // markup below expect coin names.
      coins.sort(CoinPriorityOrder);
      // Clears a failure note, and also the options of a parallel load, so opening the modal twice
      // quickly does not list coins twice.
      dropdown.replaceChildren();
      // The first coin in priority order becomes the default, so confirming without a choice still
      // has a value. The call also closes the list if it was opened during loading.
      if (coins[0]) selectModalCoin(coins[0]);
      for (const coin of coins) {
        const option = document.createElement("div");
        option.className = "coin-option";
        option.innerHTML = `<img src="assets/coins/${escapeHtml(coin)}.svg" alt="" width="20" height="20"><span>${escapeHtml(coin)}</span>`;
        option.addEventListener("click", (event) => {
          // Keeps the click from reaching handlers further up, such as the trigger's toggle or the
          // window's outside-click check.
          event.stopPropagation();
          selectModalCoin(coin);
        });
        dropdown.appendChild(option);
      }
    } catch (error) {
      console.error("Coin list error:", error);
      dropdown.innerHTML = line(texts.networkError);
    }
  }

  must("openAddWatchlistModal").addEventListener("click", () => {
    showModal(modal);
    void fillCoins();
  });
  must("modalCoinTrigger").addEventListener("click", (event) => {
    // Without this the same click would travel on to listeners further up after the toggle.
    event.stopPropagation();
    toggleModalCoinDropdown();
  });
  const close = () => hideModal(modal);
  must("modalAddCancelBtn").addEventListener("click", close);
  onBackdrop(modal, close);
  const confirm = must<HTMLButtonElement>("modalAddConfirmBtn");
  confirm.addEventListener("click", async () => {
    // Read at the moment of the click, so it reflects the latest selection.
    const coin = must<HTMLInputElement>("modalCoinSymbol").value;
    if (!coin) {
      await edition.alert(texts.chooseCoin);
      return;
    }
    try {
      const response = await fetch("/api/alerts", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ alert_type: TREND_REVERSAL_ALERT, alert_params: trackerParamsFor(coin) }),
      });
      if (response.ok) {
        // The modal closes before the reload has finished; the new tracker shows up once the whole
        // list is redrawn.
        close();
        void reload();
        return;
      }
      const answer = await readJson(response);
      // Only a refusal gets here. If its body is not JSON, the member sees the network message
      // instead of the refusal text.
      if (answer === null) throw new Error("The failure answer is not JSON");
      await edition.alert(texts.addFailed + (errorOf(answer) || texts.addFailedFallback));
    } catch (error) {
      console.error("Add tracker error:", error);
      await edition.alert(texts.networkError);
    }
  });
}
