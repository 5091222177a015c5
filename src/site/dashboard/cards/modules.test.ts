// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { COIN_MODULE_CLASSES, moduleMarkup } from "../../page-tables/dashboard";
import { formModules } from "./modules";

const TITLE =
  '<div id="cex-market-title" class="market-title"><span class="market-title-text">交易所市场</span></div>';
const CARDS = '<div class="chart-card" id="a"></div><div class="chart-card" id="b"></div>';
/**
 * Holds the second title and its card in one string; the formed page below cuts it before the card
 * to get the title alone.
 */
const NEXT =
  '<div class="market-title"><span class="market-title-text">全球市场</span></div><div class="chart-card" id="c"></div>';

/**
 * Both pages hold the same content: cards a and b under the first title, c under the second. One
 * leaves the grouping to formModules, the other arrives already grouped.
 */
const written = {
  "bare titles and cards": `<div class="module-section">${TITLE}${CARDS}${NEXT}</div>`,
  "its modules formed": `<div class="module-section">${moduleMarkup(COIN_MODULE_CLASSES, { markup: TITLE, text: "交易所市场" }, CARDS)}${moduleMarkup(
    COIN_MODULE_CLASSES,
    { markup: NEXT.slice(0, NEXT.indexOf('<div class="chart-card"')), text: "全球市场" },
    '<div class="chart-card" id="c"></div>',
  )}</div>`,
};

const collapsed = () =>
  Array.from(document.querySelectorAll(".coin-market-module")).map((m) => m.classList.contains("collapsed"));

describe.each(Object.entries(written))("a page written with %s", (_name, markup) => {
  it("ends in the same modules, each toggling once per click however often it is formed", () => {
    // Must come first, because formedOnce overwrites the body that the next line fills with the
    // markup under test.
    const expected = formedOnce();
    document.body.innerHTML = markup;
    formModules(COIN_MODULE_CLASSES);
    // The second call must neither nest modules nor bind again. Listeners don't show in innerHTML,
    // so the clicks below test that part: a doubled listener would flip a module twice and leave
    // it as it was.
    formModules(COIN_MODULE_CLASSES);
    expect(document.body.innerHTML).toBe(expected);
    const header = document.querySelector(".coin-market-module-header") as HTMLElement;
    header.click();
    expect(collapsed()).toEqual([true, false]);
    const toggle = document.querySelectorAll<HTMLElement>(".coin-market-toggle")[1] as HTMLElement;
    // The toggle lies inside the header, so a click handled by both would cancel itself out.
    toggle.click();
    expect(collapsed()).toEqual([true, true]);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
  });
});

/** What forming the bare page once makes. */
function formedOnce(): string {
  document.body.innerHTML = written["bare titles and cards"];
  formModules(COIN_MODULE_CLASSES);
  return document.body.innerHTML;
}
