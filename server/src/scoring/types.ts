// The engine's contract: what a match is made of (setup, innings, deliveries) and the records the
// app reads, under the field names the app uses. Everything served is derived from these inputs.

export type Pid = number;
export type Tmid = number;

export interface PlayerRef {
  pid: Pid;
  name: string;
  /** Photo file name under the app's player folder, e.g. "VORN1001.jpg". */
  photo: string;
  batStyle: string;
  bowlStyle: string;
}

export interface TeamSide {
  tmid: Tmid;
  name: string;
  shortName: string;
  /** Logo file name under the app's team-logo folder, e.g. "101.png". */
  logo: string;
  /** The match squad, batting order first. */
  players: PlayerRef[];
}

export type TossDecision = "bat" | "field";

export interface MatchSetup {
  mid: number;
  tnid: number;
  tournamentName: string;
  /** Team 1 and team 2 as the match lists them (`tm1`, `tm2`). */
  teams: [TeamSide, TeamSide];
  /** ISO date "2026-12-22" and 24-hour time "14:30" of the start, venue-local. */
  date: string;
  time: string;
  venue: string;
  tag: string;
  oversPerSide: number;
  playersPerSide: number;
  ballsPerOver: number;
  toss: { winner: Tmid; decision: TossDecision } | null;
  officials: { umpires: string[]; thirdUmpires: string[]; referees: string[] };
  playerOfMatch: Pid | null;
  /** Set when the scorer (or the record) ends the match without the deliveries deciding it. */
  declaredResult?: DeclaredResult;
  /** A tournament may let the last batter bat alone. */
  lastBatterMayBatAlone?: boolean;
  /** False when the ball after a no-ball is not a free hit (absent: it is, in a limited-overs match). */
  freeHit?: boolean;
  /** Overs one bowler may bowl (absent: the overs per side divided by five, rounded up). */
  bowlerOverLimit?: number;
  /** The match version at which a ball was last taken back: commentary read before it is stale. */
  undoneAt?: number;
  /** Points for a win, a tie or no result, a loss. */
  points?: { win: number; tie: number; loss: number };
  /** What an imported record says that the engine does not read; absent for a scored match. */
  record?: MatchRecord;
  /** The competition's conditions for revising a shortened match (absent: the documented defaults). */
  rain?: RainConditions;
}

/** An imported record's own facts, kept as it gives them so that writing it out again loses nothing. */
export interface MatchRecord {
  /** Every day of the match, in order (the setup's `date` is the first). */
  dates: string[];
  city?: string;
  /** The outcome's method as the record names it ("D/L"); absent when it names none. */
  method?: string;
  /** Every player of the match, when the record names more than one. */
  playersOfMatch?: Pid[];
  /** Each side's supersub. */
  supersubs?: { tmid: Tmid; pid: Pid }[];
  /** The bowl-out that settled a tie, ball by ball. */
  bowlOut?: { bowler: Pid; outcome: string }[];
  season?: string | number;
  teamType?: string;
}

/** An over the umpires miscounted: its index (0 for the first) and the legal balls it had. */
export interface MiscountedOver {
  over: number;
  balls: number;
  umpire?: string | boolean;
}

export interface RainConditions {
  /** The average score of a 50-over innings at the competition's level. */
  g50?: number;
  /** Overs the side batting second must be able to face for a result. */
  minimumOvers?: number;
  /** The rate that turns playing time lost into overs lost. */
  oversPerHour?: number;
}

/**
 * Play stopped (rain, bad light) and, once it resumed, the overs each innings may now last. A
 * resumption that gives the first innings no more balls than it has had ends it there.
 */
export interface Interruption {
  /** The innings in progress when play stopped or, between the innings and before the start, the one to come. */
  innings: number;
  /** The last ball recorded in the match before play stopped (0: none). */
  afterDelivery: number;
  /** Why play stopped, as the scorer gave it ("rain", "bad light"). */
  reason: string;
  /** Null while play is suspended; the balls each regular innings may last once it resumed. */
  resumed: { firstBalls: number; secondBalls: number } | null;
}

/**
 * A result the deliveries cannot give. A declared win (the umpires' decision after play stopped,
 * a forfeit, a record's own outcome) counts only while the chase has not ended by itself.
 */
export type DeclaredResult =
  | { kind: "no result" }
  | { kind: "awarded"; winner: Tmid }
  | { kind: "tie"; superOverWinner?: Tmid; bowlOutWinner?: Tmid }
  | { kind: "win"; winner: Tmid; by?: { runs: number } | { wickets: number }; method?: string };

