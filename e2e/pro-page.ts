// The Pro page in the browser tests: a signed-in member's page and the wait for its drawn chart.
import type { Page } from "playwright-core";
import { type Member, signUp } from "./fixtures";
import type { TestSite } from "./harness";

let members = 0;
export interface MemberPageOptions {
  viewport?: { width: number; height: number };
  guideSeen?: boolean;
  touch?: boolean;
  userAgent?: string;
  /** Browser permissions of the page's context ("clipboard-read", ...). */
  permissions?: string[];
  /** Called with the new member before the page opens (to give it a plan, say). */
  onMember?: (member: Member) => void;
}
/** A member's page: the token is stored before the page's scripts run; the guide is marked as seen. */
export async function proMemberPage(site: TestSite, options: MemberPageOptions = {}) {
  const member = await signUp(site.db, site.baseUrl, `pro-member-${++members}`);
  const seen = options.guideSeen ?? true;
  options.onMember?.(member);
  return site.newPage({
    ...(options.viewport ? { viewport: options.viewport } : {}),
    context: {
      ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
      ...(options.permissions ? { permissions: options.permissions } : {}),
    },
    initScript: `if (!sessionStorage.getItem("pro-test-started")) {
      sessionStorage.setItem("pro-test-started", "1");
      localStorage.setItem("qor_access_token", ${JSON.stringify(member.token)});
      localStorage.setItem("qor_username", ${JSON.stringify(member.username)});
      ${seen ? 'localStorage.setItem("qor_pro_usage_guide_seen_v1", "1");' : ""}
    }`,
  });
}

/** Wait until the chart shows candles and no load is under way. */
export async function waitChart(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const chart = window.echarts?.getInstanceByDom(document.getElementById("smcChart") as HTMLElement);
    const series = (chart?.getOption() as { series?: Array<{ data: unknown[] }> } | undefined)?.series;
    return (
      (series?.[0]?.data.length ?? 0) > 0 && !document.getElementById("loading")?.classList.contains("active")
    );
  });
}

/**
 * The page's console errors and warnings and its uncaught errors, as they come. With `statusLines`
 * false the browser's own line for an answer with an error status is left out: it is no message of
 * the page's.
 */
export function consoleMessages(page: Page, statusLines = true): string[] {
  const out: string[] = [];
  page.on("console", (m) => {
    if (m.type() !== "error" && m.type() !== "warning") return;
    if (!statusLines && m.text().startsWith("Failed to load resource")) return;
    out.push(`${m.type()}: ${m.text()}`);
  });
  page.on("pageerror", (e) => out.push(`pageerror: ${e.message}`));
  return out;
}
