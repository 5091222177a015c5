// The AI reading page's script.
import "../../globals";
import { startAiPage } from "./page";

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startAiPage);
else startAiPage();
