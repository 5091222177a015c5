// Entries as the chart hands them to an axis tooltip, for the tooltip tables.

/** The candle entry at slot 5, labelled 03-07 14:30. */
export const candleEntry = (open: unknown, close = 101, low = 99, high = 102) => ({
  seriesType: "candlestick",
  seriesName: "Candlestick",
  name: "03-07 14:30",
  value: [5, open, close, low, high],
});

export const seriesEntry = (seriesName: string, value: unknown, color = "#abcdef") => ({
  seriesType: "line",
  seriesName,
  value,
  color,
});

/** The visible text of the content, with the markup stripped. */
export const visibleText = (html: string) =>
  html
    .replace(/<[^>]+>/g, " ")
    .replace(/\s+/g, " ")
    .trim();
