import { aiPage } from "./ai";
import { authPages } from "./auth";
import { dashboardPages } from "./dashboard-pages";
import { feedPages } from "./feed";
import type { PageDefinition } from "./layout";
import { proPage } from "./pro";
import { profilePages } from "./profile";
import { workbenchPage } from "./workbench";

/** Every page of both editions. */
export const PAGES: PageDefinition[] = [
  ...authPages,
  ...dashboardPages,
  workbenchPage,
  ...feedPages,
  proPage,
  aiPage,
  ...profilePages,
];
