import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DEFAULT_SITE_SETTINGS } from "../shared/site-settings";
import { documentPolicy, documentScripts, type PolicySources, policySourcesOf } from "./content-policy";

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1) ?? null;

const NONE: PolicySources = { connect: [], images: [] };
const LAYER = 'window.layer = "</p>";';
const PAGE = `<!DOCTYPE html><html><head>
<script data-preloads="[&quot;/api/x&quot;]">${LAYER}</script>
<script src="/scripts/app.js?v=1" defer></script>
<script src="https://cdn.example.net/capture.js"></script>
<script>location.replace("/coin");</script>
<style>a::after { content: "<b onclick='x'>" }</style>
</head><body><button type="button" data-chart="a">⛶</button>
<script>document.body.innerHTML = '<i onclick="no()">';</script></body></html>`;

describe("documentPolicy", () => {
  const policy = documentPolicy(PAGE, NONE);

  it("lets the document run its own inline scripts by their hashes, and no other inline script", () => {
    const scripts = directive(policy, "script-src");
    expect(scripts).toEqual([
      "'self'",
      "https://cdn.example.net",
      hashOf(LAYER),
      hashOf('location.replace("/coin");'),
      hashOf("document.body.innerHTML = '<i onclick=\"no()\">';"),
    ]);
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-hashes'");
  });

  it.each([
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["frame-ancestors", ["'self'"]],
    ["default-src", ["'self'"]],
    ["connect-src", ["'self'"]],
  ])("sets %s", (name, sources) => {
    expect(directive(policy, name)).toEqual(sources);
  });

  it("allows an inline handler of the markup by the hash of its text as the browser reads it", () => {
    const page = `<body><div onclick="window.a &amp;&amp; window.a('x')" ONMOUSEOVER='b()'>x</div></body>`;
    expect(documentScripts(page).handlers).toEqual(["window.a && window.a('x')", "b()"]);
    expect(directive(documentPolicy(page, NONE), "script-src")).toEqual([
      "'self'",
      "'unsafe-hashes'",
      hashOf("window.a && window.a('x')"),
      hashOf("b()"),
    ]);
  });

  it("connects to, and shows pictures from, the origins the settings name", () => {
    const sources = {
      connect: ["https://api.example.com", "pay.example.com"],
      images: ["https://qr.example"],
    };
    const named = documentPolicy("", sources);
    expect(directive(named, "connect-src")).toEqual(["'self'", "https://api.example.com", "pay.example.com"]);
    expect(directive(named, "img-src")).toEqual(["'self'", "data:", "https://qr.example"]);
    expect(directive(named, "script-src")).toEqual(["'self'"]);
  });
});

describe("policySourcesOf", () => {
  it.each([
    ["the defaults", {}, ["https://api.quirra.example"], []],
    [
      "a payment host, a payment origin and a QR service",
      { paymentHost: "pay.example.com:8443", qrServiceUrl: "https://qr.example/" },
      ["https://api.quirra.example", "pay.example.com:8443", "https://qr.example"],
      ["https://qr.example"],
    ],
    [
      "an origin written with a path",
      { appApiOrigin: "https://API.example.com/base/", paymentHost: "https://pay.example.com" },
      ["https://api.example.com", "https://pay.example.com"],
      [],
    ],
  ])("%s", (_case, settings, connect, images) => {
    expect(policySourcesOf({ ...DEFAULT_SITE_SETTINGS, ...settings })).toEqual({ connect, images });
  });

  it.each([
    ["paymentHost", "pay.example.com; script-src *"],
    ["paymentHost", "pay.example.com/checkout"],
    ["qrServiceUrl", "https://user:secret@qr.example"],
  ])("refuses a %s that is no origin or host: %s", (name, value) => {
    expect(() => policySourcesOf({ ...DEFAULT_SITE_SETTINGS, [name]: value })).toThrow(/no origin or host/);
  });
});
