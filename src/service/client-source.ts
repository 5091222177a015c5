// Who a request comes from, as the guessing throttle and the server's per-client queues count it.
import { isIPv4, isIPv6 } from "node:net";

/** The eight 16-bit groups of an IPv6 address (its zone left off), or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  const bare = address.split("%", 1)[0] ?? "";
  if (!isIPv6(bare)) return null;
  const [head = "", tail] = bare.split("::", 2) as [string, string | undefined];
  const groupsOf = (part: string): number[] =>
    part === ""
      ? []
      : part.split(":").flatMap((group) => {
          if (!group.includes(".")) return [Number.parseInt(group, 16)];
          // An IPv4 address written in the last 32 bits.
          const [a = 0, b = 0, c = 0, d = 0] = group.split(".").map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const left = groupsOf(head);
  const right = tail === undefined ? [] : groupsOf(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * The source a client address counts as: an IPv4 address as it is, an IPv6 address by its /64 (one
 * network, which one subscriber or one host is usually given whole, so walking the addresses inside it
 * gains nothing), and an IPv4 address written as IPv6 (`::ffff:192.0.2.1`) as the IPv4 address.
 */
export function clientSource(address: string): string {
  if (isIPv4(address)) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join(".");
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
}

/**
 * Which proxies in front of the site are believed when they name the client in `X-Forwarded-For`:
 * none (false), every one (true), the nearest so many hops, or the proxies at these addresses and
 * ranges (an address, `address/prefix`, an IPv4 `address/netmask`, or `loopback`, `linklocal` or
 * `uniquelocal`).
 */
export type TrustProxy = boolean | number | string[];

const NAMED_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isContiguousNetmask(mask: string): boolean {
  if (!isIPv4(mask)) return false;
  const bits = mask.split(".").reduce((all, part) => all * 256 + Number(part), 0);
  const zeros = 2 ** 32 - 1 - bits;
  return bits !== 0 && (zeros & (zeros + 1)) === 0;
}

function isProxyRange(item: string): boolean {
  if (NAMED_RANGES.has(item)) return true;
  const cut = item.lastIndexOf("/");
  const address = cut === -1 ? item : item.slice(0, cut);
  const version = isIPv4(address) ? 4 : isIPv6(address) ? 6 : 0;
  if (version === 0) return false;
  if (cut === -1) return true;
  const range = item.slice(cut + 1);
  if (/^\d+$/.test(range)) {
    const prefix = Number(range);
    return prefix >= 1 && prefix <= (version === 4 ? 32 : 128);
  }
  return version === 4 && isContiguousNetmask(range);
}

/** The proxy trust setting (`QUIRRA_TRUST_PROXY`); anything it does not read is refused, not guessed. */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const v = value?.trim() ?? "";
  if (v === "" || v.toLowerCase() === "false") return false;
  if (v.toLowerCase() === "true") return true;
  if (/^\d+$/.test(v)) return Number(v);
  const items = v.split(",").map((item) => item.trim());
  if (items.every(isProxyRange)) return items;
  throw new Error(
    `QUIRRA_TRUST_PROXY must be true, a hop count such as 1, or proxy addresses and CIDR ranges ` +
      `separated by commas (such as 10.0.0.1, 10.1.0.0/16 or loopback), not "${value}"`,
  );
}

/**
 * The setting as the server's `trustProxy` option takes it. A hop count is given as a function: the
 * server would read a bare number as trusting no hop at all.
 */
export function proxyTrust(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== "number") return setting;
  return (_address, hop) => hop < setting;
}
