// The Telegram binding dialog: a bind session, its command to send to the bot, the verification, the
// unbinding and the copy of the command.

import type { TelegramBindResponse, TelegramBindSession } from "../../../shared/api-types";
import { SETTINGS } from "../../settings";
import { copyText } from "../../shell/clipboard";
import { setText } from "../../shell/dom";
import { showSystemAlert } from "../../shell/helpers";
import { renderIcons } from "../../shell/icons";
import type { IconName } from "../../vendor/icon-set";
import { loadMembershipCenter } from "./membership-centre";
import { confirmProfileAction, NETWORK_ERROR, requestJson } from "./requests";
import { $, errorOf, hideModal, must, onBackdrop, showModal } from "./shell";
import { bindDialogView, botChatUrl } from "./telegram-bind";

/**
 * The bind session the dialog works on. Creating one replaces it, verifying may refresh it and
 * unbinding clears it. It lives at module level, so it outlasts the closing of the dialog, and
 * bindDialogView falls back to it when an answer has no session.
 */
let telegramBindSession: Partial<TelegramBindSession> | null = null;

export function updateTelegramBindModal(payload?: Partial<TelegramBindResponse> | null): void {
  const view = bindDialogView(payload, telegramBindSession, SETTINGS.telegramBotHandle);
  setText("telegramBindCommand", view.command);
  const bot = $("telegramBindOpenBotBtn");
  // The name travels on the button itself; the click handler in bindTelegramDialog reads it from
  // there when the bot is opened.
  if (bot) bot.dataset.botUsername = view.botUsername;
  const verify = $<HTMLButtonElement>("telegramBindVerifyBtn");
  // During a verification the click handler holds the button disabled. Without the busy check, the
  // repaint inside verifyTelegramBindSession would enable it again before the request has
  // finished.
  if (verify && verify.dataset.busy !== "true") verify.disabled = view.verifyDisabled;
  setText("telegramBindStatusText", view.status);
}

const sessionOf = (body: unknown) => (body as Partial<TelegramBindResponse> | null)?.session;

export async function createTelegramBindSession(): Promise<Partial<TelegramBindResponse> | undefined> {
  try {
    const { response, body } = await requestJson(
      "/api/developer/notification-channels/telegram/bind-session",
      {
        method: "POST",
      },
    );
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "生成 Telegram 绑定码失败");
      return undefined;
    }
    // An answer without a session clears the kept one before painting. Otherwise the view would
    // fall back to the former code and offer it as if it were new.
    telegramBindSession = sessionOf(body) ?? null;
    updateTelegramBindModal(body as Partial<TelegramBindResponse>);
    return body as Partial<TelegramBindResponse>;
  } catch (error) {
    console.error("Telegram bind session error:", error);
    await showSystemAlert(NETWORK_ERROR);
    return undefined;
  }
}

export async function verifyTelegramBindSession(): Promise<boolean> {
  const id = telegramBindSession?.id;
  // Undefined, null and "" count as no session, the same test that sets verifyDisabled; an id of 0
  // passes.
  if (id === undefined || id === null || id === ("" as unknown)) {
    await showSystemAlert("请先生成绑定码");
    return false;
  }
  try {
    const { response, body } = await requestJson("/api/developer/notification-channels/telegram/verify", {
      method: "POST",
      body: JSON.stringify({ session_id: id }),
    });
    // 202 lies in the range that response.ok accepts, so it needs its own branch. Without it, a
    // message not yet received would run on to the success path and the dialog would close.
    if (response.status === 202) {
      telegramBindSession = sessionOf(body) ?? telegramBindSession;
      updateTelegramBindModal(body as Partial<TelegramBindResponse>);
      await showSystemAlert("还没检测到消息，请先给机器人发送绑定指令后再试一次");
      return false;
    }
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "Telegram 校验失败");
      return false;
    }
    // Unlike creating, verifying keeps the known session when the answer brings none, so another
    // try still has an id to send.
    telegramBindSession = sessionOf(body) ?? telegramBindSession;
    updateTelegramBindModal(body as Partial<TelegramBindResponse>);
    // Awaited inside the try: the result is true only once the reload has settled, and a rejection
    // of it ends in the network alert and false.
    await loadMembershipCenter();
    return true;
  } catch (error) {
    console.error("Telegram verify error:", error);
    await showSystemAlert(NETWORK_ERROR);
    return false;
  }
}

