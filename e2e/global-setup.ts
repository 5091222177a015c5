// Runs once before the browser tests: finds (or unpacks) the browser and says which one it is.
import { findBrowser } from "./browser";

export default async function setup(): Promise<void> {
  const browser = await findBrowser();
  console.log(`Browser tests run in ${browser.description}`);
}
