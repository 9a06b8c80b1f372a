// The pictures of a match drawn from its deliveries: runs and wickets over by over for each
// regular innings (the worm adds them up, the Manhattan stands them side by side) and the
// partnerships, each from one batting pair coming together until one of them leaves.

import { isTeamWicket } from "./dismissal.ts";
import { oversShort } from "./format.ts";
import type { InningsFigures } from "./innings.ts";
import type { MatchReplay } from "./match.ts";
import { ballRuns } from "./overs.ts";
import { stands } from "./scorebook.ts";
import type { Delivery, InningsChart, MatchCharts, OverBar, Partnership, Pid } from "./types.ts";

function partnershipsOf(
  deliveries: Delivery[],
  penaltyBefore: readonly number[],
  nameOf: (pid: Pid) => string,
): Partnership[] {
  return stands(deliveries, penaltyBefore).map((s, i) => ({
    wicket: i + 1,
    batters: s.pair.map(nameOf),
    runs: s.runs,
    balls: s.balls,
    unbroken: s.unbroken,
  }));
}

function inningsChart(replay: MatchReplay, f: InningsFigures): InningsChart {
  const deliveries = replay.input.deliveries.filter((d) => d.innings === f.number);
  const setup = replay.input.innings.find((s) => s.number === f.number);
  const overs: OverBar[] = [];
  let score = setup?.penaltyPre ?? 0;
  deliveries.forEach((d, i) => {
    const over = (f.layout.placements[i]?.over ?? 0) + 1;
    let bar = overs[overs.length - 1];
    if (!bar || bar.over !== over) {
      bar = { over, runs: 0, score, wickets: 0, upto: over - 1 };
      overs.push(bar);
    }
    const place = f.layout.placements[i];
    if (place?.endsOver) bar.upto = over;
    else if (place?.legal)
      bar.upto = Math.round(1000 * (over - 1 + (place.legalBefore + 1) / replay.ballsPerOver)) / 1000;
    const runs = f.penaltyBefore[i] + ballRuns(d);
    score += runs;
    bar.runs += runs;
    bar.score = score;
    bar.wickets += d.wickets.filter((w) => isTeamWicket(w.kind)).length;
  });
  const lastBar = overs.at(-1);
  const trailing = f.penaltyBefore[deliveries.length] ?? 0;
  if (lastBar && trailing > 0) {
    lastBar.runs += trailing;
    lastBar.score += trailing;
  }
  return {
    inngs: f.number,
    tmid: f.battingTmid,
    teamname: replay.team(f.battingTmid).name,
    total: f.runs,
    wickets: f.wickets,
    overstext: oversShort(f.officialBalls, replay.ballsPerOver),
    overs,
    partnerships: partnershipsOf(deliveries, f.penaltyBefore, replay.nameOf),
  };
}

/** The charts of the regular innings played so far (super overs left out, as on the cards). */
export function matchCharts(replay: MatchReplay): MatchCharts {
  return { innings: replay.regular.map((f) => inningsChart(replay, f)) };
}
