// The English offline-shell client; the English edition has no app mode.
import { startOfflineShell } from "./client";

startOfflineShell({ swUrl: "/en/sw.js", appMode: false });
