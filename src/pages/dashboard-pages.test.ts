// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { COIN_CARDS } from "./coin-cards";
import { loadPageBody } from "./testing";

/**
 * Helpers query the document at call time, so a test has to run loadPageBody first; results come
 * in document order, which the positional checks rely on.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>(".chart-card"));
/**
 * Gives null when nothing matches, so a missing element fails against "--" instead of passing as
 * empty text.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
/**
 * Each option becomes a triple of stored value, shown label and selected state, such as ["Short",
 * "短期", true]. The id goes into the selector unescaped, so it must be a valid CSS name.
 */
const options = (wrapperId: string) =>
  Array.from(document.querySelectorAll(`#${wrapperId} .custom-option`)).map((o) => [
    o.getAttribute("data-value"),
    o.textContent,
    o.classList.contains("selected"),
  ]);

describe("the Chinese coin page's markup", () => {
  it("comes with its three modules formed, each its title, toggle and cards, in page order", () => {
    loadPageBody("coin.html");
    const modules = Array.from(document.querySelectorAll(".module-section > .coin-market-module"));
    // The :scope > steps demand direct children: a header, toggle or card nested one level deeper
    // yields undefined or a lower count. The card counts 11 + 9 + 9 make up the page's 29.
    expect(
      modules.map((m) => [
        m.querySelector(":scope > .coin-market-module-header > .market-title")?.textContent,
        m.querySelector(":scope > .coin-market-module-header")?.getAttribute("aria-label"),
        m
          .querySelector(":scope > .coin-market-module-header > .coin-market-toggle")
          ?.getAttribute("aria-expanded"),
        m.querySelectorAll(":scope > .coin-market-module-content > .chart-card").length,
      ]),
    ).toEqual([
      ["交易所市场", "交易所市场模块展开或收起", "true", 11],
      ["全球市场", "全球市场模块展开或收起", "true", 9],
      ["ETF 市场", "ETF 市场模块展开或收起", "true", 9],
    ]);
    // The ETF section is hidden as a whole while its module above still reports aria-expanded
    // "true"; section visibility and module folding are separate states.
    expect(document.getElementById("section-etf")?.style.display).toBe("none");
  });
});

