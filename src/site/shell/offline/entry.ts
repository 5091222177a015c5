// The Chinese offline-shell client, loaded first in the head of the web app's pages.
import { startOfflineShell } from "./client";

startOfflineShell({ swUrl: "/sw.js", appMode: true });
