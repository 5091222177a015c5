/*
 * Starts the usage guide as a side effect of being loaded.
 */
import { startUsageGuide } from "./usage-guide";

startUsageGuide();
