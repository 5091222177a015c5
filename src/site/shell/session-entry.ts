// Chinese session script: build stamp and debug badge, one token hydration, then the page's
// session-dependent parts.
import "../globals";
import {
  clearAppAuthState,
  ensureAppAuthReady,
  mountAppBuildBadge,
  persistAppAuthState,
  QOR_AUTH_BUILD,
  QORGetAuthDebugStateText,
} from "./session-store";

window.QOR_AUTH_BUILD = QOR_AUTH_BUILD;
window.QORGetAuthDebugStateText = QORGetAuthDebugStateText;
mountAppBuildBadge();
window.ensureAppAuthReady = ensureAppAuthReady;
window.persistAppAuthState = persistAppAuthState;
window.clearAppAuthState = clearAppAuthState;
ensureAppAuthReady().catch((error) => console.warn("App session hydration failed", error));
