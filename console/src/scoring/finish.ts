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

/**
 * Overs given to the side batting second that are fewer than a result needs: the server refuses
 * them, as the match can then only be no result. Overs not yet readable are left to the form.
 */
export function tooFewForResult(view: ScoringView, overs: string): boolean {
  const typed = /^(\d+)(?:\.(\d))?$/.exec(overs.trim());
  if (!typed) return false;
  const balls = Number(typed[1]) * view.ballsPerOver + Number(typed[2] ?? 0);
  return balls < view.rain.minimumOvers * view.ballsPerOver;
}
