// Script of the Chinese login, register and reset pages.

import { initMobileNavCollapse } from "../chrome";
import { renderIcons } from "../icons";
import { bindLoginForm, bindRegisterForm, bindResetForms } from "./pages";
import { resolveReturnUrl, returnHref, storeReturnUrl } from "./return-url";
import { AUTH_TEXTS_ZH } from "./texts";

renderIcons();
/**
 * Resolved before storeReturnUrl overwrites the stored value, and kept in one constant so that the
 * logo, the links and the login target lead to the same address.
 */
const returnTo = resolveReturnUrl();
initMobileNavCollapse({ keepCollapsedWithinMobile: false });
storeReturnUrl(returnTo);

/**
 * With returnTo "pro?x=1", the page "/login" gives "/login?redirect=pro%3Fx%3D1". Without the
 * encoding, an "&" or "#" in the address would cut the parameter short.
 */
const withRedirect = (page: string) => `${page}?redirect=${encodeURIComponent(returnTo)}`;
const logo = document.getElementById("logoLink") as HTMLAnchorElement | null;
if (logo) logo.href = returnHref(returnTo);
for (const link of document.querySelectorAll<HTMLAnchorElement>("a[data-auth-link]")) {
  link.href = withRedirect(link.dataset.authLink ?? "login");
}

const config = {
  texts: AUTH_TEXTS_ZH,
  storesToken: true,
  loginTarget: () => returnHref(returnTo),
  loginPageAfterRegister: () => withRedirect("/login"),
  loginPageAfterReset: () => withRedirect("/login"),
};
bindLoginForm(config);
bindRegisterForm(config);
bindResetForms(config);