export interface InningsSetup {
  /** 1, 2 for the regular innings; 3, 4, ... for super overs. */
  number: number;
  battingTmid: Tmid;
  bowlingTmid: Tmid;
  superOver: boolean;
  /**
   * The target (runs to win and the overs allowed, in overs.balls notation: 14.2 is 14 overs and
   * 2 balls). It is a revised target when the runs differ from the first innings' total + 1;
   * `method` names how it was set ("DLS" when not given). `parAtEnd` marks a record's target
   * that is the par (+1) when play ended, its overs those faced: passing it wins by runs.
   */
  target?: { runs: number; overs: number; method?: string; parAtEnd?: boolean };
  /** The overs this innings may last when the match was shortened (overs.balls notation). */
  maxOvers?: number;
  /** Penalty runs before the first ball and after the innings, where no ball places them. */
  penaltyPre: number;
  penaltyPost: number;
  /** Penalty runs awarded to the batting side while it batted, in the order awarded. */
  penaltyAwards?: InningsPenalty[];
  absentHurt: Pid[];
  /** Set when the scorer closed the innings before it ended by itself. */
  closed?: "declared" | "rain" | "ended";
  /** Overs the record marks as miscounted: each counts as one complete over. */
  miscountedOvers?: MiscountedOver[];
}

/**
 * Penalty runs awarded during an innings, counted where they were awarded: after the delivery
 * `after` (one of an earlier innings, or null, puts them before this innings' first ball).
 */
export interface InningsPenalty {
  after: number | null;
  runs: number;
  reason: string;
  /** Awarded to the fielding side: told in this innings' commentary, counted in its own innings. */
  fielding?: true;
}

/** Credited to the bowler. */
export const BOWLER_WICKET_KINDS = [
  "bowled",
  "caught",
  "caught and bowled",
  "lbw",
  "stumped",
  "hit wicket",
] as const;

/** Out off a ball, the bowler's wicket or not. */
export const WICKET_KINDS_ON_BALL = [
  ...BOWLER_WICKET_KINDS,
  "run out",
  "obstructing the field",
  "hit the ball twice",
  "handled the ball",
] as const;

export const RETIREMENT_KINDS = ["retired hurt", "retired not out", "retired out"] as const;

export const WICKET_KINDS = [...WICKET_KINDS_ON_BALL, ...RETIREMENT_KINDS, "timed out"] as const;

export type WicketKind = (typeof WICKET_KINDS)[number];

export interface Fielder {
  pid?: Pid;
  name: string;
  substitute?: boolean;
}

export interface DeliveryWicket {
  kind: WicketKind;
  playerOut: Pid;
  fielders: Fielder[];
}

export interface Delivery {
  /** Stable, increasing in recording order; commentary ids derive from it and are never reused. */
  id: number;
  innings: number;
  striker: Pid;
  nonStriker: Pid;
  bowler: Pid;
  batRuns: number;
  /** A 4 or 6 off the bat that was not a boundary (overthrows). */
  nonBoundary?: boolean;
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty: number;
  wickets: DeliveryWicket[];
  /** The scorer's few words on the shot ("driven through the covers"). */
  description?: string;
  /** A commentary line recorded for a correction of an earlier ball. */
  correctionNote?: string;
  /** The match version that last amended this ball, when one did. */
  revised?: number;
  /**
   * The over as the umpires had it (0 for the first over). When given, it identifies the over, so
   * an over the umpire miscounted (seven balls, or five) stays one over; when absent, a new over
   * starts after every `ballsPerOver` legal balls.
   */
  over?: number;
}

/** A fair ball off which nothing was scored and nobody was out: a ball before its facts are set. */
export function dotBall(innings: number, striker: Pid, nonStriker: Pid, bowler: Pid): Omit<Delivery, "id"> {
  const nothing = { batRuns: 0, wides: 0, noballs: 0, byes: 0, legbyes: 0, penalty: 0 };
  return { innings, striker, nonStriker, bowler, ...nothing, wickets: [] };
}

export interface MatchInput {
  setup: MatchSetup;
  innings: InningsSetup[];
  deliveries: Delivery[];
  /** Everyone who may appear (fielders and substitutes too), by pid. */
  players: Map<Pid, PlayerRef>;
  /** Stoppages in the order they happened (absent: none). */
  interruptions?: Interruption[];
}

// ---- Records the app reads (field names as the app uses them) ----

