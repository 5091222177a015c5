// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adminPageBody } from "../../../pages/admin";
import type { AdminUserSummary } from "../../../shared/api-types";
import { startAdminConsole } from "./console-page";
import { adminUser } from "./testing";

type Answer = { status?: number; body?: unknown; text?: string };
type Route = (url: string, init: RequestInit) => Answer | Promise<Answer>;

const ME = { user: { id: 1, username: "ops" }, admin_membership: { role: "operator", is_active: true } };
const PLANS = { items: [{ plan_code: "free", name: "Free", description: "" }] };
const detail = (id: number) => ({
  user: { id, username: `u${id}`, created_at: "2026-01-01 00:00:00" },
  entitlement: { plan_code: "free", subscription_status: "inactive", effective_to: null },
});

let calls: Array<{ url: string; method: string }>;
/**
 * Installs the fake fetch for one test and empties the call log, so a test counts its own requests
 * alone. It has to run before startAdminConsole, which begins loading at once.
 */
function serve(route: Route) {
  calls = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({ url, method: init.method ?? "GET" });
      const answer = await route(url, init);
      // A given text wins over body, which lets a test answer with something that is not JSON.
      // With neither, the answer is an empty JSON object.
      const text = answer.text ?? JSON.stringify(answer.body ?? {});
      return new Response(text, { status: answer.status ?? 200 });
    }),
  );
}

