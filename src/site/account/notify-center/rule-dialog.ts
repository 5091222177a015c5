// The notification rule dialog: its three pickers (coin, period, indicator) and the creation of a rule.
import type { NotificationRuleRequest } from "../../../shared/api-types";
import { CORE_INDICATOR_CODES } from "../../../shared/api-types";
import { CoinPriorityOrder } from "../../../shared/coins";
import { escapeHtml, showSystemAlert } from "../../shell/helpers";
import { loadMembershipCenter } from "../profile/membership-centre";
import { NETWORK_ERROR, requestJson } from "../profile/requests";
import { $, errorOf, hideModal, must, onBackdrop, showModal } from "../profile/shell";
import { formatNotifyIndicator } from "./center";

/**
 * value goes into the rule request, label is what the picker shows, and meta adds an optional
 * small line that is left out when it is empty.
 */
interface SelectorOption {
  value: string;
  label: string;
  meta?: string;
}

type SelectorKey = "symbol" | "timeframe" | "indicator";

/**
 * The coin picker has no entry here, because its options depend on the coin service and are built
 * again when the dialog is opened.
 */
export const notifyRuleSelectorOptions: Record<"timeframe" | "indicator", SelectorOption[]> = {
  timeframe: [
    { value: "30m", label: "短期" },
    { value: "1h", label: "中期" },
    { value: "4h", label: "长期" },
  ],
  indicator: CORE_INDICATOR_CODES.map((code) => ({ value: code, label: formatNotifyIndicator(code) })),
};

const cap = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);
/**
 * Element ids are composed from key and part, so "timeframe" with "Input" gives
 * notifyRuleTimeframeInput. An id that differs in the page makes the lookup miss, and callers then
 * skip that part silently.
 */
const selectorEl = (key: SelectorKey, part: "Input" | "Text" | "Dropdown" | "Select") =>
  $(`notifyRule${cap(key)}${part}`);

/**
 * Replaces the whole menu. The new buttons need no listeners of their own: bindRuleDialog listens
 * on the menu and reads key, value and label back from the data attributes, so those three must
 * stay in the markup.
 */
export function renderNotifyRuleSelector(key: SelectorKey, options: readonly SelectorOption[]): void {
  const menu = selectorEl(key, "Dropdown");
  if (!menu) return;
  menu.innerHTML = options
    .map(
      (o) =>
        `<button type="button" class="custom-select-option" data-key="${escapeHtml(key)}" data-value="${escapeHtml(o.value)}" data-label="${escapeHtml(o.label)}"><span>${escapeHtml(o.label)}</span>${o.meta ? `<small>${escapeHtml(o.meta)}</small>` : ""}</button>`,
    )
    .join("");
}

/**
 * Keeps three places in step: the input that createNotificationRule reads, the visible text and
 * the active class. Draw the options first, since a later redraw drops the active mark.
 */
export function setNotifyRuleSelection(key: SelectorKey, value: string, label: string): void {
  const input = selectorEl(key, "Input") as HTMLInputElement | null;
  if (input) input.value = value;
  const text = selectorEl(key, "Text");
  if (text) text.textContent = label;
  for (const option of selectorEl(key, "Dropdown")?.querySelectorAll<HTMLElement>(".custom-select-option") ??
    []) {
    option.classList.toggle("active", option.dataset.value === value);
  }
}

/**
 * Works across the whole document, not just this dialog, and resets aria-expanded together with
 * the open class so that the two agree.
 */
export function closeNotifyRuleDropdowns(): void {
  for (const box of document.querySelectorAll<HTMLElement>(".custom-select.open"))
    box.classList.remove("open");
  for (const trigger of document.querySelectorAll<HTMLElement>("[data-notify-select-trigger]")) {
    trigger.setAttribute("aria-expanded", "false");
  }
}

export function toggleNotifyRuleSelector(key: SelectorKey): void {
  const box = selectorEl(key, "Select");
  if (!box) return;
  // The state is read before everything is closed. Read afterwards it would be closed each time,
  // and clicking an open picker would open it again instead of shutting it.
  const opening = !box.classList.contains("open");
  closeNotifyRuleDropdowns();
  if (!opening) return;
  box.classList.add("open");
  box.querySelector("[data-notify-select-trigger]")?.setAttribute("aria-expanded", "true");
}

export function initNotifyRuleSelectors(): void {
  renderNotifyRuleSelector("timeframe", notifyRuleSelectorOptions.timeframe);
  renderNotifyRuleSelector("indicator", notifyRuleSelectorOptions.indicator);
  setNotifyRuleSelection("timeframe", "30m", "短期");
  setNotifyRuleSelection("indicator", "smart_money_cost", "趋势成本带");
}

