/*
 * Checks the text, tone and grouping of the on-chain tables. Transfers come from one factory and
 * go either straight to a row or through the daily grouping first. Service times are UTC and the
 * suite runs in a UTC+8 zone, so expected hours are eight later and an evening transfer falls on
 * the next local day.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChainTransaction } from "../../../shared/api-types";
import {
  chainDayRow,
  dailyChainFlow,
  institutionLabel,
  PRO_CHAIN_DAY,
  transferRow,
  transferTime,
} from "./chain";

const originalTz = process.env.TZ;
// Local times are worked out when a row or day is built, not on import, so setting the zone here
// is early enough.
beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The overrides are spread last, so an explicit undefined replaces a default; that is how the
 * cases below make a field missing.
 */
const transfer = (over: Partial<ChainTransaction>): ChainTransaction => ({
  time: "2026-03-01 02:00:00",
  entity: "Aldercrest Capital",
  change_amount: 1,
  value_usd: 100,
  token: "BTC",
  ...over,
});

describe("institution labels", () => {
  // The name is cut at the first "-" and then at the first space, so "-x" leaves an empty head and
  // falls back to "Unknown".
  it.each([
    ["binance-cold wallet 3", "Binance"],
    ["JUMP TRADING", "Jump"],
    ["OKX", "Okx"],
    ["", "Unknown"],
    [undefined, "Unknown"],
    ["-x", "Unknown"],
    ["<b>evil</b> fund", "<b>evil</b>"],
  ])("label %j as %s", (entity, label) => {
    expect(institutionLabel(entity)).toBe(label);
  });
});

describe("transfer rows", () => {
  const texts = (t: ChainTransaction, coin = "BTC") => transferRow(t, coin, "en-US").map((c) => c.text);

  it("show a sent transfer in pink with the sign, the rounded amount and short dollars", () => {
    // The sign comes from the balance change alone: the dollar value is positive here yet shows as
    // "-$1.23M".
    const row = transferRow(transfer({ change_amount: "-12.3456", value_usd: "1234567" }), "BTC", "en-US");
    expect(row.map((c) => c.text)).toEqual(["03-01 10:00", "Aldercrest", "转出", "-12.35 BTC", "-$1.23M"]);
    expect(row.slice(2).map((c) => c.tone)).toEqual(["negative", "negative", "negative"]);
  });

  it.each([
    [{ change_amount: 2500.5, value_usd: 12 }, ["收到", "+2,500.5 BTC", "+$12.00"]],
    [{ change_amount: 0 }, ["转出", "-0 BTC", "-$100.00"]],
    [{ change_amount: undefined, value_usd: undefined }, ["转出", "-0 BTC", "-$0.00"]],
    [{ token: undefined }, ["收到", "+1 ETH", "+$100.00"]],
  ])("show %j as %j", (over, shown) => {
    // The terminal's coin is ETH while the factory's token is BTC, so ETH appears only where the
    // token is missing.
    expect(texts(transfer(over as Partial<ChainTransaction>), "ETH").slice(2)).toEqual(shown);
  });

  // A time that reads as no date is cut to characters 5 to 15 when it has at least 16, and is
  // shown whole when shorter, like "bad".
  it.each([
    ["2026-12-31 20:00:00", "01-01 04:00"],
    ["2026-03-01 02:00", "03-01 10:00"],
    ["2026-13-45 99:99:99", "13-45 99:99"],
    ["bad", "bad"],
    [undefined, "--"],
  ])("show the time %j as %s", (time, shown) => {
    expect(transferTime(time)).toBe(shown);
  });
});

