// The earlier dashboard script, English edition.
import { startCoinApp } from "./coin-app";

startCoinApp("en");
