/*
 * Runs the site server against small site folders written for each group and checks what reaches
 * the client: status, caching, compression, content policy and transport security. Each group gets
 * its own server from `useSiteServer`, whose `fill` writes the files, in an order that decides
 * which are precompressed or listed in the policy table. Most checks go through `inject`; those
 * about odd path spellings listen on a loopback port and use `rawRequest`, so that the path
 * arrives unresolved. Values made during setup are read inside the test callbacks, because the
 * case tables are built before any setup runs.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { POLICY_FILE, type PolicyTable, writePolicies } from "../build/content-policy";
import { precompressSite } from "../build/precompress";
import { ensureMarketData } from "../service/market/fixtures";
import { createUser } from "../service/users";
import { SECURITY_QUESTIONS_ZH } from "../shared/api-types";
import { cacheControlFor } from "./app";
import { useSiteServer } from "./test-site";

interface RawAnswer {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A GET over a real connection, its path sent as written: the test client would resolve dot segments. */
function rawRequest(origin: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Only the host and port are taken from the parsed origin. The path is handed over separately,
  // since the URL parser would turn `/scripts/../login` into `/login` before it was sent.
  return new Promise((done, failed) => {
    const { hostname, port } = new URL(origin);
    const req = request({ hostname, port, path, headers }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      // Resolves once the whole body has arrived. Node types `statusCode` as optional, hence the
      // fallback to 0, which no expected status matches.
      res.on("end", () => done({ statusCode: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", failed);
    req.end();
  });
}

describe("cacheControlFor", () => {
  // The long lifetime needs both a script or style extension and a `v` parameter; a page with
  // `?v=abc` still gets `no-cache`. `%2E` decodes to a dot, so the escaped spellings must get the
  // same answer as the plain ones.
  it.each([
    ["/scripts/auth-page.js?v=abc", "public, max-age=31536000, immutable"],
    ["/styles/auth.css?v=abc", "public, max-age=31536000, immutable"],
    ["/scripts/auth-page.js", "no-cache"],
    ["/login", "no-cache"],
    ["/en/login.html?v=abc", "no-cache"],
    ["/assets/logo_white.svg", "public, max-age=86400"],
    // As the router reads the path: the file it serves decides.
    ["/scripts/auth-page%2Ejs?v=abc", "public, max-age=31536000, immutable"],
    ["/assets/logo_white%2esvg", "public, max-age=86400"],
  ])("%s -> %s", (url, expected) => {
    expect(cacheControlFor(url)).toBe(expected);
  });
});

describe("compressed delivery", () => {
  // The numbers 0 to 96 repeat over 2000 entries, so the text is well above the server's 1024-byte
  // compression threshold and shrinks to far less than half.
  const script = Buffer.from(`var list = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => i % 97))};`);
  const page = Buffer.from(`<!DOCTYPE html><title>Login</title>${"<p>Quirra</p>".repeat(200)}`);
  const site = useSiteServer({
    async fill(dir) {
      mkdirSync(join(dir, "scripts"));
      // `createSiteServer` throws when the folder has no `login.html`, so groups that fill their
      // own folder write one.
      writeFileSync(join(dir, "login.html"), page);
      writeFileSync(join(dir, "scripts/app.js"), script);
      // Must run before `late.js` is written: that file then has no compressed copy, and its case
      // exercises compression at request time.
      await precompressSite(dir);
      // A file the build did not compress goes out compressed all the same.
      writeFileSync(join(dir, "scripts/late.js"), script);
    },
    // Months count from 0 in `Date.UTC`, so 5 is June and the data is anchored at 1 June 2026. The
    // fixed seed and anchor keep the `/api` cases from depending on the day of the run.
    prepare: (db) =>
      ensureMarketData(db, { seed: "wire", anchorMs: Date.UTC(2026, 5, 1), intradayDays: 2, dailyDays: 40 }),
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // The cases cover three sources of compressed bytes: files compressed by the build, a file
  // compressed on request, and the service's JSON answers.
  it.each([
    ["/scripts/app.js?v=1", "br", "javascript"],
    ["/scripts/app.js?v=1", "gzip", "javascript"],
    ["/scripts/late.js", "br", "javascript"],
    ["/login", "gzip", "text/html"],
    ["/api/flow_history?coin=BTC&days=30", "br", "application/json"],
    ["/api/single_coin_flow?coin=ETH&days=30", "gzip", "application/json"],
    ["/api/cex_bubble?module=meme&interval=All", "br", "application/json"],
  ])("%s in %s decodes to the bytes sent uncompressed", async (url, encoding, type) => {
    const plain = await site.app().inject({ url });
    // `deflate` is offered as well, so the server has to pick the encoding under test from a list.
    const packed = await site.app().inject({ url, headers: { "accept-encoding": `${encoding}, deflate` } });
    expect(plain.statusCode).toBe(200);
    // An uncompressed answer may either leave the header out or say `identity`; both pass.
    expect(plain.headers["content-encoding"] ?? "identity").toBe("identity");
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(String(packed.headers["content-type"])).toContain(type);
    // Without `Vary`, a shared cache could hand the compressed bytes to a client that did not ask
    // for them.
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // Compares raw bytes, not decoded text, so a stale compressed copy or a change of character
    // encoding would also fail.
    expect((decoders[encoding] as (b: Buffer) => Buffer)(packed.rawPayload).equals(plain.rawPayload)).toBe(
      true,
    );
  });

  // Compression must not disturb `Cache-Control`. The script gets its value from
  // `cacheControlFor`, while the service's `no-store` survives because the site's later `onSend`
  // hook returns early for service addresses.
  it("keeps the caching rules of a precompressed file", async () => {
    const packed = await site
      .app()
      .inject({ url: "/scripts/app.js?v=1", headers: { "accept-encoding": "br" } });
    expect(packed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const api = await site
      .app()
      .inject({ url: "/api/flow_history?days=30", headers: { "accept-encoding": "br" } });
    expect(api.headers["cache-control"]).toBe("no-store");
  });
});

describe("unknown addresses under /api", () => {
  const site = useSiteServer();

  // Covers the bare `/api/v1` and a trailing slash as well as unknown names. A key is sent, yet
  // the expected answer is about the path and not about the key.
  it.each(["/api/v1/raw/nothing", "/api/v1/indicators/foo", "/api/v1/indicators/health/", "/api/v1"])(
    "%s answers the public API's not-found envelope",
    async (url) => {
      const res = await site.app().inject({ url, headers: { "x-api-key": "qk_unknown" } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 40401, message: "资源不存在", data: null });
    },
  );

  // Paths outside `/api/v1` get the plain error body instead of the envelope with `code` and
  // `data`, for a POST as well as a GET.
  it.each([
    ["GET", "/api/nothing"],
    ["POST", "/api/v2/raw"],
  ])("%s %s answers the service's own not-found body", async (method, url) => {
    const res = await site.app().inject({
      method: method as "GET" | "POST",
      url,
      payload: method === "POST" ? {} : undefined,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: "接口不存在" });
  });

  it("an unknown page still answers the site's page", async () => {
    const res = await site.app().inject({ url: "/nothing-here" });
    expect(res.statusCode).toBe(404);
    expect(String(res.headers["content-type"])).toContain("text/html");
  });
});

describe("a member's answers at every spelling of their path", () => {
  const docs = `<!DOCTYPE html><title>API</title>${"<p>Quirra API</p>".repeat(200)}`;
  // `api.html` shares its name with the service's `/api` prefix, so this site can show that the
  // page and the service are told apart.
  const site = useSiteServer({
    async fill(dir) {
      writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
      writeFileSync(join(dir, "api.html"), docs);
      await precompressSite(dir);
    },
  });
  // Filled in by `beforeAll`, so these can be read inside the tests but not in the `it.each`
  // tables.
  let origin = "";
  let token = "";
  // The order counts: the user must exist before the login, and the login yields the token that
  // the tests send.
  beforeAll(async () => {
    await createUser(
      { db: site.db(), now: () => Date.now(), secureCookies: false },
      {
        username: "alice",
        password: "s3cret-Passw0rd",
        securityQuestion: SECURITY_QUESTIONS_ZH[0],
        securityAnswer: "a",
      },
    );
    const login = await site.app().inject({
      method: "POST",
      url: "/api/login",
      payload: { username: "alice", password: "s3cret-Passw0rd" },
    });
    token = login.json().access_token;
    // Port 0 lets the system choose a free port, and `listen` returns the resulting origin.
    origin = await site.app().listen({ port: 0, host: "127.0.0.1" });
  });

  // All four name one address. In the last, `/login/..` cancels out, `%61` decodes to "a", the
  // double slash collapses and `/./` drops away, leaving `/api/developer/overview`.
  it.each([
    "/api/developer/overview",
    "/%61pi/developer/overview",
    "//api/developer/overview",
    "/login/../%61pi//developer/./overview",
  ])("%s is the member's overview, never stored", async (path) => {
    const res = await rawRequest(origin, path, { authorization: `Bearer ${token}` });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body).entitlement.plan_code).toBe("free");
    // If `isServiceAddress` missed a spelling, the site's hook would overwrite this with
    // `no-cache`, which lets a browser store a member's private answer.
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  it.each(["/api.html", "/api"])("the API docs page at %s is a page like every other", async (path) => {
    const res = await rawRequest(origin, path, { "accept-encoding": "br" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["cache-control"]).toBe("no-cache");
    // The anchored pattern demands exactly one value, so a header with the name repeated would
    // fail.
    expect(String(res.headers.vary)).toMatch(/^accept-encoding$/i);
  });
});

describe("the staging page", () => {
  const site = useSiteServer({
    fill(dir) {
      writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
      // `createSiteServer` registers the staging address only if this folder exists at that
      // moment, so it has to be in place before the server is built.
      mkdirSync(join(dir, "workbench/pro"), { recursive: true });
      writeFileSync(join(dir, "workbench/pro/index.html"), "<!DOCTYPE html><title>Staging</title>");
    },
  });

  let origin = "";
  beforeAll(async () => {
    origin = await site.app().listen({ port: 0, host: "127.0.0.1" });
  });
  const rawGet = (path: string) => rawRequest(origin, path);

  it("is served at its own address", async () => {
    const res = await rawGet("/staging/index");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("Staging");
  });

  // The cases reach the folder by its plain path, doubled slashes, dot segments and escapes. `%2F`
  // turns into a slash only when the path is decoded for the file lookup, which is why
  // `allowedPath` normalizes again: `/workbench%2F%2Fpro/index` decodes to
  // `/workbench//pro/index`, then becomes `/workbench/pro/index`.
  it.each([
    "/workbench/pro/index",
    "//workbench/pro/index",
    "/workbench//pro/index",
    "/workbench/./pro/index",
    "/./workbench/pro/index",
    "/scripts/../workbench/pro/index",
    "/scripts/%2e%2e/workbench/pro/index",
    "/workbench%2Fpro%2Findex",
    "/workbench%2F%2Fpro/index",
    "/workbench/%2E/pro/index.html",
  ])("is not served at %s", async (url) => {
    const res = await rawGet(url);
    expect(res.statusCode).toBe(404);
    // The body is checked too, so a 404 that still carried the page would fail.
    expect(res.body).not.toContain("Staging");
  });

  // Dot segments are resolved, not refused outright. This site has no `scripts` folder, so the
  // path is worked out as text, without looking at the disk.
  it("still answers the site's pages at their dotted forms", async () => {
    const res = await rawGet("/scripts/../login");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("Login");
  });
});

describe("each document's content policy", () => {
  // The same string goes into the page and is hashed below; the two must match byte for byte,
  // because a policy hash covers the exact text between the script tags.
  const inline = `window.ready = ${JSON.stringify("x".repeat(2000))};`;
  // Assigned while the folder is filled, after the case tables are built, so the cases carry a
  // page's file name and look its policy up later.
  let table: PolicyTable;
  const site = useSiteServer({
    async fill(dir) {
      writeFileSync(join(dir, "login.html"), `<!DOCTYPE html><title>Login</title><script>${inline}</script>`);
      mkdirSync(join(dir, "workbench/pro"), { recursive: true });
      writeFileSync(join(dir, "workbench/pro/index.html"), "<!DOCTYPE html><title>Staging</title>");
      mkdirSync(join(dir, "scripts"));
      writeFileSync(join(dir, "scripts/app.js"), "var a = 1;");
      await precompressSite(dir);
      // Runs after the pages it must know and before `late.html`, which therefore has no entry of
      // its own.
      table = writePolicies(dir, { connect: ["https://api.example.com"], images: [] });
      // A document the build did not make.
      writeFileSync(join(dir, "late.html"), "<!DOCTYPE html><title>Late</title>");
    },
  });
  const policyOf = async (url: string, headers: Record<string, string> = {}) => {
    const res = await site.app().inject({ url, headers });
    return { status: res.statusCode, policy: res.headers["content-security-policy"] };
  };

  // The second case asks for Brotli, since a compressed answer must carry the same policy as the
  // plain page. The third shows that the table's key is the file's place in the site folder, not
  // its public address.
  it.each([
    ["/login", {}, "login.html"],
    ["/login", { "accept-encoding": "br" }, "login.html"],
    ["/staging/index", {}, "workbench/pro/index.html"],
  ])("%s (%j) carries the policy the build derived from its page", async (url, headers, page) => {
    const answer = await policyOf(url, headers);
    expect(answer.status).toBe(200);
    expect(answer.policy).toBe(table.pages[page]);
  });

  it("lets the login page run its own inline script and no other", () => {
    expect(table.pages["login.html"]).toContain(
      `'sha256-${createHash("sha256").update(inline).digest("base64")}'`,
    );
    // Picks out the `script-src` directive alone, so `unsafe-inline` in another directive, such as
    // the one for styles, would not affect this check.
    const scripts = table.pages["login.html"]?.split("; ").find((d) => d.startsWith("script-src "));
    expect(scripts).not.toContain("unsafe-inline");
  });

  // The two answers take different routes: `/late` is a static file without an entry, and
  // `/nothing-here` comes from the not-found handler. Both must end with the fallback policy.
  it.each(["/late", "/nothing-here"])("%s carries the policy of a document without scripts", async (url) => {
    expect((await policyOf(url)).policy).toBe(table.other);
  });

  // The table lies in the site folder beside the pages, so it stays private only because
  // `allowedPath` refuses its name.
  it("serves no policy with a script, and never the table itself", async () => {
    expect((await policyOf("/scripts/app.js")).policy).toBeUndefined();
    expect((await policyOf(`/${POLICY_FILE}`)).status).toBe(404);
  });
});

describe("transport security", () => {
  const PROXY = "10.0.0.5";
  // `proxied` believes forwarded headers from one address only, while `secure` trusts no proxy and
  // relies on its cookie setting.
  const proxied = useSiteServer({ server: { trustProxy: [PROXY] } });
  const secure = useSiteServer({ server: { secureCookies: true } });
  const HSTS = "max-age=31536000";

  // The header depends on who says the connection was https. The same `x-forwarded-proto: https`
  // counts from `PROXY` and is ignored from 203.0.113.9.
  it.each([
    ["over http", "/login", "127.0.0.1", {}, undefined],
    ["from the trusted proxy over https", "/login", PROXY, { "x-forwarded-proto": "https" }, HSTS],
    [
      "a service answer from the trusted proxy over https",
      "/api/user_info",
      PROXY,
      { "x-forwarded-proto": "https" },
      HSTS,
    ],
    ["from the trusted proxy over http", "/login", PROXY, { "x-forwarded-proto": "http" }, undefined],
    [
      "from an untrusted source that says https",
      "/login",
      "203.0.113.9",
      { "x-forwarded-proto": "https" },
      undefined,
    ],
  ])("%s: %s", async (_case, url, remoteAddress, headers, expected) => {
    const res = await proxied.app().inject({ url, remoteAddress, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers["strict-transport-security"]).toBe(expected);
  });

  // These requests come over plain http with no forwarded header, so `secureCookies` alone causes
  // the header. The unknown page is included because the hook also runs for 404 answers.
  it("is always sent by a site whose cookies are set to be secure", async () => {
    for (const url of ["/login", "/api/user_info", "/nothing-here"]) {
      const res = await secure.app().inject({ url });
      // The second argument names the address in the failure message, since one test loops over
      // several.
      expect(res.headers["strict-transport-security"], url).toBe(HSTS);
    }
  });
});
