import { correctionNoteText } from "../../scoring/commentary.ts";
import { amendDelivery } from "../../scoring/correction.ts";
import type { Delivery } from "../../scoring/types.ts";
import { type Crease, creaseAfter, fillGap, isLegal } from "../crease.ts";
import { type InningsPlay, isWicket } from "../play.ts";
import { refuse } from "../problem.ts";
import type { BallInput } from "../protocol.ts";
import { amendBall, logChange, renewCommentary } from "./change-log.ts";
import { undoPenalty } from "./penalty.ts";
import type { Handler, MatchState, Outcome } from "./run.ts";
import { asInt, inSide, nameOf, pidOf, plainName, readBall } from "./validate.ts";

/** Takes back the last ball; with `penalty: true`, the last penalty runs awarded instead. */
export const undoBall: Handler = async (trx, state, body) => {
  if (body.penalty === true) return undoPenalty(trx, state, body);
  if (state.status === "finished" && state.input.setup.declaredResult)
    refuse(409, "The match was ended by the scorer: nothing to undo");
  const all = state.input.deliveries;
  const last = all.at(-1);
  if (!last) refuse(409, "There is no ball to take back");
  const lastInnings = state.input.innings.at(-1);
  if (lastInnings && last.innings !== lastInnings.number)
    refuse(409, `Innings ${lastInnings.number} has started: there is no ball of it to take back`);
  if (lastInnings?.closed)
    refuse(409, "The innings was closed: its last ball cannot be taken back, only corrected");
  const stoppedAfter = state.input.interruptions?.at(-1)?.afterDelivery ?? 0;
  if (last.id <= stoppedAfter)
    refuse(409, "Play stopped after this ball: it cannot be taken back, only corrected");
  await trx.deleteFrom("deliveries").where("id", "=", last.id).where("mid", "=", state.mid).execute();
  await renewCommentary(trx, state);
  await logChange(trx, state, last, null, "undo", "");
  return {
    crease: {
      innings: last.innings,
      striker: last.striker,
      nonStriker: last.nonStriker,
      bowler: last.bowler,
    },
    result: { undone: last.id },
    detail: {
      undone: last,
      ball: ballLabel(
        state.play.innings.find((i) => i.setup.number === last.innings),
        last.id,
      ),
    },
  };
};

/** The ball in a few words for the commentary; who faced and who bowled only where `other` differs. */
function describeBall(state: MatchState, d: Omit<Delivery, "id">, other: Omit<Delivery, "id">): string {
  const parts: string[] = [];
  if (d.wides) parts.push(`${d.wides} wide${d.wides > 1 ? "s" : ""}`);
  if (d.noballs) parts.push("no-ball");
  if (d.byes) parts.push(`${d.byes} bye${d.byes > 1 ? "s" : ""}`);
  if (d.legbyes) parts.push(`${d.legbyes} leg-bye${d.legbyes > 1 ? "s" : ""}`);
  if (d.batRuns || parts.length === 0) parts.push(`${d.batRuns} run${d.batRuns === 1 ? "" : "s"}`);
  if (d.penalty) parts.push(`${d.penalty} penalty`);
  for (const w of d.wickets) parts.push(`${plainName(state, w.playerOut)} ${w.kind}`);
  if (d.striker !== other.striker) parts.push(`${plainName(state, d.striker)} facing`);
  if (d.bowler !== other.bowler) parts.push(`bowled by ${plainName(state, d.bowler)}`);
  return parts.join(", ");
}

/** Who faced, who was at the other end and who bowled, as the correction says (else as recorded). */
function correctedEnds(
  state: MatchState,
  old: Delivery,
  innings: InningsPlay,
  body: Record<string, unknown>,
) {
  const pick = (field: "striker" | "nonStriker" | "bowler", what: string) =>
    body[field] === undefined || body[field] === null ? old[field] : pidOf(body[field], what);
  const ends = {
    striker: pick("striker", "The striker"),
    nonStriker: pick("nonStriker", "The non-striker"),
    bowler: pick("bowler", "The bowler"),
  };
  if (ends.striker === ends.nonStriker)
    refuse(422, "The striker and the non-striker must be different batters");
  inSide(state, innings.setup.battingTmid, ends.striker, "The striker");
  inSide(state, innings.setup.battingTmid, ends.nonStriker, "The non-striker");
  inSide(state, innings.setup.bowlingTmid, ends.bowler, "The bowler");
  return ends;
}

/**
 * Corrects any ball of the match: its runs, extras, batters, bowler or dismissal. The balls after
 * it are derived again (strike, the batter who came in); a correction that would make one of them
 * impossible is refused with the reason and changes nothing.
 */
