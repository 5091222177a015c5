// The Pro page's state and the steps that compute it: the choice read from the address, a pick
// written into it, the addresses of the site's login pages and the chart's device settings. Nothing
// here touches the document; the page start-up holds one record and wires these steps to its elements.
import type { ProChartPayload } from "../../shared/api-types";
import type { ThemeName } from "../chart-contract/render-context";

export const PRO_DEFAULTS = { coin: "BTC", tf: "30m", indicator: "smart_money_cost" } as const;

/** The Pro page's choice, read once from its address. */
export interface ProSelection {
  coin: string;
  tf: string;
  indicator: string;
}

/** A pick's address parameter, which is also its field of the choice. */
export type ChoiceKey = keyof ProSelection;

/** The page's life between loads: the choice and the last chart answer drawn. */
export interface ProPageState {
  selection: ProSelection;
  latestChartData: ProChartPayload | null;
}

/** The choice from the address; an absent or empty parameter takes its default. Taken as text. */
export function readSelection(search: string): ProSelection {
  const params = new URLSearchParams(search);
  const pick = (name: string, fallback: string) => params.get(name) || fallback;
  return {
    coin: pick("coin", PRO_DEFAULTS.coin),
    tf: pick("tf", PRO_DEFAULTS.tf),
    indicator: pick("indicator", PRO_DEFAULTS.indicator),
  };
}

export function createPageState(search: string): ProPageState {
  return { selection: readSelection(search), latestChartData: null };
}

/** A pick: the choice takes the value, and the page address the one parameter (the rest kept). */
export function pickChoice(state: ProPageState, key: ChoiceKey, value: string, href: string): string {
  state.selection[key] = value;
  const url = new URL(href);
  url.searchParams.set(key, value);
  return url.toString();
}

/** One of the site root's account pages, told to return to the whole page address. */
export function siteAccountAddress(siteRoot: string, page: "login" | "register", pageHref: string): string {
  return `${siteRoot}${page}?redirect=${encodeURIComponent(pageHref)}`;
}

export function loginAddress(siteRoot: string, pageHref: string): string {
  return siteAccountAddress(siteRoot, "login", pageHref);
}

/** The chart's pixel ratio: the device's, held to 1.5 on a phone for a lighter canvas. */
export function chartPixelRatio(deviceRatio: number, isMobileViewport: boolean): number {
  return Math.min(deviceRatio || 1, isMobileViewport ? 1.5 : Number.POSITIVE_INFINITY);
}

/** The edition's fixed theme, else the body's. */
export function pageTheme(fixed: ThemeName | undefined, bodyTheme: string | null): ThemeName {
  return fixed ?? (bodyTheme === "light" ? "light" : "dark");
}
