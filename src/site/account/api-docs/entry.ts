// The API knowledge base page; its script runs at the end of the document.

import { publicApiOrigin } from "../../page-tables/api-examples";
import { SETTINGS } from "../../settings";
import { applyApiOrigin, startCopyButtons, startSectionHighlight } from "./docs";

applyApiOrigin(document, publicApiOrigin(SETTINGS.publicApiHost, location.origin));

startSectionHighlight(document, [...document.querySelectorAll<HTMLAnchorElement>(".doc-toc .toc-link")]);
startCopyButtons(document);
