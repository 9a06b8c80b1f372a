import { type BallCounts, ballShort, oversText, penaltyShort, plural } from "@vorn/server/scoring/format.ts";
// What the console shows while commands are still waiting to be sent: the server's last view moved
// on by the waiting balls and choices, using the same crease rules as the server. Anything it cannot
// foresee (an undo, a correction, the end of an innings) makes it wait for the server instead.

import {
  type BallFacts,
  type Crease,
  creaseAfter,
  fillGap,
  isLegal,
  swapEnds,
} from "@vorn/server/scorer/crease.ts";
import type { BallInput, Next, OverDone, ScoringView } from "@vorn/server/scorer/protocol.ts";
import type { Pending } from "./queue.ts";

export interface Figures {
  runs: number;
  balls: number;
}

export interface BowlerFigures {
  balls: number;
  maidens: number;
  runs: number;
  wickets: number;
}

export interface Projection {
  next: Next | "wait";
  crease: Crease | null;
  legalBallsInOver: number;
  thisOver: string[];
  unavailable: number[];
  batted: number[];
  lastOverBowler: number | null;
  /** The innings' score and legal balls with the waiting balls counted. */
  runs: number;
  wickets: number;
  legalBalls: number;
  /** Each batter's and bowler's figures as they will be. */
  batters: Map<number, Figures>;
  bowlers: Map<number, BowlerFigures>;
  freeHit: boolean;
  /** Runs and balls the chase will need, when it is a chase. */
  need: { runs: number; balls: number } | null;
  /** The over in progress so far, and the one just finished while the next bowler is chosen. */
  overRuns: number;
  overWickets: number;
  lastOver: OverDone | null;
}

/** What the scorer may be asked while an innings is in play. */
const IN_PLAY = new Set<Next>(["batter", "bowler", "ball"]);

/** Dismissals the bowler is credited with. */
const BOWLERS_WICKETS = new Set(["bowled", "caught", "caught and bowled", "lbw", "stumped", "hit wicket"]);

/** "2.3-0-18-1", as the server writes a bowler's figures. */
export function figuresText(f: BowlerFigures, ballsPerOver: number): string {
  return `${oversText(f.balls, ballsPerOver)}-${f.maidens}-${f.runs}-${f.wickets}`;
}

/** The need line as the server words it. */
export function needText(team: string, need: { runs: number; balls: number }): string {
  return `${team} need ${plural(need.runs, "run", "runs")} from ${plural(need.balls, "ball", "balls")}`;
}

/** A waiting ball's runs and extras; an extra the command leaves out is none. */
function countsOf(ball: BallInput): BallCounts {
  return {
    batRuns: ball.batRuns,
    wides: ball.wides ?? 0,
    noballs: ball.noballs ?? 0,
    byes: ball.byes ?? 0,
    legbyes: ball.legbyes ?? 0,
  };
}

/** A ball waiting in the outbox in the over strip's short form, as the server writes it. */
export function shortForm(ball: BallInput): string {
  return ballShort(countsOf(ball), Boolean(ball.wicket));
}

/** How a ball of the over strip is marked: a wicket, a boundary, penalty runs ("5p", "5p QAW"). */
export function stripClass(short: string): string {
  if (/^\d+p\b/.test(short)) return "penalty";
  if (short.includes("W")) return "out";
  return short === "4" || short === "6" ? "boundary" : "";
}

