// Where volume sits and where large orders struck: the docked volume profile, the holographic
// background bands, the X-Ray candle fills, the whale-action circles and the high-volume nodes.
import {
  isAccumulation,
  type MarkAreaItem,
  type MarkLineItem,
  type MarkPointItem,
} from "../chart-contract/render-context";
import type { RenderApi } from "./order-blocks";
import {
  bindVariant,
  finite,
  hexToRgba,
  memberItems,
  type Overlay,
  type OverlayContext,
  type OverlayVariant,
  type Payload,
  profileBarSeries,
  shortVolume,
  type VariantOverlayTable,
} from "./overlay-kit";

function volumeProfile(payload: Payload, _ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Bin {
    price: number;
    accum: number;
    dist: number;
  }
  const bins = memberItems<Bin>(payload, "volume_profile", ["price", "accum", "dist"]);
  if (bins.length === 0) return {};
  return {
    volumeProfileSeries: [
      profileBarSeries(
        "Institutional Volume Profile",
        renderVolumeProfileBar(v),
        bins.map((b) => [b.accum, b.price, b.dist]),
      ),
    ],
    // A profile without accumulation is scaled by its whole bars, so they keep to the profile's strip.
    profileReach: Math.max(0, ...bins.map((b) => b.accum + b.dist)),
  };
}

/** One bin: a green bar from the right edge to its accumulation, a pink one on from there by its distribution. */
export function renderVolumeProfileBar(v: OverlayVariant) {
  return (_params: unknown, api: RenderApi) => {
    const accum = api.value(0);
    const price = api.value(1);
    const dist = api.value(2);
    const [x0, y] = api.coord([0, price]);
    if (!finite(y) || !finite(x0)) return null;
    const [xA] = api.coord([accum, price]);
    const [xD] = api.coord([accum + dist, price]);
    const bar = (from: number, to: number, color: string) => ({
      type: "rect",
      shape: { x: Math.min(from, to), y: y - 5, width: Math.abs(from - to), height: 9 },
      style: { fill: color, opacity: 0.45 },
    });
    return {
      type: "group",
      children: [bar(x0, xA, v.up), bar(xA, xD, v.down)].filter((r) => r.shape.width > 0),
    };
  };
}

function holographic(payload: Payload, _ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Bin {
    bottom: number;
    top: number;
    dominant: string;
    opacity_ratio: number;
  }
  const bins = memberItems<Bin>(payload, "volume_profile", ["bottom", "top", "opacity_ratio"]);
  const markAreaData: MarkAreaItem[] = [];
  for (const b of bins) {
    if (b.opacity_ratio === 0) continue;
    const alpha = Math.min(0.5, Math.round(b.opacity_ratio * 0.8 * 1000) / 1000);
    // Prices alone: the band spans every slot, future ones included, at any zoom.
    markAreaData.push([
      {
        yAxis: b.bottom,
        itemStyle: { color: hexToRgba(isAccumulation(b.dominant) ? v.up : v.down, alpha), borderWidth: 0 },
      },
      { yAxis: b.top },
    ]);
  }
  return { markAreaData };
}

function xray(payload: Payload, _ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Fill {
    x_index: number;
    open: number;
    close: number;
    accum: number;
    dist: number;
  }
  const fills = memberItems<Fill>(payload, "volume_profile", ["x_index", "open", "close", "accum", "dist"]);
  if (fills.length === 0) return {};
  return {
    hollowCandles: true,
    volumeProfileSeries: [
      {
        name: "X-Ray",
        type: "custom",
        xAxisIndex: 0,
        yAxisIndex: 0,
        z: 5,
        clip: true,
        silent: true,
        renderItem: renderXRayWindow(v),
        encode: { x: 0, y: [1, 2] },
        data: fills.map((f) => [f.x_index, f.open, f.close, f.accum, f.dist]),
      },
    ],
  };
}

/** Distribution fills the upper part of the hollow body, accumulation the lower, by their shares. */
export function renderXRayItem(v: OverlayVariant) {
  return (_params: unknown, api: RenderApi) => {
    const slot = api.value(0);
    const open = api.value(1);
    const close = api.value(2);
    const accum = api.value(3);
    const dist = api.value(4);
    if (!(accum + dist > 0)) return null;
    const [x, yTop] = api.coord([slot, Math.max(open, close)]);
    const [, yBottom] = api.coord([slot, Math.min(open, close)]);
    if (!finite(x) || !finite(yTop) || !finite(yBottom)) return null;
    const slotWidth = api.size ? api.size([1, 0])[0] : 0;
    const width = 0.7 * slotWidth;
    const height = Math.max(1, Math.abs(yBottom - yTop));
    const top = Math.min(yTop, yBottom);
    const distHeight = (height * dist) / (accum + dist);
    const accumHeight = (height * accum) / (accum + dist);
    const rect = (y: number, h: number, color: string) => ({
      type: "rect",
      shape: { x: x - width / 2, y, width, height: h },
      style: { fill: color, opacity: 0.9 },
    });
    const children = [rect(top, distHeight, v.down), rect(top + distHeight, accumHeight, v.up)].filter(
      (r) => r.shape.height > 0,
    );
    return { type: "group", children };
  };
}

