// The operator console's changes: saving a user's plan or entitlements, revoking a key, and the logout.
// A change holds its button while it runs and reports its outcome in a toast.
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

/**
 * One change of the selected user: its request, then the success toast and what follows it; a refusal
 * shows its error toast and changes nothing.
 */
async function changeUser(
  c: Console,
  button: HTMLElement,
  path: string,
  body: unknown,
  texts: { done: string; failed: string },
  after: () => Promise<void>,
): Promise<void> {
  await holding(button, async () => {
    try {
      await request(c, path, {
        method: "POST",
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (error) {
      pushToast(c.refs, messageOf(error, texts.failed), "error");
      return;
    }
    pushToast(c.refs, texts.done, "success");
    await after();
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

export async function submitPlanForm(c: Console): Promise<void> {
  const userId = c.state.selectedUserId;
  if (userId === null) return;
  const body = planUpdate(c.state, input(c.refs.planExpiry).value);
  await changeUser(
    c,
    c.refs.planSave,
    `/api/admin/users/${userId}/plan`,
    body,
    {
      done: "套餐已更新",
      failed: "保存套餐失败",
    },
    () => reloadAfterSave(c),
  );
}

export async function submitEntitlementForm(c: Console): Promise<void> {
  const userId = c.state.selectedUserId;
  if (userId === null) return;
  if (!(c.refs.entitlementForm as HTMLFormElement).reportValidity()) return;
  const body = entitlementUpdate(readEntitlementFields(c.refs));
  await changeUser(
    c,
    c.refs.entitlementSave,
    `/api/admin/users/${userId}/entitlements`,
    body,
    {
      done: "权益已更新",
      failed: "保存权益失败",
    },
    () => reloadAfterSave(c),
  );
}

export async function revokeApiKey(c: Console, button: HTMLButtonElement): Promise<void> {
  const userId = c.state.selectedUserId;
  if (userId === null || button.disabled) return;
  if (!c.win.confirm(REVOKE_CONFIRM)) return;
  const keyId = Number(button.dataset.revokeKey);
  await changeUser(
    c,
    button,
    `/api/admin/users/${userId}/api_keys/${keyId}/revoke`,
    undefined,
    {
      done: "API Key 已吊销",
      failed: "吊销 API Key 失败",
    },
    () => loadUserDetails(c, userId),
  );
}

export async function handleLogout(c: Console): Promise<void> {
  removeLocal(ACCESS_TOKEN_KEY);
  removeLocal(USERNAME_KEY);
  await postConsoleLogout();
  c.win.location.href = LOGIN_ADDRESS;
}
