/*
 * Checks which state-changing requests are let through, mostly by attempting a logout and then
 * asking whether the session survived. Cookie requests must be JSON and, if they name an origin or
 * referrer, it must be the site's own; bearer tokens, API keys and routes that opt out are exempt.
 * Two tests attach the hook to a bare Fastify app to see it apart from the service. The last group
 * repeats the origin check behind a proxy, where the site's address comes from forwarded headers.
 */
import Fastify from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sameSiteStateChanges } from "./same-site";
import { createTestService, json, signIn, stopTestService, type TestService } from "./testing";

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => stopTestService(svc));

const SITE = "127.0.0.1:8112";

/**
 * Signs in, tries to log out with the given headers, and reports the answer together with whether
 * the session is still open.
 */
async function loggedIn(kind: "cookie" | "bearer", headers: Record<string, string>, payload?: string) {
  const member = await signIn(svc, "alice");
  const auth = kind === "cookie" ? { cookie: member.cookie } : { authorization: `Bearer ${member.token}` };
  // The case's headers are spread last, so they win over the defaults. An undefined payload is
  // left out altogether, which differs from the empty string used for an empty JSON body.
  const out = await svc.app.inject({
    method: "POST",
    url: "/api/logout",
    headers: { host: SITE, ...auth, ...headers },
    ...(payload !== undefined ? { payload } : {}),
  });
  // Sends the credentials alone on a GET, which the rules let pass, so the result shows the state
  // of the session and not another refusal.
  const still = await svc.app.inject({ method: "GET", url: "/api/user_info", headers: auth });
  return { status: out.statusCode, body: json(out), stillLoggedIn: json(still).is_logged_in === true };
}

