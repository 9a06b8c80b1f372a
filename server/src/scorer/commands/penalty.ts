// Penalty runs: awarded to either side with the reason, and taken back again. Each award is kept
// with the ball it followed, so the scorer's over and book can show where the runs came from.

import type { InningsPenalty } from "../../scoring/types.ts";
import { refuse } from "../problem.ts";
import type { ScorerDb } from "../tables.ts";
import { nowIso } from "../tables.ts";
import { renewCommentary } from "./change-log.ts";
import { type Handler, penaltyAhead, type Trx } from "./run.ts";
import { asInt, openInnings, side } from "./validate.ts";

export interface PenaltyAward {
  id: number;
  /** The innings in play when they were awarded. */
  innings: number;
  /** The last ball recorded before them (of any innings); null before the match's first ball. */
  afterDelivery: number | null;
  tmid: number;
  runs: number;
  reason: string;
}

export async function penaltyAwards(db: ScorerDb | Trx, mid: number): Promise<PenaltyAward[]> {
  const rows = await db
    .selectFrom("scorer_penalty")
    .selectAll()
    .where("mid", "=", mid)
    .orderBy("id")
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    innings: r.innings,
    afterDelivery: r.after_delivery,
    tmid: r.tmid,
    runs: r.runs,
    reason: r.reason,
  }));
}

async function inningsAwards(trx: Trx, mid: number, number: number): Promise<InningsPenalty[]> {
  const row = await trx
    .selectFrom("innings")
    .select("penalty_awards")
    .where("mid", "=", mid)
    .where("number", "=", number)
    .executeTakeFirst();
  return row ? (JSON.parse(row.penalty_awards) as InningsPenalty[]) : [];
}

async function keepAwards(trx: Trx, mid: number, number: number, awards: InningsPenalty[]) {
  await trx
    .updateTable("innings")
    .set({ penalty_awards: JSON.stringify(awards) })
    .where("mid", "=", mid)
    .where("number", "=", number)
    .execute();
}

/**
 * Adds (or, negative, takes away) penalty runs where a side's penalty runs go: the batting side's
 * count where they were awarded, a side whose innings is over has them after it.
 */
async function creditSide(trx: Trx, mid: number, tmid: number, into: number | null, runs: number) {
  if (into !== null) {
    await trx
      .updateTable("innings")
      .set((eb) => ({ penalty_post: eb("penalty_post", "+", runs) }))
      .where("mid", "=", mid)
      .where("number", "=", into)
      .execute();
    return;
  }
  // A side yet to bat starts its innings with them.
  const ahead = await penaltyAhead(trx, mid);
  const left = (ahead[tmid] ?? 0) + runs;
  if (left > 0) ahead[tmid] = left;
  else delete ahead[tmid];
  await trx
    .updateTable("scorer_match")
    .set({ penalty_ahead: JSON.stringify(ahead) })
    .where("mid", "=", mid)
    .execute();
}

/** Penalty runs (5, as the Laws award them, or as the umpires say) to either side, with the reason. */
export const awardPenalty: Handler = async (trx, state, body) => {
  const innings = openInnings(state);
  const runs = asInt(body.runs ?? 5, "Penalty runs", 1, 10);
  const to = body.side;
  if (to !== "batting" && to !== "fielding") refuse(400, 'The side must be "batting" or "fielding"');
  const reason = typeof body.reason === "string" ? body.reason.trim().slice(0, 80) : "";
  if (!reason) refuse(400, "Say why the penalty runs were awarded");
  const tmid = to === "batting" ? innings.setup.battingTmid : innings.setup.bowlingTmid;
  const after = state.input.deliveries.at(-1)?.id ?? null;
  const note = penaltyNote(state, { tmid, runs, reason });
  // The fielding side's runs go to its own innings, which must have been played already.
  const into =
    to === "batting"
      ? innings.setup
      : state.input.innings.filter((i) => i.battingTmid === tmid && !i.superOver).at(-1);
  // Either side's award is told where it was made, in the innings in play; the batting side's
  // runs count there too, the fielding side's in its own innings.
  const awards = await inningsAwards(trx, state.mid, innings.setup.number);
  const award: InningsPenalty = {
    after,
    runs,
    reason,
    ...(to === "fielding" ? { fielding: true as const } : {}),
  };
  await keepAwards(trx, state.mid, innings.setup.number, [...awards, award]);
  await markBallChanged(trx, state, after);
  if (to === "fielding") await creditSide(trx, state.mid, tmid, into?.number ?? null, runs);
  await trx
    .insertInto("scorer_penalty")
    .values({
      mid: state.mid,
      innings: innings.setup.number,
      after_delivery: after,
      tmid,
      into_innings: into?.number ?? null,
      runs,
      reason,
      note,
      at: nowIso(),
    })
    .execute();
  return { result: { penalty: { runs, tmid } }, detail: note };
};

/**
 * The award's line sits beside the ball it followed, which phones may already have read: marking
 * that ball amended has them read its lines again.
 */
async function markBallChanged(trx: Trx, state: Parameters<Handler>[1], ball: number | null) {
  if (ball === null) return;
  await trx
    .updateTable("deliveries")
    .set({ revised: state.version + 1 })
    .where("id", "=", ball)
    .execute();
}

function penaltyNote(state: Parameters<Handler>[1], award: Pick<PenaltyAward, "tmid" | "runs" | "reason">) {
  return `${award.runs} penalty runs to ${side(state, award.tmid).name} (${award.reason})`;
}

/**
 * Takes back the last penalty runs awarded, while their innings is the last one and still open to
 * the scorer. A commentary line already out for them is followed by one saying they were taken back.
 */
export const undoPenalty: Handler = async (trx, state) => {
  if (state.input.setup.declaredResult) refuse(409, "The match was ended by the scorer: nothing to undo");
  const last = await trx
    .selectFrom("scorer_penalty")
    .selectAll()
    .where("mid", "=", state.mid)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!last) refuse(409, "No penalty runs have been awarded: there are none to take back");
  const lastInnings = state.input.innings.at(-1);
  if (lastInnings?.number !== last.innings)
    refuse(
      409,
      `Innings ${lastInnings?.number} has started: the penalty runs of innings ${last.innings} stand`,
    );
  if (lastInnings.closed) refuse(409, "The innings was closed: its penalty runs stand");
  const fielding = last.tmid !== lastInnings.battingTmid;
  const awards = await inningsAwards(trx, state.mid, last.innings);
  const place = awards
    .map((a) => a.after === last.after_delivery && a.runs === last.runs && (a.fielding === true) === fielding)
    .lastIndexOf(true);
  if (place >= 0) {
    awards.splice(place, 1);
    await keepAwards(trx, state.mid, last.innings, awards);
    await renewCommentary(trx, state);
  }
  // The batting side's award counted where its line was; anything else counted in an innings total.
  if (fielding || place < 0) await creditSide(trx, state.mid, last.tmid, last.into_innings, -last.runs);
  await trx.deleteFrom("scorer_penalty").where("id", "=", last.id).execute();
  const notes = (state.pendingNote ?? "").split("; ").filter(Boolean);
  const waiting = notes.indexOf(last.note);
  if (waiting >= 0) notes.splice(waiting, 1);
  else if (place < 0) notes.push(`${last.note}: taken back`);
  return {
    result: { undone: "penalty", runs: last.runs, tmid: last.tmid },
    detail: { undone: last.note },
    pendingNote: notes.length > 0 ? notes.join("; ") : null,
  };
};
