// The installable web app in a real browser: each edition's worker precaches its pages and serves
// them offline, routes requests by kind, hands over between editions and versions, and gives way to
// the native shell, where every worker and cache is removed.
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PRECACHED_PAGES } from "../src/build/precache";
import { DEFAULT_SITE_SETTINGS } from "../src/shared/site-settings";
import { installFakeShell } from "./fake-shell";
import { loginInPage, signUp } from "./fixtures";
import { allowConsoleMessages, refused, TOKEN_ONLY_TRACKERS, useTestSite } from "./harness";

// The site is built for this file alone: some tests change its files under the running worker.
const site = useTestSite({ market: false, settings: () => ({}) });

const ZH_CACHE = "qor-static-2026-08-30-2";
const EN_CACHE = "qor-en-static-2026-08-27-2";
const REMOTE_API = DEFAULT_SITE_SETTINGS.appApiOrigin;

async function workerPage(): Promise<Page> {
  return site.newPage({ context: { serviceWorkers: "allow" } });
}

/**
 * Open a page of the web app the first time: the worker installs, takes control, and the client
 * reloads the page once.
 */
async function firstVisit(page: Page, path: string): Promise<void> {
  let loads = 0;
  const onLoad = () => {
    loads += 1;
  };
  page.on("load", onLoad);
  await page.goto(`${site.baseUrl}${path}`);
  await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
  page.off("load", onLoad);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
}

/** Move a built file and its compressed copies out of the way; answers how to put each back. */
function setAside(file: string): Array<() => void> {
  return [file, `${file}.br`, `${file}.gz`]
    .map((name) => join(site.siteDir, name))
    .filter((path) => existsSync(path))
    .map((path) => {
      renameSync(path, `${path}.away`);
      return () => renameSync(`${path}.away`, path);
    });
}

/**
 * Take the browser off the network. The headless-shell build does not pass the emulated offline state
 * on to its service workers' own requests, so those fail here as a lost connection would fail them.
 */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().route("**", (route) => route.abort("internetdisconnected"));
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const cachedAddresses = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname + new URL(request.url).search);
  }, name);

/** What the worker of an edition stores at install: registered from a page that loads nothing more. */
async function precacheOf(worker: string, cacheName: string): Promise<string[]> {
  const page = await workerPage();
  // The login page carries no offline-shell client, so nothing but this test registers a worker.
  await page.goto(`${site.baseUrl}/login`, { waitUntil: "networkidle" });
  await page.evaluate(async (address) => {
    const registration = await navigator.serviceWorker.register(address);
    const installing = registration.installing ?? registration.waiting ?? registration.active;
    await new Promise<void>((resolve, reject) => {
      const settle = () => {
        if (installing?.state === "activated") resolve();
        if (installing?.state === "redundant") reject(new Error("the worker failed to install"));
      };
      installing?.addEventListener("statechange", settle);
      settle();
    });
  }, worker);
  return cachedAddresses(page, cacheName);
}

/**
 * The files a page's document loads by its own markup, as the browser asks for them (scripts, style
 * sheets, preloads, icon, manifest and pictures): the page's scripts answer empty, since what they
 * ask for depends on the answers they meet, and what a style sheet asks for (the faces its rules pick
 * for the text) is the sheet's, not the document's.
 */
