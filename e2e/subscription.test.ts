// The subscription centre in a browser against the local service: the plans, a purchase that
// creates an order and leaves for its checkout page, and the return from the payment page before and
// after the order is completed by the local operator command.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { runNotifyCommand } from "../src/service/cli";
import { type Member, signedInPage } from "./fixtures";
import { useTestSite, watchConsole } from "./harness";

const site = useTestSite({ market: false });

/**
 * One counter serves the whole file, whatever the base: a first call with "plans" gives "plans1"
 * and a following one with "toasted" gives "toasted2". Two tests can therefore share a base
 * without signing up the same name twice.
 */
let seq = 0;
const uniqueName = (base: string) => `${base}${++seq}`;

const memberPage = (base: string, path = "/subscription-center") =>
  signedInPage(site, uniqueName(base), path);

const dialog = (page: Page) => page.locator("#systemDialogOverlay");
const dialogMessage = (page: Page) => page.locator("#systemDialogMessage");

/**
 * Waits until the overlay is hidden, so the steps after it neither click into the overlay nor take
 * this dialog for the next one.
 */
async function acknowledge(page: Page): Promise<void> {
  await page.locator("#systemDialogConfirmBtn").click();
  await dialog(page).waitFor({ state: "hidden" });
}

/**
 * Reads the rows from the database rather than from the page, so a test can compare what was
 * stored with what is shown. The query has no ORDER BY and callers take the first row, which is
 * unambiguous only while the member has a single order.
 */
function ordersOf(member: Member): Array<{
  order_no: string;
  plan_code: string;
  billing_cycle: string;
  pay_currency: string;
  success_url: string;
}> {
  // The `as never` cast silences the type check on the rows, so the column list here and the
  // declared return type have to be changed together by hand.
  return site.db
    .prepare(
      "SELECT order_no, plan_code, billing_cycle, pay_currency, success_url FROM orders WHERE user_id = ?",
    )
    .all(member.id) as never;
}

/**
 * Runs the operator command in this process on the site's own database and clock, so the page sees
 * the new status at its next request. The output is dropped; a non-zero exit code fails the test
 * here rather than at a later, less clear check.
 */
function setOrderStatus(orderNo: string, status: string): void {
  const code = runNotifyCommand(["order-status", "--order", orderNo, "--status", status], {
    db: site.db,
    now: site.now,
    out: () => {},
  });
  expect(code).toBe(0);
}

/** Buy a plan with the dialog's first choice and follow the order to its checkout page. */
async function buyWithDefaults(page: Page, member: Member, planCode: string) {
  await page.locator(`.plan-card[data-plan-code="${planCode}"] .plan-buy-btn`).click();
  // USDT has to be marked active before confirming, because this helper chooses nothing itself and
  // relies on the dialog's preselected asset and chain.
  await page.locator('#purchaseAssetGrid [data-asset-symbol="usdt"].active').waitFor();
  await page.locator("#purchaseConfirmBtn").click();
  // The URL wait is listed first so that it is already listening when the click starts the
  // navigation.
  await Promise.all([
    page.waitForURL(/\/checkout\?order_no=/),
    page.locator("#systemDialogConfirmBtn").click(),
  ]);
  // Reading after the checkout page is reached means the order has been stored by then; the throw
  // also narrows the type for callers.
  const [order] = ordersOf(member);
  if (!order) throw new Error("no order was created");
  return order;
}

