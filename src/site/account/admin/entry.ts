// The operator console page.
import { onDocumentParsed } from "../../shell/dom";
import { startAdminConsole } from "./console-page";

onDocumentParsed(() => startAdminConsole());
