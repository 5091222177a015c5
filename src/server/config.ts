// Settings of the site server and its local service, from the environment.
import { resolve } from "node:path";
import { parseClockSetting } from "../service/time";

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  apiOrigin: string | undefined;
  seed: string;
  demoUser: string | undefined;
  demoPassword: string | undefined;
  /** Where the service's clock starts (`QUIRRA_NOW`), ms; null: the wall clock. */
  clockStart: number | null;
}

export function serverConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const dbPath =
    env.QUIRRA_DB && env.QUIRRA_DB !== ":memory:"
      ? resolve(env.QUIRRA_DB)
      : (env.QUIRRA_DB ?? resolve("data/quirra.db"));
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    dbPath,
    apiOrigin: env.QUIRRA_API_ORIGIN?.trim() || undefined,
    seed: env.QUIRRA_SEED?.trim() || "quirra",
    demoUser: env.QUIRRA_DEMO_USER?.trim() || undefined,
    demoPassword: env.QUIRRA_DEMO_PASSWORD || undefined,
    clockStart: parseClockSetting(env.QUIRRA_NOW),
  };
}
