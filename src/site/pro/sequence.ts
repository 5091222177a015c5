// Ordering of overlapping answers: requests are not cancelled, so each answer is checked against the
// requests made since it was asked for.

/** Only the answer to the newest request counts; an older one that arrives later is dropped. */
export class NewestOnly {
  private issued = 0;

  issue(): number {
    this.issued += 1;
    return this.issued;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.issued;
  }
}

/** An answer counts when no newer request has been answered yet (for polls that overlap). */
export class NewerThanShown {
  private issued = 0;
  private shown = 0;

  issue(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Accept the answer to `ticket` and remember it as the one shown; false for a stale answer. */
  accept(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }

  /** Forget what was shown (a coin switch): every answer asked for before now is stale. */
  reset(): void {
    this.shown = this.issued;
  }
}
