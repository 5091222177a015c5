// What the dashboard benchmarks read from a browser trace: the renderer main thread's tasks, over a
// walk through the market page's tabs.
import type { Browser, Page } from "playwright-core";

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

/** The main thread's tasks in a trace, in ms. */
export function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: Array<Record<string, unknown>> })
    .traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === "thread_name" && (e.args as { name?: string })?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur as number) / 1000);
}

/** The main thread's tasks, in ms, while `work` runs on the page. */
export async function tracedTasks(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<number[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await work();
  return mainThreadTasks(await browser.stopTracing());
}

/**
 * The market page's tab walk: every tab clicked once, from the second back to the first, each left
 * `settleMs` to draw; answers the main thread's tasks over the walk and the number of tabs.
 */
export async function tabWalkTasks(
  browser: Browser,
  page: Page,
  settleMs: number,
): Promise<{ tabs: number; tasks: number[] }> {
  const tabs = await page.$$(".module-tab");
  const tasks = await tracedTasks(browser, page, async () => {
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      await tab?.click();
      await page.waitForTimeout(settleMs);
    }
  });
  return { tabs: tabs.length, tasks };
}
