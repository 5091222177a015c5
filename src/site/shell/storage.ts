// Web storage that never throws: a page in a locked-down browser goes on without it.

type StorageArea = "localStorage" | "sessionStorage";

function read(area: StorageArea, key: string): string {
  try {
    return window[area].getItem(key) ?? "";
  } catch {
    return "";
  }
}

function write(area: StorageArea, key: string, value: string): void {
  try {
    window[area].setItem(key, value);
  } catch {
    /* storage unavailable */
  }
}

function remove(area: StorageArea, key: string): void {
  try {
    window[area].removeItem(key);
  } catch {
    /* storage unavailable */
  }
}

export const readLocal = (key: string): string => read("localStorage", key);
export const writeLocal = (key: string, value: string): void => write("localStorage", key, value);
export const removeLocal = (key: string): void => remove("localStorage", key);
export const readSession = (key: string): string => read("sessionStorage", key);
export const writeSession = (key: string, value: string): void => write("sessionStorage", key, value);
export const removeSession = (key: string): void => remove("sessionStorage", key);

export const ACCESS_TOKEN_KEY = "qor_access_token";
export const USERNAME_KEY = "qor_username";
export const PUSH_TOKEN_KEY_PREFIX = "qor_app_push_token_";
export const PUSH_LAST_ATTEMPT_KEY = "qor_app_push_last_attempt_at";
export const PUSH_DEVICE_ID_KEY = "qor_app_push_device_id";
export const THEME_KEY = "qor_profile_theme";
export const SIDEBAR_HIDDEN_KEY = "qor_profile_sidebar_hidden";
export const RETIRED_MOBILE_NAV_KEY = "qor_mobile_nav_collapsed";
export const AUTH_RETURN_KEY = "qor_auth_return_to";
// The last notification each toast showed this session: a member's, so logging out forgets them.
export const LAST_TOAST_ID_KEY = "qor_last_global_notify_id";
export const NOTIFY_TOAST_LAST_SHOWN_KEY = "qor_last_toast_notification_id";
