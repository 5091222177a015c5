// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeEcharts } from "./testing";
import {
  applyCoinChartTooltipTheme,
  buildCoinChartTooltip,
  installCoinTooltipTheme,
  normalizeCoinTooltipHtml,
  wrapCoinTooltipFormatter,
} from "./tooltip-theme";

const setTheme = (theme: string) => document.body.setAttribute("data-theme", theme);

// The patched flag lives on the window, which the tests share. Left set, it would make a later
// install skip wrapping the fresh fake library, and its charts would stay unthemed.
beforeEach(() => {
  document.body.innerHTML = "";
  setTheme("dark");
  window.__coinTooltipInitPatched = undefined;
});

describe("normalizeCoinTooltipHtml", () => {
  // Ten styled elements, matched by position with the ten expected styles below. They cover short
  // and long white, upper case, a missing space after the colon, a doubled space inside a border,
  // and `#fffa`, whose fourth digit must keep it from being taken for `#fff`.
  const SAMPLE =
    '<div style="color:#fff">T</div><span style="color: #FFFFFF">t</span><i style="color:#aaa;border-radius:50%"></i>' +
    '<b style="color:#e7e9ea">v</b><b style="color:#00ba7c">b</b><b style="color:#f91880">s</b>' +
    '<b style="background-color:#ffd700">g</b><b style="color:#1d9bf0">u</b><p style="border-top: 1px solid  #2f3336">x</p>' +
    '<p style="border:1px solid #2f3336;color:#fffa">y</p>';

  // The radius becomes 0 under both themes. `background-color:#ffd700` is rewritten too, because
  // the colour pattern is not anchored on its left and so matches the tail of the longer property
  // name. Dark borders keep their colour but lose the extra spaces.
  it.each([
    [
      "light",
      [
        "color:#0f172a",
        "color:#0f172a",
        "color:#4b5563;border-radius:0",
        "color:#111827",
        "color:#047857",
        "color:#be185d",
        "background-color:#a16207",
        "color:#1d4ed8",
        "border-top:1px solid rgba(15, 23, 42, 0.12)",
        "border:1px solid rgba(15, 23, 42, 0.12);color:#fffa",
      ],
    ],
    [
      "dark",
      [
        "color:#edf3f7",
        "color:#edf3f7",
        "color:#8b98a6;border-radius:0",
        "color:#d6dee6",
        "color:#00ba7c",
        "color:#f91880",
        "background-color:#ffd700",
        "color:#1d9bf0",
        "border-top:1px solid #2f3336",
        "border:1px solid #2f3336;color:#fffa",
      ],
    ],
  ])("rewrites the markup's colours for the %s theme", (theme, styles) => {
    setTheme(theme);
    const out = normalizeCoinTooltipHtml(SAMPLE);
    expect([...out.matchAll(/style="([^"]*)"/g)].map((m) => m[1])).toEqual(styles);
  });

  it("passes anything but a non-empty text", () => {
    expect(normalizeCoinTooltipHtml("")).toBe("");
    expect(normalizeCoinTooltipHtml(null)).toBeNull();
    // An object must come back as the same object, even when it holds text that a rewrite would
    // match.
    const node = { html: "color:#fff" };
    expect(normalizeCoinTooltipHtml(node)).toBe(node);
  });
});

describe("theming options", () => {
  it("puts the theme's box over the given settings and keeps the rest", () => {
    setTheme("light");
    const formatter = () => "";
    const themed = buildCoinChartTooltip({
      trigger: "axis",
      formatter,
      extraCssText: "max-width: 200px",
      textStyle: { fontSize: 11, color: "#fff" },
    });
    // Text style is merged member by member: the given size of 11 survives, while the given white
    // gives way to the theme's colour.
    expect(themed).toMatchObject({
      trigger: "axis",
      formatter,
      className: "coin-chart-tooltip",
      backgroundColor: "#ffffff",
      borderWidth: 1,
      textStyle: { fontSize: 11, color: "#111827" },
    });
    // The caller's CSS comes first and the theme's follows after "; ", so neither replaces the
    // other.
    expect(String(themed.extraCssText).startsWith("max-width: 200px; background: #ffffff !important")).toBe(
      true,
    );
  });

  it("themes the option's and each series' tooltip record, wrapping formatters once", () => {
    const formatter = () => '<b style="color:#fff">x</b>';
    // Three kinds of series: a tooltip record that gets themed, a tooltip list that passes
    // untouched, and a series without a tooltip.
    const option = applyCoinChartTooltipTheme({
      tooltip: { formatter },
      series: [{ tooltip: { formatter: "{b}" } }, { tooltip: [{ a: 1 }] }, {}],
    }) as { tooltip: { formatter: () => string }; series: Array<{ tooltip?: unknown }> };
    expect(option.tooltip.formatter()).toBe('<b style="color:#edf3f7">x</b>');
    // Wrapping marks the new function, so a second wrap hands back the same one instead of nesting
    // the rewrite.
    expect(wrapCoinTooltipFormatter(option.tooltip.formatter)).toBe(option.tooltip.formatter);
    expect(option.series[0]?.tooltip).toMatchObject({ formatter: "{b}", className: "coin-chart-tooltip" });
    expect(option.series[1]?.tooltip).toEqual([{ a: 1 }]);
    // The wrapped formatter reads the theme at each display.
    setTheme("light");
    expect(option.tooltip.formatter()).toBe('<b style="color:#0f172a">x</b>');
  });

  it("themes every option of charts made after installing, and re-themes drawn charts on a theme change", async () => {
    // The refresh finds charts through the `chart-body` class. Element `b` never gets a chart, so
    // the refresh also has to step over an element without an instance.
    document.body.innerHTML = '<div class="chart-body" id="a"></div><div class="chart-body" id="b"></div>';
    const lib = installFakeEcharts();
    // Installing has to come before `init`, as only charts created through the wrapped `init` get
    // a theming `setOption`.
    installCoinTooltipTheme(lib);
    installCoinTooltipTheme(lib);
    const a = lib.init(document.getElementById("a") as HTMLElement);
    a.setOption({ tooltip: { trigger: "axis" } });
    // The fake component stores the tooltip as a list, like the real one, hence the first entry.
    const read = () =>
      (a.getOption()!.tooltip as Array<{ backgroundColor: string; extraCssText: string }>)[0];
    expect(read()?.backgroundColor).toBe("#000000");
    // Installed twice, wrapped once: the theme's declarations appear once.
    expect(read()?.extraCssText.match(/background:/g)).toHaveLength(1);
    setTheme("light");
    // Mutation observers are notified after the current code has finished, so the test must yield
    // before the re-themed option can be read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read()?.backgroundColor).toBe("#ffffff");
    // The refresh at load leaves a chart alone that already shows the current theme.
    const calls = (a as unknown as { calls: unknown[] }).calls.length;
    // Load listeners run during the dispatch itself, so the call count can be compared straight
    // away. The chart already carries "light" as its last theme, and the refresh skips it.
    window.dispatchEvent(new Event("load"));
    expect((a as unknown as { calls: unknown[] }).calls.length).toBe(calls);
  });
});
