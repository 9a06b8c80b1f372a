// Innings figures as the card rows the app shows: batting, bowling, fall of wickets, extras, total.

import { economy, oversShort, oversText, runRate, scoreText, strikeRate } from "./format.ts";
import type { BatterFigures, BowlerFigures, ExtrasFigures, FallOfWicket, InningsFigures } from "./innings.ts";
import type { BattingRow, BowlingRow, InningsCard, TeamSide, WicketRow } from "./types.ts";

/**
 * A batter who is absent hurt gets blank cells instead of zeros, so the row does not read as an
 * innings of 0 off 0 balls.
 */
export function battingRow(b: BatterFigures): BattingRow {
  if (b.status === "absent hurt")
    return { pid: b.pid, pname: b.name, run: "", boll: "", four: "", six: "", sr: "", out_by: "absent hurt" };
  return {
    pid: b.pid,
    pname: b.name,
    run: String(b.runs),
    boll: String(b.balls),
    four: String(b.fours),
    six: String(b.sixes),
    sr: strikeRate(b.runs, b.balls),
    out_by: b.outBy,
  };
}

/**
 * The sr field carries different rates: the strike rate in a batting row, but here the economy,
 * which needs ballsPerOver to turn balls into overs.
 */
export function bowlingRow(b: BowlerFigures, ballsPerOver: number): BowlingRow {
  return {
    pid: b.pid,
    bowler: b.name,
    over: oversText(b.balls, ballsPerOver),
    maiden: String(b.maidens),
    run: String(b.runs),
    wicket: String(b.wickets),
    sr: economy(b.runs, b.balls, ballsPerOver),
  };
}

/** "54-3 (7.4)": score-wickets and the ball it fell on. */
export function wicketRow(f: FallOfWicket): WicketRow {
  return { name: f.name, wckts: `${f.score}-${f.wicket} (${f.ball})` };
}

/** "12 (b 1, lb 4, w 6, nb 1, p 0)" */
export function extrasText(e: ExtrasFigures): string {
  // The total is taken as given and not added up from the parts, so the figures must already
  // agree.
  return `${e.total} (b ${e.byes}, lb ${e.legbyes}, w ${e.wides}, nb ${e.noballs}, p ${e.penalty})`;
}

/** An innings' score: "154/6", and "98 all out" for a side bowled out (whatever its number of players). */
export function inningsScore(f: InningsFigures): string {
  return f.end === "all out" ? `${f.runs} all out` : scoreText(f.runs, f.wickets);
}

/** "154/6 (20 Ov)", "98 all out (17.3 Ov)"; with `markDeclared`, "120/4 d (18.3 Ov)" for a declared innings. */
export function totalText(f: InningsFigures, ballsPerOver: number, markDeclared = false): string {
  const declared = markDeclared && f.end === "declared" ? " d" : "";
  return `${inningsScore(f)}${declared} (${oversShort(f.officialBalls, ballsPerOver)} Ov)`;
}

/**
 * Typed over every non-null end, so adding a new kind of end fails to compile until it has wording
 * here.
 */
const END_TEXT: Record<NonNullable<InningsFigures["end"]>, string> = {
  "all out": "all out",
  overs: "overs complete",
  target: "target reached",
  declared: "declared",
  rain: "stopped by rain",
  ended: "ended",
};

export function emptyInningsCard(): InningsCard {
  return {
    plyingbt: [],
    plyingbo: [],
    flwckts: [],
    extra: "",
    total: "",
    rr: "",
    won: "",
    teamlg: "",
    teamname: "",
    teamscroe: "",
    btsts: "",
    bosts: "",
    dnb: "",
  };
}

/** A side's card before it has batted: its name and logo, the match's result line, no rows. */
export function notBattedCard(team: TeamSide, won: string): InningsCard {
  // The spread comes first so that the named fields replace its blanks; the score and the bowling
  // side stay empty.
  return { ...emptyInningsCard(), won, teamlg: team.logo, teamname: team.name, btsts: "yet to bat" };
}

/**
 * The side's players who have not come in, in batting order: "Did not bat: A, B" once the innings
 * is over, "Yet to bat: A, B" while it goes on; empty when everyone batted.
 */
export function didNotBatText(f: InningsFigures, batting: TeamSide): string {
  const came = new Set(f.batting.map((b) => b.pid));
  const names = batting.players.filter((p) => !came.has(p.pid)).map((p) => p.name);
  if (names.length === 0) return "";
  return `${f.end === null ? "Yet to bat" : "Did not bat"}: ${names.join(", ")}`;
}

export function inningsCard(
  f: InningsFigures,
  batting: TeamSide,
  bowling: TeamSide,
  won: string,
  ballsPerOver: number,
): InningsCard {
  return {
    plyingbt: f.batting.map(battingRow),
    plyingbo: f.bowling.map((b) => bowlingRow(b, ballsPerOver)),
    flwckts: f.fow.map(wicketRow),
    extra: extrasText(f.extras),
    total: totalText(f, ballsPerOver),
    rr: runRate(f.runs, f.officialBalls, ballsPerOver),
    won,
    teamlg: batting.logo,
    teamname: batting.name,
    teamscroe: inningsScore(f),
    btsts: f.end === null ? "batting" : END_TEXT[f.end],
    bosts: bowling.name,
    dnb: didNotBatText(f, batting),
  };
}
