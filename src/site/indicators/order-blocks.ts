// The order-block family: six indicators drawn from the payload's `order_blocks`.
import type { Kline } from "../../shared/api-types";
import { isAccumulation, type MarkAreaItem, type MarkPointItem } from "../chart-contract/render-context";
import {
  bindVariant,
  finite,
  hexToRgba,
  lastSlot,
  memberItems,
  type Overlay,
  type OverlayContext,
  type OverlayVariant,
  type Payload,
  profileBarSeries,
  readServiceTime,
  type VariantOverlayTable,
} from "./overlay-kit";

/**
 * One block as the payload delivers it. The types are a promise only for the fields that a caller
 * names when reading the list; the others may still be missing or of another type.
 */
interface OrderBlock {
  start_time: number | string;
  type: string;
  top_price: number;
  bottom_price: number;
  avg_price: number;
  volume: number;
}

const MIN_LINES_FOR_ZONE = 3;
/**
 * The cap counts both sides together, so a run of blocks on one side can push out older ones of
 * the other.
 */
const MAX_HISTORY_LEVELS = 50;
/**
 * A share of the newer top price, not an absolute distance.
 */
const BAND_MERGE_TOLERANCE = 0.005;

/** An arrowhead with a notched base, tip up, in a 100-unit square. */
export const ARROW_PATH = "path://M50,10 L10,90 L50,70 L90,90 Z";

/**
 * The offset is in screen pixels with positive values downward, so an up arrow sits 12 px under
 * its price and a down arrow 12 px above it.
 */
function arrow(kind: "up" | "down", slot: number, price: number, color: string, name: string): MarkPointItem {
  return {
    name,
    coord: [slot, price],
    symbol: ARROW_PATH,
    symbolSize: 8,
    symbolRotate: kind === "up" ? 0 : 180,
    symbolOffset: [0, kind === "up" ? 12 : -12],
    itemStyle: { color },
    label: { show: false },
  };
}

/**
 * Items whose named fields are malformed are skipped with a warning, so callers list the fields
 * they calculate with.
 */
function blocksOf(payload: Payload, priceFields: string[]): OrderBlock[] {
  return memberItems<OrderBlock>(payload, "order_blocks", priceFields);
}

/**
 * A run of consecutive candles on one side with nearly the same common top. The end index serves
 * to join runs; the drawing uses only prices, side and strength.
 */
interface BattleBand {
  accumulation: boolean;
  startIdx: number;
  endIdx: number;
  top: number;
  bottom: number;
  strength: number;
}

