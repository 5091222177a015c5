// What each edition's worker stores at install, in this order, and how the build turns the table into
// the list a worker carries: every address must be one the build produced, or the install would fail.
import type { ShellEdition } from "../pages/shell";

export interface PrecacheRow {
  /** Absolute address on the site's origin, without a query. */
  path: string;
  /** The address carries the `v` query the pages load it with. */
  versioned?: boolean;
}

export const PRECACHE_TABLE: Record<ShellEdition, PrecacheRow[]> = {
  zh: [
    { path: "/" },
    { path: "/coin" },
    { path: "/market" },
    { path: "/dynamic" },
    { path: "/profile" },
    { path: "/ai" },
    { path: "/manifest.json" },
    { path: "/styles/site.css" },
    { path: "/styles/auth.css" },
    { path: "/scripts/dashboard.js" },
    { path: "/scripts/auth-session.js", versioned: true },
    { path: "/scripts/vendor/icons.js" },
    { path: "/scripts/vendor/echarts.js" },
    { path: "/scripts/offline-shell.js" },
    { path: "/assets/logo_circle.png" },
  ],
  en: [
    { path: "/en/" },
    { path: "/en/coin" },
    { path: "/en/market" },
    { path: "/en/dynamic" },
    { path: "/en/profile" },
    { path: "/en/manifest.json" },
    { path: "/en/styles/site.css" },
    { path: "/en/styles/auth.css" },
    { path: "/en/scripts/dashboard.js" },
    { path: "/en/scripts/auth-session.js", versioned: true },
    { path: "/en/scripts/vendor/icons.js" },
    { path: "/en/scripts/vendor/echarts.js" },
    { path: "/en/scripts/offline-shell.js" },
    { path: "/assets/logo_circle.png" },
  ],
};

/**
 * Pages of the precache that are not built yet. They are left out of the workers' lists (with a
 * message) until they exist, so that the workers install meanwhile; any other missing address fails
 * the build.
 */
export const PAGES_STILL_TO_COME: ReadonlySet<string> = new Set<string>();

/** The built file that answers an address: folders by their index page, pages by their ".html" file. */
export function fileForAddress(path: string): string {
  const clean = path.replace(/^\//, "");
  if (clean === "" || clean.endsWith("/")) return `${clean}index.html`;
  return /\.[a-z0-9]+$/i.test(clean) ? clean : `${clean}.html`;
}

export interface PrecacheInputs {
  /** Whether the build produced this file (relative to the site folder). */
  exists(file: string): boolean;
  /** The address the pages load a built file with, `v` query included. */
  asset(file: string): string;
}

export interface PrecacheList {
  addresses: string[];
  /** Addresses left out because their page is still to come. */
  pending: string[];
}

export function precacheList(
  rows: PrecacheRow[],
  inputs: PrecacheInputs,
  stillToCome: ReadonlySet<string> = PAGES_STILL_TO_COME,
): PrecacheList {
  const addresses: string[] = [];
  const pending: string[] = [];
  for (const row of rows) {
    const file = fileForAddress(row.path);
    if (!inputs.exists(file)) {
      if (stillToCome.has(row.path)) {
        pending.push(row.path);
        continue;
      }
      throw new Error(`The worker precaches ${row.path}, but the build produced no ${file}`);
    }
    addresses.push(row.versioned ? inputs.asset(file) : row.path);
  }
  return { addresses, pending };
}
