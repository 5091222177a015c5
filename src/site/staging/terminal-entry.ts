// The staging page's data terminal script: the Pro data terminal, started on every load, gate or not.
import "../globals";
import { type DataTerminalVariant, PRO_TERMINAL, startDataTerminal } from "../pro/terminal/panel";

/** The staging terminal's own look: a zero day net plain, with formatMoneyShort's dash; symbols semibold. */
export const STAGING_TERMINAL: Pick<DataTerminalVariant, "chainDay" | "symbolWeight"> = {
  chainDay: { zeroDollars: "dash", zeroColor: "#e0e3eb" },
  symbolWeight: 600,
};

document.addEventListener("DOMContentLoaded", () => {
  startDataTerminal({ ...PRO_TERMINAL, ...STAGING_TERMINAL, assetBase: "../assets/" });
});
