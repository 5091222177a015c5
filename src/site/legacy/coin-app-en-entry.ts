// The earlier dashboard script, English edition: it sets the page up once the document is read.
import { runCoinApp } from "./coin-app";

document.addEventListener("DOMContentLoaded", () => runCoinApp("en"));