describe("subscription centre", () => {
  it("shows the service's plans with their prices and the member's free plan", async () => {
    const { page } = await memberPage("plans");
    const cards = page.locator("#planCatalog .plan-card");
    // The cards appear some time after the page opens, so the count is polled; the first and last
    // cards are read only when the list is complete.
    await expect.poll(() => cards.count()).toBe(8);
    // The full plan leads and the free plan closes the list.
    expect(await cards.first().locator(".plan-name").textContent()).toBe("全功能版");
    expect(await cards.last().locator(".plan-name").textContent()).toBe("免费版");
    const api = page.locator('.plan-card[data-plan-code="api_only"]');
    expect(await api.locator(".plan-price-main").textContent()).toBe("29.9U/月");
    // The monthly equivalent is the yearly price over twelve, rounded to cents: 299 / 12 =
    // 24.916…, shown as 24.92.
    expect(await api.locator(".plan-price-sub").textContent()).toBe("年付 299U/年 · 折合 24.92U/月");
    expect(await api.locator(".plan-buy-btn").textContent()).toBe("立即订阅");
    expect(await page.locator('.plan-card[data-plan-code="free"] .plan-buy-btn').count()).toBe(0);
    expect(await page.locator("#currentPlanName").textContent()).toBe("免费版");
    expect(await page.locator("#orderHistoryList").textContent()).toBe("暂时还没有历史订单。");
  });

  it("shows the site-wide notification toast at the top right, as on every page", async () => {
    const { page, member } = await memberPage("toasted");
    await page.locator("#planCatalog .plan-card").first().waitFor();
    // Added after the page has loaded, so the toast has to come from a later poll and not from the
    // first load.
    const code = runNotifyCommand(["add", "--user", member.username, "--title", "新通知到达"], {
      db: site.db,
      now: site.now,
      out: () => {},
    });
    expect(code).toBe(0);
    // The wait is set up before the clock moves; started afterwards, it could miss the response.
    // Running the page's clock for 15 seconds fires the polling timer without a real delay.
    const poll = page.waitForResponse((r) => r.url().endsWith("/api/developer/overview"));
    await page.clock.runFor(15_000);
    await poll;
    const toast = page.locator(".notify-toast");
    await toast.waitFor();
    expect(await toast.locator(".notify-toast-title").textContent()).toBe("新通知到达");
    const box = await toast.boundingBox();
    // The right gap is the 1280 pixel page width less the toast's right edge: a toast ending at x
    // = 1262 leaves 18. A missing box makes the expression null, which fails the comparison
    // instead of throwing.
    expect(box && [Math.round(1280 - (box.x + box.width)), Math.round(box.y)]).toEqual([18, 18]);
  });

  it("creates the order the member chose and lands on its checkout page", async () => {
    const { page, member } = await memberPage("buyer");
    const problems: string[] = [];
    // Both watchers start after the page has opened, so `problems` covers the work in the dialog,
    // not the first load.
    watchConsole(page, problems);
    page.on("response", (r) => {
      if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
    });
    await page.locator('.plan-card[data-plan-code="notify_only"] .plan-buy-btn').click();
    const modal = page.locator("#purchaseModalOverlay");
    await modal.locator('.purchase-card[data-chain-code="erc20"]').waitFor();
    // 9.9 U a month is below the 15 U floor of TRC20 and BSC, so USDT opens on ERC20.
    const trc20 = modal.locator('[data-chain-code="trc20"]');
    expect(await trc20.isDisabled()).toBe(true);
    expect(await trc20.textContent()).toContain("当前链最低支付金额 15U，当前套餐金额不足");
    expect(await modal.locator('[data-chain-code="erc20"]').getAttribute("class")).toContain("active");
    // Yearly (99 U) can pay on TRC20; the member picks it, then USDC on Polygon.
    await modal.locator('[data-billing-cycle="yearly"]').click();
    // The `:not([disabled])` part makes the click wait until the yearly price of 99 U, above the
    // 15 U floor, has enabled the card.
    await modal.locator('[data-chain-code="trc20"]:not([disabled])').click();
    expect(await page.locator("#purchaseSummaryLine").textContent()).toBe("你将使用 USDT · TRC20 继续支付。");
    await modal.locator('[data-asset-symbol="usdc"]').click();
    await modal.locator('[data-chain-code="polygon"]').click();
    expect(await page.locator("#purchaseSummaryLine").textContent()).toBe(
      "你将使用 USDC · Polygon 继续支付。",
    );
    expect(await page.locator("#purchaseConfirmBtn").textContent()).toBe("立即订阅并付款");
    // Every chain card draws its picture.
    const pictures = modal.locator(".purchase-card[data-chain-code] img");
    expect(await pictures.count()).toBe(4);
    // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one, so polling for a
    // positive width proves that the picture was really drawn.
    for (const img of await pictures.all()) {
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // Checked before the confirm click, so requests made while leaving for the checkout page don't
    // count.
    expect(problems).toEqual([]);
    await page.locator("#purchaseConfirmBtn").click();
    expect(await dialogMessage(page).textContent()).toBe("确认继续并创建支付订单吗？");
    await Promise.all([
      page.waitForURL(/\/checkout\?order_no=/),
      page.locator("#systemDialogConfirmBtn").click(),
    ]);

    const [order] = ordersOf(member);
    // The asset and the chain are stored as one currency code: USDC on Polygon becomes
    // "usdcmatic".
    expect(order).toMatchObject({
      plan_code: "notify_only",
      billing_cycle: "yearly",
      pay_currency: "usdcmatic",
    });
    // The return address carries no order number. On the way back the page has to find the order
    // through the session storage entry checked at the end of this test.
    expect(order?.success_url).toBe(`${site.baseUrl}/subscription-center?pay=success`);
    const landed = new URL(page.url());
    expect(landed.pathname).toBe("/checkout");
    expect(landed.searchParams.get("order_no")).toBe(order?.order_no);
    expect(await page.evaluate(() => sessionStorage.getItem("qor_pending_membership_order_no"))).toBe(
      order?.order_no,
    );
  });

  it("tells the member on return that the order is still syncing, then that it is paid once completed", async () => {
    const { page, member } = await memberPage("returner");
    const order = await buyWithDefaults(page, member, "api_only");

    // The payment page sends the browser back before the provider has confirmed anything.
    await page.goto(`${site.baseUrl}/subscription-center?pay=success&keep=1#top`);
    // No order number is in this address, so the lookup uses the pending number that the purchase
    // left in session storage.
    await dialog(page).waitFor({ state: "visible" });
    expect(await dialogMessage(page).textContent()).toBe("支付页面已返回，订单仍在确认中，请稍后刷新查看。");
    // Just `pay` is taken out of the address; the unrelated parameter and the hash survive. A
    // reload then no longer looks like a return from payment.
    expect(new URL(page.url()).search).toBe("?keep=1");
    expect(new URL(page.url()).hash).toBe("#top");
    await acknowledge(page);
    expect(await page.locator("#orderHistoryList .order-status").first().textContent()).toBe("待支付");
    // A successful lookup used up the pending number; the address names the order from here on.
    expect(await page.evaluate(() => sessionStorage.getItem("qor_pending_membership_order_no"))).toBeNull();

    setOrderStatus(order.order_no, "finished");
    // The earlier return removed the pending number, so this one names the order in the address.
    await page.goto(
      `${site.baseUrl}/subscription-center?pay=success&order_no=${encodeURIComponent(order.order_no)}`,
    );
    await dialog(page).waitFor({ state: "visible" });
    expect(await dialogMessage(page).textContent()).toBe("支付成功，你的订阅已经生效。");
    await acknowledge(page);
    // Completing the order also switches the plan, and the card of the plan now held offers a
    // renewal instead of a first subscription.
    expect(await page.locator("#currentPlanName").textContent()).toBe("API 版");
    expect(await page.locator("#orderHistoryList .order-status").first().textContent()).toBe("已完成");
    expect(await page.locator('.plan-card[data-plan-code="api_only"] .plan-buy-btn').textContent()).toBe(
      "立即续费",
    );
  });

  it("says a failed order failed, on the profile page too", async () => {
    const { page, member } = await memberPage("failer");
    const order = await buyWithDefaults(page, member, "ai_only");
    setOrderStatus(order.order_no, "failed");

    // This purchase has had no return yet, so its pending number is still stored and the profile
    // page can find the order without one in the address.
    await page.goto(`${site.baseUrl}/profile?pay=success`);
    await dialog(page).waitFor({ state: "visible" });
    expect(await dialogMessage(page).textContent()).toContain("支付未成功，订单已失败");
    // `pay` was the sole parameter, so removing it leaves no query at all.
    expect(new URL(page.url()).search).toBe("");
  });
});
