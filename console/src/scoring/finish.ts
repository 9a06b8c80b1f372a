import type { ScoringView } from "@vorn/server/scorer/protocol.ts";

// What the server still allows once play has stopped, so the screen offers nothing it would refuse.

/**
 * The last ball can be taken back while it belongs to the last innings and that innings was not
 * closed by the scorer; a declared result (an award, no result, the umpires' decision) is final.
 */
export function canTakeBack(view: ScoringView): boolean {
  const last = view.innings.at(-1);
  const lastBall = view.recent[0];
  return !view.declared && last !== undefined && last.closed === null && lastBall?.innings === last.number;
}

/** The scorer closed the last innings or declared the result: nothing before it can be taken back. */
export function closedByScorer(view: ScoringView): boolean {
  return view.declared || (view.innings.at(-1)?.closed ?? null) !== null;
}

/** A tie the balls made is played off; a tie the umpires declared stands. */
export function canPlaySuperOver(view: ScoringView): boolean {
  return view.next === "finished" && view.result === "Match tied" && !view.declared;
}
