import { mkdirSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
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
  return new Promise((done, failed) => {
    const { hostname, port } = new URL(origin);
    const req = request({ hostname, port, path, headers }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => done({ statusCode: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", failed);
    req.end();
  });
}

describe("cacheControlFor", () => {
  it.each([
    ["/scripts/auth-page.js?v=abc", "public, max-age=31536000, immutable"],
    ["/styles/auth.css?v=abc", "public, max-age=31536000, immutable"],
    ["/scripts/auth-page.js", "no-cache"],
    ["/login", "no-cache"],
    ["/en/login.html?v=abc", "no-cache"],
    ["/assets/logo_white.svg", "public, max-age=86400"],
  ])("%s -> %s", (url, expected) => {
    expect(cacheControlFor(url)).toBe(expected);
  });
});

describe("compressed delivery", () => {
  const script = Buffer.from(`var list = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => i % 97))};`);
  const page = Buffer.from(`<!DOCTYPE html><title>Login</title>${"<p>Quirra</p>".repeat(200)}`);
  const site = useSiteServer({
    async fill(dir) {
      mkdirSync(join(dir, "scripts"));
      writeFileSync(join(dir, "login.html"), page);
      writeFileSync(join(dir, "scripts/app.js"), script);
      await precompressSite(dir);
      // A file the build did not compress goes out compressed all the same.
      writeFileSync(join(dir, "scripts/late.js"), script);
    },
    prepare: (db) =>
      ensureMarketData(db, { seed: "wire", anchorMs: Date.UTC(2026, 5, 1), intradayDays: 2, dailyDays: 40 }),
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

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
    const packed = await site.app().inject({ url, headers: { "accept-encoding": `${encoding}, deflate` } });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers["content-encoding"] ?? "identity").toBe("identity");
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(String(packed.headers["content-type"])).toContain(type);
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect((decoders[encoding] as (b: Buffer) => Buffer)(packed.rawPayload).equals(plain.rawPayload)).toBe(
      true,
    );
  });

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

  it.each(["/api/v1/raw/nothing", "/api/v1/indicators/foo", "/api/v1/indicators/health/", "/api/v1"])(
    "%s answers the public API's not-found envelope",
    async (url) => {
      const res = await site.app().inject({ url, headers: { "x-api-key": "qk_unknown" } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 40401, message: "资源不存在", data: null });
    },
  );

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
  const site = useSiteServer({
    async fill(dir) {
      writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
      writeFileSync(join(dir, "api.html"), docs);
      await precompressSite(dir);
    },
  });
  let origin = "";
  let token = "";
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
    origin = await site.app().listen({ port: 0, host: "127.0.0.1" });
  });

  it.each([
    "/api/developer/overview",
    "/%61pi/developer/overview",
    "//api/developer/overview",
    "/login/../%61pi//developer/./overview",
  ])("%s is the member's overview, never stored", async (path) => {
    const res = await rawRequest(origin, path, { authorization: `Bearer ${token}` });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body).entitlement.plan_code).toBe("free");
    expect(res.headers["cache-control"]).toBe("no-store");
  });

  it("the API docs page is a page like every other, whatever its name begins with", async () => {
    const res = await rawRequest(origin, "/api.html", { "accept-encoding": "br" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.headers.vary).toBe("Accept-Encoding");
  });
});

describe("the staging page", () => {
  const site = useSiteServer({
    fill(dir) {
      writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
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
    expect(res.body).not.toContain("Staging");
  });

  it("still answers the site's pages at their dotted forms", async () => {
    const res = await rawGet("/scripts/../login");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("Login");
  });
});
