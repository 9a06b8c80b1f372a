import type { Generated } from "kysely";

// Flags are integers 0/1 and lists are JSON texts, so the same rows read back alike from SQLite
// and PostgreSQL.

export interface TournamentTable {
  tnid: number;
  tnname: string;
  short_name: string;
  venue: string;
  tlogo: string;
  start_date: string;
  end_date: string;
  /** The overs a side that a new fixture of this tournament starts with. */
  overs_per_side: number;
  points_win: number;
  points_tie: number;
  points_loss: number;
  points_no_result: number;
  last_batter_alone: number;
  /** 1 once the organiser closed the season: no new fixtures, entries or squad changes. */
  closed: number;
  // What the app's first screens say while this tournament is featured; an empty text takes the
  // default the featured answer gives (the name, the dates of the season).
  welcome_title: string;
  welcome_dates: string;
  welcome_caption: string;
  /** A picture file: one the server stored (under assets/img/sponsor/) or one shipped under assets/img/. */
  sponsor_picture: string;
  app_title: string;
  menu_title: string;
  past_title: string;
  /** The conditions for a shortened match; null takes the engine's default. */
  rain_g50: number | null;
  rain_minimum_overs: number | null;
  rain_overs_per_hour: number | null;
}

/** Which tournament the app features ("main") and shows as its second competition ("second"). */
export interface FeaturedTable {
  slot: "main" | "second";
  tnid: number;
}

export interface TeamTable {
  tmid: number;
  teamname: string;
  teamshortname: string;
  team_logo: string;
  owner1: string;
  owner1img: string;
  owner2: string;
  owner2img: string;
  venue: string;
}

export interface PlayerTable {
  pid: number;
  pname: string;
  players_img: string;
  /** The team the player usually turns out for; squads per tournament are in squad_players. */
  tmid: number | null;
  istype: string;
  bat_typ: string;
  ball_hand: string;
  pldob: string;
  mobile: string;
  /** 1 once the organiser has marked that the player agreed to publish the mobile number. */
  mobile_consent: number;
  /** 1 once the organiser has marked that the player agreed to publish the date of birth. */
  dob_consent: number;
  /** Identity from an imported record (a Cricsheet registry id), so re-imports find the same player. */
  external_id: string | null;
}

export interface TournamentTeamTable {
  tnid: number;
  tmid: number;
  position: number;
}

export interface SquadPlayerTable {
  tnid: number;
  tmid: number;
  pid: number;
  position: number;
}

export type MatchStatus = "scheduled" | "live" | "finished";

export interface MatchTable {
  mid: number;
  tnid: number;
  team1: number;
  team2: number;
  match_date: string;
  match_time: string;
  venue: string;
  tag: string;
  overs_per_side: number;
  players_per_side: number;
  balls_per_over: number;
  toss_winner: number | null;
  toss_decision: string | null;
  /** JSON list of names. */
  umpires: string;
  third_umpires: string;
  referees: string;
  /** Lifecycle as the scorer (or the importer) left it; scores and results come from the deliveries. */
  status: MatchStatus;
  player_of_match: number | null;
  /** JSON of the declared result, or null. */
  declared_result: string | null;
  /** Where an imported match came from ("cricsheet:1144530"); unique when set. */
  source: string | null;
  /** 1: the ball after a no-ball is a free hit. */
  free_hit: Generated<number>;
  /** Overs one bowler may bowl; null for the overs per side divided by five, rounded up. */
  bowler_over_limit: number | null;
  /** The match version whose command last took a ball back (0: none). */
  undone_at: Generated<number>;
  /** The match as Cricsheet's registry numbers it ("male ODI 4192"), so a copy under another file name is found. */
  registry_match: string | null;
  /** JSON of the record's own facts the engine does not read (MatchRecord), for imported matches. */
  record: string | null;
}

/** The players of each side in one match, batting order first. */
export interface MatchPlayerTable {
  mid: number;
  tmid: number;
  pid: number;
  position: number;
}

export interface InningsTable {
  mid: number;
  number: number;
  batting_tmid: number;
  bowling_tmid: number;
  super_over: number;
  target_runs: number | null;
  target_overs: number | null;
  target_method: string | null;
  /** 1 when a record's target is the par (+1) when play ended, from the overs faced. */
  target_par_at_end: Generated<number>;
  max_overs: number | null;
  penalty_pre: number;
  penalty_post: number;
  /** JSON list of pids. */
  absent_hurt: string;
  closed: string | null;
  /** JSON list of the overs the record marks as miscounted, or null. */
  miscounted_overs: string | null;
  /** JSON list of the penalty runs awarded while the innings was played ({after, runs, reason}). */
  penalty_awards: Generated<string>;
}

/** A stoppage of play; the balls are null until play resumes. */
export interface InterruptionTable {
  mid: number;
  /** 1 for the match's first stoppage. */
  seq: number;
  innings: number;
  after_delivery: number;
  reason: string;
  first_balls: number | null;
  second_balls: number | null;
  minutes_lost: number | null;
}

export interface DeliveryTable {
  id: Generated<number>;
  mid: number;
  innings: number;
  striker: number;
  non_striker: number;
  bowler: number;
  bat_runs: number;
  non_boundary: number;
  wides: number;
  noballs: number;
  byes: number;
  legbyes: number;
  penalty: number;
  /** JSON list of DeliveryWicket. */
  wickets: string;
  description: string | null;
  correction_note: string | null;
  /** The match version that last amended the ball (0: never amended). */
  revised: Generated<number>;
  /** The over as the umpires had it, when recorded. */
  over: number | null;
}

export interface FounderTable {
  fid: number;
  name: string;
  image: string;
  detail_image: string;
  bussiness: string;
  address: string;
  email: string;
  mobile: string;
  position: number;
}

export interface Database {
  tournaments: TournamentTable;
  teams: TeamTable;
  players: PlayerTable;
  tournament_teams: TournamentTeamTable;
  squad_players: SquadPlayerTable;
  matches: MatchTable;
  match_players: MatchPlayerTable;
  innings: InningsTable;
  deliveries: DeliveryTable;
  interruptions: InterruptionTable;
  founders: FounderTable;
  featured_tournaments: FeaturedTable;
}
