import type { Kysely } from "kysely";
import type { Pid, Tmid } from "../scoring/types.ts";
import type { Database } from "../store/schema.ts";
import { enterTeam, insertPlayers, insertTeam, nextId } from "../store/writes.ts";

// Who is who across files: a team is its name; a player is his Cricsheet registry id, or, where a
// file gives none (or two people in it share the name), his name within his team.

type Db = Kysely<Database>;

export interface FilePerson {
  /** The name as the file writes it ("Cal (2)" for the second Cal of a match). */
  name: string;
  /** His own name, as cards show it. */
  shown: string;
  /** Photo and styles, when the file gives them (one this system wrote). */
  photo?: string;
  batStyle?: string;
  bowlStyle?: string;
  key: string | undefined;
  team: string;
  /** The registry id a file gives a name that two of its people share. */
  sharedKey?: string;
}

export function externalId(p: Pick<FilePerson, "name" | "key" | "team">): string {
  return p.key ? `cricsheet:${p.key}` : `cricsheet-name:${p.team}:${p.name}`;
}

/**
 * Of two people of one name the registry id belongs to the one whose team it already plays for;
 * otherwise neither can claim it and each is known by his team.
 */
async function sharedIdentity(db: Db, p: FilePerson, key: string): Promise<string> {
  const known = await db
    .selectFrom("players")
    .innerJoin("teams", "teams.tmid", "players.tmid")
    .select("teams.teamname")
    .where("players.external_id", "=", externalId({ ...p, key }))
    .executeTakeFirst();
  return externalId(known?.teamname === p.team ? { ...p, key } : p);
}

/** Finds or enters the match's two teams; the result follows the file's order. */
export async function resolveTeams(
  db: Db,
  tnid: number,
  teams: { name: string; shortName: string; logo: string }[],
): Promise<Tmid[]> {
  const names = teams.map((t) => t.name);
  const known = await db
    .selectFrom("teams")
    .select(["tmid", "teamname"])
    .where("teamname", "in", names)
    .execute();
  const entered = new Set<number>();
  if (known.length > 0) {
    const rows = await db
      .selectFrom("tournament_teams")
      .select("tmid")
      .where("tnid", "=", tnid)
      .where(
        "tmid",
        "in",
        known.map((t) => t.tmid),
      )
      .execute();
    for (const r of rows) entered.add(r.tmid);
  }
  const out: Tmid[] = [];
  for (const team of teams) {
    let tmid = known.find((t) => t.teamname === team.name)?.tmid;
    if (tmid === undefined) {
      tmid = await nextId(db, "teams");
      await insertTeam(db, {
        tmid,
        teamname: team.name,
        teamshortname: team.shortName,
        team_logo: team.logo,
      });
    }
    if (!entered.has(tmid)) {
      await enterTeam(db, tnid, tmid);
      entered.add(tmid);
    }
    out.push(tmid);
  }
  return out;
}

async function playersByExternalId(db: Db, ids: string[]) {
  const found = new Map<string, { pid: number; pname: string }>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom("players")
      .select(["pid", "pname", "external_id"])
      .where("external_id", "in", ids.slice(i, i + 500))
      .execute();
    for (const r of rows) if (r.external_id) found.set(r.external_id, r);
  }
  return found;
}

/**
 * Finds or creates every person of a file, in one query for those known. A known person takes the
 * file's spelling of his name unless he has played a later match than this one.
 */
export async function resolvePeople(db: Db, people: FilePerson[], date: string): Promise<Pid[]> {
  const ids: string[] = [];
  for (const p of people) ids.push(p.sharedKey ? await sharedIdentity(db, p, p.sharedKey) : externalId(p));
  const known = await playersByExternalId(db, ids);
  // A player first stored by his name in his team takes the registry id a later file gives him.
  const named = new Map<string, string>();
  people.forEach((p, i) => {
    if (!known.has(ids[i]) && ids[i] !== externalId({ ...p, key: undefined }))
      named.set(externalId({ ...p, key: undefined }), ids[i]);
  });
  if (named.size > 0) {
    for (const [byName, row] of await playersByExternalId(db, [...named.keys()])) {
      const id = named.get(byName) as string;
      await db.updateTable("players").set({ external_id: id }).where("pid", "=", row.pid).execute();
      known.set(id, row);
    }
  }
  const respelt = people
    .map((p, i) => ({ name: p.shown, pid: known.get(ids[i])?.pid, was: known.get(ids[i])?.pname }))
    .filter((p): p is { name: string; pid: number; was: string } => p.pid !== undefined && p.was !== p.name);
  if (respelt.length > 0) {
    const latest = await db
      .selectFrom("match_players")
      .innerJoin("matches", "matches.mid", "match_players.mid")
      .select(["match_players.pid", (eb) => eb.fn.max("matches.match_date").as("last")])
      .where(
        "match_players.pid",
        "in",
        respelt.map((p) => p.pid),
      )
      .groupBy("match_players.pid")
      .execute();
    const lastPlayed = new Map(latest.map((r) => [r.pid, String(r.last)]));
    for (const p of respelt)
      if (date >= (lastPlayed.get(p.pid) ?? ""))
        await db.updateTable("players").set({ pname: p.name }).where("pid", "=", p.pid).execute();
  }
  // One person may appear under two names in a file (a substitute spelt otherwise): one record.
  const fresh = new Map<string, FilePerson>();
  people.forEach((p, i) => {
    if (!known.has(ids[i]) && !fresh.has(ids[i])) fresh.set(ids[i], p);
  });
  let pid = fresh.size > 0 ? await nextId(db, "players") : 0;
  const rows = [...fresh].map(([external_id, p]) => ({
    pid: pid++,
    pname: p.shown,
    external_id,
    players_img: p.photo ?? "",
    bat_typ: p.batStyle ?? "",
    ball_hand: p.bowlStyle ?? "",
  }));
  await insertPlayers(db, rows);
  for (const r of rows) known.set(r.external_id, r);
  return ids.map((id) => known.get(id)!.pid);
}