interface WindowParams {
  dataIndexInside: number;
  dataInsideLength: number;
}

/** The item-renderer API with a value read from any item in the window. */
interface WindowApi extends RenderApi {
  value(dimension: number, dataIndexInside?: number): number;
}

/**
 * The fills of every candle in the window, drawn by the window's first item as one path per colour:
 * two shapes at a frame of a pan in place of two per candle. The fills never overlap, so the look is
 * that of the candles' own rectangles.
 */
export function renderXRayWindow(v: OverlayVariant) {
  const fillOf = renderXRayItem(v);
  return (params: WindowParams, api: WindowApi) => {
    if (params.dataIndexInside !== 0) return null;
    // Per look of a fill (colour and opacity), the outlines of its rectangles.
    const paths = new Map<string, { style: { fill: string; opacity: number }; outlines: string[] }>();
    for (let i = 0; i < params.dataInsideLength; i++) {
      const candle: RenderApi = {
        value: (d) => api.value(d, i),
        coord: api.coord,
        ...(api.size ? { size: api.size } : {}),
      };
      for (const { shape: r, style } of fillOf(null, candle)?.children ?? []) {
        const key = `${style.fill} ${style.opacity}`;
        const path = paths.get(key) ?? { style, outlines: [] };
        path.outlines.push(`M${r.x} ${r.y}h${r.width}v${r.height}h${-r.width}Z`);
        paths.set(key, path);
      }
    }
    return {
      type: "group",
      children: [...paths.values()].map(({ style, outlines }) => ({
        type: "path",
        shape: { pathData: outlines.join("") },
        style,
      })),
    };
  };
}

function resonance(payload: Payload, ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Signal {
    timestamp: number;
    price: number;
    count: number;
    direction: string;
  }
  const signals = memberItems<Signal>(payload, "cross_exchange_resonance", ["timestamp", "price", "count"]);
  const markPointData: MarkPointItem[] = signals.map((s) => {
    const buy = s.direction === "buy";
    return {
      name: "Whale Action",
      coord: [ctx.findIndex(s.timestamp), s.price],
      symbol: "circle",
      symbolSize: 16 + (s.count - 2) * 4,
      symbolOffset: [0, buy ? 10 : -10],
      itemStyle: { color: hexToRgba(buy ? v.up : v.down, 0.6), borderWidth: 0, shadowBlur: 0 },
      label: { show: false },
    };
  });
  return { markPointData };
}

function hvnNodes(payload: Payload, _ctx: OverlayContext, v: OverlayVariant): ReturnType<Overlay> {
  interface Node {
    price: number;
    volume: number;
  }
  const nodes = memberItems<Node>(payload, "hvn_nodes", ["price", "volume"]);
  const max = Math.max(0, ...nodes.map((n) => n.volume)) || 1;
  const markLineData: MarkLineItem[] = nodes.map((n) => {
    const r = n.volume / max;
    return {
      yAxis: n.price,
      symbol: "none",
      lineStyle: {
        color: v.amber,
        opacity: Math.round((0.4 + 0.5 * r) * 1000) / 1000,
        type: "solid",
        width: 1 + 3 * r,
      },
      label: {
        show: true,
        position: "insideEndBottom",
        formatter: `HVN: $${shortVolume(n.volume)}`,
        color: hexToRgba(v.amber, 0.9),
        fontSize: 11,
        fontWeight: "bold",
        backgroundColor: "rgba(0, 0, 0, 0.5)",
        padding: [2, 4],
        borderRadius: 4,
      },
    };
  });
  return { markLineData };
}

const VOLUME_PROFILES: VariantOverlayTable = {
  inst_volume_profile: volumeProfile,
  holographic_volume_map: holographic,
  kline_xray: xray,
  cross_exchange_resonance: resonance,
  hvn_nodes: hvnNodes,
};

export const volumeProfileOverlays = (variant: OverlayVariant) => bindVariant(variant, VOLUME_PROFILES);
