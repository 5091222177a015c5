// The clipboard write of the member pages.

/**
 * Copy with the system clipboard where the page may use it (a secure context), else through an
 * invisible read-only text area and the copy command. Rejects when the copy fails.
 */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;top:0;left:0;opacity:0;pointer-events:none";
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    if (!document.execCommand("copy")) throw new Error("The copy command was refused");
  } finally {
    area.remove();
  }
}
