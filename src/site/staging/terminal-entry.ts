// The staging page's data terminal script: the Pro data terminal, started on every load, gate or not.
import "../globals";
import { type DataTerminalVariant, PRO_TERMINAL, startDataTerminal } from "../pro/terminal/panel";

/**
 * The staging terminal's own ways: a zero day net amount plain, its dollars formatMoneyShort's dash;
 * symbols semibold; the service's error answer kept as its answer, showing as no data.
 */
export const STAGING_TERMINAL: Pick<DataTerminalVariant, "chainDay" | "symbolWeight" | "keepsErrorAnswers"> =
  {
    chainDay: { zeroDollars: "dash", zeroColor: "#e0e3eb" },
    symbolWeight: 600,
    keepsErrorAnswers: true,
  };

document.addEventListener("DOMContentLoaded", () => {
  startDataTerminal({ ...PRO_TERMINAL, ...STAGING_TERMINAL, assetBase: "../assets/" });
});
