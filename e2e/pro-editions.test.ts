// Each Pro edition, on a desktop and on a phone, loads a member's chart, price and data terminal
// without one console error or warning.
import { describe, expect, it } from "vitest";
import { STAGING_ADDRESS } from "../src/build/entries";
import { useTestSite, watchConsole } from "./harness";
import { proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();

const EDITIONS = [
  ["the Chinese Pro page", "/pro/", true],
  ["the English Pro page", "/pro_en/", false],
  ["the staging Pro page", STAGING_ADDRESS, true],
] as const;
const SCREENS = [
  ["a desktop", { width: 1280, height: 900 }, false],
  ["a phone", { width: 390, height: 844 }, true],
] as const;

describe.each(EDITIONS)("%s", (_name, address, terminal) => {
  it.each(SCREENS)("loads on %s without a console error or warning", async (_screen, viewport, touch) => {
    const page = await proMemberPage(site, { viewport, touch });
    const faults: string[] = [];
    watchConsole(page, faults);
    await page.goto(`${site.baseUrl}${address}`);
    await waitChart(page);
    const price = page.locator(viewport.width > 770 ? "#coin-price" : "[id^='coin-price-mobile']").first();
    await expect.poll(() => price.textContent()).toMatch(/^\$\d/);
    if (terminal) {
      await page.waitForFunction(
        () =>
          document.querySelectorAll("#dynamic-table-body tr").length > 0 &&
          !document.querySelector("#dynamic-table-body .terminal-message"),
      );
    }
    // A second price tick and the icons drawn after the account check come within this wait.
    await page.waitForTimeout(3_500);
    expect(faults).toEqual([]);
  });
});
