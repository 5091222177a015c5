// What the dashboard benchmarks read of a page's main thread: its long tasks (50 ms and over) as the
// browser's own Long Tasks API reports them, over a step such as a walk through the market page's
// tabs. A browser trace would name the same tasks, but recording one slows the throttled page's
// thread itself and makes every task read longer than a user meets it.
import type { Page } from "playwright-core";

interface TaskWindow {
  __benchTasks?: { observer: PerformanceObserver; tasks: number[] };
}

/** The durations, in ms, of the page's long tasks while `work` runs on it. */
export async function longTasksDuring(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as TaskWindow;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    w.__benchTasks = { observer, tasks };
  });
  await work();
  return page.evaluate(() => {
    const held = (window as unknown as TaskWindow).__benchTasks;
    if (!held) return [];
    for (const entry of held.observer.takeRecords()) held.tasks.push(entry.duration);
    held.observer.disconnect();
    return held.tasks;
  });
}

/**
 * The market page's tab walk: every tab clicked once, from the second back to the first, each left
 * `settleMs` to draw; answers the long tasks over the walk and the number of tabs.
 */
export async function tabWalkTasks(page: Page, settleMs: number): Promise<{ tabs: number; tasks: number[] }> {
  const tabs = await page.$$(".module-tab");
  const tasks = await longTasksDuring(page, async () => {
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      await tab?.click();
      await page.waitForTimeout(settleMs);
    }
  });
  return { tabs: tabs.length, tasks };
}
