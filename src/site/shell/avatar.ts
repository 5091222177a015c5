// Letter avatar: a square picture in a colour picked from the name, with the name's first letter.
import { escapeHtml } from "./helpers";

export const AVATAR_PALETTE = [
  "#f91880",
  "#1d9bf0",
  "#00ba7c",
  "#ff8c00",
  "#a020f0",
  "#794bc4",
  "#e0245e",
  "#17bf63",
] as const;

/**
 * hash = unit + toInt32(hash * 32) - hash over the name's UTF-16 code units. Only the product is
 * reduced to 32 bits; the sum stays exact, which a double does for any name of real length.
 */
export function avatarHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i++) hash = name.charCodeAt(i) + (hash << 5) - hash;
  return hash;
}

export function avatarColor(name: string): string {
  return AVATAR_PALETTE[Math.abs(avatarHash(name)) % AVATAR_PALETTE.length] ?? AVATAR_PALETTE[0];
}

/** The first character (a whole code point), upper-cased where it has a case. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0] ?? "";
  return first.toUpperCase();
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function generateAvatar(name: string): string {
  const text = typeof name === "string" ? name : String(name ?? "");
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    `<rect width="100" height="100" fill="${avatarColor(text)}"/>` +
    '<text x="50" y="50" fill="#ffffff" font-family="Arial, sans-serif" font-size="65" font-weight="bold" ' +
    `text-anchor="middle" dominant-baseline="central">${escapeHtml(avatarLetter(text))}</text></svg>`;
  return `data:image/svg+xml;base64,${base64Utf8(svg)}`;
}
