// Work that would crowd out everything else if it all ran at once (password hashes on the few
// threads that also read the site's files, answers built on the one event loop) runs a bounded
// number at a time; the rest waits its turn, first come first served.

export class TaskQueue {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly concurrency: number) {}

  /** Tasks running now. */
  get running(): number {
    return this.active;
  }

  /** Tasks running or waiting for their turn. */
  get pending(): number {
    return this.active + this.waiting.length;
  }

  async run<T>(task: () => T | Promise<T>): Promise<T> {
    // A task that finishes hands its place straight to the next one waiting.
    if (this.active < this.concurrency) this.active += 1;
    else await new Promise<void>((turn) => this.waiting.push(turn));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
