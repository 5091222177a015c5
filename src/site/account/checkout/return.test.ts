/*
 * Runs the payment-return flow against a fake page whose requests, reload and dialog write to one
 * log, so the order of effects is checked as well as their presence. The outcome table also
 * compares the stored order number and the address put into the history entry. A successful lookup
 * clears the stored number, whatever state the order is in; a cancel, a refused lookup or a
 * network failure leaves it in place. The last cases call the address reader directly, to show
 * that unrelated parameters keep their order and spelling.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createPaymentReturn,
  type PaymentReturnPage,
  readReturnAddress,
  SUBSCRIPTION_RETURN_TEXTS as T,
} from "./return";

/**
 * What the faked lookup returns. The body is left out where no lookup takes place or where it
 * cannot be parsed.
 */
interface Answer {
  ok: boolean;
  body?: unknown;
  /** The body is not JSON. */
  garbled?: boolean;
}

/**
 * The answer "offline" makes the request itself reject, unlike ok: false, where the service did
 * reply. The default answer is a successful lookup without an order.
 */
function fakePage(href: string, pending: string, answer: Answer | "offline" = { ok: true, body: {} }) {
  const log: string[] = [];
  let stored = pending;
  let address = "";
  const page: PaymentReturnPage = {
    texts: T,
    href,
    replaceAddress: (a) => {
      address = a;
    },
    readPending: () => stored,
    removePending: () => {
      stored = "";
    },
    fetchOrder: async (path) => {
      // Logged before the throw, so a request that fails still shows in the log.
      log.push(`GET ${path}`);
      if (answer === "offline") throw new TypeError("Failed to fetch");
      return {
        ok: answer.ok,
        // The flow parses the body before it looks at ok, so a garbled error page ends as
        // lookupFailed and not as notSynced.
        json: async () => {
          if (answer.garbled) throw new SyntaxError("Unexpected token <");
          return answer.body;
        },
      };
    },
    reload: async () => {
      log.push("reload");
    },
    alert: async (message) => {
      log.push(`alert ${message}`);
    },
  };
  // The stored number and the address are handed out as functions because they change during the
  // run; plain values would freeze the starting state.
  return { page, log, stored: () => stored, address: () => address };
}

const BASE = "https://quirra.example/subscription-center";

