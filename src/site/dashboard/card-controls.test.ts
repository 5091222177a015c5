// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { infoTooltip } from "../../pages/dashboard-cards";
import { onInfoTooltipClick, resetInfoTooltipsOnResize } from "./card-controls";

const setWidth = (width: number) => {
  // The cast is needed because the DOM's Window type has no happyDOM property. The tests call the
  // resize handler themselves after changing the width.
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({
    width,
  });
};
const boxes = () => [...document.querySelectorAll<HTMLElement>(".glass-tooltip")];
const containers = () => [...document.querySelectorAll<HTMLElement>(".info-tooltip-container")];

beforeEach(() => {
  document.body.innerHTML = `<div id="bg"></div>${infoTooltip(["one"])}${infoTooltip(["two"])}`;
  // The body outlives the markup replaced above, so its listener stays from test to test. Adding
  // the same function again is a no-op, which keeps one click from being handled twice.
  document.body.addEventListener("click", onInfoTooltipClick);
  containers().forEach((c, i) => {
    // happy-dom does no layout, so the left edges are set by hand: 300 for the first container,
    // 310 for the second.
    c.getBoundingClientRect = () => ({ left: 300 + i * 10 }) as DOMRect;
  });
  setWidth(1280);
});

describe("info boxes", () => {
  it("keeps one box open at a time and closes it on a click elsewhere or on itself", () => {
    const [first, second] = containers() as [HTMLElement, HTMLElement];
    first.click();
    expect(boxes().map((b) => b.classList.contains("active"))).toEqual([true, false]);
    expect(first.classList.contains("z-active")).toBe(true);
    second.click();
    expect(boxes().map((b) => b.classList.contains("active"))).toEqual([false, true]);
    expect(first.classList.contains("z-active")).toBe(false);
    // This click lands on the open box itself, not on its icon, and must still close it.
    (boxes()[1] as HTMLElement).click();
    expect(boxes().some((b) => b.classList.contains("active"))).toBe(false);
    first.click();
    (document.getElementById("bg") as HTMLElement).click();
    expect(boxes().some((b) => b.classList.contains("active"))).toBe(false);
  });

  it("keeps a click on an icon from reaching the document", () => {
    let reached = 0;
    document.addEventListener("click", () => reached++);
    (containers()[0] as HTMLElement).click();
    expect(reached).toBe(0);
  });

  it("centres the box on a narrow screen and puts it back under its icon when widened", () => {
    setWidth(375);
    (containers()[0] as HTMLElement).click();
    // The stubbed left edge makes the offset negative: a 300 px box centred in 375 px starts at
    // 37.5, and 37.5 - 300 = -262.5.
    expect(boxes()[0]?.style.left).toBe("-262.5px");
    resetInfoTooltipsOnResize();
    expect(boxes()[0]?.style.left).toBe("-262.5px");
    setWidth(768);
    // At 768 px the inline offset is dropped, but the box stays open.
    resetInfoTooltipsOnResize();
    expect(boxes()[0]?.style.left).toBe("");
    expect(boxes()[0]?.classList.contains("active")).toBe(true);
  });
});
