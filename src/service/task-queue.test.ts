/*
 * Drives a queue of two places with four hand-released promises, checking start order and counts
 * as one task fails and the others finish.
 */
import { describe, expect, it } from "vitest";
import { TaskQueue } from "./task-queue";

/** A task that runs until it is told to finish (or fail). */
function gate() {
  let finish: (failed?: boolean) => void = () => {};
  const done = new Promise<void>((resolve, reject) => {
    finish = (failed) => (failed ? reject(new Error("failed")) : resolve());
  });
  // The promise executor runs synchronously, so `finish` is already the real one here.
  return { done, finish };
}

describe("TaskQueue", () => {
  it("runs at most its bound at once, the rest in the order they came, and a failure frees its place", async () => {
    const queue = new TaskQueue(2);
    const started: number[] = [];
    const gates = [gate(), gate(), gate(), gate()];
    const runs = gates.map((g, i) =>
      queue.run(() => {
        started.push(i);
        return g.done;
      }),
    );
    // `setImmediate` fires after queued promise callbacks drain, so handovers have settled before
    // each check.
    const turn = () => new Promise(setImmediate);
    await turn();
    expect(started).toEqual([0, 1]);
    // `pending` includes running tasks: 2 running + 2 waiting = 4.
    expect([queue.running, queue.pending]).toEqual([2, 4]);
    gates[1]?.finish(true);
    await expect(runs[1]).rejects.toThrow("failed");
    await turn();
    expect(started).toEqual([0, 1, 2]);
    gates[0]?.finish();
    await turn();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[2]?.finish();
    gates[3]?.finish();
    await Promise.all([runs[0], runs[2], runs[3]]);
    expect([queue.running, queue.pending]).toEqual([0, 0]);
  });
});
