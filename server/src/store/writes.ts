import { CompiledQuery, type Insertable, type Kysely, PostgresAdapter, type Updateable } from "kysely";
import type { Delivery, DeliveryWicket, InningsSetup, MatchSetup, TossDecision } from "../scoring/types.ts";
import { matchChanges, type Store, transact } from "./db.ts";
import type {
  Database,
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
      max_overs: i.maxOvers ?? null,
      penalty_pre: i.penaltyPre,
      penalty_post: i.penaltyPost,
      absent_hurt: JSON.stringify(i.absentHurt),
      closed: i.closed ?? null,
    })
    .execute();
}

export type NewDelivery = Omit<Delivery, "id">;

export function deliveryRow(mid: number, d: NewDelivery) {
  return {
    mid,
    innings: d.innings,
    striker: d.striker,
    non_striker: d.nonStriker,
    bowler: d.bowler,
    bat_runs: d.batRuns,
    non_boundary: d.nonBoundary ? 1 : 0,
    wides: d.wides,
    noballs: d.noballs,
    byes: d.byes,
    legbyes: d.legbyes,
    penalty: d.penalty,
    wickets: JSON.stringify(d.wickets satisfies DeliveryWicket[]),
    description: d.description ?? null,
    correction_note: d.correctionNote ?? null,
    over: d.over ?? null,
    revised: d.revised ?? 0,
  };
}

const DELIVERY_COLUMNS = [
  "mid",
  "innings",
  "striker",
  "non_striker",
  "bowler",
  "bat_runs",
  "non_boundary",
  "wides",
  "noballs",
  "byes",
  "legbyes",
  "penalty",
  "wickets",
  "description",
  "correction_note",
  "over",
] as const;

/** Rows per statement: a few fixed sizes, so each statement text is prepared once and reused. */
const BATCH_SIZES = [100, 10, 1];

const insertTexts = new Map<string, string>();

function insertDeliveriesSql(rows: number, postgres: boolean): string {
  const key = `${rows}:${postgres}`;
  const known = insertTexts.get(key);
  if (known) return known;
  let n = 0;
  const row = () => `(${DELIVERY_COLUMNS.map(() => (postgres ? `$${++n}` : "?")).join(", ")})`;
  const values = Array.from({ length: rows }, row).join(", ");
  const text = `insert into "deliveries" (${DELIVERY_COLUMNS.map((c) => `"${c}"`).join(", ")}) values ${values} returning "id"`;
  insertTexts.set(key, text);
  return text;
}

/**
 * Inserts deliveries in order (an import or a seed); returns their ids. The rows of one statement
 * take their ids in the order listed, on both dialects. The statements are written out here rather
 * than built by the query builder, which costs more than the database for thousands of rows.
 */
export async function insertDeliveries(db: Db, mid: number, deliveries: NewDelivery[]): Promise<number[]> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const ids: number[] = [];
  let i = 0;
  for (const size of BATCH_SIZES) {
    for (; i + size <= deliveries.length; i += size) {
      const params: unknown[] = [];
      for (const d of deliveries.slice(i, i + size)) {
        const row = deliveryRow(mid, d);
        for (const column of DELIVERY_COLUMNS) params.push(row[column]);
      }
      const result = await db.executeQuery<{ id: number }>(
        CompiledQuery.raw(insertDeliveriesSql(size, postgres), params),
      );
      for (const id of result.rows.map((r) => Number(r.id)).sort((a, b) => a - b)) ids.push(id);
    }
  }
  return ids;
}

export interface RecordOptions {
  /** The match's lifecycle after this ball, when the caller knows it changed (the last ball ends it). */
  status?: MatchStatus;
  /** Innings to open in the same transaction, after the ball (the next innings once this one is over). */
  openInnings?: InningsSetup;
  /** The player of the match, when this ball ends it. */
  playerOfMatch?: number;
}

/**
 * Records one delivery of a match in one transaction and tells the listeners once it has committed.
 * The innings must exist; what the ball means is the engine's business, not the store's.
 */
export async function recordDelivery(
  store: Store,
  mid: number,
  delivery: NewDelivery,
  options: RecordOptions = {},
): Promise<number> {
  const work = async (trx: Kysely<Database>) => {
    const match = await trx
      .selectFrom("matches")
      .select(["mid", "status"])
      .where("mid", "=", mid)
      .executeTakeFirst();
    if (!match) throw new StoreError("not_found", `No match ${mid}`);
    if (match.status === "finished") throw new StoreError("conflict", `Match ${mid} has finished`);
    const innings = await trx
      .selectFrom("innings")
      .select(["number", "closed"])
      .where("mid", "=", mid)
      .where("number", "=", delivery.innings)
      .executeTakeFirst();
    if (!innings) throw new StoreError("invalid", `Match ${mid} has no innings ${delivery.innings}`);
    if (innings.closed)
      throw new StoreError("conflict", `Innings ${delivery.innings} of match ${mid} is closed`);
    const [newId] = await insertDeliveries(trx, mid, [delivery]);
    if (options.openInnings) await insertInnings(trx, mid, options.openInnings);
    if (options.playerOfMatch !== undefined)
      await trx
        .updateTable("matches")
        .set({ player_of_match: options.playerOfMatch })
        .where("mid", "=", mid)
        .execute();
    if (options.status)
      await trx.updateTable("matches").set({ status: options.status }).where("mid", "=", mid).execute();
    else if (match.status === "scheduled")
      await trx.updateTable("matches").set({ status: "live" }).where("mid", "=", mid).execute();
    return newId;
  };
  return transact(store, store.db, work, () => matchChanges([mid]));
}

/** Changes a match row (toss, status, player of the match, declared result) and tells the listeners. */
export async function updateMatch(
  store: Store,
  mid: number,
  change: {
    toss?: { winner: number; decision: TossDecision } | null;
    status?: MatchStatus;
    playerOfMatch?: number | null;
    declaredResult?: MatchSetup["declaredResult"] | null;
  },
): Promise<void> {
  const set: Updateable<MatchTable> = {};
  if (change.toss !== undefined) {
    set.toss_winner = change.toss?.winner ?? null;
    set.toss_decision = change.toss?.decision ?? null;
  }
  if (change.status !== undefined) set.status = change.status;
  if (change.playerOfMatch !== undefined) set.player_of_match = change.playerOfMatch;
  if (change.declaredResult !== undefined)
    set.declared_result = change.declaredResult ? JSON.stringify(change.declaredResult) : null;
  if (Object.keys(set).length === 0) return;
  const work = async (trx: Kysely<Database>) => {
    const result = await trx.updateTable("matches").set(set).where("mid", "=", mid).executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new StoreError("not_found", `No match ${mid}`);
  };
  await transact(store, store.db, work, () => matchChanges([mid]));
}

/** Opens an innings of a match (the first one after the toss, the next one after an innings ends). */
export async function openInnings(store: Store, mid: number, innings: InningsSetup): Promise<void> {
  const work = async (trx: Kysely<Database>) => {
    const match = await trx.selectFrom("matches").select("mid").where("mid", "=", mid).executeTakeFirst();
    if (!match) throw new StoreError("not_found", `No match ${mid}`);
    await insertInnings(trx, mid, innings);
  };
  await transact(store, store.db, work, () => matchChanges([mid]));
}
