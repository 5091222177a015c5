// Settings of the site server and its local service, from the environment (see src/shared/settings.ts).
import type { SecureCookies } from "../service/context";
import { databasePath } from "../service/settings";
import { type Environment, type LogLevel, readSetting } from "../shared/settings";
import type { TrustProxy } from "../shared/trust-proxy";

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

export function serverConfig(env: Environment = process.env): ServerConfig {
  return {
    host: readSetting(env, "HOST"),
    port: readSetting(env, "PORT"),
    dbPath: databasePath(env),
    apiOrigin: readSetting(env, "QUIRRA_API_ORIGIN"),
    seed: readSetting(env, "QUIRRA_SEED"),
    demoUser: readSetting(env, "QUIRRA_DEMO_USER"),
    demoPassword: readSetting(env, "QUIRRA_DEMO_PASSWORD"),
    secureCookies: readSetting(env, "QUIRRA_SECURE_COOKIES"),
    trustProxy: readSetting(env, "QUIRRA_TRUST_PROXY"),
    clockStart: readSetting(env, "QUIRRA_NOW"),
    payments: readSetting(env, "QUIRRA_PAYMENTS"),
    logLevel: readSetting(env, "QUIRRA_LOG"),
    clientConnectionLimit: readSetting(env, "QUIRRA_CLIENT_CONNECTIONS"),
  };
}
