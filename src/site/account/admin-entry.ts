// The operator console page.
import { onDocumentParsed } from "../shell/dom";
import { startAdminConsole } from "./admin/console-page";

onDocumentParsed(() => startAdminConsole());
