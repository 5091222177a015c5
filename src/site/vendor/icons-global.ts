// Type of the icon set's window global, for pages that only reach it (never bundle it).
export interface IconSet {
  createIcons(options?: { root?: Element | Document }): void;
}

declare global {
  interface Window {
    lucide?: IconSet;
  }
}
