// The checks and notices every organiser edit shares: what exists, what is closed or retired,
// and telling the read model what changed once the transaction has committed.

import type { Kysely } from "kysely";
import { type Change, matchChanges, type Store, transact } from "../../store/db.ts";
import { lostRace, rerunLostRaces } from "../../store/lost-race.ts";
import { isEntered } from "../../store/queries.ts";
import type { Database } from "../../store/schema.ts";
import { enterTeam, type IdTable, idTaken, nextId } from "../../store/writes.ts";
import { nameKey } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { RetiredKind, ScorerDb } from "../tables.ts";

export type Db = Kysely<Database>;

export const asScorer = (db: Db) => db as unknown as ScorerDb;

/** The tournament, refused when it does not exist (or, unless `closedToo`, is closed). */
export async function tournamentOf(db: Db, tnid: number, opts: { closedToo?: boolean } = {}) {
  const row = await db.selectFrom("tournaments").selectAll().where("tnid", "=", tnid).executeTakeFirst();
  if (!row) refuse(404, `There is no tournament ${tnid}`);
  if (row.closed && !opts.closedToo) refuse(409, `${row.tnname} is closed: reopen it first`);
  return row;
}

export async function teamOf(db: Db, tmid: number) {
  const row = await db.selectFrom("teams").selectAll().where("tmid", "=", tmid).executeTakeFirst();
  if (!row) refuse(404, `There is no team ${tmid}`);
  return row;
}

export async function isRetired(db: Db, kind: RetiredKind, id: number): Promise<boolean> {
  const row = await asScorer(db)
    .selectFrom("organiser_retired")
    .select("id")
    .where("kind", "=", kind)
    .where("id", "=", id)
    .executeTakeFirst();
  return row !== undefined;
}

/** A team that may be chosen for something new: it exists and is not retired. */
export async function activeTeam(db: Db, tmid: number) {
  const team = await teamOf(db, tmid);
  if (await isRetired(db, "team", tmid)) refuse(422, `${team.teamname} is retired`);
  return team;
}

/**
 * Refuses names a team already has (its players, and its squads' players), unless the organiser
 * said a second player of that name is meant: a 409 that the console turns into a question.
 */
export async function askBeforeSecondName(
  db: Db,
  team: { tmid: number; teamname: string },
  names: string[],
  allowed: boolean,
): Promise<void> {
  if (allowed || names.length === 0) return;
  const ours = await db
    .selectFrom("players")
    .leftJoin("squad_players", "squad_players.pid", "players.pid")
    .select("players.pname")
    .where((eb) => eb.or([eb("players.tmid", "=", team.tmid), eb("squad_players.tmid", "=", team.tmid)]))
    .execute();
  const taken = new Set(ours.map((p) => nameKey(p.pname)));
  const twice = names.filter((name) => taken.has(nameKey(name)));
  if (twice.length > 0)
    refuse(409, `${team.teamname} already has ${twice.join(", ")}: add a second player of that name?`);
}

/**
 * The id for a new record: the one asked for, refused when taken, or else the next free one. A
 * free id another organiser takes at the same instant makes the insert fail, and `edit` runs again.
 */
export async function newId(
  db: Db,
  table: IdTable,
  asked: number | undefined,
  what: { floor: number; label: string },
): Promise<number> {
  if (asked === undefined) return nextId(db, table, what.floor);
  if (await idTaken(db, table, asked)) refuse(409, `${what.label} ${asked} already exists`);
  return asked;
}

/** Enters a team in a tournament unless it is entered already. */
export async function enterTeamOnce(db: Db, tnid: number, tmid: number): Promise<void> {
  if (!(await isEntered(db, tnid, tmid))) await enterTeam(db, tnid, tmid);
}

/** The matches a team plays, or those of the teams a player is in a squad of. */
export async function matchesOf(db: Db, where: { tmid?: number; pid?: number; tnid?: number }) {
  let q = db.selectFrom("matches").select("mid");
  if (where.tnid !== undefined) q = q.where("tnid", "=", where.tnid);
  if (where.tmid !== undefined) {
    const t = where.tmid;
    q = q.where((eb) => eb.or([eb("team1", "=", t), eb("team2", "=", t)]));
  }
  if (where.pid !== undefined) {
    const teams = await db.selectFrom("squad_players").select("tmid").where("pid", "=", where.pid).execute();
    const tmids = [...new Set(teams.map((t) => t.tmid))];
    if (tmids.length === 0) return [];
    q = q.where((eb) => eb.or([eb("team1", "in", tmids), eb("team2", "in", tmids)]));
  }
  return (await q.execute()).map((m) => m.mid);
}

const LISTS: Change = { scope: "lists", ref: null };

/**
 * One organiser edit as one transaction. Every edit may change the lists (teams, squads, players,
 * tournaments); the matches it names in `mids` are renewed as well. Edits choose new ids as the
 * largest plus one, so one that collides with another writer's at the same instant is rolled
 * back and run again from the start: it then sees the other's rows and chooses past them.
 */
export async function edit<T extends object>(store: Store, work: (trx: Db) => Promise<T>): Promise<T> {
  const mids = (done: T) => ("mids" in done && Array.isArray(done.mids) ? (done.mids as number[]) : []);
  try {
    return await rerunLostRaces(() =>
      transact(store, store.db, work, (done) => [LISTS, ...matchChanges(mids(done))]),
    );
  } catch (error) {
    if (lostRace(error))
      refuse(409, "Another change was being saved at the same moment; nothing was changed: try again");
    throw error;
  }
}
