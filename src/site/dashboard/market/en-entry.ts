/*
 * Loads the globals first, then starts the English market page.
 */
import "../../globals";
import { startMarketPage } from "./page";

startMarketPage("en");
