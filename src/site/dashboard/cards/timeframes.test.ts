// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { timeframeDropdown } from "../../../pages/dashboard-cards";
import type { DashboardContext } from "../context";
import { bindTimeframes, createTimeframeState, setupDropdown } from "./timeframes";

const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
/**
 * Sends a keydown to the given element, whichever one has focus, and returns whether a handler
 * prevented the default action. The event has to be cancelable for that result, and has to bubble
 * to reach listeners further up.
 */
const key = (el: HTMLElement, k: string) => {
  const event = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event.defaultPrevented;
};
const options = (wrapper: string) => [
  ...document.querySelectorAll<HTMLElement>(`#${wrapper} .custom-option`),
];
const isOpen = (wrapper: string) => $(`#${wrapper}`).classList.contains("open");

beforeEach(() => {
  document.body.innerHTML = `<div id="bg"></div>${timeframeDropdown("a", "daily", "zh")}${timeframeDropdown("b", "ratio", "en")}`;
  // Dropdown "a" starts open, so the first check of the pointer test shows that setupDropdown
  // closes it.
  $("#a").classList.add("open");
});

describe("setupDropdown", () => {
  it("opens, picks and closes with the pointer, calling back on every pick", () => {
    const picked: string[] = [];
    setupDropdown("a", (v) => picked.push(v));
    expect(isOpen("a")).toBe(false);
    $("#a .custom-select-trigger").click();
    expect(isOpen("a")).toBe(true);
    expect($("#a .custom-select-trigger").getAttribute("aria-expanded")).toBe("true");
    expect($("#a .custom-select-options").getAttribute("aria-hidden")).toBe("false");
    // Opening moves the focus into the list, here to the first option.
    expect(document.activeElement).toBe(options("a")[0]);
    options("a")[1]?.click();
    expect(picked).toEqual(["30m"]);
    expect($("#a .custom-select-text").textContent).toBe("短期");
    // Exactly one option is selected after a pick, and the class and the ARIA attribute must agree
    // on which.
    expect(
      options("a").map((o) => [o.classList.contains("selected"), o.getAttribute("aria-selected")]),
    ).toEqual([
      [false, "false"],
      [true, "true"],
      [false, "false"],
      [false, "false"],
    ]);
    expect(isOpen("a")).toBe(false);
    // Focus returns to the trigger after a pick, so that a keyboard user does not lose their
    // place.
    expect(document.activeElement).toBe($("#a .custom-select-trigger"));
    $("#a .custom-select-trigger").click();
    // Reopening focuses the option picked before, the second, instead of the first.
    expect(document.activeElement).toBe(options("a")[1]);
    options("a")[1]?.click();
    // Picking the value that is already selected calls back again, so a repeated pick can serve as
    // a reload.
    expect(picked).toEqual(["30m", "30m"]);
  });

  it("works from the keyboard", () => {
    const picked: string[] = [];
    setupDropdown("b", (v) => picked.push(v));
    const trigger = $("#b .custom-select-trigger");
    expect($("#b .custom-select-text").textContent).toBe("Short");
    // True means the default action was prevented; for an arrow key that would be scrolling the
    // page.
    expect(key(trigger, "ArrowDown")).toBe(true);
    expect(isOpen("b")).toBe(true);
    // ArrowDown on the trigger of an open list leaves it open; it does not act as a toggle.
    key(trigger, "ArrowDown");
    expect(isOpen("b")).toBe(true);
    const [first, , last] = options("b") as [HTMLElement, HTMLElement, HTMLElement];
    key(first, "ArrowDown");
    expect(document.activeElement).toBe(options("b")[1]);
    // Focus is moved by hand because the key helper only dispatches an event. ArrowDown on the
    // last option then stays there and does not wrap to the first.
    last.focus();
    key(last, "ArrowDown");
    expect(document.activeElement).toBe(last);
    // The key goes to the first option while the last one has focus, so the result depends on the
    // element that receives the event. ArrowUp from the first option leads back to the trigger.
    key(first, "ArrowUp");
    expect(document.activeElement).toBe(trigger);
    expect(key(last, "Enter")).toBe(true);
    expect(picked).toEqual(["Long"]);
    expect(isOpen("b")).toBe(false);
    key(trigger, " ");
    expect(isOpen("b")).toBe(true);
    // Escape closes the list without a pick and hands the focus back to the trigger.
    key(options("b")[0] as HTMLElement, "Escape");
    expect(isOpen("b")).toBe(false);
    expect(document.activeElement).toBe(trigger);
  });

  it("leaves one open list open when another opens; a click elsewhere or Escape closes both", () => {
    setupDropdown("a", () => {});
    setupDropdown("b", () => {});
    $("#a .custom-select-trigger").click();
    // Opening the second list does not count as a click elsewhere for the first.
    $("#b .custom-select-trigger").click();
    expect([isOpen("a"), isOpen("b")]).toEqual([true, true]);
    $("#bg").click();
    expect([isOpen("a"), isOpen("b")]).toEqual([false, false]);
    $("#a .custom-select-trigger").click();
    $("#b .custom-select-trigger").click();
    // Sent from an element outside both dropdowns, so closing must not depend on the focus being
    // inside a list.
    key($("#bg"), "Escape");
    expect([isOpen("a"), isOpen("b")]).toEqual([false, false]);
  });

  it("does nothing for a wrapper the page lacks", () => {
    expect(() => setupDropdown("missing", () => {})).not.toThrow();
  });
});

describe("bindTimeframes", () => {
  it("stores the pick, then reloads the daily data or only the card's own chart", () => {
    // Replaces the markup from beforeEach with three dropdowns under the ids used by
    // bindTimeframes. The state holds timeframes for other dropdowns too, and their absence from
    // this page must not stop the binding.
    document.body.innerHTML = [
      timeframeDropdown("cexTimeframeWrapper", "daily", "zh"),
      timeframeDropdown("etfBubbleTimeframeWrapper", "signal", "zh"),
      timeframeDropdown("cexTrendPriceTimeframeWrapper", "signal", "zh"),
    ].join("");
    const calls: unknown[][] = [];
    // Makes a stub loader that logs its name followed by its arguments, so one list shows the
    // order of the calls and what each was given.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const ctx = {
      state: { currentCoin: "ETH" },
      timeframes: createTimeframeState(),
      loaders: { updateEtfBubbleChart: record("etf"), updateCexTrendPriceChart: record("cost") },
    } as unknown as DashboardContext;
    const fetchData = vi.fn(async () => {});
    bindTimeframes(ctx, fetchData);
    // Three picks, one per dropdown: the daily one is the second option, 30m; the other two are
    // the fourth, Long, and the third, Mid.
    options("cexTimeframeWrapper")[1]?.click();
    options("etfBubbleTimeframeWrapper")[3]?.click();
    options("cexTrendPriceTimeframeWrapper")[2]?.click();
    expect(fetchData).toHaveBeenCalledWith("ETH");
    // The daily pick reaches neither loader. The bubble chart's loader gets no argument, while the
    // trend price loader gets false.
    expect(calls).toEqual([["etf"], ["cost", false]]);
    // The last two entries belong to dropdowns that were not touched, so they must still hold
    // their starting values.
    expect(ctx.timeframes).toMatchObject({
      currentCexTimeframe: "30m",
      currentEtfBubbleTimeframe: "Long",
      currentCexTrendPriceTimeframe: "Mid",
      currentBinanceLsRatioTimeframe: "Short",
      currentMainCexTimeframe: "All",
    });
  });
});
