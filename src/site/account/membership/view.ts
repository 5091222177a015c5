// The membership sections drawn from one overview: the plan card, the ability chips, the usage lines,
// the console entry and the key list; and the unavailable state that replaces all of them.
import type { MembershipPlan } from "../../../shared/api-types";
import { setHtml, setText } from "../../shell/dom";
import { renderIcons } from "../../shell/icons";
import { renderDeleteActionGlyph } from "../notify-center/center";
import { renderNotificationCenter } from "../notify-center/view";
import {
  apiKeyCreateState,
  buildApiKeyList,
  emptyStateLine,
  MEMBERSHIP_DESCRIPTION,
  membershipChips,
  planSummary,
  usageLines,
} from "../profile/membership";
import { setButton } from "../profile/requests";
import { $ } from "../profile/shell";
import type { MembershipView } from "./overview";

/**
 * Redraws everything from the view without reading earlier page state, apart from the busy mark on
 * the key button, so it can be called again after each reload.
 */
export function renderMembershipOverview(
  view: MembershipView,
  plans: readonly Partial<MembershipPlan>[],
): void {
  const summary = planSummary(view, plans);
  setText("membershipPlanName", summary.planName);
  setText("membershipStatusChip", summary.statusLabel);
  // The second argument forces the class on or off. A plain toggle would flip the highlight on
  // every redraw.
  $("membershipStatusChip")?.classList.toggle("active", summary.statusActive);
  setText("membershipPlanDesc", MEMBERSHIP_DESCRIPTION);
  setText("membershipExpireAt", summary.expireAt);
  setHtml("membershipFeatureBadges", membershipChips(view.entitlement));
  setButton("openSubscriptionCenterBtn", summary.subscribeLabel, "refresh-cw");
  const lines = usageLines(view);
  // The keys of the usage lines are element ids, so a new line needs only a matching element in
  // the page.
  for (const [id, text] of Object.entries(lines)) setText(id, text);
  renderNotificationCenter(view);
  const admin = $("adminEntryBtn");
  if (admin) admin.hidden = !view.isActiveOperator;
  renderApiKeyList(view);
  // Comes last because icon rendering works on placeholders already in the page, and the steps
  // above may insert new ones.
  renderIcons();
}

/**
 * Can redraw the key section alone. The delete glyph is passed in as inline SVG, so it needs no
 * icon pass afterwards.
 */
export function renderApiKeyList(view: MembershipView): void {
  const state = apiKeyCreateState(view);
  const create = $<HTMLButtonElement>("createApiKeyBtn");
  // While a request marks the button busy, its disabled flag is left alone, so a redraw in the
  // meantime cannot re-enable it. The class and the hint still follow the new state.
  if (create && create.dataset.busy !== "true") create.disabled = state.disabled;
  create?.classList.toggle("is-disabled", state.disabled);
  setText("apiKeyCreateHint", state.hint);
  setHtml("apiKeyList", buildApiKeyList(view, renderDeleteActionGlyph()));
}

/**
 * These ids match the info keys of NotifyCenterState. A value added there must be added here too,
 * or its old text stays visible in the unavailable state.
 */
const NOTIFY_INFO_IDS = [
  "notifyPrimaryChannel",
  "notifyChannelBinding",
  "notifyRuleCapacity",
  "notifyRuleSummary",
  "notifyRecentStatus",
  "notifyRecentTime",
];

export function renderMembershipUnavailable(message: string): void {
  setText("membershipPlanName", "个人中心暂不可用");
  setText("membershipStatusChip", "需重新登录");
  $("membershipStatusChip")?.classList.remove("active");
  setText("membershipPlanDesc", message);
  setText("membershipExpireAt", "到期时间：--");
  // An empty entitlement grants nothing, so the chips are drawn without any rights from the last
  // overview.
  setHtml("membershipFeatureBadges", membershipChips({}));
  setText("aiMonthlyMetric", "-- / --");
  for (const id of ["aiMonthlyHint", "apiUsageMetric", "apiUsageHint", "notifyMetric", "notifyHint"]) {
    setText(id, "--");
  }
  for (const id of NOTIFY_INFO_IDS) setText(id, "--");
  // The reason replaces the contents of the lists, so no entry of an earlier overview remains in
  // them.
  for (const id of ["notifyChannelEmpty", "notifyRuleEmpty", "notifyLogsEmpty", "apiKeyList"]) {
    setHtml(id, emptyStateLine(message));
  }
  const admin = $("adminEntryBtn");
  if (admin) admin.hidden = true;
}