/** The usual answers, with `override` tried first. */
const base =
  (
    users: AdminUserSummary[],
    override: (url: string, init: RequestInit) => Answer | Promise<Answer | null> | null = () => null,
  ): Route =>
  async (url, init) => {
    // Awaiting covers both plain and delayed overrides. A null, also one that arrives late, falls
    // through to the usual answers, so a test can hold a request back and still get the normal
    // body.
    const own = await override(url, init);
    if (own) return own;
    if (url === "/api/admin/me") return { body: ME };
    if (url === "/api/admin/plans") return { body: PLANS };
    if (url.startsWith("/api/admin/users?")) return { body: { items: users } };
    const match = /\/api\/admin\/users\/(\d+)\/(entitlements|usage)$/.exec(url);
    // The path supplies both parts: /api/admin/users/2/entitlements gives id 2 and so the user u2,
    // while the same path ending in usage gives an empty object.
    if (match) return { body: match[2] === "usage" ? {} : detail(Number(match[1])) };
    return { status: 404, body: { error: "no" } };
  };

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const toasts = () => [...document.querySelectorAll(".admin-toast")].map((t) => t.textContent);
/**
 * Gives the page twenty timer turns, enough for its chained requests and redraws to finish without
 * a real delay. A request that a test holds open stays pending through it.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

// Both must be in place before the console starts: bindRefs throws on a missing element, and the
// token is read from storage once, at start.
beforeEach(() => {
  document.body.innerHTML = adminPageBody();
  localStorage.setItem("qor_access_token", "tok");
});
// Restores the real fetch and empties storage, so neither the stub nor the token leaks into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the console page", () => {
  it("shows the gate's failure text for an answer that is not JSON", async () => {
    serve((url) =>
      url === "/api/admin/me" ? { status: 502, text: "<html>bad gateway</html>" } : { body: PLANS },
    );
    startAdminConsole();
    await settle();
    expect($("gateTitle").textContent).toBe("后台初始化失败");
    expect($("gateText").textContent).toBe("请求失败");
    // The shell has to stay hidden when the identity request fails, leaving the gate and its
    // message as what the operator sees.
    expect($("adminShell").hidden).toBe(true);
  });

  // Drawing ten thousand rows in the test DOM takes seconds alone and far longer on a busy machine.
  it("asks for further pages while a page is full, so users past 10,000 appear", {
    timeout: 120_000,
  }, async () => {
    // Exactly as many users as the limit in the request, so the page counts as full and a second
    // one is asked for at offset 10000. That one holds a single user, which ends the paging: 10001
    // users from two list requests.
    const full = Array.from({ length: 10000 }, (_, i) => adminUser(i + 1));
    serve(
      base([], (url) => {
        if (url === "/api/admin/users?limit=10000&offset=0") return { body: { items: full } };
        if (url === "/api/admin/users?limit=10000&offset=10000")
          return { body: { items: [adminUser(10001)] } };
        return null;
      }),
    );
    startAdminConsole();
    await settle();
    expect($("adminShell").hidden).toBe(false);
    expect($("overviewCards").querySelector(".card-value")?.textContent).toBe("10001");
    expect(calls.filter((c) => c.url.startsWith("/api/admin/users?")).length).toBe(2);
  });

  it("draws only the user selected last, whichever answer arrives last", async () => {
    const gates: Record<number, () => void> = {};
    serve(
      base([adminUser(1), adminUser(2), adminUser(3)], (url) => {
        // For any other address the match is missing and Number(undefined) is NaN, which equals
        // neither 2 nor 3, so those requests pass straight through.
        const id = Number(/users\/(\d+)\/entitlements/.exec(url)?.[1]);
        // The request stays open until the test calls gates[id]. It then resolves to null, so the
        // base route answers with that user's ordinary detail.
        if (id === 2 || id === 3) return new Promise<null>((resolve) => (gates[id] = () => resolve(null)));
        return null;
      }),
    );
    startAdminConsole();
    await settle();
    expect($("detailName").textContent).toBe("u1");
    // Both clicks happen before either answer, so two detail loads are out at once. User 3 is
    // released first and user 2 after it; the late answer for 2 must not replace u3 on the page.
    ($("userList").querySelector('[data-user-id="2"]') as HTMLElement).click();
    ($("userList").querySelector('[data-user-id="3"]') as HTMLElement).click();
    await settle();
    gates[3]?.();
    await settle();
    gates[2]?.();
    await settle();
    expect($("detailName").textContent).toBe("u3");
    expect($("userList").querySelector(".active")?.getAttribute("data-user-id")).toBe("3");
  });

  it("shows a failed detail on refresh as a failure, then that the list refreshed", async () => {
    // The route reads this flag on each request, so flipping it changes the answers without
    // installing a new fetch.
    let failing = false;
    serve(
      base([adminUser(1)], (url) =>
        failing && url.endsWith("/usage") ? { status: 500, body: { error: "用量服务不可用" } } : null,
      ),
    );
    startAdminConsole();
    await settle();
    failing = true;
    $("refreshUsers").click();
    await settle();
    // The order matters: the detail's failure is reported first, and the list's success still
    // follows, because the list itself did load.
    expect(toasts()).toEqual(["用量服务不可用", "用户列表已刷新"]);
    expect($("emptyState").hidden).toBe(false);
    failing = false;
    $("refreshUsers").click();
    await settle();
    // Toasts stay for TOAST_MS, far longer than these short waits, so the first two are still on
    // the page and the second refresh adds just one.
    expect(toasts()).toEqual(["用量服务不可用", "用户列表已刷新", "用户列表已刷新"]);
    expect($("emptyState").hidden).toBe(true);
  });

  it("holds the save button while its request runs, so a second click sends nothing", async () => {
    // A placeholder until the plan request is made; the route then swaps in the function that
    // completes that request.
    let release: () => void = () => {};
    serve(
      base([adminUser(1)], (url, init) =>
        init.method === "POST" && url.endsWith("/plan")
          ? new Promise<Answer>((resolve) => (release = () => resolve({ body: { success: true } })))
          : null,
      ),
    );
    startAdminConsole();
    await settle();
    const save = $("planSave") as HTMLButtonElement;
    save.click();
    await settle();
    expect(save.disabled).toBe(true);
    // The button is still disabled here, so this click must not reach the form. The count of one
    // POST below proves it, after the first request has been released and the button enabled
    // again.
    save.click();
    await settle();
    release();
    await settle();
    expect(save.disabled).toBe(false);
    expect(calls.filter((c) => c.method === "POST").length).toBe(1);
    expect(toasts()).toEqual(["套餐已更新"]);
  });

  it("sends an empty expiry as null and an empty limit as 0", async () => {
    const bodies: unknown[] = [];
    serve(
      base([adminUser(1)], (_url, init) => {
        if (init.method === "POST") {
          // Keeps what was really sent, after serialisation, so an expires_at of null can be told
          // apart from a field that was left out.
          bodies.push(JSON.parse(String(init.body)));
          return { body: { success: true } };
        }
        return null;
      }),
    );
    startAdminConsole();
    await settle();
    ($("planExpiry") as HTMLInputElement).value = "";
    $("planSave").click();
    await settle();
    ($("maxApiKeys") as HTMLInputElement).value = "";
    // Unlike submit(), requestSubmit() fires the submit event, and that event is what the page
    // listens for.
    ($("entitlementForm") as HTMLFormElement).requestSubmit();
    await settle();
    // The bodies are in sending order, plan first and entitlements second. The test does not touch
    // the switches or the notification limit, so those values come from a user whose entitlement
    // names none of them.
    expect(bodies).toEqual([
      { plan_code: "free", expires_at: null },
      {
        api_enabled: false,
        ai_enabled: false,
        notify_enabled: false,
        max_api_keys: 0,
        max_notification_rules: 0,
      },
    ]);
  });
});
