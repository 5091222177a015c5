/*
 * Checks how an order's pay currency, network, address and amount become the text of a wallet
 * link. Most cases go through buildQrPayload, which resolves asset and chain, looks up the token
 * entry, checks amount and address, and for EVM chains converts the amount to smallest units. The
 * expected links are written out in full, so a change to a contract, chain id, decimals or
 * parameter order shows up here. The conversion and the chain choice are then tested alone,
 * including inputs that buildQrPayload would turn away earlier. The cases share only constants, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  buildQrPayload,
  convertAmountToAtomicUnits,
  parsePayCurrency,
  resolvePaymentMeta,
} from "./payment-links";

/**
 * The three samples must satisfy the address forms in payment-links: T and 33 base58 characters,
 * 32 to 44 base58 characters, and 0x with 40 hex digits. Otherwise the link cases would get the
 * bare address back.
 */
const TRON = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
const SOL = "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV";
const EVM = "0x8ba1f109551bD432803012645Ac136ddd64DBA72";

/**
 * One EVM address serves Ethereum, BSC and Polygon, as the form is the same on all three; only the
 * contract and chain id in the link tell them apart.
 */
const ADDRESS_BY_CURRENCY: Record<string, string> = {
  usdttrc20: TRON,
  usdterc20: EVM,
  usdtbsc: EVM,
  usdtsol: SOL,
  usdtmatic: EVM,
  usdc: EVM,
  usdcbsc: EVM,
  usdcsol: SOL,
  usdcmatic: EVM,
};

describe("buildQrPayload for each pay currency", () => {
  // Tron and Solana links carry the amount as written, 19.99, while EVM links carry smallest
  // units. With 6 decimals that is 19990000; the BSC entries have 18, giving 19990000000000000000.
  it.each([
    ["usdttrc20", "tron", `tron:${TRON}?amount=19.99&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t`],
    [
      "usdterc20",
      "eth",
      `ethereum:0xdAC17F958D2ee523a2206206994597C13D831ec7@1/transfer?address=${EVM}&uint256=19990000`,
    ],
    [
      "usdtbsc",
      "bsc",
      `ethereum:0x55d398326f99059fF775485246999027B3197955@56/transfer?address=${EVM}&uint256=19990000000000000000`,
    ],
    ["usdtsol", "sol", `solana:${SOL}?amount=19.99&spl-token=Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB`],
    [
      "usdtmatic",
      "matic",
      `ethereum:0xc2132D05D31c914a87C6611C10748AEb04B58e8F@137/transfer?address=${EVM}&uint256=19990000`,
    ],
    [
      "usdc",
      "ethereum",
      `ethereum:0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48@1/transfer?address=${EVM}&uint256=19990000`,
    ],
    [
      "usdcbsc",
      "bnb",
      `ethereum:0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d@56/transfer?address=${EVM}&uint256=19990000000000000000`,
    ],
    [
      "usdcsol",
      "solana",
      `solana:${SOL}?amount=19.99&spl-token=EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v`,
    ],
    [
      "usdcmatic",
      "polygon",
      `ethereum:0x3c499c542cef5e3811e1192ce70d8cc03d5c3359@137/transfer?address=${EVM}&uint256=19990000`,
    ],
  ])("%s on %s", (payCurrency, network, uri) => {
    const details = { pay_address: ADDRESS_BY_CURRENCY[payCurrency], pay_amount: 19.99, network };
    expect(buildQrPayload(details, { pay_currency: payCurrency })).toBe(uri);
    // Without a network the pay currency's own chain gives the same link.
    expect(buildQrPayload({ ...details, network: "" }, { pay_currency: payCurrency })).toBe(uri);
  });

  it("takes the details' pay currency over the order's, in any letter case", () => {
    // No network is given, so the chain comes from the currency alone. The padded capitals are
    // trimmed and lowered to "usdtbsc", which beats the order's "usdttrc20".
    const details = { pay_address: EVM, pay_amount: "29.5", pay_currency: " USDTBSC " };
    expect(buildQrPayload(details, { pay_currency: "usdttrc20" })).toBe(
      `ethereum:0x55d398326f99059fF775485246999027B3197955@56/transfer?address=${EVM}&uint256=29500000000000000000`,
    );
  });
});

// The asset still comes from the pay currency while the network picks the chain, and contract and
// decimals follow the chain. So 29.5 of "usdttrc20" reported on "bsc" becomes 29.5 times 10^18,
// not 10^6. The "ETH" row also covers letter case.
describe("buildQrPayload on the provider's network", () => {
  it.each([
    [
      "usdttrc20",
      "bsc",
      EVM,
      `ethereum:0x55d398326f99059fF775485246999027B3197955@56/transfer?address=${EVM}&uint256=29500000000000000000`,
    ],
    ["usdterc20", "tron", TRON, `tron:${TRON}?amount=29.5&token=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t`],
    [
      "usdcmatic",
      "sol",
      SOL,
      `solana:${SOL}?amount=29.5&spl-token=EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v`,
    ],
    [
      "usdcsol",
      "ETH",
      EVM,
      `ethereum:0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48@1/transfer?address=${EVM}&uint256=29500000`,
    ],
  ])("%s reported on %s links on the provider's chain", (payCurrency, network, address, uri) => {
    const details = { pay_address: address, pay_amount: "29.5", network };
    expect(buildQrPayload(details, { pay_currency: payCurrency })).toBe(uri);
  });
});