describe("state changes from other sites", () => {
  // The first four cases fail on the content type, the others on the origin or referrer. An origin
  // of "null" is a non-empty header that matches no site, so it is refused and not treated as
  // absent.
  it.each([
    [
      "a form on another port",
      { origin: "http://127.0.0.1:9999", "content-type": "application/x-www-form-urlencoded" },
      "a=1",
    ],
    [
      "a text/plain post from another port",
      { origin: "http://127.0.0.1:9999", "content-type": "text/plain" },
      "{}",
    ],
    [
      "text/plain even from the site itself",
      { origin: `http://${SITE}`, "content-type": "text/plain" },
      "{}",
    ],
    ["a bodiless post without a type", { origin: `http://${SITE}` }, undefined],
    [
      "JSON from another origin",
      { origin: "http://127.0.0.1:9999", "content-type": "application/json" },
      "{}",
    ],
    ["JSON from an opaque origin", { origin: "null", "content-type": "application/json" }, "{}"],
    [
      "JSON from this host over https",
      { origin: `https://${SITE}`, "content-type": "application/json" },
      "{}",
    ],
    [
      "JSON naming a forwarded host that no trusted proxy sent",
      {
        origin: "https://quirra.example",
        "x-forwarded-host": "quirra.example",
        "x-forwarded-proto": "https",
        "content-type": "application/json",
      },
      "{}",
    ],
    [
      "JSON with a foreign referrer",
      { referer: "http://evil.test/x", "content-type": "application/json" },
      "{}",
    ],
  ])("refuses a cookie logout by %s and keeps the session", async (_case, headers, payload) => {
    const answer = await loggedIn("cookie", headers, payload);
    // Either status will do, since a case can break both rules; the content type is judged first
    // and gives 415, the origin gives 403.
    expect([403, 415]).toContain(answer.status);
    expect(typeof answer.body.error).toBe("string");
    expect(answer.stillLoggedIn).toBe(true);
  });

  // The cookie cases are JSON and come from the site or name no source at all. A referrer is
  // compared by origin, so its path /coin does not matter. A bearer token lifts both rules, which
  // is why a missing type and a capacitor: origin pass.
  it.each([
    [
      "the site's own JSON post",
      "cookie",
      { origin: `http://${SITE}`, "content-type": "application/json" },
      "{}",
    ],
    ["an empty JSON post", "cookie", { "content-type": "application/json" }, ""],
    ["an own referrer", "cookie", { referer: `http://${SITE}/coin`, "content-type": "application/json" }, ""],
    ["a bodiless bearer post", "bearer", {}, undefined],
    ["a bearer post from a shell's own origin", "bearer", { origin: "capacitor://localhost" }, undefined],
  ] as const)("accepts %s", async (_case, kind, headers, payload) => {
    const answer = await loggedIn(kind, headers, payload);
    expect(answer.status).toBe(200);
    expect(answer.stillLoggedIn).toBe(false);
  });

  // The hook looks at whether the x-api-key header is filled in, not at its value, so this bare
  // app needs no key store.
  it("lets requests with an API key through without a cookie or a JSON type", async () => {
    const app = Fastify();
    app.addHook("onRequest", sameSiteStateChanges);
    app.post("/ping", async () => ({ ok: true }));
    const answer = await app.inject({ method: "POST", url: "/ping", headers: { "x-api-key": "qk_test" } });
    expect(answer.statusCode).toBe(200);
  });

  it("leaves a route that opts out alone", async () => {
    const app = Fastify();
    app.addHook("onRequest", sameSiteStateChanges);
    // Fastify has no parser for form bodies of its own and would answer 415 itself. With this one
    // in place, the difference between the two routes comes from the hook.
    app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_r, b, done) =>
      done(null, b),
    );
    app.post("/callback", { config: { crossSite: true } }, async () => ({ ok: true }));
    app.post("/guarded", async () => ({ ok: true }));
    const form = { "content-type": "application/x-www-form-urlencoded", origin: "https://pay.example" };
    expect(
      (await app.inject({ method: "POST", url: "/callback", headers: form, payload: "a=1" })).statusCode,
    ).toBe(200);
    expect(
      (await app.inject({ method: "POST", url: "/guarded", headers: form, payload: "a=1" })).statusCode,
    ).toBe(415);
  });

  // A GET with a foreign origin and a session cookie still succeeds, because the rules apply to
  // methods that change state.
  it("leaves reads alone", async () => {
    const member = await signIn(svc, "bob");
    const read = await svc.app.inject({
      method: "GET",
      url: "/api/user_info",
      headers: { cookie: member.cookie, origin: "http://evil.test" },
    });
    expect(read.statusCode).toBe(200);
  });
});

describe("state changes behind a trusted proxy", () => {
  const PROXY = "10.0.0.5";
  let proxied: TestService;
  // Runs in addition to the file-wide setup, so two services exist during these tests. Members
  // must sign in on this one, whose sessions the requests use.
  beforeEach(async () => {
    proxied = await createTestService(":memory:", { trustProxy: [PROXY] });
  });
  afterEach(() => stopTestService(proxied));

  // Sent in every case below; whether the headers count depends on the address the request comes
  // from.
  const FORWARDED = { "x-forwarded-host": "quirra.example", "x-forwarded-proto": "https" };

  it.each([
    ["the site's public origin", PROXY, "https://quirra.example", 200],
    ["the public host over http", PROXY, "http://quirra.example", 403],
    ["the backend's own origin", PROXY, "http://backend:8080", 403],
    ["the public origin through an untrusted source", "203.0.113.9", "https://quirra.example", 403],
  ])(
    "judges a cookie logout from %s by the whole public origin",
    async (_case, remoteAddress, origin, status) => {
      const member = await signIn(proxied, "alice");
      // remoteAddress sets the peer address the server compares with its trust list. The JSON type
      // is always present, so a refusal here is about the origin.
      const out = await proxied.app.inject({
        method: "POST",
        url: "/api/logout",
        remoteAddress,
        headers: {
          host: "backend:8080",
          ...FORWARDED,
          origin,
          cookie: member.cookie,
          "content-type": "application/json",
        },
      });
      expect(out.statusCode).toBe(status);
    },
  );
});
