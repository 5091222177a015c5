// The Chinese personal centre's document for DOM tests, with a stubbed `fetch` per test.
import { afterEach, beforeEach, type Mock, vi } from "vitest";
import { chineseProfileBody } from "../../../pages/profile";

export const text = (id: string) => document.getElementById(id)?.textContent;

/** An answer with a JSON body, or with the given text as it stands. */
export const json = (status: number, body: unknown) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });

/** Before each test: a fresh page, empty storage and a new fetch stub, which `fetchMock()` answers. */
export function useProfilePage(): { fetchMock: () => Mock } {
  let fetchMock: Mock = vi.fn();
  beforeEach(() => {
    document.body.innerHTML = chineseProfileBody("TestBot");
    localStorage.clear();
    fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return { fetchMock: () => fetchMock };
}