export async function deleteTelegramChannel(): Promise<void> {
  if (!(await confirmProfileAction("确定解绑当前 Telegram 吗？解绑后将不再向 TG 推送。"))) return;
  try {
    const { response, body } = await requestJson("/api/developer/notification-channels/telegram", {
      method: "DELETE",
    });
    if (!response.ok) {
      await showSystemAlert(errorOf(body) || "Telegram 解绑失败");
      return;
    }
    telegramBindSession = null;
    await loadMembershipCenter();
  } catch (error) {
    console.error("Telegram unbind error:", error);
    await showSystemAlert(NETWORK_ERROR);
  }
}

export async function handleCopyTelegramBindCommand(): Promise<void> {
  const text = ($("telegramBindCommand")?.textContent ?? "").trim();
  // The literal equals EMPTY_BIND_COMMAND of telegram-bind.ts, the placeholder painted while there
  // is no code. The two have to change together, or the placeholder would be copied as a command.
  if (!text || text === "/bind --") {
    await showSystemAlert("当前还没有可复制的绑定指令");
    return;
  }
  const button = $("copyTelegramBindCommandBtn");
  // Swaps icon and label together. The new i element is only a placeholder, so renderIcons has to
  // run after it is inserted.
  const look = (icon: IconName, label: string) => {
    if (!button) return;
    button.innerHTML = `<i data-lucide="${icon}"></i>`;
    button.title = label;
    button.setAttribute("aria-label", label);
    renderIcons();
  };
  try {
    await copyText(text);
    look("check", "已复制");
    setTimeout(() => look("copy", "复制绑定指令"), 1_500);
  } catch (error) {
    console.error("Copy bind command error:", error);
    await showSystemAlert("复制失败，请手动复制");
  }
}

export function bindTelegramDialog(): void {
  const modal = must("telegramBindModal");
  const open = must<HTMLButtonElement>("openTelegramBindModal");
  for (const el of modal.querySelectorAll(".telegram-bot-handle"))
    el.textContent = `@${SETTINGS.telegramBotHandle}`;
  const bot = must("telegramBindOpenBotBtn");
  bot.dataset.botUsername = SETTINGS.telegramBotHandle;
  // The dialog opens before the request is sent and is filled when the answer comes. The button
  // stays disabled meanwhile, so a second click cannot create another session.
  open.addEventListener("click", async () => {
    if (open.disabled) return;
    open.dataset.busy = "true";
    open.disabled = true;
    showModal(modal);
    try {
      await createTelegramBindSession();
    } finally {
      delete open.dataset.busy;
      // The class decides the final state, so a button marked disabled while the request ran does
      // not become clickable again.
      open.disabled = open.classList.contains("disabled");
    }
  });
  const close = () => hideModal(modal);
  must("telegramBindCancelBtn").addEventListener("click", close);
  onBackdrop(modal, close);
  bot.addEventListener("click", () => {
    const handle = bot.dataset.botUsername || SETTINGS.telegramBotHandle;
    window.open(botChatUrl(handle, SETTINGS.telegramLinkBase), "_blank", "noopener");
  });
  const verify = must<HTMLButtonElement>("telegramBindVerifyBtn");
  verify.addEventListener("click", async () => {
    if (verify.dataset.busy === "true") return;
    const label = verify.textContent ?? "立即校验";
    // The flag has to be set before verifyTelegramBindSession runs, as updateTelegramBindModal
    // reads it during the call.
    verify.dataset.busy = "true";
    verify.disabled = true;
    verify.textContent = "校验中...";
    let ok = false;
    try {
      ok = await verifyTelegramBindSession();
    } finally {
      delete verify.dataset.busy;
      verify.disabled = false;
      verify.textContent = label;
    }
    // Only a confirmed binding closes the dialog; after a pending or failed check it stays open
    // with the label restored for another try.
    if (ok) close();
  });
}
