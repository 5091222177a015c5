// Who a request comes from, as the guessing throttle and the server's per-client queues count it.
import { isIPv4, isIPv6 } from "node:net";
import type { TrustProxy } from "../shared/trust-proxy";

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
 * The setting as the server's `trustProxy` option takes it. A hop count is given as a function: the
 * server would read a bare number as trusting no hop at all.
 */
export function proxyTrust(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== "number") return setting;
  return (_address, hop) => hop < setting;
}
