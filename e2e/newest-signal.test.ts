// The newest signal bubble on the coin page, with the service's clock just past an hour: the signal
// of the half hour before lies past the last hourly bar, and its tooltip still shows the price.
import { describe, expect, it } from "vitest";
import { answersTo, hoverNewestSignal, mainstreamBubbleSettled, waitDrawn } from "./charts";
import { useTestSite } from "./harness";

const site = useTestSite({ clockStart: "2026-06-03T12:04:00Z" });

describe.each(["coin", "en/coin"])("%s just past an hour", (path) => {
  it("shows the newest bubble's price row in its tooltip", async () => {
    const page = await site.newPage();
    const answered = answersTo(page, "/api/mainstream_bubble");
    await page.goto(`${site.baseUrl}/${path}`);
    await page.$eval("#mainBubbleChart", (el) => el.scrollIntoView({ block: "center" }));
    await waitDrawn(page, "mainBubbleChart", "BTC");
    await mainstreamBubbleSettled(answered);
    const newest = await hoverNewestSignal(page, "mainBubbleChart");
    expect(new Date(newest).toISOString()).toBe("2026-06-03T11:30:00.000Z");
    const tooltip = page.locator("#mainBubbleChart > div:not(:first-child)").filter({ hasText: "BTC Price" });
    await tooltip.waitFor();
    expect((await tooltip.innerText()).replace(/\s+/g, " ")).toMatch(/BTC Price \$\d[\d,]*\.\d{2}/);
  });
});