describe("daily on-chain net flow", () => {
  const row = (t: ChainTransaction[], coin = "BTC") => {
    // Only the newest day is taken, so a caller's transfers must all fall on one local day.
    const [day] = dailyChainFlow(t);
    return chainDayRow(day!, coin, "en-US");
  };

  it("nets a day's receipts and sends in coin units and dollars", () => {
    // Dollar values carry no sign of their own: the sending's 200,000 is subtracted from 500,000,
    // giving 300,000.
    const cells = row([
      transfer({ change_amount: 10, value_usd: 500_000 }),
      transfer({ change_amount: "-4", value_usd: "200000" }),
    ]);
    expect(cells.map((c) => c.text)).toEqual(["03-01", "+6 BTC", "+$300.00K", "+10 BTC", "-4 BTC"]);
    expect(cells.slice(1).map((c) => c.tone)).toEqual(["positive", "positive", "positive", "negative"]);
  });

  it("shows a cancelling day grey without a sign and a receipts-only day with a pink -0 sent", () => {
    // In floating point 0.1 + 0.2 - 0.3 leaves about 5.6e-17, which is under the 1e-9 threshold
    // and so settles to 0.
    expect(
      row([
        transfer({ change_amount: 0.1, value_usd: 10 }),
        transfer({ change_amount: 0.2, value_usd: 20 }),
        transfer({ change_amount: -0.3, value_usd: 30 }),
      ])
        .slice(1, 3)
        .map((c) => [c.text, c.tone]),
    ).toEqual([
      ["0 BTC", "neutral"],
      ["$0.00", "neutral"],
    ]);
    const receipts = row([transfer({ change_amount: 3 })]);
    expect([receipts[4]?.text, receipts[4]?.tone]).toEqual(["-0 BTC", "negative"]);
  });

  it("counts a transfer without a balance change as sent, as the transfer table shows it", () => {
    const transfers = [
      transfer({ change_amount: 5, value_usd: 50 }),
      transfer({ change_amount: 0, value_usd: 10 }),
      transfer({ change_amount: undefined, value_usd: 20 }),
      transfer({ change_amount: "n/a", value_usd: 30 }),
      transfer({ time: "2026-03-05 02:00:00", change_amount: 0, value_usd: 7 }),
    ];
    // The three sendings on 03-01 add nothing to totalSent but still take their dollars off the
    // net: 50 - 10 - 20 - 30 = -10.
    expect(dailyChainFlow(transfers)).toEqual([
      { dateStr: "03-05", sortKey: "2026-03-05", totalReceived: 0, totalSent: 0, netUsd: -7 },
      { dateStr: "03-01", sortKey: "2026-03-01", totalReceived: 5, totalSent: 0, netUsd: -10 },
    ]);
    // Each of them is a sending in the transfer table too.
    expect(transfers.slice(1).map((t) => transferRow(t, "BTC", "en-US")[2]?.text)).toEqual([
      "转出",
      "转出",
      "转出",
      "转出",
    ]);
  });

  it.each([
    // The Pro terminal: a zero net in the neutral colour, the dollars as an amount.
    [PRO_CHAIN_DAY, ["0 BTC", undefined, "neutral"], ["$0.00", undefined, "neutral"]],
    // The staging terminal: the amount plain #e0e3eb, the dollars as formatMoneyShort's grey dash.
    [
      { zeroDollars: "dash", zeroColor: "#e0e3eb" } as const,
      ["0 BTC", "#e0e3eb", undefined],
      ["-", "#8c93a8", undefined],
    ],
  ])("a day netting to zero under %j", (look, amount, dollars) => {
    const [day] = dailyChainFlow([
      transfer({ change_amount: 2, value_usd: 40 }),
      transfer({ change_amount: -2, value_usd: 40 }),
    ]);
    const cells = chainDayRow(day!, "BTC", "en-US", look);
    // A cell carries either a fixed colour or a tone, so both are compared to show which one was
    // used.
    expect(cells.slice(1, 3).map((c) => [c.text, c.color, c.tone])).toEqual([amount, dollars]);
    // A day that does not net to zero reads alike in both.
    const [gain] = dailyChainFlow([transfer({ change_amount: 2, value_usd: 1500 })]);
    expect(chainDayRow(gain!, "BTC", "en-US", look)[2]).toEqual({
      text: "+$1.50K",
      tone: "positive",
      weight: 500,
    });
  });

  it("groups by local day across a year's end, the next year's day first, years kept apart", () => {
    // 20:00 UTC on 31 December is 04:00 on 1 January locally, hence the 2026 key. The two 03-01
    // days look alike but stay apart because grouping and sorting use the full date.
    const days = dailyChainFlow([
      transfer({ time: "2025-12-31 10:00:00" }),
      transfer({ time: "2025-12-31 20:00:00" }),
      transfer({ time: "2025-03-01 02:00:00" }),
      transfer({ time: "2024-03-01 02:00:00" }),
    ]);
    expect(days.map((d) => [d.sortKey, d.dateStr])).toEqual([
      ["2026-01-01", "01-01"],
      ["2025-12-31", "12-31"],
      ["2025-03-01", "03-01"],
      ["2024-03-01", "03-01"],
    ]);
  });

  it("keys an unreadable time by its first ten characters and skips shorter or missing times", () => {
    // 30 February is no date, so its first ten characters become the key; "02-30 x" has only seven
    // and is skipped.
    const days = dailyChainFlow([
      transfer({ time: "2026-02-30 xx" }),
      transfer({ time: "02-30 x" }),
      transfer({ time: undefined as unknown as string }),
    ]);
    expect(days.map((d) => [d.sortKey, d.dateStr])).toEqual([["2026-02-30", "02-30"]]);
  });

  it("shows the terminal's coin as the unit whatever token the transfers carry", () => {
    // The day row takes its unit from the coin argument with "USDT" removed and never reads the
    // token.
    const cells = row([transfer({ token: "WBTC", change_amount: 2 })], "BTCUSDT");
    expect(cells.map((c) => c.text).slice(1, 2)).toEqual(["+2 BTC"]);
  });
});
