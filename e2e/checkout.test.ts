// The checkout page: a member follows one order from its payment details to its end, the poll picks up
// what the payment provider reports, and nobody sees another member's order.
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { runNotifyCommand } from "../src/service/cli";
import type { MembershipOrder } from "../src/shared/api-types";
import { type Member, PASSWORD, signUp } from "./fixtures";
import { refused, useTestSite } from "./harness";

const site = useTestSite({ market: false });

let seq = 0;
/**
 * The counter gives each member a new name, "payer1", "payer2" and so on, since the tests share
 * one database.
 */
const newMember = () => signUp(site.db, site.baseUrl, `payer${++seq}`);

/**
 * Orders through the service's API as the member, not through the page, so a test starts with an
 * order number in hand.
 */
async function createOrder(member: Member, payCurrency = "usdttrc20"): Promise<MembershipOrder> {
  const response = await fetch(`${site.baseUrl}/api/developer/membership-orders`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ plan_code: "api_only", billing_cycle: "monthly", pay_currency: payCurrency }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { order: MembershipOrder }).order;
}

/** What the payment provider would report, through the local operator command. */
function provider(orderNo: string, status: string): void {
  // Normal and error output go to one list, which becomes the failure message if the command does
  // not exit with 0.
  const lines: string[] = [];
  // The command runs inside the test process on the site's own database and clock, so the service
  // sees the new status at the page's next read.
  const code = runNotifyCommand(["order-status", "--order", orderNo, "--status", status], {
    db: site.db,
    now: site.now,
    out: (line) => lines.push(line),
    err: (line) => lines.push(line),
  });
  expect(code, lines.join("\n")).toBe(0);
}

/** The order reads the page sent, each with its query. */
function watchOrderReads(page: Page): string[] {
  // Filled by the listener as requests go out; callers keep the array and compare its length
  // before and after a step.
  const reads: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/developer/membership-orders/"))
      reads.push(`${url.pathname}${url.search}`);
  });
  return reads;
}

/**
 * Opens the checkout as the given member, or as a visitor without a session when the member is
 * null. The order reads are watched before the first navigation, so the first entry is the page's
 * first read.
 */
async function openCheckout(
  member: Member | null,
  orderNo: string,
  viewport = { width: 1280, height: 900 },
  allowConsole: RegExp[] = [],
): Promise<{ page: Page; reads: string[] }> {
  const page = await site.newPage({ viewport, allowConsole });
  const reads = watchOrderReads(page);
  if (member) {
    // Local storage belongs to an origin, so a page of the site has to be open before the token
    // can be stored. The checkout then finds it when it loads.
    await page.goto(`${site.baseUrl}/login`);
    await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);
  }
  await page.goto(`${site.baseUrl}/checkout?order_no=${encodeURIComponent(orderNo)}`);
  return { page, reads };
}

const chip = (page: Page) => page.locator("#checkoutStatusChip");
const dialogMessage = (page: Page) => page.locator("#systemDialogMessage");

/**
 * For notices drawn in the page itself, unlike browser dialogs. Waiting for the overlay to hide
 * keeps the next step from clicking into it.
 */
async function dismissDialog(page: Page, message: string): Promise<void> {
  await page.locator("#systemDialogOverlay").waitFor({ state: "visible" });
  expect(await dialogMessage(page).textContent()).toBe(message);
  await page.locator("#systemDialogConfirmBtn").click();
  await page.locator("#systemDialogOverlay").waitFor({ state: "hidden" });
}

/**
 * Gives each step as "title:state", where the state is what remains of the class once
 * "checkout-step" is removed: "checkout-step done" gives "done", and a step not yet reached ends
 * in a bare colon.
 */
const timeline = (page: Page) =>
  page.$$eval("#checkoutTimeline li", (items) =>
    items.map(
      (li) =>
        `${li.querySelector("strong")?.textContent}:${li.className.replace("checkout-step", "").trim()}`,
    ),
  );

