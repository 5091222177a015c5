// Settings of the backtest workbench: the two databases it reads and the port of its server.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Environment, readSetting } from "../shared/settings";

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/** Where the sample databases go when no databases are configured. */
export const SAMPLE_DIR = join(PROJECT_ROOT, "data/workbench");
export const SIGNAL_DB_FILE = "smc_signals.db";
export const PRICE_DB_FILE = "crypto_data.db";
/** The port the workbench's tests and callers that name none take: the setting's default. */
export const DEFAULT_WORKBENCH_PORT = readSetting({}, "WORKBENCH_PORT");

export interface WorkbenchDatabases {
  /** Full path of the signal database (table `signals`). */
  DB_CEX: string;
  /** Full path of the price database (table `prices`). */
  DB_LS: string;
}

/** True when the environment names neither database, so the sample databases stand in. */
export function usesSampleDatabases(env: Environment = process.env): boolean {
  const cex = readSetting(env, "DB_CEX");
  const ls = readSetting(env, "DB_LS");
  if (!cex !== !ls) throw new Error("Set both DB_CEX and DB_LS, or neither to use the sample databases");
  return !cex;
}

export function databasesFromEnv(env: Environment = process.env): WorkbenchDatabases {
  return {
    DB_CEX: resolve(readSetting(env, "DB_CEX") ?? join(SAMPLE_DIR, SIGNAL_DB_FILE)),
    DB_LS: resolve(readSetting(env, "DB_LS") ?? join(SAMPLE_DIR, PRICE_DB_FILE)),
  };
}

export function workbenchPortFromEnv(env: Environment = process.env): number {
  return readSetting(env, "WORKBENCH_PORT");
}
