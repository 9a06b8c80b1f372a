// Where each ball of an innings falls: its over, its number in the over ("2.4"; an extra carries
// the number of the legal ball still to come), and the runs it is worth to the score and to the
// strike.

import type { Delivery, Pid } from "./types.ts";

export interface Placement {
  /** The over's index, 0 for the first over. */
  over: number;
  legal: boolean;
  /** Legal balls of this over before this delivery. */
  legalBefore: number;
  /** "over.ball"; an extra carries the number of the legal ball still to come. */
  label: string;
  /** The last delivery of an over that is complete (full, or followed by a later over). */
  endsOver: boolean;
}

export interface OverLayout {
  placements: Placement[];
  legalBalls: number;
  /** Balls as the scorebook counts them: a completed over is always a full over. */
  officialBalls: number;
  /** The over in progress (null when the last over is complete or nothing was bowled). */
  openOver: { over: number; legal: number; bowlers: Pid[] } | null;
  /** Index of the over the last delivery belongs to (-1 when none). */
  lastOver: number;
}

export function isLegal(d: Pick<Delivery, "wides" | "noballs">): boolean {
  return d.wides === 0 && d.noballs === 0;
}

export function ballRuns(d: Delivery): number {
  return d.batRuns + d.wides + d.noballs + d.byes + d.legbyes + d.penalty;
}

/** Runs the batters ran (a boundary counts as its runs; the one-run penalty of an extra is not run). */
export function runsRun(d: Delivery): number {
  return d.batRuns + d.byes + d.legbyes + Math.max(0, d.wides - 1) + Math.max(0, d.noballs - 1);
}

/**
 * Puts each delivery of one innings in its over. A recorded over number wins over counting, so
 * a miscounted over stays one over; otherwise a new over starts after `ballsPerOver` legal balls.
 * The overs in `complete` (the umpires' count, as a record marks it) are complete whatever their balls.
 */
export function layOvers(
  deliveries: Delivery[],
  ballsPerOver: number,
  complete: ReadonlySet<number> = new Set(),
): OverLayout {
  const placements: Placement[] = [];
  const overs: { over: number; legal: number; last: number; bowlers: Pid[] }[] = [];
  let legalInOver = 0;
  let legalBalls = 0;
  deliveries.forEach((d, i) => {
    const prev = overs[overs.length - 1];
    let over: number;
    if (d.over !== undefined) over = d.over;
    else if (!prev) over = 0;
    else over = legalInOver >= ballsPerOver ? prev.over + 1 : prev.over;
    if (!prev || over !== prev.over) {
      overs.push({ over, legal: 0, last: i, bowlers: [] });
      legalInOver = 0;
    }
    const cur = overs[overs.length - 1];
    const legal = isLegal(d);
    placements.push({
      over,
      legal,
      legalBefore: legalInOver,
      label: `${over}.${legalInOver + 1}`,
      endsOver: false,
    });
    if (legal) {
      legalInOver++;
      legalBalls++;
      cur.legal++;
    }
    cur.last = i;
    if (!cur.bowlers.includes(d.bowler)) cur.bowlers.push(d.bowler);
  });
  let officialBalls = 0;
  overs.forEach((o, k) => {
    const ended = o.legal >= ballsPerOver || k < overs.length - 1 || complete.has(o.over);
    officialBalls += ended ? ballsPerOver : o.legal;
    if (ended) placements[o.last].endsOver = true;
  });
  const last = overs[overs.length - 1];
  const openOver =
    last && last.legal < ballsPerOver && !complete.has(last.over)
      ? { over: last.over, legal: last.legal, bowlers: last.bowlers }
      : null;
  return { placements, legalBalls, officialBalls, openOver, lastOver: last ? last.over : -1 };
}
