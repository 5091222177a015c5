// The coin header's favourite star (both editions) and tracking bell (English edition).
import {
  type ChartFavorite,
  COIN_DETAIL_FAVORITE,
  TREND_REVERSAL_ALERT,
  type UserInfo,
  type WatchlistAlert,
} from "../../../shared/api-types";
import { trackedCoinOf, trackerParamsFor } from "../../../shared/coins";
import { type CoinPageState, coinPageState, type Edition } from "./state";

/**
 * Both painted on the star and read back from it as the favourite state, so painting and checking
 * must use this same constant.
 */
export const FAVORITE_COLOR = "#FFD700";
export const NOT_FAVORITE_COLOR = "#71767b";

const STAR_TEXTS: Record<Edition, { loginFirst: string; manage: string; failed: string; error: string }> = {
  zh: { loginFirst: "请先登录", manage: "请前往个人中心管理收藏", failed: "收藏失败", error: "操作失败" },
  en: {
    loginFirst: "Please Log In First",
    manage: "Please manage favorites in profile",
    failed: "Favorite failed",
    error: "Operation failed",
  },
};

const JSON_HEADERS = { "Content-Type": "application/json" };

/**
 * Gives null on a page without the star, which the callers have to allow for.
 */
function favoriteButton(): HTMLElement | null {
  return document.getElementById("favoriteBtn");
}

/** Colour the star; the drawn star (once the icon set has drawn it) is filled in the same colour. */
function paintStar(star: HTMLElement, favorite: boolean): void {
  // The optional call covers the time before the icon is drawn: the button then has its colour but
  // there is no svg to fill. A star that is no favourite gets the fill "none", not grey.
  const color = favorite ? FAVORITE_COLOR : NOT_FAVORITE_COLOR;
  star.style.color = color;
  star.querySelector("svg")?.setAttribute("fill", favorite ? color : "none");
}

/** The favourite state is the star's own colour. */
function starIsGold(star: HTMLElement): boolean {
  // Browsers rewrite inline colours, so "#FFD700" reads back as "rgb(255, 215, 0)". Sending the
  // constant through a spare element gives it the same form as the star's colour.
  const probe = document.createElement("span");
  probe.style.color = FAVORITE_COLOR;
  // A star without an inline colour is not gold, whatever the spare element returns.
  return star.style.color !== "" && star.style.color === probe.style.color;
}

function signedIn(): boolean {
  return Boolean(window.currentUser);
}

/**
 * Paints the star for the coin in the given state. Failures are logged and never reach the caller,
 * so it can be started without a catch.
 */
export async function checkFavoriteStatus(state: CoinPageState = coinPageState): Promise<void> {
  const star = favoriteButton();
  if (!star) return;
  // Grey comes first, so the previous coin's gold does not stay while the request runs, or after
  // it fails.
  paintStar(star, false);
  if (!signedIn()) return;
  try {
    const response = await fetch("/api/favorites");
    // A refused request leaves the star grey and logs nothing.
    if (!response.ok) return;
    const list = (await response.json()) as unknown;
    if (!Array.isArray(list)) throw new Error("The favourites answer is not a list");
    // The symbol is read here, after the waits, so the answer is compared with the coin shown now
    // and not the one shown when the request began.
    const found = (list as ChartFavorite[]).some(
      (f) => f?.chart_type === COIN_DETAIL_FAVORITE && f.chart_params === state.currentSymbol,
    );
    paintStar(star, found);
  } catch (error) {
    console.error("Favorite check failed:", error);
  }
}

/** Runs a click's work unless that control's previous click is still under way. */
function heldWhileRunning(control: () => HTMLElement | null, work: () => Promise<void>): () => Promise<void> {
  // Belongs to one created handler, so the star and the bell do not block each other.
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    // Kept for the whole run, so the busy mark is taken off the same element it was put on.
    const el = control();
    el?.setAttribute("aria-busy", "true");
    try {
      await work();
    } finally {
      // In a finally block because the work may return early or throw; without it the control
      // would ignore each later click.
      running = false;
      el?.removeAttribute("aria-busy");
    }
  };
}

