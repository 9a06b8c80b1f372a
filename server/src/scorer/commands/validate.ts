/*
 * Turns what a client sent into values the commands can record, or refuses by throwing, so code
 * after a check can rely on it. Malformed input is answered with 400, input that does not fit the
 * teams or the laws with 422, and a match in the wrong state for the command with 409. readBall
 * builds on the smaller checks and needs a crease without gaps, which is what needCrease yields.
 */
import type { Delivery, DeliveryWicket } from "../../scoring/types.ts";
import { type Crease, EITHER_BATTER_OUT, NEEDS_A_FIELDER, OUT_OFF_A_NOBALL } from "../crease.ts";
import type { InningsPlay } from "../play.ts";
import { refuse } from "../problem.ts";
import { type BallInput, WICKET_KINDS_ON_BALL } from "../protocol.ts";
import type { MatchState } from "./state.ts";

// The checks every command shares: whole numbers, players in a side, the innings in play, a ball.

export function asInt(value: unknown, what: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  // Digits sent as text count as a number, so "12" gives 12; "", "1.5" and " 7" stay strings and
  // are refused by the type test below.
  const n = typeof value === "string" && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max)
    refuse(400, `${what} must be a whole number from ${min} to ${max}`);
  return n;
}

export function optInt(value: unknown, what: string, min = 0, max = 99): number {
  // A missing value gives 0 without going through asInt, so min and max apply only to what was
  // sent.
  return value === undefined || value === null ? 0 : asInt(value, what, min, max);
}

export function pidOf(value: unknown, what: string): number {
  return asInt(value, what, 1);
}

export function side(state: MatchState, tmid: number) {
  const team = state.input.setup.teams.find((t) => t.tmid === tmid);
  // A 500, not a 422: the callers here pass team ids taken from the match itself or already
  // checked against its teams.
  if (!team) refuse(500, `Team ${tmid} is not in this match`);
  return team;
}

export function inSide(state: MatchState, tmid: number, pid: number, what: string): void {
  if (!side(state, tmid).players.some((p) => p.pid === pid))
    refuse(422, `${what} (${pid}) is not in the ${side(state, tmid).name} side`);
}

/** Balls wait while play is suspended. */
export function notSuspended(state: MatchState): void {
  // Only the latest interruption counts. With none recorded the chain gives undefined, which is
  // not null, so play goes on.
  if (state.input.interruptions?.at(-1)?.resumed === null)
    refuse(409, "Play is suspended: record the resumption (or end the match) first");
}

/** The player as the scorer knows him: a namesake with what tells him apart. */
export function nameOf(state: MatchState, pid: number): string {
  return state.names.get(pid) ?? plainName(state, pid);
}

/** The player's own name, as the records keep it. */
export function plainName(state: MatchState, pid: number): string {
  return state.input.players.get(pid)?.name ?? `player ${pid}`;
}

export function openInnings(state: MatchState): InningsPlay {
  // Tested before the missing innings, so a finished match is not told to start the next one.
  if (state.play.decided || state.status === "finished") refuse(409, "The match is over");
  const open = state.play.open;
  if (!open) {
    const last = state.play.innings.at(-1);
    refuse(
      409,
      last
        ? `Innings ${last.setup.number} is over (${last.ended}): start the next innings`
        : "No innings has started",
    );
  }
  return open;
}

export function readTarget(value: unknown, maxOvers: number): { runs: number; overs: number } {
  // An array gets past this test but has no runs, so asInt refuses it just below.
  if (!value || typeof value !== "object") refuse(400, "A revised target needs runs and overs");
  const t = value as Record<string, unknown>;
  return {
    runs: asInt(t.runs, "The target's runs", 1, 1000),
    overs: asInt(t.overs, "The target's overs", 1, maxOvers),
  };
}

/**
 * Ways out that may go with a wide. Unlike the no-ball set it holds stumped and hit wicket, but
 * not hit the ball twice.
 */
const ON_WIDE = new Set(["stumped", "run out", "hit wicket", "obstructing the field", "handled the ball"]);

