/*
 * Runs the push binding endpoint end to end on a member service and checks the outcome both in the
 * HTTP answer and in the `push_bindings` table. The tests send POST or DELETE requests through
 * `send`, then read Alice's stored rows with `rows`, so a wrong write shows even when the status
 * looks right. Together they pin the row key, the bearer requirement, body validation and the
 * exact match a removal needs.
 */
import { describe, expect, it } from "vitest";
import { bearer, signIn, useMemberService } from "../testing";

const binding = {
  provider: "fcm",
  token: "device-token-1",
  fcm_token: "device-token-1",
  platform: "android",
  device_id: "android-abc-123",
  app_version: "20260827-7",
  device_name: "android-app",
  permission_status: "granted",
};

interface BindingRow {
  provider: string;
  device_id: string;
  token: string;
  fcm_token: string | null;
  permission_status: string;
}

describe("device push bindings", () => {
  const t = useMemberService();

  // Ordering by provider puts "fcm" before "jpush", which lets tests compare the rows as a list.
  // As functions, `rows` and `send` read `t` only when a test calls them.
  const rows = () =>
    t.svc.db
      .prepare("SELECT * FROM push_bindings WHERE user_id = ? ORDER BY provider")
      .all(t.alice.userId) as BindingRow[];
  const send = (method: "POST" | "DELETE", payload: unknown, headers: Record<string, string>) =>
    t.svc.app.inject({ method, url: "/api/app/push/register", payload: payload as object, headers });

  it("keeps one binding per user, provider and device, updated in place", async () => {
    const auth = bearer(t.alice);
    expect((await send("POST", binding, auth)).statusCode).toBe(200);
    await send("POST", { ...binding, token: "device-token-2", fcm_token: "device-token-2" }, auth);
    const jpush = { ...binding, provider: "jpush", token: "1a0018970a8b7c6d5e4" } as Record<string, unknown>;
    // Without `fcm_token` the body is still valid, and the row expected below holds null there
    // instead of a copy of the token.
    delete jpush.fcm_token;
    await send("POST", jpush, auth);
    expect(rows()).toEqual([
      expect.objectContaining({ provider: "fcm", token: "device-token-2", fcm_token: "device-token-2" }),
      expect.objectContaining({ provider: "jpush", token: "1a0018970a8b7c6d5e4", fcm_token: null }),
    ]);
  });

  it("refuses a cookie alone and a visitor with 401", async () => {
    expect((await send("POST", binding, { cookie: t.alice.cookie })).statusCode).toBe(401);
    expect((await send("POST", binding, {})).statusCode).toBe(401);
    expect(rows()).toEqual([]);
  });

  it.each([
    ["an unknown provider", { ...binding, provider: "apns" }],
    ["an empty token", { ...binding, token: "" }],
    ["no device id", { ...binding, device_id: undefined }],
    ["a token that is not text", { ...binding, token: { value: "x" } }],
    ["a list body", [binding]],
  ])("answers 400 to %s and stores nothing", async (_name, body) => {
    // An undefined `device_id` vanishes when the body is serialised, so that case arrives as a
    // missing required field.
    const response = await send("POST", body, bearer(t.alice));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty("error");
    expect(rows()).toEqual([]);
  });

  it("removes only the binding named by provider, device and token", async () => {
    const auth = bearer(t.alice);
    await send("POST", binding, auth);
    await send("POST", { ...binding, device_id: "android-other" }, auth);
    // The row still holds "device-token-1", so a removal naming another token matches nothing;
    // that is a success with a count of 0.
    const stale = await send("DELETE", { ...binding, token: "old-token" }, auth);
    expect(stale.json()).toEqual({ success: true, removed: 0 });
    const unbind = {
      provider: "fcm",
      token: binding.token,
      fcm_token: binding.token,
      device_id: binding.device_id,
    };
    // The refused call must leave the row in place, or the bearer call after it could not report
    // one removal.
    expect((await send("DELETE", unbind, { cookie: t.alice.cookie })).statusCode).toBe(401);
    expect((await send("DELETE", unbind, auth)).json()).toEqual({ success: true, removed: 1 });
    expect(rows().map((r) => r.device_id)).toEqual(["android-other"]);
  });

  it("never touches another user's bindings", async () => {
    const bob = await signIn(t.svc, "bob");
    await send("POST", binding, bearer(t.alice));
    // This body matches Alice's row in every field, leaving the session's user as the only
    // difference.
    const unbind = { provider: "fcm", token: binding.token, device_id: binding.device_id };
    const response = await send("DELETE", unbind, { authorization: `Bearer ${bob.token}` });
    expect(response.json()).toMatchObject({ removed: 0 });
    expect(rows()).toHaveLength(1);
  });
});