describe("payment return", () => {
  it.each([
    // address, stored number, answer, what happens, stored afterwards
    [
      "?pay=success&order_no=A",
      "B",
      { ok: true, body: { order: { order_status: "completed" } } },
      ["GET /api/developer/membership-orders/A", "reload", `alert ${T.completed}`],
      "",
    ],
    [
      "?pay=success",
      "B",
      { ok: true, body: { order: { order_status: "review" } } },
      ["GET /api/developer/membership-orders/B", "reload", `alert ${T.review}`],
      "",
    ],
    [
      "?pay=success&order_no=A",
      "",
      { ok: true, body: { order: { order_status: "failed" } } },
      ["GET /api/developer/membership-orders/A", "reload", `alert ${T.failed}`],
      "",
    ],
    [
      "?pay=success&order_no=A",
      "",
      { ok: true, body: { order: { order_status: "pending" } } },
      ["GET /api/developer/membership-orders/A", "reload", `alert ${T.stillConfirming}`],
      "",
    ],
    [
      "?pay=success&order_no=A",
      "",
      { ok: true, body: {} },
      ["GET /api/developer/membership-orders/A", "reload", `alert ${T.stillConfirming}`],
      "",
    ],
    [
      "?pay=success&order_no=A",
      "B",
      { ok: false, body: { error: "订单不存在" } },
      ["GET /api/developer/membership-orders/A", `alert ${T.notSynced}`],
      "B",
    ],
    [
      "?pay=success&order_no=A",
      "B",
      { ok: false, garbled: true },
      ["GET /api/developer/membership-orders/A", `alert ${T.lookupFailed}`],
      "B",
    ],
    ["?pay=success", "", { ok: true }, [`alert ${T.noOrderNumber}`], ""],
    ["?pay=cancel&order_no=A", "B", { ok: true }, [`alert ${T.cancelled}`], "B"],
    ["?pay=later&order_no=A", "B", { ok: true }, [], "B"],
  ] as const)("%s with %j stored", async (query, pending, answer, expected, after) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const fake = fakePage(`${BASE}${query}`, pending, answer as Answer);
    // A new handler for each row: the flag that blocks a second run lives in its closure.
    await createPaymentReturn(() => fake.page)();
    // In rows with both numbers, A from the address is looked up and B from storage is ignored.
    expect(fake.log).toEqual(expected);
    expect(fake.stored()).toBe(after);
    // Holds even for the unknown value "later", because the address is replaced before the flow
    // branches on `pay`.
    expect(fake.address()).toBe("/subscription-center");
    vi.restoreAllMocks();
  });

  it("reports a lookup without answer as failed and keeps the stored number", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const fake = fakePage(`${BASE}?pay=success`, "B", "offline");
    await createPaymentReturn(() => fake.page)();
    expect(fake.log.at(-1)).toBe(`alert ${T.lookupFailed}`);
    expect(fake.stored()).toBe("B");
    expect(error).toHaveBeenCalledWith("Handle membership payment return error:", expect.any(TypeError));
    error.mockRestore();
  });

  it("does nothing without `pay`, and runs at most once when it has one", async () => {
    const quiet = fakePage(`${BASE}?order_no=A`, "B");
    const handleQuiet = createPaymentReturn(() => quiet.page);
    await handleQuiet();
    expect(quiet.log).toEqual([]);
    // Without `pay` the handler returns before it touches the address, so order_no stays there.
    expect(quiet.address()).toBe("");

    const fake = fakePage(`${BASE}?pay=success&order_no=A`, "");
    const handle = createPaymentReturn(() => fake.page);
    // Both calls start before either lookup settles. The first sets its flag ahead of its first
    // await, so the second returns at once.
    await Promise.all([handle(), handle()]);
    await handle();
    expect(fake.log.filter((l) => l.startsWith("GET"))).toHaveLength(1);
  });

  it("sends an order number with a slash as one path segment", async () => {
    const fake = fakePage(`${BASE}?pay=success&order_no=${encodeURIComponent("QM/1 2")}`, "");
    await createPaymentReturn(() => fake.page)();
    // The number is decoded when read from the address and encoded again for the path, turning the
    // slash into %2F and the space into %20.
    expect(fake.log[0]).toBe("GET /api/developer/membership-orders/QM%2F1%202");
  });

  it("keeps the other parameters in their order and the fragment", () => {
    expect(readReturnAddress(`${BASE}?a=1&pay=success&b=2&order_no=X&c=3#plans`)).toEqual({
      pay: "success",
      orderNo: "X",
      cleaned: "/subscription-center?a=1&b=2&c=3#plans",
    });
  });

  it.each([
    ["?b=x%20y&pay=success", "/subscription-center?b=x%20y"],
    ["?pay=success&x", "/subscription-center?x"],
    ["?q=a+b&order_no=QM1&pay=cancel&r=%E4%B8%AD&s=", "/subscription-center?q=a+b&r=%E4%B8%AD&s="],
    ["?p%61y=success&keep=1", "/subscription-center?keep=1"],
    ["?pay=success&pay=cancel", "/subscription-center"],
    ["?pay=success", "/subscription-center"],
  ])("%s keeps the other parameters as they were written: %s", (query, cleaned) => {
    // Segments are matched by decoded name but kept as raw text: "p%61y" is dropped as `pay`, both
    // copies of a repeated `pay` go, and "a+b" stays untouched.
    expect(readReturnAddress(`${BASE}${query}`).cleaned).toBe(cleaned);
  });
});
