// The local service's own settings from the environment: where its database lives.
import { resolve } from "node:path";
import { type Environment, readSetting } from "../shared/settings";

/** The database file (`QUIRRA_DB`, `data/quirra.db` by default); `:memory:` keeps nothing. */
export function databasePath(env: Environment = process.env): string {
  const file = readSetting(env, "QUIRRA_DB");
  return file === ":memory:" ? file : resolve(file);
}
