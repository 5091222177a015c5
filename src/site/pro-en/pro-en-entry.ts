// The English Pro terminal's page script.
import "../globals";
import { ProCoinList } from "../coins";
import { indicatorConfigs } from "../indicators/catalogue";
import { OVERLAYS } from "../indicators/overlays";
import { SETTINGS } from "../settings";
import { startProEnPage } from "./page";

document.addEventListener("DOMContentLoaded", () => {
  startProEnPage({
    overlays: OVERLAYS,
    catalogue: indicatorConfigs,
    coins: ProCoinList,
    siteRoot: "../",
    englishRoot: "../en/",
    assetBase: "../assets/",
    watermarkText: SETTINGS.brandWatermarkText,
  });
});
