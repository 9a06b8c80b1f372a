import { ByteBudget } from "./budget.ts";
import type { MatchResponses } from "./match.ts";

// Which matches keep their whole answers in memory. A match being played stays; any other match
// read by a phone stays while it is among the most recently read, within a budget of bytes, and
// is let go after that, to be derived again from its deliveries when it is next asked for. So
// what the server holds follows what phones read, not how many matches are stored.

/** The bytes the answers of matches not in play may hold together. */
export const RESIDENT_MATCH_BYTES = 40 * 1024 * 1024;

/** What one commentary entry costs in memory beyond the serialised answers, roughly. */
const COMMENTARY_ENTRY_BYTES = 400;

/** The memory a match's answers take, counted from their serialised bodies and its commentary. */
export function answerBytes(m: MatchResponses): number {
  let bytes = m.commentary.length * COMMENTARY_ENTRY_BYTES;
  for (const r of [m.detail, m.info, m.summary, m.summaryLive, m.squads, m.livescore, m.allInnings])
    bytes += r.body.length;
  for (const r of [m.recentCommentary, m.charts, ...m.innings.values()]) bytes += r.body.length;
  return bytes;
}

export class ResidentMatches {
  private readonly budget: ByteBudget;

  constructor(
    /** Lets a match's answers go; it is derived again when next read. */
    private readonly forget: (mid: number) => void,
    limit = RESIDENT_MATCH_BYTES,
  ) {
    this.budget = new ByteBudget(limit);
  }

  /** A match's answers were computed and kept: one in play stays, others count in the budget. */
  kept(mid: number, m: MatchResponses | null): void {
    if (m === null || m.status === "live") this.budget.release(mid);
    else this.budget.admit(mid, answerBytes(m), () => this.forget(mid));
  }

  /** A match was read: it is let go last. */
  read(mid: number): void {
    this.budget.touch(mid);
  }

  /** A match's answers were let go by their owner. */
  gone(mid: number): void {
    this.budget.release(mid);
  }

  get bytes(): number {
    return this.budget.bytes;
  }

  get size(): number {
    return this.budget.size;
  }
}
