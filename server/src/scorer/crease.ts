// Who stands where: the two batters at the crease (striker first) and the bowler of the over in
// progress. The server keeps this between balls and the console projects it over commands that
// are not yet sent, so both use these same functions; and which ways out may fall to whom, which
// the server checks and the console offers.

export interface Crease {
  innings: number;
  striker: number | null;
  nonStriker: number | null;
  bowler: number | null;
}

export interface BallFacts {
  striker: number;
  nonStriker: number;
  bowler: number;
  batRuns: number;
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  /** `end`: where a run out fell, which is where the next batter comes in. */
  wickets: { kind: string; playerOut: number; end?: "striker" | "non-striker" }[];
}

/** Dismissals that may fall to either batter; any other is the striker's alone. */
export const EITHER_BATTER_OUT: ReadonlySet<string> = new Set([
  "run out",
  "obstructing the field",
  "handled the ball",
]);

/** The ways out off a no-ball, which are also all a free hit allows. */
export const OUT_OFF_A_NOBALL: ReadonlySet<string> = new Set([
  "run out",
  "obstructing the field",
  "hit the ball twice",
  "handled the ball",
]);

/** Dismissals that name the fielder or keeper who made them. */
export const NEEDS_A_FIELDER: ReadonlySet<string> = new Set(["caught", "run out", "stumped"]);

/** Runs the batters ran (the one-run penalty of a wide or a no-ball is not run). */
export function runsRun(ball: BallFacts): number {
  return ball.batRuns + ball.byes + ball.legbyes + Math.max(0, ball.wides - 1);
}

export function isLegal(ball: { wides: number; noballs: number }): boolean {
  return ball.wides === 0 && ball.noballs === 0;
}

/**
 * The crease after a ball: the batters change ends on an odd number of runs run and again at the
 * end of an over; a dismissed batter leaves a gap for the next batter; a finished over needs a
 * new bowler.
 */
export function creaseAfter(innings: number, ball: BallFacts, overComplete: boolean): Crease {
  let striker: number | null = ball.striker;
  let nonStriker: number | null = ball.nonStriker;
  if (runsRun(ball) % 2 === 1) [striker, nonStriker] = [nonStriker, striker];
  for (const w of ball.wickets) {
    if (w.playerOut === striker) striker = null;
    else if (w.playerOut === nonStriker) nonStriker = null;
  }
  const end = ball.wickets.find((w) => w.end)?.end;
  const survivor = striker ?? nonStriker;
  if (end && (striker === null) !== (nonStriker === null)) {
    // The batter left standing goes to the other end from the broken wicket.
    [striker, nonStriker] = end === "striker" ? [null, survivor] : [survivor, null];
  }
  if (overComplete) [striker, nonStriker] = [nonStriker, striker];
  return { innings, striker, nonStriker, bowler: overComplete ? null : ball.bowler };
}

/** Puts a new batter in the gap: the striker's end first, as a batter coming in after a catch. */
export function fillGap(crease: Crease, batter: number): Crease {
  if (crease.striker === null) return { ...crease, striker: batter };
  if (crease.nonStriker === null) return { ...crease, nonStriker: batter };
  return crease;
}

export function swapEnds(crease: Crease): Crease {
  return { ...crease, striker: crease.nonStriker, nonStriker: crease.striker };
}
