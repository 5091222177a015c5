// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { chineseProfileBody } from "../../../pages/profile";
import {
  initNotifyRuleSelectors,
  renderNotifyRuleSelector,
  ruleSymbolOptions,
  setNotifyRuleSelection,
  toggleNotifyRuleSelector,
} from "./rule-dialog";

const text = (id: string) => document.getElementById(id)?.textContent;

// Each test gets fresh page markup, so selections and open menus do not leak. This hook runs
// before the nested one, which needs the elements to exist.
beforeEach(() => {
  document.body.innerHTML = chineseProfileBody("TestBot");
});

describe("rule selectors", () => {
  beforeEach(() => {
    initNotifyRuleSelectors();
    // The symbol options depend on a coin list, so the setup draws them itself; the timeframe and
    // indicator checks rely on the initial call alone.
    renderNotifyRuleSelector("symbol", ruleSymbolOptions(["ETH", "BTC"]));
  });
  // Reads the page anew on every call and returns all open selectors, so a second one left open
  // would show up as an extra id.
  const open = () => [...document.querySelectorAll(".custom-select.open")].map((el) => el.id);

  it("opens one selector at a time and closes it on a second click", () => {
    toggleNotifyRuleSelector("symbol");
    expect(open()).toEqual(["notifyRuleSymbolSelect"]);
    toggleNotifyRuleSelector("indicator");
    expect(open()).toEqual(["notifyRuleIndicatorSelect"]);
    expect(
      document.querySelector("[data-notify-select-trigger='indicator']")?.getAttribute("aria-expanded"),
    ).toBe("true");
    toggleNotifyRuleSelector("indicator");
    expect(open()).toEqual([]);
  });

  it("starts on 30m and the cost bands, with the twelve indicators in order", () => {
    // The hidden choice is checked through the input's value, the indicator through its visible
    // text.
    expect((document.getElementById("notifyRuleTimeframeInput") as HTMLInputElement).value).toBe("30m");
    expect(text("notifyRuleIndicatorText")).toBe("趋势成本带");
    const options = document.querySelectorAll("#notifyRuleIndicatorDropdown .custom-select-option");
    expect(options).toHaveLength(12);
    expect(options[0]?.classList.contains("active")).toBe(true);
  });

  it("marks exactly the chosen option", () => {
    // The value and the label differ: options are matched by "ETHUSDT", while the trigger shows
    // "ETH".
    setNotifyRuleSelection("symbol", "ETHUSDT", "ETH");
    const active = [...document.querySelectorAll("#notifyRuleSymbolDropdown .active")].map(
      (el) => (el as HTMLElement).dataset.value,
    );
    expect(active).toEqual(["ETHUSDT"]);
    expect(text("notifyRuleSymbolText")).toBe("ETH");
  });

  // BTC and ETH move to the front whatever the input order, and each coin gets the USDT suffix. An
  // empty list or an error object still leaves BTCUSDT to choose.
  it.each([
    [
      ["ETH", "AAVE", "BTC"],
      ["BTCUSDT", "ETHUSDT", "AAVEUSDT"],
    ],
    [[], ["BTCUSDT"]],
    [{ error: "x" }, ["BTCUSDT"]],
  ])("offers the coins %j as %j", (coins, values) => {
    expect(ruleSymbolOptions(coins).map((o) => o.value)).toEqual(values);
  });
});
