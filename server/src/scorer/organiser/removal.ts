// Deleting and retiring. What no recorded ball refers to can be deleted; what balls refer to can
// only be retired: it stays in every card and leaves the organiser's lists of choices.

import { sql } from "kysely";
import type { Store } from "../../store/db.ts";
import { audit } from "../accounts.ts";
import type { Crease } from "../crease.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { nowIso, type RetiredKind } from "../tables.ts";
import { flag, record } from "./fields.ts";
import { asScorer, type Db, edit, isRetired, matchesOf, teamOf } from "./lookups.ts";

/**
 * The season tests look for the word "retire" in the refusals built with this tail, so a rewording
 * has to keep it.
 */
const RETIRE_INSTEAD = "retire it instead to keep its cards";

/**
 * Counts the deliveries of the given matches. The deletes of a fixture and of a team call it
 * before removing anything and refuse on a count above zero.
 */
async function ballsIn(db: Db, mids: number[]): Promise<number> {
  // A team without fixtures gives an empty list; returning here keeps an empty `in ()` out of the
  // query, which some SQL databases reject.
  if (mids.length === 0) return 0;
  const row = await db
    .selectFrom("deliveries")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("mid", "in", mids)
    .executeTakeFirst();
  // Some drivers hand a count back as text or bigint whatever the type parameter says, so it is
  // turned into a plain number before callers compare and print it.
  return Number(row?.n ?? 0);
}

/**
 * Reads the match row or ends the command with a 404, so callers use the result without a null
 * check.
 */
async function matchOf(db: Db, mid: number) {
  const m = await db.selectFrom("matches").selectAll().where("mid", "=", mid).executeTakeFirst();
  if (!m) refuse(404, `There is no match ${mid}`);
  return m;
}

async function playerOf(db: Db, pid: number) {
  const p = await db.selectFrom("players").selectAll().where("pid", "=", pid).executeTakeFirst();
  if (!p) refuse(404, `There is no player ${pid}`);
  return p;
}

/** Whether a recorded ball, a player-of-the-match award or a batter at the crease names the player. */
async function playerInPlay(db: Db, pid: number): Promise<boolean> {
  // The plain columns are asked first: one hit settles the question, and no JSON has to be parsed.
  const batOrBall = await db
    .selectFrom("deliveries")
    .select("id")
    .where((eb) => eb.or([eb("striker", "=", pid), eb("non_striker", "=", pid), eb("bowler", "=", pid)]))
    .limit(1)
    .executeTakeFirst();
  if (batOrBall) return true;
  const award = await db
    .selectFrom("matches")
    .select("mid")
    .where("player_of_match", "=", pid)
    .executeTakeFirst();
  if (award) return true;
  // Wickets are JSON: narrow by text, then read them.
  const wickets = await db
    .selectFrom("deliveries")
    .select("wickets")
    .where("wickets", "like", `%${pid}%`)
    .execute();
  // The text filter lets too much through: for pid 11 it also finds a row whose playerOut is 111.
  // Only the exact comparison on the parsed list decides, and it covers fielders as well as the
  // player out.
  for (const w of wickets) {
    const list = JSON.parse(w.wickets) as { playerOut: number; fielders?: { pid?: number }[] }[];
    if (list.some((x) => x.playerOut === pid || x.fielders?.some((f) => f.pid === pid))) return true;
  }
  // Openers are at the crease before the first ball, when no delivery names them yet, so the
  // stored crease has to be searched too. The `like` only narrows here as well.
  const creases = await asScorer(db)
    .selectFrom("scorer_match")
    .select("crease")
    .where("crease", "like", `%${pid}%`)
    .execute();
  return creases.some((c) => {
    const crease = JSON.parse(c.crease as string) as Crease;
    return [crease.striker, crease.nonStriker, crease.bowler].includes(pid);
  });
}

/**
 * Deletes a fixture that has no recorded balls, together with its rows in the other tables, inside
 * one `edit` callback.
 */
export async function deleteFixture(store: Store, user: UserView, mid: number) {
  await edit(store, async (trx) => {
    // Read before the deletes, because the log entry at the end takes its teams, date and time
    // from this row.
    const m = await matchOf(trx, mid);
    const balls = await ballsIn(trx, [mid]);
    if (balls > 0) refuse(409, `${balls} ball(s) are recorded in match ${mid}: ${RETIRE_INSTEAD}`);
    const sdb = asScorer(trx);
    // Rows that carry the mid go first and the match itself last, so no step leaves them pointing
    // at a match that is gone.
    await trx.deleteFrom("match_players").where("mid", "=", mid).execute();
    await trx.deleteFrom("interruptions").where("mid", "=", mid).execute();
    await trx.deleteFrom("innings").where("mid", "=", mid).execute();
    await sdb.deleteFrom("scorer_assignment").where("mid", "=", mid).execute();
    await sdb.deleteFrom("scorer_match").where("mid", "=", mid).execute();
    await sdb.deleteFrom("scorer_penalty").where("mid", "=", mid).execute();
    // Ids are unique only within a kind: team 1 and fixture 1 can both be retired, so both
    // conditions are needed.
    await sdb.deleteFrom("organiser_retired").where("kind", "=", "fixture").where("id", "=", mid).execute();
    await trx.deleteFrom("matches").where("mid", "=", mid).execute();
    await audit(sdb, user, "delete fixture", mid, {
      tnid: m.tnid,
      team1: m.team1,
      team2: m.team2,
      date: m.match_date,
      time: m.match_time,
    });
    return { mids: [mid] };
  });
  return { ok: true, mid };
}

