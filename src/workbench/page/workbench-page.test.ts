// @vitest-environment happy-dom
process.env.TZ = "UTC";

import { beforeEach, describe, expect, it, vi } from "vitest";
import { workbenchBody } from "../../pages/workbench";
import type { BacktestResult } from "../backtest-engine";
import {
  type BacktestRequest,
  bindWorkbenchPage,
  formatNumber,
  readRequest,
  showResult,
} from "./workbench-page";

type Success = Extract<BacktestResult, { success: true }>;

// Each test starts from newly built markup. Replacing the body also discards elements that had
// listeners on them, so a test that submits the form has to call `bindWorkbenchPage` itself.
beforeEach(() => {
  document.body.innerHTML = workbenchBody();
});

/**
 * Reads a table body as rows of cell texts. A label cell yields the text of its inner span, so its
 * CSS classes need a separate check.
 */
const cells = (bodyId: string) =>
  [...document.querySelectorAll(`#${bodyId} tr`)].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent),
  );
const textOf = (id: string) => document.getElementById(id)?.textContent;
/**
 * Months count from 0 here, so this is 2026-06-01 08:05 UTC. The expected "08:05" texts hold
 * because the time zone is set to UTC before anything is formatted.
 */
const T = Date.UTC(2026, 5, 1, 8, 5);

/**
 * `overrides` is merged into the summary field by field, while `rest` replaces whole top-level
 * fields and is spread last. The defaults sit on formatting edges: negative cash, a coin amount
 * too small for four decimals, and a return that rounds to zero but is below it.
 */
function result(overrides: Partial<Success["summary"]> = {}, rest: Partial<Success> = {}): Success {
  return {
    success: true,
    summary: {
      initial_capital: 100000,
      final_cash: -1234.5,
      final_inventory_coins: 0.00001,
      final_inventory_value: 0.9,
      final_portfolio_value: 98765.4321,
      roi_percent: -0.004,
      total_trades: 2,
      buy_count: 0,
      sell_count: 1,
      final_price: 90000,
      klines_loaded: 10,
      signals_loaded: 3,
      insufficient_count: 2,
      ...overrides,
    },
    trades: [],
    active_orders: [],
    insufficient_events: [],
    ...rest,
  };
}

/**
 * Rebuilds the page and then reads its form, so the overrides apply to the form's defaults. Called
 * as an argument of `showResult`, it runs before anything is drawn; called afterwards it would
 * wipe the drawn results.
 */
function request(overrides: Partial<BacktestRequest> = {}): BacktestRequest {
  document.body.innerHTML = workbenchBody();
  return { ...readRequest(), ...overrides };
}

describe("formatNumber", () => {
  // The rows cover the sign, grouping, rounding, a numeric string and a text that is not a number.
  // -0.004 keeps its minus sign even though its digits round to zero.
  it.each([
    [-1234.5, 2, "-1,234.50"],
    [1234567.891, 2, "1,234,567.89"],
    [0.00001, 4, "0.0000"],
    [-0.004, 2, "-0.00"],
    ["100000", 2, "100,000.00"],
    ["abc", 2, "NaN"],
  ])("writes %j with %i decimals as %s", (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });
});

describe("request", () => {
  it("reads the form's defaults, fees as fractions, and an emptied number field as null", () => {
    // The fee inputs hold percentages, so 0.1 in the form is expected as 0.1 / 100 = 0.001.
    // `toEqual` compares the whole object, so an added request field with a value has to be listed
    // here too.
    expect(readRequest()).toEqual({
      symbol: "BTCUSDT",
      timeframe: "30m",
      start_date: "2023-01-01",
      end_date: "2026-06-16",
      initial_capital: 100000,
      buy_fee_rate: 0.001,
      sell_fee_rate: 0.001,
      count_threshold: 2,
      base_amount: 1000,
      max_buy_portions: 5,
      max_sell_portions: 5,
      use_parity_rays: false,
    });
    // An emptied number input must give null rather than 0, while an emptied date stays an empty
    // string.
    (document.getElementById("base_amount") as HTMLInputElement).value = "";
    (document.getElementById("start_date") as HTMLInputElement).value = "";
    (document.getElementById("use_parity_rays") as HTMLInputElement).checked = true;
    expect(readRequest()).toMatchObject({ base_amount: null, start_date: "", use_parity_rays: true });
  });
});

