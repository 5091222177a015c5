// The checkout page's script: it runs at the end of the body, so the page is parsed already.
import "../../globals";
import { renderIcons } from "../../shell/icons";
import { initCheckoutPage } from "./page";

renderIcons();
void initCheckoutPage();
