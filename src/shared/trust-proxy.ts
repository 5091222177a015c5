// The proxy trust setting (`QUIRRA_TRUST_PROXY`): which proxies in front of the site are believed when
// they name the client in `X-Forwarded-For`. Read where every other setting is read, so its check is
// written without the server's own address helpers.

/**
 * None (false), every one (true), the nearest so many hops, or the proxies at these addresses and
 * ranges (an address, `address/prefix`, an IPv4 `address/netmask`, or `loopback`, `linklocal` or
 * `uniquelocal`).
 */
export type TrustProxy = boolean | number | string[];

export const TRUST_PROXY_ACCEPTS =
  "true, a hop count such as 1, or proxy addresses and CIDR ranges separated by commas " +
  "(such as 10.0.0.1, 10.1.0.0/16 or loopback)";

const NAMED_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isIPv4Text(text: string): boolean {
  return IPV4.test(text);
}

/** An IPv6 address as the URL parser reads one between brackets (which refuses anything else). */
function isIPv6Text(text: string): boolean {
  if (!text.includes(":") || !/^[0-9a-fA-F:.]+$/.test(text)) return false;
  try {
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

function isContiguousNetmask(mask: string): boolean {
  if (!isIPv4Text(mask)) return false;
  const bits = mask.split(".").reduce((all, part) => all * 256 + Number(part), 0);
  const zeros = 2 ** 32 - 1 - bits;
  return bits !== 0 && (zeros & (zeros + 1)) === 0;
}

function isProxyRange(item: string): boolean {
  if (NAMED_RANGES.has(item)) return true;
  const cut = item.lastIndexOf("/");
  const address = cut === -1 ? item : item.slice(0, cut);
  const version = isIPv4Text(address) ? 4 : isIPv6Text(address) ? 6 : 0;
  if (version === 0) return false;
  if (cut === -1) return true;
  const range = item.slice(cut + 1);
  if (/^\d+$/.test(range)) {
    const prefix = Number(range);
    return prefix >= 1 && prefix <= (version === 4 ? 32 : 128);
  }
  return version === 4 && isContiguousNetmask(range);
}

/** The setting's value from its text (spaces trimmed); null for a text it does not take. */
export function trustProxyOf(text: string): TrustProxy | null {
  if (text === "" || text.toLowerCase() === "false") return false;
  if (text.toLowerCase() === "true") return true;
  if (/^\d+$/.test(text)) return Number(text);
  const items = text.split(",").map((item) => item.trim());
  return items.every(isProxyRange) ? items : null;
}
