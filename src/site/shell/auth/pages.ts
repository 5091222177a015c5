// Login, register and password-reset forms of both editions.
import "../../globals";
import type { LoginResponse } from "../../../shared/api-types";
import { ACCESS_TOKEN_KEY, writeLocal } from "../storage";
import type { AuthTexts } from "./texts";

export interface AuthPageConfig {
  texts: AuthTexts;
  /** Chinese edition: keep the token and mirror it into the shell store; English: cookie only. */
  storesToken: boolean;
  /** Where a successful login goes. */
  loginTarget: () => string;
  /** The login page address a successful registration or reset goes to. */
  loginPageAfterRegister: () => string;
  loginPageAfterReset: () => string;
  navigate?: (href: string) => void;
  alert?: (message: string) => void;
}

/**
 * A refusal with a JSON body is still an answer: ok is false and the body stays readable, so
 * errorText can show the service's own words.
 */
interface JsonAnswer<T> {
  ok: boolean;
  status: number;
  body: T;
}

/** POST or GET JSON; a request that fails or an answer that is not JSON counts as no answer (null). */
export async function requestJson<T>(url: string, init?: RequestInit): Promise<JsonAnswer<T> | null> {
  let response: Response;
  try {
    // fetch rejects only when no response arrives. A status such as 401 resolves normally and
    // reaches the caller with ok false.
    response = await fetch(url, init);
  } catch {
    return null;
  }
  try {
    // The cast checks nothing, and the JSON may even be null. That is why callers read the body
    // with "?." and test the type of a field before they use it.
    const body = (await response.json()) as T;
    return { ok: response.ok, status: response.status, body };
  } catch {
    return null;
  }
}

/**
 * "same-origin" sends the cookies of this origin with the request and lets the answer set them,
 * which a login that rests on the cookie needs.
 */
function postJson<T>(url: string, body: unknown): Promise<JsonAnswer<T> | null> {
  return requestJson<T>(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    credentials: "same-origin",
  });
}

function errorText(body: unknown, fallback: string): string {
  // The body may be null or a bare string, so it is tested before the property is read. {error:
  // ""} and {error: {code: 1}} both end in the fallback, because only a non-empty string is shown.
  const error = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error !== "" ? error : fallback;
}

function showError(message: string): void {
  const box = document.getElementById("errorMsg");
  if (!box) return;
  // Written as text, so markup inside a message from the service is displayed literally and not
  // parsed.
  box.textContent = message;
  box.hidden = false;
  // The inline display outranks the browser's styling of the hidden attribute, so hideError has to
  // reset both together.
  box.style.display = "block";
}

/** Shows why a form's request failed: no answer, or the service's refusal. True when it went through. */
function wentThrough<T>(
  answer: JsonAnswer<T> | null,
  networkText: string,
  failedText: string,
): answer is JsonAnswer<T> {
  if (!answer) {
    showError(networkText);
    return false;
  }
  if (!answer.ok) {
    showError(errorText(answer.body, failedText));
    return false;
  }
  return true;
}

