// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { json, text, useProfilePage } from "./fixture";
import { loadMembershipCenter } from "./membership-centre";

/**
 * Registers the hooks that rebuild the page, clear the storage and replace the fetch stub before
 * each test, so no token or answer carries over.
 */
const page = useProfilePage();

describe("membership loader", () => {
  // Storage starts empty, so the loader must stop before its first request and still fill the
  // whole section, down to the key list, with the log-in text.
  it("shows the unavailable state without asking when no token is stored", async () => {
    await loadMembershipCenter();
    expect(page.fetchMock()).not.toHaveBeenCalled();
    expect(text("membershipPlanName")).toBe("个人中心暂不可用");
    expect(text("membershipStatusChip")).toBe("需重新登录");
    expect(text("membershipPlanDesc")).toBe("登录状态已失效，请重新登录后刷新页面。");
    expect(document.getElementById("adminEntryBtn")?.hidden).toBe(true);
    expect(text("apiKeyList")).toBe("登录状态已失效，请重新登录后刷新页面。");
  });

  // Each row answers the membership request differently. A refusal shows its own error text, or a
  // general one if the body has none or is not JSON; an unreadable success gets a separate "try
  // again later" text.
  it.each([
    {
      name: "a refusal with its text",
      status: 403,
      body: { error: "<b>套餐已过期</b>" },
      shown: "<b>套餐已过期</b>",
    },
    { name: "a refusal without text", status: 401, body: {}, shown: "个人中心加载失败" },
    { name: "a refusal that is not JSON", status: 500, body: "<html>", shown: "个人中心加载失败" },
    {
      name: "a success that is not JSON",
      status: 200,
      body: "<html>",
      shown: "个人中心暂时不可用，请稍后刷新重试。",
    },
  ])("shows $name in the unavailable state", async ({ status, body, shown }) => {
    localStorage.setItem("qor_access_token", "tok");
    // The plans request succeeds in every row, so the text shown can only come from the other
    // answer.
    page
      .fetchMock()
      .mockImplementation(async (url: string) =>
        url.includes("/plans") ? json(200, { items: [] }) : json(status, body),
      );
    // The loader may log these failures; the stub keeps that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await loadMembershipCenter();
    expect(text("membershipPlanDesc")).toBe(shown);
    expect(text("notifyRuleEmpty")).toBe(shown);
    // The service's "<b>" must appear as literal characters. An element found here would mean that
    // the text had been inserted as markup.
    expect(document.querySelector("#notifyRuleEmpty b")).toBeNull();
    // The request must carry both proofs of the member: the stored token as a bearer header, and
    // the cookies through credentials.
    const [, init] = page.fetchMock().mock.calls[0] as [string, RequestInit];
    expect(new Headers(init.headers).get("Authorization")).toBe("Bearer tok");
    expect(init.credentials).toBe("include");
  });

  // The membership answer here is valid, so the failure comes from the plans alone. Treating
  // unreadable plans as an empty list would hide the fault behind a page that looks normal.
  it("counts a plans answer that is not JSON as a failed load, not as an empty plan list", async () => {
    localStorage.setItem("qor_access_token", "tok");
    page
      .fetchMock()
      .mockImplementation(async (url: string) =>
        url.includes("/plans") ? json(200, "<html>") : json(200, { entitlement: { plan_code: "free" } }),
      );
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await loadMembershipCenter();
    expect(text("membershipPlanName")).toBe("个人中心暂不可用");
    expect(text("membershipPlanDesc")).toBe("个人中心暂时不可用，请稍后刷新重试。");
    // The first logged argument is the fixed label, which shows that the failure went through the
    // loader's own error handling.
    expect(logged.mock.calls[0]?.[0]).toBe("Load membership overview error:");
  });

  // The name "团队版" appears only in the plans answer, so showing it proves that the entitlement's
  // plan_code "team" was matched against that list.
  it("names a plan from the service's list and shows the console entry to an active operator", async () => {
    localStorage.setItem("qor_access_token", "tok");
    page.fetchMock().mockImplementation(async (url: string) =>
      url.includes("/plans")
        ? json(200, { items: [{ plan_code: "team", name: "团队版" }] })
        : json(200, {
            entitlement: { plan_code: "team", subscription_status: "active", notify_enabled: true },
            admin_membership: { is_active: true, role: "admin" },
          }),
    );
    await loadMembershipCenter();
    expect(text("membershipPlanName")).toBe("团队版");
    expect(document.getElementById("membershipStatusChip")?.classList.contains("active")).toBe(true);
    // The entry is revealed by the admin_membership record, here active with the role "admin"; the
    // test without a token expects it hidden.
    expect(document.getElementById("adminEntryBtn")?.hidden).toBe(false);
    expect(text("openSubscriptionCenterBtn")).toBe("切换订阅");
    // The answer carries neither rules nor a rule limit, and the counter must then read zero for
    // both instead of staying blank.
    expect(text("notifyRuleCapacity")).toBe("0 / 0 条");
  });
});
