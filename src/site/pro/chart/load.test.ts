// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createChartLoader, RETRY_AFTER_DEFAULT_MS, retryDelayMs } from "./load";

/**
 * Runs the chart loader against a stubbed fetch, a fake clock and a page holding just the loading
 * element. Bodies passed to draw are collected, and console output is captured, so a test can tell
 * drawn, warned, logged and silent outcomes apart. The groups cover what becomes of an answer, how
 * the request is built, and how a 429 is retried.
 */
const TEXTS = { expired: "expired", forbidden: "forbidden", tooMany: "too many" };

/**
 * The choice object is returned as well, so a test can change it after the loader was created.
 */
function loader() {
  const drawn: unknown[] = [];
  const choice = { coin: "BTC", tf: "1h", indicator: "fvg" };
  const load = createChartLoader(choice, {
    texts: TEXTS,
    loginRoot: "../",
    draw: (body) => drawn.push(body),
  });
  return { load, drawn, choice };
}

let warn: { mock: { calls: unknown[][] } };
let error: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // The retry wait runs on this clock, so it passes only when a test advances it.
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="loading"></div>`;
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the Pro chart load", () => {
  // The body decides about drawing, not the status: a 500 with one candle is drawn, while a 502
  // with an empty list is not.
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
    // The Response is built inside the stub because a body can be read just once.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(body, { status })),
    );
    const { load, drawn } = loader();
    await load();
    expect(drawn).toHaveLength(draws);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warnings);
    expect(error.mock.calls.map((c) => c[0])).toEqual(errors);
    // Holds after failures too. A missing element would give undefined and fail the check as well.
    expect(document.getElementById("loading")?.classList.contains("active")).toBe(false);
  });

  it("asks for the choice with the stored token", async () => {
    localStorage.setItem("qor_access_token", "t0k");
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"klines":[]}'));
    vi.stubGlobal("fetch", fetch);
    await loader().load();
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe("/api/pro/pro_data?coin=BTC&interval=1h&indicator=fvg");
    // Wrapping in Headers makes the lookup independent of the form and letter case in which the
    // loader passes them.
    expect(new Headers(init?.headers).get("Authorization")).toBe("Bearer t0k");
    localStorage.clear();
  });

  describe("after a refusal as too frequent", () => {
    // The coin is put into the body so that the drawn payload shows which request it answers.
    const candles = (coin: string) => JSON.stringify({ coin, klines: [[0, 1, 2, 0, 3, 4]] });
    /** The service refuses the first request with `refusal` and answers every later one. */
    function serviceRefusingOnce(refusal: string) {
      const asked: string[] = [];
      vi.stubGlobal(
        "fetch",
        vi.fn(async (url: string) => {
          // The loader asks with a relative address, which URL cannot parse without a base.
          // Recording comes first, so a length of 1 below means the first request.
          asked.push(new URL(url, "http://x").searchParams.get("coin") ?? "");
          if (asked.length === 1) return new Response(refusal, { status: 429 });
          return new Response(candles(new URL(url, "http://x").searchParams.get("coin") ?? ""));
        }),
      );
      return asked;
    }

    it("asks again for the page's choice once the service's wait is over, and draws it", async () => {
      const asked = serviceRefusingOnce('{"error":"busy","retry_after_seconds":2}');
      const { load, drawn, choice } = loader();
      choice.coin = "ETH";
      // The load settles on the refusal without waiting for the retry, hence nothing is drawn yet.
      await load();
      expect(drawn).toEqual([]);
      // 1,999 ms and then 1 ms pin the wait to exactly 2 seconds. The async form also lets the
      // promises of the retried request settle before the checks.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(asked).toEqual(["ETH"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toEqual(["ETH", "ETH"]);
      expect(drawn).toEqual([JSON.parse(candles("ETH"))]);
      // Once drawn, nothing more is asked.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(asked).toHaveLength(2);
    });

    it("leaves the retry to a load the user starts during the wait", async () => {
      const asked = serviceRefusingOnce("{}");
      const { load, drawn } = loader();
      await load();
      // The second load gets the candles. Had the first one's retry stayed pending, advancing past
      // the default wait would show a third request.
      await load();
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_DEFAULT_MS * 2);
      expect(asked).toHaveLength(2);
      expect(drawn).toHaveLength(1);
    });

    // A positive wait is turned into milliseconds with a floor of one second, so 0.2 gives 1,000
    // and not 200. Zero and negative values count as no wait named and get the default instead of
    // the floor.
    it.each([
      ["the service's seconds", { retry_after_seconds: 2 }, 2_000],
      ["seconds given as text", { retry_after_seconds: "5" }, 5_000],
      ["no wait named", { error: "busy" }, RETRY_AFTER_DEFAULT_MS],
      ["a wait of 0", { retry_after_seconds: 0 }, RETRY_AFTER_DEFAULT_MS],
      ["a negative wait", { retry_after_seconds: -4 }, RETRY_AFTER_DEFAULT_MS],
      ["a wait under a second", { retry_after_seconds: 0.2 }, 1_000],
      ["a body that is not JSON", null, RETRY_AFTER_DEFAULT_MS],
    ])("waits for %s", (_case, body, ms) => {
      expect(retryDelayMs(body)).toBe(ms);
    });
  });
});
