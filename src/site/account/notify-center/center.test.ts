/*
 * Checks how a membership overview becomes the texts, button states and markup of the notification
 * centre, without needing a page. The state tests send a raw service object through
 * readMembershipOverview and then notifyCenterState, so they also cover what happens when parts of
 * the overview are absent. The other tests call the label, body line and markup builders directly
 * with single values. The cases share only constant input, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { readMembershipOverview } from "../membership/overview";
import {
  buildNotificationGridLines,
  buildNotifyMiniList,
  buildNotifyRuleLabel,
  formatNotifyChannelType,
  formatNotifyIndicator,
  notifyCenterState,
  renderNotificationGridLine,
} from "./center";

/**
 * Rights on with room for three rules. Cases about a zero limit or missing rights spell out their
 * own entitlement instead.
 */
const on = { notify_enabled: true, max_notification_rules: 3 };
/**
 * Takes the service's raw shape, so a case lists only the fields it is about and the reader fills
 * in the rest.
 */
const stateOf = (overview: Record<string, unknown>) => notifyCenterState(readMembershipOverview(overview));

describe("labels", () => {
  // The rows cover the fallbacks in turn: a known code, a rule_type used because the condition is
  // empty, empty symbol and timeframe read as all coins and all periods, an unknown code shown as
  // it is, and no rule at all.
  it.each([
    [{ symbol: "BTCUSDT", timeframe: "1h", condition: { indicator_code: "fvg" } }, "BTC · 中期 · 筹码真空区"],
    [{ symbol: "ETH", timeframe: "4h", rule_type: "inst_choch", condition: {} }, "ETH · 长期 · 破坏与突破"],
    [
      { symbol: "", timeframe: "", condition: { indicator_code: "smart_money_cost" } },
      "全币种 · 全周期 · 趋势成本带",
    ],
    [
      { symbol: "SOLUSDT", timeframe: "30m", condition: { indicator_code: "new_code" } },
      "SOL · 短期 · new_code",
    ],
    [null, "--"],
  ])("labels rule %j as %j", (rule, label) => {
    // The cast lets incomplete rules and null through the parameter type, since such rows are what
    // the test is about.
    expect(buildNotifyRuleLabel(rule as never)).toBe(label);
  });

  // The formatter is part of the row, so one body tests both. An unknown code comes back
  // unchanged, while an empty or missing one gives "--".
  it.each([
    [formatNotifyChannelType, "tg", "Telegram"],
    [formatNotifyChannelType, "platform", "平台通知"],
    [formatNotifyChannelType, "sms", "sms"],
    [formatNotifyChannelType, "", "--"],
    [formatNotifyIndicator, "channel_changed", "通道变化"],
    [formatNotifyIndicator, undefined, "--"],
  ])("%o labels %j as %j", (format, code, label) => {
    expect(format(code)).toBe(label);
  });
});