export const correctBall: Handler = async (trx, state, body) => {
  if (state.input.setup.declaredResult) refuse(409, "The match was ended by the scorer");
  const id = asInt(body.delivery, "The ball to correct", 1);
  const old = state.input.deliveries.find((d) => d.id === id);
  if (!old) refuse(404, `Ball ${id} is not a current ball of this match`);
  const innings = state.play.innings.find((i) => i.setup.number === old.innings);
  if (!innings) refuse(500, "The ball's innings is missing");
  const ball = readBall(
    state,
    correctedEnds(state, old, innings, body),
    innings,
    body as BallInput & Record<string, unknown>,
  );
  // Retirements written on the ball stay on it.
  ball.wickets.push(...old.wickets.filter((w) => !isWicket(w.kind)));
  if (JSON.stringify(ballFacts(old)) === JSON.stringify(ballFacts(ball)))
    refuse(422, "The correction changes nothing");
  const incoming =
    body.incoming === undefined || body.incoming === null
      ? undefined
      : pidOf(body.incoming, "The batter who came in");
  if (incoming !== undefined) inSide(state, innings.setup.battingTmid, incoming, "The batter who came in");
  const amended = amendDelivery(state.input, id, ball, incoming);
  if (!amended.ok) refuse(422, amended.reason);
  const consequences = laterConsequences(state, amended.changed);
  if (consequences.length > 0 && body.confirm !== true)
    refuse(409, "This correction changes later balls: confirm it to apply", { consequences });

  const label = ballLabel(innings, id);
  const was = describeBall(state, old, ball);
  const now = describeBall(state, ball, old);
  const why = typeof body.note === "string" ? body.note.trim().slice(0, 120) : "";
  const note = correctionNoteText(label, was, now, why);
  const joined = (earlier: string | undefined) => (earlier ? `${earlier}; ${note}` : note);
  const writes = new Map<number, Omit<Delivery, "id">>([
    [id, { ...ball, correctionNote: old.correctionNote }],
  ]);
  for (const { id: laterId, ...later } of amended.changed) writes.set(laterId, later);
  // The note rides on the newest ball, so that it reads where it was made: after that ball, or in
  // the summary of the over that ball closed. Phones already showing that ball are sent its lines
  // again, as they are every line after the corrected ball (the commentary's revision).
  const newest = state.input.deliveries.at(-1) as Delivery;
  const { id: _newestId, ...carrier } = newest;
  writes.set(newest.id, {
    ...(writes.get(newest.id) ?? carrier),
    correctionNote: joined(newest.correctionNote),
  });
  const out: Outcome = {
    result: { delivery: id, rederived: amended.changed.map((d) => d.id) },
    detail: { ball: label, was, now },
  };
  for (const [ballId, row] of writes) {
    const before = state.input.deliveries.find((d) => d.id === ballId) as Delivery;
    const rederived = amended.changed.some((d) => d.id === ballId);
    const logNote = ballId === id ? why : rederived ? `follows the correction of ball ${label}` : note;
    await amendBall(trx, state, before, row, "correction", logNote);
  }
  const crease = creaseAfterCorrection(state, old.innings, amended.deliveries);
  if (crease) out.crease = crease;
  return out;
};

/**
 * What the re-derived balls now say that a scorer would not expect from the ball he corrected:
 * another batter out, or runs scored by the other batter ("Ball 0.4: Vikram Desai out, not Arjun Mehta").
 */
export function laterConsequences(state: MatchState, changed: Delivery[]): string[] {
  const lines: string[] = [];
  for (const next of changed) {
    const was = state.input.deliveries.find((d) => d.id === next.id);
    const innings = state.play.innings.find((i) => i.setup.number === next.innings);
    if (!was || !innings) continue;
    const label = `Ball ${ballLabel(innings, next.id)}`;
    next.wickets.forEach((w, i) => {
      const before = was.wickets[i]?.playerOut;
      if (before !== undefined && before !== w.playerOut)
        lines.push(`${label}: ${nameOf(state, w.playerOut)} out (${w.kind}), not ${nameOf(state, before)}`);
    });
    if (next.batRuns > 0 && next.striker !== was.striker) {
      const runs = `${next.batRuns} run${next.batRuns === 1 ? "" : "s"}`;
      lines.push(`${label}: ${runs} to ${nameOf(state, next.striker)}, not ${nameOf(state, was.striker)}`);
    }
  }
  return lines;
}

/** When the correction changed the last ball of the innings in play, who stands where now. */
function creaseAfterCorrection(
  state: MatchState,
  number: number,
  deliveries: Delivery[],
): Crease | undefined {
  const open = state.play.open;
  if (!open || open.setup.number !== number || !state.crease) return undefined;
  const lastOld = open.deliveries.at(-1);
  const balls = deliveries.filter((d) => d.innings === number);
  const lastNew = balls.at(-1);
  if (
    !lastOld ||
    !lastNew ||
    JSON.stringify(lastOld) === JSON.stringify({ ...lastNew, correctionNote: lastOld.correctionNote })
  )
    return undefined;
  const perOver = state.input.setup.ballsPerOver;
  const legalNew = balls.filter(isLegal).length;
  const overComplete = isLegal(lastNew) && legalNew % perOver === 0;
  const wasComplete = isLegal(lastOld) && open.legalBalls % perOver === 0;
  const outNow = new Set(balls.flatMap((d) => d.wickets.map((w) => w.playerOut)));
  let moved = creaseAfter(number, lastNew, overComplete);
  // Choices made since that ball (the next batter, the next bowler) still stand.
  for (const pid of [state.crease.striker, state.crease.nonStriker])
    if (pid !== null && pid !== moved.striker && pid !== moved.nonStriker && !outNow.has(pid))
      moved = fillGap(moved, pid);
  return { ...moved, bowler: overComplete ? (wasComplete ? state.crease.bowler : null) : lastNew.bowler };
}

function ballFacts(d: Omit<Delivery, "id">) {
  return [
    d.striker,
    d.nonStriker,
    d.bowler,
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

/** The ball's label as the commentary, the cards and the console give it ("4.3"). */
export function ballLabel(innings: InningsPlay | undefined, id: number): string {
  if (!innings) return "";
  const index = innings.deliveries.findIndex((d) => d.id === id);
  return innings.figures.layout.placements[index]?.label ?? "";
}
