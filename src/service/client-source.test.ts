/*
 * Runs a table of addresses through `clientSource` and compares the string each one yields: IPv4,
 * plain or mapped into IPv6, must end in dotted form, other IPv6 in its first four groups, and
 * text that is no address must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { clientSource } from "./client-source";

describe("the source a client address counts as", () => {
  // In the hexadecimal row, `c000` splits into 0xc0 and 0x00 and `207` into 0x02 and 0x07, giving
  // 192.0.2.7.
  it.each([
    ["an IPv4 address", "192.0.2.7", "192.0.2.7"],
    ["an IPv4 address written as IPv6", "::ffff:192.0.2.7", "192.0.2.7"],
    ["the same, in hexadecimal groups", "::ffff:c000:207", "192.0.2.7"],
    ["an IPv6 address", "2001:db8:7:7::1", "2001:db8:7:7::/64"],
    ["another in the same /64", "2001:db8:7:7:ffff:ffff:ffff:ffff", "2001:db8:7:7::/64"],
    ["the same /64 written in full", "2001:0DB8:0007:0007:0000:0000:0000:0102", "2001:db8:7:7::/64"],
    ["the next /64", "2001:db8:7:8::1", "2001:db8:7:8::/64"],
    ["zeros left out in the network half", "2001:db8::7:7:1", "2001:db8:0:0::/64"],
    ["a link-local address with its zone", "fe80::1%eth0", "fe80:0:0:0::/64"],
    ["an IPv4 tail in the host half", "2001:db8:7:7::192.0.2.7", "2001:db8:7:7::/64"],
    ["no address at all", "unknown", "unknown"],
  ])("%s", (_case, address, source) => {
    expect(clientSource(address)).toBe(source);
  });
});
