// What the staging Pro page does differently from the Chinese Pro terminal, as one variant record.

import type { ChartColors, OverlayTable } from "../chart-contract/render-context";
import { DEFAULT_OVERLAY_VARIANT } from "../indicators/overlay-kit";
import { createOverlays } from "../indicators/overlays";
import { CHINESE_PAGE_TEXTS, type ProPageVariant } from "../pro/page";
import { STAGING_ACCOUNT } from "../shellless/account-menus";
import { shelllessEdition } from "../shellless/edition";
import { ENGLISH_CHART_COLORS } from "../shellless/look";
import { CASCADE_MARKS } from "../shellless/overlay-look";
import { STAGING_CATALOGUE, STAGING_KEYS } from "./catalogue";
import { STAGING_FRAME } from "./frame";

/** The staging chart's fixed colours are the English edition's. */
export const STAGING_COLORS: ChartColors = ENGLISH_CHART_COLORS;

/** Keys the staging chart knows but draws nothing for: the candles stand alone. */
const UNDRAWN: ReadonlySet<string> = new Set(["vwap_deviation"]);

/**
 * The staging dispatch: its own keys only, with the battle bands docked at the right edge and the
 * cascading liquidation blocks marked with a bomb on their volume and a blast where they break.
 */
export const STAGING_OVERLAYS: OverlayTable = (() => {
  const builders = createOverlays({
    ...DEFAULT_OVERLAY_VARIANT,
    battleBandStrip: true,
    cascadeMarks: CASCADE_MARKS,
    drawdownEndsAtEndTime: true,
  });
  return Object.fromEntries(
    STAGING_KEYS.filter((key) => !UNDRAWN.has(key) && Object.hasOwn(builders, key)).map((key) => [
      key,
      builders[key],
    ]),
  ) as OverlayTable;
})();

export const STAGING_VARIANT: ProPageVariant = {
  ...shelllessEdition(STAGING_ACCOUNT),
  overlays: STAGING_OVERLAYS,
  catalogue: STAGING_CATALOGUE,
  texts: CHINESE_PAGE_TEXTS,
  chartColors: STAGING_COLORS,
  frame: STAGING_FRAME,
  // The veil over the page: a title, the message and one way on, to the login page.
  gate: {
    title: "需要登录",
    action: "前往登录",
    classes: { veil: "staging-gate", panel: "staging-gate-panel", button: "staging-gate-login" },
  },
};
