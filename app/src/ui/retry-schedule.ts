// When a stopped live cycle tries again: 5 s after it stopped, twice as long after every further
// failure up to a minute, and from the start again once a batch arrives.

export const RETRY_FIRST_MS = 5000;
export const RETRY_LONGEST_MS = 60000;

export class RetrySchedule {
  /** Clock time of the attempt due, null while none is. */
  dueAt: number | null = null;
  private waitMs = RETRY_FIRST_MS;
  /** Numbers the attempts, so that one taken over by an earlier resume does nothing. */
  private seq = 0;

  /** The cycle stopped: how long to wait, and the attempt's number to check when the wait is over. */
  next(now: number): { waitMs: number; attempt: number } {
    const waitMs = this.waitMs;
    this.waitMs = Math.min(waitMs * 2, RETRY_LONGEST_MS);
    this.dueAt = now + waitMs;
    return { waitMs, attempt: ++this.seq };
  }

  /** Whether an attempt is still the one due. */
  isDue(attempt: number): boolean {
    return attempt === this.seq;
  }

  /** A resume took the place of the attempt due. */
  cancel(): void {
    this.seq++;
    this.dueAt = null;
  }

  /** A batch arrived: the next stop waits the shortest time again. */
  reset(): void {
    this.waitMs = RETRY_FIRST_MS;
    this.dueAt = null;
  }

  /** Whole seconds until the attempt due, or null when none is. */
  secondsLeft(now: number): number | null {
    return this.dueAt === null ? null : Math.max(0, Math.ceil((this.dueAt - now) / 1000));
  }
}