async function filesTheDocumentLoads(path: string): Promise<string[]> {
  const page = await site.newPage();
  await page.route(
    (url) => url.origin === site.baseUrl && url.pathname.endsWith(".js"),
    (route) => route.fulfill({ contentType: "text/javascript", body: "" }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  let documentLoader: string | null = null;
  const loads = new Set<string>();
  cdp.on("Network.requestWillBeSent", (event) => {
    // Only this document's own requests: the app entry page goes on to another document.
    if (event.type === "Document") documentLoader ??= event.loaderId;
    if (event.loaderId !== documentLoader) return;
    const url = new URL(event.request.url);
    if (url.origin !== site.baseUrl || url.pathname.startsWith("/api/")) return;
    if (event.initiator.type === "parser" && event.initiator.url !== event.documentURL) return;
    loads.add(url.pathname + url.search);
  });
  await page.goto(`${site.baseUrl}${path}`, { waitUntil: "load" });
  // The browser fetches a page's web manifest when it is asked for it, as installing the app does.
  await cdp.send("Page.getAppManifest");
  await page.waitForLoadState("networkidle");
  // A browser with tabs asks for the page's icon for its tab; the headless shell has none and never
  // does, so the icon is read off the markup.
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((link) => {
      const url = new URL(link.href);
      return url.pathname + url.search;
    }),
  );
  for (const icon of icons) loads.add(icon);
  await page.close();
  return [...loads];
}

describe("the precache", () => {
  it.each([
    ["zh", "/sw.js", ZH_CACHE],
    ["en", "/en/sw.js", EN_CACHE],
  ] as const)(
    "%s: holds exactly the precached pages and the files their documents load",
    async (edition, worker, cacheName) => {
      const expected = new Set<string>();
      for (const path of PRECACHED_PAGES[edition]) {
        for (const address of await filesTheDocumentLoads(path)) expected.add(address);
      }
      expect(expected).toContain(PRECACHED_PAGES[edition][1]);
      expect([...expected].some((a) => /\/scripts\/vendor\/echarts\.js\?v=/.test(a))).toBe(true);
      expect((await precacheOf(worker, cacheName)).sort()).toEqual([...expected].sort());
    },
  );

  it.each([
    ["zh", "/dynamic", ZH_CACHE],
    ["en", "/en/dynamic", EN_CACHE],
  ] as const)(
    "%s: after one online visit every precached page loads offline at its bare address, with all its files",
    async (edition, first, cacheName) => {
      const page = await workerPage();
      await firstVisit(page, first);
      expect(await cacheNames(page)).toEqual([cacheName]);

      // Offline, the service's answers fail to load, and the pages say so.
      allowConsoleMessages(page, /net::ERR_(INTERNET_DISCONNECTED|FAILED) /, /Failed to fetch/);
      await goOffline(page);
      // Pictures and faces that scripts and style sheets pick come from the cache once they were used.
      const missing: string[] = [];
      page.on("requestfailed", (r) => {
        if (["script", "stylesheet"].includes(r.resourceType())) missing.push(r.url());
      });
      for (const path of PRECACHED_PAGES[edition]) {
        // The app entry page goes on to the coin page with a query, which no visit has loaded.
        const response = await page.goto(`${site.baseUrl}${path}`, { waitUntil: "load" }).catch(() => null);
        if (path !== "/") {
          expect(response?.status(), path).toBe(200);
          expect(response?.fromServiceWorker(), path).toBe(true);
        }
      }
      expect(missing).toEqual([]);
      // A query never loaded before is another address, which the cache does not hold.
      const unseen = await page.goto(`${site.baseUrl}${first}?source=pwa`).catch(() => null);
      expect(unseen?.ok() ?? false).toBe(false);
    },
  );

  it("a first visit takes the chart bundle over the network once, for the page and the precache", async () => {
    const page = await workerPage();
    const bodies: string[] = [];
    // A body read from the browser's own cache has no size on the wire.
    page.context().on("requestfinished", async (request) => {
      const sizes = await request.sizes().catch(() => null);
      if (request.url().includes("/scripts/vendor/echarts.js") && (sizes?.responseBodySize ?? 0) > 0)
        bodies.push(`${request.serviceWorker() ? "worker" : "page"} ${request.url()}`);
    });
    await firstVisit(page, "/coin");
    await expect.poll(() => cachedAddresses(page, ZH_CACHE)).toContain("/coin");
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatch(/^page .*echarts\.js\?v=/);
  });

  it("offline after one visit to the coin page, the feed, profile and market pages draw their frames and their texts for a failed load", async () => {
    await signUp(site.db, site.baseUrl, "offlinereader");
    const page = await workerPage();
    await page.goto(`${site.baseUrl}/login`);
    await loginInPage(page, "offlinereader");
    await firstVisit(page, "/coin");
    // From here on the service's answers fail to load, the coin page's late ones too, and the pages say so.
    allowConsoleMessages(page, /net::ERR_(INTERNET_DISCONNECTED|FAILED) /, /Failed to fetch/);
    await goOffline(page);

    await page.goto(`${site.baseUrl}/dynamic`);
    await expect
      .poll(() => page.locator("#signalFeed, #trendFeed").allInnerTexts())
      .toEqual(["加载失败", "加载失败"]);
    expect(await page.locator("#sidebar").isVisible()).toBe(true);

    // The member's kept name shows; the membership, with no answer, keeps its first texts.
    await page.goto(`${site.baseUrl}/profile`);
    await expect.poll(() => page.locator("#profileUsername").textContent()).toBe("offlinereader");
    expect(await page.locator("body").getAttribute("class")).toContain("loaded");
    expect(await page.locator("#membershipPlanName").textContent()).toBe("正在加载...");
    expect(await page.locator("#sidebar").isVisible()).toBe(true);

    // The general tab shows its cards, whose headlines keep their placeholder.
    await page.goto(`${site.baseUrl}/market`);
    await expect.poll(() => page.locator("#section-all").isVisible()).toBe(true);
    expect(await page.locator("#section-all .chart-card").first().isVisible()).toBe(true);
    expect(await page.locator("#cexCountFlowDisplay").textContent()).toBe("--");
    await page.waitForFunction(() => document.querySelectorAll("#section-all .chart-body canvas").length > 0);
  });

  it("a precache address that answers 404 fails the new worker's install and leaves the old one in charge", async () => {
    const page = await workerPage();
    await firstVisit(page, "/dynamic");
    const worker = join(site.siteDir, "sw.js");
    const original = readFileSync(worker, "utf8");
    // The server prefers a file's compressed copies; they go aside with the file they copy. The web
    // manifest has no version in its address, so the install asks the server for it.
    const putBack = [...setAside("sw.js"), ...setAside("manifest.json")];
    writeFileSync(worker, original.replace("2026-08-30-2", "2026-09-01-1"));
    try {
      const outcome = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) return "no registration";
        const ended = new Promise<string>((resolve) => {
          registration.addEventListener("updatefound", () => {
            const installing = registration.installing;
            installing?.addEventListener("statechange", () => {
              if (installing.state === "redundant" || installing.state === "activated")
                resolve(installing.state);
            });
          });
        });
        await registration.update();
        return ended;
      });
      expect(outcome).toBe("redundant");
      expect(await cacheNames(page)).toContain(ZH_CACHE);
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [
            registration?.active?.state,
            registration?.waiting,
            navigator.serviceWorker.controller?.state,
          ];
        }),
      ).toEqual(["activated", null, "activated"]);
    } finally {
      for (const restore of putBack) restore();
    }
  });
});

