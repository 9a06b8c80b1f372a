// Commentary built from the deliveries themselves: one line per ball (the scorer's own words when
// given), a summary after every completed over, and the scorer's note on an amended ball. Ids derive
// from delivery ids (ball 2·id, over summary and correction 2·id + 1), so they never move.

import { escapeHtml, oversShort, plural } from "./format.ts";
import type { BallEvent, NameOf } from "./innings.ts";
import type { BallHighlight, CommentaryEntry, Delivery, InningsPenalty } from "./types.ts";

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function batRunsText(d: Delivery): string {
  if (d.batRuns === 4 && !d.nonBoundary) return "FOUR";
  if (d.batRuns === 6 && !d.nonBoundary) return "SIX!";
  if (d.nonBoundary && (d.batRuns === 4 || d.batRuns === 6)) return `${d.batRuns} runs (not a boundary)`;
  return plural(d.batRuns, "run", "runs");
}

/** What the runs on a ball were: "no run", "FOUR", "5 wides", "no ball, 1 run", "3 leg byes". */
export function runsText(d: Delivery): string {
  let text: string;
  // Wides as the card's extras count them ("w 3"), and as the scorer's strip and Log write them.
  if (d.wides > 0) text = d.wides === 1 ? "wide" : `${d.wides} wides`;
  else if (d.noballs > 0) {
    text = "no ball";
    if (d.batRuns > 0) text += `, ${batRunsText(d)}`;
    else if (d.byes > 0) text += `, ${plural(d.byes, "bye", "byes")}`;
    else if (d.legbyes > 0) text += `, ${plural(d.legbyes, "leg bye", "leg byes")}`;
    else if (d.noballs > 1) text += `, ${d.noballs} runs`;
  } else if (d.byes > 0) text = plural(d.byes, "bye", "byes");
  else if (d.legbyes > 0) text = plural(d.legbyes, "leg bye", "leg byes");
  else if (d.batRuns > 0) text = batRunsText(d);
  else text = "no run";
  if (d.penalty > 0) text += `, ${plural(d.penalty, "penalty run", "penalty runs")}`;
  return text;
}

/** What stands out on a ball for a reader: a wicket (retirements not out are none), then a boundary. */
export function ballHighlight(ev: BallEvent): BallHighlight {
  const out = ev.dismissals.some((w) => w.kind !== "retired hurt" && w.kind !== "retired not out");
  if (out) return "wicket";
  const d = ev.delivery;
  if (d.nonBoundary) return "";
  return d.batRuns === 6 ? "six" : d.batRuns === 4 ? "four" : "";
}

/** The ball line: "FOUR, driven through the covers", "OUT! Caught by X. Y c X b Z 34 (22)". */
export function ballText(ev: BallEvent): string {
  const d = ev.delivery;
  const desc = d.description?.trim() ?? "";
  const runs = runsText(d);
  if (ev.dismissals.length === 0) {
    if (!desc) return runs === "SIX!" ? "SIX! Out of the ground" : runs;
    if (runs.startsWith("SIX!")) return `${runs} ${capitalise(desc)}`;
    return `${runs}, ${desc}`;
  }
  const parts: string[] = [];
  if (runs !== "no run") parts.push(runs);
  for (const w of ev.dismissals) {
    const b = ev.batter(w.pid);
    const figures = b ? ` ${b.runs} (${b.balls})` : "";
    const retiredNotOut = w.kind === "retired hurt" || w.kind === "retired not out";
    parts.push(
      retiredNotOut ? `${w.name} ${w.outBy}${figures}` : `OUT! ${w.headline}. ${w.name} ${w.outBy}${figures}`,
    );
  }
  if (desc) parts.push(capitalise(desc));
  return parts.join(". ");
}

export interface CommentaryContext {
  nameOf: NameOf;
  teamShortName: string;
  ballsPerOver: number;
  /** The ball was a free hit. */
  freeHit?: boolean;
}

function batterLine(ev: BallEvent): string {
  return [ev.striker, ev.nonStriker]
    .filter((p): p is number => p !== null)
    .map((p) => ev.batter(p))
    .filter((b) => b !== undefined)
    .map((b) => `${escapeHtml(b.name)} ${b.runs} (${b.balls})`)
    .join(" · ");
}

