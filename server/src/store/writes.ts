// The rows of a season as its writers put them in (the organiser, the demo, the import):
// tournaments, teams, players, founders, entries, squads, matches and innings, with the ids the
// writer chooses. A match's balls are written by deliveries.ts.

import type { Insertable, Kysely } from "kysely";
import type { InningsSetup, MatchSetup } from "../scoring/types.ts";
import type {
  Database,
  FeaturedTable,
  FounderTable,
  MatchStatus,
  MatchTable,
  PlayerTable,
  TeamTable,
  TournamentTable,
} from "./schema.ts";

type Db = Kysely<Database>;

/** A write refused because of what was asked, not because the database failed. */
export class StoreError extends Error {
  constructor(
    readonly code: "not_found" | "invalid" | "conflict",
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

export type IdTable = "tournaments" | "teams" | "players" | "matches" | "founders";
const ID_COLUMN = {
  tournaments: "tnid",
  teams: "tmid",
  players: "pid",
  matches: "mid",
  founders: "fid",
} as const;

/** The next free id of a table (ids are chosen by the writer so demo and imported ids stay readable). */
export async function nextId(db: Db, table: IdTable, floor = 1): Promise<number> {
  const column = ID_COLUMN[table];
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>(column as never).as("top"))
    .executeTakeFirst();
  const top = row?.top === null || row?.top === undefined ? 0 : Number(row.top);
  return Math.max(top + 1, floor);
}

/** Whether a row of the table has this id. */
export async function idTaken(db: Db, table: IdTable, id: number): Promise<boolean> {
  const column = ID_COLUMN[table] as never;
  const row = await db
    .selectFrom(table)
    .select(column)
    .where(column, "=", id as never)
    .executeTakeFirst();
  return row !== undefined;
}

export type NewTournament = Pick<TournamentTable, "tnid" | "tnname"> & Partial<TournamentTable>;

export async function insertTournament(db: Db, t: NewTournament): Promise<void> {
  const row: TournamentTable = {
    short_name: "",
    venue: "",
    tlogo: "",
    start_date: "",
    end_date: "",
    overs_per_side: 20,
    points_win: 2,
    points_tie: 1,
    points_loss: 0,
    points_no_result: 1,
    last_batter_alone: 0,
    closed: 0,
    welcome_title: "",
    welcome_dates: "",
    welcome_caption: "",
    sponsor_picture: "",
    app_title: "",
    menu_title: "",
    past_title: "",
    rain_g50: null,
    rain_minimum_overs: null,
    rain_overs_per_hour: null,
    ...t,
  };
  await db.insertInto("tournaments").values(row).execute();
}

export type NewTeam = Pick<TeamTable, "tmid" | "teamname"> & Partial<TeamTable>;

export async function insertTeam(db: Db, t: NewTeam): Promise<void> {
  const row: TeamTable = {
    teamshortname: "",
    team_logo: "",
    owner1: "",
    owner1img: "",
    owner2: "",
    owner2img: "",
    venue: "",
    ...t,
  };
  await db.insertInto("teams").values(row).execute();
}

export type NewPlayer = Pick<PlayerTable, "pid" | "pname"> & Partial<PlayerTable>;

function playerRow(p: NewPlayer): PlayerTable {
  return {
    players_img: "",
    tmid: null,
    istype: "",
    bat_typ: "",
    ball_hand: "",
    pldob: "",
    mobile: "",
    mobile_consent: 0,
    dob_consent: 0,
    external_id: null,
    ...p,
  };
}

export async function insertPlayer(db: Db, p: NewPlayer): Promise<void> {
  await db.insertInto("players").values(playerRow(p)).execute();
}

/** Inserts many players, a few hundred rows per statement. */
export async function insertPlayers(db: Db, players: NewPlayer[]): Promise<void> {
  for (let i = 0; i < players.length; i += 200)
    await db
      .insertInto("players")
      .values(players.slice(i, i + 200).map(playerRow))
      .execute();
}

export async function insertFounder(db: Db, f: Insertable<FounderTable>): Promise<void> {
  await db.insertInto("founders").values(f).execute();
}

/** The position after the last taken (positions are unique, so two writers at once collide and one reruns). */
async function nextPosition(
  db: Db,
  table: "tournament_teams" | "squad_players",
  where: { tnid: number; tmid?: number },
) {
  let query = db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>("position").as("top"))
    .where("tnid", "=", where.tnid);
  if (where.tmid !== undefined) query = query.where("tmid", "=", where.tmid);
  const row = await query.executeTakeFirst();
  return row?.top === null || row?.top === undefined ? 0 : Number(row.top) + 1;
}

