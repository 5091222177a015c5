// The staging Pro page's script.
import "../globals";
import { startProPage } from "../pro/page";
import { bindStagingChrome } from "./shell";
import { STAGING_VARIANT } from "./variant";

document.addEventListener("DOMContentLoaded", () => {
  // Chrome is bound synchronously first; the page start is a promise left to run unawaited.
  bindStagingChrome();
  void startProPage(STAGING_VARIANT);
});
