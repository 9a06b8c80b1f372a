import { digestOf, type MatchDigest, type MatchStatus } from "../../scoring/derive.ts";
import type { CommentaryEntry, Delivery, MatchCard, MatchInput } from "../../scoring/types.ts";
import { type CachedResponse, cache } from "../cached.ts";
import type { ByteBudget } from "./budget.ts";
import type { Engine } from "./engine.ts";

// One match's answers, derived once when the match changes, and its commentary batches.

export interface MatchResponses {
  mid: number;
  tnid: number;
  status: MatchStatus;
  card: MatchCard;
  /** What the tournament's tables and the players' careers read of it. */
  digest: MatchDigest;
  pids: number[];
  detail: CachedResponse;
  info: CachedResponse;
  summary: CachedResponse;
  summaryLive: CachedResponse;
  squads: CachedResponse;
  livescore: CachedResponse;
  allInnings: CachedResponse;
  recentCommentary: CachedResponse;
  charts: CachedResponse;
  innings: Map<number, CachedResponse>;
  /** Commentary in id order, oldest first. */
  commentary: CommentaryEntry[];
  /** The revision of each commentary entry, as `commentaryBatch` takes it. */
  revisedAt: number[];
  /** The match version of the last undo (0: none). */
  undoneAt: number;
  /** The highest of them and the last undo: the commentary's revision. */
  revision: number;
  /** Commentary batches by the cursor they answer, within the budget of client-keyed answers. */
  batches: Map<string, CachedResponse>;
}

/** How many entries the "recent commentary" operation returns. */
export const RECENT_COMMENTARY = 12;

/**
 * The commentary batch for a cursor. `maxid` is the newest entry the reader has; `premaxid` is
 * the revision of the commentary it was given (the match version of the last amendment or undo
 * it has seen). At 0 it gets the whole commentary newest first; after that, only newer entries,
 * oldest first, preceded by the entries it already has that a correction has changed since, which
 * it puts in place of its own. A reader from before the last undo holds a line that is gone: it
 * gets the whole commentary again, marked `replace: 1`, to show instead of its own.
 */
export function commentaryBatch(
  entries: readonly CommentaryEntry[],
  maxid: number,
  premaxid = 0,
  revisedAt: readonly number[] = [],
  undoneAt = 0,
) {
  const revision = Math.max(undoneAt, ...revisedAt);
  if (maxid <= 0 || premaxid < undoneAt) {
    const data = [...entries].reverse();
    // With nothing to send yet the chain still moves off 0 (no entry has id 1): asked with 0 again,
    // it would get everything newest first, which the app puts on top in reverse.
    const whole = {
      data,
      maxid: entries.length > 0 ? entries[entries.length - 1].id : 1,
      premaxid: revision,
    };
    return maxid > 0 ? { ...whole, replace: 1 } : whole;
  }
  const changed =
    premaxid < revision ? entries.filter((e, i) => e.id <= maxid && (revisedAt[i] ?? 0) > premaxid) : [];
  const fresh = entries.filter((e) => e.id > maxid);
  return {
    data: [...changed, ...fresh],
    maxid: fresh.length > 0 ? fresh[fresh.length - 1].id : maxid,
    premaxid: revision,
  };
}

/** For each entry (in id order), the latest amendment of its ball or of any ball before it. */
function revisions(entries: readonly CommentaryEntry[], deliveries: readonly Delivery[]): number[] {
  const byBall = [...deliveries].sort((a, b) => a.id - b.id);
  const out: number[] = [];
  let k = 0;
  let latest = 0;
  for (const e of entries) {
    // Entry ids are 2 × the ball's id (and 2 × id + 1): every ball up to this one counts, since a
    // change to an earlier ball changes the figures later lines quote.
    while (k < byBall.length && byBall[k].id <= Math.floor(e.id / 2))
      latest = Math.max(latest, byBall[k++].revised ?? 0);
    out.push(latest);
  }
  return out;
}

export function matchResponses(engine: Engine, input: MatchInput): MatchResponses {
  const r = engine.deriveMatch(input);
  const innings = new Map<number, CachedResponse>();
  for (const [tmid, card] of r.innings) innings.set(tmid, cache(card));
  const commentary = [...r.commentary].sort((a, b) => a.id - b.id);
  const revisedAt = revisions(commentary, input.deliveries);
  const undoneAt = input.setup.undoneAt ?? 0;
  const pids = new Set<number>(input.players.keys());
  for (const t of input.setup.teams) for (const p of t.players) pids.add(p.pid);
  return {
    mid: input.setup.mid,
    tnid: input.setup.tnid,
    status: r.status,
    card: r.card,
    digest: digestOf(r),
    pids: [...pids],
    detail: cache(r.detail),
    info: cache(r.info),
    summary: cache(r.summary),
    summaryLive: cache({ data: r.summary }),
    squads: cache({ data: r.squads }),
    livescore: cache(r.live),
    allInnings: cache({ data: [...r.innings.values()] }),
    recentCommentary: cache({ data: commentary.slice(-RECENT_COMMENTARY).reverse() }),
    charts: cache(r.charts),
    innings,
    commentary,
    revisedAt,
    undoneAt,
    revision: Math.max(undoneAt, ...revisedAt),
    batches: new Map(),
  };
}

/**
 * The commentary batch of a match for one cursor, kept with the match until it changes. The
 * cursor is the client's to choose, so every batch kept counts in the one budget for such answers.
 */
export function keptBatch(
  m: MatchResponses,
  maxid: number,
  premaxid: number,
  budget: ByteBudget,
): CachedResponse {
  const max = Math.max(0, maxid);
  // Every revision at or past the match's own is the same answer, so the keys stay few.
  const seen = Math.min(Math.max(0, premaxid), m.revision);
  const key = `${max}:${seen}`;
  const batches = m.batches;
  let hit = batches.get(key);
  if (hit) {
    budget.touch(hit);
    return hit;
  }
  hit = cache(commentaryBatch(m.commentary, max, seen, m.revisedAt, m.undoneAt));
  batches.set(key, hit);
  budget.admit(hit, hit.body.length, () => batches.delete(key));
  return hit;
}

/** Stops counting the batches of a match's answers that were replaced. */
export function releaseBatches(m: MatchResponses, budget: ByteBudget): void {
  for (const batch of m.batches.values()) budget.release(batch);
}
