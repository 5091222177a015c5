// How each part of the operator console's state is drawn into its elements: the gate and the shell,
// the identity, the cards, the user list, the plan listbox and the detail.
import { filterUsers, type GateView, overviewCards, toDateTimeLocal, usageCards } from "./console-format";
import { input, type Refs } from "./console-refs";
import { type ConsoleState, type EntitlementFields, identityTexts, planLabel } from "./console-state";
import {
  adminChipText,
  cardsMarkup,
  KEYS_LOADING,
  keyRowsMarkup,
  planOptionsMarkup,
  SUMMARY_LOADING,
  summaryMarkup,
  USAGE_LOADING,
  userListMarkup,
} from "./console-view";

/**
 * Texts are written before the gate is unhidden, and the shell is hidden in the same call, so the
 * two are not on screen together; showShell is the reverse switch. The texts go in through
 * textContent, so a service error message carried in the view shows literally instead of being
 * parsed as markup.
 */
export function showGate(refs: Refs, view: GateView): void {
  refs.gateTitle.textContent = view.title;
  refs.gateText.textContent = view.text;
  refs.gateBadge.textContent = view.badge;
  refs.gate.hidden = false;
  refs.shell.hidden = true;
}

export function showShell(refs: Refs): void {
  refs.gate.hidden = true;
  refs.shell.hidden = false;
}

/**
 * Reads state.me, so initializePage stores the identity answer before calling this.
 */
export function applyAdminIdentity(refs: Refs, state: ConsoleState, hostname: string): void {
  const texts = identityTexts(state.me, hostname);
  refs.roleChip.textContent = texts.role;
  refs.envChip.textContent = texts.environment;
  refs.subtitle.textContent = texts.subtitle;
}

/**
 * Counts the whole of state.users; the search box narrows only the list below.
 */
export function renderOverview(refs: Refs, state: ConsoleState): void {
  refs.overview.innerHTML = cardsMarkup(overviewCards(state.users), "overview-card");
}

/**
 * The search box is read at every draw, so a reload or a new selection keeps the filter in force.
 * A selected user the keyword filters out loses the row but stays selected in the state.
 */
export function renderUserList(refs: Refs, state: ConsoleState): void {
  refs.userList.innerHTML = userListMarkup(
    filterUsers(state.users, input(refs.search).value),
    state.selectedUserId,
  );
}

/**
 * Only swaps the two panels; the selection in the state is untouched, so a caller that means to
 * drop it clears it first, as refreshUsers does.
 */
export function renderEmptyState(refs: Refs): void {
  refs.detail.hidden = true;
  refs.empty.hidden = false;
}

/** The detail while its answers are out: the placeholders, the heading and forms as they were. */
export function renderDetailLoading(refs: Refs): void {
  refs.empty.hidden = true;
  refs.detail.hidden = false;
  // These three placeholders are replaced by renderSelectedUser once both answers are in; if a
  // request fails, loadUserDetails hides the panel instead.
  refs.summary.innerHTML = SUMMARY_LOADING;
  refs.usage.innerHTML = USAGE_LOADING;
  refs.keyBody.innerHTML = KEYS_LOADING;
}

/**
 * The markup is built from the plans alone, so the selection has to be marked afterwards:
 * initializePage calls selectPlan straight after this.
 */
export function renderPlanOptions(refs: Refs, state: ConsoleState): void {
  refs.planOptions.innerHTML = planOptionsMarkup(state.plans);
}

/** The listbox's trigger and marked option for the plan the state holds. */
export function renderSelectedPlan(refs: Refs, state: ConsoleState): void {
  refs.planTriggerLabel.textContent = planLabel(state.plans, state.selectedPlanCode);
  // Every option is set, not just the newly chosen one, so the previous mark is cleared without
  // having to remember which it was.
  for (const option of refs.planOptions.querySelectorAll<HTMLElement>("[data-plan-code]")) {
    const selected = option.dataset.planCode === state.selectedPlanCode;
    option.classList.toggle("selected", selected);
    option.setAttribute("aria-selected", String(selected));
  }
}

export function closePlanDropdown(refs: Refs): void {
  refs.planOptions.hidden = true;
  refs.planTrigger.setAttribute("aria-expanded", "false");
  refs.planCard.classList.remove("raised");
}

export function togglePlanDropdown(refs: Refs): void {
  // The list's hidden flag is the only record of the dropdown's state. `open` is the state to move
  // to: a hidden list gives true, so it is shown, aria-expanded becomes "true" and the card is
  // raised.
  const open = refs.planOptions.hidden === true;
  refs.planOptions.hidden = !open;
  refs.planTrigger.setAttribute("aria-expanded", String(open));
  refs.planCard.classList.toggle("raised", open);
}

/** The drawn detail of the stored answers (the plan listbox follows the state's held plan). */
export function renderSelectedUser(refs: Refs, state: ConsoleState): void {
  const detail = state.selectedEntitlement;
  if (!detail?.user) {
    renderEmptyState(refs);
    return;
  }
  // May be missing. Every field below is still written, with an empty, unchecked or 0 default,
  // because inputs would otherwise keep the previous user's values.
  const e = detail.entitlement;
  refs.detailName.textContent = String(detail.user.username ?? "");
  refs.adminChip.textContent = adminChipText(detail);
  refs.summary.innerHTML = summaryMarkup(detail);
  renderSelectedPlan(refs, state);
  input(refs.planExpiry).value = e?.effective_to ? toDateTimeLocal(e.effective_to) : "";
  // Strict comparison: a 1 or "true" from the service leaves the box unchecked.
  input(refs.apiEnabled).checked = e?.api_enabled === true;
  input(refs.aiEnabled).checked = e?.ai_enabled === true;
  input(refs.notifyEnabled).checked = e?.notify_enabled === true;
  input(refs.maxApiKeys).value = String(e?.max_api_keys ?? 0);
  input(refs.maxNotificationRules).value = String(e?.max_notification_rules ?? 0);
  refs.usage.innerHTML = cardsMarkup(usageCards(state.selectedUsage), "usage-card");
  const keys = state.selectedUsage?.api_keys;
  refs.keyBody.innerHTML = keyRowsMarkup(Array.isArray(keys) ? keys : []);
}

/**
 * The counterpart of the field writes in renderSelectedUser. The two limits stay as field text,
 * and submitEntitlementForm runs the form's validity check before reading them.
 */
export function readEntitlementFields(refs: Refs): EntitlementFields {
  return {
    api: input(refs.apiEnabled).checked,
    ai: input(refs.aiEnabled).checked,
    notify: input(refs.notifyEnabled).checked,
    maxApiKeys: input(refs.maxApiKeys).value,
    maxNotificationRules: input(refs.maxNotificationRules).value,
  };
}