/** The zones walk of `absolute_zones` and `battle_bands`: live blocks that contain each typical price. */
function walkZones(payload: Payload, ctx: OverlayContext, variant: OverlayVariant, mode: "arrows" | "bands") {
  // The start time is checked along with the prices because the walk compares it with candle times
  // as a number.
  const blocks = blocksOf(payload, ["start_time", "top_price", "bottom_price"]);
  const live: Array<{ top: number; bottom: number; accumulation: boolean }> = [];
  const markPointData: MarkPointItem[] = [];
  const stripes: BattleBand[] = [];
  // Moves forward only, across all candles, so the blocks must come in ascending start order: a
  // block listed behind a later one is reached late and then fails the exact match below.
  let cursor = 0;
  ctx.klines.forEach((k, i) => {
    const [t, , close, low, high] = k;
    while (cursor < blocks.length && ((blocks[cursor] as OrderBlock).start_time as number) <= t) {
      const b = blocks[cursor++] as OrderBlock;
      // A block goes live only at the candle that opens exactly at its start. One that falls
      // between candles, or before the first, is consumed here and never counts.
      if (b.start_time !== t) continue;
      live.push({ top: b.top_price, bottom: b.bottom_price, accumulation: isAccumulation(b.type) });
      // The oldest block leaves first. Nothing else ends a live block; price moving out of its
      // range only stops it from counting at that candle.
      if (live.length > MAX_HISTORY_LEVELS) live.shift();
    }
    if (live.length < MIN_LINES_FOR_ZONE) return;
    const price = (high + low + close) / 3;
    for (const accumulation of [true, false]) {
      // Both edges count as inside, so a typical price of 100 is within a block from 100 to 105.
      const inside = live.filter(
        (b) => b.accumulation === accumulation && b.bottom <= price && price <= b.top,
      );
      if (inside.length < MIN_LINES_FOR_ZONE) continue;
      if (mode === "arrows") {
        markPointData.push(
          accumulation
            ? arrow("up", i, low, ctx.colors.arrowAccum, "Accumulation Zone")
            : arrow("down", i, high, ctx.colors.arrowDist, "Distribution Zone"),
        );
        continue;
      }
      // The common range runs from the highest bottom to the lowest top. Blocks of 95 to 105 and
      // 95 to 104.475 share 95 to 104.475.
      const top = Math.min(...inside.map((b) => b.top));
      const bottom = Math.max(...inside.map((b) => b.bottom));
      if (top < bottom) continue;
      const last = stripes.at(-1);
      // Joining needs the same side, the directly preceding candle and a close top. The stripe
      // keeps the top it opened with, so slow drift adds up against that value until a new stripe
      // starts.
      if (
        last &&
        last.accumulation === accumulation &&
        last.endIdx === i - 1 &&
        Math.abs(last.top - top) < BAND_MERGE_TOLERANCE * top
      ) {
        last.endIdx = i;
        // Keeps the peak count of the run, which later sets the shade.
        last.strength = Math.max(last.strength, inside.length);
      } else {
        stripes.push({ accumulation, startIdx: i, endIdx: i, top, bottom, strength: inside.length });
      }
    }
  });
  if (mode === "arrows") return { markPointData };
  // The strip has one fixed opacity; strength shades only the full-width stripes further down.
  if (variant.battleBandStrip) {
    // Chart pixels across, prices up: the strip stays at the right edge whatever the window.
    const strip: MarkAreaItem[] = stripes.map((s) => [
      {
        x: "88%",
        yAxis: s.top,
        itemStyle: { color: hexToRgba(s.accumulation ? variant.up : variant.down, 0.45), borderWidth: 0 },
      },
      { x: "100%", yAxis: s.bottom },
    ]);
    return { markAreaData: strip };
  }
  // Shades are relative to the strongest stripe on this chart: with strengths 3 and 4 they come to
  // 0.315 and 0.38. The constant in the maximum also gives a finite result when there are no
  // stripes.
  const topStrength = Math.max(MIN_LINES_FOR_ZONE, ...stripes.map((s) => s.strength));
  // Prices alone: the stripe spans the whole time axis at any zoom without a slot to place.
  const markAreaData: MarkAreaItem[] = stripes.map((s) => [
    {
      yAxis: s.top,
      itemStyle: {
        color: hexToRgba(
          s.accumulation ? variant.up : variant.down,
          round3(0.12 + (0.26 * s.strength) / topStrength),
        ),
        borderWidth: 0,
      },
    },
    { yAxis: s.bottom },
  ]);
  return { markAreaData };
}

/**
 * Trims binary rounding tails, which would otherwise show up in the colour strings and add up over
 * repeated fading.
 */
const round3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The settings in which the three decaying bands differ; the walk over blocks and candles is the
 * same for all of them.
 */
interface DecayStyle {
  firstOpacity: number;
  /**
   * Subtracted at each recorded test, down to a floor of 0.05. From 0.65 with a loss of 0.15 the
   * areas run 0.65, 0.5, 0.35, 0.2, 0.05.
   */
  lossPerTest: number;
  /**
   * With "wick" the low breaks a buying block and the high a selling one; with "close" the closing
   * price decides for both.
   */
  breakBy: "wick" | "close";
  colors(ctx: OverlayContext, variant: OverlayVariant): { accum: string; dist: string };
  /** Edges from the block's top and bottom (stop-loss bands), or a volume-scaled height round its average. */
  edges: "range" | "volume";
  /**
   * When false, the start goes to the slot lookup unparsed, so a text start is not read as a time.
   */
  textTimes: boolean;
  testMarks: boolean;
  volumeLabel: boolean;
  /** Where the edition marks them, a marker on the breaking candle. */
  breakMarks: boolean;
}

const DECAY_STYLES: Record<"ob_decay" | "retail_stop_loss" | "cascade_liquidation", DecayStyle> = {
  ob_decay: {
    firstOpacity: 0.65,
    lossPerTest: 0.15,
    breakBy: "close",
    colors: (ctx) => ({ accum: ctx.colors.accumArea, dist: ctx.colors.distArea }),
    edges: "volume",
    textTimes: false,
    testMarks: true,
    volumeLabel: false,
    breakMarks: false,
  },
  retail_stop_loss: {
    firstOpacity: 0.85,
    lossPerTest: 0.25,
    breakBy: "wick",
    // Where retail stops sit the colours swap: a buying block guards the longs' stops below it.
    colors: (_ctx, v) => ({ accum: v.down, dist: v.up }),
    edges: "range",
    textTimes: true,
    testMarks: false,
    volumeLabel: false,
    breakMarks: false,
  },
  cascade_liquidation: {
    firstOpacity: 0.95,
    lossPerTest: 0,
    breakBy: "wick",
    colors: (_ctx, v) => ({ accum: v.cascadeDown, dist: v.cascadeUp }),
    edges: "range",
    textTimes: true,
    testMarks: false,
    volumeLabel: true,
    breakMarks: true,
  },
};

