/*
 * Each test issues overlapping tickets from its own counter, so they start at 1, then judges the
 * answers out of order.
 */
import { describe, expect, it } from "vitest";
import { NewerThanShown, NewestOnly } from "./sequence";

describe("overlapping answers", () => {
  it("keeps only the answer to the newest chart request, whatever the order of arrival", () => {
    const order = new NewestOnly();
    const btc = order.issue();
    const eth = order.issue();
    expect(order.isNewest(eth)).toBe(true);
    expect(order.isNewest(btc)).toBe(false);
  });

  it("shows a poll's answer unless a newer one is already shown, and none asked before a reset", () => {
    const order = new NewerThanShown();
    const first = order.issue();
    const second = order.issue();
    expect(order.accept(second)).toBe(true);
    expect(order.accept(first)).toBe(false);
    // Ticket 3 is above the shown ticket 2, so only the reset, which raises the shown mark to the
    // last issued ticket, makes it stale.
    const stale = order.issue();
    order.reset();
    expect(order.accept(stale)).toBe(false);
    expect(order.accept(order.issue())).toBe(true);
  });
});
