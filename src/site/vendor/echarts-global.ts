// Types of the charting component's window global, for scripts that only reach it (never bundle it).
// Options are plain records: the dashboard builds them as data and the component reads them.

export type ChartOption = Record<string, unknown>;

export interface SetOptionOpts {
  notMerge?: boolean;
  replaceMerge?: string | string[];
  lazyUpdate?: boolean;
  silent?: boolean;
}

export interface ChartInstance {
  setOption(option: ChartOption, opts?: boolean | SetOptionOpts, lazyUpdate?: boolean): void;
  getOption(): ChartOption | undefined;
  getDom(): HTMLElement;
  resize(opts?: { width?: number | "auto"; height?: number | "auto" }): void;
  /** The size the chart was last laid out at. */
  getWidth?(): number;
  getHeight?(): number;
  dispatchAction?(payload: Record<string, unknown>): void;
  /** Pixel position of a value on the axis or grid the finder names. */
  convertToPixel?(finder: Record<string, unknown>, value: unknown): number | number[];
  on?(event: string, handler: (...args: unknown[]) => void): void;
  isDisposed?(): boolean;
  __coinTooltipSetOptionPatched?: boolean;
  /** The page theme its tooltip was last themed under. */
  __coinTooltipTheme?: string;
}

export interface ChartLib {
  init(el: HTMLElement, theme?: string | object | null, opts?: Record<string, unknown>): ChartInstance;
  getInstanceByDom(el: HTMLElement): ChartInstance | undefined;
}

declare global {
  interface Window {
    echarts?: ChartLib;
  }
}

/** The page's charting component, when the page loaded it. */
export function chartLib(): ChartLib | undefined {
  return typeof window === "undefined" ? undefined : window.echarts;
}
