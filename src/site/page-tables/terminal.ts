// The data terminal's timeframe filter: its choices as the page is built and as the table filters.

export type TimeframeFilter = "all" | "30m" | "1h" | "4h";

export const TIMEFRAME_FILTER_OPTIONS: ReadonlyArray<{ value: TimeframeFilter; label: string }> = [
  { value: "all", label: "全部" },
  { value: "30m", label: "短期" },
  { value: "1h", label: "中期" },
  { value: "4h", label: "长期" },
];
