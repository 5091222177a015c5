// The Content-Security-Policy of each document the site answers, from the table the build derived from
// the built pages; a document the table does not name (a file put there by hand, the not-found page)
// gets the policy of a page without scripts of its own.
import { existsSync, readFileSync } from "node:fs";
import { relative, sep } from "node:path";
import { documentPolicy, POLICY_FILE, type PolicyTable } from "../build/content-policy";

export interface PagePolicies {
  /** The policy of the file at `filePath` (a compressed copy counts as its page), or null for no document. */
  forFile(filePath: string): string | null;
  /** The policy of a document that is no file of the site. */
  other: string;
}

export function readPagePolicies(siteDir: string): PagePolicies {
  const file = `${siteDir}/${POLICY_FILE}`;
  const table: PolicyTable = existsSync(file)
    ? (JSON.parse(readFileSync(file, "utf8")) as PolicyTable)
    : { pages: {}, other: documentPolicy("", { connect: [], images: [] }) };
  return {
    forFile(filePath) {
      const page = relative(siteDir, filePath)
        .split(sep)
        .join("/")
        .replace(/\.(br|gz)$/, "");
      if (!page.endsWith(".html")) return null;
      return table.pages[page] ?? table.other;
    },
    other: table.other,
  };
}
