// Numbers in compact form: the value divided by the largest unit its size reaches, written with that
// unit's decimals and letter; a value below every unit is written by the caller's own rule. The Pro
// chart's tooltips, the data terminal, the overlays' labels and the dashboards each pass their units.

export interface CompactUnit {
  /** The unit's value, such as 1,000 or 1,000,000. */
  of: number;
  letter: string;
  decimals: number;
}

export interface CompactForm {
  /** The units, largest first. */
  units: readonly CompactUnit[];
  /** The text of a value below every unit. */
  below: (value: number) => string;
  /**
   * Whether the unit is chosen by the value's size, so that -2,500 reads -2.50k (the default), or by
   * the value itself, so that a negative value is written by `below`.
   */
  bySize?: boolean;
}

export const compactUnit = (of: number, letter: string, decimals = 2): CompactUnit => ({
  of,
  letter,
  decimals,
});

/** Millions and thousands with two decimals: "M" and "K". */
export const MILLIONS_THOUSANDS: readonly CompactUnit[] = [compactUnit(1e6, "M"), compactUnit(1e3, "K")];
/** Millions and thousands with two decimals, with the lower-case "k" of the Pro chart's tooltips. */
export const MILLIONS_LOWER_THOUSANDS: readonly CompactUnit[] = [
  compactUnit(1e6, "M"),
  compactUnit(1e3, "k"),
];
/** Trillions down to thousands with two decimals: "T", "B", "M" and "K". */
export const TRILLIONS_TO_THOUSANDS: readonly CompactUnit[] = [
  compactUnit(1e12, "T"),
  compactUnit(1e9, "B"),
  ...MILLIONS_THOUSANDS,
];

/** A whole number as it is, any other with two decimals. */
export const wholeOrTwoDecimals = (value: number): string =>
  Number.isInteger(value) ? String(value) : value.toFixed(2);
export const twoDecimals = (value: number): string => value.toFixed(2);

/** `value` in the compact form: the unit is chosen before rounding, so 999,999 reads 1000.00K. */
export function compactNumber(value: number, { units, below, bySize = true }: CompactForm): string {
  const size = bySize ? Math.abs(value) : value;
  const chosen = units.find((u) => size >= u.of);
  return chosen ? `${(value / chosen.of).toFixed(chosen.decimals)}${chosen.letter}` : below(value);
}
