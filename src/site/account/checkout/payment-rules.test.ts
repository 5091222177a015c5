/*
 * Pins the rules that decide which pay currencies can settle a price, and the price, period and
 * button texts beside them. The functions work on the option set or plan handed to them, so the
 * cases build small inputs and compare return values without mocks or a DOM. The amount rule comes
 * first because the lists rest on it: options become an asset-to-chain map, the price filters the
 * chains, and an asset is offered when a chain survives. The Chinese texts are compared literally,
 * so a change of wording has to be repeated here.
 */
import { describe, expect, it } from "vitest";
import type { PaymentOptionSet } from "../../../shared/api-types";
import {
  effectivePaymentOptions,
  formatUnitUPrice,
  getAvailableAssets,
  getAvailableChainsForAsset,
  getNormalizedPaymentChoices,
  getPayCurrencyMinimumAmount,
  getPlanBillingOptions,
  getPlanPurchaseButtonText,
  isPayCurrencyAllowedForAmount,
  resolvePayCurrency,
} from "./payment-rules";

/**
 * Takes the minimums as unknown and casts them, so a case can pass values such as "20" or "lots"
 * that the declared number type would refuse.
 */
const setOf = (codes: string[], minimum_amounts: Record<string, unknown> = {}): PaymentOptionSet => ({
  enabled: true,
  currencies: codes.map((code) => ({ code, label: code })),
  default_currency: "",
  minimum_amounts: minimum_amounts as Record<string, number>,
});

describe("pay-currency amount rule", () => {
  it.each([
    // code, service minimums, price, allowed
    ["usdttrc20", {}, 14.99, false],
    ["usdttrc20", {}, 15, true],
    ["usdtbsc", {}, 14.99, false],
    ["USDTBSC", {}, 15, true],
    ["usdtbsc", { usdtbsc: 20 }, 19.99, false],
    ["usdtbsc", { usdtbsc: 20 }, 20, true],
    // A service minimum below the floor does not lower it.
    ["usdttrc20", { usdttrc20: 5 }, 10, false],
    ["usdterc20", { usdterc20: 20 }, 19.99, false],
    ["usdterc20", { usdterc20: "20" }, 20, true],
    ["usdterc20", {}, 0.5, true],
    ["usdterc20", { usdterc20: 0 }, 0.5, true],
    ["usdterc20", { usdterc20: -3 }, 0.5, true],
    ["usdterc20", { usdterc20: "lots" }, 0.5, true],
    // Without a usable price no amount rule applies.
    ["usdttrc20", {}, undefined, true],
    ["usdttrc20", {}, 0, true],
    ["usdtbsc", {}, "abc", true],
    ["", {}, 100, false],
    ["  ", {}, undefined, false],
  ] as const)("%s with minimums %j at %s U: %s", (code, minimums, price, allowed) => {
    // The rule reads the minimums and the fixed floor, not the offered list. For usdtbsc with a
    // service minimum of 20, max(20, 15) is 20, so 19.99 fails and 20 passes: the bound is
    // inclusive.
    expect(isPayCurrencyAllowedForAmount(setOf([code], minimums), code, price)).toBe(allowed);
  });

  it("gives the minimum of a code: the floor for TRC20 and BSC, else the service's positive figure", () => {
    const set = setOf([], { usdtbsc: 20, usdc: "12.5", usdcsol: "x" });
    expect(getPayCurrencyMinimumAmount(set, "usdttrc20")).toBe(15);
    // The code asked for is trimmed and lowercased before the lookup, but the keys of the minimums
    // are not, so they must already be lower case to be found.
    expect(getPayCurrencyMinimumAmount(set, " UsdtBsc ")).toBe(20);
    expect(getPayCurrencyMinimumAmount(set, "usdc")).toBe(12.5);
    expect(getPayCurrencyMinimumAmount(set, "usdcsol")).toBe(0);
    expect(getPayCurrencyMinimumAmount(null, "usdterc20")).toBe(0);
  });
});