/**
 * Builds the star's click handler, which only ever adds. The checks run in order: signed in, not
 * yet gold, then the request.
 */
export function createToggleFavorite(
  edition: Edition,
  state: CoinPageState = coinPageState,
): () => Promise<void> {
  const t = STAR_TEXTS[edition];
  return heldWhileRunning(favoriteButton, async () => {
    const star = favoriteButton();
    if (!signedIn()) {
      window.alert(t.loginFirst);
      return;
    }
    // Removing a favourite is left to the profile page, so a gold star leads to a message and no
    // request.
    if (star && starIsGold(star)) {
      window.alert(t.manage);
      return;
    }
    try {
      const body: ChartFavorite = { chart_type: COIN_DETAIL_FAVORITE, chart_params: state.currentSymbol };
      const response = await fetch("/api/favorites", {
        method: "POST",
        headers: JSON_HEADERS,
        body: JSON.stringify(body),
      });
      if (response.ok) {
        // Gold is set only after the service has accepted the favourite, so a refusal needs no
        // undoing.
        if (star) paintStar(star, true);
      } else {
        window.alert(t.failed);
      }
    } catch (error) {
      console.error("Favorite failed:", error);
      window.alert(t.error);
    }
  });
}

/** The tracking bell: signed-in check, duplicate check, then one tracker for the coin shown. */
export function createHandleAddTracking(state: CoinPageState = coinPageState): () => Promise<void> {
  return heldWhileRunning(
    () => document.getElementById("alertBtn"),
    async () => {
      try {
        // Asks the service who is signed in and does not rely on window.currentUser, as the star
        // does.
        const who = await fetch("/api/user_info");
        // A refused answer becomes null and is then handled like a signed-out visitor.
        const user = who.ok ? ((await who.json()) as Partial<UserInfo> | null) : null;
        if (!user?.is_logged_in) {
          window.alert("Please Log In First");
          window.location.href = "login";
          return;
        }
        // Fixed once for the duplicate check and the addition, so both concern the same coin even
        // if another is picked meanwhile. An empty symbol counts as BTC.
        const coin = state.currentSymbol || "BTC";
        const existing = await fetch("/api/alerts");
        // A refused list only skips the duplicate check; the addition below is still sent.
        if (existing.ok) {
          const list = (await existing.json()) as unknown;
          if (!Array.isArray(list)) throw new Error("The trackers answer is not a list");
          // trackedCoinOf gets the coin out of the stored parameters, so entries written in
          // different forms can be compared with one symbol.
          const tracked = (list as WatchlistAlert[]).some(
            (a) => a?.alert_type === TREND_REVERSAL_ALERT && trackedCoinOf(a.alert_params) === coin,
          );
          if (tracked) {
            window.alert("该Coins已在追踪列表中");
            return;
          }
        }
        const body: WatchlistAlert = {
          alert_type: TREND_REVERSAL_ALERT,
          alert_params: trackerParamsFor(coin),
        };
        const added = await fetch("/api/alerts", {
          method: "POST",
          headers: JSON_HEADERS,
          body: JSON.stringify(body),
        });
        if (added.ok) {
          window.alert("Added to tracking list");
          return;
        }
        // Throws when the body is not JSON, and the catch below then shows the general message.
        const failure = (await added.json()) as { error?: unknown } | null;
        // A missing, empty or non-text reason is replaced, so the alert never ends in "undefined"
        // or "[object Object]".
        const reason = typeof failure?.error === "string" && failure.error ? failure.error : "未知错误";
        window.alert(`Add failed: ${reason}`);
      } catch (error) {
        console.error("Error adding to tracking:", error);
        window.alert("Operation failed, please try again later");
      }
    },
  );
}