export async function deleteTeam(store: Store, user: UserView, tmid: number) {
  await edit(store, async (trx) => {
    const team = await teamOf(trx, tmid);
    const fixtures = await matchesOf(trx, { tmid });
    // Balls are checked before fixtures. The other way round, the organiser would be told to
    // delete fixtures that deleteFixture then refuses.
    if ((await ballsIn(trx, fixtures)) > 0)
      refuse(409, `Recorded balls refer to ${team.teamname}: ${RETIRE_INSTEAD}`);
    // Past the ball check, these fixtures are empty ones, so the advice to delete them first can
    // be followed.
    if (fixtures.length > 0)
      refuse(409, `${team.teamname} has ${fixtures.length} fixture(s): delete them first`);
    await trx.deleteFrom("squad_players").where("tmid", "=", tmid).execute();
    await trx.deleteFrom("tournament_teams").where("tmid", "=", tmid).execute();
    // Its players stay, without a usual team.
    await trx.updateTable("players").set({ tmid: null }).where("tmid", "=", tmid).execute();
    const sdb = asScorer(trx);
    await sdb.deleteFrom("organiser_retired").where("kind", "=", "team").where("id", "=", tmid).execute();
    await trx.deleteFrom("teams").where("tmid", "=", tmid).execute();
    await audit(sdb, user, "delete team", null, { tmid, teamname: team.teamname });
    // No match ids to report: a team gets this far only when matchesOf found none for it.
    return {};
  });
  return { ok: true, tmid };
}

export async function deletePlayer(store: Store, user: UserView, pid: number) {
  await edit(store, async (trx) => {
    const player = await playerOf(trx, pid);
    // Looked up before the player's squad and match rows are deleted, and returned at the end as
    // the matches this change touches.
    const mids = await matchesOf(trx, { pid });
    if (await playerInPlay(trx, pid))
      refuse(409, `Recorded balls refer to ${player.pname}: ${RETIRE_INSTEAD}`);
    await trx.deleteFrom("squad_players").where("pid", "=", pid).execute();
    await trx.deleteFrom("match_players").where("pid", "=", pid).execute();
    const sdb = asScorer(trx);
    await sdb.deleteFrom("organiser_retired").where("kind", "=", "player").where("id", "=", pid).execute();
    await trx.deleteFrom("players").where("pid", "=", pid).execute();
    await audit(sdb, user, "delete player", null, { pid, pname: player.pname, tmid: player.tmid });
    return { mids };
  });
  return { ok: true, pid };
}

/**
 * Gives the name for the log and doubles as the existence check, since each lookup refuses an
 * unknown id. The Record type makes a new RetiredKind fail to compile until it has an entry here.
 */
const NAMED: Record<RetiredKind, (db: Db, id: number) => Promise<string>> = {
  team: async (db, id) => (await teamOf(db, id)).teamname,
  player: async (db, id) => (await playerOf(db, id)).pname,
  fixture: async (db, id) => {
    const m = await matchOf(db, id);
    return `match ${id} on ${m.match_date}`;
  },
};

/** Retires (retired: true) or brings back (retired: false) a team, player or fixture. */
export async function setRetired(
  store: Store,
  user: UserView,
  kind: RetiredKind,
  id: number,
  input: unknown,
) {
  // A body without the flag means retire; `??` leaves an explicit false alone, which is what
  // brings something back.
  const retired = flag(record(input), "retired") ?? true;
  await edit(store, async (trx) => {
    // Comes before any write, so an unknown id ends in a 404 and leaves no mark behind.
    const name = await NAMED[kind](trx, id);
    const sdb = asScorer(trx);
    const now = await isRetired(trx, kind, id);
    // Retiring twice adds no second row, and bringing back what is not retired deletes nothing;
    // the log entry below is written either way.
    if (retired && !now)
      await sdb.insertInto("organiser_retired").values({ kind, id, at: nowIso() }).execute();
    if (!retired && now)
      await sdb.deleteFrom("organiser_retired").where("kind", "=", kind).where("id", "=", id).execute();
    await audit(sdb, user, `${retired ? "retire" : "bring back"} ${kind}`, kind === "fixture" ? id : null, {
      [kind === "team" ? "tmid" : kind === "player" ? "pid" : "mid"]: id,
      name,
    });
    return {};
  });
  return { ok: true, kind, id, retired };
}

/** The ids of everything retired, by kind. */
export async function retiredIds(db: Db): Promise<Record<RetiredKind, number[]>> {
  const rows = await asScorer(db)
    .selectFrom("organiser_retired")
    .select(["kind", "id"])
    .orderBy(sql`id`)
    .execute();
  // Filtering keeps the query's order, so each list is ascending by id, and a kind with nothing
  // retired gets an empty list rather than a missing key.
  const of = (kind: RetiredKind) => rows.filter((r) => r.kind === kind).map((r) => Number(r.id));
  return { team: of("team"), player: of("player"), fixture: of("fixture") };
}
