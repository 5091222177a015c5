// The API knowledge base page; its script runs at the end of the document.
import { SETTINGS } from "../settings";
import { applyApiOrigin, publicApiOrigin, startCopyButtons, startSectionHighlight } from "./api-docs";

applyApiOrigin(document, publicApiOrigin(SETTINGS.publicApiHost, location.origin));

startSectionHighlight(document, [...document.querySelectorAll<HTMLAnchorElement>(".doc-toc .toc-link")]);
startCopyButtons(document);
