import { describe, expect, it } from "vitest";
import { serverConfig } from "./config";

describe("the session cookie's Secure setting", () => {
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
  it.each([
    [undefined, undefined],
    ["", undefined],
    [" 200 ", 200],
  ])("QUIRRA_CLIENT_CONNECTIONS=%j -> %s", (value, expected) => {
    expect(
      serverConfig(value === undefined ? {} : { QUIRRA_CLIENT_CONNECTIONS: value }).clientConnectionLimit,
    ).toBe(expected);
  });

  it.each(["0", "-5", "1.5", "many"])("refuses %j", (value) => {
    expect(() => serverConfig({ QUIRRA_CLIENT_CONNECTIONS: value })).toThrow(/QUIRRA_CLIENT_CONNECTIONS/);
  });
});
