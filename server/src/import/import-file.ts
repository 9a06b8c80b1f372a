import { basename, extname } from "node:path";
import type { Kysely } from "kysely";
import { readCricsheet } from "../scoring/cricsheet.ts";
import { replayMatch } from "../scoring/match.ts";
import { resultLine } from "../scoring/result.ts";
import type { MatchInput } from "../scoring/types.ts";
import type { Store } from "../store/db.ts";
import { insertDeliveries } from "../store/deliveries.ts";
import type { Database } from "../store/schema.ts";
import { addToSquad, insertInnings, insertMatch, insertTournament, nextId } from "../store/writes.ts";
import { findStored } from "./duplicates.ts";
import { type FilePerson, resolvePeople, resolveTeams } from "./identity.ts";

// One Cricsheet file into the store, inside a transaction (or a savepoint of one) that the caller
// rolls back when the file is refused or its writing fails half-way, so it leaves nothing behind.

type Db = Kysely<Database>;

/** Why a file is refused, in words its owner can act on. */
export class Refusal extends Error {}

/** The file is a match already stored, ball for ball. */
export class AlreadyImported extends Error {
  constructor(readonly mid: number) {
    super(`already imported as match ${mid} (the same teams, days, venue and deliveries)`);
  }
}

/**
 * An existing tournament keeps its stored name, so the name here counts only when tnid is new.
 */
export interface FileTarget {
  tnid: number;
  /** Name for a tournament created by the import; by default the file's event name. */
  name?: string;
}

export interface StoredFile {
  mid: number;
  line: string;
  balls: number;
  /** Stored matches of the same teams, days and venue but other balls, for the organiser to look at. */
  alike: number[];
}

interface ReadFile {
  input: MatchInput;
  people: FilePerson[];
  registryMatch: string | null;
}

