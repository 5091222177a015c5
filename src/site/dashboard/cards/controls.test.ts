// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { infoTooltip } from "../../../pages/dashboard-cards";
import type { DashboardContext } from "../context";
import {
  createFullscreenToggle,
  onInfoTooltipClick,
  renderFullscreenButtons,
  resetInfoTooltipsOnResize,
} from "./controls";

const setWidth = (width: number) => {
  // Sets the window.innerWidth that both the click handler and the resize handler compare with
  // 768.
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({
    width,
  });
};
const boxes = () => [...document.querySelectorAll<HTMLElement>(".glass-tooltip")];
const containers = () => [...document.querySelectorAll<HTMLElement>(".info-tooltip-container")];

beforeEach(() => {
  document.body.innerHTML = `<div id="bg"></div>${infoTooltip(["one"])}${infoTooltip(["two"])}`;
  // Delegation from the body lets one listener serve both containers. The function reference is
  // the same before every test, so the repeated call adds no second listener, which would open a
  // box and close it again in one click.
  document.body.addEventListener("click", onInfoTooltipClick);
  containers().forEach((c, i) => {
    // Only `left` is stubbed because it is the only part of the rectangle the click handler reads.
    c.getBoundingClientRect = () => ({ left: 300 + i * 10 }) as DOMRect;
  });
  // Starts each test on the wide side of the 768 px limit, since the width set by an earlier test
  // would otherwise carry over.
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
    // The handler looks up the closest container, so a click inside the box counts as one on its
    // icon: the box is already active and closes.
    (boxes()[1] as HTMLElement).click();
    expect(boxes().some((b) => b.classList.contains("active"))).toBe(false);
    first.click();
    // #bg lies in no container, so the handler closes every box and returns before it stops the
    // event.
    (document.getElementById("bg") as HTMLElement).click();
    expect(boxes().some((b) => b.classList.contains("active"))).toBe(false);
  });

  it("keeps a click on an icon from reaching the document", () => {
    let reached = 0;
    // The handler runs on the body, one step below the document, so stopping propagation there
    // keeps this counter at 0.
    document.addEventListener("click", () => reached++);
    (containers()[0] as HTMLElement).click();
    expect(reached).toBe(0);
  });

  it("centres the box on a narrow screen and puts it back under its icon when widened", () => {
    setWidth(375);
    (containers()[0] as HTMLElement).click();
    // The box width is min(0.8 * 375, 320) = 300, its centred left edge (375 - 300) / 2 = 37.5,
    // and the container starts at 300: 37.5 - 300 = -262.5.
    expect(boxes()[0]?.style.left).toBe("-262.5px");
    // Still below 768 px, so the reset returns early and the centring offset survives.
    resetInfoTooltipsOnResize();
    expect(boxes()[0]?.style.left).toBe("-262.5px");
    // 768 is the first width treated as wide. The reset then clears the inline position only and
    // leaves the active class alone.
    setWidth(768);
    resetInfoTooltipsOnResize();
    expect(boxes()[0]?.style.left).toBe("");
    expect(boxes()[0]?.classList.contains("active")).toBe(true);
  });
});

describe("fullscreen", () => {
  // The chart element must be a direct child of the card, because the toggle puts the fullscreen
  // class on the chart's parent.
  const setup = (edition: "zh" | "en") => {
    document.body.innerHTML =
      '<div class="chart-card"><button class="fullscreen-btn">⛶</button><div class="chart-body" id="c"></div></div>';
    // Only the edition and findChart are read here. With no chart found, the resize delayed by 100
    // ms does nothing, even if it fires after the test has ended.
    const toggle = createFullscreenToggle({
      edition,
      registry: { findChart: () => undefined },
    } as unknown as DashboardContext);
    const button = document.querySelector(".fullscreen-btn") as HTMLElement;
    const card = document.querySelector(".chart-card") as HTMLElement;
    const pressEscape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    return { toggle, button, card, pressEscape };
  };

  it("shows the English glyphs and leaves full screen with Escape only while in it", () => {
    const { toggle, button, card, pressEscape } = setup("en");
    toggle("c", button);
    expect([card.classList.contains("fullscreen"), button.textContent]).toEqual([true, "✕"]);
    // Escape runs the same toggle with the same button, so the glyph changes back along with the
    // class.
    pressEscape();
    expect([card.classList.contains("fullscreen"), button.textContent]).toEqual([false, "⛶"]);
    // The listener went with the first Escape. If it were still there, this press would put the
    // card back into full screen.
    pressEscape();
    expect(card.classList.contains("fullscreen")).toBe(false);
  });

  it("keeps one Escape listener per card: leaving by the button removes it", () => {
    const { toggle, button, card, pressEscape } = setup("zh");
    toggle("c", button);
    expect(button.getAttribute("aria-label")).toBe("退出全屏");
    expect(button.classList.contains("is-expanded")).toBe(true);
    // Leaves by the button and enters again, so a listener kept from the first entry would now sit
    // beside the new one.
    toggle("c", button);
    toggle("c", button);
    pressEscape();
    expect(card.classList.contains("fullscreen")).toBe(false);
    expect(button.getAttribute("title")).toBe("进入全屏");
    // A leftover listener would show up here at the latest, by toggling the closed card back to
    // full screen.
    pressEscape();
    expect(card.classList.contains("fullscreen")).toBe(false);
  });

  it("draws the buttons later in their cards' state: a card put full-screen first stays expanded", () => {
    const { toggle, button } = setup("zh");
    // The second card is never toggled, so it shows that each button takes its state from its own
    // card.
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div class="chart-card"><button class="fullscreen-btn">⛶</button><div id="d"></div></div>',
    );
    toggle("c", button);
    // Redraws from the fullscreen class on each button's closest card, and replaces the plain
    // glyph in the second button with the icon.
    renderFullscreenButtons();
    const buttons = [...document.querySelectorAll<HTMLElement>(".fullscreen-btn")];
    expect(buttons.map((b) => [b.title, b.classList.contains("is-expanded")])).toEqual([
      ["退出全屏", true],
      ["进入全屏", false],
    ]);
    expect(buttons.every((b) => b.querySelector("svg.fullscreen-btn-icon"))).toBe(true);
  });
});
