/*
 * Turns the scorer's messages about the ball and the crease into checked changes to the match.
 * Each handler refuses what the state of play does not allow, then returns the new crease with a
 * line of detail and leaves saving the crease to its caller. A recorded ball and a retirement also
 * write to the deliveries, through the transaction they are given. The handlers meet in the
 * crease: a ball or a retirement can empty a place in it, and choosing a bowler or a batter fills
 * one.
 */
import { checkDelivery } from "../../scoring/play.ts";
import type { Delivery, DeliveryWicket } from "../../scoring/types.ts";
import { deliveryRow } from "../../store/deliveries.ts";
import { type BallFacts, type Crease, creaseAfter, fillGap, isLegal, swapEnds } from "../crease.ts";
import { refuse } from "../problem.ts";
import { type BallInput, RETIREMENT_KINDS } from "../protocol.ts";
import { amendBall } from "./change-log.ts";
import type { Handler, Trx } from "./run.ts";
import {
  checkExpected,
  inSide,
  nameOf,
  needCrease,
  notSuspended,
  openInnings,
  pidOf,
  plainName,
  readBall,
} from "./validate.ts";

/**
 * Runs in the caller's transaction, so a later failure there takes the ball back too. The database
 * assigns the id, which is why the input has none.
 */
async function insertBall(trx: Trx, mid: number, ball: Omit<Delivery, "id">): Promise<number> {
  const row = await trx
    .insertInto("deliveries")
    .values(deliveryRow(mid, ball))
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export const recordBall: Handler = async (trx, state, body) => {
  notSuspended(state);
  const innings = openInnings(state);
  const c = needCrease(state.crease);
  checkExpected(body, c, state);
  const ball = readBall(state, c, innings, body as BallInput & Record<string, unknown>);
  // A ball that reads well may still break the Laws; this must be settled before the insert.
  const problem = checkDelivery(state.input, ball);
  if (problem) refuse(422, problem);
  // A waiting note goes out with this ball, and the null returned below clears it so that the next
  // ball does not repeat it.
  if (state.pendingNote) ball.correctionNote = state.pendingNote;
  // The ball as the book numbers it, for the Log.
  const { openOver, lastOver } = innings.figures.layout;
  // Counted before this ball is added: with two legal balls gone it ends in .3. A wide or no-ball
  // does not raise the count, so the ball after it gets the same number.
  const label = `${openOver ? openOver.over : lastOver + 1}.${innings.legalBallsInOver + 1}`;
  const id = await insertBall(trx, state.mid, ball);
  const legal = isLegal(ball);
  // innings still describes play before this ball, hence the + 1. In a six-ball over, five legal
  // balls and a legal one now complete it, while a wide at that point does not.
  const overComplete = legal && innings.legalBallsInOver + 1 === state.input.setup.ballsPerOver;
  return {
    crease: creaseAfter(innings.setup.number, withEnd(ball, body.wicket), overComplete),
    result: { delivery: id },
    detail: { delivery: id, ball: label },
    ...(state.pendingNote ? { pendingNote: null } : {}),
  };
};

/** The end a run out fell at, which the ball's record does not keep but the crease needs. */
function withEnd(ball: Omit<Delivery, "id">, wicket: unknown): BallFacts {
  // This is the raw body, so anything but the two known ends leaves the ball as it is. The end
  // goes on a copy, never on the ball passed in.
  const end = wicket && typeof wicket === "object" ? (wicket as { end?: unknown }).end : undefined;
  if (end !== "striker" && end !== "non-striker") return ball;
  return { ...ball, wickets: ball.wickets.map((w) => ({ ...w, end })) };
}

export const chooseBowler: Handler = async (_trx, state, body) => {
  const innings = openInnings(state);
  // With no crease yet, an empty one lets a bowler be named before the batters.
  const crease = state.crease ?? {
    innings: innings.setup.number,
    striker: null,
    nonStriker: null,
    bowler: null,
  };
  const bowler = pidOf(body.bowler, "The bowler");
  inSide(state, innings.setup.bowlingTmid, bowler, "The bowler");
  const startOfOver = innings.legalBallsInOver === 0;
  if (startOfOver && state.play.state.barredBowlers.includes(bowler))
    refuse(422, `${nameOf(state, bowler)} bowled the last over and cannot bowl two overs running`);
  if (bowler === crease.bowler) refuse(422, `${nameOf(state, bowler)} is already bowling`);
  const { oversBowled, bowlerOverLimit, overBowlers } = state.play.state;
  const bowled = oversBowled.get(bowler) ?? 0;
  // Someone who has already bowled in this over may return to it whatever the limit. Anyone else
  // needs an over left: with a limit of 1 and 1 bowled, the answer is no.
  if (!overBowlers.includes(bowler) && bowled >= bowlerOverLimit)
    refuse(422, `${nameOf(state, bowler)} has bowled ${bowled} of ${bowlerOverLimit} overs: no more`);
  return { crease: { ...crease, bowler }, detail: `${nameOf(state, bowler)} to bowl` };
};

export const chooseBatter: Handler = async (_trx, state, body) => {
  const innings = openInnings(state);
  const crease = state.crease;
  // A missing crease gets the same refusal as a full one. Past this point at least one end is
  // empty for fillGap.
  if (!crease || (crease.striker !== null && crease.nonStriker !== null))
    refuse(409, "Both batters are in: no batter is needed");
  const batter = pidOf(body.batter, "The batter");
  inSide(state, innings.setup.battingTmid, batter, "The batter");
  if (batter === crease.striker || batter === crease.nonStriker)
    refuse(422, `${nameOf(state, batter)} is already batting`);
  if (innings.out.has(batter)) refuse(422, `${nameOf(state, batter)} is out and cannot bat again`);
  if (innings.setup.absentHurt.includes(batter)) refuse(422, `${nameOf(state, batter)} is absent hurt`);
  // Those who are out were turned away above, so a batter who has batted before gets through only
  // after a retirement.
  if (innings.batted.includes(batter) && !innings.retired.has(batter))
    refuse(422, `${nameOf(state, batter)} has already batted`);
  return { crease: fillGap(crease, batter), detail: `${nameOf(state, batter)} comes in` };
};

export const changeStrike: Handler = async (_trx, state) => {
  openInnings(state);
  const crease = state.crease;
  if (!crease) refuse(409, "No innings is in play");
  return { crease: swapEnds(crease), detail: "strike changed" };
};

export const retireBatter: Handler = async (trx, state, body) => {
  const innings = openInnings(state);
  const crease = state.crease;
  const batter = pidOf(body.batter, "The batter");
  if (!crease || (batter !== crease.striker && batter !== crease.nonStriker))
    refuse(422, `${nameOf(state, batter)} is not batting`);
  const kind = String(body.kind ?? "retired hurt");
  if (!(RETIREMENT_KINDS as readonly string[]).includes(kind)) refuse(422, `"${kind}" is not a retirement`);
  const last = innings.deliveries.at(-1);
  if (!last) refuse(409, "A batter can retire once the innings has had a ball: change the opener instead");
  // A retirement is written on the ball before it, as published records do, with a note so the
  // commentary gets a line for it.
  const { id, ...rest } = last;
  // The note reaches the commentary, which names players as the records do.
  const note = `${plainName(state, batter)} ${kind}`;
  // The retirement is added to the wickets already on the ball: if one batter was bowled by it and
  // the other then retires, both stand.
  const ball: Omit<Delivery, "id"> = {
    ...rest,
    wickets: [...last.wickets, { kind: kind as DeliveryWicket["kind"], playerOut: batter, fielders: [] }],
    correctionNote: note,
  };
  await amendBall(trx, state, last, ball, "retirement", note);
  // Only the retiring batter's end is emptied, so chooseBatter puts the next one in at that same
  // end.
  const gap: Crease = {
    ...crease,
    striker: crease.striker === batter ? null : crease.striker,
    nonStriker: crease.nonStriker === batter ? null : crease.nonStriker,
  };
  return { crease: gap, result: { delivery: id }, detail: note };
};
