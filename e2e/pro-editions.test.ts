// The Pro editions load without a console error or warning, on a desktop and on a phone, for a
// member and behind the login veil.
import { describe, expect, it } from "vitest";
import { useTestSite } from "./harness";
import { failOnConsoleNoise, proMemberPage, waitChart } from "./pro-page";

const site = useTestSite();

const EDITIONS = [
  ["Chinese", "/pro/"],
  ["English", "/pro_en/"],
] as const;
const SCREENS = [
  ["desktop", { width: 1280, height: 900 }],
  ["phone", { width: 390, height: 844 }],
] as const;
const CASES = EDITIONS.flatMap(([edition, path]) =>
  SCREENS.map(([screen, viewport]) => [edition, screen, path, viewport] as const),
);

describe("every Pro edition", () => {
  it.each(CASES)("loads quietly for a member: %s on a %s", async (_edition, _screen, path, viewport) => {
    const page = await proMemberPage(site, { viewport });
    failOnConsoleNoise(page);
    await page.goto(`${site.baseUrl}${path}`);
    expect((await waitChart(page)).candles).toBeGreaterThan(0);
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[id^=coin-price]")].some((el) => el.textContent?.startsWith("$")),
    );
    await page.waitForLoadState("networkidle");
  });

  it.each(CASES)("loads quietly behind the veil: %s on a %s", async (_edition, _screen, path, viewport) => {
    const page = await site.newPage({ viewport });
    failOnConsoleNoise(page);
    await page.goto(`${site.baseUrl}${path}`);
    await page.waitForSelector("#pro-auth-modal");
    await page.waitForLoadState("networkidle");
    expect(await page.isVisible("#pro-auth-modal")).toBe(true);
  });
});
