import type { MatchDigest } from "../scoring/derive.ts";
import { economy, fixed2, strikeRate } from "../scoring/format.ts";
import type { CareerFigures } from "./records.ts";

// A player's figures over every match recorded for him, regular innings only, as profile texts.
// A rate that cannot be formed (no dismissal, no ball) shows "-".

export function careerFigures(pid: number, views: readonly MatchDigest[]): CareerFigures {
  let matches = 0;
  let innings = 0;
  let outs = 0;
  let runs = 0;
  let balls = 0;
  let fours = 0;
  let sixes = 0;
  let best: { runs: number; notOut: boolean } | null = null;
  let wickets = 0;
  let conceded = 0;
  let bowled = 0;
  let bowledAsSix = 0;
  for (const view of views) {
    if (view.status === "scheduled") continue;
    const inSide = view.input.setup.teams.some((t) => t.players.some((p) => p.pid === pid));
    const figures = view.players.find((p) => p.pid === pid);
    if (!inSide && !figures) continue;
    matches += 1;
    const bat = figures?.batting;
    if (bat) {
      innings += 1;
      if (!bat.notOut) outs += 1;
      runs += bat.runs;
      balls += bat.balls;
      fours += bat.fours;
      sixes += bat.sixes;
      if (!best || bat.runs > best.runs || (bat.runs === best.runs && bat.notOut && !best.notOut))
        best = { runs: bat.runs, notOut: bat.notOut };
    }
    const bowl = figures?.bowling;
    if (bowl) {
      wickets += bowl.wickets;
      conceded += bowl.runs;
      bowled += bowl.balls;
      // Economy is runs per six-ball over whatever the match's over length, so careers compare.
      bowledAsSix += (bowl.balls * 6) / (view.ballsPerOver || 6);
    }
  }
  return {
    match: String(matches),
    runs: String(runs),
    battingavg: outs > 0 ? fixed2(runs, outs) : innings > 0 ? "-" : "",
    strike_rate: strikeRate(runs, balls) || (innings > 0 ? "-" : ""),
    bestscore: best ? `${best.runs}${best.notOut ? "*" : ""}` : "",
    six: String(sixes),
    for: String(fours),
    wickets: String(wickets),
    bollingavg: wickets > 0 ? fixed2(conceded, wickets) : bowled > 0 ? "-" : "",
    economy: bowled > 0 ? economy(conceded, Math.round(bowledAsSix)) : "",
  };
}
