// Every served script: its address under dist/site and the entry file it is bundled from.
// Each is an IIFE at a fixed address, so the pages' script order and window globals hold.

export interface ScriptEntry {
  /** Served path, relative to dist/site. */
  out: string;
  /** Entry file, relative to the project root. */
  entry: string;
}

export const SCRIPT_ENTRIES: ScriptEntry[] = [
  { out: "scripts/vendor/icons.js", entry: "src/site/vendor/icons.ts" },
  { out: "scripts/app-api-base.js", entry: "src/site/shell/app/api-base-entry.ts" },
  { out: "scripts/auth-session.js", entry: "src/site/shell/session-entry.ts" },
  { out: "scripts/global-notify.js", entry: "src/site/shell/notify/toast-entry.ts" },
  { out: "en/scripts/auth-session.js", entry: "src/site/shell/session-en-entry.ts" },
  { out: "scripts/auth-page.js", entry: "src/site/shell/auth/entry.ts" },
  { out: "en/scripts/auth-page.js", entry: "src/site/shell/auth/en-entry.ts" },
  { out: "scripts/coin-page.js", entry: "src/site/dashboard/coin/entry.ts" },
  { out: "en/scripts/coin-page.js", entry: "src/site/dashboard/coin/en-entry.ts" },
  { out: "en/scripts/usage-guide.js", entry: "src/site/dashboard/coin/usage-guide-entry.ts" },
  { out: "scripts/market-page.js", entry: "src/site/dashboard/market/entry.ts" },
  { out: "en/scripts/market-page.js", entry: "src/site/dashboard/market/en-entry.ts" },
  { out: "scripts/coin-logout.js", entry: "src/site/dashboard/coin/logout-entry.ts" },
  { out: "scripts/market-logout.js", entry: "src/site/dashboard/market/logout-entry.ts" },
  { out: "scripts/vendor/echarts.js", entry: "src/site/vendor/echarts.ts" },
  { out: "scripts/vendor/sortable.js", entry: "src/site/vendor/sortable.ts" },
  { out: "scripts/dashboard.js", entry: "src/site/dashboard/start/entry.ts" },
  { out: "en/scripts/dashboard.js", entry: "src/site/dashboard/start/en-entry.ts" },
  // The earlier dashboard script: built and served, though no page loads it.
  { out: "scripts/coin_app.js", entry: "src/site/legacy/coin-app-entry.ts" },
  { out: "en/scripts/coin_app.js", entry: "src/site/legacy/coin-app-en-entry.ts" },
  { out: "scripts/dynamic.js", entry: "src/site/feed/feed-entry.ts" },
  { out: "en/scripts/dynamic.js", entry: "src/site/feed/feed-en-entry.ts" },
  { out: "pro/pro.js", entry: "src/site/pro/pro-entry.ts" },
  { out: "pro_en/pro_en.js", entry: "src/site/pro-en/pro-en-entry.ts" },
  { out: "workbench/pro/pro.js", entry: "src/site/staging/staging-entry.ts" },
  { out: "workbench/pro/terminal.js", entry: "src/site/staging/terminal-entry.ts" },
  { out: "workbench/pro/pro.css", entry: "src/site/staging/staging.css" },
  { out: "scripts/vendor/capture.js", entry: "src/site/vendor/capture.ts" },
  { out: "scripts/ai-reading.js", entry: "src/site/pro/ai/page-entry.ts" },
  { out: "scripts/profile.js", entry: "src/site/account/profile/entry.ts" },
  { out: "scripts/admin.js", entry: "src/site/account/admin/entry.ts" },
  { out: "scripts/api-docs.js", entry: "src/site/account/api-docs/entry.ts" },
  { out: "en/scripts/profile.js", entry: "src/site/account/profile/en-entry.ts" },
  { out: "scripts/subscription-center.js", entry: "src/site/account/subscription/entry.ts" },
  { out: "scripts/checkout.js", entry: "src/site/account/checkout/entry.ts" },
  { out: "scripts/offline-shell.js", entry: "src/site/shell/offline/entry.ts" },
  { out: "en/scripts/offline-shell.js", entry: "src/site/shell/offline/en-entry.ts" },
  { out: "en/scripts/install-prompt.js", entry: "src/site/shell/offline/install-prompt-entry.ts" },
];

/** Built files the English edition keeps its own copy of, beside its pages. */
export const ENGLISH_COPIES = ["scripts/vendor/icons.js", "scripts/vendor/echarts.js"];

/** The service workers, built once the pages exist, each with its edition's precache list. */
export const WORKER_ENTRIES: Array<ScriptEntry & { edition: "zh" | "en" }> = [
  { out: "sw.js", entry: "src/site/shell/worker/sw-entry.ts", edition: "zh" },
  { out: "en/sw.js", entry: "src/site/shell/worker/sw-en-entry.ts", edition: "en" },
];

/**
 * The backtest workbench page's script and styles, built beside the site rather than into it: the
 * page is served by the workbench's own server, the only one that answers its request.
 */
export const WORKBENCH_ENTRIES: ScriptEntry[] = [
  { out: "workbench.js", entry: "src/workbench/page/workbench-page.ts" },
  { out: "workbench.css", entry: "src/workbench/page/workbench.css" },
];