function hideError(): void {
  const box = document.getElementById("errorMsg");
  if (!box) return;
  box.textContent = "";
  box.hidden = true;
  box.style.display = "none";
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function submitButton(form: HTMLFormElement): HTMLButtonElement | null {
  return form.querySelector<HTMLButtonElement>('button[type="submit"]');
}

/** Disable a submit button with its busy text while a request runs; the returned function restores it. */
function busyButton(button: HTMLButtonElement | null, busyText: string, idleText: string): () => void {
  // A form without a submit button is accepted: nothing is disabled, and the returned function
  // then does nothing either.
  if (button) {
    button.disabled = true;
    button.textContent = busyText;
  }
  return () => {
    if (!button) return;
    button.disabled = false;
    // The idle text comes from the caller and not from the button, so the label after a request is
    // the configured one, whatever the markup said before.
    button.textContent = idleText;
  };
}

/**
 * A page without this form is left untouched, which lets one entry script call all the bind
 * functions on each auth page. On submit the path is post, check the answer, keep the token if
 * configured, announce the login, navigate.
 */
export function bindLoginForm(config: AuthPageConfig): void {
  const form = document.getElementById("loginForm") as HTMLFormElement | null;
  if (!form) return;
  const navigate = config.navigate ?? ((href: string) => window.location.assign(href));
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const username = field("username")?.value ?? "";
    const password = field("password")?.value ?? "";
    const restoreButton = busyButton(submitButton(form), config.texts.loginBusy, config.texts.loginIdle);
    hideError();
    try {
      const answer = await postJson<LoginResponse>("/api/login", { username, password });
      // Past this line the type guard has ruled out null. The early return still runs the finally
      // block, so the button becomes usable again for another try.
      if (!wentThrough(answer, config.texts.networkError, config.texts.loginFailed)) return;
      const token = answer.body?.access_token;
      // A missing or empty token does not stop the login: only the storing is skipped, and the
      // event and the navigation still follow.
      if (config.storesToken && typeof token === "string" && token) {
        writeLocal(ACCESS_TOKEN_KEY, token);
        // The service's spelling of the name wins. The typed one is used when the answer has no
        // user or an empty username.
        const name = answer.body.user?.username || username;
        if (typeof window.persistAppAuthState === "function") {
          try {
            // Awaited so that the mirroring settles before the page is left. A rejection is only
            // logged, because the token has already been handed to local storage and the login
            // itself succeeded.
            await window.persistAppAuthState(token, name);
          } catch (error) {
            console.warn("Could not mirror the session into the app store", error);
          }
        }
      }
      // Sent in both editions, and before navigate, while the listeners of this page still exist.
      window.dispatchEvent(new CustomEvent("auth:login", { detail: answer.body?.user }));
      navigate(config.loginTarget());
    } finally {
      restoreButton();
    }
  });
}

/**
 * The styled list is a front for the native select: a choice is copied into select.value, which
 * bindRegisterForm reads on submit. If one of the three elements is absent, nothing is bound.
 */
export function bindSecurityQuestionSelect(): void {
  const list = document.querySelector<HTMLElement>(".auth-custom-select");
  const select = document.getElementById("securityQuestion") as HTMLSelectElement | null;
  const valueText = document.getElementById("customSelectValue");
  if (!list || !select || !valueText) return;
  list.addEventListener("click", (event) => {
    const option = (event.target as HTMLElement).closest<HTMLElement>(".auth-custom-option");
    // Clicking the option that is already chosen changes no value but still reaches the toggle
    // below, so it closes an open list.
    if (option && !option.classList.contains("selected")) {
      for (const other of list.querySelectorAll(".auth-custom-option.selected"))
        other.classList.remove("selected");
      option.classList.add("selected");
      valueText.textContent = option.textContent ?? "";
      valueText.classList.remove("placeholder");
      // A select takes only a value that one of its options has. With any other it reads back as
      // "", and the register form then asks for a question.
      select.value = option.dataset.value ?? option.textContent ?? "";
    }
    list.classList.toggle("open");
    list.setAttribute("aria-expanded", String(list.classList.contains("open")));
  });
  // Clicks inside the list bubble up to here as well; the contains test leaves them to the handler
  // above, which would otherwise have its opening undone at once.
  document.addEventListener("click", (event) => {
    if (!list.contains(event.target as Node)) {
      list.classList.remove("open");
      list.setAttribute("aria-expanded", "false");
    }
  });
}

