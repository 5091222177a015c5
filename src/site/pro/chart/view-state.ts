// The Pro chart view's state record and what it asks of its host and of the charting component. The
// steps of the view (readback.ts, pointer.ts, price-axis.ts, time-window.ts, trunk.ts) read and
// change one such record; view.ts puts them together.

import type {
  ChartColors,
  OverlayTable,
  PriceRange,
  ThemeName,
  ZoomWindow,
} from "../../chart-contract/render-context";
import type { SlotRow } from "../../chart-contract/slots";
import type { ChartInstance } from "../../vendor/echarts-global";
import type { OptionLayout, SecondaryAxis } from "./option";

export type Finder = Record<string, number>;
export type SurfaceHandler = (e: { offsetX: number; offsetY: number }) => void;

/** What the Pro chart asks of the charting component beyond the common instance. */
export interface ProChartInstance extends ChartInstance {
  clear(): void;
  dispatchAction(payload: Record<string, unknown>): void;
  convertToPixel(finder: Finder, value: number | number[]): number | number[];
  convertFromPixel(finder: Finder, value: number | number[]): number | number[];
  containPixel(finder: Finder, value: number[]): boolean;
  on(event: string, handler: (...args: unknown[]) => void): void;
  off(event: string, handler?: (...args: unknown[]) => void): void;
  getZr(): {
    on(event: string, handler: SurfaceHandler): void;
    off(event: string, handler: SurfaceHandler): void;
  };
  getModel?(): {
    getComponent(
      type: string,
      index: number,
    ): { getPercentRange?(): number[]; axis?: { scale: { getExtent(): number[] } } } | undefined;
  };
}

export interface ChartViewHost {
  chart: ProChartInstance;
  element: HTMLElement;
  /** The gesture set chosen at start: phone (true) or desktop. */
  isMobileViewport: boolean;
  overlays: OverlayTable;
  /** A fixed colour record in place of the theme's. */
  fixedColors?: ChartColors;
  watermarkText: string;
  indicator(): string;
  timeframe(): string;
  theme(): ThemeName;
  /** The render's layout: the window at most 768 px wide now. */
  isMobileLayout(): boolean;
  /** A two-finger gesture is under way (the follow waits for its end). */
  isPinchActive(): boolean;
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
  /** An edition's own default window (default: the phone's narrower one on a phone layout). */
  defaultWindow?: (totalCount: number, candleCount: number, isMobile: boolean) => ZoomWindow;
  /** The price axis scales itself to the data: no range of the view's own, no follow. */
  componentPriceAxis?: boolean;
  /** An edition's own frame figures (grid margins, watermark font, hour-axis zoom). */
  optionLayout?: OptionLayout;
  /** An edition's own zoom components. */
  zoomOption?: (
    timeAxes: number[],
    win: ZoomWindow,
    isMobile: boolean,
    valueAxisCount: number,
  ) => Record<string, unknown>[];
  /** An edition's own tooltip, opened by the chart itself: its frame for the layout and its content. */
  tooltip?: {
    option(isMobile: boolean): Record<string, unknown>;
    formatter(params: unknown): string;
  };
}

/** The view state the page and the gestures read: replaced by every render. */
export interface PublishedView {
  mainPriceAxisRange: PriceRange | null;
  isManualYAxisLocked: boolean;
  pendingYAxisFrame: number;
  computeMainPriceAxisRangeFn: ((startPct: number, endPct: number) => PriceRange | null) | null;
  defaultZoomStartPct: number;
  defaultZoomEndPct: number;
  tooltipVisible: boolean;
  /** Y axis 1's range set by hand (the Shift-wheel); null: the component scales it to its data. */
  secondaryAxisRange: PriceRange | null;
}

/** The page's own listeners on the chart's drawing surface, kept so a render removes exactly these. */
export type PointerHandlers = Partial<Record<"click" | "mousemove" | "globalout", SurfaceHandler>>;

export interface ChartViewState {
  view: PublishedView;
  /** Slots of the chart on screen, null before the first render. */
  row: SlotRow | null;
  /** Fewest and most slots the time window may show. */
  spans: { min: number; max: number };
  /** The last render laid the chart out for a phone. */
  renderMobile: boolean;
  /** What y axis 1 of the chart on screen is. */
  secondaryAxis: SecondaryAxis;
  /** The window the last follow step was taken for; null: take the next window as it is. */
  followedWindow: string | null;
  handlers: PointerHandlers;
  /** The tap handler ignores taps until this clock time (the double-tap reset sets it). */
  suppressClickUntil: () => number;
}

/** One chart view: its host and its state, the argument of every step. */
export interface ChartViewParts {
  host: ChartViewHost;
  state: ChartViewState;
}

export function createChartViewState(): ChartViewState {
  return {
    view: {
      mainPriceAxisRange: null,
      isManualYAxisLocked: false,
      pendingYAxisFrame: 0,
      computeMainPriceAxisRangeFn: null,
      defaultZoomStartPct: 0,
      defaultZoomEndPct: 100,
      tooltipVisible: false,
      secondaryAxisRange: null,
    },
    row: null,
    spans: { min: 1, max: 1 },
    renderMobile: false,
    secondaryAxis: null,
    followedWindow: null,
    handlers: {},
    suppressClickUntil: () => 0,
  };
}
