// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChartLoader } from "./load";

const TEXTS = { expired: "expired", forbidden: "forbidden", tooMany: "too many" };

function loader() {
  const drawn: unknown[] = [];
  const load = createChartLoader(
    { coin: "BTC", tf: "1h", indicator: "fvg" },
    { texts: TEXTS, loginRoot: "../", draw: (body) => drawn.push(body) },
  );
  return { load, drawn };
}

let warn: { mock: { calls: unknown[][] } };
let error: { mock: { calls: unknown[][] } };
beforeEach(() => {
  document.body.innerHTML = `<div id="loading"></div>`;
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the Pro chart load", () => {
  it.each([
    ["a payload is drawn", 200, '{"klines":[[0,1,2,0,3,4]]}', 1, [], []],
    ["an error body is kept from the chart without a word", 500, '{"error":"busy"}', 0, [], []],
    ["a 404 body likewise", 404, '{"error":"no such coin"}', 0, [], []],
    ["an error status whose body holds candles is drawn", 500, '{"klines":[[0,1,2,0,3,4]]}', 1, [], []],
    ["an error status with an empty candle list is not", 502, '{"klines":[]}', 0, [], []],
    ["a 403 warns", 403, "{}", 0, ["forbidden"], []],
    ["a 429 warns", 429, "{}", 0, ["too many"], []],
    ["an unreadable body is an error", 200, "<html>", 0, [], ["Error loading SMC data:"]],
  ])("%s", async (_case, status, body, draws, warnings, errors) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body, { status })),
    );
    const { load, drawn } = loader();
    await load();
    expect(drawn).toHaveLength(draws);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warnings);
    expect(error.mock.calls.map((c) => c[0])).toEqual(errors);
    expect(document.getElementById("loading")?.classList.contains("active")).toBe(false);
  });

  it("asks for the choice with the stored token", async () => {
    localStorage.setItem("qor_access_token", "t0k");
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"klines":[]}'));
    vi.stubGlobal("fetch", fetch);
    await loader().load();
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe("/api/pro/pro_data?coin=BTC&interval=1h&indicator=fvg");
    expect(new Headers(init?.headers).get("Authorization")).toBe("Bearer t0k");
    localStorage.clear();
  });
});