export function bindRegisterForm(config: AuthPageConfig): void {
  const form = document.getElementById("registerForm") as HTMLFormElement | null;
  if (!form) return;
  bindSecurityQuestionSelect();
  const navigate = config.navigate ?? ((href: string) => window.location.assign(href));
  const alertUser = config.alert ?? ((message: string) => window.alert(message));
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const username = field("username")?.value ?? "";
    const password = field("password")?.value ?? "";
    const confirmPassword = field("confirmPassword")?.value ?? "";
    const securityAnswer = field("securityAnswer")?.value ?? "";
    const question = (document.getElementById("securityQuestion") as HTMLSelectElement | null)?.value ?? "";
    // Both checks come before the button is disabled and before the request, so these returns have
    // nothing to restore.
    if (password !== confirmPassword) {
      showError(config.texts.passwordsDiffer);
      return;
    }
    if (!question) {
      showError(config.texts.noQuestion);
      return;
    }
    const restoreButton = busyButton(
      submitButton(form),
      config.texts.registerBusy,
      config.texts.registerIdle,
    );
    hideError();
    try {
      const answer = await postJson<unknown>("/api/register", {
        username,
        password,
        security_question: question,
        security_answer: securityAnswer,
      });
      if (!wentThrough(answer, config.texts.networkError, config.texts.registerFailed)) return;
      // window.alert blocks until it is dismissed, so the message is read before the page changes.
      alertUser(config.texts.registered);
      navigate(config.loginPageAfterRegister());
    } finally {
      restoreButton();
    }
  });
}

/**
 * The two forms are steps of one process. The first fetches the question and swaps the visible
 * form; the second sends the answer and the new password for the user that the first one
 * confirmed.
 */
export function bindResetForms(config: AuthPageConfig): void {
  const step1 = document.getElementById("step1Form") as HTMLFormElement | null;
  const step2 = document.getElementById("step2Form") as HTMLFormElement | null;
  if (!step1 || !step2) return;
  const navigate = config.navigate ?? ((href: string) => window.location.assign(href));
  const alertUser = config.alert ?? ((message: string) => window.alert(message));
  // Set only once a question has come back. Step 2 sends this name and does not read the field
  // again, so the answer goes with the user whose question is on display.
  let resetUser = "";
  step1.addEventListener("submit", async (event) => {
    event.preventDefault();
    const username = (field("username")?.value ?? "").trim();
    // A blank name ends here silently, before the old error is cleared or the button is disabled.
    if (!username) return;
    hideError();
    const restoreButton = busyButton(submitButton(step1), config.texts.resetChecking, config.texts.resetNext);
    try {
      const answer = await requestJson<{ question?: string; error?: string }>(
        `/api/get_security_question?username=${encodeURIComponent(username)}`,
        { credentials: "same-origin" },
      );
      if (!answer) {
        console.error("Security question request failed");
        showError(config.texts.resetNetworkError);
        return;
      }
      const question = answer.body?.question;
      // An ok answer without a question is no success: it falls through to showError, with the
      // service's error text or else noQuestionForUser.
      if (answer.ok && typeof question === "string" && question !== "") {
        resetUser = username;
        const display = document.getElementById("questionDisplay");
        if (display) display.textContent = question;
        step1.hidden = true;
        step1.style.display = "none";
        step2.hidden = false;
        // Clearing the inline value lets the stylesheet decide the form's display, where "block"
        // would override it.
        step2.style.display = "";
        return;
      }
      showError(errorText(answer.body, config.texts.noQuestionForUser));
    } finally {
      restoreButton();
    }
  });
  step2.addEventListener("submit", async (event) => {
    event.preventDefault();
    hideError();
    const answer = await postJson<unknown>("/api/reset_password", {
      username: resetUser,
      security_answer: field("securityAnswer")?.value ?? "",
      new_password: field("newPassword")?.value ?? "",
    });
    // After a refusal step 2 stays visible and resetUser is kept, so another answer can be sent
    // without repeating step 1.
    if (!wentThrough(answer, config.texts.resetNetworkError, config.texts.resetFailed)) return;
    alertUser(config.texts.resetDone);
    navigate(config.loginPageAfterReset());
  });
}
