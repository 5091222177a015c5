// Script of the English login, register and reset pages: the session rests on the service's cookie.

import { bindLoginForm, bindRegisterForm, bindResetForms } from "./auth-pages";
import { AUTH_TEXTS_EN } from "./auth-texts";
import { renderIcons } from "./icons";
import { englishLoginAfterRegister, resolveEnglishReturnUrl } from "./return-url";

renderIcons();

const config = {
  texts: AUTH_TEXTS_EN,
  storesToken: false,
  loginTarget: () => resolveEnglishReturnUrl(),
  loginPageAfterRegister: () => englishLoginAfterRegister(),
  loginPageAfterReset: () => "login",
};
bindLoginForm(config);
bindRegisterForm(config);
bindResetForms(config);
