// The deployment settings the pages are built with, and their local defaults: the page scripts read
// them baked in (src/site/settings.ts), the build and the local service from the environment through
// the settings table (src/shared/settings.ts). Kept apart from the table so that no page script carries it.

export interface SiteSettings {
  /** Faint brand text centred on every chart. */
  brandWatermarkText: string;
  /** Origin the native shell's pages send `/api` requests to. */
  appApiOrigin: string;
  /** Scheme of the pages the native shell serves from its own bundle, e.g. "qorapp:". */
  appPageScheme: string;
  /** Telegram notification bot handle (without "@") and the chat-link base. */
  telegramBotHandle: string;
  telegramLinkBase: string;
  /** Origin of the QR image service (it answers `/v1/create-qr-code/`); empty: the site's own origin. */
  qrServiceUrl: string;
  supportChatUrl: string;
  /** Origin the public data API answers on, shown in its examples; empty: the site's own origin. */
  publicApiHost: string;
  /**
   * Host (or origin) of the outside payment page an order's checkout address may lead to; empty:
   * orders continue on this site only.
   */
  paymentHost: string;
  /** Show payments as on, with the nine pay currencies, when the service offers none (local trials). */
  paymentPreview: boolean;
  /** The live Pro terminal's address, behind the staging Pro page's logo. */
  liveProUrl: string;
}

export const DEFAULT_SITE_SETTINGS: SiteSettings = {
  brandWatermarkText: "Quirra",
  appApiOrigin: "https://api.quirra.example",
  appPageScheme: "qorapp:",
  telegramBotHandle: "QuirraAlertsBot",
  telegramLinkBase: "https://t.me/",
  qrServiceUrl: "",
  supportChatUrl: "https://t.me/QuirraSupport",
  publicApiHost: "",
  paymentHost: "",
  paymentPreview: false,
  liveProUrl: "/pro/",
};
