/*
 * Checks how clients are told apart and how many connections and how much time one may take. Two
 * tables drive clientSource and trustedPeer directly; the other tests open raw TCP sockets to a
 * listening site server, because a time limit on a request's arrival and a bound on connections
 * show only on real ones. The open helper gathers the bytes a socket receives and hands them over
 * when it closes, so a test reads a whole answer by awaiting closed. GET_LOGIN asks for its
 * connection to be closed, which ends that wait.
 */
import type { Server } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { clientSource } from "../service/client-source";
import { trustedPeer } from "./connections";
import { useSiteServer } from "./test-site";

describe("the client a connection counts as", () => {
  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one; other IPv6 addresses are cut to
  // their first four groups. 2001:db8::7:1 expands to 2001:db8:0:0:0:0:7:1, so its client is
  // 2001:db8:0:0::/64.
  it.each([
    ["203.0.113.9", "203.0.113.9"],
    ["::ffff:203.0.113.9", "203.0.113.9"],
    ["2001:db8:7:7::1", "2001:db8:7:7::/64"],
    ["2001:0DB8:0007:0007:ffff:1:2:3", "2001:db8:7:7::/64"],
    ["2001:db8::7:1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("%s -> %s", (address, client) => {
    expect(clientSource(address)).toBe(client);
  });
});

describe("trustedPeer", () => {
  it.each([
    [undefined, "127.0.0.1", false],
    [false, "127.0.0.1", false],
    [["127.0.0.1"], "127.0.0.1", true],
    [["127.0.0.1"], "10.0.0.2", false],
    [["10.0.0.0/8", "::1"], "10.0.0.2", true],
    [["10.0.0.0/8", "::1"], "::1", true],
    [1, "198.51.100.4", true],
    [true, "198.51.100.4", true],
  ])("trust %j, peer %s -> %s", (trust, address, trusted) => {
    expect(trustedPeer(trust)(address)).toBe(trusted);
  });
});

/** A raw connection to the server, and everything it has been sent until it closed. */
interface Raw {
  socket: Socket;
  received(): string;
  closed: Promise<string>;
  connected: Promise<void>;
}

function open(origin: string): Raw {
  const { hostname, port } = new URL(origin);
  const socket = connect({ host: hostname, port: Number(port) });
  let text = "";
  socket.on("data", (chunk) => {
    text += chunk;
  });
  // An error event without a listener would be thrown. The close event still follows an error, so
  // closed resolves with whatever had arrived.
  socket.on("error", () => {});
  return {
    socket,
    received: () => text,
    closed: new Promise((done) => socket.on("close", () => done(text))),
    connected: new Promise((done) => socket.once("connect", () => done())),
  };
}

const serverConnections = (server: Server) =>
  new Promise<number>((done, failed) =>
    server.getConnections((error, count) => (error ? failed(error) : done(count))),
  );

const GET_LOGIN = "GET /login HTTP/1.1\r\nHost: quirra.test\r\nConnection: close\r\n\r\n";

describe("a request whose body never ends", () => {
  const site = useSiteServer({ server: { requestTimeLimitMs: 200 }, listen: true });

  it("is answered 408 and its connection closed once the time limit has passed", async () => {
    const raw = open(site.origin());
    await raw.connected;
    // The headers promise 200000 bytes and only the start of the JSON follows, so this request
    // never becomes whole.
    raw.socket.write(
      "POST /api/login HTTP/1.1\r\nHost: quirra.test\r\nContent-Type: application/json\r\n" +
        'Content-Length: 200000\r\n\r\n{"username":',
    );
    const sent = await raw.closed;
    expect(sent).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("leaves a whole request answered as usual", async () => {
    const raw = open(site.origin());
    raw.socket.write(GET_LOGIN);
    expect(await raw.closed).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe("one client's connections", () => {
  const held: Raw[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the sockets, so the next test starts with none
    // held.
    for (const raw of held.splice(0)) raw.socket.destroy();
  });
  const hold = async (origin: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const raw = open(origin);
      held.push(raw);
      await raw.connected;
    }
  };

  describe("from a client that connects directly", () => {
    const site = useSiteServer({ server: { clientConnectionLimit: 3 }, listen: true });

    it("are held to the bound: one more is answered 429 and closed, and a freed one is taken again", async () => {
      await hold(site.origin(), 3);
      const over = open(site.origin());
      // No request was sent: the refusal answers the connection itself. The s flag lets .* run
      // across the header lines.
      expect(await over.closed).toMatch(/^HTTP\/1\.1 429 .*Retry-After: 1/s);
      const freed = held.shift() as Raw;
      freed.socket.destroy();
      await freed.closed;
      // The server sees the close on its side of the connection a little later.
      while ((await serverConnections(site.app().server)) > 2) await new Promise(setImmediate);
      // With two left open this one is the third, within the bound; opened before the server saw
      // the close, it would be refused.
      const next = open(site.origin());
      next.socket.write(GET_LOGIN);
      expect(await next.closed).toMatch(/^HTTP\/1\.1 200 /);
    });
  });

  describe("from a trusted proxy", () => {
    const site = useSiteServer({
      server: { clientConnectionLimit: 3, trustProxy: ["127.0.0.1"] },
      listen: true,
    });

    it("are not counted: each carries requests of many clients", async () => {
      // Five is past the bound of 3, so a proxy that was counted would have the next connection
      // answered 429.
      await hold(site.origin(), 5);
      const next = open(site.origin());
      next.socket.write(GET_LOGIN);
      expect(await next.closed).toMatch(/^HTTP\/1\.1 200 /);
    });
  });
});