describe("routing", () => {
  it("serves a cached script from the cache and refreshes it in the background", async () => {
    const page = await workerPage();
    await firstVisit(page, "/dynamic");
    const probe = join(site.siteDir, "scripts/probe.js");
    writeFileSync(probe, "window.probeRuns = (window.probeRuns || []).concat('v1');");
    const load = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const script = document.createElement("script");
            script.src = "/scripts/probe.js";
            script.onload = () => resolve((window as unknown as { probeRuns: string[] }).probeRuns);
            script.onerror = reject;
            document.head.appendChild(script);
          }),
      );
    expect(await load()).toEqual(["v1"]);
    writeFileSync(probe, "window.probeRuns = (window.probeRuns || []).concat('v2');");
    const [response] = await Promise.all([
      page.waitForResponse(
        (r) => r.url().endsWith("/scripts/probe.js") && r.request().serviceWorker() === null,
      ),
      load(),
    ]);
    expect(response.fromServiceWorker()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { probeRuns: string[] }).probeRuns)).toEqual([
      "v1",
      "v1",
    ]);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.match("/scripts/probe.js"))?.text()) ?? ""))
      .toContain("v2");
    expect(await load()).toEqual(["v1", "v1", "v2"]);
  });

  it("lets POST, /api/ and other-origin requests bypass the worker; its own files go through it", async () => {
    // The other origin is the native shell's API origin, which the pages' policy lets them reach.
    const page = await site.newPage({
      context: { serviceWorkers: "allow" },
      otherHosts: [new URL(REMOTE_API).host],
    });
    await page
      .context()
      .route(`${REMOTE_API}/**`, (route) =>
        route.fulfill({ status: 200, contentType: "image/svg+xml", body: "<svg/>" }),
      );
    // The test's own login post carries no known account.
    allowConsoleMessages(page, refused(401, "/api/login"));
    await firstVisit(page, "/dynamic");
    const seen: Array<{ url: string; method: string; fromWorker: boolean }> = [];
    page.on("response", (r) => {
      if (r.request().serviceWorker()) return;
      seen.push({ url: r.url(), method: r.request().method(), fromWorker: r.fromServiceWorker() });
    });
    await page.evaluate(async (otherOrigin) => {
      await fetch("/api/login", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "nobody", password: "wrong-password" }),
      });
      await fetch("/api/coins");
      await fetch(`${otherOrigin}/assets/favicon.svg`, { mode: "no-cors" });
      await fetch("/assets/favicon.svg?probe=1");
    }, REMOTE_API);
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(4);
    const byUrl = (end: string) => seen.find((s) => s.url.endsWith(end));
    expect(byUrl("/api/login")).toMatchObject({ method: "POST", fromWorker: false });
    expect(byUrl("/api/coins")).toMatchObject({ fromWorker: false });
    expect(seen.find((s) => s.url.startsWith(REMOTE_API))).toMatchObject({ fromWorker: false });
    expect(byUrl("/assets/favicon.svg?probe=1")).toMatchObject({ fromWorker: true });
    // The worker writes into the cache after the answer has gone back.
    await expect.poll(() => cachedAddresses(page, ZH_CACHE)).toContain("/assets/favicon.svg?probe=1");
    const stored = await cachedAddresses(page, ZH_CACHE);
    expect(stored.filter((a) => a.startsWith("/api/"))).toEqual([]);
  });
});