/** Enters a team in a tournament, after the teams already entered. */
export async function enterTeam(db: Db, tnid: number, tmid: number): Promise<void> {
  const position = await nextPosition(db, "tournament_teams", { tnid });
  await db.insertInto("tournament_teams").values({ tnid, tmid, position }).execute();
}

/** Adds players to a team's squad in a tournament, in the order given, after those already in it. */
export async function addToSquad(db: Db, tnid: number, tmid: number, pids: number[]): Promise<void> {
  if (pids.length === 0) return;
  const start = await nextPosition(db, "squad_players", { tnid, tmid });
  await db
    .insertInto("squad_players")
    .values(pids.map((pid, i) => ({ tnid, tmid, pid, position: start + i })))
    .execute();
}

export interface NewMatch {
  mid: number;
  tnid: number;
  team1: number;
  team2: number;
  date: string;
  time: string;
  venue?: string;
  tag?: string;
  oversPerSide: number;
  playersPerSide: number;
  ballsPerOver?: number;
  toss?: MatchSetup["toss"];
  officials?: Partial<MatchSetup["officials"]>;
  status?: MatchStatus;
  playerOfMatch?: number | null;
  declaredResult?: MatchSetup["declaredResult"];
  source?: string | null;
  freeHit?: boolean;
  bowlerOverLimit?: number | null;
  registryMatch?: string | null;
  record?: MatchSetup["record"];
}

export async function insertMatch(db: Db, m: NewMatch): Promise<void> {
  const row: Insertable<MatchTable> = {
    mid: m.mid,
    tnid: m.tnid,
    team1: m.team1,
    team2: m.team2,
    match_date: m.date,
    match_time: m.time,
    venue: m.venue ?? "",
    tag: m.tag ?? "",
    overs_per_side: m.oversPerSide,
    players_per_side: m.playersPerSide,
    balls_per_over: m.ballsPerOver ?? 6,
    toss_winner: m.toss?.winner ?? null,
    toss_decision: m.toss?.decision ?? null,
    umpires: JSON.stringify(m.officials?.umpires ?? []),
    third_umpires: JSON.stringify(m.officials?.thirdUmpires ?? []),
    referees: JSON.stringify(m.officials?.referees ?? []),
    status: m.status ?? (m.toss ? "live" : "scheduled"),
    player_of_match: m.playerOfMatch ?? null,
    declared_result: m.declaredResult ? JSON.stringify(m.declaredResult) : null,
    source: m.source ?? null,
    free_hit: m.freeHit === false ? 0 : 1,
    bowler_over_limit: m.bowlerOverLimit ?? null,
    registry_match: m.registryMatch ?? null,
    record: m.record ? JSON.stringify(m.record) : null,
  };
  await db.insertInto("matches").values(row).execute();
}

/** Sets one side's players for a match, batting order first, replacing any earlier line-up. */
export async function setMatchPlayers(db: Db, mid: number, tmid: number, pids: number[]): Promise<void> {
  await db.deleteFrom("match_players").where("mid", "=", mid).where("tmid", "=", tmid).execute();
  if (pids.length === 0) return;
  await db
    .insertInto("match_players")
    .values(pids.map((pid, position) => ({ mid, tmid, pid, position })))
    .execute();
}

export async function insertInnings(db: Db, mid: number, i: InningsSetup): Promise<void> {
  await db
    .insertInto("innings")
    .values({
      mid,
      number: i.number,
      batting_tmid: i.battingTmid,
      bowling_tmid: i.bowlingTmid,
      super_over: i.superOver ? 1 : 0,
      target_runs: i.target?.runs ?? null,
      target_overs: i.target?.overs ?? null,
      target_method: i.target?.method ?? null,
      target_par_at_end: i.target?.parAtEnd ? 1 : 0,
      max_overs: i.maxOvers ?? null,
      penalty_pre: i.penaltyPre,
      penalty_post: i.penaltyPost,
      absent_hurt: JSON.stringify(i.absentHurt),
      closed: i.closed ?? null,
      miscounted_overs: i.miscountedOvers?.length ? JSON.stringify(i.miscountedOvers) : null,
      penalty_awards: JSON.stringify(i.penaltyAwards ?? []),
    })
    .execute();
}

/** Features a tournament in the app's slot, or (null) leaves the slot to the default. */
export async function setFeatured(db: Db, slot: FeaturedTable["slot"], tnid: number | null): Promise<void> {
  await db.deleteFrom("featured_tournaments").where("slot", "=", slot).execute();
  if (tnid !== null) await db.insertInto("featured_tournaments").values({ slot, tnid }).execute();
}
