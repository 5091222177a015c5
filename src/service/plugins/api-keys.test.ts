/*
 * Follows a member's API keys from creation through use, revocation and deletion. Keys are managed
 * through the developer endpoints, while `useApiKey` is called directly to play a request to the
 * public data API. The overview endpoint then shows what those calls left behind, such as counts
 * and status. The tests move the service clock to reach a plan's end or a new month, and change
 * plans to switch between trial and subscription rules.
 */
import { describe, expect, it } from "vitest";
import type { ApiKey, MembershipOverview } from "../../shared/api-types";
import { useApiKey } from "../membership/usage";
import { allStoredText, bearer, putOnPlan, signIn, useMemberService } from "../testing";

describe("API keys", () => {
  const t = useMemberService();

  // The default member is read from `t` at each call, not when the helper is defined, so it is the
  // member of the running test.
  const create = (name: string, member = t.alice) =>
    t.svc.app.inject({
      method: "POST",
      url: "/api/developer/api_keys",
      headers: bearer(member),
      payload: { key_name: name },
    });
  const keys = async (member = t.alice): Promise<ApiKey[]> =>
    (
      (
        await t.svc.app.inject({ method: "GET", url: "/api/developer/overview", headers: bearer(member) })
      ).json() as MembershipOverview
    ).api_keys;
  const overviewOf = async (member = t.alice): Promise<MembershipOverview> =>
    (
      await t.svc.app.inject({ method: "GET", url: "/api/developer/overview", headers: bearer(member) })
    ).json();
  const onPlan = (code: string) => putOnPlan(t.svc, t.alice.userId, code);
  const revoke = (id: number, member = t.alice) =>
    t.svc.app.inject({
      method: "POST",
      url: `/api/developer/api_keys/${id}/revoke`,
      headers: bearer(member),
    });
  const remove = (id: number, member = t.alice) =>
    t.svc.app.inject({ method: "DELETE", url: `/api/developer/api_keys/${id}`, headers: bearer(member) });

  it("answers the full key once and keeps only its hash and prefix", async () => {
    const response = await create("  主程序  ");
    expect(response.statusCode).toBe(201);
    const { api_key: fullKey, item } = response.json();
    expect(fullKey).toMatch(/^qk_[A-Za-z0-9_-]{40}$/);
    // The prefix is the first 11 characters: "qk_" and 8 of the 40 that follow.
    expect(item).toEqual({
      id: expect.any(Number),
      key_name: "主程序",
      key_prefix: fullKey.slice(0, 11),
      status: "active",
      scopes: ["indicators", "raw"],
      is_trial: true,
      usage: { request_count: 0 },
      last_used_at: null,
      created_at: "2026-08-27 08:00:00",
    });
    // Searches the stored text of the database, so a full key kept in any column there would fail
    // the test.
    expect(allStoredText(t.svc.db)).not.toContain(fullKey);
    const listed = await keys();
    expect(listed).toEqual([item]);
    expect(JSON.stringify(listed)).not.toContain(fullKey);
    // The full key works with the public data API and counts there.
    expect(useApiKey(t.ctx, fullKey, "raw")).toMatchObject({ ok: true, mode: "trial" });
    expect((await keys())[0]?.usage.request_count).toBe(1);
  });

  // The blank name gets the same message as the empty one, since names are trimmed before they are
  // checked. 65 characters is one over the limit.
  it.each([
    ["", "请输入接口密钥名称"],
    ["   ", "请输入接口密钥名称"],
    ["x".repeat(65), "接口密钥名称最多 64 个字符"],
  ])("refuses the name %j with 400", async (name, error) => {
    const response = await create(name);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(error);
  });

  it("gives a member without the API right one trial key while trial requests remain", async () => {
    const first = (await create("trial")).json().api_key as string;
    const second = await create("another");
    expect(second.statusCode).toBe(403);
    expect(second.json().error).toBeTruthy();
    // The ten calls spend the trial, so the eleventh is refused.
    for (let n = 0; n < 10; n++) expect(useApiKey(t.ctx, first, "indicators").ok).toBe(true);
    expect(useApiKey(t.ctx, first, "indicators")).toMatchObject({ ok: false, code: 40301 });
    // With the trial used up, a stopped trial key makes room for none.
    const [key] = await keys();
    // Revoking the key rules out the one-key limit as the cause, so the refusal below can come
    // only from the spent trial, as its message confirms.
    await revoke(key?.id ?? 0);
    const after = await create("again");
    expect(after.statusCode).toBe(403);
    expect(after.json().error).toBe("当前订阅暂未包含接口功能，试用次数也已用完");
  });

  it("lets a plan with the API right keep as many active keys as it allows", async () => {
    onPlan("api_only");
    for (const name of ["a", "b", "c"]) expect((await create(name)).statusCode).toBe(201);
    expect((await create("d")).statusCode).toBe(403);
    const [newest] = await keys();
    expect(newest?.is_trial).toBe(false);
    // Three active keys fill the plan. Revoking one leaves two, so "d", refused just before, now
    // fits.
    await revoke(newest?.id ?? 0);
    expect((await create("d")).statusCode).toBe(201);
  });

  it("keeps a revoked key revoked: it fails at the API at once, cannot be revoked again, and its record can go", async () => {
    onPlan("api_only");
    const fullKey = (await create("bot")).json().api_key as string;
    const [key] = await keys();
    const id = key?.id ?? 0;
    expect(useApiKey(t.ctx, fullKey, "raw")).toMatchObject({ ok: true, mode: "subscription" });
    // An active key cannot be deleted; it has to be revoked first.
    expect((await remove(id)).statusCode).toBe(400);
    expect((await revoke(id)).json()).toMatchObject({ success: true, item: { status: "revoked" } });
    expect(useApiKey(t.ctx, fullKey, "raw")).toEqual({
      ok: false,
      status: 401,
      code: 40103,
      message: "API Key 已禁用",
    });
    expect((await revoke(id)).statusCode).toBe(400);
    expect((await keys())[0]?.status).toBe("revoked");
    expect((await remove(id)).statusCode).toBe(200);
    expect(await keys()).toEqual([]);
    // Once the record is gone the key gets 40102, the code for an unknown key, instead of the
    // 40103 of a revoked one.
    expect(useApiKey(t.ctx, fullKey, "raw")).toMatchObject({ ok: false, code: 40102 });
  });

  it("keeps the month's count and its limit when a spent key is revoked, deleted and made anew", async () => {
    // A limit of 7 is quick to reach: seven calls pass and the eighth gets 429.
    t.svc.db.prepare("UPDATE plans SET api_monthly_limit_per_key = 7 WHERE plan_code = 'api_only'").run();
    onPlan("api_only");
    const apiUse = async () =>
      ((await overviewOf()).usage.api as { total_requests_this_month: number }).total_requests_this_month;
    const first = (await create("bot")).json() as { api_key: string; item: ApiKey };
    for (let i = 0; i < 7; i++) expect(useApiKey(t.ctx, first.api_key, "raw")).toMatchObject({ ok: true });
    expect(useApiKey(t.ctx, first.api_key, "raw")).toMatchObject({ ok: false, status: 429, code: 42901 });
    expect((await revoke(first.item.id)).statusCode).toBe(200);
    expect((await remove(first.item.id)).statusCode).toBe(200);
    // Still 7: the refused eighth call was not counted, and deleting the key took nothing away.
    expect(await apiUse()).toBe(7);

    const second = (await create("bot")).json() as { api_key: string };
    // The new key has made no call yet and is refused at once, so the spent count outlives the key
    // that ran it up.
    expect(useApiKey(t.ctx, second.api_key, "raw")).toMatchObject({ ok: false, status: 429, code: 42901 });
    expect(await apiUse()).toBe(7);
    // The next month starts afresh for the member and the key.
    t.svc.clock.now = Date.UTC(2026, 8, 1, 0, 0, 0);
    // `Date.UTC` counts months from 0, so 8 is September and the clock stands at the first instant
    // of the new month.
    expect(useApiKey(t.ctx, second.api_key, "raw")).toMatchObject({ ok: true });
    expect(await apiUse()).toBe(1);
  });

  it("never gives a deleted key's id to a new key: a page showing the old one acts on nothing", async () => {
    onPlan("api_only");
    const seen = new Set<number>();
    for (let cycle = 0; cycle < 3; cycle++) {
      const { api_key: fullKey, item } = (await create("bot")).json() as { api_key: string; item: ApiKey };
      expect(seen.has(item.id)).toBe(false);
      // Empty in the first cycle, then one and two old ids. If a new key had taken over an old id,
      // these calls would hit it and not answer 404.
      for (const id of seen) {
        expect((await revoke(id)).statusCode).toBe(404);
        expect((await remove(id)).statusCode).toBe(404);
      }
      // The new key still works after the calls on the old ids, so none of them touched it.
      expect(useApiKey(t.ctx, fullKey, "raw").ok).toBe(true);
      seen.add(item.id);
      expect((await revoke(item.id)).statusCode).toBe(200);
      expect((await remove(item.id)).statusCode).toBe(200);
    }
  });

  it("checks the plan's API right on every request: a plan key stops when the plan ends", async () => {
    putOnPlan(t.svc, t.alice.userId, "api_only", "2026-08-28 08:00:00");
    const fullKey = (await create("bot")).json().api_key as string;
    expect(useApiKey(t.ctx, fullKey, "indicators")).toMatchObject({ ok: true, mode: "subscription" });
    // Month 7 is August, so this is exactly the expiry given above. The plan has already ended at
    // that instant, not one second later.
    t.svc.clock.now = Date.UTC(2026, 7, 28, 8, 0, 0);
    expect(useApiKey(t.ctx, fullKey, "indicators")).toEqual({
      ok: false,
      status: 403,
      code: 40301,
      message: "无访问权限",
    });
    // The one call before the expiry counts; the refused one does not.
    expect((await keys())[0]?.usage.request_count).toBe(1);
  });

  // A request without a key and one with an unknown key get different codes.
  it.each([
    [undefined, 40101],
    ["qk_unknown", 40102],
  ])("refuses the key %j at the public data API with %i", (key, code) => {
    expect(useApiKey(t.ctx, key, "raw")).toMatchObject({ ok: false, code });
  });

  it("answers 404 for another member's key and leaves it untouched", async () => {
    const fullKey = (await create("mine")).json().api_key as string;
    const [key] = await keys();
    const bob = await signIn(t.svc, "bob");
    // Both of bob's calls finish before the first check, so the key's survival below is tested
    // against the revoke and the delete together.
    for (const answer of [await revoke(key?.id ?? 0, bob), await remove(key?.id ?? 0, bob)]) {
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ error: "接口密钥不存在" });
    }
    expect(await keys(bob)).toEqual([]);
    expect(useApiKey(t.ctx, fullKey, "raw").ok).toBe(true);
  });

  it("refuses a path id that is not a number with 400", async () => {
    // NaN is written into the path as the text "NaN", which the id rule refuses with 400 instead
    // of a 404 for a missing key.
    expect((await revoke(Number.NaN)).statusCode).toBe(400);
  });
});
