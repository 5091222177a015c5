// What the English Pro page does differently from the Chinese Pro terminal, as one variant record:
// its words, its fixed look and frame, its phone top bar, its veil and account menus, its overlays
// and its trackpad zoom. It runs without the site-wide shell: no session hydration, no page chrome,
// no current-user record on the window.

import type { ProPageVariant } from "../pro/page";
import { ENGLISH_ACCOUNT } from "../shellless/account-menus";
import { shelllessEdition } from "../shellless/edition";
import { ENGLISH_FRAME } from "../shellless/frame";
import { ENGLISH_CHART_COLORS } from "../shellless/look";
import { createEnglishOverlays } from "../shellless/overlay-look";
import { englishIndicatorConfigs } from "./catalogue";

const GATE_MESSAGE = "Session expired or not logged in. Please log in to access Pro data.";

export function createEnglishVariant(): ProPageVariant {
  return {
    ...shelllessEdition(ENGLISH_ACCOUNT),
    overlays: createEnglishOverlays(),
    catalogue: englishIndicatorConfigs,
    texts: {
      gateMessage: GATE_MESSAGE,
      expired: GATE_MESSAGE,
      forbidden: "Access Forbidden",
      tooMany: "Too many requests, please try again later.",
    },
    chartColors: ENGLISH_CHART_COLORS,
    plainHelpButtons: true,
    frame: ENGLISH_FRAME,
    gate: {
      title: "Login Required",
      action: "Go to Login",
      classes: { veil: "pro-auth-modal", panel: "pro-auth-panel", button: "pro-auth-login" },
    },
  };
}
