// The Chinese Pro terminal's page script.
import "../globals";
import type { UserInfo } from "../../shared/api-types";
import { indicatorConfigs } from "../../shared/indicators/catalogue";
import { OVERLAYS } from "../indicators/overlays";
import { type ProMemberFeatures, startProMemberFeatures } from "./member-features";
import { CHINESE_PAGE_TEXTS, PRO_PAGE_BASE, startProPage } from "./page";
import { PRO_TERMINAL, startDataTerminal } from "./terminal/panel";

document.addEventListener("DOMContentLoaded", async () => {
  // The account check may answer before the member features are bound; its answer is kept for them.
  let features: ProMemberFeatures | null = null;
  let checkedUser: UserInfo | null | undefined;
  const handle = await startProPage({
    overlays: OVERLAYS,
    catalogue: indicatorConfigs,
    ...PRO_PAGE_BASE,
    texts: CHINESE_PAGE_TEXTS,
    onChoiceChange: () => features?.onChoiceChange(),
    onAuthChecked: (user) => {
      checkedUser = user;
      features?.onAuthChecked(user);
    },
  });
  // Behind the login gate there is nothing to bind.
  if (!handle) return;
  features = startProMemberFeatures(handle.selection, "../");
  if (checkedUser !== undefined) features.onAuthChecked(checkedUser);
});

// The data terminal starts after the page's own start-up, and also behind the login modal.
document.addEventListener("DOMContentLoaded", () => {
  startDataTerminal({ ...PRO_TERMINAL, assetBase: "../assets/" });
});