describe("logout", () => {
  it("keeps no payment QR image, and leaves none of the member's pages or toasts behind", async () => {
    const member = await signUp(site.db, site.baseUrl, "cachedpayer");
    const created = await fetch(`${site.baseUrl}/api/developer/membership-orders`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${member.token}` },
      body: JSON.stringify({ plan_code: "api_only", billing_cycle: "monthly", pay_currency: "usdttrc20" }),
    });
    const { order } = (await created.json()) as { order: { order_no: string } };
    const page = await workerPage();
    await firstVisit(page, "/dynamic");
    await page.evaluate((token) => localStorage.setItem("qor_access_token", token), member.token);

    await page.goto(`${site.baseUrl}/checkout?order_no=${order.order_no}`);
    await page.waitForFunction(() => {
      const img = document.getElementById("checkoutQrImage") as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const qrAddress = (await page.locator("#checkoutQrImage").getAttribute("src")) ?? "";
    await expect
      .poll(() => cachedAddresses(page, ZH_CACHE))
      .toContain(`/checkout?order_no=${order.order_no}`);
    expect((await cachedAddresses(page, ZH_CACHE)).filter((a) => a.startsWith("/v1/"))).toEqual([]);
    // What an earlier worker, which kept QR images, left in the cache, and the toasts this session showed.
    await page.evaluate(
      async ([cacheName, address]) => {
        const cache = await caches.open(cacheName ?? "");
        await cache.put(address ?? "", await fetch(address ?? ""));
        sessionStorage.setItem("qor_last_global_notify_id", "7");
        sessionStorage.setItem("qor_last_toast_notification_id", "7");
      },
      [ZH_CACHE, qrAddress],
    );

    allowConsoleMessages(page, TOKEN_ONLY_TRACKERS);
    await page.goto(`${site.baseUrl}/profile`);
    await page.locator("#logoutLink").click();
    await page.locator("[data-action='confirm-logout']").click();
    await page.waitForURL(`${site.baseUrl}/coin`);
    await expect
      .poll(async () =>
        (await cachedAddresses(page, ZH_CACHE)).filter((a) => a.startsWith("/v1/") || a.includes("order_no")),
      )
      .toEqual([]);
    const kept = await cachedAddresses(page, ZH_CACHE);
    expect(kept).toEqual(expect.arrayContaining(["/dynamic", "/coin", "/manifest.json"]));
    expect(
      await page.evaluate(() => [
        sessionStorage.getItem("qor_last_global_notify_id"),
        sessionStorage.getItem("qor_last_toast_notification_id"),
        localStorage.getItem("qor_access_token"),
      ]),
    ).toEqual([null, null, null]);
  });
});

describe("a member's answers at other spellings of their path", () => {
  it("are never kept, and none is left after logout or served offline", async () => {
    await signUp(site.db, site.baseUrl, "spelledmember");
    const page = await workerPage();
    await firstVisit(page, "/dynamic");
    expect(await loginInPage(page, "spelledmember")).toBe(200);
    const spellings = ["//api/developer/overview", "/%61pi/developer/overview"];
    // As a link would have the browser open them: the worker answers navigations. The browser asks
    // for a bare answer's icon at the site root, where there is none.
    allowConsoleMessages(page, refused(404, "/favicon.ico"));
    for (const path of spellings) {
      const response = await page.goto(`${site.baseUrl}${path}`);
      expect(response?.status(), path).toBe(200);
      expect(await page.textContent("body"), path).toContain('"entitlement"');
    }
    // What an earlier worker, which kept these, may have left.
    await page.evaluate(
      async ([cacheName, address]) => {
        const cache = await caches.open(cacheName ?? "");
        await cache.put(address ?? "", await fetch(address ?? ""));
      },
      [ZH_CACHE, "/%61pi/developer/overview?again=1"],
    );

    allowConsoleMessages(page, TOKEN_ONLY_TRACKERS);
    await page.goto(`${site.baseUrl}/profile`);
    await page.locator("#logoutLink").click();
    await page.locator("[data-action='confirm-logout']").click();
    await page.waitForURL(`${site.baseUrl}/coin`);
    const everyEntry = () =>
      page.evaluate(async () => {
        const all: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) all.push(request.url);
        }
        return all;
      });
    await expect.poll(async () => (await everyEntry()).filter((a) => a.includes("developer"))).toEqual([]);
    expect(await everyEntry()).toEqual(expect.arrayContaining([`${site.baseUrl}/coin`]));

    // The coin page's own requests fail as the connection goes.
    allowConsoleMessages(page, /net::ERR_(INTERNET_DISCONNECTED|FAILED) /, /Failed to fetch/);
    await goOffline(page);
    for (const path of spellings) {
      const offline = await page.goto(`${site.baseUrl}${path}`).catch(() => null);
      expect(offline?.ok() ?? false, path).toBe(false);
    }
  });
});

describe("hand-over", () => {
  it("activating one edition's worker deletes the other edition's cache", async () => {
    const page = await workerPage();
    await firstVisit(page, "/en/dynamic");
    expect(await cacheNames(page)).toEqual([EN_CACHE]);
    await firstVisit(page, "/dynamic");
    expect(await cacheNames(page)).toEqual([ZH_CACHE]);
    // The English worker, still in charge of its pages, refills its cache as they are used; its
    // precache comes back only at its next install.
    await page.goto(`${site.baseUrl}/en/market`);
    await expect.poll(async () => (await cacheNames(page)).sort()).toEqual([EN_CACHE, ZH_CACHE].sort());
    await expect.poll(() => cachedAddresses(page, EN_CACHE)).toContain("/en/market");
    expect(await cachedAddresses(page, EN_CACHE)).not.toContain("/en/coin");
  });

  it("a waiting worker stays waiting until it is sent SKIP_WAITING", async () => {
    // A worker that installs without skipping the wait: its own install listener runs first and keeps
    // the site's from running; every other event goes to the site's worker.
    writeFileSync(
      join(site.siteDir, "sw-held.js"),
      `self.addEventListener("install", (e) => e.stopImmediatePropagation());\nimportScripts("/sw.js");\n`,
    );
    const page = await workerPage();
    await firstVisit(page, "/dynamic");
    // The login page carries no offline-shell client, so nothing but this test talks to the worker.
    await page.goto(`${site.baseUrl}/login`);
    const states = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register("/sw-held.js");
      const deadline = Date.now() + 10_000;
      while (!registration.waiting && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      const waiting = registration.waiting;
      if (!waiting) return ["never waiting"];
      const before = registration.active?.scriptURL ?? "";
      waiting.postMessage({ type: "HELLO" });
      await new Promise((r) => setTimeout(r, 300));
      const afterOther = waiting.state;
      waiting.postMessage({ type: "SKIP_WAITING" });
      while (waiting.state !== "activated" && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return [
        before.split("/").pop(),
        afterOther,
        waiting.state,
        registration.active?.scriptURL.split("/").pop(),
      ];
    });
    expect(states).toEqual(["sw.js", "installed", "activated", "sw-held.js"]);
  });
});

describe("app mode", () => {
  const workersAndCaches = (page: Page) =>
    page.evaluate(async () => ({
      workers: (await navigator.serviceWorker.getRegistrations()).length,
      caches: await caches.keys(),
    }));

  it("inside the native shell every worker and cache of the origin is removed and nothing registers", async () => {
    const page = await site.newPage({
      context: { serviceWorkers: "allow" },
      otherHosts: [new URL(REMOTE_API).host],
    });
    await firstVisit(page, "/en/dynamic");
    await firstVisit(page, "/dynamic");
    // Brings the English cache back beside the Chinese one.
    await page.goto(`${site.baseUrl}/en/market`);
    expect((await workersAndCaches(page)).workers).toBe(2);

    await installFakeShell(page);
    // Inside the shell the API goes to the remote origin, which does not exist here.
    await page.route(`${REMOTE_API}/**`, (route) => route.abort());
    allowConsoleMessages(page, /net::ERR_FAILED — from https:\/\/api\.quirra\.example\//, /Failed to fetch/);
    await page.goto(`${site.baseUrl}/market`);
    await page.waitForLoadState("load");
    await expect.poll(async () => (await workersAndCaches(page)).workers).toBe(0);
    // The page's own worker serves it to the end, so the next page is the first without one; it
    // clears what the last one stored.
    await page.goto(`${site.baseUrl}/dynamic`);
    await page.waitForLoadState("load");
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expect.poll(() => workersAndCaches(page)).toEqual({ workers: 0, caches: [] });
    expect(await page.evaluate(() => [localStorage.qor_app_mode, sessionStorage.qor_app_mode])).toEqual([
      "1",
      "1",
    ]);
  });

  it("the app entry page goes on to the coin page in app mode, which stays on in later pages", async () => {
    const page = await workerPage();
    const before = await page.evaluate(() => history.length);
    await page.goto(`${site.baseUrl}/`);
    await page.waitForURL(`${site.baseUrl}/coin?source=app`);
    // The entry page replaced itself: one entry more, not two.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.waitForLoadState("load");
    await page.goto(`${site.baseUrl}/dynamic`);
    await page.waitForLoadState("load");
    // Nothing registers: a page in app mode stays without a worker after its load.
    await page.waitForTimeout(500);
    expect(await workersAndCaches(page)).toEqual({ workers: 0, caches: [] });
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});
