// Script of the English login, register and reset pages: the session rests on the service's cookie.

import { bindLoginForm, bindRegisterForm, bindResetForms } from "./auth-pages";
import { AUTH_TEXTS_EN } from "./auth-texts";
import { renderIcons } from "./icons";
import { resolveEnglishReturnUrl, sameOriginUrl } from "./return-url";

renderIcons();

const redirect = new URLSearchParams(window.location.search).get("redirect");
const config = {
  texts: AUTH_TEXTS_EN,
  storesToken: false,
  loginTarget: () => resolveEnglishReturnUrl(),
  loginPageAfterRegister: () =>
    redirect && sameOriginUrl(redirect, window.location.href)
      ? `login?redirect=${encodeURIComponent(redirect)}`
      : "login",
  loginPageAfterReset: () => "login",
};
bindLoginForm(config);
bindRegisterForm(config);
bindResetForms(config);
