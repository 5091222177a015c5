// The API knowledge base page; its script runs at the end of the document.
import { startCopyButtons, startSectionHighlight } from "./api-docs";

startSectionHighlight(document, [...document.querySelectorAll<HTMLAnchorElement>(".doc-toc .toc-link")]);
startCopyButtons(document);
