/*
 * Starts the Chinese coin page from the page module, after the globals import.
 */
import "../../globals";
import { startCoinPage } from "./page";

startCoinPage("zh");
