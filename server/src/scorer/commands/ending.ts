/*
 * Carries out the scorer's commands that close an innings, change the chase's target, end the
 * match or name its best player. Each handler checks the request against the loaded match state,
 * writes through the transaction it is given and returns a detail of what was done. A refusal has
 * to come before the writes, because refuse does not return. Ending a match either stores a
 * declared result or, for "as played", just closes the chase and leaves the result to the scores.
 */
import type { DeclaredResult, MatchInput } from "../../scoring/types.ts";
import { refuse } from "../problem.ts";
import type { Handler } from "./run.ts";
import type { MatchState } from "./state.ts";
import { asInt, nameOf, openInnings, pidOf, readTarget } from "./validate.ts";

// How an innings and a match come to an end, and what is said of the match afterwards.

export const endInnings: Handler = async (trx, state, body) => {
  const innings = openInnings(state);
  const reason = body.reason ?? "ended";
  if (reason !== "declared" && reason !== "rain" && reason !== "ended")
    refuse(400, 'The reason must be "declared", "rain" or "ended"');
  // Only the closing reason is stored; runs and balls stay untouched. The reason shows on the
  // card, where a declared innings reads "6/0 d" and one stopped by rain "6/0".
  await trx
    .updateTable("innings")
    .set({ closed: reason })
    .where("mid", "=", state.mid)
    .where("number", "=", innings.setup.number)
    .execute();
  return { crease: null, detail: `innings ${innings.setup.number} closed (${reason})` };
};

/**
 * Replaces the target stored with innings 2 and works out no result itself. If the chase has
 * already made enough, the match counts as won when next viewed: with 4 on the board, a target cut
 * from 5 to 4 finishes it.
 */
export const reviseTarget: Handler = async (trx, state, body) => {
  if (state.play.decided) refuse(409, "The match is over");
  const chase = state.input.innings.find((i) => i.number === 2);
  if (!chase) refuse(409, "Start the second innings first (or give the target when starting it)");
  const target = readTarget(body, state.input.setup.oversPerSide);
  await trx
    .updateTable("innings")
    .set({ target_runs: target.runs, target_overs: target.overs })
    .where("mid", "=", state.mid)
    .where("number", "=", 2)
    .execute();
  return { detail: `target ${target.runs} from ${target.overs} overs` };
};

/**
 * Turns the requested kind into a declared result, closes the innings still open and marks the
 * match finished. A second declaration is refused.
 */
export const endMatch: Handler = async (trx, state, body) => {
  if (state.input.setup.declaredResult) refuse(409, "The match has already been ended");
  const kind = body.result;
  // Has no starting value: each branch below must assign it, return or refuse before it is stored.
  let declared: NonNullable<MatchInput["setup"]["declaredResult"]>;
  if (kind === "no result") declared = { kind: "no result" };
  else if (kind === "tie") declared = { kind: "tie" };
  else if (kind === "awarded") {
    const winner = asInt(body.winner, "The winner", 1);
    if (!state.input.setup.teams.some((t) => t.tmid === winner))
      refuse(422, `Team ${winner} is not playing this match`);
    declared = { kind: "awarded", winner };
  } else if (kind === "as played") {
    // Play stopped for good in the chase: the balls decide, against the revised target if one was set.
    const open = state.play.open;
    // With no innings open the number is undefined, which also differs from 2, so that case is
    // refused too.
    if (open?.setup.number !== 2)
      refuse(409, "Only a chase can be ended as played: declare no result instead");
    await trx
      .updateTable("innings")
      .set({ closed: "rain" })
      .where("mid", "=", state.mid)
      .where("number", "=", 2)
      .execute();
    // Returns before the writes below, so no declared result is stored. A chase closed on 1
    // against 6 then gives a win by 5 runs.
    return { crease: null, detail: "ended as played" };
  } else if (kind === "umpires") declared = umpiresDecision(state, body);
  else refuse(400, 'The result must be "no result", "tie", "awarded", "as played" or "umpires"');
  const open = state.play.open;
  // An innings left open would still look in play after the match ended. It is stored as closed by
  // "rain" whichever kind of result was declared.
  if (open)
    await trx
      .updateTable("innings")
      .set({ closed: "rain" })
      .where("mid", "=", state.mid)
      .where("number", "=", open.setup.number)
      .execute();
  await trx
    .updateTable("matches")
    .set({ declared_result: JSON.stringify(declared), status: "finished" })
    .where("mid", "=", state.mid)
    .execute();
  // Keeps the loaded state in step with the row just written, for whatever reads it later in the
  // same command.
  state.input.setup.declaredResult = declared;
  return { crease: null, detail: declared };
};

/**
 * The result the umpires give when play ends for good before the balls decide the match: a par
 * score for the chase (the side ahead of it wins by the runs it was ahead), or a winner with the
 * margin and method they name.
 */
function umpiresDecision(state: MatchState, body: Record<string, unknown>): DeclaredResult {
  if (state.play.decided) refuse(409, "The match is over: its balls have decided it");
  const method = body.method === undefined ? undefined : text(body.method, "The method");
  if (body.par !== undefined) {
    const chase = state.play.open?.setup.number === 2 ? state.play.open : null;
    if (!chase) refuse(409, "A par score needs the chase under way");
    const par = asInt(body.par, "The par score", 0, 9999);
    // Positive when the chase is ahead of par: 4 runs against a par of 2 gives 2 to the batting
    // side. A par of 7 gives -3, so the bowling side wins by 3. Zero returns as a tie first, so a
    // stored margin is at least 1.
    const ahead = chase.runs - par;
    if (ahead === 0) return { kind: "tie" };
    const winner = ahead > 0 ? chase.setup.battingTmid : chase.setup.bowlingTmid;
    // "DLS" is assumed only for a par score. For a winner named outright, the method is left off
    // unless one was given.
    return { kind: "win", winner, by: { runs: Math.abs(ahead) }, method: method ?? "DLS" };
  }
  const winner = asInt(body.winner, "The winner", 1);
  if (!state.input.setup.teams.some((t) => t.tmid === winner))
    refuse(422, `Team ${winner} is not playing this match`);
  if (body.runs !== undefined && body.wickets !== undefined)
    refuse(400, "Give the margin in runs or in wickets, not both");
  // Both margins are optional: with neither, the result line names the winner alone.
  const declared: DeclaredResult = { kind: "win", winner };
  if (body.runs !== undefined) declared.by = { runs: asInt(body.runs, "The margin in runs", 1, 9999) };
  if (body.wickets !== undefined)
    declared.by = { wickets: asInt(body.wickets, "The margin in wickets", 1, 10) };
  if (method) declared.method = method;
  return declared;
}

function text(value: unknown, what: string): string {
  // The limit of 40 counts the text as sent, including the spaces trimmed from the returned value.
  if (typeof value !== "string" || value.trim() === "" || value.length > 40)
    refuse(400, `${what} must be a text of at most 40 characters`);
  return value.trim();
}

export const setPlayerOfMatch: Handler = async (trx, state, body) => {
  // An explicit null clears the choice. Otherwise the player must be listed in one of the two
  // sides, whether or not any ball has been bowled.
  const pid = body.pid === null ? null : pidOf(body.pid, "The player of the match");
  if (pid !== null && !state.input.setup.teams.some((t) => t.players.some((p) => p.pid === pid)))
    refuse(422, `Player ${pid} is not in either side`);
  await trx.updateTable("matches").set({ player_of_match: pid }).where("mid", "=", state.mid).execute();
  return { detail: pid === null ? "cleared" : nameOf(state, pid) };
};
