// For tests: a built page's markup, and for DOM tests its body, without its scripts, in the test document.
import { PAGES } from "./index";

export function pageMarkup(file: string): string {
  const page = PAGES.find((p) => p.file === file);
  if (!page) throw new Error(`No page ${file}`);
  return page.render({ asset: (path) => `/${path}`, inline: () => "" });
}

export function loadPageBody(file: string): void {
  const html = pageMarkup(file);
  const body = /<body class="([^"]*)"[^>]*>([\s\S]*)<\/body>/.exec(html);
  if (!body) throw new Error(`No body in ${file}`);
  document.body.className = body[1] ?? "";
  document.body.setAttribute("data-theme", "dark");
  document.body.innerHTML = (body[2] ?? "").replace(/<script[\s\S]*?<\/script>/g, "");
}

/** A JSON answer for a stubbed fetch. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}
