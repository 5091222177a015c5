/*
 * Asks a site server for paths that lead out of its folder through symbolic links, and for ones
 * that stay inside. The link targets lie in a second temporary folder, written while the module
 * loads and so before the server's folder is filled. They must exist: a dangling link has no real
 * path to judge, and its 404 would prove nothing about leaving the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { STAGING_ADDRESS, STAGING_FOLDER } from "../pages/staging-pro";
import { useSiteServer } from "./test-site";

// What lies beside the site folder: a private file and a folder of them.
const outside = mkdtempSync(join(tmpdir(), "quirra-outside-"));
writeFileSync(join(outside, "secret.txt"), "outside secret");
mkdirSync(join(outside, "folder"));
writeFileSync(join(outside, "folder", "index.html"), "outside page");
writeFileSync(join(outside, "quirra.db"), "SQLite format 3");
afterAll(() => rmSync(outside, { recursive: true, force: true }));

describe("the static server's folder", () => {
  const site = useSiteServer({
    fill(dir) {
      writeFileSync(join(dir, "login.html"), "<!DOCTYPE html><title>Login</title>");
      mkdirSync(join(dir, "scripts"));
      writeFileSync(join(dir, "scripts", "app.js"), "var inside = 1;");
      // A second script is needed because the folder check looks at both compressed copies
      // whatever the request accepts: the outward `app.js.br` below closes `app.js` to every
      // browser.
      writeFileSync(join(dir, "scripts", "own.js"), "var own = 1;");
      writeFileSync(join(dir, "scripts", "own.js.gz"), gzipSync("var own = 1;"));
      symlinkSync(join(outside, "secret.txt"), join(dir, "leak.txt"));
      symlinkSync(join(outside, "quirra.db"), join(dir, "scripts", "db.js"));
      // Here the parent is the link and `index.html` an ordinary file, so the whole path has to be
      // resolved to see that it leads out.
      symlinkSync(join(outside, "folder"), join(dir, "away"));
      symlinkSync(join(outside, "secret.txt"), join(dir, "about.html"));
      // A compressed copy that leads out, preferred by a browser that accepts it.
      symlinkSync(join(outside, "secret.txt"), join(dir, "scripts", "app.js.br"));
      mkdirSync(join(dir, STAGING_FOLDER), { recursive: true });
      symlinkSync(join(outside, "secret.txt"), join(dir, STAGING_FOLDER, "index.html"));
      // A link that stays inside is served like the file it names.
      symlinkSync(join(dir, "login.html"), join(dir, "signin.html"));
    },
  });

  it.each([
    ["/leak.txt", {}],
    ["/scripts/db.js", {}],
    ["/away/index.html", {}],
    ["/away/", {}],
    ["/about", {}],
    ["/scripts/app.js", { "accept-encoding": "br" }],
    [STAGING_ADDRESS, {}],
  ])("answers %s, which resolves outside the folder, with 404", async (url, headers) => {
    const res = await site.app().inject({ url, headers });
    expect(res.statusCode).toBe(404);
    // Each outside file holds one of these words, so leaked content would show even under a 404
    // status.
    expect(res.body).not.toMatch(/outside|SQLite/);
  });

  it("serves the folder's own files and links that stay inside it", async () => {
    expect((await site.app().inject({ url: "/signin" })).body).toContain("<title>Login</title>");
    const script = await site
      .app()
      .inject({ url: "/scripts/own.js", headers: { "accept-encoding": "gzip" } });
    expect(script.statusCode).toBe(200);
    expect(script.headers["content-encoding"]).toBe("gzip");
    // The raw bytes are unpacked, since reading gzip data as text would damage it.
    expect(gunzipSync(script.rawPayload).toString()).toBe("var own = 1;");
  });
});
