// Head script of the Chinese pages: installed before any page script sends a request. Where a page
// carries it inline at the top of its head, it also writes the page's first-load preloads.
import { installAppApiBase, writeFirstLoadPreloads } from "./api-base";

installAppApiBase();
writeFirstLoadPreloads(document.currentScript);
