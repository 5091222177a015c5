// The Pro page's member features over the chart: the AI drawer with its quick entry, and the
// notification-rule modal behind the notification buttons. Both share one held membership overview
// snapshot. The wording and the rule logic live in the DOM-free modules; this file only wires.

import type { UserInfo } from "../../shared/api-types";
import { OVERVIEW_PATH } from "../account/membership";
import { ACCESS_TOKEN_KEY, readLocal } from "../shell/storage";
import { renderAiParagraphs } from "./ai-dom";
import {
  AI_BUSY_TEXT,
  type AiUsageView,
  DRAWER_PLACEHOLDERS,
  formatProAiUsage,
  getProAiContextKey,
  isRecord,
  normalizeAiUsageFromOverview,
  requestAiReading,
} from "./ai-reading";
import {
  addedMessage,
  confirmLabel,
  deletedMessage,
  findCurrentProNotifyRule,
  type HeldRule,
  isNotifySupported,
  type MessageState,
  type NotifyContext,
  normalizeProNotifyRulesFromOverview,
  notifyContextMessage,
  resolveProNotifyErrorMessage,
  withoutRule,
  withRuleInFront,
} from "./notify-rules";
import type { ProSelection } from "./page";
import { getCurrentIndicatorLabel, getTimeframeLabel } from "./selects";

export const AI_DRAWER_HIDE_MS = 320;
export const NOTIFY_MODAL_HIDE_MS = 220;
const LOGIN_USAGE = "登录后可查看剩余次数";
const NETWORK_ERROR = "网络错误，请稍后再试。";

