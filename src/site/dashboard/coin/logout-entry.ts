/*
 * Binds the coin page's sidebar logout, after the globals import has been evaluated.
 */
import "../../globals";
import { bindPageSidebarLogout, COIN_SIDEBAR_LOGOUT } from "../../shell/logout";

bindPageSidebarLogout(COIN_SIDEBAR_LOGOUT);