/** The note of a correction, as its commentary line and the Log read it. */
export function correctionNoteText(label: string, was: string, now: string, why: string): string {
  return `Correction: ball ${label} was ${was}, now ${now}${why ? ` (${why})` : ""}`;
}

/** The ball a note is about: a correction's note names the ball it corrects; any other, none. */
function ballOfNote(note: string): string | null {
  return /^Correction: ball (\d+\.\d+) /.exec(note)?.[1] ?? null;
}

/** Entries for one ball, in id order. */
export function ballEntries(ev: BallEvent, ctx: CommentaryContext): CommentaryEntry[] {
  const d = ev.delivery;
  const bowl = ctx.nameOf(d.bowler);
  const batsman = ctx.nameOf(d.striker);
  const note = d.correctionNote?.trim() ?? "";
  const entries: CommentaryEntry[] = [
    {
      id: 2 * d.id,
      kind: "ball",
      oversumary: "",
      oversumaryfull: "",
      over: ev.placement.label,
      bowl,
      batsman,
      bdtl: ctx.freeHit ? `Free hit: ${ballText(ev)}` : ballText(ev),
      highlight: ballHighlight(ev),
    },
  ];
  if (ev.placement.endsOver) {
    const n = ev.placement.over + 1;
    const b = ev.bowler(d.bowler);
    const figures = b ? `${oversShort(b.balls, ctx.ballsPerOver)}-${b.maidens}-${b.runs}-${b.wickets}` : "";
    const score = `${ctx.teamShortName} ${ev.score}/${ev.wickets}`;
    const head = `End of over ${n}`;
    const lines = [`<b>${head}</b> · ${plural(ev.overRuns, "run", "runs")} · <b>${escapeHtml(score)}</b>`];
    const batters = batterLine(ev);
    if (batters) lines.push(batters);
    if (b) lines.push(`${escapeHtml(bowl)} ${figures}`);
    // The summary holds this ball's odd id, so a correction on the over's last ball rides in it.
    if (note) lines.push(`<i>${escapeHtml(capitalise(note))}</i>`);
    entries.push({
      id: 2 * d.id + 1,
      kind: "over",
      oversumary: head,
      oversumaryfull: lines.join("<br>"),
      over: ev.placement.label,
      bowl,
      batsman: "",
      bdtl: `${head} · ${plural(ev.overRuns, "run", "runs")} · ${score}`,
    });
  } else if (note) {
    // A notice, not a ball: no bowler or batter, and a heading, so that every reader shows it the
    // way it shows an over's summary rather than as another delivery of this ball's bowler.
    entries.push({
      id: 2 * d.id + 1,
      kind: "correction",
      oversumary: "Note",
      oversumaryfull: `<i>${escapeHtml(capitalise(note))}</i>`,
      // It rides on the newest ball but reads as a line about the ball it corrects.
      over: ballOfNote(note) ?? ev.placement.label,
      bowl: "",
      batsman: "",
      // The scorer's note says what changed ("ball 7.3 was 1 run, now 4 runs", "A1 retired hurt").
      bdtl: capitalise(note),
    });
  }
  return entries;
}

/**
 * A line for each award of penalty runs made during an innings, to either side, in the odd slot of
 * the ball it followed: a line of its own there, or one more line of the over's summary or note
 * already in it.
 */
export function addPenaltyLines(
  entries: CommentaryEntry[],
  awards: readonly InningsPenalty[],
  sides: { batting: string; fielding: string },
): void {
  for (const award of awards) {
    const after = award.after;
    if (after === null) continue;
    const team = award.fielding ? sides.fielding : sides.batting;
    const text = `${plural(award.runs, "penalty run", "penalty runs")} to ${team} (${award.reason})`;
    const id = 2 * after + 1;
    const there = entries.find((e) => e.id === id);
    if (there) {
      there.oversumaryfull += `<br><i>${escapeHtml(text)}</i>`;
      there.bdtl += ` · ${text}`;
      continue;
    }
    const ball = entries.find((e) => e.id === 2 * after);
    if (!ball) continue;
    entries.push({
      id,
      kind: "correction",
      innings: ball.innings,
      oversumary: "Penalty",
      oversumaryfull: `<i>${escapeHtml(text)}</i>`,
      over: ball.over,
      bowl: "",
      batsman: "",
      bdtl: text,
    });
  }
}
