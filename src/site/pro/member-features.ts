// The Pro page's member features over the chart: the AI drawer with its quick entry (ai/drawer.ts)
// and the notification-rule modal behind the notification buttons (notify/modal.ts). Both share one
// state record (member-state.ts) and the membership overview snapshot loaded here.
import type { UserInfo } from "../../shared/api-types";
import { OVERVIEW_PATH } from "../account/membership/overview";
import { setText } from "../shell/dom";
import { fetchShared } from "../shell/shared-request";
import { ACCESS_TOKEN_KEY, readLocal } from "../shell/storage";
import { bindAiDrawer } from "./ai/drawer";
import { renderUsageLine } from "./ai/drawer-reading";
import { type AiUsageView, isRecord, normalizeAiUsageFromOverview } from "./ai/reading";
import { createMemberFeaturesState, type MemberParts } from "./member-state";
import { bindNotifyModal, type NotifyModal } from "./notify/modal";
import { normalizeProNotifyRulesFromOverview } from "./notify/rules";
import type { ProSelection } from "./page";
import { getCurrentIndicatorLabel, getTimeframeLabel } from "./selects";

export { AI_DRAWER_HIDE_MS } from "./ai/drawer";
export { NOTIFY_MODAL_HIDE_MS } from "./notify/modal";

const LOGIN_USAGE = "登录后可查看剩余次数";

export interface ProMemberFeatures {
  /** After an answered account check: a signed-in member loads the snapshot, a visitor drops it. */
  onAuthChecked(user: UserInfo | null): void;
  /** After every change of coin, timeframe or indicator. */
  onChoiceChange(): void;
}

/**
 * The overview snapshot: the held one unless forced, else one load shared by every caller until it
 * settles. Its rules feed the modal; its usage figures the drawer's line.
 */
function loadUsageSnapshot(
  m: MemberParts,
  modal: () => NotifyModal,
  force = false,
): Promise<AiUsageView | null> {
  const { state } = m;
  const token = m.token();
  if (!token) {
    state.aiUsage = null;
    setText("pro-ai-usage", LOGIN_USAGE);
    return Promise.resolve(null);
  }
  if (!force && state.aiUsage) {
    renderUsageLine(state.aiUsage);
    return Promise.resolve(state.aiUsage);
  }
  if (state.aiUsageRequest) return state.aiUsageRequest;
  setText("pro-ai-usage", "正在加载当前剩余额度...");
  const failed = () => {
    if (state.aiUsage) renderUsageLine(state.aiUsage);
    else setText("pro-ai-usage", "当前额度暂时无法读取");
    return null;
  };
  state.aiUsageRequest = (async () => {
    try {
      // Unforced, an overview that has just arrived (the notification poll's, asked for at the
      // page's start) serves; forced, after a reading or a rule change, it is asked anew.
      const response = await fetchShared(
        OVERVIEW_PATH,
        { headers: { Authorization: `Bearer ${token}` } },
        { acceptRecent: !force },
      );
      if (!response.ok) return failed();
      const overview: unknown = await response.json();
      if (!isRecord(overview)) return failed();
      state.notifyRules = normalizeProNotifyRulesFromOverview(overview);
      modal().rulesChanged();
      state.aiUsage = normalizeAiUsageFromOverview(overview);
      renderUsageLine(state.aiUsage);
      return state.aiUsage;
    } catch {
      return failed();
    } finally {
      state.aiUsageRequest = null;
    }
  })();
  return state.aiUsageRequest;
}

export function startProMemberFeatures(selection: ProSelection, siteRoot: string): ProMemberFeatures {
  const m: MemberParts = {
    selection,
    siteRoot,
    state: createMemberFeaturesState(),
    token: () => readLocal(ACCESS_TOKEN_KEY),
    context: () => ({
      coin: selection.coin,
      timeframe: selection.tf,
      timeframeLabel: getTimeframeLabel(selection.tf),
      indicator: selection.indicator,
      indicatorLabel: getCurrentIndicatorLabel(selection.indicator),
    }),
  };
  const load = (force?: boolean) => loadUsageSnapshot(m, () => modal, force);
  const drawer = bindAiDrawer(m, load);
  const modal = bindNotifyModal(m, load);
  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    drawer.closeIfShown();
    modal.closeIfShown();
  });
  return {
    onAuthChecked(user) {
      if (user) {
        void load();
      } else {
        m.state.aiUsage = null;
        setText("pro-ai-usage", LOGIN_USAGE);
      }
    },
    onChoiceChange: () => modal.refreshButtons(),
  };
}
