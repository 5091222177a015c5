/*
 * Starts the Chinese coin page through the coin-page module, after the globals import has been
 * evaluated.
 */
import "../globals";
import { startCoinPage } from "./coin-page";

startCoinPage("zh");
