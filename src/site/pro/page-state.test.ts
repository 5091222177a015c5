/*
 * Follows the page's choice from address to state and back, using address strings only.
 * readSelection fills the state, pickChoice changes one field of it and returns the address to
 * show, and the account addresses carry the whole page address as their return target. The canvas
 * pixel ratio and the theme choice are checked as plain functions of their inputs.
 */
import { describe, expect, it } from "vitest";
import { coinIconPath } from "./coin-picture";
import {
  chartPixelRatio,
  createPageState,
  loginAddress,
  pageTheme,
  pickChoice,
  readSelection,
  siteAccountAddress,
} from "./page-state";

describe("the address's choice", () => {
  // An empty parameter counts as absent, because the fallback applies to any falsy value. Values
  // are decoded but not checked against the known coins, so "<b>" comes through as text and letter
  // case is kept.
  it.each([
    ["", { coin: "BTC", tf: "30m", indicator: "smart_money_cost" }],
    ["?coin=&tf=&indicator=", { coin: "BTC", tf: "30m", indicator: "smart_money_cost" }],
    ["?coin=eth&tf=4h&indicator=poc_shift", { coin: "eth", tf: "4h", indicator: "poc_shift" }],
    ["?coin=%3Cb%3E&tf=1d", { coin: "<b>", tf: "1d", indicator: "smart_money_cost" }],
  ])("%s reads as %o", (search, expected) => {
    expect(readSelection(search)).toEqual(expected);
  });

  it("puts a coin into a picture's path as one encoded segment", () => {
    expect(coinIconPath("../assets/", "BTC")).toBe("../assets/coins/BTC.svg");
    // Slashes and the question mark are escaped, so the value cannot add path segments or start a
    // query.
    expect(coinIconPath("../assets/", "../../x?y")).toBe("../assets/coins/..%2F..%2Fx%3Fy.svg");
  });

  it("hands the whole page address to the login page", () => {
    // The inner "?" and "&" must be escaped, or `tf` would become a parameter of the login address
    // instead of the return address.
    expect(loginAddress("../", "http://h/pro/?coin=ETH&tf=1h")).toBe(
      "../login?redirect=http%3A%2F%2Fh%2Fpro%2F%3Fcoin%3DETH%26tf%3D1h",
    );
  });
});

describe("a pick", () => {
  // URLSearchParams.set overwrites the first copy and deletes the others, and it writes a space as
  // "+".
  it.each([
    [
      "sets its parameter, keeping the others and the fragment",
      "http://h/pro/?tf=1h#x",
      "coin",
      "ETH",
      "http://h/pro/?tf=1h&coin=ETH#x",
    ],
    [
      "replaces every copy of its parameter",
      "http://h/pro/?coin=A&coin=B&tf=4h",
      "coin",
      "SOL",
      "http://h/pro/?coin=SOL&tf=4h",
    ],
    [
      "encodes the value as a query value",
      "http://h/pro/",
      "indicator",
      "a&b c",
      "http://h/pro/?indicator=a%26b+c",
    ],
  ] as const)("%s", (_name, href, key, value, address) => {
    // The state starts from the same address the pick is written into, as on the page.
    const state = createPageState(new URL(href).search);
    expect(pickChoice(state, key, value, href)).toBe(address);
    expect(state.selection[key]).toBe(value);
  });

  it("changes only its own field of the choice", () => {
    const state = createPageState("?coin=ETH&tf=4h&indicator=fvg");
    pickChoice(state, "tf", "1h", "http://h/pro/?coin=ETH&tf=4h&indicator=fvg");
    expect(state.selection).toEqual({ coin: "ETH", tf: "1h", indicator: "fvg" });
    expect(state.latestChartData).toBeNull();
  });
});

describe("the account pages' addresses", () => {
  it("sends login and register back to the whole page address", () => {
    expect(siteAccountAddress("../", "register", "http://h/pro_en/?coin=ETH#top")).toBe(
      "../register?redirect=http%3A%2F%2Fh%2Fpro_en%2F%3Fcoin%3DETH%23top",
    );
  });
});

describe("the chart's device settings", () => {
  // On a phone 3 is cut to 1.5 while 1 stays, since the limit never raises a ratio. A ratio of 0
  // is read as 1.
  it.each([
    [3, true, 1.5],
    [1, true, 1],
    [3, false, 3],
    [0, false, 1],
  ])("a device ratio of %d on a phone (%s) draws at %d", (ratio, phone, drawn) => {
    expect(chartPixelRatio(ratio, phone)).toBe(drawn);
  });

  // The fixed theme wins outright; otherwise anything but "light" on the body, null included,
  // gives dark.
  it.each([
    [undefined, "light", "light"],
    [undefined, "dark", "dark"],
    [undefined, null, "dark"],
    ["dark", "light", "dark"],
  ] as const)("a fixed theme %s over a body theme %s gives %s", (fixed, body, theme) => {
    expect(pageTheme(fixed, body)).toBe(theme);
  });
});
