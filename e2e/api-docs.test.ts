// The API knowledge base in a browser: its sections and examples, the table of contents following
// the reading position, and the copy buttons with and without clipboard access.
import { describe, expect, it } from "vitest";
import { useTestSite, watchConsole } from "./harness";

const site = useTestSite({ market: false });

/**
 * The order counts as well as the names: the list is compared with the links of the table of
 * contents from top to bottom, and each name must also be the id of exactly one section. A new
 * section needs its place here.
 */
const SECTIONS = [
  "overview",
  "quickstart",
  "auth",
  "indicators",
  "raw",
  "schema",
  "errors",
  "business",
  "architecture",
  "launch",
];

describe("the API knowledge base", () => {
  it("renders its ten sections, the error table and the examples as their copy texts", async () => {
    const page = await site.newPage();
    const requests: string[] = [];
    const problems: string[] = [];
    // Both collectors are attached before the page loads and checked at the end of the test, so
    // they cover the load and all the reads between.
    page.on("request", (r) => {
      if (r.url().includes("/api/")) requests.push(r.url());
    });
    watchConsole(page, problems);
    await page.goto(`${site.baseUrl}/api.html`);
    expect(await page.title()).toBe("Quirra API 使用知识库");
    // The hash is the link's fragment with its sign, so "overview" is expected as "#overview".
    expect(
      await page
        .locator(".doc-toc .toc-link")
        .evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).hash)),
    ).toEqual(SECTIONS.map((s) => `#${s}`));
    for (const id of SECTIONS) expect(await page.locator(`section#${id}`).count()).toBe(1);
    expect(await page.locator(".toc-link.active").textContent()).toBe("能力总览");
    const codes = await page.locator("#errors tbody tr td:first-child").allTextContents();
    expect(codes).toEqual([
      "0",
      "40001",
      "40101",
      "40102",
      "40103",
      "40301",
      "40401",
      "42901",
      "50001",
      "50002",
      "50003",
    ]);
    const blocks = page.locator(".code-block");
    // The count is fixed before the loop, so that its bound reaches every block. A seventh example
    // would fail here until both numbers are raised.
    expect(await blocks.count()).toBe(6);
    for (let i = 0; i < 6; i++) {
      const block = blocks.nth(i);
      // What the reader sees and what the button copies are kept in two places, the pre element
      // and the attribute, and must not drift apart.
      expect(await block.locator("pre").textContent()).toBe(
        await block.locator("[data-copy]").getAttribute("data-copy"),
      );
    }
    const indicator = await page.locator("#indicators [data-copy]").getAttribute("data-copy");
    // Without a configured API origin the examples name the one the page was served from, where
    // the local service answers them.
    expect(indicator).toBe(
      `curl -H "X-API-Key: your_api_key" "${site.baseUrl}/api/v1/indicators/data?symbol=BTCUSDT&timeframe=1h&indicator=speed_vacuum"`,
    );
    expect(await page.locator("#quickstart pre").textContent()).toBe(
      `curl -H "X-API-Key: your_api_key" "${site.baseUrl}/api/v1/indicators/health"`,
    );
    expect(await page.locator("[data-api-origin]").allTextContents()).toEqual([
      site.baseUrl,
      site.baseUrl,
      site.baseUrl,
    ]);
    // host keeps the port, which hostname would drop, and the backquotes are part of the text on
    // the page. nth counts from 0, so this is the third pill.
    expect(await page.locator(".doc-topbar .pill").nth(2).textContent()).toBe(
      `API 域名 \`${new URL(site.baseUrl).host}\``,
    );
    // The example has to parse as JSON, and an empty block would make the parse throw. Fields
    // beyond those named here are allowed.
    expect(JSON.parse((await page.locator("#schema pre").textContent()) ?? "")).toMatchObject({
      code: 0,
      data: { items: [], limit: 3, has_more: true },
      message: "ok",
    });
    expect(await page.locator("#indicators .badges span").count()).toBe(12);
    expect(requests).toEqual([]);
    expect(problems).toEqual([]);
  });

  it("its health example, copied, answers on the origin it names", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/api.html`);
    const example = (await page.locator("#quickstart [data-copy]").getAttribute("data-copy")) ?? "";
    // Takes the quoted address at the end of the command; the header's quotes come earlier and do
    // not hold an http address. If nothing matches, the empty string makes fetch reject and the
    // test fails.
    const url = /"(http[^"]+)"$/.exec(example)?.[1] ?? "";
    const res = await fetch(url, { headers: { "X-API-Key": "your_api_key" } });
    // The placeholder key is refused by the API itself, not by a missing host or route.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 40102 });
  });

  it("lights the link of the section scrolled into the reading band", async () => {
    const page = await site.newPage();
    await page.goto(`${site.baseUrl}/api.html`);
    await page.locator('.toc-link[href="#errors"]').click();
    // The light follows the scrolling with a delay, hence the poll. Comparing the whole list also
    // fails when two links are lit at once. The second click goes back up the page, so both
    // directions are tried.
    await expect.poll(() => page.locator(".toc-link.active").allTextContents()).toEqual(["错误排查"]);
    await page.locator('.toc-link[href="#quickstart"]').click();
    await expect.poll(() => page.locator(".toc-link.active").allTextContents()).toEqual(["快速开始"]);
  });

  it("copies an example, and reports a refused clipboard before its label returns", async () => {
    // The write permission lets the button copy, and the read permission lets the test look at
    // what arrived.
    const page = await site.newPage({ context: { permissions: ["clipboard-read", "clipboard-write"] } });
    await page.goto(`${site.baseUrl}/api.html`);
    const header = page.locator("#auth [data-copy]");
    await header.click();
    await expect.poll(() => header.textContent()).toBe("已复制");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("X-API-Key: your_api_key");
    // Moves the page's clock forward instead of waiting, so the label's timer runs out at once.
    await page.clock.runFor(1800);
    await expect.poll(() => header.textContent()).toBe("复制字段");

    await page.evaluate(() => {
      // With the permission granted a copy would succeed, so the page's own write function is
      // replaced by one that rejects.
      navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
    });
    const chain = page.locator("#architecture [data-copy]");
    await chain.click();
    await expect.poll(() => chain.textContent()).toBe("复制失败");
    await page.clock.runFor(1000);
    // The second click must restart the label's 1800 ms. After the next 1000 ms the first click is
    // 2000 ms old and its timer would have run out, yet the failure text must still stand. Another
    // 800 ms make 1800 from the second click, and the label returns.
    await chain.click();
    await page.clock.runFor(1000);
    expect(await chain.textContent()).toBe("复制失败");
    await page.clock.runFor(800);
    await expect.poll(() => chain.textContent()).toBe("复制说明");
  });
});
