// The English Pro terminal's page script.
import "../globals";
import { bindMenuPopups } from "../pro/account-menus";
import { startProPage } from "../pro/page";
import { createEnglishVariant } from "./variant";

document.addEventListener("DOMContentLoaded", () => {
  bindMenuPopups();
  void startProPage(createEnglishVariant());
});
