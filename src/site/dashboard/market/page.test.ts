// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadPageBody } from "../../../pages/testing";
import {
  createSwitchTab,
  getMarketTitleIconMarkup,
  normalizeMarketTitleIcons,
  startMarketPage,
} from "./page";

// Both resets matter because window outlives a single test: a leftover stub or fake clock would
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>).updateEtfBubbleChart;
});

/**
 * Reads inline display only. A section with no inline display has the value "" and therefore
 * counts as shown, so the check depends on switchTab writing "none" on the others.
 */
const sectionShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".module-section"))
    .filter((s) => s.style.display !== "none")
    .map((s) => s.id);

describe("the Chinese market page start", () => {
  it("forms 17 modules, replaces title glyphs and shows the general section", () => {
    loadPageBody("market.html");
    startMarketPage("zh");
    const modules = document.querySelectorAll(".market-page-module");
    expect(modules).toHaveLength(17);
    // The child combinator counts only modules sitting directly in the section, so a module nested
    // in another would not make up the two.
    expect(document.querySelectorAll("#section-mainstream > .market-page-module")).toHaveLength(2);
    expect(
      document.querySelectorAll(
        "#section-mainstream > .market-page-module:first-child .market-page-module-content > .chart-card",
      ),
    ).toHaveLength(7);
    expect(sectionShown()).toEqual(["section-all"]);
    const all = document.getElementById("section-all") as HTMLElement;
    expect([all.style.display, all.style.flexDirection]).toEqual(["flex", "column"]);
    expect(document.querySelectorAll(".market-title > .market-title-icon svg")).toHaveLength(17);
    expect(document.querySelectorAll(".market-title > i[data-lucide]")).toHaveLength(0);
    // The info icons stay placeholders for the icon set.
    expect(document.querySelectorAll(".market-title .info-icon")).toHaveLength(17);
    // The start has already swapped the glyphs, so this extra call must skip each title; the count
    // staying at 17 shows that no second holder was added.
    normalizeMarketTitleIcons();
    expect(document.querySelectorAll(".market-title-icon")).toHaveLength(17);
  });
});

/** The feed's markup without the sections' inline styles, which the start writes again as they are. */
function feedMarkup(): string {
  // Works on a deep clone, so stripping the style attributes leaves the live sections untouched;
  // their display values are compared separately through shown().
  const feed = document.querySelector(".dashboard-feed")?.cloneNode(true) as HTMLElement;
  for (const section of feed.querySelectorAll(".module-section")) section.removeAttribute("style");
  return feed.innerHTML;
}

describe("the Chinese market page's markup", () => {
  it("is what its start makes of it: modules formed, glyphs in place, the general section shown", () => {
    loadPageBody("market.html");
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>(".module-section")).map((s) => [
        s.id,
        s.style.display,
        s.style.flexDirection,
      ]);
    // The snapshot has to be taken before the start runs. Equality afterwards means the stored
    // HTML already has the finished form, so the start causes no visible rearrangement.
    const before = { markup: feedMarkup(), shown: shown() };
    startMarketPage("zh");
    expect({ markup: feedMarkup(), shown: shown() }).toEqual(before);
    const headers = document.querySelectorAll(".market-page-module-header");
    expect(headers).toHaveLength(17);
    // The label is the trimmed title text plus a fixed suffix, so a title reading 全球市场 gives
    // 全球市场模块展开或收起. The title must be a direct child of the header.
    for (const header of headers)
      expect(header.getAttribute("aria-label")).toBe(
        `${header.querySelector(":scope > .market-title")?.textContent?.trim()}模块展开或收起`,
      );
  });
});

