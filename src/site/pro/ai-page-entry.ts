// The AI reading page's script.
import "../globals";
import { startAiPage } from "./ai-page";

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startAiPage);
else startAiPage();
