/*
 * Pins down which checkout addresses acceptedCheckoutUrl lets the page follow, given the page's
 * own address and an optional payment host. Accepted ones come back as a full address, and refused
 * ones as null.
 */
import { describe, expect, it } from "vitest";
import { acceptedCheckoutUrl } from "./address";

/**
 * Serves as the base for relative addresses, so "checkout?order_no=QM1" replaces the last path
 * segment and the page's own query is dropped.
 */
const PAGE = "https://quirra.example/subscription-center?x=1";

describe("checkout address", () => {
  it.each([
    ["/checkout?order_no=QM1", "", "https://quirra.example/checkout?order_no=QM1"],
    ["checkout?order_no=QM1", "", "https://quirra.example/checkout?order_no=QM1"],
    ["https://quirra.example/checkout?order_no=QM1", "", "https://quirra.example/checkout?order_no=QM1"],
    ["https://pay.example.com/invoice/7", "pay.example.com", "https://pay.example.com/invoice/7"],
    ["https://pay.example.com/invoice/7", "https://pay.example.com", "https://pay.example.com/invoice/7"],
    ["https://PAY.example.com/i", "Pay.Example.com", "https://pay.example.com/i"],
  ])("follows %s (payment host %j)", (url, host, expected) => {
    // The result is the normalised address, which is why PAY.example.com comes back in lower case.
    expect(acceptedCheckoutUrl(url, PAGE, host)).toBe(expected);
  });

  it.each([
    ["https://evil.example/checkout", ""],
    ["https://evil.example/checkout", "pay.example.com"],
    ["https://pay.example.com.evil.example/", "pay.example.com"],
    ["http://quirra.example/checkout", ""],
    ["https://quirra.example:8443/checkout", ""],
    ["https://pay.example.com:8443/", "pay.example.com"],
    ["http://pay.example.com/", "https://pay.example.com"],
    ["//evil.example/checkout", ""],
    ["/\\evil.example/checkout", ""],
    ["javascript:alert(1)", ""],
    [" JavaScript:alert(1)", "pay.example.com"],
    ["data:text/html,hi", ""],
    ["https://user:pw@quirra.example/checkout", ""],
    ["", ""],
    [undefined, ""],
    ["https://pay.example.com/", "pay.example.com/path"],
  ])("refuses %j (payment host %j)", (url, host) => {
    // A near match is not enough: another scheme, another port, a longer host name that merely
    // begins with the payment host, or a user name in the address each give null.
    expect(acceptedCheckoutUrl(url, PAGE, host)).toBeNull();
  });
});
