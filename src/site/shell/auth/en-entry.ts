// Script of the English login, register and reset pages: the session rests on the service's cookie.

import { renderIcons } from "../icons";
import { bindLoginForm, bindRegisterForm, bindResetForms } from "./pages";
import { englishLoginAfterRegister, resolveEnglishReturnUrl } from "./return-url";
import { AUTH_TEXTS_EN } from "./texts";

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
