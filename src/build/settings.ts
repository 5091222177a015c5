// The site's deployment settings from the environment, with the local defaults (src/shared/settings.ts).
import { type Environment, readSetting } from "../shared/settings";
import type { SiteSettings } from "../shared/site-settings";

/**
 * The default is evaluated at each call, so a variable changed after this module loads is still
 * seen; tests can pass their own object instead.
 */
export function settingsFromEnv(env: Environment = process.env): SiteSettings {
  // An error from readSetting leaves this function before any object is returned, so callers get
  // complete settings or none.
  return {
    brandWatermarkText: readSetting(env, "BRAND_WATERMARK_TEXT"),
    appApiOrigin: readSetting(env, "QUIRRA_APP_API_ORIGIN"),
    appPageScheme: readSetting(env, "QUIRRA_APP_PAGE_SCHEME"),
    telegramBotHandle: readSetting(env, "QUIRRA_TELEGRAM_BOT"),
    telegramLinkBase: readSetting(env, "QUIRRA_TELEGRAM_LINK_BASE"),
    qrServiceUrl: readSetting(env, "QUIRRA_QR_SERVICE_URL"),
    supportChatUrl: readSetting(env, "QUIRRA_SUPPORT_CHAT_URL"),
    publicApiHost: readSetting(env, "QUIRRA_PUBLIC_API_HOST"),
    paymentHost: readSetting(env, "QUIRRA_PAYMENT_HOST"),
    paymentPreview: readSetting(env, "QUIRRA_PAYMENT_PREVIEW"),
    liveProUrl: readSetting(env, "QUIRRA_LIVE_PRO_URL"),
  };
}
