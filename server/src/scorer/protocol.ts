// What the scorer's routes take and give, shared by the server and the console.

import type { BattingRow, BowlingRow } from "../scoring/types.ts";

export { RETIREMENT_KINDS, WICKET_KINDS_ON_BALL } from "../scoring/types.ts";

export type Role = "organiser" | "scorer";

export interface UserView {
  id: number;
  name: string;
  role: Role;
}

export interface PlayerBrief {
  pid: number;
  name: string;
  /** The squad has him as its wicket-keeper: offered first, and chosen already, for a stumping. */
  keeper?: true;
}

export interface SideView {
  tmid: number;
  name: string;
  shortName: string;
  players: PlayerBrief[];
}

export interface BatterView {
  pid: number;
  name: string;
  runs: number;
  balls: number;
}

export interface BowlerView {
  pid: number;
  name: string;
  /** "2.3-0-18-1" */
  figures: string;
}

export interface BowlerChoice extends BowlerView {
  /** Legal balls, maidens, runs and wickets, as the figures give them. */
  balls: number;
  maidens: number;
  runs: number;
  wickets: number;
  /** Overs bowled or started. */
  overs: number;
  /** Why this bowler may not bowl now ("bowled the last over", "bowled 4 of 4"); empty when he may. */
  barred: string;
}

export interface InningsView {
  number: number;
  battingTmid: number;
  bowlingTmid: number;
  score: string;
  overs: string;
  closed: string | null;
  complete: boolean;
}

/** What the scorer has to do next. */
export type Next =
  "toss" | "openers" | "batter" | "bowler" | "ball" | "next-innings" | "suspended" | "finished";

/** Play's stoppages as the scorer needs them. */
export interface RainView {
  /** Play is suspended now, and why ("rain"). */
  suspended: boolean;
  reason: string;
  /** The overs each regular innings may now last ("40", "44.3"), the first innings first. */
  overs: [string, string];
  /** "Target 142 from 15 overs" once revised; else empty. */
  target: string;
  /** "Par 87 · 3 ahead" during a chase after a stoppage; else empty. */
  par: string;
  /** The competition's conditions: overs the side batting second needs for a result, overs an hour. */
  minimumOvers: number;
  oversPerHour: number;
  /** How many times play has stopped. */
  stoppages: number;
}

export interface BallView {
  id: number;
  innings: number;
  /** "4.3" */
  over: string;
  /** Short form for the over strip: "1", "4", "W", "3wd", "1nb". */
  short: string;
  text: string;
  corrected: boolean;
  /** The ball as recorded, for the correction form. */
  ball: BallInput & { striker: number; nonStriker: number; bowler: number };
}

/** An over as the over break sums it up: "Over 4: 1 4 W 0 wd 6 2 · 14 runs, 1 wicket". */
export interface OverDone {
  /** 1 for the first over. */
  over: number;
  balls: string[];
  runs: number;
  wickets: number;
  bowler: number;
  /** The innings' score after it: "34/2". */
  score: string;
}

export interface ScoringView {
  mid: number;
  version: number;
  status: "scheduled" | "live" | "finished";
  title: string;
  tag: string;
  oversPerSide: number;
  ballsPerOver: number;
  playersPerSide: number;
  teams: [SideView, SideView];
  toss: { winner: number; decision: "bat" | "field" } | null;
  holder: UserView | null;
  youHold: boolean;
  innings: InningsView[];
  /** The innings in play (or last played), with who is at the crease. */
  current: {
    innings: number;
    battingTmid: number;
    bowlingTmid: number;
    score: string;
    overs: string;
    legalBalls: number;
    legalBallsInOver: number;
    runs: number;
    wickets: number;
    /** Runs to win, in a chase. */
    target: number | null;
    /** Balls the chase has left. */
    ballsLeft: number | null;
    striker: BatterView | null;
    nonStriker: BatterView | null;
    bowler: BowlerView | null;
    /** This over's balls in their short form, with "5p" where penalty runs were awarded. */
    thisOver: string[];
    /** The over in progress so far: its runs (penalty runs awarded in it too) and wickets. */
    overRuns: number;
    overWickets: number;
    /** The over just finished, while the next bowler is chosen; null once a ball of the next is in. */
    lastOver: OverDone | null;
    /** Batters out or retired (and not able to come back) in this innings. */
    unavailable: number[];
    /** Batters who have batted (or are batting) in this innings. */
    batted: number[];
    lastOverBowler: number | null;
  } | null;
  needLine: string;
  result: string;
  /** The result was declared (by the umpires, an award, a tie or no result), not decided by the balls. */
  declared: boolean;
  playerOfMatch: number | null;
  next: Next;
  /** The last balls, newest first. */
  recent: BallView[];
  /** The next ball is a free hit. */
  freeHit: boolean;
  /** The fixture has free hits after no-balls. */
  freeHits: boolean;
  bowlerOverLimit: number;
  /** The bowling side with each bowler's figures, for the bowler picker. */
  bowlers: BowlerChoice[];
  rain: RainView;
}

export interface BookInnings {
  number: number;
  side: string;
  /** "120/4 (18.3 Ov)" */
  total: string;
  extras: string;
  /** The penalty runs awarded while it was played: "5 to QA Tigers after 1.3 (time wasting)". */
  penalties: string[];
  batting: BattingRow[];
  /** "Did not bat: A, B" (or "Yet to bat: …" while it is played); empty when everyone batted. */
  didNotBat: string;
  /** `sr` is the economy, as on the app's cards. */
  bowling: BowlingRow[];
  /** "Asha Patil 12-1 (2.4)": the score, the wicket and the ball it fell on. */
  fallOfWickets: string[];
  overs: { over: number; bowler: string; runs: number; wickets: number; score: string }[];
  partnerships: { wicket: number; batters: string; runs: number; balls: number; unbroken: boolean }[];
  /** Still being played: only then is its unbroken stand the one at the crease now. */
  inPlay: boolean;
  runRate: string;
  /** Empty unless the innings is a chase still going. */
  requiredRate: string;
  /** Every ball, newest first. */
  balls: BallView[];
}

/** The scorer's own view: the whole book of the match. */
export interface BookView {
  mid: number;
  innings: BookInnings[];
  needLine: string;
}

export interface WicketInput {
  kind: string;
  playerOut: number;
  /** For a run out: the end where the wicket was put down. */
  end?: "striker" | "non-striker";
  fielders?: { pid?: number; name?: string; substitute?: boolean }[];
}

export interface BallInput {
  batRuns: number;
  wides?: number;
  noballs?: number;
  byes?: number;
  legbyes?: number;
  penalty?: number;
  nonBoundary?: boolean;
  wicket?: WicketInput | null;
  description?: string;
}

export const CSRF_HEADER = "x-vorn-scorer";
