/*
 * Starts the English coin page, after the globals import has been evaluated.
 */
import "../../globals";
import { startCoinPage } from "./page";

startCoinPage("en");
