// The local service's own settings from the environment: where its database lives.
import { resolve } from "node:path";

/** The database file (`QUIRRA_DB`, `data/quirra.db` by default); `:memory:` keeps nothing. */
export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  return env.QUIRRA_DB && env.QUIRRA_DB !== ":memory:"
    ? resolve(env.QUIRRA_DB)
    : (env.QUIRRA_DB ?? resolve("data/quirra.db"));
}