describe("buildQrPayload falls back to the bare address", () => {
  // The rows stop at different checks. The number 0 is treated as no amount, and "0.000" has no
  // digit from 1 to 9. "0.0000001" passes as positive but is cut to 0 units at 6 decimals, so it
  // falls back only after conversion. "btc" and USDC on TRON have no token entry, and the
  // remaining addresses fail the form of their chain.
  it.each([
    ["no amount", { pay_address: TRON }, "usdttrc20"],
    ["the number 0", { pay_address: TRON, pay_amount: 0 }, "usdttrc20"],
    ["a zero text", { pay_address: EVM, pay_amount: "0.000" }, "usdtbsc"],
    ["a negative amount", { pay_address: TRON, pay_amount: "-5" }, "usdttrc20"],
    ["a malformed amount", { pay_address: TRON, pay_amount: "12abc" }, "usdttrc20"],
    ["two decimal points", { pay_address: EVM, pay_amount: "1.2.3" }, "usdterc20"],
    ["an amount that is not a number", { pay_address: SOL, pay_amount: "12e" }, "usdtsol"],
    ["an amount below one smallest unit", { pay_address: EVM, pay_amount: "0.0000001" }, "usdterc20"],
    ["an unknown pay currency", { pay_address: TRON, pay_amount: 5, network: "tron" }, "btc"],
    ["USDC on TRON (no such token)", { pay_address: TRON, pay_amount: 5, network: "tron" }, "usdc"],
    // The provider's network decides the chain, and the address must be of that chain's form.
    [
      "a TRON address on the provider's BSC",
      { pay_address: TRON, pay_amount: 5, network: "bsc" },
      "usdttrc20",
    ],
    ["a TRON address that is no TRON address", { pay_address: "T123", pay_amount: 5 }, "usdttrc20"],
    ["an address that would add a query", { pay_address: `${TRON}?amount=9999`, pay_amount: 5 }, "usdttrc20"],
    [
      "a Solana address with a foreign letter",
      { pay_address: `${SOL.slice(0, -1)}0`, pay_amount: 5 },
      "usdcsol",
    ],
    ["an EVM address of the wrong length", { pay_address: "0x1234", pay_amount: 5 }, "usdcmatic"],
  ])("%s", (_case, details, payCurrency) => {
    // The untouched address is expected, so a payer can still scan it and enter the amount by
    // hand.
    expect(buildQrPayload(details, { pay_currency: payCurrency })).toBe(details.pay_address);
  });

  it("gives nothing without an address", () => {
    // A blank address is trimmed to nothing before anything else is looked at, so a valid amount
    // and currency make no difference.
    expect(buildQrPayload({ pay_address: "  ", pay_amount: 5 }, { pay_currency: "usdttrc20" })).toBe("");
    expect(buildQrPayload(undefined, { pay_currency: "usdttrc20" })).toBe("");
  });
});

describe("convertAmountToAtomicUnits", () => {
  // Plain amounts are cut: "0.0000019" at 6 decimals keeps "000001" and gives 1. Exponent amounts
  // round halves up: "5e-7" is half a unit and gives 1, "1e-7" gives 0. In plain text, signs,
  // commas and letters are dropped, and anything after a second point is ignored, so "1.2.3" reads
  // as 1.2. A malformed or infinite exponent amount gives "" instead of "0".
  it.each([
    ["19.99", 6, "19990000"],
    ["19.99", 18, "19990000000000000000"],
    ["29.5", 18, "29500000000000000000"],
    ["29.5", 6, "29500000"],
    ["0.1", 18, "100000000000000000"],
    ["1234567.123456789", 18, "1234567123456789000000000"],
    ["0.000001", 6, "1"],
    ["0.0000019", 6, "1"],
    ["1.2.3", 6, "1200000"],
    ["-1.5", 6, "1500000"],
    ["1,000.5", 6, "1000500000"],
    ["abc", 6, "0"],
    [".5", 6, "500000"],
    ["007", 6, "7000000"],
    ["", 6, ""],
    ["5e-7", 6, "1"],
    ["1e-7", 6, "0"],
    ["1.5E1", 6, "15000000"],
    ["2e1", 18, "20000000000000000000"],
    ["12e", 6, ""],
    ["1e999", 6, ""],
  ])("%s with %d decimals is %s", (amount, decimals, units) => {
    expect(convertAmountToAtomicUnits(amount, decimals)).toBe(units);
  });

  it("reads a number as its shortest decimal text", () => {
    // The number becomes the text "19.99" before any arithmetic, so the 18-decimal result ends in
    // clean zeros with no binary rounding error.
    expect(convertAmountToAtomicUnits(19.99, 18)).toBe("19990000000000000000");
    expect(convertAmountToAtomicUnits(0.07, 6)).toBe("70000");
  });
});

describe("resolvePaymentMeta", () => {
  it("lets the provider's network choose the chain", () => {
    // Only `chain` follows the network; `payCurrency` keeps the code as the order named it, so the
    // two may disagree.
    expect(resolvePaymentMeta({ network: "BSC" }, { pay_currency: "usdttrc20" })).toEqual({
      asset: "usdt",
      chain: "bsc",
      payCurrency: "usdttrc20",
      network: "bsc",
    });
  });

  it("keeps the pay currency's chain for an unknown network and knows nothing of unknown codes", () => {
    // "avax" is not in the network table, so the chain named by "usdcsol" stands.
    expect(resolvePaymentMeta({ network: "avax" }, { pay_currency: "usdcsol" }).chain).toBe("solana");
    expect(parsePayCurrency("toString")).toEqual({ asset: "", chain: "" });
    // Absent details and order give blank strings throughout, not undefined, so callers can
    // compare without null checks.
    expect(resolvePaymentMeta(null, null)).toEqual({ asset: "", chain: "", payCurrency: "", network: "" });
  });
});
