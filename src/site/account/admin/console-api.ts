// The operator console's requests: every operator endpoint with the stored token; an error answer fails
// with the service's text and its status.
import { ADMIN_USERS_PAGE_LIMIT, type AdminUserSummary } from "../../../shared/api-types";

/** A failed request: the service's `error` text and the HTTP status (none when it never arrived). */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  method?: string;
  body?: string;
}

/** The parsed answer of an operator endpoint; an answer that is not JSON reads as an empty record. */
export async function apiRequest<T>(token: string, url: string, options: RequestOptions = {}): Promise<T> {
  const response = await fetch(url, {
    method: options.method ?? "GET",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    ...(options.body === undefined ? {} : { body: options.body }),
    credentials: "same-origin",
  });
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === "object") data = parsed as Record<string, unknown>;
  } catch {
    data = {};
  }
  if (!response.ok) {
    const error = typeof data.error === "string" && data.error ? data.error : "请求失败";
    throw new RequestError(error, response.status);
  }
  return data as T;
}

/** Every user, page by page, so a pool past one page is complete. */
export async function loadAllUsers(token: string): Promise<AdminUserSummary[]> {
  const users: AdminUserSummary[] = [];
  for (let offset = 0; ; offset += ADMIN_USERS_PAGE_LIMIT) {
    const page = await apiRequest<{ items?: AdminUserSummary[] }>(
      token,
      `/api/admin/users?limit=${ADMIN_USERS_PAGE_LIMIT}&offset=${offset}`,
    );
    const items = Array.isArray(page.items) ? page.items : [];
    users.push(...items);
    if (items.length < ADMIN_USERS_PAGE_LIMIT) return users;
  }
}

/** Ends the session at the service; a request that cannot reach it is only logged. */
export async function postConsoleLogout(): Promise<void> {
  try {
    await fetch("/api/logout", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      credentials: "same-origin",
    });
  } catch (error) {
    console.warn("Logout request failed:", error);
  }
}
