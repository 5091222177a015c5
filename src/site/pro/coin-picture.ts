// The coin pictures of the Pro pages: a coin's picture in the asset folder, and the folder's default
// picture that stands in when it fails to load.

/** The coin folder's stand-in picture: `default.png` unless an edition names its own. */
export const defaultCoinPath = (assetBase: string, file = "default.png"): string =>
  `${assetBase}coins/${file}`;

/** The coin's picture; the symbol is one encoded path segment. */
export function coinIconPath(assetBase: string, symbol: string): string {
  return `${assetBase}coins/${encodeURIComponent(symbol)}.svg`;
}

/** The coin's picture with the default that stands in for it. */
export function coinPicture(assetBase: string, symbol: string): { src: string; fallback: string } {
  return { src: coinIconPath(assetBase, symbol), fallback: defaultCoinPath(assetBase) };
}

/** A picture that fails to load shows the default one instead (once, so a missing default cannot loop). */
export function fallBackTo(img: HTMLImageElement, fallback: string): void {
  img.addEventListener(
    "error",
    () => {
      img.src = fallback;
    },
    { once: true },
  );
}

/** The 20 px picture of a coin list's entry, loaded lazily, the stand-in when it fails. */
export function coinListIcon(assetBase: string, symbol: string, fallback?: string): HTMLImageElement {
  const img = document.createElement("img");
  img.src = coinIconPath(assetBase, symbol);
  img.alt = "";
  img.width = 20;
  img.height = 20;
  img.loading = "lazy";
  fallBackTo(img, defaultCoinPath(assetBase, fallback));
  return img;
}
