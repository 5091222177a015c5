/*
 * Checks the three parts of the toast logic: the delay to the next reload, the decision to toast,
 * and the summary line. The clock is passed in as a value, so no timers are faked. The two step
 * functions change the state object they are given, so the cases call them in sequence on one
 * object and check both the answer and what the state holds afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  buildTerminalNotifyLine,
  firstLoadStep,
  getNextNotificationPollDelay,
  type ProfileToastState,
  scheduledStep,
} from "./toast";

const MIN = 60_000;

describe("reload schedule", () => {
  // Local clock times: the schedule follows the device's own hours.
  it.each([
    { at: [10, 5, 30, 0], delay: 5 * MIN + 30_000, target: "10:11" },
    { at: [10, 11, 0, 0], delay: 30 * MIN, target: "10:41" },
    { at: [10, 10, 59, 500], delay: 1_000, target: "10:11 (at least 1 s)" },
    { at: [10, 40, 59, 500], delay: 1_000, target: "10:41 (at least 1 s)" },
    { at: [10, 41, 0, 0], delay: 30 * MIN, target: "11:11" },
    { at: [10, 59, 0, 0], delay: 12 * MIN, target: "11:11" },
    { at: [10, 12, 0, 0], delay: 29 * MIN, target: "10:41" },
    { at: [23, 50, 0, 0], delay: 21 * MIN, target: "00:11 of the next day" },
    { at: [0, 0, 0, 0], delay: 11 * MIN, target: "00:11" },
  ])("from $at aims at $target", ({ at, delay }) => {
    const [h, m, s, ms] = at as [number, number, number, number];
    // Month index 5 is June. From 10:05:30 the next mark is 10:11:00, 330,000 ms away. At exactly
    // 10:11:00 the search wants a later minute and so takes 10:41, while at 10:10:59.500 the
    // remaining 500 ms are raised to 1,000.
    expect(getNextNotificationPollDelay(new Date(2026, 5, 3, h, m, s, ms))).toBe(delay);
  });

  it("crosses into the next month at the end of its last day", () => {
    const now = new Date(2026, 5, 30, 23, 45, 0, 0);
    // Checks the calendar date and not just the delay: 23:45 plus 26 minutes is 00:11 on 1 July,
    // month index 6.
    const target = new Date(now.getTime() + getNextNotificationPollDelay(now));
    expect([target.getMonth(), target.getDate(), target.getHours(), target.getMinutes()]).toEqual([
      6, 1, 0, 11,
    ]);
  });
});

const fresh = (shown: string | null = null): ProfileToastState => ({
  lastSeenNotificationId: null,
  notifyPollingInitialized: false,
  lastShownToastNotificationId: shown,
});
const NOW = Date.UTC(2026, 5, 3, 10, 12, 0);
/**
 * Writes a UTC stamp without a zone mark, cut to seconds: ago(5) is "2026-06-03 10:07:00".
 */
const ago = (minutes: number) => new Date(NOW - minutes * MIN).toISOString().slice(0, 19).replace("T", " ");

describe("first load", () => {
  it.each([
    { name: "a notification of 5 minutes ago", n: { id: 4, created_at: ago(5) }, shown: null, toast: true },
    { name: "one of 11 minutes ago", n: { id: 4, created_at: ago(11) }, shown: null, toast: false },
    { name: "one already toasted in this tab", n: { id: 4, created_at: ago(5) }, shown: "4", toast: false },
    { name: "one whose time cannot be read", n: { id: 4, created_at: "soon" }, shown: null, toast: false },
    { name: "none", n: null, shown: null, toast: false },
  ])("toasts $name: $toast", ({ n, shown, toast }) => {
    const state = fresh(shown);
    expect(firstLoadStep(state, n, NOW)).toBe(toast);
    expect(state.notifyPollingInitialized).toBe(true);
    // The id is recorded even when nothing is toasted, so a later scheduled reload does not take
    // an old notification for a new one.
    expect(state.lastSeenNotificationId).toBe(n ? 4 : null);
  });
});

describe("scheduled reloads", () => {
  it("records the first notification after an empty start silently, then toasts the next newer one", () => {
    const state = fresh();
    // An empty start marks the state initialized but leaves the last seen id null. Id 1 then has
    // nothing to be compared with and stays silent, its repeat is not greater, and 3 > 1 toasts.
    firstLoadStep(state, null, NOW);
    expect(scheduledStep(state, { id: 1 })).toBe(false);
    expect(scheduledStep(state, { id: 1 })).toBe(false);
    expect(scheduledStep(state, { id: 3 })).toBe(true);
    expect(state.lastSeenNotificationId).toBe(3);
  });

  it("follows a lower newest id after deletions silently, and toasts a later higher one", () => {
    const state = fresh();
    firstLoadStep(state, { id: 9, created_at: ago(60) }, NOW);
    expect(scheduledStep(state, { id: 5 })).toBe(false);
    expect(state.lastSeenNotificationId).toBe(5);
    // 6 is below the first id 9 but above 5, the id followed last, so it counts as new.
    expect(scheduledStep(state, { id: 6 })).toBe(true);
  });

  it("never consults the tab's toasted id, and ignores a notification without id", () => {
    const state = fresh("7");
    firstLoadStep(state, { id: 6, created_at: ago(1) }, NOW);
    expect(scheduledStep(state, { id: 7 })).toBe(true);
    // Id 0 is treated as no id: it neither toasts nor overwrites the 7, as the last check shows.
    expect(scheduledStep(state, { id: 0 })).toBe(false);
    expect(scheduledStep(state, null)).toBe(false);
    expect(state.lastSeenNotificationId).toBe(7);
  });

  it("sets the state up without a toast when no load reached the toast step before", () => {
    const state = fresh();
    expect(scheduledStep(state, { id: 2 })).toBe(false);
    expect(state.notifyPollingInitialized).toBe(true);
    expect(scheduledStep(state, { id: 3 })).toBe(true);
  });
});

describe("summary line", () => {
  it.each([
    [
      { payload: { period_label: "1小时", direction_label: "看涨", payload: { avg_price: 1, price: 2 } } },
      "1小时 · 看涨 · 均价 1",
    ],
    [{ payload: { interval: "4h", payload: { price: 0 } } }, "长期 · 价格 0"],
    [{ payload: { interval: "1d", payload: { lower: 1, upper: 2 } } }, "1d · 区间 1 - 2"],
    [{ payload: { symbol: "BTC", payload: { lower: 1 } } }, "--"],
    [{}, "--"],
    [null, "--"],
  ])("sums %j up as %j", (notification, line) => {
    // The average price goes before the price, and the price before the range. A price of 0 still
    // counts as present, while a lower bound without an upper one adds nothing.
    expect(buildTerminalNotifyLine(notification as never)).toBe(line);
  });
});
