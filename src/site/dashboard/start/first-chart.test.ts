// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstChart, createFirstChart } from "./first-chart";

let frames: Array<() => void>;
/** Paints the pending frame: its callbacks run, and the tasks they queue after it (one step a task). */
const paint = async () => {
  // The list is swapped before the callbacks run, so a frame asked for by one of them waits for
  // the next paint instead of joining this one.
  const now = frames;
  frames = [];
  for (const run of now) run();
  // Runs the whole chain of timers, including those that a step queues for the step after it.
  await vi.runAllTimersAsync();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // Requests are collected and run when a test says so; time passing on the fake clock paints
  // nothing.
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The last test sets this on the window, and `afterFirstChart` would hand later work to that old
  // first chart if it stayed.
  delete window.__QOR_AFTER_FIRST_CHART__;
});

describe("the first chart's waiting work", () => {
  it("runs in order after the frame that paints the first drawing, and at once after that", async () => {
    const first = createFirstChart();
    const ran: string[] = [];
    first.after(() => ran.push("icons"));
    first.after(() => ran.push("reorder"));
    // The load alone releases nothing: without the observer's report a chart in view may still be
    // about to draw.
    first.loadHandled();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    first.drawn();
    // Not in the drawing's own task, nor before the frame that shows it.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    // Runs the frame without its timers, unlike `paint`, so that the steps can be counted one task
    // at a time.
    for (const run of frames.splice(0)) run();
    // One step a task: an answer that comes in between is handled before the next step.
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(["icons"]);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(["icons", "reorder"]);
    // A second drawing is ignored, because the release happens once; the waiting list is gone by
    // now, so new work runs inside the `after` call itself.
    first.drawn();
    first.after(() => ran.push("picker"));
    expect(ran).toEqual(["icons", "reorder", "picker"]);
    await paint();
    expect(ran).toEqual(["icons", "reorder", "picker"]);
  });

  // Neither report is enough by itself, and the page does not fix which comes first, so both
  // orders are tried.
  it.each([
    ["the load, then the observer's report", ["loadHandled", "observed"]],
    ["the observer's report, then the load", ["observed", "loadHandled"]],
  ] as const)("runs when nothing is drawn once both are in: %s", async (_name, order) => {
    const first = createFirstChart();
    const run = vi.fn();
    first.after(run);
    // The methods are called by name from the table; they keep their state in the closure, so one
    // rule covers both orders.
    first[order[0]]();
    await paint();
    expect(run).not.toHaveBeenCalled();
    first[order[1]]();
    await paint();
    expect(run).toHaveBeenCalledOnce();
  });

  it("runs after the first frame of the set-up when the first load is not in by then", async () => {
    const first = createFirstChart();
    const run = vi.fn();
    first.after(run);
    first.started();
    // A second of timers without a frame: the wait is counted in painted frames, not in time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
    await paint();
    expect(run).toHaveBeenCalledOnce();
    // The answers and the drawing that come later run nothing twice.
    first.loadHandled();
    first.observed();
    first.drawn();
    await paint();
    expect(run).toHaveBeenCalledOnce();
  });

  it("keeps waiting for the drawing past that frame when the first load is in by then", async () => {
    const first = createFirstChart();
    const run = vi.fn();
    first.after(run);
    first.started();
    // In before the frame's task, so the check made there finds the load handled and leaves the
    // work to the drawing. The observer has not reported, so nothing else releases it.
    first.loadHandled();
    await paint();
    expect(run).not.toHaveBeenCalled();
    first.drawn();
    await paint();
    expect(run).toHaveBeenCalledOnce();
  });

  it("goes on with the other steps when one fails", async () => {
    // Silenced as well as watched, since the failure is expected here.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const first = createFirstChart();
    const after = vi.fn();
    first.after(() => {
      throw new Error("no icon set");
    });
    first.after(after);
    // The failing step comes first in the queue, so the second one runs only if the error was
    // caught and the chain went on.
    first.drawn();
    await paint();
    expect(after).toHaveBeenCalledOnce();
    expect(errors).toHaveBeenCalledWith("Start-up step failed:", expect.any(Error));
  });

  it("is handed a page script's work when the page has a dashboard, and runs it at once otherwise", async () => {
    const run = vi.fn();
    // No dashboard has put its `after` on the window yet, so the work runs inside this call.
    afterFirstChart(run);
    expect(run).toHaveBeenCalledOnce();

    const first = createFirstChart();
    // What `startDashboard` does on a real page; from here on the same call waits for the drawing.
    window.__QOR_AFTER_FIRST_CHART__ = first.after;
    const later = vi.fn();
    afterFirstChart(later);
    expect(later).not.toHaveBeenCalled();
    first.drawn();
    await paint();
    expect(later).toHaveBeenCalledOnce();
  });
});
