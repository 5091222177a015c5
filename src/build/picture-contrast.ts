// Whether a picture is seen on the pages' backgrounds: drawn at list size over each theme's page,
// card and raised-card colour, enough of it must stand out from the colour under it.
import { Resvg } from "@resvg/resvg-js";

/**
 * What a coin picture stands on: the coin lists, cards and rows of the light theme and of the dark
 * one (page, card and raised card of each).
 */
export const PICTURE_BACKGROUNDS = {
  light: ["#ffffff", "#f5f7fa", "#f0f2f5"],
  dark: ["#000000", "#16181c", "#1e2126"],
} as const;

/** A picture counts as seen when this share of its square at least stands out from the background. */
export const MIN_VISIBLE_SHARE = 0.08;
/** How far (0-255, on the channel that differs most) a pixel must lie from the background to stand out. */
const STANDS_OUT = 48;

/** The share of a picture's square, drawn at list size over a background colour, that stands out from it. */
export function visibleShare(svg: string, background: string): number {
  const image = new Resvg(svg, {
    fitTo: { mode: "width", value: 32 },
    background,
    font: { loadSystemFonts: false },
  }).render();
  const px = image.pixels;
  const bg = [1, 3, 5].map((i) => Number.parseInt(background.slice(i, i + 2), 16));
  let seen = 0;
  for (let i = 0; i < px.length; i += 4) {
    const distance = Math.max(
      Math.abs((px[i] as number) - (bg[0] as number)),
      Math.abs((px[i + 1] as number) - (bg[1] as number)),
      Math.abs((px[i + 2] as number) - (bg[2] as number)),
    );
    if (distance >= STANDS_OUT) seen++;
  }
  return seen / (px.length / 4);
}

/** The backgrounds of either theme on which a picture is lost (a white mark on white, say). */
export function backgroundsHiding(svg: string): string[] {
  return [...PICTURE_BACKGROUNDS.light, ...PICTURE_BACKGROUNDS.dark].filter(
    (bg) => visibleShare(svg, bg) < MIN_VISIBLE_SHARE,
  );
}
