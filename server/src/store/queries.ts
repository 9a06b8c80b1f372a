import type { Kysely, Selectable } from "kysely";
import type { Database, FounderTable, PlayerTable, TeamTable, TournamentTable } from "./schema.ts";

// Plain reads for the lists that do not come from the engine. Every list has a stable order,
// since the app shows lists as they arrive.

type Db = Kysely<Database>;

export type TournamentRow = Selectable<TournamentTable>;
export type TeamRow = Selectable<TeamTable>;
export type PlayerRow = Selectable<PlayerTable>;
export type FounderRow = Selectable<FounderTable>;
/**
 * The tmid inherited from the player is his usual team; squad_tmid is the team whose squad he is
 * in here, and the two can differ.
 */
export type SquadRow = PlayerRow & { squad_tmid: number; teamname: string };

/**
 * Latest start first, with the higher id first among equal dates. The date is a text column, so it
 * is compared as text.
 */
export async function listTournaments(db: Db): Promise<TournamentRow[]> {
  return db
    .selectFrom("tournaments")
    .selectAll()
    .orderBy("start_date", "desc")
    .orderBy("tnid", "desc")
    .execute();
}

/**
 * The tournament the app features and its second competition. Without a choice (or once the
 * chosen one is gone) the newest tournament is featured, so a database of one features it; the
 * second competition is shown only where the organiser chose one.
 */
export async function featuredTournaments(
  db: Db,
): Promise<{ main: TournamentRow | undefined; second: TournamentRow | undefined }> {
  const [all, chosen] = await Promise.all([
    listTournaments(db),
    db.selectFrom("featured_tournaments").selectAll().execute(),
  ]);
  const pick = (slot: "main" | "second") => {
    const tnid = chosen.find((c) => c.slot === slot)?.tnid;
    return all.find((t) => t.tnid === tnid);
  };
  const main = pick("main") ?? all[0];
  const second = pick("second");
  return { main, second: second?.tnid === main?.tnid ? undefined : second };
}

export async function getTournament(db: Db, tnid: number): Promise<TournamentRow | undefined> {
  return db.selectFrom("tournaments").selectAll().where("tnid", "=", tnid).executeTakeFirst();
}

export async function tournamentTeams(db: Db, tnid: number): Promise<TeamRow[]> {
  // Only the team's own columns are returned; the entry's position decides the order but is not
  // passed on.
  return db
    .selectFrom("tournament_teams")
    .innerJoin("teams", "teams.tmid", "tournament_teams.tmid")
    .selectAll("teams")
    .where("tournament_teams.tnid", "=", tnid)
    .orderBy("tournament_teams.position")
    .orderBy("teams.tmid")
    .execute();
}

export async function getTeam(db: Db, tmid: number): Promise<TeamRow | undefined> {
  return db.selectFrom("teams").selectAll().where("tmid", "=", tmid).executeTakeFirst();
}

export async function isEntered(db: Db, tnid: number, tmid: number): Promise<boolean> {
  const row = await db
    .selectFrom("tournament_teams")
    .select("tmid")
    .where("tnid", "=", tnid)
    .where("tmid", "=", tmid)
    .executeTakeFirst();
  // The two ids are the table's primary key, so there is at most one row, and its presence is the
  // whole answer.
  return row !== undefined;
}

export async function tournamentsOfTeam(db: Db, tmid: number): Promise<TournamentRow[]> {
  return db
    .selectFrom("tournament_teams")
    .innerJoin("tournaments", "tournaments.tnid", "tournament_teams.tnid")
    .selectAll("tournaments")
    .where("tournament_teams.tmid", "=", tmid)
    .orderBy("tournaments.start_date", "desc")
    .orderBy("tournaments.tnid", "desc")
    .execute();
}

/**
 * Returns an unfinished query, to which the callers add their filter and order. The entry is
 * joined on tournament and team together; on the team alone, a squad row would repeat for each
 * tournament that team entered. As an inner join, it also leaves out squads of teams with no entry
 * in the tournament.
 */
