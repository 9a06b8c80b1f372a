// The records the match screens read, as typed views of the server's JSON. The server gives no
// schema, so every field is optional and typed as the app uses it; records are kept as received
// and tested only through the helpers of ui/present.
import type { Id } from "../providers/service/service-provider";
import { list, looseEmpty, sameId, text } from "../ui/present";

/** A field shown as received: text, or a number shown in decimal form. */
export type Text = string | number | null;
/** A number-like field: only ever tested for being greater than 0. */
export type NumberLike = string | number | null;
/** "0" in progress, "1" finished; the numbers count the same. */
export type Status = string | number | null;

export interface MatchCard {
  mid?: Id;
  sdata?: Text;
  machtim?: Text;
  tag?: Text;
  won?: Text;
  t1lg?: Text;
  t2lg?: Text;
  fteamscroe?: Text;
  steamscore?: Text;
  tm1idname?: Text;
  tm2idname?: Text;
  inngs1?: Id;
  inngs2?: Id;
  tossp?: NumberLike;
  venue?: Text;
  /** A shortened match: the revised target, the par, that play is suspended (each empty otherwise). */
  target?: Text;
  par?: Text;
  stoppage?: Text;
}

/** What a list fetches when a card is tapped; the match screens read `mid`, `inngs1`, `inngs2`. */
export interface MatchDetail extends MatchCard {}

export interface MatchInfo {
  status?: Status;
  toss?: NumberLike;
  won?: Text;
  needrun?: Text;
  t1lg?: Text;
  t2lg?: Text;
  fteamscroe?: Text;
  steamscore?: Text;
  fteamover?: Text;
  steamover?: Text;
  tm1idname?: Text;
  tm2idname?: Text;
  tm1?: Id;
  tm2?: Id;
  tournament?: Text;
  tosswin?: Text;
  opted?: Text;
  venue?: Text;
  sday?: Text;
  stdt?: Text;
  machtim?: Text;
  umpires?: Text;
  third_umpires?: Text;
  target?: Text;
  par?: Text;
  stoppage?: Text;
}

export interface BattingRow {
  pid?: Id;
  pname?: Text;
  run?: Text;
  boll?: Text;
  four?: Text;
  six?: Text;
  sr?: Text;
  out_by?: Text;
}

/** One bowler; the economy rate travels in `sr`. */
export interface BowlingRow {
  bowler?: Text;
  over?: Text;
  maiden?: Text;
  run?: Text;
  wicket?: Text;
  sr?: Text;
}

export interface WicketRow {
  name?: Text;
  wckts?: Text;
}

export interface InningsCard {
  plyingbt?: BattingRow[];
  plyingbo?: BowlingRow[];
  flwckts?: WicketRow[];
  extra?: Text;
  total?: Text;
  rr?: Text;
  won?: Text;
  teamlg?: Text;
  teamname?: Text;
  teamscroe?: Text;
  /** "Did not bat: A, B" (or "Yet to bat: …"); empty when everyone batted. */
  dnb?: Text;
}

export interface LiveScore {
  plyingbt?: BattingRow[];
  plyingbo?: BowlingRow[];
  extra?: Text;
  /** The pid of the batter on strike. */
  striker?: Id;
}

export interface CommentaryEntry {
  oversumary?: Text;
  oversumaryfull?: Text;
  over?: Text;
  bowl?: Text;
  batsman?: Text;
  bdtl?: Text;
  /** What stands out on a ball: "wicket", "four", "six" or nothing. */
  highlight?: Text;
  /** "ball", "over", or "correction" for the scorer's note (a correction, penalty runs, a retirement). */
  kind?: Text;
  /** The innings the line belongs to, 1 for the first. */
  innings?: number;
}

export interface OverBar {
  over?: number;
  runs?: number;
  score?: number;
  wickets?: number;
  /** Overs bowled at its end, an over in progress by its share of balls (4.2 overs: 4.333). */
  upto?: number;
}

export interface Partnership {
  wicket?: number;
  batters?: Text[];
  runs?: number;
  balls?: number;
  unbroken?: boolean;
}

export interface InningsChart {
  inngs?: number;
  tmid?: Id;
  teamname?: Text;
  total?: number;
  wickets?: number;
  /** The overs bowled, as the score shows them: "20", "17.4". */
  overstext?: Text;
  overs?: OverBar[];
  partnerships?: Partnership[];
}

export interface MatchCharts {
  innings?: InningsChart[];
}

export interface CommentaryBatch {
  data?: CommentaryEntry[];
  /** Cursor values: sent back with the next request exactly as received. */
  maxid?: Id;
  premaxid?: Id;
}

export interface MatchSummary {
  man_of_match?: Text;
  maxrun?: Text;
  maxrunpl?: Text;
  maxwkt?: NumberLike;
  maxwktpl?: Text;
}

export interface SquadPlayer {
  tmid?: Id;
  pname?: Text;
  /** Photo file, live form. */
  pimg?: Text;
  /** Photo file, finished-match form. */
  players_img?: Text;
  bat_typ?: Text;
  ball_hand?: Text;
}

export const TEAM_LOGO_FOLDER = "assets/img/teamlogo/";
export const PLAYER_FOLDER = "assets/img/player/";
export const LIVE_LOGO_FALLBACK = "assets/img/teamlogo/noimg.png";
export const PLAYER_FALLBACK = "assets/img/player/noimg.png";
export const TEAM_LOGO_FALLBACK = "assets/img/teamlogo.png";

/** One member of a decoded body that may be anything JSON can hold (null, a list, a number). */
export function member(body: unknown, key: string): unknown {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

/** A decoded value as a record to read fields from; anything but an object reads as empty. */
export function record<T extends object>(value: unknown): T {
  return (typeof value === "object" && value !== null && !Array.isArray(value) ? value : {}) as T;
}

/** The squad of one team: the players whose `tmid` equals the team's id, in list order. */
export function playersOf(players: unknown, teamId: unknown): SquadPlayer[] {
  return list<SquadPlayer>(players).filter((p) => sameId(record<SquadPlayer>(p).tmid, teamId));
}

/** How a commentary row reads: a ball, an over's summary, or a notice of the scorer's. */
export type CommentaryLine = "ball" | "summary" | "note";

/**
 * A note reads as a notice whatever else it carries (a server of before sent it with the ball's
 * label and names); otherwise a ball line has the empty text as `oversumary` and any other value
 * makes an over-summary line.
 */
export function lineOf(entry: CommentaryEntry): CommentaryLine {
  const e = record<CommentaryEntry>(entry);
  if (text(e.kind) === "correction") return "note";
  return looseEmpty(e.oversumary) ? "ball" : "summary";
}

/** The one short line a screen reader hears for a new ball or note; none for a summary. */
export function announcementOf(entry: CommentaryEntry): string | undefined {
  const line = lineOf(entry);
  if (line === "note") return text(entry.bdtl);
  if (line === "summary") return undefined;
  return `${text(entry.over)} ${text(entry.bowl)} to ${text(entry.batsman)}, ${text(entry.bdtl)}`;
}

/**
 * A summary field wherever it travels: the finished-match form has it at the top level of the
 * body, the live form inside `data`.
 */
export function summaryField(summary: unknown, key: keyof MatchSummary): unknown {
  const top = member(summary, key);
  if (top !== undefined && top !== null) return top;
  return member(member(summary, "data"), key);
}