export interface MatchCard {
  mid: number;
  sdata: string;
  machtim: string;
  tag: string;
  won: string;
  t1lg: string;
  t2lg: string;
  fteamscroe: string;
  steamscore: string;
  tm1idname: string;
  tm2idname: string;
  inngs1: number;
  inngs2: number;
  tossp: number;
  venue: string;
  /** 1 while the match is in progress (started, not finished), else 0. */
  live: 0 | 1;
  /** "Target 142 from 15 overs" once stoppages revised the chase; else empty. */
  target: string;
  /** "Par 87 · 3 ahead" during a chase after a stoppage; else empty. */
  par: string;
  /** "Play suspended (rain)" while it is; else empty. */
  stoppage: string;
}

/** The match detail a list fetches before opening a match screen. */
export interface MatchDetail extends MatchCard {}

export interface MatchInfo {
  status: "0" | "1";
  toss: number;
  won: string;
  needrun: string;
  t1lg: string;
  t2lg: string;
  fteamscroe: string;
  steamscore: string;
  fteamover: string;
  steamover: string;
  tm1idname: string;
  tm2idname: string;
  tm1: number;
  tm2: number;
  tournament: string;
  tosswin: string;
  opted: string;
  venue: string;
  sday: string;
  stdt: string;
  machtim: string;
  umpires: string;
  third_umpires: string;
  /** As on the match card. */
  target: string;
  par: string;
  stoppage: string;
}

export interface BattingRow {
  pid: number;
  pname: string;
  run: string;
  boll: string;
  four: string;
  six: string;
  sr: string;
  out_by: string;
}

export interface BowlingRow {
  pid: number;
  bowler: string;
  over: string;
  maiden: string;
  run: string;
  wicket: string;
  sr: string;
}

export interface WicketRow {
  name: string;
  wckts: string;
}

export interface InningsCard {
  plyingbt: BattingRow[];
  plyingbo: BowlingRow[];
  flwckts: WicketRow[];
  extra: string;
  total: string;
  rr: string;
  won: string;
  teamlg: string;
  teamname: string;
  teamscroe: string;
  btsts: string;
  bosts: string;
  /** "Did not bat: A, B" (or "Yet to bat: …" while the innings goes on); empty when all batted. */
  dnb: string;
}

export interface LiveScore {
  plyingbt: BattingRow[];
  plyingbo: BowlingRow[];
  extra: string;
  /** The pid of the batter on strike for the next ball; 0 when no innings is under way. */
  striker: number;
}

/** A ball line, an over-summary line, or the note of a corrected ball. */
export type CommentaryKind = "ball" | "over" | "correction";

/** What stands out on a ball: a wicket, a four, a six, or nothing. */
export type BallHighlight = "wicket" | "four" | "six" | "";

export interface CommentaryEntry {
  id: number;
  kind?: CommentaryKind;
  /** The innings the line belongs to (1 for the first), so a list can mark where one ends. */
  innings?: number;
  /** On ball lines only. */
  highlight?: BallHighlight;
  oversumary: string;
  oversumaryfull: string;
  over: string;
  bowl: string;
  batsman: string;
  bdtl: string;
}

/** One over of an innings for the charts: its runs, the score at its end, the wickets in it. */
export interface OverBar {
  /** 1 for the first over. */
  over: number;
  runs: number;
  score: number;
  wickets: number;
  /** The overs bowled at its end, an over in progress by its share of balls (4.2 overs: 4.333). */
  upto: number;
}

export interface Partnership {
  /** 1 for the opening pair. */
  wicket: number;
  batters: string[];
  runs: number;
  /** Legal balls. */
  balls: number;
  /** No wicket parted the pair: together still, or not out at the innings' end. */
  unbroken: boolean;
}

export interface InningsChart {
  inngs: number;
  tmid: number;
  teamname: string;
  total: number;
  wickets: number;
  /** The overs bowled as the score shows them: "20", "17.4". */
  overstext: string;
  overs: OverBar[];
  partnerships: Partnership[];
}

export interface MatchCharts {
  innings: InningsChart[];
}

export interface MatchSummary {
  man_of_match: string;
  maxrun: string;
  maxrunpl: string;
  maxwkt: number;
  maxwktpl: string;
}

export interface SquadPlayer {
  pid: number;
  tmid: number;
  pname: string;
  pimg: string;
  players_img: string;
  bat_typ: string;
  ball_hand: string;
}

export interface PointsEntry {
  tmid: number;
  teamname: string;
  team_logo: string;
  plmatch: number;
  win: number;
  lose: number;
  tie: number;
  nr: number;
  ratting: string;
  points: number;
}

export interface StatEntry {
  img: string;
  st1: string;
  st2: string;
  st3: string;
}
