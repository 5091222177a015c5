/*
 * Feeds alerts and signals to the tracker builders and checks the lists and the markup text they
 * return, without a page. The cards are built with the real texts and formatters of an edition, so
 * a change in either can fail a case here. Signal lists are newest first: the first entry gives
 * the card its values, and the second only decides on the reversal badge.
 */
import { describe, expect, it } from "vitest";
import { PROFILE_FORMATTERS } from "./format";
import { buildTrackerCard, TRACKER_TEXTS, trackedAlerts } from "./trackers";

const ctx = (edition: "zh" | "en") => ({
  texts: TRACKER_TEXTS[edition],
  format: PROFILE_FORMATTERS[edition],
  deleteGlyph: "<svg></svg>",
});

/**
 * A complete signal; fields in extra overwrite the defaults, so a case names just what it varies.
 */
const signal = (direction: string, extra: Record<string, unknown> = {}) => ({
  coin: "ETH",
  direction,
  market: "Exchange",
  time: "2026-06-03 08:00:00",
  price: 12.3,
  quantity: 1500,
  value: 2_500_000,
  strength: 3,
  timeframe: "1h",
  ...extra,
});

describe("tracked alerts", () => {
  it("keeps trend-reversal alerts with a coin, in order, a plain text counting as the coin", () => {
    // Alert 2 drops out by its type, and alert 4 because its parameters name the coin under a key
    // that is not read. The plain text "ETH" is no JSON but still counts as a coin.
    const { trackers, anyTrendAlert } = trackedAlerts([
      { id: 1, alert_type: "trend_reversal", alert_params: '{"symbol":"BTC"}' },
      { id: 2, alert_type: "price_cross", alert_params: '{"symbol":"SOL"}' },
      { id: 3, alert_type: "trend_reversal", alert_params: "ETH" },
      { id: 4, alert_type: "trend_reversal", alert_params: '{"coin":"XRP"}' },
    ]);
    expect(trackers).toEqual([
      { id: 1, coin: "BTC" },
      { id: 3, coin: "ETH" },
    ]);
    expect(anyTrendAlert).toBe(true);
  });

  it("tells trend alerts without a coin apart from no trend alert", () => {
    // The flag is taken before alerts without a coin are dropped, so it can be true beside an
    // empty list.
    expect(trackedAlerts([{ id: 1, alert_type: "trend_reversal", alert_params: "{}" }])).toEqual({
      trackers: [],
      anyTrendAlert: true,
    });
    expect(trackedAlerts([{ id: 1, alert_type: "other", alert_params: "BTC" }]).anyTrendAlert).toBe(false);
  });
});

describe("tracker card", () => {
  // As the newest signal comes first, Accumulation followed by Distribution is a turn to buying.
  // The selling case expects the closing quote right after the class name, which proves that no
  // "buy" class was added.
  it.each([
    { name: "one signal", signals: [signal("Accumulation")], badge: null },
    { name: "two of one direction", signals: [signal("Accumulation"), signal("Accumulation")], badge: null },
    {
      name: "a turn to buying",
      signals: [signal("Accumulation"), signal("Distribution")],
      badge: "reversal-badge buy",
    },
    {
      name: "a turn to selling",
      signals: [signal("Distribution"), signal("Accumulation")],
      badge: 'reversal-badge"',
    },
  ])("shows the reversal badge for $name: $badge", ({ signals, badge }) => {
    const html = buildTrackerCard("ETH", 5, signals, ctx("zh"));
    if (badge === null) expect(html).not.toContain("reversal-badge");
    else expect(html).toContain(badge);
  });

  it("shows the latest signal's values in the Chinese words", () => {
    const html = buildTrackerCard("ETH", 5, [signal("Distribution")], ctx("zh"));
    // The raw values pass through the formatters: 12.3 becomes $12.30, 1500 becomes 1.5K,
    // 2,500,000 becomes $2.5M and the period 1h becomes 中期.
    for (const part of [
      "卖出",
      "价格: $12.30",
      "数量: 1.5K",
      "总额: $2.5M",
      "强度: 3",
      "周期: 中期",
      "交易所",
      "dot-red",
    ]) {
      expect(html).toContain(part);
    }
    expect(html).toContain('id="details-5"');
  });

  // A strength of 0 is a value in the Chinese edition and a blank in the English one. For the
  // global market the whole field is left out, label included.
  it.each([
    { edition: "zh" as const, market: "Global", strength: 3, shown: null },
    { edition: "zh" as const, market: "Exchange", strength: 0, shown: "强度: 0" },
    { edition: "zh" as const, market: "Exchange", strength: "", shown: "强度: --" },
    { edition: "en" as const, market: "Exchange", strength: 0, shown: "Strength: --" },
    { edition: "en" as const, market: "Global", strength: 2, shown: null },
  ])(
    "shows the strength of a $market signal of $strength ($edition) as $shown",
    ({ edition, market, strength, shown }) => {
      const html = buildTrackerCard("ETH", 1, [signal("Accumulation", { market, strength })], ctx(edition));
      const label = TRACKER_TEXTS[edition].strength;
      if (shown === null) expect(html).not.toContain(label);
      else expect(html).toContain(shown);
    },
  );

  it("lists at most ten signals in the details, a missing period as All", () => {
    const signals = Array.from({ length: 12 }, (_, i) =>
      signal(i % 2 ? "Accumulation" : "Distribution", { timeframe: "" }),
    );
    const html = buildTrackerCard("ETH", 1, signals, ctx("en"));
    // The class name occurs once in each row, so the number of matches is the number of rows: 10
    // out of 12 signals.
    expect(html.match(/tracker-detail-row/g)).toHaveLength(10);
    expect(html).toContain("Period: All");
  });

  it("gives an empty or unreadable list the no-data card with the coin as stored", () => {
    expect(buildTrackerCard("eth", 2, [], ctx("zh"))).toContain("暂无数据");
    expect(buildTrackerCard("eth", 2, { error: "x" }, ctx("en"))).toContain("No data");
    expect(buildTrackerCard("eth", 2, [], ctx("zh"))).toContain(">eth<");
  });

  it("escapes every service value in the card", () => {
    // The signal's coin replaces the "<b>" passed as the tracker's coin. The id starts with a
    // quote, which would end the data-alert-id attribute early if it were not escaped.
    const html = buildTrackerCard(
      "<b>",
      '"1',
      [signal("Accumulation", { coin: '<img src=x onerror="a">', market: "<i>m</i>", strength: "<s>" })],
      ctx("zh"),
    );
    expect(html).not.toMatch(/<img src=x|<i>m|<s>|<b>/);
    expect(html).toContain("&lt;i&gt;m&lt;/i&gt;");
    expect(html).toContain('data-alert-id="&quot;1"');
  });
});
