import { authPages } from "./auth";
import type { PageDefinition } from "./layout";

/** Every page of both editions. */
export const PAGES: PageDefinition[] = [...authPages];
