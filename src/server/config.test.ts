/*
 * Checks how `serverConfig` turns environment strings into typed server options, and that it
 * throws on values it cannot read instead of falling back to a default. Each group passes a small
 * object in place of the real environment, leaving the variable out altogether for the `undefined`
 * cases. The last group feeds a parsed proxy setting into a running test service, to show its
 * effect on the login throttle.
 */
import { describe, expect, it } from "vitest";
import { createTestService, stopTestService } from "../service/testing";
import { serverConfig } from "./config";

describe("the session cookie's Secure setting", () => {
  // The result has three states, `"auto"`, `true` and `false`. Case does not matter, and "0" must
  // come out as the boolean `false`, not as a non-empty string that would count as true.
  it.each([
    [undefined, "auto"],
    ["auto", "auto"],
    ["on", true],
    ["TRUE", true],
    ["off", false],
    ["0", false],
  ])("QUIRRA_SECURE_COOKIES=%s -> %s", (value, expected) => {
    expect(serverConfig(value === undefined ? {} : { QUIRRA_SECURE_COOKIES: value }).secureCookies).toBe(
      expected,
    );
  });

  it("refuses a value it does not know rather than guess", () => {
    expect(() => serverConfig({ QUIRRA_SECURE_COOKIES: "sometimes" })).toThrow(/QUIRRA_SECURE_COOKIES/);
  });
});

describe("the payments switch", () => {
  // Payments are on unless switched off; surrounding spaces and upper case are accepted, so " OFF
  // " still turns them off.
  it.each([
    [undefined, true],
    ["on", true],
    ["off", false],
    [" OFF ", false],
  ])("QUIRRA_PAYMENTS=%s -> %s", (value, expected) => {
    expect(serverConfig(value === undefined ? {} : { QUIRRA_PAYMENTS: value }).payments).toBe(expected);
  });

  it("refuses a value it does not know", () => {
    expect(() => serverConfig({ QUIRRA_PAYMENTS: "maybe" })).toThrow(/QUIRRA_PAYMENTS/);
  });
});

describe("the bound on one client's connections", () => {
  // Unset and empty both stay `undefined`, which lets `createSiteServer` apply
  // `CLIENT_CONNECTION_LIMIT` through `??`.
  it.each([
    [undefined, undefined],
    ["", undefined],
    [" 200 ", 200],
  ])("QUIRRA_CLIENT_CONNECTIONS=%j -> %s", (value, expected) => {
    expect(
      serverConfig(value === undefined ? {} : { QUIRRA_CLIENT_CONNECTIONS: value }).clientConnectionLimit,
    ).toBe(expected);
  });

  // The bound must be a whole number of at least 1.
  it.each(["0", "-5", "1.5", "many"])("refuses %j", (value) => {
    expect(() => serverConfig({ QUIRRA_CLIENT_CONNECTIONS: value })).toThrow(/QUIRRA_CLIENT_CONNECTIONS/);
  });
});

describe("the proxies trusted to name the client", () => {
  const trust = (value: string | undefined) =>
    serverConfig(value === undefined ? {} : { QUIRRA_TRUST_PROXY: value }).trustProxy;

  // The result's type carries the meaning: a boolean, a hop count or a list. "1" must therefore
  // become the number 1 and not `true`, which would trust every hop.
  it.each([
    [undefined, false],
    ["", false],
    ["false", false],
    ["true", true],
    [" TRUE ", true],
    ["1", 1],
    ["2", 2],
    ["10.0.0.5", ["10.0.0.5"]],
    ["10.0.0.5, 10.1.0.0/16", ["10.0.0.5", "10.1.0.0/16"]],
    ["192.168.0.0/255.255.0.0", ["192.168.0.0/255.255.0.0"]],
    ["::1,2001:db8::/32", ["::1", "2001:db8::/32"]],
    ["loopback, uniquelocal", ["loopback", "uniquelocal"]],
  ])("QUIRRA_TRUST_PROXY=%s -> %j", (value, expected) => {
    expect(trust(value)).toEqual(expected);
  });

  it.each([
    "yes",
    "-1",
    "1.5",
    "10.0.0",
    "10.0.0.5,",
    "10.0.0.0/33",
    "10.0.0.0/0",
    "10.0.0.0/255.0.255.0",
    "2001:db8::/129",
    "proxy.example",
  ])("refuses %j at start, saying what it takes", (value) => {
    expect(() => trust(value)).toThrow(
      `QUIRRA_TRUST_PROXY must be true, a hop count such as 1, or proxy addresses and CIDR ranges`,
    );
  });
});

describe("behind a proxy trusted by hop count", () => {
  it("the login throttle counts the clients it forwards apart, each IPv6 client by its /64", async () => {
    const svc = await createTestService(":memory:", {
      trustProxy: serverConfig({ QUIRRA_TRUST_PROXY: "1" }).trustProxy,
    });
    try {
      const via = async (client: string, username: string) =>
        (
          await svc.app.inject({
            method: "POST",
            url: "/api/login",
            remoteAddress: "10.0.0.5",
            headers: { "x-forwarded-for": `203.0.113.1, ${client}` },
            payload: { username, password: "Summer2026!" },
          })
        ).statusCode;
      const spray: number[] = [];
      // Every attempt uses a new username, so what adds up is the source address: attempts 1 to 20
      // get 401 and the 21st gets 429.
      for (let i = 0; i < 21; i++) spray.push(await via("2001:db8:7:7::1", `made-up-${i}`));
      expect(spray.filter((code) => code === 401)).toHaveLength(20);
      expect(spray.at(-1)).toBe(429);
      // `::2` shares the /64 `2001:db8:7:7` with `::1`, so it is already blocked. The IPv4 client
      // on the next line comes through the same proxy and still gets 401, so the proxy's own
      // address is not what is counted.
      expect(await via("2001:db8:7:7::2", "made-up-x")).toBe(429);
      expect(await via("198.51.100.20", "made-up-x")).toBe(401);
    } finally {
      await stopTestService(svc);
    }
  });
});