export function project(view: ScoringView, pending: Pending[]): Projection {
  const cur = view.current;
  const p: Projection = {
    next: view.next,
    // Between innings (and before the first, and after the last) nobody is at the crease.
    crease:
      cur && IN_PLAY.has(view.next)
        ? {
            innings: cur.innings,
            striker: cur.striker?.pid ?? null,
            nonStriker: cur.nonStriker?.pid ?? null,
            bowler: cur.bowler?.pid ?? null,
          }
        : null,
    legalBallsInOver: cur?.legalBallsInOver ?? 0,
    thisOver: [...(cur?.thisOver ?? [])],
    unavailable: [...(cur?.unavailable ?? [])],
    batted: [...(cur?.batted ?? [])],
    lastOverBowler: cur?.lastOverBowler ?? null,
    runs: cur?.runs ?? 0,
    wickets: cur?.wickets ?? 0,
    legalBalls: cur?.legalBalls ?? 0,
    batters: new Map(
      [cur?.striker, cur?.nonStriker]
        .filter((b) => b !== null && b !== undefined)
        .map((b) => [b.pid, { runs: b.runs, balls: b.balls }]),
    ),
    bowlers: new Map(view.bowlers.map((b) => [b.pid, { ...b }])),
    freeHit: view.freeHit,
    need:
      cur?.target != null && cur.ballsLeft != null
        ? { runs: cur.target - cur.runs, balls: cur.ballsLeft }
        : null,
    overRuns: cur?.overRuns ?? 0,
    overWickets: cur?.overWickets ?? 0,
    lastOver: cur?.lastOver ?? null,
  };
  for (const item of pending) {
    const kind = item.path.split("/").pop();
    const c = p.crease;
    if (!c || p.next === "wait") return { ...p, next: "wait" };
    if (kind === "delivery" && c.striker !== null && c.nonStriker !== null && c.bowler !== null) {
      const ball = item.body as unknown as BallInput;
      const facts: BallFacts = {
        striker: c.striker,
        nonStriker: c.nonStriker,
        bowler: c.bowler,
        ...countsOf(ball),
        wickets: ball.wicket ? [ball.wicket] : [],
      };
      const legal = isLegal(facts);
      if (legal) p.legalBallsInOver++;
      count(p, facts, ball.penalty ?? 0, view.freeHits);
      const overComplete = p.legalBallsInOver >= view.ballsPerOver;
      p.thisOver.push(shortForm(ball));
      if (ball.wicket) p.unavailable.push(ball.wicket.playerOut);
      p.crease = creaseAfter(c.innings, facts, overComplete);
      p.lastOver = null;
      if (overComplete) {
        p.lastOver = {
          over: Math.round(p.legalBalls / view.ballsPerOver),
          balls: p.thisOver,
          runs: p.overRuns,
          wickets: p.overWickets,
          bowler: facts.bowler,
          score: `${p.runs}/${p.wickets}`,
        };
        p.lastOverBowler = facts.bowler;
        p.legalBallsInOver = 0;
        p.thisOver = [];
        p.overRuns = 0;
        p.overWickets = 0;
      }
      const out = p.unavailable.length;
      const chaseOver = p.need !== null && (p.need.runs <= 0 || p.need.balls <= 0);
      if (
        p.legalBalls >= view.oversPerSide * view.ballsPerOver ||
        out >= view.playersPerSide - 1 ||
        chaseOver
      ) {
        // The innings is over: the server opens the next one (or ends the match), not a new over.
        p.next = "wait";
        p.crease = null;
      } else p.next = nextNeed(p);
    } else if (kind === "batter") {
      const batter = Number(item.body.batter);
      p.crease = fillGap(c, batter);
      p.batted.push(batter);
      p.next = nextNeed(p);
    } else if (kind === "bowler") {
      p.crease = { ...c, bowler: Number(item.body.bowler) };
      p.next = nextNeed(p);
    } else if (kind === "strike") {
      p.crease = swapEnds(c);
    } else if (kind === "penalty") {
      awardPenalty(p, view, item.body);
    } else {
      return { ...p, next: "wait" };
    }
  }
  return p;
}

/** Adds a waiting ball to the score, the batter's and the bowler's figures and the chase. */
function count(p: Projection, ball: BallFacts, penalty: number, freeHits: boolean): void {
  const legal = isLegal(ball);
  const total = ball.batRuns + ball.wides + ball.noballs + ball.byes + ball.legbyes + penalty;
  const fallen = ball.wickets.filter((w) => w.kind !== "retired hurt" && w.kind !== "retired not out");
  p.runs += total;
  p.wickets += fallen.length;
  p.overRuns += total;
  p.overWickets += fallen.length;
  if (legal) p.legalBalls++;
  const batter = p.batters.get(ball.striker) ?? { runs: 0, balls: 0 };
  p.batters.set(ball.striker, {
    runs: batter.runs + ball.batRuns,
    balls: batter.balls + (ball.wides > 0 ? 0 : 1),
  });
  const bowler = p.bowlers.get(ball.bowler) ?? { balls: 0, maidens: 0, runs: 0, wickets: 0 };
  p.bowlers.set(ball.bowler, {
    ...bowler,
    balls: bowler.balls + (legal ? 1 : 0),
    runs: bowler.runs + ball.batRuns + ball.wides + ball.noballs,
    wickets: bowler.wickets + fallen.filter((w) => BOWLERS_WICKETS.has(w.kind)).length,
  });
  p.freeHit = freeHits && (ball.noballs > 0 || (p.freeHit && ball.wides > 0));
  if (p.need) p.need = { runs: p.need.runs - total, balls: p.need.balls - (legal ? 1 : 0) };
}

/** Penalty runs count at once for the batting side; either side's are marked in the over ("5p"). */
function awardPenalty(p: Projection, view: ScoringView, body: Record<string, unknown>): void {
  const runs = Number(body.runs);
  if (body.side === "batting") {
    p.runs += runs;
    p.overRuns += runs;
    if (p.need) p.need = { ...p.need, runs: p.need.runs - runs };
    p.thisOver.push(penaltyShort(runs));
  } else {
    p.thisOver.push(
      penaltyShort(
        runs,
        view.teams.find((t) => t.tmid === view.current?.bowlingTmid),
      ),
    );
  }
}

function nextNeed(p: Projection): Next {
  const c = p.crease as Crease;
  if (c.striker === null || c.nonStriker === null) return "batter";
  if (c.bowler === null) return "bowler";
  return "ball";
}