describe("normalizeMarketTitleIcons", () => {
  it("puts the inline glyph in place of a title's leading placeholder, once, and leaves the info icon", () => {
    // One title carries both kinds of placeholder: the leading one to be replaced and the info
    // icon, which must survive.
    document.body.innerHTML = `<div class="market-title"><i data-lucide="globe"></i><span class="market-title-text">全球市场</span><i data-lucide="info" class="info-icon"></i></div>`;
    normalizeMarketTitleIcons();
    normalizeMarketTitleIcons();
    const title = document.querySelector(".market-title") as HTMLElement;
    // The order matters as well as the presence: the glyph has to take the placeholder's own
    // position ahead of the text, not be appended at the end.
    expect(Array.from(title.children).map((c) => c.className)).toEqual([
      "market-title-icon",
      "market-title-text",
      "info-icon",
    ]);
    // The globe: a circle under its meridians.
    expect(title.querySelectorAll(".market-title-icon > svg > circle")).toHaveLength(1);
    expect(title.querySelector(".market-title-icon")?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe.each(["zh", "en"] as const)("switchTab on the %s page", (edition) => {
  it("shows one section, loads the ETF bubble 100 ms later and re-measures 300 ms later", () => {
    // The fake clock must be in place before switchTab runs, because its two timeouts are queued
    // during that call.
    vi.useFakeTimers();
    loadPageBody(edition === "zh" ? "market.html" : "en/market.html");
    const switchTab = createSwitchTab(edition);
    const etf = vi.fn();
    (window as unknown as Record<string, unknown>).updateEtfBubbleChart = etf;
    const resized = vi.fn();
    // This listener hangs on window, not on the loaded page body, so it is removed by hand at the
    // end of the test.
    window.addEventListener("resize", resized);
    const tab = document.querySelectorAll(".module-tab")[3] as HTMLElement;
    switchTab(tab, "etf");
    expect(sectionShown()).toEqual(["section-etf"]);
    // The visible section's inline display differs by edition: a flex column in Chinese, a grid in
    // English.
    expect(document.getElementById("section-etf")?.style.display).toBe(edition === "zh" ? "flex" : "grid");
    expect(Array.from(document.querySelectorAll(".module-tab.active"))).toEqual([tab]);
    // The clock stands at 99 ms here and at 100 ms after the next step, which pins the exact
    // moment of the ETF call.
    vi.advanceTimersByTime(99);
    expect(etf).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // An empty argument list is part of the check: the global must be called without arguments.
    expect(etf).toHaveBeenCalledWith();
    // 100 + 199 puts the clock at 299 ms, just short of the resize; the last millisecond reaches
    // 300.
    vi.advanceTimersByTime(199);
    expect(resized).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resized).toHaveBeenCalledTimes(1);
    window.removeEventListener("resize", resized);
  });

  it("hides every section for an unknown id, still marks the tab and re-measures", () => {
    vi.useFakeTimers();
    loadPageBody(edition === "zh" ? "market.html" : "en/market.html");
    const resized = vi.fn();
    window.addEventListener("resize", resized);
    const tab = document.querySelectorAll(".module-tab")[1] as HTMLElement;
    // No element has the id section-nothing. The sections are hidden before the lookup, so none
    // remains visible, while the tab mark and the resize do not depend on finding a target.
    createSwitchTab(edition)(tab, "nothing");
    expect(sectionShown()).toEqual([]);
    expect(tab.classList.contains("active")).toBe(true);
    vi.advanceTimersByTime(300);
    expect(resized).toHaveBeenCalledTimes(1);
    window.removeEventListener("resize", resized);
  });
});

describe("getMarketTitleIconMarkup", () => {
  it("draws the three glyphs and the bar chart for any other name", () => {
    const bars = getMarketTitleIconMarkup("bar-chart-3");
    expect(getMarketTitleIconMarkup("globe")).not.toBe(bars);
    expect(getMarketTitleIconMarkup("link")).not.toBe(bars);
    // An unknown name must return the very same string as bar-chart-3, not merely some drawing.
    expect(getMarketTitleIconMarkup("rocket")).toBe(bars);
    expect(bars).toContain('viewBox="0 0 24 24"');
    expect(bars).toContain('stroke-linecap="square"');
    expect(bars).toContain('fill="none"');
  });
});
