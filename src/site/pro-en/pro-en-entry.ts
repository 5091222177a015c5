// The English Pro terminal's page script.
import "../globals";
import { startProPage } from "../pro/page";
import { bindMenuPopups } from "../shellless/account-menus";
import { createEnglishVariant } from "./variant";

// Waits for the parsed document, because the start-up code looks its elements up by id.
document.addEventListener("DOMContentLoaded", () => {
  bindMenuPopups();
  // The start is not awaited; `void` marks the result as deliberately unused.
  void startProPage(createEnglishVariant());
});
