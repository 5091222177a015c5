// The login-required veil of the Pro pages that run without the site shell: a title, the message
// and one button on to the login page. No close control, no Escape, no backdrop click.

export interface LoginVeil {
  title: string;
  message: string;
  /** The button's text. */
  action: string;
  /** Where the button goes. */
  target: string;
  /** Class names of the veil, its card and its button, from the page's own style sheet. */
  classes: { veil: string; panel: string; button: string };
}

export function showLoginVeil(v: LoginVeil): void {
  const veil = document.createElement("div");
  veil.id = "pro-auth-modal";
  veil.className = v.classes.veil;
  const panel = document.createElement("div");
  panel.className = v.classes.panel;
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  const title = document.createElement("h2");
  title.textContent = v.title;
  const text = document.createElement("p");
  text.textContent = v.message;
  const go = document.createElement("button");
  go.type = "button";
  go.className = v.classes.button;
  go.textContent = v.action;
  go.addEventListener("click", () => {
    window.location.href = v.target;
  });
  panel.append(title, text, go);
  veil.append(panel);
  document.body.append(veil);
}
