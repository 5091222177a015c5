// The installable web app's documents: the app entry page at the site root and one web manifest per
// edition.
import { esc, type PageDefinition } from "./layout";
import { OFFLINE_FILES, type ShellEdition } from "./shell";

/** The address of a page of the edition, absolute on the site's origin. */
const pageOf = (edition: ShellEdition, page: string) => `${edition === "en" ? "/en/" : "/"}${page}`;

const LOGO_512 = "/assets/logo_circle.png";
// One picture per stated size, so that each icon is what its entry says.
const LOGO_192 = "/assets/logo_circle_192.png";

interface ManifestTexts {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  shortcuts: Array<{ name: string; short_name: string; page: string }>;
}

const MANIFEST_TEXTS: Record<ShellEdition, ManifestTexts> = {
  zh: {
    name: "Quirra - 机构资金流动追踪",
    short_name: "Quirra",
    description: "机构资金、聪明钱、主力资金与鲸鱼资金流动追踪。",
    lang: "zh-CN",
    shortcuts: [
      { name: "市场", short_name: "市场", page: "market" },
      { name: "动态", short_name: "动态", page: "dynamic" },
      { name: "个人中心", short_name: "我的", page: "profile" },
    ],
  },
  en: {
    name: "QOR - Institutional Flow Tracking",
    short_name: "QOR",
    description: "Track institutional flow, smart money, major players, and whale activity.",
    lang: "en",
    shortcuts: [
      { name: "Market", short_name: "Market", page: "market" },
      { name: "Feed", short_name: "Feed", page: "dynamic" },
      { name: "Profile", short_name: "Profile", page: "profile" },
    ],
  },
};

export interface WebManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: "ltr";
  start_url: string;
  scope: string;
  display: "standalone";
  display_override: string[];
  background_color: string;
  theme_color: string;
  orientation: "portrait";
  categories: string[];
  prefer_related_applications: false;
  icons: WebManifestIcon[];
  shortcuts: Array<{ name: string; short_name: string; url: string; icons: WebManifestIcon[] }>;
}

export function webManifest(edition: ShellEdition): WebManifest {
  const t = MANIFEST_TEXTS[edition];
  const root = pageOf(edition, "");
  return {
    id: root,
    name: t.name,
    short_name: t.short_name,
    description: t.description,
    lang: t.lang,
    dir: "ltr",
    start_url: `${pageOf(edition, "coin")}?source=pwa`,
    scope: root,
    display: "standalone",
    display_override: ["window-controls-overlay", "standalone"],
    background_color: "#000000",
    theme_color: "#000000",
    orientation: "portrait",
    categories: ["finance", "business", "productivity"],
    prefer_related_applications: false,
    icons: [
      { src: LOGO_192, sizes: "192x192", type: "image/png", purpose: "any maskable" },
      { src: LOGO_512, sizes: "512x512", type: "image/png", purpose: "any maskable" },
    ],
    shortcuts: t.shortcuts.map((s) => ({
      name: s.name,
      short_name: s.short_name,
      url: `${pageOf(edition, s.page)}?source=pwa`,
      icons: [{ src: LOGO_192, sizes: "192x192", type: "image/png" }],
    })),
  };
}

export const manifestFiles: PageDefinition[] = (["zh", "en"] as const).map((edition) => ({
  file: OFFLINE_FILES[edition].manifest,
  render: () => `${JSON.stringify(webManifest(edition), null, 2)}\n`,
}));

/** Where the app entry page goes: the coin page of the same folder, in app mode. */
export const APP_ENTRY_TARGET = "coin?source=app";

/**
 * The native shell's first page. It replaces itself at once (so Back does not return to it), with a
 * refresh to the same address for a web view that runs no script.
 */
export const appEntryPage: PageDefinition = {
  file: "index.html",
  render: () => `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#000000">
<title>Quirra</title>
<meta http-equiv="refresh" content="0; url=${esc(APP_ENTRY_TARGET)}">
<script>location.replace(${JSON.stringify(APP_ENTRY_TARGET)});</script>
<style>html,body{height:100%;margin:0;background:#000;color:#fff}body{display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif}</style>
</head>
<body>
<p>正在进入Quirra...</p>
</body>
</html>
`,
};
