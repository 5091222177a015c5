// English session script: the sidebar account check on the service's cookie, the letter avatar and the
// logout confirmation. The English pages keep no token and have no native-shell steps.
import "../globals";
import { fetchEnglishUserInfo, runSidebarAccountCheck } from "./account";
import { generateAvatar } from "./avatar";
import { onDocumentParsed } from "./dom";
import { LOGOUT_CONFIRM_EN, runEnglishSessionLogout, showLogoutConfirmModal } from "./logout";

window.generateAvatar = generateAvatar;
window.showLogoutConfirmModal = (onConfirm) => showLogoutConfirmModal(onConfirm, LOGOUT_CONFIRM_EN);

onDocumentParsed(() => {
  void runSidebarAccountCheck({
    lookup: fetchEnglishUserInfo,
    profileUrl: "/en/profile",
    logout: () => runEnglishSessionLogout(),
  });
});
