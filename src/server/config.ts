// Settings of the site server and its local service, from the environment.
import { parseTrustProxy, type TrustProxy } from "../service/client-source";
import type { SecureCookies } from "../service/context";
import { databasePath } from "../service/settings";
import { parseClockSetting } from "../service/time";
import { type LogLevel, parseLogLevel } from "./request-log";

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  apiOrigin: string | undefined;
  seed: string;
  demoUser: string | undefined;
  demoPassword: string | undefined;
  /** The session cookie's Secure flag: "on", "off", or "auto" (when the request came over https). */
  secureCookies: SecureCookies;
  /** The proxies whose X-Forwarded-For names the client (`QUIRRA_TRUST_PROXY`); none by default. */
  trustProxy: TrustProxy;
  /** Whether the local service takes payments (`QUIRRA_PAYMENTS`, on by default). */
  payments: boolean;
  /** Where the service's clock starts (`QUIRRA_NOW`), ms; null: the wall clock. */
  clockStart: number | null;
  /** How much the server logs (`QUIRRA_LOG`: debug, info, warn or error; info by default). */
  logLevel: LogLevel;
  /** Open connections one client may hold (`QUIRRA_CLIENT_CONNECTIONS`); the server's bound when absent. */
  clientConnectionLimit: number | undefined;
}

function paymentsOf(value: string | undefined): boolean {
  const v = value?.trim().toLowerCase() || "on";
  if (["on", "1", "true", "yes"].includes(v)) return true;
  if (["off", "0", "false", "no"].includes(v)) return false;
  throw new Error(`QUIRRA_PAYMENTS must be on or off, not ${value}`);
}

function secureCookiesOf(value: string | undefined): SecureCookies {
  const v = value?.trim().toLowerCase() || "auto";
  if (["on", "1", "true", "yes"].includes(v)) return true;
  if (["off", "0", "false", "no"].includes(v)) return false;
  if (v === "auto") return "auto";
  throw new Error(`QUIRRA_SECURE_COOKIES must be on, off or auto, not ${value}`);
}

function clientConnectionLimitOf(value: string | undefined): number | undefined {
  const v = value?.trim();
  if (!v) return undefined;
  if (!/^\d+$/.test(v) || Number(v) < 1)
    throw new Error(`QUIRRA_CLIENT_CONNECTIONS must be a whole number of connections from 1, not ${value}`);
  return Number(v);
}

export function serverConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const dbPath = databasePath(env);
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    dbPath,
    apiOrigin: env.QUIRRA_API_ORIGIN?.trim() || undefined,
    seed: env.QUIRRA_SEED?.trim() || "quirra",
    demoUser: env.QUIRRA_DEMO_USER?.trim() || undefined,
    demoPassword: env.QUIRRA_DEMO_PASSWORD || undefined,
    secureCookies: secureCookiesOf(env.QUIRRA_SECURE_COOKIES),
    trustProxy: parseTrustProxy(env.QUIRRA_TRUST_PROXY),
    clockStart: parseClockSetting(env.QUIRRA_NOW),
    payments: paymentsOf(env.QUIRRA_PAYMENTS),
    logLevel: parseLogLevel(env.QUIRRA_LOG),
    clientConnectionLimit: clientConnectionLimitOf(env.QUIRRA_CLIENT_CONNECTIONS),
  };
}