/** An invisible point on the breaking wick whose label stands beyond it: under a low, over a high. */
function breakMarker(slot: number, price: number, below: boolean, text: string): MarkPointItem {
  return {
    name: "Cascade Explosion",
    coord: [slot, price],
    symbol: "circle",
    symbolSize: 1,
    itemStyle: { color: "transparent" },
    label: { show: true, formatter: text, fontSize: 24, position: below ? "bottom" : "top", distance: 5 },
  };
}

/** Bracketed block volume: millions with one decimal from a million up, else thousands. */
export function cascadeVolumeLabel(volume: number): string {
  return volume >= 1_000_000 ? `[${(volume / 1_000_000).toFixed(1)}M]` : `[${(volume / 1_000).toFixed(1)}K]`;
}

/**
 * Picks the style once and returns the overlay function. For each block that function fixes the
 * price edges, scans the later candles for tests and a break, then cuts the band into areas at the
 * tests.
 */
function decayBands(
  key: keyof typeof DECAY_STYLES,
): (payload: Payload, ctx: OverlayContext, v: OverlayVariant) => ReturnType<Overlay> {
  const style = DECAY_STYLES[key];
  return (payload, ctx, variant) => {
    // Range styles do not have volume checked here, which is why the scale below filters it again.
    const priceFields = style.edges === "range" ? ["top_price", "bottom_price"] : ["avg_price", "volume"];
    const blocks = blocksOf(payload, priceFields);
    // The leading 0 covers an empty list, and the fallback to 1 avoids dividing 0 by 0 when no
    // block has volume.
    const scale = Math.max(0, ...blocks.map((b) => (finite(b.volume) ? b.volume : 0))) || 1;
    const { accum, dist } = style.colors(ctx, variant);
    const markAreaData: MarkAreaItem[] = [];
    const markPointData: MarkPointItem[] = [];
    const lastReal = ctx.klines.length - 1;
    for (const b of blocks) {
      const acc = isAccumulation(b.type);
      let y0: number;
      let y1: number;
      if (style.edges === "range") {
        y0 = b.bottom_price;
        y1 = b.top_price;
      } else {
        // The largest volume gets 1 % of the current price and the floor is 0.05 %. At a price of
        // 90 the largest band is 0.9 high, so an average of 100 gives 99.55 to 100.45.
        const h = Math.max((b.volume / scale) * 0.01 * ctx.currentPrice, 0.0005 * ctx.currentPrice);
        y0 = b.avg_price - h / 2;
        y1 = b.avg_price + h / 2;
      }
      // A start that reads as no time stands at the first slot, as the slot lookup places it.
      const startIndex = ctx.findIndex(
        (style.textTimes ? readServiceTime(b.start_time) : b.start_time) as number,
      );
      // An unbroken band runs on through the future slots to the end of the axis.
      let endIndex = lastSlot(ctx);
      const tests: number[] = [];
      // Begins after the block's own candle, which therefore never tests or breaks it. A start in
      // the future slots leaves nothing to scan.
      for (let i = startIndex + 1; i <= lastReal; i++) {
        const [, , close, low, high] = ctx.klines[i] as Kline;
        if (low <= y1 && high >= y0) {
          const previous = tests.at(-1);
          // Compares with the last recorded test, not the last touch, so unbroken contact from
          // candle 1 to 5 records 1, 3 and 5.
          if (previous === undefined || previous < i - 1) {
            tests.push(i);
            if (style.testMarks) {
              markPointData.push(
                acc
                  ? arrow("up", i, low, ctx.colors.arrowAccum, "Support Bounce")
                  : arrow("down", i, high, ctx.colors.arrowDist, "Resistance Reject"),
              );
            }
          }
        }
        const level = style.breakBy === "wick" ? (acc ? low : high) : close;
        // The comparison is strict: a price exactly on the edge does not break the band. This
        // comes after the test check, so one candle can be both a test and the break.
        if (acc ? level < y0 : level > y1) {
          endIndex = i;
          if (style.breakMarks && variant.cascadeMarks) {
            markPointData.push(breakMarker(i, acc ? low : high, acc, variant.cascadeMarks.breakMarker));
          }
          break;
        }
      }
      const color = acc ? accum : dist;
      // Each area runs from one cut to the next, and the last one to the end index.
      const cuts = [startIndex, ...tests];
      let opacity = style.firstOpacity;
      cuts.forEach((from, k) => {
        const to = cuts[k + 1] ?? endIndex;
        if (k > 0) opacity = Math.max(0.05, round3(opacity - style.lossPerTest));
        // A break on the same candle as the last test would leave an area without width, so it is
        // dropped. The first area is kept in any case, so each block draws at least one.
        if (k === cuts.length - 1 && k > 0 && !(endIndex > from)) return;
        const first: MarkAreaItem[0] = { coord: [from, y1], itemStyle: { color: hexToRgba(color, opacity) } };
        // Later areas carry no label, so the volume appears once per block.
        if (style.volumeLabel && k === 0) {
          first.label = {
            show: true,
            position: "insideLeft",
            offset: [5, 0],
            formatter: `${variant.cascadeMarks?.labelPrefix ?? ""}${cascadeVolumeLabel(b.volume)}`,
            color: ctx.getOverlayTextColor(),
            fontSize: 11,
            fontWeight: "bold",
          };
        }
        markAreaData.push([first, { coord: [to, y0] }]);
      });
    }
    // A style with test marks returns the point list even when it is empty; the others add it only
    // when a break was marked.
    return markPointData.length > 0 || style.testMarks ? { markAreaData, markPointData } : { markAreaData };
  };
}