/** The rule dialog's coins: the service's list in display order, or BTC alone when it gives none. */
export function ruleSymbolOptions(coins: unknown): SelectorOption[] {
  const list = Array.isArray(coins)
    ? coins.filter((c): c is string => typeof c === "string" && c !== "")
    : [];
  // For example, ["ETH", "", 7] is filtered down to "ETH", which becomes the value "ETHUSDT" with
  // the label "ETH".
  const options = [...list].sort(CoinPriorityOrder).map((coin) => ({ value: `${coin}USDT`, label: coin }));
  return options.length ? options : [{ value: "BTCUSDT", label: "BTC" }];
}

export async function populateNotifyRuleSymbols(): Promise<void> {
  // Stays empty when the fetch fails or is refused, so ruleSymbolOptions falls back to BTC and the
  // picker still offers a choice.
  let coins: unknown = [];
  try {
    const response = await fetch("/api/coins");
    if (response.ok) coins = await response.json();
  } catch (error) {
    console.error("Rule coin list error:", error);
  }
  const options = ruleSymbolOptions(coins);
  renderNotifyRuleSelector("symbol", options);
  const current = (selectorEl("symbol", "Input") as HTMLInputElement | null)?.value ?? "";
  // A coin picked earlier stays picked while it is still listed; otherwise the first option is
  // taken. The cast holds because ruleSymbolOptions returns at least one option.
  const kept = options.find((o) => o.value === current) ?? (options[0] as SelectorOption);
  setNotifyRuleSelection("symbol", kept.value, kept.label);
}

/**
 * Resolves to true only after the service accepted the rule, which is what the confirm handler
 * needs before it hides the dialog. Refusals and failures show an alert and give false.
 */
export async function createNotificationRule(): Promise<boolean> {
  const read = (key: SelectorKey) => (selectorEl(key, "Input") as HTMLInputElement | null)?.value ?? "";
  const request: NotificationRuleRequest = {
    symbol: read("symbol"),
    timeframe: read("timeframe"),
    indicator_code: read("indicator"),
  };
  if (!request.symbol || !request.timeframe || !request.indicator_code) {
    await showSystemAlert("请选择币种、周期和指标");
    return false;
  }
  try {
    const { response, body } = await requestJson("/api/developer/notification-rules", {
      method: "POST",
      body: JSON.stringify(request),
    });
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "新增通知规则失败");
      return false;
    }
    await loadMembershipCenter();
    return true;
  } catch (error) {
    console.error("Create notification rule error:", error);
    await showSystemAlert(NETWORK_ERROR);
    return false;
  }
}

/**
 * Adds its listeners without a guard, so call it once per page: bound twice, one click would
 * toggle a picker open and shut again.
 */
export function bindRuleDialog(): void {
  const modal = must("addNotifyRuleModal");
  for (const trigger of modal.querySelectorAll<HTMLElement>("[data-notify-select-trigger]")) {
    trigger.addEventListener("click", (event) => {
      event.stopPropagation();
      toggleNotifyRuleSelector(trigger.dataset.notifySelectTrigger as SelectorKey);
    });
  }
  for (const menu of modal.querySelectorAll<HTMLElement>(".custom-select-menu")) {
    menu.addEventListener("click", (event) => {
      event.stopPropagation();
      const option = (event.target as Element).closest<HTMLElement>(".custom-select-option");
      if (!option) return;
      setNotifyRuleSelection(
        option.dataset.key as SelectorKey,
        option.dataset.value ?? "",
        option.dataset.label ?? "",
      );
      closeNotifyRuleDropdowns();
    });
  }
  const open = must<HTMLButtonElement>("openAddNotifyRuleModal");
  open.addEventListener("click", async () => {
    if (open.disabled) return;
    await populateNotifyRuleSymbols();
    showModal(modal);
  });
  const close = () => {
    closeNotifyRuleDropdowns();
    hideModal(modal);
  };
  must("notifyRuleCancelBtn").addEventListener("click", close);
  onBackdrop(modal, close);
  const confirm = must<HTMLButtonElement>("notifyRuleConfirmBtn");
  confirm.addEventListener("click", async () => {
    if (confirm.disabled) return;
    const label = confirm.textContent ?? "确认添加";
    // Disabled while the request runs, so a second click cannot submit the same rule twice. The
    // finally block restores the button and its label whatever the outcome.
    confirm.disabled = true;
    confirm.textContent = "提交中...";
    let ok = false;
    try {
      ok = await createNotificationRule();
    } finally {
      confirm.disabled = false;
      confirm.textContent = label;
    }
    if (ok) hideModal(modal);
  });
}

/** The window's click listener's share: a click outside every selector box closes the menus. */
export function closeRuleMenusOnOutsideClick(event: MouseEvent): void {
  // The optional call covers targets that have no closest method, such as the document itself.
  if ((event.target as Element | null)?.closest?.(".custom-select")) return;
  closeNotifyRuleDropdowns();
}
