// The Chinese offline-shell client, loaded first in the head of the web app's pages.
import { startOfflineShell } from "./offline-shell";

startOfflineShell({ swUrl: "/sw.js", appMode: true });