export interface ProMemberFeatures {
  /** After the page's account check: a signed-in member loads the snapshot, a visitor drops it. */
  onAuthChecked(user: UserInfo | null): void;
  /** After every change of coin, timeframe or indicator. */
  onChoiceChange(): void;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

export function startProMemberFeatures(selection: ProSelection, siteRoot: string): ProMemberFeatures {
  const token = () => readLocal(ACCESS_TOKEN_KEY);
  const context = (): NotifyContext => ({
    coin: selection.coin,
    timeframe: selection.tf,
    timeframeLabel: getTimeframeLabel(selection.tf),
    indicator: selection.indicator,
    indicatorLabel: getCurrentIndicatorLabel(selection.indicator),
  });
  const setText = (id: string, text: string) => {
    const el = byId(id);
    if (el) el.textContent = text;
  };

  // State

  let proAiRequestInFlight = false;
  let lastProAiContextKey = "";
  let proAiDrawerHideTimer = 0;
  let proAiUsageState: AiUsageView | null = null;
  let proAiUsageRequest: Promise<AiUsageView | null> | null = null;
  let proNotifyHideTimer = 0;
  let proNotifySubmitting = false;
  let proNotifyRuleItems: HeldRule[] = [];
  let currentProNotifyRule: HeldRule | null = null;
  // After a 409 the modal keeps the existing-rule text while the forced load refreshes the rest.
  let proNotifyKeepMessage = false;

  const drawerOverlay = byId("pro-ai-drawer-overlay");
  const drawer = byId("pro-ai-drawer");
  const statusLine = byId("pro-ai-status");
  const result = byId("pro-ai-result");
  const notifyOverlay = byId("pro-notify-modal-overlay");
  const notifyModal = byId("pro-notify-modal");
  const confirmButton = byId<HTMLButtonElement>("pro-notify-confirm-btn");

  // Drawer

  const syncProAiContext = () => {
    const c = context();
    setText("pro-ai-symbol", c.coin);
    setText("pro-ai-interval", c.timeframeLabel);
    setText("pro-ai-indicator", c.indicatorLabel);
  };
  const setProAiMinimized = (flag: boolean) => drawerOverlay?.classList.toggle("is-minimized", flag);
  const setProAiRestoreVisible = (flag: boolean) =>
    byId("pro-ai-restore-shell")?.classList.toggle("is-hidden", !flag);
  const renderProAiUsage = (usage: AiUsageView | null) => setText("pro-ai-usage", formatProAiUsage(usage));
  const setProAiStatus = (message: string, loading = false) => {
    if (!statusLine) return;
    statusLine.classList.toggle("is-loading", loading);
    const text = byId("pro-ai-status-text");
    if (text) text.textContent = message;
    else statusLine.textContent = message;
  };
  const showResult = (text: string, loading = false) => {
    if (!result) return;
    result.classList.toggle("is-loading", loading);
    renderAiParagraphs(result, text, "drawer");
  };

  function openProAiDrawer(): void {
    if (!drawerOverlay) return;
    window.clearTimeout(proAiDrawerHideTimer);
    proAiDrawerHideTimer = 0;
    syncProAiContext();
    setProAiRestoreVisible(false);
    drawerOverlay.hidden = false;
    requestAnimationFrame(() => drawerOverlay.classList.add("is-visible"));
    if (!proAiUsageState) void fetchProAiUsageSnapshot();
  }

  function closeProAiDrawer(showRestore = true): void {
    if (!drawerOverlay) return;
    drawerOverlay.classList.remove("is-visible");
    setProAiMinimized(false);
    window.clearTimeout(proAiDrawerHideTimer);
    proAiDrawerHideTimer = window.setTimeout(() => {
      drawerOverlay.hidden = true;
      proAiDrawerHideTimer = 0;
    }, AI_DRAWER_HIDE_MS);
    setProAiRestoreVisible(showRestore);
  }

  async function runProAiReading(): Promise<void> {
    if (!result || !statusLine || proAiRequestInFlight) return;
    syncProAiContext();
    const stored = token();
    if (!stored) {
      setProAiStatus("当前未检测到登录状态");
      showResult("请先登录账号，再使用 AI 指标解读。");
      return;
    }
    proAiRequestInFlight = true;
    // The key of the context asked about: a change of the chart while the answer is on its way makes
    // the next opening ask again.
    const c = context();
    const key = getProAiContextKey(c.coin, c.timeframe, c.indicator);
    setProAiStatus(`正在解读 ${c.coin} ${c.timeframeLabel} 的 ${c.indicatorLabel}`, true);
    showResult("AI 正在分析当前盘面，请稍候...", true);
    try {
      const outcome = await requestAiReading(
        "drawer",
        { symbol: c.coin, interval: c.timeframe, indicator: c.indicator },
        { fetch: (input, init) => fetch(input, init), token: stored, protocol: window.location.protocol },
      );
      if (outcome.ok) {
        const r = outcome.result;
        const given = (value: unknown) => (typeof value === "string" && value ? value : "");
        setProAiStatus(
          `${given(r.symbol) || c.coin} · ${given(r.indicator_label) || c.indicatorLabel} · ${c.timeframeLabel}`,
        );
        showResult(outcome.text);
        lastProAiContextKey = key;
        proAiUsageState = isRecord(r.ai_usage) ? r.ai_usage : null;
        renderProAiUsage(proAiUsageState);
      } else {
        setProAiStatus("请求失败");
        showResult(outcome.text || AI_BUSY_TEXT);
      }
    } finally {
      proAiRequestInFlight = false;
    }
  }

  async function copyProAiResult(): Promise<void> {
    if (!result) return;
    // The text as shown: paragraphs separated by line breaks.
    const text = [...result.children].length
      ? [...result.children]
          .map((p) => p.textContent ?? "")
          .join("\n")
          .trim()
      : (result.textContent ?? "").trim();
    if (!text || DRAWER_PLACEHOLDERS.includes(text)) {
      setProAiStatus("当前没有可复制的分析内容");
      return;
    }
    try {
      if (!navigator.clipboard) throw new Error("no clipboard");
      await navigator.clipboard.writeText(text);
      setProAiStatus("AI 解读已复制");
    } catch {
      setProAiStatus("复制失败，请重试");
    }
  }

  function fetchProAiUsageSnapshot(force = false): Promise<AiUsageView | null> {
    const stored = token();
    if (!stored) {
      proAiUsageState = null;
      setText("pro-ai-usage", LOGIN_USAGE);
      return Promise.resolve(null);
    }
    if (!force && proAiUsageState) {
      renderProAiUsage(proAiUsageState);
      return Promise.resolve(proAiUsageState);
    }
    if (proAiUsageRequest) return proAiUsageRequest;
    setText("pro-ai-usage", "正在加载当前剩余额度...");
    const failed = () => {
      if (proAiUsageState) renderProAiUsage(proAiUsageState);
      else setText("pro-ai-usage", "当前额度暂时无法读取");
      return null;
    };
    proAiUsageRequest = (async () => {
      try {
        const response = await fetch(OVERVIEW_PATH, { headers: { Authorization: `Bearer ${stored}` } });
        if (!response.ok) return failed();
        const overview: unknown = await response.json();
        if (!isRecord(overview)) return failed();
        proNotifyRuleItems = normalizeProNotifyRulesFromOverview(overview);
        refreshProNotifyButtonsState();
        if (notifyOverlay && !notifyOverlay.hidden) syncProNotifyContext();
        proAiUsageState = normalizeAiUsageFromOverview(overview);
        renderProAiUsage(proAiUsageState);
        return proAiUsageState;
      } catch {
        return failed();
      } finally {
        proAiUsageRequest = null;
      }
    })();
    return proAiUsageRequest;
  }

  const openAndMaybeRead = () => {
    openProAiDrawer();
    const c = context();
    if (getProAiContextKey(c.coin, c.timeframe, c.indicator) !== lastProAiContextKey) void runProAiReading();
  };
  for (const id of ["pro-ai-btn", "pro-ai-btn-mobile-bottom"]) {
    byId(id)?.addEventListener("click", (e) => {
      e.stopPropagation();
      openAndMaybeRead();
    });
  }
  byId("pro-ai-restore")?.addEventListener("click", openAndMaybeRead);
  byId("pro-ai-restore-close")?.addEventListener("click", (e) => {
    e.stopPropagation();
    setProAiRestoreVisible(false);
  });
  byId("pro-ai-drawer-close")?.addEventListener("click", () => closeProAiDrawer(false));
  byId("pro-ai-drawer-minimize")?.addEventListener("click", () => {
    if (!drawerOverlay?.classList.contains("is-visible")) return;
    setProAiMinimized(true);
    closeProAiDrawer();
  });
  for (const el of [drawerOverlay, drawer]) {
    el?.addEventListener("click", (e) => {
      if (e.target === el) closeProAiDrawer();
    });
  }
  byId("pro-ai-refresh")?.addEventListener("click", () => void runProAiReading());
  byId("pro-ai-copy")?.addEventListener("click", () => void copyProAiResult());
  byId("pro-ai-open-page")?.addEventListener("click", () => {
    const address = new URL(`${siteRoot}ai`, window.location.href);
    address.searchParams.set("symbol", selection.coin);
    address.searchParams.set("interval", selection.tf);
    address.searchParams.set("indicator", selection.indicator);
    window.open(address.toString(), "_blank", "noopener");
  });

  // Notification-rule modal

  function refreshProNotifyButtonsState(): void {
    currentProNotifyRule = findCurrentProNotifyRule(proNotifyRuleItems, context());
    const active = currentProNotifyRule !== null;
    for (const id of ["pro-notify-btn", "pro-notify-btn-mobile-bottom"]) {
      const button = byId(id);
      if (!button) continue;
      button.classList.toggle("is-active", active);
      button.setAttribute("aria-label", active ? "已加入通知规则，再次点击可管理" : "通知");
      button.title = active ? "已加入通知规则" : "通知";
    }
  }

  function setProNotifyMessageState(message: string, state: MessageState | string): void {
    const el = byId("pro-notify-message");
    if (!el) return;
    el.textContent = message;
    el.classList.remove("is-error", "is-success");
    if (state === "error") el.classList.add("is-error");
    if (state === "success") el.classList.add("is-success");
  }

  const dressConfirm = () => {
    if (!confirmButton) return;
    confirmButton.disabled = !isNotifySupported(selection.indicator) || proNotifySubmitting;
    confirmButton.textContent = confirmLabel(currentProNotifyRule !== null, proNotifySubmitting);
  };

  function syncProNotifyContext(): void {
    const c = context();
    setText("pro-notify-symbol", c.coin);
    setText("pro-notify-interval", c.timeframeLabel);
    setText("pro-notify-indicator", c.indicatorLabel);
    refreshProNotifyButtonsState();
    dressConfirm();
    if (proNotifyKeepMessage) return;
    const message = notifyContextMessage(c, currentProNotifyRule);
    setProNotifyMessageState(message.text, message.state);
  }

  function openProNotifyModal(): void {
    if (!notifyOverlay) return;
    window.clearTimeout(proNotifyHideTimer);
    proNotifyHideTimer = 0;
    proNotifyKeepMessage = false;
    syncProNotifyContext();
    void fetchProAiUsageSnapshot();
    notifyOverlay.hidden = false;
    requestAnimationFrame(() => notifyOverlay.classList.add("is-visible"));
  }

  function closeProNotifyModal(): void {
    if (!notifyOverlay) return;
    notifyOverlay.classList.remove("is-visible");
    window.clearTimeout(proNotifyHideTimer);
    proNotifyHideTimer = window.setTimeout(() => {
      notifyOverlay.hidden = true;
      proNotifyHideTimer = 0;
    }, NOTIFY_MODAL_HIDE_MS);
  }

  const finishRequest = () => {
    proNotifySubmitting = false;
    if (confirmButton) {
      confirmButton.disabled = !isNotifySupported(selection.indicator);
      confirmButton.textContent = confirmLabel(currentProNotifyRule !== null, false);
    }
  };

  async function createCurrentNotificationRule(): Promise<void> {
    if (proNotifySubmitting) return;
    const stored = token();
    if (!stored) {
      setProNotifyMessageState("请先登录后再添加通知规则。", "error");
      return;
    }
    if (!isNotifySupported(selection.indicator)) {
      syncProNotifyContext();
      return;
    }
    const c = context();
    proNotifySubmitting = true;
    proNotifyKeepMessage = false;
    syncProNotifyContext();
    setProNotifyMessageState("正在添加通知规则，请稍候...", "neutral");
    try {
      const response = await fetch("/api/developer/notification-rules", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${stored}` },
        body: JSON.stringify({ symbol: c.coin, timeframe: c.timeframe, indicator_code: c.indicator }),
      });
      const body = await readJson(response);
      if (response.ok) {
        if (isRecord(body.item)) {
          proNotifyRuleItems = withRuleInFront(proNotifyRuleItems, body.item);
          refreshProNotifyButtonsState();
        }
        setProNotifyMessageState(addedMessage(c), "success");
      } else if (response.status === 409) {
        if (isRecord(body.item)) {
          proNotifyRuleItems = withRuleInFront(proNotifyRuleItems, body.item);
          refreshProNotifyButtonsState();
        }
        setProNotifyMessageState(resolveProNotifyErrorMessage(body, 409), "success");
        proNotifyKeepMessage = true;
        void fetchProAiUsageSnapshot(true);
      } else {
        setProNotifyMessageState(resolveProNotifyErrorMessage(body, response.status), "error");
      }
    } catch {
      setProNotifyMessageState(NETWORK_ERROR, "error");
    } finally {
      finishRequest();
    }
  }

  async function deleteCurrentNotificationRule(): Promise<void> {
    const rule = currentProNotifyRule;
    if (proNotifySubmitting || !rule || rule.id == null || rule.id === "") return;
    const stored = token();
    if (!stored) {
      setProNotifyMessageState("请先登录后再管理通知规则。", "error");
      return;
    }
    const c = context();
    proNotifySubmitting = true;
    proNotifyKeepMessage = false;
    syncProNotifyContext();
    setProNotifyMessageState("正在删除通知规则，请稍候...", "neutral");
    const drop = () => {
      proNotifyRuleItems = withoutRule(proNotifyRuleItems, rule.id);
      currentProNotifyRule = null;
      refreshProNotifyButtonsState();
    };
    try {
      const response = await fetch(
        `/api/developer/notification-rules/${encodeURIComponent(String(rule.id))}`,
        {
          method: "DELETE",
          headers: { Authorization: `Bearer ${stored}` },
        },
      );
      const body = await readJson(response);
      if (response.ok) {
        drop();
        setProNotifyMessageState(deletedMessage(c), "success");
      } else if (response.status === 404) {
        drop();
        setProNotifyMessageState("这条通知规则已经不存在了。", "success");
      } else {
        const error =
          typeof body.error === "string" && body.error ? body.error : "删除通知规则失败，请稍后再试。";
        setProNotifyMessageState(error, "error");
      }
    } catch {
      setProNotifyMessageState(NETWORK_ERROR, "error");
    } finally {
      finishRequest();
    }
  }

  for (const id of ["pro-notify-btn", "pro-notify-btn-mobile-bottom"]) {
    byId(id)?.addEventListener("click", (e) => {
      e.stopPropagation();
      openProNotifyModal();
    });
  }
  byId("pro-notify-modal-close")?.addEventListener("click", closeProNotifyModal);
  for (const el of [notifyOverlay, notifyModal]) {
    el?.addEventListener("click", (e) => {
      if (e.target === el) closeProNotifyModal();
    });
  }
  byId("pro-notify-center-btn")?.addEventListener("click", () => {
    window.location.href = new URL(`${siteRoot}profile#notifyCenterContent`, window.location.href).toString();
  });
  confirmButton?.addEventListener("click", () => {
    if (currentProNotifyRule) void deleteCurrentNotificationRule();
    else void createCurrentNotificationRule();
  });

  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    if (drawerOverlay && !drawerOverlay.hidden) closeProAiDrawer();
    if (notifyOverlay && !notifyOverlay.hidden) closeProNotifyModal();
  });

  return {
    onAuthChecked(user) {
      if (user) {
        void fetchProAiUsageSnapshot();
      } else {
        proAiUsageState = null;
        setText("pro-ai-usage", LOGIN_USAGE);
      }
    },
    onChoiceChange: refreshProNotifyButtonsState,
  };
}
