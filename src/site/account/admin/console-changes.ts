// The operator console's changes: saving a user's plan or entitlements, revoking a key, and the logout.
// A change holds its button while it runs and reports its outcome in a toast.
import { forgetMember } from "../../shell/member-cache";
import { ACCESS_TOKEN_KEY, removeLocal, USERNAME_KEY } from "../../shell/storage";
import { postConsoleLogout } from "./console-api";
import { readEntitlementFields } from "./console-dom";
import { type Console, loadUserDetails, messageOf, refreshUsers, request } from "./console-loads";
import { input, pushToast } from "./console-refs";
import { entitlementUpdate, planUpdate } from "./console-state";

const LOGIN_ADDRESS = "login?redirect=%2Fadmin";
const REVOKE_CONFIRM = "确认吊销这个 API Key 吗？吊销后外部调用会立即失效。";

/** Runs a change with its button held, so a second click sends nothing until it ends. */
async function holding(button: HTMLElement, work: () => Promise<void>): Promise<void> {
  const b = button as HTMLButtonElement;
  if (b.disabled) return;
  b.disabled = true;
  try {
    await work();
  } finally {
    b.disabled = false;
  }
}

interface Change {
  button: HTMLElement;
  path: string;
  body?: unknown;
  done: string;
  failed: string;
  /** What follows the success toast. */
  after: () => Promise<void>;
}

/** One change of a user: its request, then the success toast and what follows it; a refusal shows its
 * error toast and changes nothing. */
async function changeUser(c: Console, change: Change): Promise<void> {
  await holding(change.button, async () => {
    try {
      const body = change.body === undefined ? {} : { body: JSON.stringify(change.body) };
      await request(c, change.path, { method: "POST", ...body });
    } catch (error) {
      pushToast(c.refs, messageOf(error, change.failed), "error");
      return;
    }
    pushToast(c.refs, change.done, "success");
    await change.after();
  });
}

/** The list reload after a save; its failure is reported after the save's success. */
async function reloadAfterSave(c: Console): Promise<void> {
  try {
    await refreshUsers(c, false);
  } catch (error) {
    pushToast(c.refs, messageOf(error, "请求失败"), "error");
  }
}

const SAVE_TEXTS = {
  plan: { done: "套餐已更新", failed: "保存套餐失败" },
  entitlements: { done: "权益已更新", failed: "保存权益失败" },
} as const;

/** Saves one of the selected user's forms, then reloads the list; nothing happens without a user. */
async function saveForm(c: Console, form: keyof typeof SAVE_TEXTS, button: HTMLElement, body: unknown) {
  const userId = c.state.selectedUserId;
  if (userId === null) return;
  const path = `/api/admin/users/${userId}/${form}`;
  await changeUser(c, { button, path, body, ...SAVE_TEXTS[form], after: () => reloadAfterSave(c) });
}

export async function submitPlanForm(c: Console): Promise<void> {
  await saveForm(c, "plan", c.refs.planSave, planUpdate(c.state, input(c.refs.planExpiry).value));
}

export async function submitEntitlementForm(c: Console): Promise<void> {
  if (c.state.selectedUserId === null) return;
  if (!(c.refs.entitlementForm as HTMLFormElement).reportValidity()) return;
  await saveForm(c, "entitlements", c.refs.entitlementSave, entitlementUpdate(readEntitlementFields(c.refs)));
}

export async function revokeApiKey(c: Console, button: HTMLButtonElement): Promise<void> {
  const userId = c.state.selectedUserId;
  if (userId === null || button.disabled) return;
  if (!c.win.confirm(REVOKE_CONFIRM)) return;
  await changeUser(c, {
    button,
    path: `/api/admin/users/${userId}/api_keys/${Number(button.dataset.revokeKey)}/revoke`,
    done: "API Key 已吊销",
    failed: "吊销 API Key 失败",
    after: () => loadUserDetails(c, userId),
  });
}

export async function handleLogout(c: Console): Promise<void> {
  removeLocal(ACCESS_TOKEN_KEY);
  removeLocal(USERNAME_KEY);
  await postConsoleLogout();
  await forgetMember();
  c.win.location.href = LOGIN_ADDRESS;
}