describe("info values and buttons", () => {
  // The rows sit on both sides of the limit: 0 of 0 and 3 of 3 are full, 2 of 3 still leaves room.
  // Without rights the two active rules are not counted, and the label names the missing plan
  // rather than a full list.
  it.each([
    {
      name: "rights on, limit 0",
      overview: { entitlement: { notify_enabled: true } },
      capacity: "0 / 0 条",
      add: { disabled: true, label: "已满" },
    },
    {
      name: "rights on, at the limit",
      overview: { entitlement: on, notification_center: { rules: { active_count: 3 } } },
      capacity: "3 / 3 条",
      add: { disabled: true, label: "已满" },
    },
    {
      name: "rights on, one below the limit",
      overview: { entitlement: on, notification_center: { rules: { active_count: 2 } } },
      capacity: "2 / 3 条",
      add: { disabled: false, label: "新增规则" },
    },
    {
      name: "rights off",
      overview: { notification_center: { rules: { active_count: 2 } } },
      capacity: "0 / 0 条",
      add: { disabled: true, label: "未开通" },
    },
  ])("$name", ({ overview, capacity, add }) => {
    const state = stateOf(overview);
    expect(state.info.notifyRuleCapacity).toBe(capacity);
    expect(state.addRule).toEqual(add);
  });

  // The masked id is an optional suffix: without it the separator has to vanish as well.
  it.each([
    {
      name: "a bound chat with its masked id",
      channels: { telegram_bound: true, primary: { masked_target_value: "12****89" } },
      binding: "Telegram 已绑定 · 12****89",
    },
    {
      name: "a bound chat without a masked id",
      channels: { telegram_bound: true },
      binding: "Telegram 已绑定",
    },
    { name: "no bound chat", channels: { telegram_bound: false }, binding: "Telegram 未绑定 · 平台通知可用" },
  ])("shows $name", ({ channels, binding }) => {
    expect(stateOf({ entitlement: on, notification_center: { channels } }).info.notifyChannelBinding).toBe(
      binding,
    );
  });

  it("labels the active channels once each, platform without any, and the masked target in the list", () => {
    // Types "telegram" and "tg" share one label, so two active channels must give a single
    // "Telegram". The third is inactive and must not appear in the primary value, though it is
    // still listed. Its display name becomes the entry's title, and the type label stays in the
    // line below.
    const items = [
      { channel_type: "telegram", status: "active", masked_target_value: "98****21" },
      { channel_type: "tg", status: "active" },
      { channel_type: "platform", status: "inactive", display_name: "站内" },
    ];
    const state = stateOf({ entitlement: on, notification_center: { channels: { items } } });
    expect(state.info.notifyPrimaryChannel).toBe("Telegram");
    expect(state.lists.channels).toContain("Telegram · 已启用 · 98****21");
    expect(state.lists.channels).toContain("平台通知 · 未启用");
    // Only an active channel of type "telegram" offers the unlink.
    expect(state.lists.channels.match(/delete-telegram-channel/g)).toHaveLength(1);
    // With no active channel at all, the platform's own notifications are named as the primary
    // channel.
    expect(stateOf({ entitlement: on }).info.notifyPrimaryChannel).toBe("平台通知");
  });

  it("lists what the service sends also without rights, dimmed, with the off texts only for empty lists", () => {
    // No entitlement is given, so rights are off while a rule and a notification still exist. Only
    // the channel list is empty, and so only that list may show its text for a plan without
    // notifications.
    const state = stateOf({
      notification_center: {
        rules: {
          items: [{ id: 4, symbol: "BTCUSDT", timeframe: "1h", condition: { indicator_code: "fvg" } }],
        },
        recent_notifications: [{ id: 9, title: "旧通知", created_at: "2026-06-01 00:00:00" }],
      },
    });
    expect(state.cardsDisabled).toBe(true);
    // One notification is listed, so it is the missing right alone that disables clearing here.
    expect(state.clearDisabled).toBe(true);
    expect(state.bindTelegram).toEqual({ disabled: true, label: "未开通" });
    expect(state.lists.rules).toContain('data-rule-id="4"');
    expect(state.lists.logs).toContain("旧通知");
    expect(state.lists.channels).toContain("开通通知套餐后显示通知绑定信息");
    expect(state.info.notifyChannelBinding).toBe("当前套餐未开通");
  });

  it("takes the newest time from a delivery when there is no notification", () => {
    // The status text looks only at notifications, while the time falls back to the first
    // delivery; the two can therefore disagree, as they do here.
    const state = stateOf({
      entitlement: on,
      notification_center: { recent_deliveries: [{ sent_at: "2026-06-02 03:04:00" }] },
    });
    expect(state.info.notifyRecentStatus).toBe("当前暂无通知");
    // The pattern leaves the last digit of the day and the clock time open, so the result does not
    // depend on a time zone.
    expect(state.info.notifyRecentTime).toMatch(/^2026-06-0\d \d\d:\d\d$/);
    expect(stateOf({ entitlement: on }).info.notifyRecentTime).toBe("--");
  });

  it("counts configured rules by the total, else by the listed rules", () => {
    // Two listed rules with a total of 5 give 5, since the list may be only part of them. Without
    // a total, the length 2 is used. With no rules, the text names the limit of 3 instead.
    const rules = [{ id: 1 }, { id: 2 }];
    expect(
      stateOf({ entitlement: on, notification_center: { rules: { items: rules, total: 5 } } }).info
        .notifyRuleSummary,
    ).toBe("已配置 5 条规则");
    expect(
      stateOf({ entitlement: on, notification_center: { rules: { items: rules } } }).info.notifyRuleSummary,
    ).toBe("已配置 2 条规则");
    expect(stateOf({ entitlement: on }).info.notifyRuleSummary).toBe("当前还没有通知规则，最多可创建 3 条。");
  });
});

describe("notification body", () => {
  // The first row drops the blank line and trims the rest. In the second, content of spaces alone
  // counts as empty, so the payload speaks: a price of 0 is kept, a null price and an empty status
  // are skipped, and the event time comes last though it sits in the outer payload.
  it.each([
    [{ content: "  第一行 \n\n  第二行  " }, ["第一行", "第二行"]],
    [
      {
        content: "  ",
        payload: {
          period_label: "1小时",
          direction_label: "看涨",
          event_time: "2026-06-01 10:00",
          payload: { avg_price: 0, price: null, top: 2, bottom: 1, status: "" },
        },
      },
      ["周期：1小时", "方向：看涨", "均价：0", "上沿：2", "下沿：1", "起点：2026-06-01 10:00"],
    ],
    [{ content: "" }, ["--"]],
    [null, ["--"]],
  ])("gives %j the lines %j", (notification, lines) => {
    expect(buildNotificationGridLines(notification as never)).toEqual(lines);
  });

  // The rows cover an address with an escaped ampersand, an upper-case scheme after a space,
  // another scheme that must stay plain text, and a quote that must not end the href attribute.
  // The last two are ordinary lines: one with markup characters and one empty.
  it.each([
    [
      "点击查看：https://example.com/x?a=1&b=2",
      /^<a class="notify-log-field notify-log-link" href="https:\/\/example.com\/x\?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">点击查看<\/a>$/,
    ],
    ["点击查看： HTTP://EXAMPLE.COM", /^<a [^>]*href="HTTP:\/\/EXAMPLE.COM"/],
    [
      "点击查看：javascript:alert(1)",
      /^<span class="notify-log-field">点击查看：javascript:alert\(1\)<\/span>$/,
    ],
    ['点击查看：https://x.test/"onmouseover="a', /href="https:\/\/x.test\/&quot;onmouseover=&quot;a"/],
    ["<b>价</b>", /^<span class="notify-log-field">&lt;b&gt;价&lt;\/b&gt;<\/span>$/],
    ["", /^<span class="notify-log-field">--<\/span>$/],
  ])("renders the line %j", (line, markup) => {
    expect(renderNotificationGridLine(line)).toMatch(markup);
  });

  it("builds an empty list as one escaped line", () => {
    expect(buildNotifyMiniList([], "<无>")).toBe('<div class="membership-empty">&lt;无&gt;</div>');
    // A value that is not an array is treated like an empty list rather than throwing.
    expect(buildNotifyMiniList("nope", "空")).toContain("空");
    // This entry has neither metadata nor buttons, so it also shows that only the title is
    // required.
    expect(buildNotifyMiniList([{ title: "<t>" }], "空", "x")).toContain("&lt;t&gt;");
  });
});
