// The operator console page: the state record, the elements and the wiring of the page's controls to
// the console's loads and changes.
import { renderIcons } from "../../shell/icons";
import { ACCESS_TOKEN_KEY, readLocal } from "../../shell/storage";
import { handleLogout, revokeApiKey, submitEntitlementForm, submitPlanForm } from "./console-changes";
import { closePlanDropdown, renderUserList, togglePlanDropdown } from "./console-dom";
import {
  type Console,
  initializePage,
  loadUserDetails,
  refreshAll,
  refreshUsers,
  selectPlan,
} from "./console-loads";
import { bindRefs } from "./console-refs";
import { createConsoleState } from "./console-state";

/**
 * Attaches the listeners, once per console; a second call on the same elements would run each
 * action twice. The handlers share c, so they see the current state and not a copy from the time
 * of binding.
 */
function bindEvents(c: Console, doc: Document): void {
  const { refs } = c;
  // Turns a reload into a click handler that logs a failed promise, which would otherwise surface
  // as an unhandled rejection.
  const quietly = (work: () => Promise<unknown>) => () => {
    work().catch((error: unknown) => console.error("Console reload failed", error));
  };
  // A click often lands on a span inside a row or option, so this walks up to the element carrying
  // the data attribute, or gives null when there is none.
  const closest = (event: Event, selector: string) =>
    (event.target as Element | null)?.closest<HTMLElement>(selector) ?? null;
  refs.gateRetry.addEventListener("click", () => void initializePage(c));
  refs.refreshUsers.addEventListener(
    "click",
    quietly(() => refreshUsers(c, true)),
  );
  refs.refreshAll.addEventListener(
    "click",
    quietly(() => refreshAll(c, true)),
  );
  // Searching redraws from the users already in the state and sends no request.
  refs.search.addEventListener("input", () => renderUserList(refs, c.state));
  refs.logout.addEventListener("click", () => void handleLogout(c));
  // Listening on the list and not on its rows keeps clicks working after the rows are redrawn.
  refs.userList.addEventListener("click", (event) => {
    const row = closest(event, "[data-user-id]");
    // Dataset values are strings, while user ids in the state are compared as numbers, so "2" has
    // to become 2.
    if (row) void loadUserDetails(c, Number(row.dataset.userId));
  });
  refs.planTrigger.addEventListener("click", () => togglePlanDropdown(refs));
  refs.planOptions.addEventListener("click", (event) => {
    const option = closest(event, "[data-plan-code]");
    if (!option) return;
    selectPlan(c, option.dataset.planCode ?? "");
    closePlanDropdown(refs);
  });
  refs.planForm.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    void submitPlanForm(c);
  });
  refs.entitlementForm.addEventListener("submit", (event) => {
    event.preventDefault();
    void submitEntitlementForm(c);
  });
  refs.keyBody.addEventListener("click", (event) => {
    const button = closest(event, "[data-revoke-key]");
    if (button) void revokeApiKey(c, button as HTMLButtonElement);
  });
  doc.addEventListener("click", (event) => {
    if (!refs.planListbox.contains(event.target as Node)) closePlanDropdown(refs);
  });
}

/** Starts the console on a parsed document. */
export function startAdminConsole(doc: Document = document): void {
  // If an element is missing, bindRefs throws here, before any listener is attached or request
  // sent.
  const c: Console = {
    state: createConsoleState(readLocal(ACCESS_TOKEN_KEY)),
    refs: bindRefs(doc),
    win: doc.defaultView ?? window,
  };
  // Listeners come before the first load, so the gate's retry button already works if that load
  // fails.
  bindEvents(c, doc);
  renderIcons();
  void initializePage(c);
}
