// Settings of the backtest workbench: the two databases it reads and the port of its server.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/** Where the sample databases go when no databases are configured. */
export const SAMPLE_DIR = join(PROJECT_ROOT, "data/workbench");
export const SIGNAL_DB_FILE = "smc_signals.db";
export const PRICE_DB_FILE = "crypto_data.db";
export const DEFAULT_WORKBENCH_PORT = 5050;

export interface WorkbenchDatabases {
  /** Full path of the signal database (table `signals`). */
  DB_CEX: string;
  /** Full path of the price database (table `prices`). */
  DB_LS: string;
}

/** True when the environment names neither database, so the sample databases stand in. */
export function usesSampleDatabases(env: NodeJS.ProcessEnv = process.env): boolean {
  const cex = env.DB_CEX?.trim();
  const ls = env.DB_LS?.trim();
  if (!cex !== !ls) throw new Error("Set both DB_CEX and DB_LS, or neither to use the sample databases");
  return !cex;
}

export function databasesFromEnv(env: NodeJS.ProcessEnv = process.env): WorkbenchDatabases {
  return {
    DB_CEX: resolve(env.DB_CEX?.trim() || join(SAMPLE_DIR, SIGNAL_DB_FILE)),
    DB_LS: resolve(env.DB_LS?.trim() || join(SAMPLE_DIR, PRICE_DB_FILE)),
  };
}

export function workbenchPortFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.WORKBENCH_PORT?.trim();
  if (!text) return DEFAULT_WORKBENCH_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`WORKBENCH_PORT must be a port number, not ${text}`);
  return port;
}
