// Web storage that never throws: a page in a locked-down browser goes on without it.

export function readLocal(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? "";
  } catch {
    return "";
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    /* storage unavailable */
  }
}

export function removeLocal(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    /* storage unavailable */
  }
}

export function readSession(key: string): string {
  try {
    return window.sessionStorage.getItem(key) ?? "";
  } catch {
    return "";
  }
}

export function writeSession(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    /* storage unavailable */
  }
}

export const ACCESS_TOKEN_KEY = "qor_access_token";
export const USERNAME_KEY = "qor_username";
export const PUSH_TOKEN_KEY_PREFIX = "qor_app_push_token_";
export const PUSH_LAST_ATTEMPT_KEY = "qor_app_push_last_attempt_at";
export const PUSH_DEVICE_ID_KEY = "qor_app_push_device_id";
export const THEME_KEY = "qor_profile_theme";
export const SIDEBAR_HIDDEN_KEY = "qor_profile_sidebar_hidden";
export const RETIRED_MOBILE_NAV_KEY = "qor_mobile_nav_collapsed";
export const AUTH_RETURN_KEY = "qor_auth_return_to";

export function removeSession(key: string): void {
  try {
    window.sessionStorage.removeItem(key);
  } catch {
    /* storage unavailable */
  }
}
