// The payment host setting as the checkout reads it, and as the build checks it: a bare host
// ("pay.example.com", with a port when it has one) or an http(s) origin.

/** The host (and origin, when the setting names one) a setting names; null for an empty or unreadable one. */
export function paymentHostOf(setting: string): { origin?: string; host: string } | null {
  const text = setting.trim().toLowerCase();
  if (!text) return null;
  if (/^https?:\/\//.test(text)) {
    try {
      const url = new URL(text);
      return { origin: url.origin, host: url.host };
    } catch {
      return null;
    }
  }
  // A bare host: parsed as one, so a stray path or credentials cannot widen it.
  try {
    const url = new URL(`https://${text}`);
    const bare = url.pathname === "/" && !url.username && !url.password && !url.search && !url.hash;
    return bare && !text.includes("/") ? { host: url.host } : null;
  } catch {
    return null;
  }
}