describe("results", () => {
  it("shows the summary with its signs and the coin of the pair", () => {
    // The coin comes from the requested symbol: "XAUTUSDT" without "USDT" is "XAUT".
    showResult(result(), request({ symbol: "XAUTUSDT" }));
    expect(document.getElementById("summaryCards")?.classList.contains("opacity-50")).toBe(false);
    expect(textOf("summary_portfolio")).toBe("$98,765.43");
    // The sign and the colour follow the raw value -0.004, not its rounded text, so the card reads
    // "-0.00%" and is marked negative.
    expect(textOf("summary_roi")).toBe("-0.00%");
    expect(document.getElementById("summary_roi")?.className).toContain("negative");
    expect(textOf("summary_cash")).toBe("$-1,234.50");
    // 0.00001 coins is not exactly 0, so it takes the four-decimal path. The plain "0" is kept for
    // an exact zero, which the next test covers.
    expect(textOf("summary_inventory")).toBe("0.0000");
    expect(textOf("inventory_coin_title_label")).toBe("XAUT");
    expect(textOf("inventory_coin_label")).toBe("XAUT");
    expect(textOf("summary_inventory_value")).toBe("0.90");
    expect([textOf("stat_total"), textOf("stat_buy"), textOf("stat_sell"), textOf("stat_price")]).toEqual([
      "2",
      "0",
      "1",
      "$90,000.00",
    ]);
  });

  it("shows a return of exactly 0 as +0.00% in green and no coins as 0", () => {
    // Zero falls on the `>= 0` side of the sign check, which gives it both the plus sign and the
    // positive class.
    showResult(result({ roi_percent: 0, final_inventory_coins: 0 }), request());
    expect(textOf("summary_roi")).toBe("+0.00%");
    expect(document.getElementById("summary_roi")?.className).toContain("positive");
    expect(textOf("summary_inventory")).toBe("0");
  });

  it("lists trades newest first with their labels, portions and coins", () => {
    // The last entry has the same time as the first and an unknown type. It still has to come out
    // on top, because the table reverses the list by position and does not sort by time.
    const trades: Success["trades"] = [
      { type: "BUY", price: 1000, time: T, cash: 99000, inventory: 1, portions: 1, amount_usd: 1000 },
      {
        type: "CLEAR_SELL",
        price: 1100,
        time: T + 60_000,
        cash: 100098.9,
        inventory: 0,
        portions: "ALL",
        amount_usd: 1098.9,
      },
      {
        type: "RESUME",
        price: 1050,
        time: T + 120_000,
        cash: 100098.9,
        inventory: 0,
        portions: "-",
        amount_usd: 0,
      },
      { type: "ODD" as "BUY", price: 1, time: T, cash: 1, inventory: -0.5, portions: 2, amount_usd: 2 },
    ];
    showResult(result({}, { trades }), request());
    expect(cells("tradesTableBody")).toEqual([
      ["2026-06-01 08:05", "ODD", "$1.00", "2", "$2.00", "$1.00", "-0.5000 BTC"],
      ["2026-06-01 08:07", "重启策略", "$1,050.00", "-", "$0.00", "$100,098.90", "0 BTC"],
      ["2026-06-01 08:06", "清仓避险", "$1,100.00", "ALL", "$1,098.90", "$100,098.90", "0 BTC"],
      ["2026-06-01 08:05", "买入", "$1,000.00", "1", "$1,000.00", "$99,000.00", "1.0000 BTC"],
    ]);
    // The second column holds the label spans. Their classes are read apart from the texts, in the
    // same newest-first order, and the unknown type must get the muted class.
    const classes = [...document.querySelectorAll("#tradesTableBody tr td:nth-child(2) span")].map(
      (s) => s.className,
    );
    expect(classes).toEqual([
      "text-muted",
      "text-blue font-bold badge badge-blue",
      "negative font-bold badge badge-red",
      "positive",
    ]);
  });

  it("lists standing blocks newest first, one bar's blocks in placement order, with trigger and portions", () => {
    // Blocks b and c share one time, so their order tests the stability of the sort. Counts of 7
    // exceed both caps, which differ (5 for buys, 3 for sells), so using the wrong cap would show
    // up in the last column.
    const block = (id: string, type: string, created_ts: number, count: number) => ({
      id,
      type,
      top: 1010,
      bottom: 990,
      created_ts,
      count,
      has_traded: id === "a",
    });
    showResult(
      result(
        {},
        {
          active_orders: [
            block("a", "Accumulation", T, 7),
            block("b", "Distribution", T + 60_000, 7),
            block("c", "Neutral", T + 60_000, 1),
          ],
        },
      ),
      request({ max_buy_portions: 5, max_sell_portions: 3 }),
    );
    // b and c come first because they are a minute newer, and b stays ahead of c. The buy block
    // shows its bottom, 990, and min(7, 5) = 5 portions; the others show their top, 1010, with
    // min(7, 3) = 3 and min(1, 3) = 1. "Neutral" is labelled as a sell.
    expect(cells("activeOrdersTableBody")).toEqual([
      ["2026-06-01 08:06", "挂单卖出 (阻力)", "$1,010.00", "7", "3 份"],
      ["2026-06-01 08:06", "挂单卖出 (阻力)", "$1,010.00", "1", "1 份"],
      ["2026-06-01 08:05", "挂单买入 (支撑)", "$990.00", "7", "5 份"],
    ]);
  });

  it("lists shortfalls newest first, USDT with 2 decimals and coins with 4", () => {
    // The two events differ in unit and in reason. The unit sets the number of decimals: 1234.567
    // USDT becomes "1,234.57", while 0.25 XAUT becomes "0.2500".
    const events: Success["insufficient_events"] = [
      {
        time: T,
        type: "BUY",
        reason: "cash",
        price: 1000,
        required: 3000,
        available: 1234.567,
        shortfall: 1765.433,
        unit: "USDT",
      },
      {
        time: T + 60_000,
        type: "CLEAR_SELL",
        reason: "inventory",
        price: 1100,
        required: 1.5,
        available: 0.25,
        shortfall: 1.25,
        unit: "XAUT",
      },
    ];
    showResult(result({}, { insufficient_events: events }), request({ symbol: "XAUTUSDT" }));
    expect(cells("insufficientTableBody")).toEqual([
      ["2026-06-01 08:06", "清仓避险", "筹码不足", "$1,100.00", "1.5000 XAUT", "0.2500 XAUT", "1.2500 XAUT"],
      [
        "2026-06-01 08:05",
        "买入",
        "现金不足",
        "$1,000.00",
        "3,000.00 USDT",
        "1,234.57 USDT",
        "1,765.43 USDT",
      ],
    ]);
  });

  it("writes answer values as text, never as markup", () => {
    // An unknown type is shown as its own text, so it is the path by which a string from the
    // answer reaches a cell unchanged.
    const trades: Success["trades"] = [
      {
        type: "<img src=x onerror=alert(1)>" as "BUY",
        price: 1,
        time: T,
        cash: 1,
        inventory: 1,
        portions: 1,
        amount_usd: 1,
      },
    ];
    showResult(result({}, { trades }), request());
    // Both checks are needed: no element may be created from the string, and the string must still
    // be readable in full.
    expect(document.querySelector("#tradesTableBody img")).toBeNull();
    expect(cells("tradesTableBody")[0]?.[1]).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("submitting", () => {
  it("posts the request, shows the busy state while it runs and restores the button", async () => {
    // Holds the resolver of the pending fetch, so the test decides when the server answers and can
    // look at the busy state before that.
    let answer: (value: Response) => void = () => {};
    const fetchMock = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal("fetch", fetchMock);
    bindWorkbenchPage();
    const form = document.getElementById("backtestForm") as HTMLFormElement;
    // Dispatching runs the listener synchronously up to its first `await`. By the next line the
    // form has been read, the busy state set and fetch called, so no waiting is needed.
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast through
    // `unknown` to be read as a URL and options.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("/api/backtest");
    expect(init.method).toBe("POST");
    expect(new Headers(init.headers).get("Content-Type")).toBe("application/json");
    expect(JSON.parse(String(init.body))).toMatchObject({ buy_fee_rate: 0.001, symbol: "BTCUSDT" });
    const button = document.getElementById("runBtn") as HTMLButtonElement;
    expect([textOf("btnText"), button.disabled, button.classList.contains("opacity-75")]).toEqual([
      "回测运行中...",
      true,
      true,
    ]);
    expect(document.getElementById("loadingIcon")?.classList.contains("hidden")).toBe(false);

    // Resolving the promise only schedules the rest of the handler, and reading the JSON body is
    // asynchronous as well, hence the polling on the next line.
    answer(new Response(JSON.stringify(result()), { headers: { "Content-Type": "application/json" } }));
    // The button text is restored in the handler's `finally`, after the results are drawn. Once it
    // has changed back, the summary can be checked without further waiting.
    await vi.waitFor(() => expect(textOf("btnText")).toBe("开始回测"));
    expect(button.disabled).toBe(false);
    expect(document.getElementById("loadingIcon")?.classList.contains("hidden")).toBe(true);
    expect(textOf("stat_total")).toBe("2");
    vi.unstubAllGlobals();
  });
});