function readFile(json: unknown): ReadFile {
  const people: FilePerson[] = [];
  let input: MatchInput;
  try {
    input = readCricsheet(json, {
      playerId: (name, key, team, shown) => people.push({ name, key, team, shown }),
    });
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
  const info = (json as { info: Record<string, unknown> }).info;
  const registry = (info.registry as { people?: Record<string, unknown> } | undefined)?.people ?? {};
  // The reader numbers people from 1 in the order it met them, as they were pushed.
  people.forEach((p, i) => {
    const ref = input.players.get(i + 1);
    if (ref) Object.assign(p, { photo: ref.photo, batStyle: ref.batStyle, bowlStyle: ref.bowlStyle });
  });
  for (const p of people) {
    const listed = registry[p.name];
    if (p.key === undefined && typeof listed === "string") p.sharedKey = listed;
  }
  return {
    input,
    people,
    registryMatch: registryMatchOf(info),
  };
}

/** "male ODI 4192": the kind of match and its number in Cricsheet's registry, when the file has them. */
function registryMatchOf(info: Record<string, unknown>): string | null {
  const { gender, match_type: type, match_type_number: number } = info;
  if (typeof type !== "string" || (typeof number !== "number" && typeof number !== "string")) return null;
  return `${typeof gender === "string" ? `${gender} ` : ""}${type} ${number}`;
}

/** Stores one file's match inside the caller's transaction; throws when the file is refused. */
export async function importJson(
  store: Store,
  db: Db,
  json: unknown,
  file: string,
  target: FileTarget,
): Promise<StoredFile> {
  const read = readFile(json);
  const { setup } = read.input;
  const source = `cricsheet:${basename(file, extname(file))}`;
  const tnname = await tournamentName(db, target, setup.tournamentName, setup.date);
  const tmids = await resolveTeams(
    db,
    target.tnid,
    setup.teams.map((t) => ({ name: t.name, shortName: t.shortName, logo: t.logo })),
  );
  const pids = await resolvePeople(db, read.people, setup.date);
  const mid = await nextId(db, "matches");
  const input = readCricsheet(json, {
    mid,
    tnid: target.tnid,
    tournamentName: tnname,
    teamId: (_name, i) => tmids[i],
    playerId: (() => {
      let next = 0;
      return () => pids[next++];
    })(),
  });
  // Found by its teams and balls, so the teams and people just entered go with the savepoint.
  const stored = await findStored(db, input);
  if (stored.same !== null) throw new AlreadyImported(stored.same);
  // Another match came from a file of the same name (exports of two databases, say): the
  // source stays unique with the new match's id beside the name.
  const taken = await db.selectFrom("matches").select("mid").where("source", "=", source).executeTakeFirst();
  const replay = replayOf(input);
  await storeMatch(db, input, taken ? `${source}-${mid}` : source, read.registryMatch, replay.status);
  // The servers sharing the database hear of the match, and of its teams and players, only
  // if this commits.
  await store.announce(db, { scope: "match", ref: mid });
  await store.announce(db, { scope: "lists", ref: null });
  const [t1, t2] = input.setup.teams;
  const line =
    replay.status === "finished" ? resultLine(replay.decision.outcome, (t) => replay.team(t).name) : "";
  return {
    mid,
    line: `${t1.name} v ${t2.name}: ${line || "no result line"}`,
    balls: input.deliveries.length,
    alike: stored.alike,
  };
}

/**
 * A failure in the replay is put down to the file and becomes a Refusal with the cause in its
 * words.
 */
function replayOf(input: MatchInput) {
  try {
    return replayMatch(input);
  } catch (error) {
    throw new Refusal(`the match cannot be replayed: ${(error as Error).message}`);
  }
}

async function tournamentName(db: Db, target: FileTarget, eventName: string, date: string): Promise<string> {
  const found = await db
    .selectFrom("tournaments")
    .select("tnname")
    .where("tnid", "=", target.tnid)
    .executeTakeFirst();
  if (found) return found.tnname;
  const tnname = target.name ?? eventName;
  // The start date is that of the file that creates the tournament; later files do not change it
  // here, even with an earlier date.
  await insertTournament(db, { tnid: target.tnid, tnname, start_date: date });
  return tnname;
}

async function storeMatch(
  db: Db,
  input: MatchInput,
  source: string,
  registryMatch: string | null,
  status: "scheduled" | "live" | "finished",
): Promise<void> {
  const { setup } = input;
  await insertMatch(db, {
    mid: setup.mid,
    tnid: setup.tnid,
    team1: setup.teams[0].tmid,
    team2: setup.teams[1].tmid,
    date: setup.date,
    time: setup.time,
    venue: setup.venue,
    tag: setup.tag,
    oversPerSide: setup.oversPerSide,
    playersPerSide: setup.playersPerSide,
    ballsPerOver: setup.ballsPerOver,
    toss: setup.toss,
    officials: setup.officials,
    status,
    playerOfMatch: setup.playerOfMatch,
    declaredResult: setup.declaredResult,
    source,
    registryMatch,
    record: setup.record,
  });
  const players = setup.teams.flatMap((t) => t.players);
  const pids = players.map((p) => p.pid);
  if (pids.length === 0) throw new Refusal("info.players: the file lists no players");
  const again = players.find((p, i) => pids.indexOf(p.pid) !== i);
  if (again)
    throw new Refusal(
      `info.registry: two players listed for the match have one registry id (${again.name}'s)`,
    );
  await db
    .insertInto("match_players")
    .values(
      setup.teams.flatMap((team) =>
        team.players.map((p, position) => ({ mid: setup.mid, tmid: team.tmid, pid: p.pid, position })),
      ),
    )
    .execute();
  const inSquad = await db
    .selectFrom("squad_players")
    .select(["tmid", "pid"])
    .where("tnid", "=", setup.tnid)
    .where("pid", "in", pids)
    .execute();
  for (const team of setup.teams) {
    const known = new Set(inSquad.filter((r) => r.tmid === team.tmid).map((r) => r.pid));
    await addToSquad(
      db,
      setup.tnid,
      team.tmid,
      team.players.map((p) => p.pid).filter((p) => !known.has(p)),
    );
  }
  await settleUsualTeams(db, pids);
  for (const innings of input.innings) await insertInnings(db, setup.mid, innings);
  await insertDeliveries(
    db,
    setup.mid,
    input.deliveries.map(({ id: _id, ...d }) => d),
  );
}

/**
 * A player's usual team is the side he has played most matches for, the latest of equals, so an
 * invitational side met first does not keep him.
 */
async function settleUsualTeams(db: Db, pids: number[]): Promise<void> {
  const rows = await db
    .selectFrom("match_players")
    .innerJoin("matches", "matches.mid", "match_players.mid")
    .select((eb) => [
      "match_players.pid",
      "match_players.tmid",
      eb.fn.countAll<number>().as("played"),
      eb.fn.max("matches.match_date").as("last"),
      eb.fn.max("matches.mid").as("lastMid"),
    ])
    .where("match_players.pid", "in", pids)
    .groupBy(["match_players.pid", "match_players.tmid"])
    .execute();
  const best = new Map<number, { tmid: number; rank: [number, string, number] }>();
  for (const r of rows) {
    const rank: [number, string, number] = [Number(r.played), String(r.last), Number(r.lastMid)];
    const was = best.get(r.pid);
    if (!was || ahead(rank, was.rank)) best.set(r.pid, { tmid: r.tmid, rank });
  }
  const byTeam = new Map<number, number[]>();
  for (const [pid, { tmid }] of best) byTeam.set(tmid, [...(byTeam.get(tmid) ?? []), pid]);
  for (const [tmid, members] of byTeam)
    await db
      .updateTable("players")
      .set({ tmid })
      .where("pid", "in", members)
      .where((eb) => eb.or([eb("tmid", "is", null), eb("tmid", "!=", tmid)]))
      .execute();
}

function ahead(a: [number, string, number], b: [number, string, number]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return false;
}
