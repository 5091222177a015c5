import { aiPage } from "./ai";
import { authPages } from "./auth";
import { dashboardPages } from "./dashboard-pages";
import { feedPages } from "./feed";
import type { PageDefinition } from "./layout";
import { proPage } from "./pro";
import { profilePages } from "./profile";
import { appEntryPage } from "./web-app";
import { workbenchPage } from "./workbench";

/** Every page of both editions. */
export const PAGES: PageDefinition[] = [
  appEntryPage,
  ...authPages,
  ...dashboardPages,
  workbenchPage,
  ...feedPages,
  proPage,
  aiPage,
  ...profilePages,
];
