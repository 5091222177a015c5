/*
 * Checks the overlays that show where volume sits, from payload to chart parts and, for two of
 * them, on to pixels. The overlays are called with a payload and a context of flat candles, and
 * their parts are compared directly. The item renderers are run by hand with a fake coordinate
 * API, so the expected shapes can be worked out from its simple formulas. Nothing here needs a
 * real chart or a page.
 */
import { describe, expect, it } from "vitest";
import { context, fills, flat, H } from "./overlay-fixtures";
import { hexToRgba, shortVolume, DEFAULT_OVERLAY_VARIANT as V } from "./overlay-kit";
import {
  renderVolumeProfileBar,
  renderXRayItem,
  renderXRayWindow,
  volumeProfileOverlays,
} from "./volume-profiles";

const O = volumeProfileOverlays(V);

/** A fake item-renderer API: volume v at x = 300 − v, price p at y = 1000 − p, one slot 10 px wide. */
const api = (values: number[]) => ({
  value: (d: number) => values[d] as number,
  // x falls as the value grows, so profile bars extend leftwards from the right edge at 300; a
  // higher price gets a smaller y, as on a screen.
  coord: ([x, y]: [number, number]) => [300 - x, 1000 - y] as [number, number],
  size: ([x]: [number, number]) => [x * 10, 0] as [number, number],
});

describe("inst_volume_profile", () => {
  it("becomes one custom series of [accum, price, dist] on the profile axis, none when empty", () => {
    const parts = O.inst_volume_profile?.(
      { volume_profile: [{ price: 100, accum: 5, dist: 2 }] },
      context(flat(1)),
    );
    expect(parts?.volumeProfileSeries?.[0]).toMatchObject({
      name: "Institutional Volume Profile",
      xAxisIndex: 1,
      z: 1,
      data: [[5, 100, 2]],
    });
    // An empty list gives no parts at all, not a series without data, so no profile reach is set
    // either.
    expect(O.inst_volume_profile?.({ volume_profile: [] }, context(flat(1)))).toEqual({});
  });

  it.each([
    [
      "both sides",
      [5, 100, 2],
      [
        [295, 300, "#00ba7c"],
        [293, 295, "#f91880"],
      ],
    ],
    ["no distribution: the green bar alone", [5, 100, 0], [[295, 300, "#00ba7c"]]],
    ["no accumulation: the pink bar from the right edge", [0, 100, 4], [[296, 300, "#f91880"]]],
  ])("draws %s in a 9 px row", (_name, values, bars) => {
    // With [5, 100, 2] the axis zero is at x = 300, the accumulation ends at 295 and the
    // distribution at 300 - 7 = 293. A side of 0 has zero width and is filtered out, which is why
    // the other two cases expect one bar.
    const group = renderVolumeProfileBar(V)(null, api(values)) as {
      children: Array<{
        shape: { x: number; y: number; width: number; height: number };
        style: { fill: string };
      }>;
    };
    expect(group.children.map((c) => [c.shape.x, c.shape.x + c.shape.width, c.style.fill])).toEqual(bars);
    // Price 100 lies at y = 900; the row starts 5 px above it and is 9 px high, whichever sides
    // are drawn.
    expect(group.children.every((c) => c.shape.y === 895 && c.shape.height === 9)).toBe(true);
  });
});

describe("holographic_volume_map", () => {
  // Alpha is the weight times 0.8, capped at 0.5: 0.25 gives 0.2, while 0.7 gives 0.56 and 1 gives
  // 0.8, both cut to 0.5.
  it.each([
    [0.25, 0.2],
    [0.7, 0.5],
    [1, 0.5],
  ])("a bin of weight %f spans every slot at alpha %f", (ratio, alpha) => {
    const parts = O.holographic_volume_map?.(
      { volume_profile: [{ bottom: 90, top: 95, dominant: "Accumulation", opacity_ratio: ratio }] },
      context(flat(2)),
    );
    expect(parts?.markAreaData?.map((a) => [a[0].yAxis, a[1].yAxis])).toEqual([[90, 95]]);
    expect(fills(parts?.markAreaData)).toEqual([hexToRgba(V.up, alpha)]);
  });

  it("skips an empty bin", () => {
    const volume_profile = [{ bottom: 90, top: 95, dominant: "Distribution", opacity_ratio: 0 }];
    // The bin is left out altogether, so the list is empty but still present, unlike the profile
    // overlay's empty result.
    expect(O.holographic_volume_map?.({ volume_profile }, context(flat(2)))?.markAreaData).toEqual([]);
  });
});

