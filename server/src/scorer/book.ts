// The scorer's own view of the match: both cards, the innings over by over, the partnerships,
// the rates, and every ball, for corrections.

import { battingRow, bowlingRow, didNotBatText, extrasText, totalText, wicketRow } from "../scoring/cards.ts";
import { runRate } from "../scoring/format.ts";
import { overSummaries, partnerships } from "../scoring/scorebook.ts";
import type { MatchInput } from "../scoring/types.ts";
import { type PenaltyAward, penaltyAhead, penaltyAwards } from "./commands/index.ts";
import { asTheScorerReadsIt, loadForScoring } from "./load.ts";
import { type InningsPlay, matchPlay } from "./play.ts";
import type { BookInnings, BookView } from "./protocol.ts";
import type { ScorerDb } from "./tables.ts";
import { ballViews, penaltyLines } from "./view.ts";

/**
 * Turns one innings' finished figures into display rows and reads nothing from the database.
 */
function bookInnings(input: MatchInput, inn: InningsPlay, awards: PenaltyAward[]): BookInnings {
  const { ballsPerOver } = input.setup;
  // A player missing from the match data shows as their id in text, so the book still renders.
  const name = (pid: number) => input.players.get(pid)?.name ?? String(pid);
  const f = inn.figures;
  const team = input.setup.teams.find((t) => t.tmid === inn.setup.battingTmid);
  // Null means there is no target to chase, which differs from 0, a target reached. With a target
  // of 151 and 154 runs scored this gives 0, not -3.
  const needed = f.target === null ? null : Math.max(0, f.target - f.runs);
  // Counted from the innings' quota: 120 balls with 90 used leave 30. The required rate further
  // down is given only while this is above 0 and the innings is still open, so it never divides by
  // zero balls.
  const ballsLeft = f.target === null ? null : Math.max(0, f.quotaBalls - f.officialBalls);
  return {
    number: inn.setup.number,
    side: team?.name ?? "",
    total: totalText(f, ballsPerOver, true),
    extras: extrasText(f.extras),
    penalties: penaltyLines(input, inn, awards),
    batting: f.batting.map(battingRow),
    didNotBat: team ? didNotBatText(f, team) : "",
    bowling: f.bowling.map((b) => bowlingRow(b, ballsPerOver)),
    fallOfWickets: f.fow.map(wicketRow).map((w) => `${w.name} ${w.wckts}`),
    overs: overSummaries(f, inn.deliveries, inn.setup.penaltyPre).map((o) => ({
      over: o.over,
      bowler: o.bowlers.map(name).join(", "),
      runs: o.runs,
      wickets: o.wickets,
      score: `${o.score}/${o.wicketsDown}`,
    })),
    partnerships: partnerships(inn.deliveries, f.penaltyBefore).map((p) => ({
      wicket: p.wicket,
      batters: `${name(p.batters[0])} & ${name(p.batters[1])}`,
      runs: p.runs,
      balls: p.balls,
      unbroken: p.unbroken,
    })),
    inPlay: f.end === null,
    runRate: runRate(f.runs, f.legalBalls, ballsPerOver),
    requiredRate:
      needed !== null && ballsLeft !== null && ballsLeft > 0 && f.end === null
        ? runRate(needed, ballsLeft, ballsPerOver)
        : "",
    balls: ballViews(input, inn).reverse(),
  };
}

/**
 * Gives null when the match cannot be loaded for scoring.
 */
export async function scorerBook(db: ScorerDb, mid: number): Promise<BookView | null> {
  const loaded = await loadForScoring(db, mid);
  if (!loaded) return null;
  // The same adjusted input goes to matchPlay and to each bookInnings call, so names, teams and
  // figures come from one state of the match.
  const input = asTheScorerReadsIt(loaded);
  const play = matchPlay(input, await penaltyAhead(db, mid));
  const awards = await penaltyAwards(db, mid);
  // Each innings gets the full list of awards, and penaltyLines receives the innings along with
  // it.
  return {
    mid,
    innings: play.innings.map((inn) => bookInnings(input, inn, awards)),
    needLine: play.needLine,
  };
}