/**
 * Bars docked at the right edge at each block's average price, as long as its volume, on the hidden
 * inverted profile axis (x axis 1).
 */
function trendPriceBars(
  payload: Payload,
  _ctx: OverlayContext,
  variant: OverlayVariant,
): ReturnType<Overlay> {
  const blocks = blocksOf(payload, ["avg_price", "volume"]);
  if (blocks.length === 0) return {};
  // Each row holds volume, average price, side as 1 or -1, and volume again. The renderer reads
  // the first three by position, so their order must match it.
  const series = profileBarSeries(
    variant.texts.trendPriceSeries,
    renderTrendPriceProfileBar(variant),
    blocks.map((b) => [b.volume, b.avg_price, isAccumulation(b.type) ? 1 : -1, b.volume]),
  );
  return { volumeProfileSeries: [series] };
}

/** The charting component's item-renderer API, as far as these renderers use it. */
export interface RenderApi {
  value(dimension: number): number;
  coord(point: [number, number]): [number, number];
  size?(point: [number, number]): [number, number];
}

/**
 * Binds the colours first and returns the callback that the chart runs for each row.
 */
export function renderTrendPriceProfileBar(variant: OverlayVariant) {
  return (_params: unknown, api: RenderApi) => {
    const volume = api.value(0);
    const price = api.value(1);
    const [x0, y] = api.coord([0, price]);
    const [x1] = api.coord([volume, price]);
    // A price off the axis can come back as a non-finite coordinate; null then draws nothing for
    // that row.
    if (!finite(y) || !finite(x0) || !finite(x1)) return null;
    // The minimum and the absolute difference work for either axis direction. On the inverted axis
    // the volume end lies left of zero: 500 and 450 give x 450 and width 50. Taking 3 off y
    // centres the 6 px bar on its price.
    return {
      type: "rect",
      shape: { x: Math.min(x0, x1), y: y - 3, width: Math.abs(x0 - x1), height: 6 },
      style: { fill: hexToRgba(api.value(2) === 1 ? variant.up : variant.down, 0.45) },
    };
  };
}

/**
 * The decayBands calls run while the module loads and read the style table at once, so this table
 * must stay below it.
 */
const ORDER_BLOCKS: VariantOverlayTable = {
  absolute_zones: (p, ctx, v) => walkZones(p, ctx, v, "arrows"),
  battle_bands: (p, ctx, v) => walkZones(p, ctx, v, "bands"),
  ob_decay: decayBands("ob_decay"),
  retail_stop_loss: decayBands("retail_stop_loss"),
  cascade_liquidation: decayBands("cascade_liquidation"),
  trend_price: trendPriceBars,
};

export const orderBlockOverlays = (variant: OverlayVariant) => bindVariant(variant, ORDER_BLOCKS);
