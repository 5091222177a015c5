// The member pages' subscription cards keep their boxes while the overview is on its way: what it
// fills in has its room from the first frame, so nothing on the page moves when it arrives.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { loginInPage, signUp } from "./fixtures";
import { useTestSite } from "./harness";
import { framesDrawn } from "./pro-page";

const site = useTestSite();

const releases: Array<() => void> = [];
afterEach(() => {
  for (const release of releases.splice(0)) release();
});

const PAGES = [
  {
    path: "/subscription-center",
    cards: ".subscription-summary, .summary-card, .summary-value-card",
    // The plan list grows under its title once the plans are in, as the order history below it moves.
    tops: "section.subscription-module:has(#planCatalog)",
    placeholder: ["#currentPlanName", "正在加载..."],
    filled: ["#summaryActionLabel", "当前未开通订阅，可立即订阅"],
    hidden: "全功能版",
  },
  {
    path: "/profile",
    cards: "#subscriptionContent, .membership-plan, .usage-card",
    // The key list and the notification centre below fill in as well, each under its own title.
    tops: ".membership-section",
    placeholder: ["#membershipPlanName", "正在加载..."],
    filled: ["#notifyMetric", "未开通"],
    hidden: "当前订阅已开通平台通知",
  },
] as const;

const SCREENS = [
  ["a desktop", { width: 1280, height: 900 }],
  ["a phone", { width: 390, height: 844 }],
] as const;

/** Each card's box, and where each element of `tops` begins, in page pixels. */
const layoutOf = (page: Page, cards: string, tops: string) =>
  page.evaluate(
    ([cardSelector, topSelector]) => {
      const name = (el: Element) => el.id || el.className;
      const box = (el: Element) => el.getBoundingClientRect();
      return [
        ...[...document.querySelectorAll(cardSelector)].map((el) => {
          const { left, top, width, height } = box(el);
          return `${name(el)} ${left},${top + window.scrollY} ${width}x${height}`;
        }),
        ...[...document.querySelectorAll(topSelector)].map(
          (el) => `${name(el)} top ${box(el).top + window.scrollY}`,
        ),
      ];
    },
    [cards, tops] as const,
  );

describe.each(PAGES)("$path", ({ path, cards, tops, placeholder, filled, hidden }) => {
  it.each(SCREENS)(
    "keeps every card's box on %s when the overview arrives late",
    async (_screen, viewport) => {
      const member = await signUp(site.db, site.baseUrl, `cards${path.replace(/\W/g, "")}${viewport.width}`);
      const page = await site.newPage({ viewport });
      await page.goto(`${site.baseUrl}/login`);
      expect(await loginInPage(page, member.username)).toBe(200);
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      releases.push(release);
      let asked = () => {};
      const overviewAsked = new Promise<void>((resolve) => {
        asked = resolve;
      });
      await page.route(
        (url) => url.pathname === "/api/developer/overview",
        async (route) => {
          asked();
          await released;
          await route.continue().catch(() => {});
        },
      );
      await page.goto(`${site.baseUrl}${path}`, { waitUntil: "load" });
      const [placeholderAt, placeholderText] = placeholder;
      // The member is known, and the page waits for the overview.
      await overviewAsked;
      await expect.poll(() => page.locator(placeholderAt).isVisible()).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      await framesDrawn(page);
      // The room is kept by copies that nobody sees or hears.
      expect(await page.locator(placeholderAt).textContent()).toBe(placeholderText);
      expect(await page.locator("main").innerText()).not.toContain(hidden);
      const before = await layoutOf(page, cards, tops);
      expect(before.length).toBeGreaterThan(3);

      release();
      const [filledAt, filledText] = filled;
      await expect.poll(() => page.locator(filledAt).textContent()).toBe(filledText);
      await page.waitForLoadState("networkidle");
      await framesDrawn(page);
      expect(await layoutOf(page, cards, tops)).toEqual(before);
    },
  );
});