/** Checks a ball against the laws and the state of play, and gives the row to record. */
export function readBall(
  state: MatchState,
  crease: { striker: number; nonStriker: number; bowler: number },
  innings: InningsPlay,
  body: BallInput & Record<string, unknown>,
): Omit<Delivery, "id"> {
  const batRuns = asInt(body.batRuns ?? 0, "Runs off the bat", 0, 7);
  // Wides include the one-run penalty: 3 here means the batters ran 2, as runsRun counts it.
  const wides = optInt(body.wides, "Wides", 0, 7);
  const noballs = optInt(body.noballs, "No-balls", 0, 1);
  const byes = optInt(body.byes, "Byes", 0, 7);
  const legbyes = optInt(body.legbyes, "Leg-byes", 0, 7);
  const penalty = optInt(body.penalty, "Penalty runs", 0, 10);
  // Together these tests leave at most one of wides, bat runs, byes and leg-byes above 0. A
  // no-ball may still carry one of the last three, so one hit for four is noballs 1 with batRuns
  // 4.
  if (wides > 0 && noballs > 0) refuse(422, "A ball cannot be both a wide and a no-ball");
  if (wides > 0 && (batRuns > 0 || legbyes > 0 || byes > 0))
    refuse(422, "Runs taken off a wide are counted as wides, not off the bat, byes or leg-byes");
  if (byes > 0 && legbyes > 0) refuse(422, "A ball gives byes or leg-byes, not both");
  if ((byes > 0 || legbyes > 0) && batRuns > 0)
    refuse(422, "Byes and leg-byes come with no runs off the bat");
  const wickets: DeliveryWicket[] = [];
  const w = body.wicket;
  if (w) {
    if (typeof w !== "object") refuse(400, "A wicket needs its kind and who is out");
    // A missing kind becomes the text "undefined", which the list of kinds then refuses.
    const kind = String(w.kind);
    if (!(WICKET_KINDS_ON_BALL as readonly string[]).includes(kind))
      refuse(422, `"${kind}" is not a way to be out on a ball`);
    if (wides > 0 && !ON_WIDE.has(kind)) refuse(422, `A batter cannot be ${kind} off a wide`);
    if (noballs > 0 && !OUT_OFF_A_NOBALL.has(kind)) refuse(422, `A batter cannot be ${kind} off a no-ball`);
    const playerOut = pidOf(w.playerOut, "The batter out");
    if (playerOut !== crease.striker && playerOut !== crease.nonStriker)
      refuse(422, `${nameOf(state, playerOut)} is not batting`);
    // The batter out is one of the two by now; the non-striker may be run out, say, but not
    // caught.
    if (playerOut === crease.nonStriker && !EITHER_BATTER_OUT.has(kind))
      refuse(422, `Only the striker can be ${kind}`);
    const fielders = Array.isArray(w.fielders) ? w.fielders : [];
    // Entries past the third are dropped without a refusal and without being checked.
    const clean = fielders.slice(0, 3).map((f) => {
      if (f.pid !== undefined && f.pid !== null) {
        const pid = pidOf(f.pid, "A fielder");
        inSide(state, innings.setup.bowlingTmid, pid, "The fielder");
        // The record keeps the player's own name, not the longer form nameOf may give to tell
        // namesakes apart.
        return { pid, name: plainName(state, pid), ...(f.substitute ? { substitute: true } : {}) };
      }
      // With no player id the fielder is known by name alone and is always recorded as a
      // substitute.
      const name = typeof f.name === "string" ? f.name.trim().slice(0, 60) : "";
      if (!name) refuse(400, "A fielder needs a player or a name");
      return { name, substitute: true };
    });
    if (NEEDS_A_FIELDER.has(kind) && clean.length === 0)
      refuse(422, `Say who took the ${kind === "run out" ? "run out" : "catch"}`);
    // Fielders sent with a caught and bowled are still checked above, then left out of the record.
    wickets.push({
      kind: kind as DeliveryWicket["kind"],
      playerOut,
      fielders: kind === "caught and bowled" ? [] : clean,
    });
  }
  const description = typeof body.description === "string" ? body.description.trim().slice(0, 200) : "";
  const ball: Omit<Delivery, "id"> = {
    innings: innings.setup.number,
    striker: crease.striker,
    nonStriker: crease.nonStriker,
    bowler: crease.bowler,
    batRuns,
    wides,
    noballs,
    byes,
    legbyes,
    penalty,
    wickets,
  };
  // The flag is kept only where it tells something, on a 4 or 6 off the bat; on other balls it is
  // ignored, not refused.
  if (body.nonBoundary === true && (batRuns === 4 || batRuns === 6)) ball.nonBoundary = true;
  if (description) ball.description = description;
  return ball;
}

/**
 * Narrows the crease to one with all three places filled. A wicket on the last ball of an over
 * leaves both a batter and the bowler missing, and the batter is asked for first.
 */
export function needCrease(crease: Crease | null): { striker: number; nonStriker: number; bowler: number } {
  if (!crease) refuse(409, "No innings is in play");
  if (crease.striker === null || crease.nonStriker === null) refuse(409, "Choose the next batter first");
  if (crease.bowler === null) refuse(409, "Choose the bowler of the new over first");
  return { striker: crease.striker, nonStriker: crease.nonStriker, bowler: crease.bowler };
}

/** The client may say whom it thinks is at the crease; a mismatch means it is out of step. */
export function checkExpected(
  body: Record<string, unknown>,
  c: { striker: number; nonStriker: number; bowler: number },
  state: MatchState,
) {
  for (const [field, actual] of [
    ["striker", c.striker],
    ["nonStriker", c.nonStriker],
    ["bowler", c.bowler],
  ] as const) {
    // A field left out is not compared, so a client may name all three, some or none; "11" sent as
    // text matches 11.
    const said = body[field];
    if (said !== undefined && said !== null && Number(said) !== actual)
      refuse(
        409,
        `The ${field === "nonStriker" ? "non-striker" : field} is ${nameOf(state, actual)}, not ${nameOf(state, Number(said))}: reload`,
      );
  }
}
