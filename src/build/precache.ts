// What each edition's worker stores at install: its pages, and every file those pages' documents
// load, at the very addresses they ask for (the `v` query included), read from the built documents.
// Every address must be one the build produced, or the install would fail.
import type { ShellEdition } from "../pages/shell";

/** The pages each worker precaches, in this order; each is also reachable offline at this address. */
export const PRECACHED_PAGES: Record<ShellEdition, string[]> = {
  zh: ["/", "/coin", "/market", "/dynamic", "/profile", "/ai"],
  en: ["/en/", "/en/coin", "/en/market", "/en/dynamic", "/en/profile"],
};

/**
 * Pages of the precache that are not built yet. They are left out of the workers' lists (with a
 * message) until they exist, so that the workers install meanwhile; any other missing address fails
 * the build.
 */
export const PAGES_STILL_TO_COME: ReadonlySet<string> = new Set<string>();

/** The built file that answers an address: folders by their index page, pages by their ".html" file. */
export function fileForAddress(path: string): string {
  const clean = path.replace(/[?#].*$/, "").replace(/^\//, "");
  if (clean === "" || clean.endsWith("/")) return `${clean}index.html`;
  return /\.[a-z0-9]+$/i.test(clean) ? clean : `${clean}.html`;
}

/** Link relations whose target the browser fetches for the document. */
const FETCHED_LINKS = new Set(["stylesheet", "icon", "manifest", "preload", "modulepreload"]);

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", "#39": "'" };

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const m of tag.matchAll(/([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    const raw = m[2] ?? m[3] ?? m[4] ?? "";
    const value = raw.replace(/&(#39|#x27|[a-z]+);/gi, (entity, name: string) =>
      name.toLowerCase() === "#x27" ? "'" : (ENTITIES[name.toLowerCase()] ?? entity),
    );
    attributes.set((m[1] as string).toLowerCase(), value);
  }
  return attributes;
}

/** The address a tag makes the browser fetch, as the document writes it, or null. */
function fetchedAddress(name: string, attributes: Map<string, string>): string | null {
  if (name === "script" || name === "img") return attributes.get("src") ?? null;
  const rels = (attributes.get("rel") ?? "").toLowerCase().split(/\s+/);
  return rels.some((rel) => FETCHED_LINKS.has(rel)) ? (attributes.get("href") ?? null) : null;
}

/**
 * The same-origin files outside the service's API that a document loads by its own markup (scripts,
 * style sheets, preloads, its icon, its web manifest and its pictures), as absolute addresses with
 * their query, in document order, each once. What style sheets and scripts ask for later depends on
 * the text and the answers the page meets; the worker's routing stores that as it is used.
 */
export function documentFiles(html: string, pageAddress: string): string[] {
  const origin = "http://site.invalid";
  // Text inside comments, scripts and style sheets is no markup.
  const markup = html
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/(<script\b[^>]*>)[\s\S]*?<\/script>/gi, "$1")
    .replace(/(<style\b[^>]*>)[\s\S]*?<\/style>/gi, "$1");
  const files: string[] = [];
  for (const m of markup.matchAll(/<(script|link|img)\b([^>]*)>/gi)) {
    const href = fetchedAddress((m[1] as string).toLowerCase(), attributesOf(m[2] ?? ""));
    if (!href) continue;
    const url = new URL(href, new URL(pageAddress, origin));
    if (url.origin !== origin || url.pathname.startsWith("/api/")) continue;
    const address = url.pathname + url.search;
    if (!files.includes(address)) files.push(address);
  }
  return files;
}

export interface PrecacheInputs {
  /** Whether the build produced this file (relative to the site folder). */
  exists(file: string): boolean;
  /** The text of a built file. */
  read(file: string): string;
}

export interface PrecacheList {
  addresses: string[];
  /** Pages left out because they are still to come. */
  pending: string[];
}

/** The worker's list: each page, then the files its document loads that no earlier page did. */
export function precacheList(
  pages: readonly string[],
  inputs: PrecacheInputs,
  stillToCome: ReadonlySet<string> = PAGES_STILL_TO_COME,
): PrecacheList {
  const built = pages.filter((page) => {
    if (inputs.exists(fileForAddress(page))) return true;
    if (stillToCome.has(page)) return false;
    throw new Error(`The worker precaches ${page}, but the build produced no ${fileForAddress(page)}`);
  });
  const addresses = [...built];
  for (const page of built) {
    for (const address of documentFiles(inputs.read(fileForAddress(page)), page)) {
      if (addresses.includes(address)) continue;
      if (!inputs.exists(fileForAddress(address))) {
        throw new Error(`${page} loads ${address}, but the build produced no ${fileForAddress(address)}`);
      }
      addresses.push(address);
    }
  }
  return { addresses, pending: pages.filter((page) => !built.includes(page)) };
}