describe.each(["coin.html", "en/coin.html"])("%s cards", (file) => {
  const zh = file === "coin.html";

  it("carries the 29 cards in page order, each with its chart element, headlines and list", () => {
    loadPageBody(file);
    const found = cards();
    // Checked before the loop, which walks the table rather than the page and so would not notice
    // surplus cards.
    expect(found).toHaveLength(29);
    // Row i must be card i. The page renders the cex, global and etf groups in turn, so the
    // table's rows have to stay grouped in that order for the indexes to meet.
    COIN_CARDS.forEach((row, i) => {
      const card = found[i] as HTMLElement;
      // Looks for one class token, so a row's className has to be a single class name without
      // spaces.
      expect(card.classList.contains(row.className)).toBe(true);
      const body = card.querySelector(":scope > .chart-body");
      expect(body?.id).toBe(row.chartId);
      expect(card.querySelector(":scope > .chart-header")).not.toBeNull();
      expect(
        card.querySelector(`#${row.wrapperId}.custom-select-wrapper .custom-select-trigger`),
      ).not.toBeNull();
      // The button refers to its chart by id, so this value and the chart body's id must change
      // together.
      expect(card.querySelector<HTMLElement>(".fullscreen-btn")?.dataset.chart).toBe(row.chartId);
      // Read as innerHTML because the pattern includes the closing span tag; the $ makes the price
      // line the last thing in the box.
      expect(card.querySelector(".glass-tooltip")?.innerHTML).toMatch(
        /(黄色线|Yellow line)<\/span>：(价格走势|Price Trend)$/,
      );
      // Takes the first span directly inside the title, so the title text has to come before any
      // other span there.
      expect(card.querySelector(".chart-title > span")?.textContent).toBe(zh ? row.titleZh : row.titleEn);
    });
    // Every card was just shown to hold a list, so a page total of 29 means one per card and none
    // elsewhere.
    expect(document.querySelectorAll(".custom-select-wrapper")).toHaveLength(29);
    // Lookups by id return the first match, so a repeated id would leave the later element
    // unreachable; a duplicate makes the set smaller than the array.
    const ids = Array.from(document.querySelectorAll("[id]")).map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("starts every headline empty and every list on its first option", () => {
    loadPageBody(file);
    expect(text("#mainCexFlowDisplay")).toBe("--");
    expect(text("#cexTrendPriceDisplay")).toBe("--");
    expect(text("#mainCexBuyDisplay")).toBe(zh ? "买: --" : "Buy: --");
    expect(text("#etfCexCountSellDisplay")).toBe(zh ? "卖: --" : "Sell: --");
    const L = zh ? ["全部", "短期", "中期", "长期"] : ["All", "Short", "Mid", "Long"];
    // The ratio list has three values and no "All", so its labels start at L[1]: option 0 is
    // "Short" with 短期 or Short. Stored values stay English in both editions.
    expect(options("binanceLsRatioTimeframeWrapper")).toEqual([
      ["Short", L[1], true],
      ["Mid", L[2], false],
      ["Long", L[3], false],
    ]);
    expect(text("#binanceLsRatioTimeframeWrapper .custom-select-text")).toBe(L[1]);
    // The ETF list ends in 1d where the exchange lists below end in 4h; only stored values are
    // compared.
    expect(options("etfCexTimeframeWrapper").map((o) => o[0])).toEqual(["All", "30m", "1h", "1d"]);
    expect(options("mainCexTimeframeWrapper").map((o) => o[0])).toEqual(["All", "30m", "1h", "4h"]);
    expect(options("cexSRTimeframeWrapper").map((o) => o[0])).toEqual(["All", "30m", "1h", "4h"]);
    expect(text("#mainBubbleTimeframeWrapper .custom-select-text")).toBe(L[0]);
    expect((document.getElementById("section-etf") as HTMLElement).style.display).toBe("none");
  });
});

/**
 * The info box sits in the header beside the chart element, hence the step up to the parent card.
 * A missing chart or box gives an empty string.
 */
const tip = (chartId: string) =>
  document.getElementById(chartId)?.parentElement?.querySelector(".glass-tooltip")?.textContent ?? "";

describe("coin card info texts", () => {
  // Fragments are matched character by character, so the mixed wording, full-width punctuation and
  // absent spaces of the English rows, as in "Long1D。", are part of what is expected.
  it.each([
    ["coin.html", "mainstreamGlobalBubbleChart", "金额越大圆点越高。"],
    ["coin.html", "etfBubbleChart", "ETF板块中主流币种各个周期的机构买入卖出点。"],
    ["coin.html", "etfBubbleChart", "长期1D。"],
    ["coin.html", "globalSRChart", "全球机构买卖趋势产生的平均价"],
    ["coin.html", "mainstreamGlobalTrendBubbleChart", "全球市场中机构资金买入卖出"],
    ["coin.html", "etfCexCountFlowChart", "每日ETF市场内机构资金净买入次数"],
    [
      "en/coin.html",
      "mainCexCountFlowChart",
      "每日ExchangeMarket内机构资金净Buy Count，此图表反映机构资金对当前Market的态度，Yellow line为龙头币的日Price Trend。",
    ],
    [
      "en/coin.html",
      "cexSRChart",
      "Exchange机构买卖Trends产生的平均价，BuyTrends平均价为支撑价，SellTrends平均价为抛压价，往往对价格Trends产生影响。",
    ],
    ["en/coin.html", "cexSRChart", "Green area：Support Level"],
    ["en/coin.html", "mainTrendBubbleChart", "Pink dot：Trend Sell"],
    [
      "en/coin.html",
      "mainBubbleChart",
      "Yellow line为龙头币的走势，周期为All时价格线为1H周期，Short30M，Mid1H，Long4H。",
    ],
    ["en/coin.html", "globalSRChart", "Global机构买卖Trends"],
    ["en/coin.html", "mainstreamGlobalBubbleChart", "Higher dots indicate larger amounts."],
    ["en/coin.html", "etfBubbleChart", "ETF板块中主流Coins各个周期的机构BuySell点。"],
    ["en/coin.html", "etfBubbleChart", "Long1D。"],
    ["en/coin.html", "cexTrendPriceChart", "展示基于Exchange及GlobalMarketBuy Signal计算的每日持仓成本。"],
    [
      "en/coin.html",
      "cexCumReturnChart",
      "Calculated by accumulating ROI between adjacent buy/sell trend avg prices.Blue line：Cumulative ROI",
    ],
  ])("%s %s says %s", (file, chartId, expected) => {
    loadPageBody(file);
    expect(tip(chartId)).toContain(expected);
  });

  it("keeps the exchange bubble's own first and last lines", () => {
    loadPageBody("coin.html");
    expect(tip("mainBubbleChart")).toContain("交易所该板块中主流币种各个周期的机构买入卖出点。");
    expect(tip("mainBubbleChart")).toContain("长期4H。");
    // An empty text would also satisfy this; the "长期1D。" row above is what shows that the ETF box
    // has content.
    expect(tip("etfBubbleChart")).not.toContain("长期4H。");
  });
});

describe.each(["market.html", "en/market.html"])("%s", (file) => {
  const zh = file === "market.html";

  it("has ten tabs, ten hidden-or-general sections in order, 17 titles and 110 lists", () => {
    loadPageBody(file);
    const tabs = Array.from(document.querySelectorAll(".module-tab"));
    expect(tabs).toHaveLength(10);
    expect(tabs[0]?.classList.contains("active")).toBe(true);
    const sections = Array.from(document.querySelectorAll<HTMLElement>(".module-section"));
    expect(sections.map((s) => s.id)).toEqual(
      ["chain", "all", "etf", "mainstream", "public", "defi", "meme", "platform", "privacy", "rwa"].map(
        (id) => `section-${id}`,
      ),
    );
    // The general section is shown by the markup, as a column on the Chinese page (as its start shows it).
    for (const s of sections)
      expect(s.style.display).toBe(s.id === "section-all" ? (zh ? "flex" : "") : "none");
    // Both totals cover the whole page, hidden sections included, since selectors ignore display.
    expect(document.querySelectorAll(".market-title")).toHaveLength(17);
    expect(document.querySelectorAll(".custom-select-wrapper")).toHaveLength(110);
    for (const card of document.querySelectorAll(".chart-card")) {
      const body = card.querySelector(":scope > .chart-body, :scope > .card-feed");
      expect(body?.id).toBeTruthy();
      // On-chain cards and feed cards may go without a timeframe list; any other card must have
      // one.
      if (!card.classList.contains("chain-card") && !card.classList.contains("chain-feed-card"))
        expect(card.querySelector(".custom-select-wrapper")).not.toBeNull();
    }
    const ids = Array.from(document.querySelectorAll("[id]")).map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("marks the on-chain headlines as metric values and the gold card as the gold bubble card", () => {
    loadPageBody(file);
    const headlines = Array.from(document.querySelectorAll("#section-chain .chain-card .chart-stat"));
    expect(headlines.map((h) => [h.id, h.classList.contains("metric-value"), h.textContent])).toEqual(
      [
        "btcChainHoldings",
        "ethChainHoldings",
        "btcChainCost",
        "ethChainCost",
        "btcLongTerm",
        "ethLongTerm",
        "btcExchangeBalance",
        "ethExchangeBalance",
      ].map((id) => [`${id}Display`, true, "--"]),
    );
    // All eight headlines carry the class, so an equal page-wide count proves that nothing else
    // does.
    expect(document.querySelectorAll(".metric-value")).toHaveLength(headlines.length);
    const gold = document.querySelectorAll(".rwa-bubble-card");
    expect(gold).toHaveLength(1);
    expect(gold[0]?.querySelector(":scope > .chart-body")?.id).toBe("rwaBubbleChart");
    expect(gold[0]?.querySelector("#rwaBubbleTimeframeWrapper")).not.toBeNull();
  });

  it("names the general cross-venue net inflow card with the suffix 2", () => {
    loadPageBody(file);
    expect(document.getElementById("globalFlowChart2")).not.toBeNull();
    expect(document.getElementById("globalFlowDisplay2")?.textContent).toBe("--");
    expect(document.getElementById("globalTimeframeWrapper2")).not.toBeNull();
    // The unsuffixed id must be absent, so code that looks up the chart needs the 2, as do the
    // display and wrapper ids above.
    expect(document.getElementById("globalFlowChart")).toBeNull();
  });

  // The id prefix does not decide the list: rwaBubbleChart ends in 1d, while rwaCexFlowChart ends
  // in 4h.
  it.each([
    ["rwaBubbleChart", "etfDaily"],
    ["etfCexFlowChart", "etfDaily"],
    ["rwaCexFlowChart", "daily"],
    ["memeGlobalDistReturnChart", "daily"],
  ])("gives %s the %s list", (chartId, list) => {
    loadPageBody(file);
    // An unknown chart id falls back to an empty array and fails the comparison below instead of
    // throwing.
    const values = Array.from(
      document.getElementById(chartId)?.parentElement?.querySelectorAll(".custom-option") ?? [],
    ).map((o) => o.getAttribute("data-value"));
    expect(values).toEqual(
      {
        signal: ["All", "Short", "Mid", "Long"],
        etfDaily: ["All", "30m", "1h", "1d"],
        daily: ["All", "30m", "1h", "4h"],
      }[list],
    );
  });

  it("writes the module and card texts of its edition", () => {
    loadPageBody(file);
    const firstTitle = document.querySelector("#section-all .market-title");
    expect(firstTitle?.querySelector(".market-title-text")?.textContent).toBe(
      zh ? "交易所市场" : "ExchangeMarket",
    );
    // The ^ requires the box's text to open with this sentence, with no whitespace or label before
    // it.
    expect(firstTitle?.querySelector(".glass-tooltip")?.textContent).toMatch(
      zh ? /^交易所市场内机构、主力、聪明钱的动向。/ : /^ExchangeMarket内机构、主力、聪明钱的动向。/,
    );
    expect(tip("cexCountFlowChart")).toContain(zh ? "绿色柱：净买入" : "Green bar：Net Buy");
    expect(tip("rwaBubbleChart")).toContain(zh ? "长期1D。" : "Long1D。");
    expect(tip("etfBubbleChart")).toContain(
      zh ? "ETF该板块中各个周期的机构买入卖出点。" : "ETF该板块中各个周期的机构BuySell点。",
    );
    expect(document.getElementById("btcChainFeed")?.textContent).toBe(zh ? "加载中..." : "Loading...");
    // Compared as innerHTML because the strong tags are part of the expected content; the first
    // info box in the section is the one read.
    expect(document.querySelector("#section-chain .glass-tooltip")?.innerHTML).toContain(
      zh ? "<strong>包含币种：</strong>BTC, ETH" : "<strong>包含Coins：</strong>BTC, ETH",
    );
  });
});