function squadQuery(db: Db) {
  return db
    .selectFrom("squad_players")
    .innerJoin("players", "players.pid", "squad_players.pid")
    .innerJoin("teams", "teams.tmid", "squad_players.tmid")
    .innerJoin("tournament_teams", (join) =>
      join
        .onRef("tournament_teams.tnid", "=", "squad_players.tnid")
        .onRef("tournament_teams.tmid", "=", "squad_players.tmid"),
    )
    .selectAll("players")
    .select(["squad_players.tmid as squad_tmid", "teams.teamname"]);
}

/** One team's squad in one tournament, in squad order. */
export async function squad(db: Db, tnid: number, tmid: number): Promise<SquadRow[]> {
  return squadQuery(db)
    .where("squad_players.tnid", "=", tnid)
    .where("squad_players.tmid", "=", tmid)
    .orderBy("squad_players.position")
    .execute();
}

/** Every squad of a tournament, team by team in entry order. */
export async function tournamentPlayers(db: Db, tnid: number): Promise<SquadRow[]> {
  // Entry positions are unique within a tournament, so sorting by them first keeps each team's
  // players together.
  return squadQuery(db)
    .where("squad_players.tnid", "=", tnid)
    .orderBy("tournament_teams.position")
    .orderBy("squad_players.position")
    .execute();
}

export async function getPlayer(
  db: Db,
  pid: number,
): Promise<(PlayerRow & { teamname: string | null }) | undefined> {
  // The left join keeps a player without a usual team, whose teamname is then null; undefined
  // means there is no such player.
  return db
    .selectFrom("players")
    .leftJoin("teams", "teams.tmid", "players.tmid")
    .selectAll("players")
    .select("teams.teamname")
    .where("players.pid", "=", pid)
    .executeTakeFirst();
}

/** Every player with the team he usually plays for, team by team. */
export async function playersByTeam(db: Db) {
  return db
    .selectFrom("players")
    .leftJoin("teams", "teams.tmid", "players.tmid")
    .selectAll("players")
    .select("teams.teamname")
    .orderBy("players.tmid")
    .orderBy("players.pid")
    .execute();
}

export async function listFounders(db: Db): Promise<FounderRow[]> {
  // Founders may share a position, 0 being the default, so fid settles the order among them.
  return db.selectFrom("founders").selectAll().orderBy("position").orderBy("fid").execute();
}

export async function getFounder(db: Db, fid: number): Promise<FounderRow | undefined> {
  return db.selectFrom("founders").selectAll().where("fid", "=", fid).executeTakeFirst();
}

/** A tournament's matches in playing order (date, time, id). */
export async function tournamentMatchIds(db: Db, tnid: number): Promise<number[]> {
  const rows = await db
    .selectFrom("matches")
    .select("mid")
    .where("tnid", "=", tnid)
    .orderBy("match_date")
    .orderBy("match_time")
    .orderBy("mid")
    .execute();
  return rows.map((r) => r.mid);
}

export async function matchTournament(db: Db, mid: number): Promise<number | undefined> {
  const row = await db.selectFrom("matches").select("tnid").where("mid", "=", mid).executeTakeFirst();
  // tnid is never null in the table, so undefined can only mean that the match does not exist.
  return row?.tnid;
}

/** Matches a player took part in: named in a line-up, or seen in a delivery. */
export async function matchIdsOfPlayer(db: Db, pid: number): Promise<number[]> {
  // Neither source is enough alone: a player in the line-up may never appear in a delivery, and
  // the deliveries table does not require its players to be in the line-up.
  const inLineup = await db.selectFrom("match_players").select("mid").where("pid", "=", pid).execute();
  const inPlay = await db
    .selectFrom("deliveries")
    .select("mid")
    .distinct()
    .where((eb) => eb.or([eb("striker", "=", pid), eb("non_striker", "=", pid), eb("bowler", "=", pid)]))
    .execute();
  // The set drops matches found both ways: 4 and 10 from line-ups with 10 and 9 from deliveries
  // give 4, 9, 10. The comparison function is needed because the default sort compares as text and
  // would put 10 before 4.
  return [...new Set([...inLineup, ...inPlay].map((r) => r.mid))].sort((a, b) => a - b);
}
