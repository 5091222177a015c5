// The deployment settings baked into the page scripts at build time; see src/shared/site-settings.ts.
import { DEFAULT_SITE_SETTINGS, type SiteSettings } from "../shared/site-settings";

declare const __QOR_SETTINGS__: SiteSettings | undefined;

export const SETTINGS: SiteSettings =
  typeof __QOR_SETTINGS__ !== "undefined" && __QOR_SETTINGS__ ? __QOR_SETTINGS__ : DEFAULT_SITE_SETTINGS;
