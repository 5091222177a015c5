// Head script of the Chinese pages: installed before any page script sends a request. Where a page
// carries it inline at the top of its head, it also asks for the page's first-load answers.
import { askFirstLoadAnswers, installAppApiBase } from "./api-base";

installAppApiBase();
askFirstLoadAnswers(document.currentScript);
