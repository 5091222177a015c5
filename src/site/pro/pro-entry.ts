// The Chinese Pro terminal's page script.
import "../globals";
import { ProCoinList } from "../coins";
import { indicatorConfigs } from "../indicators/catalogue";
import { OVERLAYS } from "../indicators/overlays";
import { SETTINGS } from "../settings";
import { startProPage } from "./page";
import { PRO_TERMINAL, startDataTerminal } from "./terminal/panel";

document.addEventListener("DOMContentLoaded", () => {
  void startProPage({
    overlays: OVERLAYS,
    catalogue: indicatorConfigs,
    coins: ProCoinList,
    siteRoot: "../",
    assetBase: "../assets/",
    watermarkText: SETTINGS.brandWatermarkText,
    texts: {
      gateMessage: "未登录，请登录以访问 Quirra Pro ",
      expired: "登录已过期或未登录，请登录以访问 Pro 专属数据。",
    },
  });
});

// The data terminal starts after the page's own start-up, and also behind the login modal.
document.addEventListener("DOMContentLoaded", () => {
  startDataTerminal({ ...PRO_TERMINAL, assetBase: "../assets/" });
});
