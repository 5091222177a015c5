// Words of the login, register and reset pages in each edition.

export interface AuthTexts {
  /**
   * Written to the button when a login request ends, in place of whatever label the markup had.
   */
  loginIdle: string;
  loginBusy: string;
  /**
   * Used only when the refusal carries no non-empty error string of its own.
   */
  loginFailed: string;
  /**
   * Covers a failed request and also an answer that is not JSON, since requestJson returns null
   * for both.
   */
  networkError: string;
  registerIdle: string;
  registerBusy: string;
  passwordsDiffer: string;
  noQuestion: string;
  registered: string;
  registerFailed: string;
  resetNext: string;
  resetChecking: string;
  /**
   * Also shown for a successful answer without a question, unless that answer brings an error
   * text.
   */
  noQuestionForUser: string;
  /**
   * Shared by both reset steps; login and registration use networkError.
   */
  resetNetworkError: string;
  resetDone: string;
  resetFailed: string;
}

export const AUTH_TEXTS_ZH: AuthTexts = {
  loginIdle: "登录",
  loginBusy: "登录中...",
  loginFailed: "登录失败",
  networkError: "网络错误，请稍后重试",
  registerIdle: "注册",
  registerBusy: "注册中...",
  passwordsDiffer: "两次输入的密码不一致",
  noQuestion: "请选择密保问题",
  registered: "注册成功！请登录",
  registerFailed: "注册失败",
  resetNext: "下一步",
  resetChecking: "查询中...",
  noQuestionForUser: "用户不存在或未设置密保问题",
  resetNetworkError: "网络错误",
  resetDone: "密码重置成功！请使用新密码登录",
  resetFailed: "重置失败，答案可能错误",
};

export const AUTH_TEXTS_EN: AuthTexts = {
  loginIdle: "Log In",
  loginBusy: "Logging in...",
  loginFailed: "Log in failed",
  networkError: "Network error, please try again later",
  registerIdle: "Sign Up",
  registerBusy: "Signing up...",
  passwordsDiffer: "Passwords do not match",
  noQuestion: "Please select a security question",
  registered: "Sign up successful! Please log in",
  registerFailed: "Sign up failed",
  resetNext: "Next",
  resetChecking: "Checking...",
  noQuestionForUser: "User does not exist or no security question set",
  resetNetworkError: "Network error",
  resetDone: "Password reset successful! Please log in with new password",
  resetFailed: "Reset failed, answer may be incorrect",
};
