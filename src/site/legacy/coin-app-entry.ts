// The earlier dashboard script, Chinese edition.
import { startCoinApp } from "./coin-app";

startCoinApp("zh");
