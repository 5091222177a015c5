// The areas of the code, each a folder of src/ or of src/site/, with its role and the areas it may
// import: the one table of import directions. A test holds every relative import under src to it and
// ARCHITECTURE.md shows it. The arrows run one way: an area never imports one that may import it.

export interface Area {
  /** The folder, from src/. */
  folder: string;
  /** What the folder holds, in a line of Markdown. */
  role: string;
  /** The areas its code may import. */
  imports: readonly string[];
  /** Further areas its tests may import, and code only its tests import. */
  testsImport?: readonly string[];
}

/** Every page-script area may read the baked-in settings and window globals at the root of src/site. */
const PAGE_BASE = ["shared", "site"];

/**
 * Each list is complete in itself and does not pass on: `site/feed` may import `site/dashboard`,
 * which may import `site/page-tables`, yet `site/feed` may not import `site/page-tables` directly.
 * Before adding an import, follow the target's own list down and make sure it never leads back.
 * Code that two areas need but neither may take from the other belongs in an area below both, as
 * `site/chart-contract` sits below `site/pro` and `site/indicators`. `testsImport` widens the rule
 * for tests alone: `pages` imports `site`, so page-script code cannot import `pages`, though some
 * areas' tests may.
 */
export const AREAS: readonly Area[] = [
  {
    folder: "server",
    role: "The site server of `npm start`: static files, security headers, the QR image endpoint, the request log, and `/api` to the local service or a proxy.",
    imports: ["build", "pages", "service", "shared"],
  },
  {
    folder: "workbench",
    role: "The backtest workbench: its engine over two SQLite databases, its loopback server, its console variant and its page (`page/`).",
    imports: ["build", "service", "shared"],
    testsImport: ["pages"],
  },
  {
    folder: "build",
    role: "`npm run build`: the entry table (served path to entry file), the bundling, fonts, pictures and the worker's precache list; and the table of areas (`areas.ts`).",
    imports: ["pages", "shared", "site/account", "site/vendor"],
  },
  {
    folder: "pages",
    role: "Build-time page templates: each page of each edition is a function that returns its document.",
    imports: ["shared", "site", "site/page-tables", "site/pro-en", "site/staging"],
  },
  {
    folder: "service",
    role: "The local stand-in for the service's HTTP API on SQLite: one plugin per API family (`plugins/`), the synthetic market (`market/`), members and orders (`membership/`), the operator commands (`cli.ts`).",
    imports: ["shared"],
  },
  {
    folder: "site",
    role: "The page scripts, one folder per area; at its root the window globals' types, the baked-in settings and the DOM tests' request stand-in.",
    imports: ["shared"],
  },
  {
    folder: "site/legacy",
    role: "The earlier dashboard script: a reduced BTC dashboard built from the current dashboard's modules, with its own time reading.",
    imports: [...PAGE_BASE, "site/dashboard", "site/shell", "site/vendor"],
  },
  {
    folder: "site/staging",
    role: "The staging Pro page, an earlier Pro terminal served at `/staging/`: a variant record of the Pro terminal.",
    imports: [...PAGE_BASE, "site/chart-contract", "site/indicators", "site/pro", "site/shellless"],
  },
  {
    folder: "site/pro-en",
    role: "The English Pro page: a variant record of the Pro terminal with its own words, catalogue and look.",
    imports: [...PAGE_BASE, "site/pro", "site/shellless"],
  },
  {
    folder: "site/shellless",
    role: "What the two Pro editions without the site-wide shell (English and staging) share: look, frame, account menus, tooltip, trackpad zoom.",
    imports: [...PAGE_BASE, "site/chart-contract", "site/indicators", "site/pro", "site/shell"],
  },
  {
    folder: "site/pro",
    role: "The Pro terminal: page, chart trunk and view (`chart/`), AI drawer (`ai/`), notification rules (`notify/`), data terminal (`terminal/`).",
    imports: [
      ...PAGE_BASE,
      "site/account",
      "site/chart-contract",
      "site/dashboard",
      "site/indicators",
      "site/page-tables",
      "site/shell",
      "site/vendor",
    ],
    testsImport: ["pages"],
  },
  {
    folder: "site/indicators",
    role: "The Pro chart's indicator overlays: pure builders from payload and render context to option parts, one file per family, gathered in `OVERLAYS`.",
    imports: [...PAGE_BASE, "site/chart-contract", "site/shell"],
  },
  {
    folder: "site/chart-contract",
    role: "What the Pro chart's trunk and the overlays both read (render context, slots, theme, mark shapes), so that neither imports the other.",
    imports: [...PAGE_BASE, "site/shell"],
  },
  {
    folder: "site/account",
    role: "The member pages: personal and notification centres, subscription centre, checkout, operator console, API docs, and the membership reader the Pro page shares.",
    imports: [...PAGE_BASE, "site/dashboard", "site/feed", "site/page-tables", "site/shell", "site/vendor"],
    testsImport: ["pages"],
  },
  {
    folder: "site/feed",
    role: "The signal and trend feed page.",
    imports: [...PAGE_BASE, "site/dashboard", "site/shell"],
    testsImport: ["pages"],
  },
  {
    folder: "site/dashboard",
    role: "The coin and market dashboards: chart kit, start-up registry and lazy drawing (`start/`), cards, the flow, signal and on-chain chart families, page controllers.",
    imports: [...PAGE_BASE, "site/page-tables", "site/shell", "site/vendor"],
    testsImport: ["pages"],
  },
  {
    folder: "site/page-tables",
    role: "What the page templates and the page scripts both read: dashboard editions and module frames, first-load addresses, terminal filters, API examples.",
    imports: ["shared"],
  },
  {
    folder: "site/shell",
    role: "What every page runs: session store, API base and native-shell layer, push, page chrome and helpers, auth pages, offline shell and service worker, install prompt, notification toast.",
    imports: [...PAGE_BASE, "site/vendor"],
    testsImport: ["pages"],
  },
  {
    folder: "site/vendor",
    role: "The vendor scripts (charting component, icon set, drag-to-reorder list), each publishing its window global, and the typed accessors the pages reach them through.",
    imports: [],
  },
  {
    folder: "site/assets",
    role: "The pictures the site serves: logos, favicon, coin and exchange pictures.",
    imports: [],
  },
  {
    folder: "site/styles",
    role: "The pages' style sheets, one per page or component, copied into the site.",
    imports: [],
  },
  {
    folder: "shared",
    role: "What the pages and the local service both read, DOM-free: API record types, coin, flow-module and indicator tables, entitlement and order-block rules, the settings table.",
    imports: [],
  },
];
