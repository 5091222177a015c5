// The key section's actions: creating a key whose full text shows once, copying it, revoking a key and
// deleting the record of a stopped one.
import { copyText } from "../../shell/clipboard";
import { setText } from "../../shell/dom";
import { showSystemAlert } from "../../shell/helpers";
import { apiKeyCreateState, mayRequestApiKey } from "./membership";
import { currentMembership, loadMembershipCenter, memberRequest } from "./membership-centre";
import { confirmProfileAction, NETWORK_ERROR, requestJson } from "./requests";
import { $, errorOf, must } from "./shell";

/**
 * Runs its guards in order (busy, name, membership), then sends the request, shows the key and
 * reloads the centre. No await lies between a passed busy check and setting the mark, so two
 * clicks cannot both get through.
 */
export async function handleCreateApiKey(): Promise<void> {
  const input = must<HTMLInputElement>("apiKeyNameInput");
  const button = must<HTMLButtonElement>("createApiKeyBtn");
  if (button.dataset.busy === "true") return;
  const name = input.value.trim();
  // A name of spaces alone trims to an empty string and stops here, before any request.
  if (!name) {
    await showSystemAlert("请输入接口密钥名称");
    return;
  }
  if (!mayRequestApiKey(currentMembership())) {
    await showSystemAlert("当前订阅暂未包含接口功能，试用次数也已用完");
    return;
  }
  // Held while the request runs: a second click can neither make a second key nor hide the first one.
  button.dataset.busy = "true";
  button.disabled = true;
  try {
    const { response, body } = await requestJson("/api/developer/api_keys", {
      method: "POST",
      body: JSON.stringify({ key_name: name }),
    });
    // On a refusal the typed name stays in the field for another try, and a key already on display
    // is left alone. The finally block still runs after this return.
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "创建接口密钥失败");
      return;
    }
    const key = (body as { api_key?: unknown } | null)?.api_key;
    // An answer without a usable key shows "--", which handleCopyFlashApiKey treats as nothing to
    // copy.
    setText("flashApiKeyValue", typeof key === "string" && key ? key : "--");
    $("flashApiKeyBox")?.classList.add("show");
    input.value = "";
    // Awaited so that the finally block reads the membership after the reload rather than before
    // it.
    await loadMembershipCenter();
  } catch (error) {
    console.error("Create API key error:", error);
    await showSystemAlert(NETWORK_ERROR);
  } finally {
    // Clearing the busy mark does not by itself enable the button: the membership decides that on
    // the next lines, and with no membership loaded the button is enabled.
    delete button.dataset.busy;
    const current = currentMembership();
    button.disabled = current ? apiKeyCreateState(current).disabled : false;
  }
}

export async function handleCopyFlashApiKey(): Promise<void> {
  // The key is read back from the page, as no variable here keeps it; an absent element counts as
  // empty.
  const text = ($("flashApiKeyValue")?.textContent ?? "").trim();
  if (!text || text === "--") {
    await showSystemAlert("当前没有可复制的接口密钥");
    return;
  }
  try {
    await copyText(text);
    const button = $("copyFlashApiKeyBtn");
    if (button) {
      button.textContent = "已复制";
      // The label returns after 1.5 seconds. The handler does not wait for that.
      setTimeout(() => {
        button.textContent = "复制";
      }, 1_500);
    }
  } catch (error) {
    console.error("Copy API key error:", error);
    await showSystemAlert("复制失败，请手动复制");
  }
}

/**
 * One listener on the list serves every row: closest() climbs from the clicked node to the action
 * button, so a click on something inside the button counts too.
 */
export async function handleApiKeyAction(event: Event): Promise<void> {
  const target = event.target as Element;
  const remove = target.closest<HTMLElement>("[data-action='delete-api-key']");
  const revoke = remove ? null : target.closest<HTMLElement>("[data-action='revoke-api-key']");
  const button = remove ?? revoke;
  const id = button?.dataset.keyId;
  // Clicks elsewhere in the list, or on a button without a key id, end here.
  if (!button || !id) return;
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const path = `/api/developer/api_keys/${encodeURIComponent(id)}`;
  if (remove) {
    if (!(await confirmProfileAction("确定删除这条已吊销的接口密钥记录吗？"))) return;
    await memberRequest(path, "DELETE", "删除接口密钥失败", "Delete API key");
    return;
  }
  if (!(await confirmProfileAction("确定吊销这个接口密钥吗？吊销后无法恢复。"))) return;
  await memberRequest(`${path}/revoke`, "POST", "吊销失败", "Revoke API key");
}
