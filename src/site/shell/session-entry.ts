// Chinese session script: build stamp and debug badge, one token hydration, push scheduling, then at
// DOMContentLoaded the sidebar account check.
import "../globals";
import { fetchCachedUserInfo, runSidebarAccountCheck } from "./account";
import {
  scheduleAppPushRegistrations,
  startAppPushProviderRegistrations,
  startPrimaryAppPushRegistration,
} from "./app/push";
import { generateAvatar } from "./avatar";
import { onDocumentParsed } from "./dom";
import { runSessionLogout, showLogoutConfirmModal } from "./logout";
import {
  clearAppAuthState,
  ensureAppAuthReady,
  mountAppBuildBadge,
  persistAppAuthState,
  QOR_AUTH_BUILD,
  QORGetAuthDebugStateText,
} from "./session-store";

// These window fields are filled while the script runs, before the DOMContentLoaded step at the
// end, so page code that reaches for them at that point finds them set.
window.QOR_AUTH_BUILD = QOR_AUTH_BUILD;
window.QORGetAuthDebugStateText = QORGetAuthDebugStateText;
mountAppBuildBadge();
window.ensureAppAuthReady = ensureAppAuthReady;
window.persistAppAuthState = persistAppAuthState;
window.clearAppAuthState = clearAppAuthState;
window.fetchCachedUserInfo = fetchCachedUserInfo;
window.generateAvatar = generateAvatar;
window.showLogoutConfirmModal = (onConfirm) => showLogoutConfirmModal(onConfirm);
// Not awaited, so push scheduling below can start before a token has been copied back from the
// shell. A failing shell store ends in a warning here. Outside the shell the call resolves false
// without touching any storage.
ensureAppAuthReady().catch((error) => console.warn("App session hydration failed", error));

window.startAppPushRegistration = startAppPushProviderRegistrations;
window.startPrimaryAppPushRegistration = startPrimaryAppPushRegistration;
scheduleAppPushRegistrations();

// The account check gets its lookup and logout as functions, so neither runs until the check calls
// it.
onDocumentParsed(() => {
  void runSidebarAccountCheck({
    lookup: () => fetchCachedUserInfo(),
    profileUrl: "/profile",
    logout: () => runSessionLogout(),
  });
});
