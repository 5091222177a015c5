/*
 * Checks isMemberCacheEntry against a table of addresses: true when the path leads to the service
 * or the QR image under some spelling, or when the query holds a name other than v or source, and
 * false for the rest, including text that does not parse.
 */
import { describe, expect, it } from "vitest";
import { isMemberCacheEntry } from "./member-cache";

/**
 * The function parses absolute addresses only; a bare path would fail to parse and answer false.
 */
const at = (path: string) => `https://quirra.test${path}`;

describe("isMemberCacheEntry", () => {
  it.each([
    ["a payment QR image", at("/v1/create-qr-code/?size=320x320&margin=0&data=tron%3AT1"), true],
    ["a checkout of one order", at("/checkout?order_no=QM1"), true],
    ["a login page with its return address", at("/login?redirect=%2Fcheckout%3Forder_no%3DQM1"), true],
    ["a service answer", at("/api/user_info"), true],
    ["a service answer after a doubled slash", at("//api/developer/overview"), true],
    ["a service answer with an escaped letter", at("/%61pi/developer/overview"), true],
    ["a payment QR image at another spelling", at("//v1/create-qr-code/"), true],
    ["the API docs page", at("/api.html"), false],
    ["a bare page", at("/coin"), false],
    ["the app's start address", at("/en/coin?source=pwa"), false],
    ["a versioned script", at("/scripts/auth-session.js?v=abc123"), false],
    ["a picture", at("/assets/logo_circle.png"), false],
    ["no address at all", "not a url", false],
  ])("%s: %s -> %s", (_case, address, member) => {
    expect(isMemberCacheEntry(address)).toBe(member);
  });
});
