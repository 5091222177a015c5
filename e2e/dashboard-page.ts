// A page of chart cards for testing the dashboard script in Chromium: the built vendor scripts and
// dashboard script over sections of cards made with the pages' own card markup. The market layout holds
// the market page's 120 registered ids in its section order.
import type { Page } from "playwright-core";
import { type ChartCardRecord, chartCard } from "../src/pages/dashboard-cards";
import { renderDocument } from "../src/pages/layout";
import {
  chartPrefix,
  FLOW_CARDS,
  FLOW_MODULES,
  type FlowKind,
  flowCardSlot,
  MARKET_RETURN_SLOTS,
  type MarketSide,
  type ModuleKey,
  moduleOf,
} from "../src/shared/flow-modules";
import type { Edition } from "../src/site/dashboard/kit";

export interface TestSection {
  id: string;
  title: string;
  cards: ChartCardRecord[];
  hidden?: boolean;
}

/** Card order of a daily module on the pages. */
const PAGE_CARD_ORDER: Array<FlowKind | "return"> = ["count_flow", "count_bs", "flow", "bs", "cum", "return"];

const BUBBLE_IDS: Partial<Record<ModuleKey, Partial<Record<MarketSide, string>>>> = {
  main: { cex: "mainBubbleChart", global: "mainstreamGlobalBubbleChart" },
  public: { cex: "publicBubbleChart", global: "publicGlobalBubbleChart" },
  defi: { cex: "defiBubbleChart", global: "defiGlobalBubbleChart" },
  meme: { cex: "memeBubbleChart", global: "memeGlobalBubbleChart" },
  platform: { cex: "platformBubbleChart", global: "platformGlobalBubbleChart" },
  privacy: { cex: "privacyBubbleChart", global: "privacyGlobalBubbleChart" },
  rwa: { cex: "rwaBubbleChart" },
  etf: { cex: "etfBubbleChart" },
};

const MUTED = "#71767b";

/** The six daily cards of a module side, and its signal bubble where the module has one. */
export function moduleSideCards(
  key: ModuleKey,
  side: MarketSide,
  edition: Edition = "zh",
): ChartCardRecord[] {
  const module = moduleOf(key);
  const list = key === "etf" ? "etfDaily" : "daily";
  const cards = PAGE_CARD_ORDER.map((kind): ChartCardRecord => {
    if (kind === "return") {
      const slot = MARKET_RETURN_SLOTS.find((s) => s.module === module && s.side === side);
      const prefix = chartPrefix(module, side);
      return {
        chartId: `${prefix}DistReturnChart`,
        title: `${prefix} returns`,
        edition,
        headlines: [{ id: `${prefix}DistReturnDisplay`, text: "--", color: MUTED }],
        dropdown: { wrapperId: slot?.wrapperId ?? "", list },
      };
    }
    const slot = flowCardSlot(
      module,
      side,
      FLOW_CARDS.find((c) => c.kind === kind) as (typeof FLOW_CARDS)[number],
    );
    const pair = slot.headlineIds.length === 2;
    return {
      chartId: slot.chartId,
      title: `${chartPrefix(module, side)} ${kind}`,
      edition,
      info: [`${slot.chartId} explained`],
      headlines: slot.headlineIds.map((id, i) => ({
        id,
        text: pair ? (i === 0 ? "买: --" : "卖: --") : "--",
        color: pair ? (i === 0 ? "#00ba7c" : "#f91880") : MUTED,
      })),
      dropdown: { wrapperId: slot.wrapperId, list },
    };
  });
  const bubble = BUBBLE_IDS[key]?.[side];
  if (bubble) {
    cards.push({
      chartId: bubble,
      title: `${bubble} signals`,
      edition,
      dropdown: { wrapperId: bubble.replace(/Chart$/, "TimeframeWrapper"), list: "signal" },
    });
  }
  return cards;
}

