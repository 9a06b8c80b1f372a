import { oversText, oversToBalls } from "../../scoring/format.ts";
import { oversAfterTimeLost } from "../../scoring/rain/revision.ts";
import { refuse } from "../problem.ts";
import { renewCommentary } from "./change-log.ts";
import type { Handler, MatchState } from "./run.ts";
import { asInt } from "./validate.ts";

// Play stopping and resuming. A stoppage is kept after the last ball recorded; on resumption the
// scorer gives the overs each innings may now last, or the time lost, which the competition's
// rate of overs an hour turns into overs. The engine revises the target from them.

/** Far more than any day's play has; it keeps what one match may hold bounded. */
const MOST_STOPPAGES = 30;

/** The regular innings a stoppage now falls in: the one in play, or the one to come. */
function inningsStopped(state: MatchState): number {
  const open = state.play.open;
  if (open) {
    if (open.setup.superOver) refuse(409, "A super over is not shortened: end the match instead");
    return open.setup.number;
  }
  const played = state.input.innings.length;
  if (played >= 2) refuse(409, "Both innings are over: there are no overs left to cut");
  return played + 1;
}

function reasonOf(value: unknown): string {
  if (value === undefined) return "rain";
  if (typeof value !== "string" || value.trim() === "" || value.length > 40)
    refuse(400, "The reason must be a text of at most 40 characters");
  return value.trim();
}

/** Overs in overs.balls notation (40, 44.3) as balls. */
function oversOf(value: unknown, what: string, ballsPerOver: number): number {
  const n = typeof value === "string" && /^\d+(\.\d)?$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isFinite(n) || n < 0 || !/^\d+(\.\d)?$/.test(String(n)))
    refuse(400, `${what} must be overs such as 40 or 44.3`);
  const part = String(n).split(".")[1] ?? "0";
  if (Number(part) >= ballsPerOver) refuse(400, `${what} has ${part} balls in an over of ${ballsPerOver}`);
  return oversToBalls(n, ballsPerOver);
}

export const suspendPlay: Handler = async (trx, state, body) => {
  if (state.play.decided) refuse(409, "The match is over");
  const stoppages = state.input.interruptions ?? [];
  if (stoppages.at(-1)?.resumed === null) refuse(409, "Play is already suspended");
  if (stoppages.length >= MOST_STOPPAGES)
    refuse(409, `A match has at most ${MOST_STOPPAGES} stoppages: end the match instead`);
  const innings = inningsStopped(state);
  const reason = reasonOf(body.reason);
  await trx
    .insertInto("interruptions")
    .values({
      mid: state.mid,
      seq: stoppages.length + 1,
      innings,
      after_delivery: state.input.deliveries.at(-1)?.id ?? 0,
      reason,
      first_balls: null,
      second_balls: null,
      minutes_lost: null,
    })
    .execute();
  // A stoppage's line joins the slot of the ball before it.
  await renewCommentary(trx, state);
  return { detail: `play suspended (${reason}) in innings ${innings}` };
};

export const resumePlay: Handler = async (trx, state, body) => {
  const stoppages = state.input.interruptions ?? [];
  const rev = state.play.replay.revision;
  const stop = rev?.stoppages.at(-1);
  if (!rev || !stop || stop.after !== null) refuse(409, "Play is not suspended");
  const { setup } = state.input;
  const bpo = rev.ballsPerOver;
  const full = setup.oversPerSide * bpo;
  const overs = (balls: number) => oversText(balls, bpo).replace(/\.0$/, "");
  const givesOvers = body.firstOvers !== undefined || body.secondOvers !== undefined;
  let minutes: number | null = null;
  let quotas: [number, number];
  if (body.minutes !== undefined) {
    if (givesOvers) refuse(400, "Give the overs or the minutes lost, not both");
    minutes = asInt(body.minutes, "The minutes lost", 0, 24 * 60);
    quotas = oversAfterTimeLost(rev, stop.interruption.innings, stop.balls, minutes);
  } else {
    if (!givesOvers)
      refuse(400, "Give the overs each side may now face (firstOvers, secondOvers) or the minutes lost");
    quotas = [
      body.firstOvers === undefined
        ? rev.quotas[0]
        : oversOf(body.firstOvers, "The first innings' overs", bpo),
      body.secondOvers === undefined
        ? rev.quotas[1]
        : oversOf(body.secondOvers, "The second innings' overs", bpo),
    ];
  }
  const innings = stop.interruption.innings;
  const team = (n: number) => {
    const batting = state.play.replay.regular[n - 1]?.battingTmid;
    return batting === undefined
      ? `The side batting ${n === 1 ? "first" : "second"}`
      : (setup.teams.find((t) => t.tmid === batting)?.name ?? "");
  };
  if (innings >= 2 && quotas[0] !== rev.quotas[0])
    refuse(422, "The first innings is over: only the chase's overs can change");
  for (const n of [1, 2] as const) {
    const q = quotas[n - 1];
    if (q > full) refuse(422, `An innings cannot last more than the match's ${setup.oversPerSide} overs`);
    if (n === innings && q < stop.balls)
      refuse(422, `${team(n)} have faced ${overs(stop.balls)} overs: their innings cannot be cut below that`);
    if (n > innings && q < bpo) refuse(422, "An innings still to come needs at least one over");
  }
  if (quotas[1] < rev.rules.minimumBalls)
    refuse(
      422,
      `Fewer than ${overs(rev.rules.minimumBalls)} overs for the side batting second cannot give a result: end the match as no result instead`,
    );
  await trx
    .updateTable("interruptions")
    .set({ first_balls: quotas[0], second_balls: quotas[1], minutes_lost: minutes })
    .where("mid", "=", state.mid)
    .where("seq", "=", stoppages.length)
    .execute();
  // A target the scorer typed before gives way to the one these overs give.
  await trx
    .updateTable("innings")
    .set({ target_runs: null, target_overs: null, target_method: null })
    .where("mid", "=", state.mid)
    .where("number", "=", 2)
    .execute();
  // A stoppage's line joins the slot of the ball before it.
  await renewCommentary(trx, state);
  const closed = innings === 1 && stop.balls > 0 && quotas[0] === stop.balls;
  return {
    ...(closed && { crease: null }),
    result: { firstOvers: overs(quotas[0]), secondOvers: overs(quotas[1]) },
    detail: `play resumed: ${overs(quotas[0])} and ${overs(quotas[1])} overs${minutes !== null ? ` after ${minutes} minutes lost` : ""}`,
  };
};
