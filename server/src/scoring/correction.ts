// A correction of any recorded ball. The balls after it in its innings are derived again: who is
// on strike follows the corrected runs and over ends, a batter the correction dismisses is
// replaced by the one who came in, a batter it reinstates stays in. What the scorer saw on each
// later ball (its runs, extras, dismissals and bowler, and any change of strike not explained by
// the runs) is kept. If any later ball becomes one the Laws would not allow, nothing changes.

import { replayMatch } from "./match.ts";
import { isLegal, layOvers, runsRun } from "./overs.ts";
import { checkDelivery } from "./play.ts";
import type { Delivery, MatchInput, Pid } from "./types.ts";

interface Ends {
  striker: Pid | null;
  nonStriker: Pid | null;
}

export type Amended =
  { ok: true; deliveries: Delivery[]; changed: Delivery[] } | { ok: false; reason: string };

/** The ends after a ball: a single (or three) changes them, so does the end of an over; the out leave gaps. */
function endsAfter(ball: Delivery, overComplete: boolean): Ends {
  let ends: Ends = { striker: ball.striker, nonStriker: ball.nonStriker };
  if (runsRun(ball) % 2 === 1) ends = { striker: ends.nonStriker, nonStriker: ends.striker };
  for (const w of ball.wickets) {
    if (w.playerOut === ends.striker) ends.striker = null;
    else if (w.playerOut === ends.nonStriker) ends.nonStriker = null;
  }
  if (overComplete) ends = { striker: ends.nonStriker, nonStriker: ends.striker };
  return ends;
}

/** The ends as a recorded ball found them: gaps filled by the batters new on it. */
function fillFrom(ends: Ends, ball: Delivery): { striker: Pid; nonStriker: Pid } {
  const at = [ends.striker, ends.nonStriker];
  const newcomers = [ball.striker, ball.nonStriker].filter((p) => !at.includes(p));
  const gaps = at.filter((p) => p === null).length;
  if (newcomers.length !== gaps) return { striker: ball.striker, nonStriker: ball.nonStriker };
  if (gaps === 2) return { striker: ball.striker, nonStriker: ball.nonStriker };
  return {
    striker: ends.striker ?? (newcomers[0] as Pid),
    nonStriker: ends.nonStriker ?? (newcomers[0] as Pid),
  };
}

/** Legal-ball counting of one world, to tell where its overs end. */
class Overs {
  constructor(
    private legal: number,
    private readonly perOver: number,
  ) {}
  completes(ball: Delivery): boolean {
    if (!isLegal(ball)) return false;
    this.legal++;
    return this.legal % this.perOver === 0;
  }
}

/**
 * Puts `corrected` in place of ball `id` and derives its innings' later balls again. `incoming`
 * is the batter who came in when the correction adds a wicket with balls still to follow.
 */
export function amendDelivery(
  input: MatchInput,
  id: number,
  corrected: Omit<Delivery, "id">,
  incoming?: Pid,
): Amended {
  const all = input.deliveries;
  const k = all.findIndex((d) => d.id === id);
  if (k < 0) return { ok: false, reason: `Ball ${id} is not a ball of this match` };
  const old = all[k];
  const fixed: Delivery = { ...corrected, id, innings: old.innings };
  const perOver = input.setup.ballsPerOver > 0 ? input.setup.ballsPerOver : 6;
  const legalBefore = all.slice(0, k).filter((d) => d.innings === old.innings && isLegal(d)).length;
  const was = new Overs(legalBefore, perOver);
  const now = new Overs(legalBefore, perOver);
  let oldEnds = endsAfter(old, was.completes(old));
  let newEnds = endsAfter(fixed, now.completes(fixed));
  let stillToComeIn = incoming;
  const out: Delivery[] = all.slice(0, k);
  out.push(fixed);
  const changed: Delivery[] = [];
  for (const o of all.slice(k + 1)) {
    if (o.innings !== old.innings) {
      out.push(o);
      continue;
    }
    const found = fillFrom(oldEnds, o);
    const place = (end: "striker" | "nonStriker"): Pid | null => {
      const kept = newEnds[end];
      if (kept !== null) return kept;
      // A gap in both records: the batter who came in there. A gap only now: the one the scorer names.
      if (oldEnds[end] === null) return found[end];
      const pid = stillToComeIn ?? null;
      stillToComeIn = undefined;
      return pid;
    };
    const s = place("striker");
    const n = place("nonStriker");
    if (s === null || n === null)
      return { ok: false, reason: "Say who came in after the wicket: the balls after it need a batter" };
    const crossed = o.striker !== found.striker;
    const striker = crossed ? n : s;
    const nonStriker = crossed ? s : n;
    const roleOf = (pid: Pid) => (pid === o.striker ? striker : pid === o.nonStriker ? nonStriker : pid);
    const next: Delivery = {
      ...o,
      striker,
      nonStriker,
      wickets: o.wickets.map((w) => ({ ...w, playerOut: roleOf(w.playerOut) })),
    };
    out.push(next);
    if (JSON.stringify(next) !== JSON.stringify(o)) changed.push(next);
    oldEnds = endsAfter(o, was.completes(o));
    newEnds = endsAfter(next, now.completes(next));
  }
  const reason = firstProblem(input, out, k);
  if (reason) return { ok: false, reason };
  return { ok: true, deliveries: out, changed };
}

/** Checks every ball from `from` on against the state of play the balls before it make. */
function firstProblem(input: MatchInput, deliveries: Delivery[], from: number): string | null {
  const labels = new Map<number, string>();
  for (const number of new Set(input.deliveries.map((d) => d.innings))) {
    const balls = input.deliveries.filter((d) => d.innings === number);
    const { placements } = layOvers(balls, input.setup.ballsPerOver > 0 ? input.setup.ballsPerOver : 6);
    balls.forEach((d, i) => {
      labels.set(d.id, placements[i].label);
    });
  }
  for (let j = from; j < deliveries.length; j++) {
    const d = deliveries[j];
    const before: MatchInput = {
      ...input,
      // The ball's own innings is open while its balls are checked, even if it was closed later.
      innings: input.innings
        .filter((i) => i.number <= d.innings)
        .map((i) => (i.number === d.innings ? { ...i, closed: undefined } : i)),
      deliveries: deliveries.slice(0, j),
    };
    const problem = checkDelivery(before, d);
    if (problem) {
      const what = j === from ? "The corrected ball" : `Ball ${labels.get(d.id) ?? d.id}`;
      return `${what} would not be possible: ${problem}`;
    }
  }
  // An innings that has a successor must still be over.
  const replay = replayMatch({ ...input, deliveries });
  const started = new Set(input.innings.map((i) => i.number));
  for (const f of replay.all) {
    if (f.end === null && started.has(f.number + 1))
      return `Innings ${f.number} would not be over, yet innings ${f.number + 1} has started`;
  }
  return null;
}
