import type { ChangeNotice, ChangeStream } from "../providers/service/change-stream";

// When a live screen reads again: at once when the server announces a change it shows, and
// otherwise on its own cycle, every 10 s, or every 60 s while the change stream is healthy (the
// cycle is then only the safety net). A hidden page asks nothing and reads at once when shown
// again; a notice heard while a read is under way makes one more read after it, never two at once.

export const CYCLE_MS = 10_000;
export const CALM_CYCLE_MS = 60_000;
/**
 * A cache between the phone and the server (nginx's, max-age=2, then stale while it renews) may
 * answer a read made on a notice with what it held a moment before: such a read that found
 * nothing new is made again 3 s later, twice at most.
 */
export const NOTICE_AGAIN_MS = 3000;
const NOTICE_AGAIN_TIMES = 2;

export interface CycleHost {
  /** A one-shot timer owned by the screen; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  now(): number;
  /** Whether the screen is out of sight (the page hidden, or a screen over it); the page's alone if not given. */
  outOfSight?(): boolean;
  changes?: ChangeStream;
  /** Hears the stream while the screen is open, or until the returned function is called. */
  listen(listener: { notice(n: ChangeNotice): void; health(healthy: boolean): void }): () => void;
}

export class RefreshCycle {
  /** A read is under way (from `run` until `done`). */
  private reading = false;
  /** Something asked for a read while one was under way. */
  private again = false;
  private ended = false;
  private cancel: (() => void) | null = null;
  private dueAt: number | null = null;
  private hearing = false;
  /** Why the read under way was made. */
  private cause: "notice" | "again" | "other" = "other";
  /** Reads still to make again for the last notice while they find nothing new. */
  private againLeft = 0;
  private stopHearing: (() => void) | null = null;

  constructor(
    private readonly host: CycleHost,
    /** Issues one read of each resource the screen shows, and calls `done` when it is over. */
    private readonly read: () => void,
    /** Which notices name what the screen shows. */
    private readonly concerns: (notice: ChangeNotice) => boolean,
  ) {}

  /** The wait before the next read of the cycle, as things stand. */
  get delayMs(): number {
    return this.host.changes?.healthy ? CALM_CYCLE_MS : CYCLE_MS;
  }

  /** Starts hearing notices; the first read is the screen's own opening. */
  begin(): void {
    if (this.hearing) return;
    this.hearing = true;
    this.reading = true;
    this.stopHearing = this.host.listen({
      notice: (notice) => {
        if (this.concerns(notice)) this.now("notice");
      },
      health: (healthy) => {
        // Back to the short cycle at once: the next read is no further off than 10 s.
        if (!healthy && this.dueAt !== null && this.dueAt - this.host.now() > CYCLE_MS) this.arm(CYCLE_MS);
      },
    });
  }

  /** Reads now (a notice, the page shown again), or right after the read under way. */
  now(cause: "notice" | "again" | "other" = "other"): void {
    if (this.ended) return;
    // Out of sight nothing is read; the screen's return reads at once.
    if (this.host.outOfSight?.() ?? this.host.changes?.hidden) return;
    if (this.reading) {
      this.again = true;
      return;
    }
    this.run(cause);
  }

  /**
   * The read is over, having found something new or not: the next is due after the cycle's wait
   * (at once, if asked meanwhile; soon, if a notice's read found nothing yet).
   */
  done(foundNew = true): void {
    this.reading = false;
    if (this.ended) return;
    if (this.again) {
      this.again = false;
      this.run("notice");
      return;
    }
    if (this.cause === "notice") this.againLeft = NOTICE_AGAIN_TIMES;
    if (this.cause !== "other" && !foundNew && this.againLeft > 0) {
      this.againLeft--;
      this.arm(NOTICE_AGAIN_MS, "again");
    } else this.arm(this.delayMs);
  }

  /** The read under way failed: the screen tries again in its own way, with no cycle meanwhile. */
  failed(): void {
    this.reading = false;
    this.again = false;
    this.disarm();
  }

  /** Nothing more will change (a finished match): no more reads. */
  end(): void {
    this.ended = true;
    this.disarm();
    // Nothing more to hear either: the phone's stream goes once no screen listens.
    this.stopHearing?.();
    this.stopHearing = null;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  private run(cause: "notice" | "again" | "other"): void {
    this.disarm();
    this.reading = true;
    this.cause = cause;
    this.read();
  }

  private arm(ms: number, cause: "again" | "other" = "other"): void {
    this.disarm();
    this.dueAt = this.host.now() + ms;
    this.cancel = this.host.after(ms, () => {
      this.cancel = null;
      this.dueAt = null;
      this.now(cause);
    });
  }

  private disarm(): void {
    this.cancel?.();
    this.cancel = null;
    this.dueAt = null;
  }
}
