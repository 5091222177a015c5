import { adminPage } from "./admin";
import { aiPage } from "./ai";
import { apiDocsPage } from "./api-docs";
import { authPages } from "./auth";
import { checkoutPage } from "./checkout";
import { dashboardPages } from "./dashboard-pages";
import { feedPages } from "./feed";
import type { PageDefinition } from "./layout";
import { proPage } from "./pro";
import { proEnPage } from "./pro-en";
import { profilePages } from "./profile";
import { stagingProPage } from "./staging-pro";
import { subscriptionPage } from "./subscription";
import { appEntryPage } from "./web-app";

/** Every page of both editions that the site serves. The workbench page is its own server's. */
export const PAGES: PageDefinition[] = [
  appEntryPage,
  ...authPages,
  ...dashboardPages,
  ...feedPages,
  proPage,
  proEnPage,
  aiPage,
  ...profilePages,
  subscriptionPage,
  adminPage,
  apiDocsPage,
  checkoutPage,
  stagingProPage,
];
