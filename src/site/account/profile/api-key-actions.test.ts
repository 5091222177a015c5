// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { handleCreateApiKey } from "./api-key-actions";
import { json, text, useProfilePage } from "./fixture";
import { loadMembershipCenter } from "./membership-centre";

const page = useProfilePage();

describe("key creation", () => {
  it("sends one request while a creation runs and keeps the first key's text", async () => {
    localStorage.setItem("qor_access_token", "tok");
    // A placeholder until the POST stub runs and swaps in the resolver of its pending promise.
    let release: (r: Response) => void = () => {};
    page.fetchMock().mockImplementation(async (url: string, init?: RequestInit) => {
      if (init?.method === "POST") return new Promise<Response>((resolve) => (release = resolve));
      if (url.includes("/plans")) return json(200, { items: [] });
      return json(200, { usage: { api: { trial_remaining: 5, active_key_limit: 1 } } });
    });
    // The handler checks the current membership before it sends anything, so the centre has to be
    // loaded first.
    await loadMembershipCenter();
    (document.getElementById("apiKeyNameInput") as HTMLInputElement).value = " bot ";
    const first = handleCreateApiKey();
    // Waits until the POST has been recorded. Releasing earlier would call the empty placeholder
    // and leave the creation pending for good.
    await vi.waitFor(() =>
      expect(page.fetchMock().mock.calls.some(([, i]) => i?.method === "POST")).toBe(true),
    );
    // This call finds the button marked busy and returns before it reads the name or sends a
    // request.
    const second = handleCreateApiKey();
    release(json(201, { api_key: "qk_full_secret" }));
    await Promise.all([first, second]);
    const posts = page.fetchMock().mock.calls.filter(([, i]) => i?.method === "POST");
    expect(posts).toHaveLength(1);
    // The field held " bot ", so this also proves that the name is trimmed before it is sent.
    expect(JSON.parse(String(posts[0]?.[1]?.body))).toEqual({ key_name: "bot" });
    expect(text("flashApiKeyValue")).toBe("qk_full_secret");
    expect(document.getElementById("flashApiKeyBox")?.classList.contains("show")).toBe(true);
  });
});
