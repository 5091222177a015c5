// What the two Pro editions without the site-wide shell (the English page and the staging page)
// share: a fixed dark look, the phone's top bar, the catalogue's accordion, whole labels on the
// select triggers, trackpad zoom, account menus of their own in their own words, and their click
// rules.
import { TOP_BAR_MOBILE_IDS } from "../pro/coin-pickers";
import { CATALOGUE_ACCORDION, PRO_PAGE_BASE, type ProPageVariant } from "../pro/page";
import { fullTriggerLabel } from "../pro/selects";
import { type AccountMenuLook, checkAccountMenus } from "./account-menus";
import { bindTrackpadZoom } from "./trackpad-zoom";

export function shelllessEdition(account: AccountMenuLook) {
  return {
    ...PRO_PAGE_BASE,
    accordion: CATALOGUE_ACCORDION,
    mobile: TOP_BAR_MOBILE_IDS,
    fixedTheme: "dark",
    // The trigger shows the picked label whole (a narrow bar cuts it with an ellipsis).
    triggerFormat: fullTriggerLabel,
    checkAccount: () => checkAccountMenus(account),
    bindGestures: bindTrackpadZoom,
    // A click inside the desktop coin list that hits no entry closes it; a click on a coin selector
    // reaches the menus' closer; a select's trigger goes no further, so an open coin list stays.
    desktopListKeptOpenBy: ".coin-selector",
    coinSelectorClicksPropagate: true,
    selectsKeepCoinLists: true,
  } satisfies Partial<ProPageVariant>;
}