describe("the checkout page", () => {
  it("shows a pending order's amount, address, QR code and timeline, the panel beside the order", async () => {
    const member = await newMember();
    const order = await createOrder(member);
    const { page, reads } = await openCheckout(member, order.order_no);
    await expect.poll(() => chip(page).textContent()).toBe("等待处理");
    // The page's first read already carries "sync=1".
    expect(reads[0]).toBe(`/api/developer/membership-orders/${order.order_no}?sync=1`);
    expect(await page.locator("#checkoutPayAmount").textContent()).toBe("29.9 USDT");
    expect(await page.locator("#checkoutPayAddress").textContent()).toBe(order.payment_details.pay_address);
    expect(await page.locator("#checkoutChainLine").textContent()).toBe("USDT · TRC20");
    expect(await page.locator("#checkoutOrderNo").textContent()).toBe(order.order_no);
    expect(await page.title()).toBe("API 版收银台 - Quirra");
    expect(await timeline(page)).toEqual([
      "订单已创建:done",
      "等待付款:active",
      "链上确认中:",
      "订阅已生效:",
    ]);

    // The QR code is drawn by this origin and reads back as the TRON payment link.
    const qr = page.locator("#checkoutQrImage");
    // An image that failed to load also counts as complete, so the width has to show that it was
    // decoded.
    await page.waitForFunction(() => {
      const img = document.getElementById("checkoutQrImage") as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const src = (await qr.getAttribute("src")) ?? "";
    expect(src.startsWith("/v1/create-qr-code/?size=320x320&margin=0&data=")).toBe(true);
    // Fetched and decoded outside the page, so the check covers what a wallet would scan and not
    // just the address of the image.
    const png = PNG.sync.read(Buffer.from(await (await fetch(`${site.baseUrl}${src}`)).arrayBuffer()));
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    expect(decoded).toBe(
      `tron:${order.payment_details.pay_address}?amount=29.9&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t`,
    );

    const pay = await page.locator(".checkout-pay").boundingBox();
    const details = await page.locator(".checkout-order").boundingBox();
    // Beside each other means that the panel's right edge does not pass the order's left edge. A
    // box is null when its element is not visible, which fails the comparison too.
    expect(pay && details && pay.x + pay.width <= details.x).toBe(true);
    // At 980 pixels the two are stacked, so the same comparison is made on the vertical axis.
    await page.setViewportSize({ width: 980, height: 900 });
    const payNarrow = await page.locator(".checkout-pay").boundingBox();
    const detailsNarrow = await page.locator(".checkout-order").boundingBox();
    expect(payNarrow && detailsNarrow && payNarrow.y + payNarrow.height <= detailsNarrow.y).toBe(true);
  });

  it("asks again for a QR image the drawer was busy for, after the wait it names, until it is drawn", async () => {
    const member = await newMember();
    const order = await createOrder(member);
    const page = await site.newPage({ allowConsole: [refused(503, "/v1/create-qr-code/")] });
    // The drawer is busy for the first two asks (the image's, then the page's read of why), as while
    // another client floods it; then it draws again. Before the second answer goes back the page's
    // clock stands still, so its wait is read off the page's own clock, whatever the machine's load.
    const asks: number[] = [];
    // The route has to be in place before the checkout loads. openCheckout makes its own page and
    // goes straight there, so this test signs in by its own steps below.
    await page.route("**/v1/create-qr-code/**", async (route) => {
      asks.push(Date.now());
      if (asks.length > 2) return route.continue();
      // The clock can only be paused at a time ahead of it, hence the 500 ms. The answer is sent
      // after the pause, so the page starts its wait with the clock stopped.
      if (asks.length === 2) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
      return route.fulfill({
        status: 503,
        headers: { "Retry-After": "1", "Content-Type": "application/json" },
        body: JSON.stringify({ error: "QR image service busy, try again shortly" }),
      });
    });
    // The image's own request goes to the same address; the resource type picks out the page's
    // fetch. Waiting starts before the navigation so that an early answer is not missed.
    const probed = page.waitForResponse(
      (response) =>
        response.url().includes("/v1/create-qr-code/") && response.request().resourceType() === "fetch",
    );
    await page.goto(`${site.baseUrl}/login`);
    await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);
    await page.goto(`${site.baseUrl}/checkout?order_no=${encodeURIComponent(order.order_no)}`);
    await probed;
    expect(asks.length).toBe(2);
    // The answer said one second: nothing at 0.9 s, the third ask by 1.1 s (the usual wait is two).
    await page.clock.runFor(900);
    expect(asks.length).toBe(2);
    await page.clock.runFor(200);
    await page.waitForFunction(
      () => {
        const img = document.getElementById("checkoutQrImage") as HTMLImageElement | null;
        // 320 is the width asked for in the image's address, so this is the drawn code.
        return !!img && img.complete && img.naturalWidth === 320;
      },
      undefined,
      { timeout: 10_000 },
    );
    expect(asks.length).toBe(3);
  });

  it("shows the order completed on the poll after the provider finishes it, without a reload", async () => {
    const member = await newMember();
    const order = await createOrder(member, "usdtbsc");
    const { page, reads } = await openCheckout(member, order.order_no);
    await expect.poll(() => chip(page).textContent()).toBe("等待处理");
    // A reload would drop this mark from the window; reading it back at the end proves that the
    // page stayed the same.
    await page.evaluate(() => {
      (window as unknown as { samePage: boolean }).samePage = true;
    });
    provider(order.order_no, "finished");
    // Runs the page's timers through eight seconds of its own clock, long enough for a poll,
    // without a real wait of that length.
    await page.clock.runFor(8_000);
    await dismissDialog(page, "支付成功，你的订阅已经生效。");
    expect(await chip(page).textContent()).toBe("已完成");
    expect(await page.locator("#checkoutBannerTitle").textContent()).toBe("支付已完成");
    expect(await page.locator("#checkoutProviderStatus").textContent()).toBe("支付完成");
    expect(await timeline(page)).toEqual([
      "订单已创建:done",
      "等待付款:done",
      "链上确认中:done",
      "订阅已生效:active",
    ]);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    // A completed order is not polled again, and a manual sync raises no second notice.
    const before = reads.length;
    // Three times the span that brought the poll above, so continued polling would show up in the
    // count.
    await page.clock.runFor(24_000);
    expect(reads.length).toBe(before);
    await page.locator("#manualSyncBtn").click();
    await expect.poll(() => reads.length).toBe(before + 1);
    // The button being enabled again marks the end of the sync. The overlay check below does not
    // wait, so made earlier it could pass before a notice appeared.
    await expect.poll(() => page.locator("#refreshOrderBtn").isEnabled()).toBe(true);
    expect(await page.locator("#systemDialogOverlay").isHidden()).toBe(true);
  });

  it("shows a failed order as ended, without the waiting step, and does not poll it", async () => {
    const member = await newMember();
    const order = await createOrder(member, "usdcsol");
    // The order fails before the page is opened, so the first read already finds it ended.
    provider(order.order_no, "failed");
    const { page, reads } = await openCheckout(member, order.order_no);
    await expect.poll(() => chip(page).textContent()).toBe("已失败");
    expect(await page.locator("#checkoutBannerTitle").textContent()).toBe("当前订单已结束");
    expect(await timeline(page)).toEqual(["订单已创建:done", "当前订单已结束:failed"]);
    await page.clock.runFor(16_000);
    // The one read is that of the page load; sixteen seconds of page time add none.
    expect(reads).toHaveLength(1);
  });

  it("answers another member's order number with the service's not-found text", async () => {
    const owner = await newMember();
    const order = await createOrder(owner);
    const stranger = await newMember();
    // Passing undefined keeps the default viewport while the allowed console message is given
    // after it.
    const { page } = await openCheckout(stranger, order.order_no, undefined, [
      refused(404, "/api/developer/membership-orders/"),
    ]);
    await dismissDialog(page, "订单不存在");
    // The title and the address still show their loading texts, so nothing of the owner's order
    // has reached the page.
    expect(await page.locator("#checkoutOrderTitle").textContent()).toBe("正在加载订单...");
    expect(await page.locator("#checkoutPayAddress").textContent()).toBe("--");
  });

  it("sends a visitor to log in and back to the same order", async () => {
    const member = await newMember();
    const order = await createOrder(member);
    const { page } = await openCheckout(null, order.order_no);
    await dismissDialog(page, "请先登录后再继续支付。");
    // The pattern accepts any return address; the wait after the login checks that it leads back
    // to this very order.
    await page.waitForURL(/\/login\?redirect=/);
    await page.fill("#username", member.username);
    await page.fill("#password", PASSWORD);
    await page.click(".auth-submit-btn");
    await page.waitForURL(`${site.baseUrl}/checkout?order_no=${order.order_no}`);
    await expect.poll(() => chip(page).textContent()).toBe("等待处理");
  });
});
