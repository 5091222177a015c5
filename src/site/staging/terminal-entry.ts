// The staging page's data terminal script: the Pro data terminal, started on every load, gate or not.
import "../globals";
import { PRO_TERMINAL, startDataTerminal } from "../pro/terminal/panel";

document.addEventListener("DOMContentLoaded", () => {
  startDataTerminal({ ...PRO_TERMINAL, assetBase: "../assets/" });
});
