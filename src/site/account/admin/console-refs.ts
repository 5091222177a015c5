// The operator console's elements, looked up once at start, and its own toasts.

export const TOAST_MS = 2600;

/**
 * Maps the names used in code to the ids in the page's markup; the two can differ, as with keyBody
 * and keyTableBody. Each entry is a required element, so adding one here without adding it to the
 * markup stops the console from starting.
 */
const IDS = {
  gate: "adminGate",
  gateBadge: "gateBadge",
  gateTitle: "gateTitle",
  gateText: "gateText",
  gateRetry: "gateRetry",
  shell: "adminShell",
  roleChip: "roleChip",
  envChip: "envChip",
  refreshUsers: "refreshUsers",
  search: "userSearch",
  userList: "userList",
  subtitle: "headerSubtitle",
  refreshAll: "refreshAll",
  logout: "logoutButton",
  overview: "overviewCards",
  empty: "emptyState",
  detail: "detailColumns",
  detailName: "detailName",
  adminChip: "adminChip",
  summary: "detailSummary",
  planCard: "planCard",
  planForm: "planForm",
  planListbox: "planListbox",
  planTrigger: "planTrigger",
  planTriggerLabel: "planTriggerLabel",
  planOptions: "planOptions",
  planExpiry: "planExpiry",
  planSave: "planSave",
  entitlementForm: "entitlementForm",
  apiEnabled: "apiEnabled",
  aiEnabled: "aiEnabled",
  notifyEnabled: "notifyEnabled",
  maxApiKeys: "maxApiKeys",
  maxNotificationRules: "maxNotificationRules",
  entitlementSave: "entitlementSave",
  usage: "usageCards",
  keyBody: "keyTableBody",
  toasts: "adminToasts",
} as const;

/**
 * Derived from IDS, so a new entry there is typed here without further edits. Each element has the
 * general type, and callers narrow it where they need more.
 */
export type Refs = { [K in keyof typeof IDS]: HTMLElement };

/** Every element the console uses, looked up once; a missing one stops the start. */
export function bindRefs(doc: Document): Refs {
  // Loosely typed while it fills up. The cast on return holds because the loop either sets a key
  // for each entry or throws.
  const found = {} as Record<string, HTMLElement>;
  for (const [name, id] of Object.entries(IDS)) {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`The console's element #${id} is missing`);
    found[name] = el;
  }
  return found as Refs;
}

/**
 * Changes the type alone and checks nothing at run time, so pass it only elements that really are
 * inputs.
 */
export const input = (el: HTMLElement) => el as HTMLInputElement;

/**
 * Toasts stack up, each with its own removal timer, so a new one does not shorten or replace an
 * earlier one.
 */
export function pushToast(refs: Refs, message: string, type: "success" | "error"): void {
  const doc = refs.toasts.ownerDocument;
  const toast = doc.createElement("div");
  // The type doubles as a CSS class, and it picks the role: an alert interrupts a screen reader, a
  // status waits its turn.
  toast.className = `admin-toast ${type}`;
  toast.setAttribute("role", type === "error" ? "alert" : "status");
  // Set as text, so any markup in a message from the service is shown literally.
  toast.textContent = message;
  refs.toasts.appendChild(toast);
  (doc.defaultView ?? window).setTimeout(() => toast.remove(), TOAST_MS);
}
