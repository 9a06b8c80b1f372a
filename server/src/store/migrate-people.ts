/*
 * Splits players keyed by name alone into one player per team and rewrites the references to them.
 * The first team, in order of match id, keeps the existing pid and only gets a new key; each
 * further team gets a fresh pid, and the matches played for it are moved over. The steps share the
 * caller's `db` and open no transaction of their own.
 */
import type { Kysely } from "kysely";
import type { DeliveryWicket } from "../scoring/types.ts";
import type { Database } from "./schema.ts";
import { insertPlayer } from "./writes.ts";

// Imported players once were one person per name when a file had no registry id for them; now the
// name counts within a team. Such a player who turned out for several teams becomes one player
// per team, each keeping every ball of the matches he played for it.

type Db = Kysely<Database>;

/**
 * The closing colon belongs to the prefix: it keeps ids such as "cricsheet:b1" from matching, and
 * slicing by its length leaves the bare name.
 */
const OLD_PREFIX = "cricsheet-name:";

export async function keyNamedPlayersByTeam(db: Db): Promise<void> {
  const named = await db
    .selectFrom("players")
    .select(["pid", "pname", "external_id", "tmid"])
    .where("external_id", "like", `${OLD_PREFIX}%`)
    .execute();
  // Read once and then counted up in memory, so nothing else may add players meanwhile. An empty
  // table gives null, so counting would start at 1.
  let nextPid =
    Number(
      (
        await db
          .selectFrom("players")
          .select((eb) => eb.fn.max("pid").as("top"))
          .executeTakeFirst()
      )?.top ?? 0,
    ) + 1;
  for (const player of named) {
    const name = (player.external_id as string).slice(OLD_PREFIX.length);
    const sides = await db
      .selectFrom("match_players")
      .innerJoin("teams", "teams.tmid", "match_players.tmid")
      .select(["match_players.mid", "match_players.tmid", "teams.teamname"])
      .where("match_players.pid", "=", player.pid)
      .orderBy("match_players.mid")
      .execute();
    // A Map keeps the order of first insertion, so with `sides` sorted by match the first entry is
    // the team he played for earliest by match id.
    const teamNames = new Map<number, string>();
    for (const s of sides) teamNames.set(s.tmid, s.teamname);
    const played = [...teamNames];
    await db
      .updateTable("players")
      .set({ external_id: `${OLD_PREFIX}${played[0]?.[1] ?? ""}:${name}` })
      .where("pid", "=", player.pid)
      .execute();
    for (const [tmid, teamname] of played.slice(1)) {
      const pid = nextPid++;
      // The new record goes in before movePlayer points any row at its pid.
      await insertPlayer(db, {
        pid,
        pname: player.pname,
        tmid,
        external_id: `${OLD_PREFIX}${teamname}:${name}`,
      });
      const mids = sides.filter((s) => s.tmid === tmid).map((s) => s.mid);
      await movePlayer(db, player.pid, pid, tmid, mids);
    }
  }
}

/** Hands every trace of one player in these matches (and in his team's squads) to another id. */
async function movePlayer(db: Db, from: number, to: number, tmid: number, mids: number[]): Promise<void> {
  await db
    .updateTable("match_players")
    .set({ pid: to })
    .where("pid", "=", from)
    .where("mid", "in", mids)
    .execute();
  await db
    .updateTable("squad_players")
    .set({ pid: to })
    .where("pid", "=", from)
    .where("tmid", "=", tmid)
    .execute();
  // One update per column, because a ball may name him in any of the three and the others must
  // stay as they are.
  for (const column of ["striker", "non_striker", "bowler"] as const)
    await db
      .updateTable("deliveries")
      .set({ [column]: to })
      .where(column, "=", from)
      .where("mid", "in", mids)
      .execute();
  await db
    .updateTable("matches")
    .set({ player_of_match: to })
    .where("player_of_match", "=", from)
    .where("mid", "in", mids)
    .execute();
  // The wickets and absent lists are JSON text that an update by column cannot reach into, so they
  // are parsed, swapped and written back.
  const swap = (pid: number) => (pid === from ? to : pid);
  const balls = await db
    .selectFrom("deliveries")
    .select(["id", "wickets"])
    .where("mid", "in", mids)
    .where("wickets", "!=", "[]")
    .execute();
  for (const ball of balls) {
    const wickets = JSON.parse(ball.wickets) as DeliveryWicket[];
    const moved = wickets.map((w) => ({
      ...w,
      playerOut: swap(w.playerOut),
      fielders: w.fielders.map((f) => (f.pid === undefined ? f : { ...f, pid: swap(f.pid) })),
    }));
    // Comparing the text skips the write for balls that do not mention him.
    const text = JSON.stringify(moved);
    if (text !== ball.wickets)
      await db.updateTable("deliveries").set({ wickets: text }).where("id", "=", ball.id).execute();
  }
  const innings = await db
    .selectFrom("innings")
    .select(["mid", "number", "absent_hurt"])
    .where("mid", "in", mids)
    .execute();
  for (const i of innings) {
    const text = JSON.stringify((JSON.parse(i.absent_hurt) as number[]).map(swap));
    if (text !== i.absent_hurt)
      await db
        .updateTable("innings")
        .set({ absent_hurt: text })
        .where("mid", "=", i.mid)
        .where("number", "=", i.number)
        .execute();
  }
}
