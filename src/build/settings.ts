import { DEFAULT_SETTINGS, type SiteSettings } from "../site/settings";

/** The site's deployment settings from the environment, with the local defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SiteSettings {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value && value.trim() !== "" ? value.trim() : fallback;
  };
  return {
    brandWatermarkText: pick("BRAND_WATERMARK_TEXT", DEFAULT_SETTINGS.brandWatermarkText),
    appApiOrigin: pick("QUIRRA_APP_API_ORIGIN", DEFAULT_SETTINGS.appApiOrigin),
    appPageScheme: pick("QUIRRA_APP_PAGE_SCHEME", DEFAULT_SETTINGS.appPageScheme),
    telegramBotHandle: pick("QUIRRA_TELEGRAM_BOT", DEFAULT_SETTINGS.telegramBotHandle),
    telegramLinkBase: pick("QUIRRA_TELEGRAM_LINK_BASE", DEFAULT_SETTINGS.telegramLinkBase),
    qrServiceUrl: pick("QUIRRA_QR_SERVICE_URL", DEFAULT_SETTINGS.qrServiceUrl),
    supportChatUrl: pick("QUIRRA_SUPPORT_CHAT_URL", DEFAULT_SETTINGS.supportChatUrl),
    publicApiHost: pick("QUIRRA_PUBLIC_API_HOST", DEFAULT_SETTINGS.publicApiHost),
    paymentHost: pick("QUIRRA_PAYMENT_HOST", DEFAULT_SETTINGS.paymentHost),
    paymentPreview: switchOf(
      "QUIRRA_PAYMENT_PREVIEW",
      env.QUIRRA_PAYMENT_PREVIEW,
      DEFAULT_SETTINGS.paymentPreview,
    ),
    liveProUrl: pick("QUIRRA_LIVE_PRO_URL", DEFAULT_SETTINGS.liveProUrl),
  };
}

function switchOf(name: string, value: string | undefined, fallback: boolean): boolean {
  const v = value?.trim().toLowerCase() ?? "";
  if (v === "") return fallback;
  if (["on", "1", "true", "yes"].includes(v)) return true;
  if (["off", "0", "false", "no"].includes(v)) return false;
  throw new Error(`${name} must be on or off, not ${value}`);
}
