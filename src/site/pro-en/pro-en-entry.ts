// The English Pro terminal's page script.
import "../globals";
import { ProCoinList } from "../coins";
import { indicatorConfigs } from "../indicators/catalogue";
import { SETTINGS } from "../settings";
import { createEnglishOverlays } from "./overlay-look";
import { startProEnPage } from "./page";

document.addEventListener("DOMContentLoaded", () => {
  startProEnPage({
    overlays: createEnglishOverlays(),
    catalogue: indicatorConfigs,
    coins: ProCoinList,
    siteRoot: "../",
    englishRoot: "../en/",
    assetBase: "../assets/",
    watermarkText: SETTINGS.brandWatermarkText,
  });
});