describe("kline_xray", () => {
  it("hollows the candles only when it has fills", () => {
    const volume_profile = [{ x_index: 0, open: 100, close: 110, accum: 1, dist: 3 }];
    expect(O.kline_xray?.({ volume_profile }, context(flat(1)))).toMatchObject({ hollowCandles: true });
    // Without fills the flag must be absent too, or the candles would be hollowed with nothing
    // drawn inside them.
    expect(O.kline_xray?.({}, context(flat(1)))).toEqual({});
  });

  it("fills the body with distribution on top and accumulation below, by their shares", () => {
    const group = renderXRayItem(V)(null, api([0, 110, 100, 1, 3])) as {
      children: Array<{
        shape: { x: number; y: number; width: number; height: number };
        style: { fill: string };
      }>;
    };
    // The body runs from y = 890 (price 110) to 900 (price 100). Distribution has 3 of 4 parts of
    // the volume, so it takes the upper 7.5 px and accumulation the remaining 2.5 px.
    expect(group.children.map((c) => [c.shape.y, c.shape.height, c.style.fill])).toEqual([
      [890, 7.5, "#f91880"],
      [897.5, 2.5, "#00ba7c"],
    ]);
    // The fill is 0.7 of the 10 px slot, centred on x = 300: 300 - 3.5 = 296.5.
    expect(group.children[0]?.shape).toMatchObject({ x: 296.5, width: 7 });
  });

  it("draws the window's fills from its first item, one path per colour, the candles' rectangles in it", () => {
    const items = [
      [0, 110, 100, 1, 3],
      [1, 100, 100, 0, 0], // no volume: no fill
      [2, 120, 100, 2, 2],
    ];
    // Unlike the API above, value takes an item index as well, since one call has to read the
    // whole window. Slots are 10 px apart, so slot 2 is centred on x = 280.
    const windowApi = {
      value: (d: number, i = 0) => (items[i] as number[])[d] as number,
      coord: ([x, y]: [number, number]) => [300 - 10 * x, 1000 - y] as [number, number],
      size: ([x]: [number, number]) => [x * 10, 0] as [number, number],
    };
    const render = renderXRayWindow(V);
    // Any item but the first returns null; otherwise the same fills would be painted once per
    // candle.
    expect(render({ dataIndexInside: 1, dataInsideLength: 3 }, windowApi)).toBeNull();
    const group = render({ dataIndexInside: 0, dataInsideLength: 3 }, windowApi) as {
      children: Array<{ shape: { pathData: string }; style: { fill: string; opacity: number } }>;
    };
    // Each path joins the rectangles of slots 0 and 2, in item order. The distribution path comes
    // first because the first candle's upper fill is the first colour met. Slot 2 has equal
    // shares, so its 20 px body splits into 10 and 10.
    expect(group.children).toEqual([
      {
        type: "path",
        shape: { pathData: "M296.5 890h7v7.5h-7ZM276.5 880h7v10h-7Z" },
        style: { fill: V.down, opacity: 0.9 },
      },
      {
        type: "path",
        shape: { pathData: "M296.5 897.5h7v2.5h-7ZM276.5 890h7v10h-7Z" },
        style: { fill: V.up, opacity: 0.9 },
      },
    ]);
  });

  it("draws nothing without volume and a 1 px fill for a flat body", () => {
    expect(renderXRayItem(V)(null, api([0, 100, 100, 0, 0]))).toBeNull();
    const group = renderXRayItem(V)(null, api([0, 100, 100, 2, 0])) as {
      children: Array<{ shape: { height: number } }>;
    };
    // Open equals close, so the height of 0 is raised to 1 px; the distribution's share of it is 0
    // and is dropped, leaving one shape.
    expect(group.children.map((c) => c.shape.height)).toEqual([1]);
  });
});

describe("cross_exchange_resonance", () => {
  it.each([
    [2, "buy", 16, 10, 0],
    [5, "sell", 28, -10, 151],
  ])("%i exchanges (%s) give a %i px circle offset by %i px", (count, direction, size, offset, slot) => {
    // Both times lie outside the two candles: the early one is held at slot 0, the late one lands
    // in future slot 151.
    const timestamp = direction === "buy" ? -5 * H : 500 * H;
    const [point] =
      O.cross_exchange_resonance?.(
        { cross_exchange_resonance: [{ timestamp, price: 100, count, direction }] },
        context(flat(2)),
      )?.markPointData ?? [];
    // The size is 16 px at two exchanges and 4 px more for each further one: 16 + (5 - 2) * 4 =
    // 28.
    expect(point).toMatchObject({
      name: "Whale Action",
      coord: [slot, 100],
      symbolSize: size,
      symbolOffset: [0, offset],
    });
  });
});

describe("hvn_nodes", () => {
  it("draws full-width lines, thicker and deeper with volume, labelled with the short volume", () => {
    const lines = O.hvn_nodes?.(
      {
        hvn_nodes: [
          { price: 100, volume: 2_000_000 },
          { price: 90, volume: 500 },
        ],
      },
      context(flat(1)),
    )?.markLineData as Array<{
      yAxis: number;
      lineStyle: { width: number; opacity: number };
      label: { formatter: string };
    }>;
    // The largest volume gets the full 1 + 3 = 4 px and 0.4 + 0.5 = 0.9. The other has a share of
    // 500 / 2,000,000 = 0.00025, hence 1.00075 px and an opacity that rounds to 0.4.
    expect(lines.map((l) => [l.yAxis, l.lineStyle.width, l.lineStyle.opacity, l.label.formatter])).toEqual([
      [100, 4, 0.9, "HVN: $2.0M"],
      [90, 1.00075, 0.4, "HVN: $500"],
    ]);
    // One line item gives both ends its symbol: a pair there would draw a square at the left end.
    expect(lines.map((l) => (l as unknown as { symbol: unknown }).symbol)).toEqual(["none", "none"]);
  });

  // The largest volume is 0 here, so the divisor falls back to 1; dividing by 0 would give NaN for
  // both width and opacity.
  it("every volume 0: 1 px lines at 0.4, labels ending in 0", () => {
    const lines = O.hvn_nodes?.({ hvn_nodes: [{ price: 100, volume: 0 }] }, context(flat(1)))
      ?.markLineData as Array<{
      lineStyle: { width: number; opacity: number };
      label: { formatter: string };
    }>;
    expect(lines.map((l) => [l.lineStyle.width, l.lineStyle.opacity, l.label.formatter])).toEqual([
      [1, 0.4, "HVN: $0"],
    ]);
  });

  it.each([
    [1_000_000, "1.0M"],
    [1_000, "1.0K"],
    [999, "999"],
  ])("short form of %i is %s", (value, text) => {
    expect(shortVolume(value)).toBe(text);
  });
});