describe("pay-currency codes", () => {
  it("recognises codes whatever their case and sends them back as written", () => {
    const set = setOf(["USDTTRC20", " usdc ", "usdcerc20", "btc"]);
    const choices = getNormalizedPaymentChoices(set);
    // Key order follows insertion: usdt comes first because its option stands first in the set.
    expect(Object.keys(choices)).toEqual(["usdt", "usdc"]);
    expect(resolvePayCurrency(set, "usdt", "trc20")).toBe("USDTTRC20");
    // Bare `usdc` is USDC on ERC20; `usdcerc20` and `btc` are not pay currencies.
    expect(resolvePayCurrency(set, "usdc", "erc20")).toBe(" usdc ");
    expect(resolvePayCurrency(set, "usdt", "erc20")).toBe("");
    expect(resolvePayCurrency(set, "", "trc20")).toBe("");
  });

  it("takes the later of two options for one asset and chain", () => {
    const set = setOf(["usdttrc20", "USDTtrc20"]);
    // Both codes normalise to usdttrc20 and land in the same slot; the spelling of the result
    // tells which one stayed.
    expect(resolvePayCurrency(set, "usdt", "trc20")).toBe("USDTtrc20");
  });

  it("lists allowed chains in chain order and assets that have one", () => {
    const all = setOf(["usdcmatic", "usdtsol", "usdtbsc", "usdterc20", "usdttrc20", "usdc"]);
    // At 9.9 the floor of 15 removes trc20 and bsc; at 99 they return. The set is listed in a
    // different order from the results, so the order must come from the chain constant.
    expect(getAvailableChainsForAsset(all, "usdt", 9.9)).toEqual(["erc20", "solana"]);
    expect(getAvailableChainsForAsset(all, "usdt", 99)).toEqual(["trc20", "erc20", "bsc", "solana"]);
    expect(getAvailableChainsForAsset(all, "usdc")).toEqual(["erc20", "polygon"]);
    expect(getAvailableChainsForAsset(all, "dai", 99)).toEqual([]);
    const usdcOnly = setOf(["usdc", "usdcbsc"], { usdc: 50, usdcbsc: 50 });
    expect(getAvailableAssets(usdcOnly, 20)).toEqual([]);
    // With no price the minimum of 50 is not applied, so the asset that vanished at 20 is listed
    // again.
    expect(getAvailableAssets(usdcOnly)).toEqual(["usdc"]);
    expect(getAvailableAssets(setOf([]))).toEqual([]);
  });

  it("falls back to the nine preview currencies only when preview is on and the service offers none", () => {
    const off: PaymentOptionSet = {
      enabled: false,
      currencies: [],
      default_currency: "",
      minimum_amounts: {},
    };
    // Compared by identity: the service's own object goes back, even though it offers nothing.
    expect(effectivePaymentOptions(off, false)).toBe(off);
    const preview = effectivePaymentOptions(off, true);
    expect(preview.enabled).toBe(true);
    // The sequence is the key order of PAY_CURRENCY_META, so reordering that table changes this
    // list.
    expect(preview.currencies.map((c) => c.code)).toEqual([
      "usdttrc20",
      "usdterc20",
      "usdtbsc",
      "usdtsol",
      "usdtmatic",
      "usdc",
      "usdcbsc",
      "usdcsol",
      "usdcmatic",
    ]);
    const served = setOf(["usdterc20"]);
    expect(effectivePaymentOptions(served, true)).toBe(served);
  });
});

describe("prices and periods", () => {
  it.each([
    [9.9, "9.9"],
    [10, "10"],
    [19.99, "19.99"],
    [9.999, "10"],
    [29.9, "29.9"],
    [299 / 12, "24.92"],
    [0, "0"],
    ["49.90", "49.9"],
    [Number.NaN, "--"],
    [undefined, "--"],
    ["abc", "--"],
  ])("formats %s as %s", (value, text) => {
    // Rounding to two decimals comes before zeros are cut: 9.999 becomes "10.00" and then "10",
    // while 29.9 becomes "29.90" and then "29.9".
    expect(formatUnitUPrice(value)).toBe(text);
  });

  it.each([
    [{ price_monthly: 9.9, price_yearly: 99 }, ["monthly:月付 9.9U", "yearly:年付 99U"]],
    [{ price_monthly: 0, price_yearly: 99 }, ["yearly:年付 99U"]],
    [{ price_monthly: "29.9", price_yearly: 0 }, ["monthly:月付 29.9U"]],
    [{ price_monthly: 0, price_yearly: 0 }, []],
    [{}, []],
  ])("billing options of %j", (plan, expected) => {
    expect(getPlanBillingOptions(plan).map((o) => `${o.value}:${o.label}`)).toEqual(expected);
  });

  it.each([
    ["api_ai", "api_ai", "立即续费"],
    ["api_ai", "free", "立即订阅"],
    ["api_ai", "", "立即订阅"],
    ["all_features", "api_ai", "切换到此订阅"],
  ])("button of %s for a member on %j: %s", (plan, current, text) => {
    // Equality is tested before the check for an empty or free current plan, so renewing wins over
    // subscribing.
    expect(getPlanPurchaseButtonText(plan, current)).toBe(text);
  });
});
