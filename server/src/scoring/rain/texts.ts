// What a shortened match says: the revised target with its overs, the par during the chase, that
// play is suspended, and a commentary line for each stoppage and resumption.

import { escapeHtml, oversShort, scoreText } from "../format.ts";
import type { MatchReplay } from "../match.ts";
import { ballRuns } from "../overs.ts";
import type { CommentaryEntry } from "../types.ts";
import { parScore, type Revision, revisedTarget, reviseMatch } from "./revision.ts";

export interface RainTexts {
  /** "Target 142 from 15 overs" once the target was revised; else empty. */
  target: string;
  /** "Par 87 · 3 ahead" at every ball of a chase after a stoppage; else empty. */
  par: string;
  /** "Play suspended (rain)" while it is; else empty. */
  stoppage: string;
}

/** "15 overs", "1 over", "14.2 overs". */
function oversWords(balls: number, ballsPerOver: number): string {
  const overs = oversShort(balls, ballsPerOver);
  return overs === "1" ? "1 over" : `${overs} overs`;
}

export function targetText(runs: number, balls: number, ballsPerOver: number): string {
  return `Target ${runs} from ${oversWords(balls, ballsPerOver)}`;
}

export function parText(par: number, runs: number): string {
  const ahead = runs - par;
  const standing = ahead === 0 ? "level" : `${Math.abs(ahead)} ${ahead > 0 ? "ahead" : "behind"}`;
  return `Par ${par} · ${standing}`;
}

/**
 * The chase's target and overs, under way or still to come, once they differ from the match's own:
 * a revised target, or the full one over fewer overs.
 */
export function revisedChase(replay: MatchReplay): { runs: number; balls: number } | null {
  const [first, chase] = replay.regular;
  const full = replay.input.setup.oversPerSide * replay.ballsPerOver;
  if (chase) {
    if (chase.target === null || (!chase.revised && chase.quotaBalls >= full)) return null;
    return { runs: chase.target, balls: chase.quotaBalls };
  }
  const rev = replay.revision;
  if (!rev || !first || first.end === null) return null;
  const runs = revisedTarget(rev, first.runs);
  if (runs === first.runs + 1 && rev.quotas[1] >= full) return null;
  return { runs, balls: rev.quotas[1] };
}

export function rainTexts(replay: MatchReplay): RainTexts {
  const none = { target: "", par: "", stoppage: "" };
  const rev = replay.revision;
  if (replay.status === "finished") return none;
  const revised = revisedChase(replay);
  const texts = { ...none };
  if (revised) texts.target = targetText(revised.runs, revised.balls, replay.ballsPerOver);
  const [first, chase] = replay.regular;
  // A target the scorer typed is the umpires' own: no par of ours beside it.
  const typed = chase && replay.input.innings.find((i) => i.number === chase.number)?.target;
  if (rev && first && chase && chase.end === null && !typed)
    texts.par = parText(parScore(rev, first.runs, chase.officialBalls, chase.wickets), chase.runs);
  const last = rev?.stoppages.at(-1);
  if (rev?.suspended && last) texts.stoppage = `Play suspended (${last.interruption.reason})`;
  return texts;
}

/** The match as it stood when a stoppage began, for its line. */
function standingAt(
  replay: MatchReplay,
  innings: number,
  balls: number,
  wickets: number,
  upTo: number,
): string {
  const f = replay.regular[innings - 1];
  if (!f) return "";
  let runs = replay.input.innings.find((i) => i.number === innings)?.penaltyPre ?? 0;
  for (const d of replay.input.deliveries) if (d.innings === innings && d.id <= upTo) runs += ballRuns(d);
  const team = replay.team(f.battingTmid);
  return `${team.shortName || team.name} ${scoreText(runs, wickets)} after ${oversShort(balls, replay.ballsPerOver)} overs`;
}

function resumptionText(replay: MatchReplay, upTo: Revision, index: number): string {
  const s = upTo.stoppages[index];
  const after = s.after;
  if (!after) return "";
  const bpo = replay.ballsPerOver;
  const [first, chase] = replay.regular;
  const name = (f: typeof first | undefined, fallback: string) =>
    f ? replay.team(f.battingTmid).name : fallback;
  const firstName = name(first, "The side batting first");
  const secondName = first ? replay.team(first.bowlingTmid).name : "the side batting second";
  const parts: string[] = [];
  if (s.interruption.innings <= 1) {
    if (s.balls > 0 && after[0] === s.balls)
      parts.push(`the innings of ${firstName} closed at ${oversWords(s.balls, bpo)}`);
    else if (after[0] === after[1]) parts.push(`${oversWords(after[0], bpo)} a side`);
    else parts.push(`${firstName} ${oversWords(after[0], bpo)}`);
    if (after[0] !== after[1] || (s.balls > 0 && after[0] === s.balls))
      parts.push(`${secondName} ${oversWords(after[1], bpo)}`);
  } else {
    parts.push(`${name(chase, secondName)} ${oversWords(after[1], bpo)}`);
  }
  // The target is known once the first innings is over: a stoppage after it, or one that closed it.
  const firstOver = s.interruption.innings >= 2 || (s.balls > 0 && after[0] === s.balls);
  if (first && first.end !== null && firstOver)
    parts.push(targetText(revisedTarget(upTo, first.runs), after[1], bpo));
  return parts.join(" · ");
}

/**
 * One notice for each stoppage and one for its resumption, after the last ball before it. They
 * take the ball's odd id; where an over's summary or a note holds it, they are lines of that entry.
 */
export function addInterruptionLines(commentary: CommentaryEntry[], replay: MatchReplay): void {
  const rev = replay.revision;
  if (!rev) return;
  const input = replay.input;
  const list = input.interruptions ?? [];
  rev.stoppages.forEach((s, index) => {
    const upTo = reviseMatch({ ...input, interruptions: list.slice(0, index + 1) });
    if (!upTo) return;
    const before = input.deliveries.filter((d) => d.id <= s.interruption.afterDelivery).at(-1);
    const standing = before ? standingAt(replay, s.interruption.innings, s.balls, s.wickets, before.id) : "";
    const lines: [string, string][] = [
      ["Play suspended", `Play suspended (${s.interruption.reason})${standing ? `, ${standing}` : ""}`],
    ];
    const resumed = resumptionText(replay, upTo, index);
    if (resumed) lines.push(["Play resumes", `Play resumes: ${resumed}`]);
    const id = before ? 2 * before.id + 1 : 1;
    const html = lines.map(([, t]) => `<i>${escapeHtml(t)}</i>`).join("<br>");
    const plain = lines.map(([, t]) => t).join(". ");
    const held = commentary.find((e) => e.id === id);
    if (held) {
      held.oversumaryfull = held.oversumaryfull ? `${held.oversumaryfull}<br>${html}` : html;
      held.bdtl = held.bdtl ? `${held.bdtl}. ${plain}` : plain;
      return;
    }
    commentary.push({
      id,
      kind: "correction",
      oversumary: lines[lines.length - 1][0],
      oversumaryfull: html,
      over: before ? (commentary.find((e) => e.id === 2 * before.id)?.over ?? "") : "",
      bowl: "",
      batsman: "",
      bdtl: plain,
    });
  });
  commentary.sort((a, b) => a.id - b.id);
}