const CHAIN_CARDS = [
  "btcChainHoldingsChart",
  "ethChainHoldingsChart",
  "btcChainCostChart",
  "ethChainCostChart",
  "btcLongTermChart",
  "ethLongTermChart",
  "btcExchangeBalanceChart",
  "ethExchangeBalanceChart",
];

/**
 * The market page's sections and cards in document order (120 registered ids). The page shows one
 * section at a time; here the on-chain section (whose charts load themselves) is hidden and the others
 * stand one under the other, so that scrolling to the bottom draws every daily chart.
 */
export function marketLayoutSections(edition: Edition = "zh"): TestSection[] {
  const sectionOf = (key: ModuleKey, id: string): TestSection => ({
    id,
    title: id,
    cards: moduleOf(key).sides.flatMap((side) => moduleSideCards(key, side, edition)),
  });
  return [
    {
      id: "chain",
      title: "chain",
      hidden: true,
      cards: [
        ...CHAIN_CARDS.map((chartId): ChartCardRecord => ({ chartId, title: chartId, edition })),
        { chartId: "btcChainFeed", title: "BTC feed", edition, feed: true },
        { chartId: "ethChainFeed", title: "ETH feed", edition, feed: true },
      ],
    },
    sectionOf("general", "all"),
    sectionOf("etf", "etf"),
    ...FLOW_MODULES.filter((m) => !["general", "etf"].includes(m.key)).map((m) =>
      sectionOf(m.key, m.key === "main" ? "mainstream" : m.key),
    ),
  ];
}

export interface TestPageOptions {
  sections: TestSection[];
  edition?: Edition;
  /** Adds the coin picker elements, which put the dashboard in its single-coin mode. */
  coin?: string;
  /** Space above the first section, to push cards below the viewport. */
  spacerPx?: number;
}

export function dashboardTestPage(options: TestPageOptions): string {
  const edition = options.edition ?? "zh";
  const base = edition === "en" ? "en/" : "";
  const sections = options.sections
    .map(
      (s) =>
        `<section class="module-section" id="section-${s.id}"${s.hidden ? ' style="display:none"' : ""}>` +
        `<div class="market-title">${s.title}</div>${s.cards.map(chartCard).join("\n")}</section>`,
    )
    .join("\n");
  const coin =
    options.coin !== undefined
      ? `<div id="coin-selector" class="coin-selector"><span id="coin-name">${options.coin}</span></div>`
      : "";
  return testDocument(
    edition,
    `${coin}<div id="spacer" style="height:${options.spacerPx ?? 0}px"></div>\n${sections}`,
    `${base}scripts/dashboard.js`,
  );
}

/** A document of the built vendor scripts, the dashboard's card style and `body`, run by `script`. */
export function testDocument(edition: Edition, body: string, script: string): string {
  return renderDocument(
    { asset: (path) => `/${path.replace(/^\//, "")}` },
    {
      lang: edition === "en" ? "en" : "zh-CN",
      title: "Dashboard test page",
      styles: ["styles/dashboard.css"],
      head: `<style>
body { margin: 0; background: #000; color: #e7e9ea; font-family: sans-serif; }
.module-section { display: grid; grid-template-columns: 1fr 1fr; gap: 16px; padding: 16px; }
.market-title { grid-column: 1 / -1; font-weight: bold; }
.card-feed { min-height: 120px; }
@media (max-width: 768px) { .module-section { grid-template-columns: 1fr; } }
</style>`,
      headScripts: ["scripts/vendor/echarts.js", "scripts/vendor/sortable.js", "scripts/vendor/icons.js"],
      body,
      scripts: [script],
    },
  );
}

export const TEST_PAGE_PATH = "/__dashboard-test";

/** Serves the page at the test address of the site and opens it. */
export async function openTestPage(page: Page, baseUrl: string, html: string): Promise<void> {
  await page.route(`${baseUrl}${TEST_PAGE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  await page.goto(`${baseUrl}${TEST_PAGE_PATH}`);
}
