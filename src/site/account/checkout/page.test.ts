// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkoutBody } from "../../../pages/checkout";

vi.mock("../../shell/helpers", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../shell/helpers")>();
  return { ...original, showSystemAlert: vi.fn(original.showSystemAlert) };
});

const helpers = await import("../../shell/helpers");
const alerts = vi.mocked(helpers.showSystemAlert);

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

const ORDER = {
  order_no: "QO-9",
  order_status: "pending",
  provider_status: "waiting",
  plan_code: "api_only",
  billing_cycle: "monthly",
  price_amount: 29.9,
  price_currency: "usdt",
  pay_currency: "usdttrc20",
  created_at: "2026-06-01 08:00:00",
  payment_details: { pay_address: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8", pay_amount: 29.9, network: "tron" },
};

let fetchMock: ReturnType<typeof vi.fn>;
const orderReads = () =>
  fetchMock.mock.calls.filter(([url]) => String(url).includes("membership-orders")).length;
const message = () => document.getElementById("systemDialogMessage")?.textContent;
const dismiss = () => document.getElementById("systemDialogConfirmBtn")?.click();

/** A fresh page: its module state (order, poll, notice) starts anew. */
async function startPage(answers: Array<() => Response>): Promise<typeof import("./page")> {
  vi.resetModules();
  const page = await import("./page");
  let i = 0;
  fetchMock.mockImplementation(async (url: string) => {
    if (String(url).endsWith("/api/user_info")) return json(200, { is_logged_in: true, username: "m" });
    const answer = answers[Math.min(i++, answers.length - 1)];
    return answer ? answer() : json(500, {});
  });
  void page.initCheckoutPage();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = checkoutBody();
  history.replaceState(null, "", "/checkout?order_no=QO-9");
  localStorage.setItem("qor_access_token", "tok");
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  alerts.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the checkout poll", () => {
  it("keeps one failure message open while the poll goes on failing, and shows it again once dismissed", async () => {
    const page = await startPage([() => json(200, { order: ORDER }), () => json(503, { error: "服务繁忙" })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById("checkoutStatusChip")?.textContent).toBe("等待处理");
    await vi.advanceTimersByTimeAsync(8_000);
    expect(message()).toBe("服务繁忙");
    await vi.advanceTimersByTimeAsync(16_000);
    expect(orderReads()).toBe(4);
    expect(alerts).toHaveBeenCalledTimes(1);
    dismiss();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(alerts).toHaveBeenCalledTimes(2);
    // The last good display stays.
    expect(document.getElementById("checkoutPayAmount")?.textContent).toBe("29.9 USDT");
    page.stopCheckoutPolling();
  });

  it("ends on a completed order in any letter case, with one notice", async () => {
    const page = await startPage([() => json(200, { order: { ...ORDER, order_status: "COMPLETED" } })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(message()).toBe("支付成功，你的订阅已经生效。");
    dismiss();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(orderReads()).toBe(1);
    document.getElementById("manualSyncBtn")?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orderReads()).toBe(2);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(document.getElementById("refreshOrderBtn")?.hasAttribute("disabled")).toBe(false);
    page.stopCheckoutPolling();
  });

  it("reports a first load that cannot reach the service, and polls nothing", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await startPage([
      () => {
        throw new TypeError("Failed to fetch");
      },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(message()).toBe("收银台初始化失败，请稍后刷新页面重试。");
    expect(logged.mock.calls).toEqual([["The checkout could not start", new TypeError("Failed to fetch")]]);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(orderReads()).toBe(1);
  });
});

describe("the copy buttons", () => {
  it.each([
    ["a copy command that succeeds", true, "收款地址已复制。"],
    ["a copy command that is refused", false, "复制失败，请手动复制。"],
  ])("report %s as it went", async (_case, copied, shown) => {
    const page = await startPage([() => json(200, { order: ORDER })]);
    await vi.advanceTimersByTimeAsync(0);
    vi.stubGlobal("isSecureContext", false);
    const execCommand = vi.fn(() => copied);
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    document.getElementById("copyAddressBtn")?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(execCommand).toHaveBeenCalledWith("copy");
    expect(message()).toBe(shown);
    expect(warned.mock.calls).toEqual(
      copied ? [] : [["The copy failed", new Error("The copy command was refused")]],
    );
    page.stopCheckoutPolling();
  });

  it("says there is nothing to copy before an order is shown", async () => {
    await startPage([() => json(404, { error: "订单不存在" })]);
    await vi.advanceTimersByTimeAsync(0);
    dismiss();
    await vi.advanceTimersByTimeAsync(0);
    document.getElementById("copyAmountBtn")?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(message()).toBe("当前没有可复制的内容。");
  });
});
