// Each page's Content-Security-Policy, derived from the built document as it is served: scripts from the
// site itself, from the other origins the document names in its script addresses, and the page's own
// inline scripts by their hashes; connections to the site and the origins the deployment settings name.
// Whatever a later build step inlines or moves, the policy follows the document it ends up in.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { SiteSettings } from "../shared/site-settings";
import { builtFiles } from "./built-files";

/** The table of the pages' policies, in the site folder: the server reads it and never serves it. */
export const POLICY_FILE = "content-policies.json";

export interface PolicyTable {
  /** By page file, relative to the site folder ("en/login.html"). */
  pages: Record<string, string>;
  /** For any other document the site answers (its not-found page). */
  other: string;
}

/** What the settings let every page reach besides the site itself. */
export interface PolicySources {
  /** Origins (or a bare host) the pages send requests to: the native shell's API, payment, QR images. */
  connect: string[];
  /** Origins the pages show pictures from: the QR image service. */
  images: string[];
}

/** A setting's origin (a bare host stays a host, which the policy reads as that host on either scheme). */
function sourceOf(name: string, value: string): string | null {
  const text = value.trim();
  if (text === "" || text.startsWith("/")) return null;
  const bare = !/^https?:\/\//i.test(text);
  let url: URL;
  try {
    url = new URL(bare ? `https://${text}` : text);
  } catch {
    throw new Error(`The ${name} setting is no origin or host: ${value}`);
  }
  if (url.username || url.password || (bare && /[/?#]/.test(text))) {
    throw new Error(`The ${name} setting is no origin or host: ${value}`);
  }
  return bare ? url.host : url.origin;
}

export function policySourcesOf(settings: SiteSettings): PolicySources {
  const present = (list: Array<string | null>) => [...new Set(list.filter((s): s is string => s !== null))];
  const qr = sourceOf("QR image service", settings.qrServiceUrl);
  return {
    connect: present([
      sourceOf("native shell API origin", settings.appApiOrigin),
      sourceOf("payment host", settings.paymentHost),
      qr,
    ]),
    images: present([qr]),
  };
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SOURCE_ATTRIBUTE = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
const RAW_TEXT = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>|<!--[\s\S]*?-->/gi;
const TAG = /<[a-zA-Z][^>]*>/g;
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

/** An attribute's value as the browser reads it. */
function attributeText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|amp|quot|apos|lt|gt);/gi, (all, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith("#x")) return String.fromCodePoint(Number.parseInt(lower.slice(2), 16));
    if (lower.startsWith("#")) return String.fromCodePoint(Number.parseInt(lower.slice(1), 10));
    return { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" }[lower] ?? all;
  });
}

/** What a document runs: its inline scripts, its scripts' other origins, its inline event handlers. */
export function documentScripts(html: string): { inline: string[]; origins: string[]; handlers: string[] } {
  const inline: string[] = [];
  const origins = new Set<string>();
  for (const [, attributes = "", body = ""] of html.matchAll(SCRIPT)) {
    const src = SOURCE_ATTRIBUTE.exec(attributes);
    if (!src) {
      inline.push(body);
      continue;
    }
    const address = attributeText(src[1] ?? src[2] ?? src[3] ?? "");
    if (/^(https?:)?\/\//i.test(address)) origins.add(new URL(address, "https://site.invalid").origin);
  }
  const handlers: string[] = [];
  for (const [tag] of html.replace(RAW_TEXT, "").matchAll(TAG)) {
    for (const [, double, single] of tag.matchAll(HANDLER))
      handlers.push(attributeText(double ?? single ?? ""));
  }
  return { inline, origins: [...origins], handlers };
}

/** The policy of one document (of one without scripts of its own: the policy of every other answer). */
export function documentPolicy(html: string, sources: PolicySources): string {
  const { inline, origins, handlers } = documentScripts(html);
  const hashes = [...new Set(inline.map(sha256))];
  // An inline handler runs only by its hash with 'unsafe-hashes'; the site's pages bind theirs from
  // their scripts, so this is for a page that carries one all the same.
  const handlerHashes = handlers.length > 0 ? ["'unsafe-hashes'", ...new Set(handlers.map(sha256))] : [];
  const directives = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...origins, ...hashes, ...handlerHashes],
    // Pages and their scripts style elements inline throughout.
    ["style-src", "'self'", "'unsafe-inline'"],
    // A member's letter avatar is a picture the page draws as a data address.
    ["img-src", "'self'", "data:", ...sources.images],
    ["connect-src", "'self'", ...sources.connect],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["frame-ancestors", "'self'"],
  ];
  return directives.map((parts) => parts.join(" ")).join("; ");
}

/** Derives the policy of every page of the built site and writes the table beside them. */
export function writePolicies(siteDir: string, sources: PolicySources): PolicyTable {
  const pages: Record<string, string> = {};
  for (const file of builtFiles(siteDir).filter((f) => f.endsWith(".html"))) {
    pages[file] = documentPolicy(readFileSync(join(siteDir, file), "utf8"), sources);
  }
  const table: PolicyTable = { pages, other: documentPolicy("", sources) };
  writeFileSync(join(siteDir, POLICY_FILE), `${JSON.stringify(table, null, 1)}\n`);
  return table;
}
