// The subscription centre with the local service's payments switched off: the purchase dialog can
// offer no pay currency, and the catalogue gives way to the payment-mode notice.
import { expect, it } from "vitest";
import { signedInPage } from "./fixtures";
import { allowConsoleMessages, refused, useTestSite } from "./harness";

const site = useTestSite({ market: false, payments: false });

it("disables the purchase with the payments-off texts once the options are known", async () => {
  const { page } = await signedInPage(site, "offline1", "/subscription-center");
  // Until the options are asked for, every sold plan offers its button.
  const buy = page.locator('.plan-card[data-plan-code="api_ai"] .plan-buy-btn');
  await buy.click();
  const confirm = page.locator("#purchaseConfirmBtn");
  await page.locator("#purchaseAssetGrid .purchase-grid-tip", { hasText: "支付入口暂未启用" }).waitFor();
  expect(await page.locator("#purchaseAssetGrid").textContent()).toBe("支付入口暂未启用，请稍后再试。");
  expect(await page.locator("#purchaseChainGrid").textContent()).toBe("支付入口暂未启用，请稍后再试。");
  expect(await confirm.isDisabled()).toBe(true);
  // No period makes it usable.
  await page.locator('[data-billing-cycle="yearly"]').click();
  expect(await confirm.isDisabled()).toBe(true);

  await page.locator("#purchaseModalCloseBtn").click();
  expect(await page.locator("#paymentModeNotice").textContent()).toBe(
    "支付通道准备中，当前你可以先查看套餐内容；支付入口启用后会自动出现在这里。",
  );
  expect(await page.locator("#planCatalog .plan-buy-btn").count()).toBe(0);
  expect(await page.locator('.plan-card[data-plan-code="api_ai"] .plan-tip').textContent()).toBe(
    "支付入口启用后，这里会显示立即订阅按钮。",
  );
  allowConsoleMessages(page, refused(400, "/api/developer/membership-orders"));
  const status = await page.evaluate(async () => {
    const response = await fetch("/api/developer/membership-orders", {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${localStorage.getItem("qor_access_token")}`,
      },
      body: JSON.stringify({ plan_code: "api_ai", billing_cycle: "monthly", pay_currency: "usdterc20" }),
    });
    return response.status;
  });
  expect(status).toBe(400);
  expect(site.db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual({ n: 0 });
});
