// What one connection, and one client's connections together, may hold of the server. A request
// must have arrived whole (headers and body) within a time limit, or it is answered 408 and its
// connection closed; a client holds at most a bounded number of open connections, so a few
// addresses dribbling bytes cannot take every file the process may open.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import proxyAddr from "@fastify/proxy-addr";
import { clientSource } from "../service/client-source";
import type { TrustProxy } from "../shared/trust-proxy";

/** How long a request may take to arrive whole, headers and body, by default. */
export const REQUEST_TIME_LIMIT_MS = 20_000;
/** Open connections one client may hold at once, by default (a browser opens six to a site). */
export const CLIENT_CONNECTION_LIMIT = 64;

/**
 * The server options that bound a request's arrival. The server looks at its connections on a
 * timer, so a request may run over by one look's interval: a quarter of the limit, at most a second.
 */
export function requestTimeLimits(limitMs: number): {
  requestTimeout: number;
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
} {
  const interval = Math.max(10, Math.min(1000, Math.floor(limitMs / 4)));
  return {
    requestTimeout: limitMs,
    http: { headersTimeout: limitMs, requestTimeout: limitMs, connectionsCheckingInterval: interval },
  };
}

/** Whether a peer is a proxy the trust setting names: its connections carry many clients. */
export function trustedPeer(trustProxy: TrustProxy | undefined): (address: string) => boolean {
  if (trustProxy === undefined || trustProxy === false) return () => false;
  // A hop count, or trust in every peer: whoever connects is the proxy in front.
  if (trustProxy === true || typeof trustProxy === "number") return () => true;
  const trust = proxyAddr.compile(trustProxy);
  return (address) => trust(address, 0);
}

const REFUSAL_BODY = JSON.stringify({ error: "请求过于频繁，请稍后再试" });
const REFUSAL = [
  "HTTP/1.1 429 Too Many Requests",
  "Connection: close",
  "Retry-After: 1",
  "Content-Type: application/json; charset=utf-8",
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}`,
  "",
  REFUSAL_BODY,
].join("\r\n");

/**
 * Hold each client to `perClient` open connections: one more is answered 429 and closed at once.
 * Connections from a trusted proxy are not counted, since each carries requests of many clients.
 */
export function limitClientConnections(
  server: Server,
  perClient: number,
  exempt: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const client = clientSource(address);
    const held = open.get(client) ?? 0;
    if (held >= perClient) {
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(client, held + 1);
    socket.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
