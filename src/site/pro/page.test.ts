/*
 * Checks the address helpers as page.ts re-exports them from page-state.ts, so importers of
 * page.ts keep getting the same functions, along with the coin picture's path and the ticker's
 * colour rule.
 */
import { describe, expect, it } from "vitest";
import { coinIconPath } from "./coin-picture";
import { loginAddress, readSelection } from "./page";
import { tickColor } from "./price-ticker";

describe("the address's choice", () => {
  it.each([
    ["", { coin: "BTC", tf: "30m", indicator: "smart_money_cost" }],
    ["?coin=&tf=&indicator=", { coin: "BTC", tf: "30m", indicator: "smart_money_cost" }],
    ["?coin=eth&tf=4h&indicator=poc_shift", { coin: "eth", tf: "4h", indicator: "poc_shift" }],
    ["?coin=%3Cb%3E&tf=1d", { coin: "<b>", tf: "1d", indicator: "smart_money_cost" }],
  ])("%s reads as %o", (search, expected) => {
    // The choice stays plain text here; escaping happens where a value enters an address, as in
    // the picture path below.
    expect(readSelection(search)).toEqual(expected);
  });

  it("puts a coin into a picture's path as one encoded segment", () => {
    expect(coinIconPath("../assets/", "BTC")).toBe("../assets/coins/BTC.svg");
    expect(coinIconPath("../assets/", "../../x?y")).toBe("../assets/coins/..%2F..%2Fx%3Fy.svg");
  });

  it("hands the whole page address to the login page", () => {
    expect(loginAddress("../", "http://h/pro/?coin=ETH&tf=1h")).toBe(
      "../login?redirect=http%3A%2F%2Fh%2Fpro%2F%3Fcoin%3DETH%26tf%3D1h",
    );
  });
});

describe("the ticker's colour", () => {
  // A last price of 0 stands for no earlier price, so 0.5 after a switch counts as a first price
  // and not a fall. Null means no new colour is set.
  it.each([
    ["the first price", 0, 5, "#00ba7c"],
    ["a first price after a switch, lower than the last coin's", 0, 0.5, "#00ba7c"],
    ["a rise", 10, 11, "#00ba7c"],
    ["a fall", 10, 9, "#f91880"],
    ["an equal price keeps the colour", 10, 10, null],
  ])("%s", (_name, last, price, color) => {
    expect(tickColor(last, price)).toBe(color);
  });
});
