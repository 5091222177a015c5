// Coin pictures: one SYMBOL.svg per listed coin (and per coin standing for a payment chain) in each
// edition's assets/coins/, taken from the open icon package at build time; a coin the package lacks gets the default picture under its name.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { DashboardCoinList } from "../shared/coins";
import { PAYMENT_CHAIN_META } from "../site/account/checkout/payment-chains";
import { backgroundsHiding } from "./picture-contrast";

const require = createRequire(import.meta.url);

/** Coins whose picture the package keeps under its chain's name rather than the ticker. */
const NETWORK_ICONS: Record<string, string> = {
  ASTR: "astar",
  HYPE: "hyper-evm",
  INJ: "injective",
  TON: "ton",
};

export const DEFAULT_COIN_ICON = "default.svg";

/** Every coin a page shows the picture of: the listed coins, and the coins standing for payment chains. */
export function picturedCoins(): string[] {
  const chainCoins = Object.values(PAYMENT_CHAIN_META).map((meta) => {
    const coin = /^assets\/coins\/([A-Z0-9]+)\.svg$/.exec(meta.icon)?.[1];
    if (!coin) throw new Error(`A chain's picture is not a coin picture: ${meta.icon}`);
    return coin;
  });
  return [...new Set([...DashboardCoinList, ...chainCoins])];
}

type PackageStyle = "branded" | "background";

function packageFile(
  kind: "tokens" | "networks",
  name: string,
  style: PackageStyle = "branded",
): string | null {
  try {
    return require.resolve(`@web3icons/core/svgs/${kind}/${style}/${name}.svg.js`);
  } catch {
    return null;
  }
}

/** Pictures are served as images, but a picture that carries script or event handlers is refused outright. */
export function checkedSvg(svg: string): string {
  const text = svg.trim();
  if (!/^<svg[\s>]/.test(text) || !text.endsWith("</svg>")) throw new Error("Not an SVG document");
  if (
    /<script|<foreignObject|\son[a-z]+\s*=|javascript:|xlink:href\s*=\s*["'](?!#)|href\s*=\s*["'](?!#)/i.test(
      text,
    )
  )
    throw new Error("SVG with script, handlers or outside references");
  return `${text}\n`;
}

export interface CoinIconReport {
  fromPackage: string[];
  defaulted: string[];
}

export interface CoinIconOptions {
  siteDir: string;
  /** Folders under siteDir that each get their own assets/coins/ ("" is the site root). */
  editions: string[];
  defaultSvgPath: string;
  noticePath: string;
}

/** Each package module exports its picture as one SVG text. */
async function packageSvg(file: string): Promise<string> {
  const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
  if (typeof mod.default !== "string") throw new Error(`No SVG text in ${file}`);
  return checkedSvg(mod.default);
}

/**
 * A brand mark in one colour (white or black) vanishes on one theme: such a coin takes the package's
 * form of its mark on its own coloured square, which the pages clip to a disc. Fails the build when
 * neither form is seen on both themes.
 */
async function seenOnBothThemes(coin: string, branded: string, backedFile: string | null): Promise<string> {
  if (backgroundsHiding(branded).length === 0) return branded;
  const backed = backedFile && existsSync(backedFile) ? await packageSvg(backedFile) : null;
  const hiding = backed ? backgroundsHiding(backed) : ["every background (no backed form)"];
  if (!backed || hiding.length > 0) throw new Error(`The picture of ${coin} is lost on ${hiding.join(", ")}`);
  return backed;
}

export async function writeCoinIcons(options: CoinIconOptions): Promise<CoinIconReport> {
  const { siteDir, editions } = options;
  const fallback = readFileSync(options.defaultSvgPath, "utf8");
  const report: CoinIconReport = { fromPackage: [], defaulted: [] };
  const pictures = new Map<string, string>();
  for (const coin of picturedCoins()) {
    const network = NETWORK_ICONS[coin];
    const find = (style: PackageStyle) =>
      network ? packageFile("networks", network, style) : packageFile("tokens", coin, style);
    const file = find("branded");
    if (file && existsSync(file)) {
      pictures.set(coin, await seenOnBothThemes(coin, await packageSvg(file), find("background")));
      report.fromPackage.push(coin);
    } else {
      pictures.set(coin, fallback);
      report.defaulted.push(coin);
    }
  }
  const notice = readFileSync(options.noticePath, "utf8");
  for (const edition of editions) {
    const dir = join(siteDir, edition, "assets", "coins");
    mkdirSync(dir, { recursive: true });
    for (const [coin, svg] of pictures) writeFileSync(join(dir, `${coin}.svg`), svg);
    writeFileSync(join(dir, DEFAULT_COIN_ICON), fallback);
    writeFileSync(join(dir, "NOTICE.txt"), notice);
  }
  return report;
}
