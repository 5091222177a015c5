// English dashboard script of the coin and market pages.
import { startDashboard } from "./dashboard";

startDashboard("en");
