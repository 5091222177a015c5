// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { apiDocsBody } from "../../../pages/api-docs";
import { CORE_INDICATOR_CODES } from "../../../shared/api-types";
import { publicApiOrigin } from "../../page-tables/api-examples";
import { applyApiOrigin } from "./docs";

// The rows fix the precedence: a configured address wins over the page's own origin, while a
// setting of nothing but spaces counts as unset. A trailing slash is dropped, so paths can be
// appended without doubling it.
describe("publicApiOrigin", () => {
  it.each([
    ["", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["  ", "https://quirra.test", "https://quirra.test"],
    ["https://data.quirra.test", "http://127.0.0.1:8080", "https://data.quirra.test"],
    ["https://data.quirra.test/", "http://127.0.0.1:8080", "https://data.quirra.test"],
  ])("setting %j on a page of %s -> %s", (setting, page, expected) => {
    expect(publicApiOrigin(setting, page)).toBe(expected);
  });
});

describe("applyApiOrigin", () => {
  it("writes a configured origin into every text, example and copy text that names the API", () => {
    document.body.innerHTML = apiDocsBody("");
    applyApiOrigin(document, "https://data.quirra.test");
    // Comparing the whole list also pins the number of places that name the origin, so adding or
    // removing one in the page means updating this.
    expect([...document.querySelectorAll("[data-api-origin]")].map((e) => e.textContent)).toEqual([
      "https://data.quirra.test",
      "https://data.quirra.test",
      "https://data.quirra.test",
    ]);
    // The host place shows the address without its scheme.
    expect(document.querySelector("[data-api-host]")?.textContent).toBe("data.quirra.test");
    const blocks = [...document.querySelectorAll<HTMLElement>(".code-block")];
    const curls = blocks.filter((b) => b.querySelector("pre")?.textContent?.startsWith("curl"));
    // Checked before the loop, because a loop over no blocks would pass without testing anything.
    expect(curls).toHaveLength(3);
    for (const block of curls) {
      const shown = block.querySelector("pre")?.textContent ?? "";
      // The opening quote is part of the match, so the origin has to start the quoted address and
      // be followed directly by the API path.
      expect(shown).toContain('"https://data.quirra.test/api/v1/');
      // The copy button must hand over exactly the example on screen; applyApiOrigin writes both
      // from the same text.
      expect(block.querySelector<HTMLElement>("[data-copy]")?.dataset.copy).toBe(shown);
    }
    // Blocks that name no address keep their text.
    expect(document.querySelector("#auth pre")?.textContent).toBe("X-API-Key: your_api_key");
  });
});

describe("the indicator badges", () => {
  it("list the twelve core indicators in the documented order", () => {
    document.body.innerHTML = apiDocsBody("");
    const badges = [...document.querySelectorAll("#indicators .badges span")].map((e) => e.textContent);
    // Order counts here, and the backticks are part of the text the page shows.
    expect(badges).toEqual([
      "`smart_money_cost`",
      "`absolute_zones`",
      "`liq_heatmap`",
      "`fvg`",
      "`cross_exchange_resonance`",
      "`cascade_liquidation`",
      "`retail_stop_loss`",
      "`capital_parity_rays`",
      "`cost_parity_bands`",
      "`inst_vol_price_ob`",
      "`inst_choch`",
      "`speed_vacuum`",
    ]);
    // Both sides are sorted, so this compares the names alone and lets CORE_INDICATOR_CODES keep
    // an order of its own. A code added on just one side fails. The badges are copied first
    // because sort changes its array in place.
    expect([...badges].sort()).toEqual(CORE_INDICATOR_CODES.map((c) => `\`${c}\``).sort());
  });
});
