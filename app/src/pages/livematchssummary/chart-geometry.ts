// The geometry of the match charts, kept apart from drawing so that it is tested in Node.
import type { InningsChart, OverBar } from "../match-records";

export interface Frame {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One chart's drawing area; the view box scales it to the phone's width. */
export const FRAME: Frame = { width: 360, height: 220, left: 36, right: 10, top: 24, bottom: 28 };

export interface Point {
  x: number;
  y: number;
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The top of an axis: the value rounded up to a step of 1, 2 or 5 times a power of ten, at least `least`. */
export function axisTop(value: number, least = 10): number {
  const target = Math.max(least, value);
  const power = 10 ** Math.floor(Math.log10(target));
  for (const step of [1, 2, 5, 10]) if (step * power >= target) return step * power;
  return 10 * power;
}

/** Steps that land on round values: a top of 20 or 200 in four, one of 10, 50 or 100 in five. */
function roundSteps(top: number): number {
  if (!(top > 0)) return 1;
  return top / 10 ** Math.floor(Math.log10(top)) === 2 ? 4 : 5;
}

/** The labelled values of an axis from 0 to its top. */
export function axisTicks(top: number, count = roundSteps(top)): number[] {
  return Array.from({ length: count + 1 }, (_, i) => Math.round((top * i) / count));
}

export function xOf(frame: Frame, value: number, top: number): number {
  return frame.left + ((frame.width - frame.left - frame.right) * value) / Math.max(1, top);
}

export function yOf(frame: Frame, value: number, top: number): number {
  return frame.height - frame.bottom - ((frame.height - frame.top - frame.bottom) * value) / Math.max(1, top);
}

export const oversOf = (innings: InningsChart): OverBar[] =>
  Array.isArray(innings.overs) ? innings.overs : [];

/** Where an over's bar ends on the overs axis: an over in progress by its share (an older answer: whole). */
export function reachOf(bar: OverBar): number {
  return typeof bar.upto === "number" && Number.isFinite(bar.upto) ? bar.upto : num(bar.over);
}

/**
 * The overs both innings reach (as bowled: 4.333 for 4.2 overs, so no chart runs on to 5), and
 * the highest score and the most runs in an over.
 */
export function extent(innings: InningsChart[]): { overs: number; score: number; overRuns: number } {
  let overs = 0;
  let score = 0;
  let overRuns = 0;
  for (const i of innings) {
    for (const bar of oversOf(i)) {
      overs = Math.max(overs, reachOf(bar));
      score = Math.max(score, num(bar.score));
      overRuns = Math.max(overRuns, num(bar.runs));
    }
  }
  return { overs, score, overRuns };
}

/** The worm of an innings: from nought at the start to the score at the end of every over. */
export function wormPoints(frame: Frame, innings: InningsChart, overTop: number, scoreTop: number): Point[] {
  const start = { x: xOf(frame, 0, overTop), y: yOf(frame, 0, scoreTop) };
  return [
    start,
    ...oversOf(innings).map((bar) => ({
      x: xOf(frame, reachOf(bar), overTop),
      y: yOf(frame, num(bar.score), scoreTop),
    })),
  ];
}

/** The Manhattan's bars: each over a group with one bar per innings, side by side. */
export function manhattanBars(
  frame: Frame,
  innings: InningsChart[],
  overTop: number,
  runsTop: number,
): { innings: number; over: number; x: number; y: number; width: number; height: number; wickets: number }[] {
  const slot = (frame.width - frame.left - frame.right) / Math.max(1, overTop);
  const base = yOf(frame, 0, runsTop);
  return innings.flatMap((i, n) =>
    oversOf(i).map((bar) => {
      const y = yOf(frame, num(bar.runs), runsTop);
      // An over in progress is as wide as the share of it bowled.
      const share = Math.min(1, Math.max(0, reachOf(bar) - (num(bar.over) - 1))) || 1;
      const width = (slot * share * 0.8) / Math.max(1, innings.length);
      return {
        innings: n,
        over: num(bar.over),
        x: frame.left + slot * (num(bar.over) - 1) + slot * share * 0.1 + width * n,
        y,
        width,
        height: base - y,
        wickets: num(bar.wickets),
      };
    }),
  );
}

/** A short spoken account of an innings: "Rovers 154/6 in 17.4 overs", the overs as the server words them. */
export function inningsLine(innings: InningsChart): string {
  // An older answer without the text falls back to the over bars, a part over counted whole.
  const overs =
    typeof innings.overstext === "string" && innings.overstext
      ? innings.overstext
      : String(oversOf(innings).length);
  return `${innings.teamname ?? ""} ${num(innings.total)}/${num(innings.wickets)} in ${overs} ${overs === "1" ? "over" : "overs"}`.trim();
}
