/*
 * Loads the globals, then binds logout in the market page's sidebar.
 */
import "../../globals";
import { bindPageSidebarLogout, MARKET_SIDEBAR_LOGOUT } from "../../shell/logout";

bindPageSidebarLogout(MARKET_SIDEBAR_LOGOUT);
