// The English Pro terminal's page script.
import "../globals";
import { ProCoinList } from "../../shared/coins";
import { SETTINGS } from "../settings";
import { englishIndicatorConfigs } from "./catalogue";
import { createEnglishOverlays } from "./overlay-look";
import { startProEnPage } from "./page";

document.addEventListener("DOMContentLoaded", () => {
  startProEnPage({
    overlays: createEnglishOverlays(),
    catalogue: englishIndicatorConfigs,
    coins: ProCoinList,
    siteRoot: "../",
    englishRoot: "../en/",
    assetBase: "../assets/",
    watermarkText: SETTINGS.brandWatermarkText,
  });
});
