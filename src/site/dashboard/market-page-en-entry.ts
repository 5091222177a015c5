/*
 * Loads the shared globals before starting the English market page.
 */
import "../globals";
import { startMarketPage } from "./market-page";

startMarketPage("en");
