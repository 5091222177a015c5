// Prints the executable of the packaged headless Chromium, unpacking it first where it is not yet, for
// `CHROMIUM_PATH`: the browser tests then run under it even where the system has a Chromium of its own.
import { packagedBrowser } from "./browser";

const browser = await packagedBrowser();
if (!browser) {
  console.error("The npm package @sparticuz/chromium is not installed, or has no Chromium for this machine.");
  process.exit(1);
}
console.log(browser.executablePath);
