// The one normal form of a site address, which the site server's router matches and every rule of the
// site reads (what is served where, how it is cached, what the offline worker keeps): a path that is
// the service's at one spelling is the service's at every other.

/** The service answers below this folder; the bare `/api` is the API documentation page. */
export const SERVICE_PREFIX = "/api/";

/** A path segment as its file name reads: percent escapes decoded (a malformed one stays as sent). */
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The request address with its path in normal form: repeated slashes collapsed and dot segments
 * ("." and "..", escaped or not) resolved, as a browser resolves them; the query is kept as sent.
 * The site server rewrites every request to it, so that `//a`, `/./a` or `/b/../a` is `/a` to every
 * rule.
 */
export function normalizedUrl(url: string): string {
  // An absolute-form or asterisk request target is no site path; the router refuses it as it is.
  if (!url.startsWith("/")) return url;
  const cut = url.indexOf("?");
  const path = cut === -1 ? url : url.slice(0, cut);
  const query = cut === -1 ? "" : url.slice(cut);
  const kept: string[] = [];
  let endsInFolder = false;
  for (const segment of path.split("/").slice(1)) {
    const name = decodedSegment(segment);
    endsInFolder = segment === "" || name === "." || name === "..";
    if (name === "..") kept.pop();
    else if (!endsInFolder) kept.push(segment);
  }
  const folder = endsInFolder && kept.length > 0 ? "/" : "";
  return `/${kept.join("/")}${folder}${query}`;
}

/**
 * The path of an address as the router matches it: the normal form, with its percent escapes decoded
 * as the router decodes them (those of the characters that divide an address, such as "/" and "?",
 * stay escaped, and "%25" stays "%25"); an address the router cannot decode stays as sent.
 */
export function routedPath(url: string): string {
  const normal = normalizedUrl(url);
  const end = normal.search(/[?#]/);
  const path = end === -1 ? normal : normal.slice(0, end);
  if (!path.includes("%")) return path;
  try {
    return decodeURI(path.replace(/%25/g, "%2525"));
  } catch {
    return path;
  }
}

/** Whether an address, at any spelling, is one of the service's, which no cache may keep. */
export function isServiceAddress(url: string): boolean {
  return routedPath(url).startsWith(SERVICE_PREFIX);
}
