/*
 * Records the toss and opens an innings. Both handlers check the state loaded by the runner,
 * refuse by throwing and write through the transaction they are handed. The toss must come first,
 * since it settles who bats in innings 1; each later innings takes its sides from the one before.
 */
import type { Kysely } from "kysely";
import type { InningsSetup } from "../../scoring/types.ts";
import type { Database } from "../../store/schema.ts";
import { insertInnings } from "../../store/writes.ts";
import { refuse } from "../problem.ts";
import { type Handler, penaltyAhead } from "./run.ts";
import { asInt, inSide, notSuspended, pidOf, readTarget, side } from "./validate.ts";

export const setToss: Handler = async (trx, state, body) => {
  if (state.input.innings.length > 0) refuse(409, "The toss cannot change once play has started");
  const winner = asInt(body.winner, "The toss winner", 1);
  if (!state.input.setup.teams.some((t) => t.tmid === winner))
    refuse(422, `Team ${winner} is not playing this match`);
  const decision = body.decision;
  if (decision !== "bat" && decision !== "field") refuse(400, 'The toss decision must be "bat" or "field"');
  await trx
    .updateTable("matches")
    .set({ toss_winner: winner, toss_decision: decision })
    .where("mid", "=", state.mid)
    .execute();
  // Brings the loaded state in step with the row; the runner reads the row again afterwards, and
  // an undecided match with a toss becomes "live".
  state.input.setup.toss = { winner, decision };
  return { detail: `${side(state, winner).name} won the toss and chose to ${decision}` };
};

export const startInnings: Handler = async (trx, state, body) => {
  const { setup } = state.input;
  if (!setup.toss) refuse(409, "Set the toss first");
  const done = state.input.innings;
  const number = done.length + 1;
  // A tie may be played off in a super over (and a tied super over in another).
  const tied = state.play.replay.decision.outcome?.kind === "tie" && !setup.declaredResult;
  // After a tie in innings 2, number is 3 and passes; an even number never opens once the match is
  // decided, and a declared result rules out a super over.
  if (state.play.decided && !(tied && number >= 3 && number % 2 === 1)) refuse(409, "The match is over");
  if (state.play.open) refuse(409, `Innings ${state.play.open.setup.number} is still in play`);
  notSuspended(state);
  const [t1, t2] = setup.teams.map((t) => t.tmid);
  let batting: number;
  if (number === 1) {
    const { winner, decision } = setup.toss;
    batting = decision === "bat" ? winner : winner === t1 ? t2 : t1;
  } else {
    // The side that batted second bats first in the super over that follows; within a pair the
    // sides take turns.
    const prev = done[number - 2];
    // With A batting first the order runs A, B, B, A, A: innings 3 keeps the batting side of
    // innings 2, innings 4 swaps it.
    batting = number % 2 === 1 ? prev.battingTmid : prev.bowlingTmid;
  }
  const bowling = batting === t1 ? t2 : t1;
  const striker = pidOf(body.striker, "The striker");
  const nonStriker = pidOf(body.nonStriker, "The non-striker");
  const bowler = pidOf(body.bowler, "The bowler");
  if (striker === nonStriker) refuse(422, "The two openers must be different players");
  inSide(state, batting, striker, "The striker");
  inSide(state, batting, nonStriker, "The non-striker");
  inSide(state, bowling, bowler, "The bowler");
  const innings: InningsSetup = {
    number,
    battingTmid: batting,
    bowlingTmid: bowling,
    superOver: number > 2,
    penaltyPre: 0,
    penaltyPost: 0,
    absentHurt: [],
  };
  if (body.target !== undefined && body.target !== null)
    innings.target = readTarget(body.target, setup.oversPerSide);
  // Penalty runs awarded to this side while it fielded open its (first regular) innings.
  const ahead = innings.superOver ? {} : await penaltyAhead(trx, state.mid);
  // Waiting runs are moved, not copied: 5 kept for this side become penaltyPre 5 and its key goes,
  // so they count once.
  if (ahead[batting]) {
    innings.penaltyPre = ahead[batting];
    delete ahead[batting];
    await trx
      .updateTable("scorer_match")
      .set({ penalty_ahead: JSON.stringify(ahead) })
      .where("mid", "=", state.mid)
      .execute();
  }
  await insertInnings(trx as unknown as Kysely<Database>, state.mid, innings);
  // Without this crease the runner would keep the stored one, whose innings number no longer
  // matches, and currentCrease would give an innings with nobody at the crease.
  return {
    crease: { innings: number, striker, nonStriker, bowler },
    result: { innings: number },
    detail: `innings ${number}: ${side(state, batting).name} bat`,
  };
};
