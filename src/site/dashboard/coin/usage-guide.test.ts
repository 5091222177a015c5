// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadPageBody } from "../../../pages/testing";
import { hideHelpFloat, startUsageGuide, toggleHelpModal } from "./usage-guide";

const modal = () => document.getElementById("helpModal") as HTMLElement;
const open = () => modal().classList.contains("show");

describe("the English usage guide", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fresh body comes before the start because startUsageGuide binds its listeners to the
    // elements it finds at that moment.
    loadPageBody("en/coin.html");
    startUsageGuide();
  });
  afterEach(() => vi.useRealTimers());

  it("opens, closes after its fade, and stays open when opened again within 300 ms", () => {
    expect(modal().style.display).toBe("none");
    toggleHelpModal();
    expect([open(), modal().style.display]).toEqual([true, "flex"]);
    toggleHelpModal();
    expect(open()).toBe(false);
    vi.advanceTimersByTime(200);
    // Reopening at 200 ms cancels the pending close; the next 300 ms run past the moment it was
    // due, and the modal must still be shown then.
    toggleHelpModal();
    vi.advanceTimersByTime(300);
    expect([open(), modal().style.display]).toEqual([true, "flex"]);
    toggleHelpModal();
    vi.advanceTimersByTime(300);
    expect(modal().style.display).toBe("none");
  });

  it("closes on a click on the backdrop, not on one inside the card", () => {
    toggleHelpModal();
    // The click bubbles to the modal's listener, but its target is the paragraph, so the guide
    // stays open.
    (modal().querySelector(".help-section p") as HTMLElement).click();
    expect(open()).toBe(true);
    modal().click();
    expect(open()).toBe(false);
  });

  it("hides the button for good from its close mark without opening the guide", () => {
    const button = document.getElementById("helpFloat") as HTMLElement;
    const opened = vi.fn();
    // Stands beside the button's own click listener: it would run too if the close mark's click
    // bubbled up to the button.
    button.addEventListener("click", opened);
    const mark = document.getElementById("helpFloatClose") as HTMLElement;
    mark.addEventListener("click", (e) => hideHelpFloat(e));
    mark.click();
    expect(opened).not.toHaveBeenCalled();
    expect(button.classList.contains("hiding")).toBe(true);
    vi.advanceTimersByTime(200);
    expect(button.style.display).toBe("none");
    expect(open()).toBe(false);
  });
});
