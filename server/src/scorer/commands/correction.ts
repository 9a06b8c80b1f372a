import type { Delivery } from "../../scoring/types.ts";
import { creaseAfter, fillGap, isLegal } from "../crease.ts";
import { isWicket } from "../play.ts";
import { refuse } from "../problem.ts";
import type { BallInput } from "../protocol.ts";
import { amendBall, logChange } from "./change-log.ts";
import type { Handler, MatchState, Outcome } from "./run.ts";
import { asInt, readBall } from "./validate.ts";

export const undoBall: Handler = async (trx, state) => {
  if (state.status === "finished" && state.input.setup.declaredResult)
    refuse(409, "The match was ended by the scorer: nothing to undo");
  const all = state.input.deliveries;
  const last = all.at(-1);
  if (!last) refuse(409, "There is no ball to take back");
  const lastInnings = state.input.innings.at(-1);
  if (lastInnings && last.innings !== lastInnings.number)
    refuse(409, `Innings ${lastInnings.number} has started: there is no ball of it to take back`);
  if (lastInnings?.closed)
    refuse(409, "The innings was closed: reopen it is not possible, correct the ball instead");
  await trx.deleteFrom("deliveries").where("id", "=", last.id).where("mid", "=", state.mid).execute();
  await logChange(trx, state, last, null, "undo", "");
  return {
    crease: {
      innings: last.innings,
      striker: last.striker,
      nonStriker: last.nonStriker,
      bowler: last.bowler,
    },
    result: { undone: last.id },
    detail: { undone: last },
  };
};

function describeBall(d: Omit<Delivery, "id">): string {
  const parts: string[] = [];
  if (d.wides) parts.push(`${d.wides} wide${d.wides > 1 ? "s" : ""}`);
  if (d.noballs) parts.push("no-ball");
  if (d.byes) parts.push(`${d.byes} bye${d.byes > 1 ? "s" : ""}`);
  if (d.legbyes) parts.push(`${d.legbyes} leg-bye${d.legbyes > 1 ? "s" : ""}`);
  if (d.batRuns || parts.length === 0) parts.push(`${d.batRuns} run${d.batRuns === 1 ? "" : "s"}`);
  if (d.penalty) parts.push(`${d.penalty} penalty`);
  for (const w of d.wickets) parts.push(w.kind);
  return parts.join(", ");
}

export const correctBall: Handler = async (trx, state, body) => {
  if (state.input.setup.declaredResult) refuse(409, "The match was ended by the scorer");
  const id = asInt(body.delivery, "The ball to correct", 1);
  const old = state.input.deliveries.find((d) => d.id === id);
  if (!old) refuse(404, `Ball ${id} is not a current ball of this match`);
  const innings = state.play.innings.find((i) => i.setup.number === old.innings);
  if (!innings) refuse(500, "The ball's innings is missing");
  const ball = readBall(state, old, innings, body as BallInput & Record<string, unknown>);
  const before = old.wickets
    .filter((w) => isWicket(w.kind))
    .map((w) => w.playerOut)
    .sort();
  const after = ball.wickets.map((w) => w.playerOut).sort();
  if (before.join() !== after.join())
    refuse(422, "A correction cannot change who is out: take the balls back to there and score them again");
  // Retirements written on the ball stay on it.
  ball.wickets.push(...old.wickets.filter((w) => !isWicket(w.kind)));
  const was = describeBall(old);
  const now = describeBall(ball);
  if (JSON.stringify(ballFacts(old)) === JSON.stringify(ballFacts(ball)))
    refuse(422, "The correction changes nothing");
  const over = ballOver(state, old);
  const why = typeof body.note === "string" ? body.note.trim().slice(0, 120) : "";
  const note = `Correction: ball ${over} was ${was}, now ${now}${why ? ` (${why})` : ""}`;
  const joined = (earlier: string | undefined) => (earlier ? `${earlier}; ${note}` : note);
  const out: Outcome = { result: { delivery: id }, detail: { was, now } };
  // The app only asks for commentary newer than what it has, so the note rides on the newest ball
  // (the corrected one itself, or a later one). When that ball closed an over, its over summary
  // has been delivered already, and the note waits for the next ball instead, unless play is over.
  const newest = state.input.deliveries.at(-1) as Delivery;
  const newestInnings = state.play.innings.find((i) => i.setup.number === newest.innings);
  const closedOver = newestInnings?.figures.layout.placements.at(-1)?.endsOver ?? false;
  // A ball whose note line has gone out already cannot carry another one either.
  const waits = (closedOver || !!newest.correctionNote) && !state.play.decided;
  if (newest.id === id) {
    ball.correctionNote = waits ? old.correctionNote : joined(old.correctionNote);
    await amendBall(trx, state, old, ball, "correction", why);
  } else {
    if (old.correctionNote) ball.correctionNote = old.correctionNote;
    await amendBall(trx, state, old, ball, "correction", why);
    if (!waits) {
      const { id: _newestId, ...carrier } = newest;
      const noted = { ...carrier, correctionNote: joined(newest.correctionNote) };
      await amendBall(trx, state, newest, noted, "correction", note);
    }
  }
  if (waits) out.pendingNote = state.pendingNote ? `${state.pendingNote}; ${note}` : note;
  // When the newest ball changes, who faces next may change with it.
  const open = state.play.open;
  if (open && open.deliveries.at(-1)?.id === id && state.crease) {
    const legalBefore = open.legalBalls - (isLegal(old) ? 1 : 0);
    const legalAfter = legalBefore + (isLegal(ball) ? 1 : 0);
    const perOver = state.input.setup.ballsPerOver;
    const overComplete = isLegal(ball) && legalAfter % perOver === 0;
    const wasComplete = isLegal(old) && (legalBefore + 1) % perOver === 0;
    let moved = creaseAfter(open.setup.number, ball, overComplete);
    // Choices made since that ball (the next batter, the next bowler) still stand.
    for (const pid of [state.crease.striker, state.crease.nonStriker])
      if (pid !== null && pid !== moved.striker && pid !== moved.nonStriker) moved = fillGap(moved, pid);
    out.crease = {
      ...moved,
      bowler: overComplete ? (wasComplete ? state.crease.bowler : null) : ball.bowler,
    };
  }
  return out;
};

function ballFacts(d: Omit<Delivery, "id">) {
  return [
    d.batRuns,
    d.wides,
    d.noballs,
    d.byes,
    d.legbyes,
    d.penalty,
    !!d.nonBoundary,
    d.wickets,
    d.description ?? "",
  ];
}

function ballOver(state: MatchState, d: Delivery): string {
  const perOver = state.input.setup.ballsPerOver;
  let legal = 0;
  for (const x of state.input.deliveries) {
    if (x.innings !== d.innings) continue;
    if (x.id === d.id) break;
    if (isLegal(x)) legal++;
  }
  const ballNo = isLegal(d) ? (legal % perOver) + 1 : legal % perOver;
  return `${Math.floor(legal / perOver)}.${ballNo}`;
}
