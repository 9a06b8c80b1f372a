import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Kysely } from "kysely";
import { openDatabase } from "./database.ts";
import { readCricsheet } from "./scoring/cricsheet.ts";
import { deriveMatch } from "./scoring/derive.ts";
import type { MatchInput } from "./scoring/types.ts";
import type { Store } from "./store/db.ts";
import { loadMatchInput } from "./store/match-input.ts";
import type { Database } from "./store/schema.ts";
import {
  addToSquad,
  enterTeam,
  insertDeliveries,
  insertInnings,
  insertMatch,
  insertPlayer,
  insertTeam,
  insertTournament,
  nextId,
  setMatchPlayers,
} from "./store/writes.ts";

// Loads Cricsheet match files into a tournament, one transaction per file: a file that cannot be
// read, or whose match the engine cannot replay, is refused whole and leaves nothing behind.

type Db = Kysely<Database>;

export interface ImportOptions {
  tnid: number;
  /** Name for a tournament created by the import; by default the first file's event name. */
  name?: string;
  log?: (line: string) => void;
  /** How file names appear in progress lines. */
  display?: (file: string) => string;
}

export interface ImportedFile {
  file: string;
  mid: number;
  line: string;
}

export interface RefusedFile {
  file: string;
  reason: string;
}

export interface ImportSummary {
  tnid: number;
  imported: ImportedFile[];
  refused: RefusedFile[];
}

/** Team and player names (with registry keys) a file mentions, read without touching the store. */
function namesIn(json: unknown) {
  const teams: string[] = [];
  const people = new Map<string, string | undefined>();
  readCricsheet(json, {
    teamId: (name, index) => {
      teams.push(name);
      return index + 1;
    },
    playerId: (name, key) => {
      people.set(name, key);
      return people.size;
    },
  });
  return { teams, people };
}

async function teamIdFor(db: Db, tnid: number, name: string, shortName: string): Promise<number> {
  let team = await db.selectFrom("teams").select("tmid").where("teamname", "=", name).executeTakeFirst();
  if (!team) {
    team = { tmid: await nextId(db, "teams") };
    await insertTeam(db, { tmid: team.tmid, teamname: name, teamshortname: shortName });
  }
  const entered = await db
    .selectFrom("tournament_teams")
    .select("tmid")
    .where("tnid", "=", tnid)
    .where("tmid", "=", team.tmid)
    .executeTakeFirst();
  if (!entered) await enterTeam(db, tnid, team.tmid);
  return team.tmid;
}

async function playerIdFor(db: Db, name: string, key: string | undefined): Promise<number> {
  // The registry key is the person; without one the name is all a file gives.
  const externalId = key ? `cricsheet:${key}` : `cricsheet-name:${name}`;
  const found = await db
    .selectFrom("players")
    .select("pid")
    .where("external_id", "=", externalId)
    .executeTakeFirst();
  if (found) return found.pid;
  const pid = await nextId(db, "players");
  await insertPlayer(db, { pid, pname: name, external_id: externalId });
  return pid;
}

async function storeMatch(db: Db, tnid: number, input: MatchInput, source: string): Promise<void> {
  const { setup } = input;
  await insertMatch(db, {
    mid: setup.mid,
    tnid,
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
    status: "finished",
    playerOfMatch: setup.playerOfMatch,
    declaredResult: setup.declaredResult,
    source,
  });
  for (const team of setup.teams) {
    const pids = team.players.map((p) => p.pid);
    const twice = team.players.find((p, i) => pids.indexOf(p.pid) !== i);
    if (twice) throw new Error(`${twice.name} is listed twice in the players of ${team.name}`);
    await setMatchPlayers(db, setup.mid, team.tmid, pids);
    const inSquad = await db
      .selectFrom("squad_players")
      .select("pid")
      .where("tnid", "=", tnid)
      .where("tmid", "=", team.tmid)
      .execute();
    const known = new Set(inSquad.map((r) => r.pid));
    await addToSquad(
      db,
      tnid,
      team.tmid,
      pids.filter((p) => !known.has(p)),
    );
    // A player's usual team is the first one he is seen playing for.
    await db
      .updateTable("players")
      .set({ tmid: team.tmid })
      .where("pid", "in", pids)
      .where("tmid", "is", null)
      .execute();
  }
  for (const innings of input.innings) await insertInnings(db, setup.mid, innings);
  await insertDeliveries(
    db,
    setup.mid,
    input.deliveries.map(({ id: _id, ...d }) => d),
  );
}

/** Imports one file in one transaction; throws (and keeps nothing) when it is refused. */
async function importFile(store: Store, file: string, options: ImportOptions): Promise<ImportedFile> {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(
      error instanceof SyntaxError
        ? `not JSON (${error.message})`
        : `cannot be read (${(error as Error).message})`,
    );
  }
  const names = namesIn(json);
  const source = `cricsheet:${basename(file, extname(file))}`;
  return store.db.transaction().execute(async (db) => {
    const earlier = await db
      .selectFrom("matches")
      .select("mid")
      .where("source", "=", source)
      .executeTakeFirst();
    if (earlier) throw new Error(`already imported as match ${earlier.mid}`);
    const tournament = await db
      .selectFrom("tournaments")
      .select("tnid")
      .where("tnid", "=", options.tnid)
      .executeTakeFirst();
    const first = readCricsheet(json);
    if (!tournament) {
      await insertTournament(db, {
        tnid: options.tnid,
        tnname: options.name ?? first.setup.tournamentName,
        start_date: first.setup.date,
      });
    }
    const tmids = new Map<string, number>();
    for (const [i, name] of names.teams.entries())
      tmids.set(name, await teamIdFor(db, options.tnid, name, first.setup.teams[i].shortName));
    const pids = new Map<string, number>();
    for (const [name, key] of names.people) pids.set(name, await playerIdFor(db, name, key));
    const mid = await nextId(db, "matches");
    const tnname = (
      await db
        .selectFrom("tournaments")
        .select("tnname")
        .where("tnid", "=", options.tnid)
        .executeTakeFirstOrThrow()
    ).tnname;
    const input = readCricsheet(json, {
      mid,
      tnid: options.tnid,
      tournamentName: tnname,
      teamId: (name) => tmids.get(name) as number,
      playerId: (name) => pids.get(name) as number,
    });
    await storeMatch(db, options.tnid, input, source);
    // What is served is what the store gives back, so the check replays the stored match.
    const stored = await loadMatchInput(db, mid);
    if (!stored) throw new Error("the match was not stored");
    const view = deriveMatch(stored.input);
    if (view.status !== "finished") {
      await db.updateTable("matches").set({ status: view.status }).where("mid", "=", mid).execute();
    }
    // The servers sharing the database hear of the match, and of its teams and players, only
    // if this commits.
    await store.announce(db, { scope: "match", ref: mid });
    await store.announce(db, { scope: "lists", ref: null });
    const [t1, t2] = input.setup.teams;
    return { file, mid, line: `${t1.name} v ${t2.name}: ${view.resultLine || "no result line"}` };
  });
}

/** Imports files in order, reporting each; refused files are listed with their reasons. */
export async function importFiles(
  store: Store,
  files: string[],
  options: ImportOptions,
): Promise<ImportSummary> {
  const log = options.log ?? (() => {});
  const display = options.display ?? ((f: string) => f);
  const summary: ImportSummary = { tnid: options.tnid, imported: [], refused: [] };
  for (const [i, file] of files.entries()) {
    const label = `${i + 1}/${files.length} ${display(file)}`;
    try {
      const done = await importFile(store, file, options);
      summary.imported.push(done);
      await store.matchChanged(done.mid);
      log(`${label}: match ${done.mid}, ${done.line}`);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      summary.refused.push({ file, reason });
      log(`${label}: refused: ${reason}`);
    }
  }
  if (summary.imported.length > 0) await store.listsChanged();
  return summary;
}

/** Files named on the command line; a directory stands for the .json files in it. */
export function expandFiles(paths: string[]): string[] {
  const out: string[] = [];
  for (const path of paths) {
    let isDir = false;
    try {
      isDir = statSync(path).isDirectory();
    } catch {
      // Missing files are reported by the import itself.
    }
    if (isDir)
      out.push(
        ...readdirSync(path)
          .filter((f) => f.endsWith(".json"))
          .sort()
          .map((f) => join(path, f)),
      );
    else out.push(path);
  }
  return out;
}

/** The deepest directory holding every file, so progress lines show short names ("odi/1144530.json"). */
export function commonParent(files: string[]): string {
  if (files.length === 0) return "";
  let parts = dirname(files[0]).split(sep);
  for (const f of files.slice(1)) {
    const other = dirname(f).split(sep);
    let i = 0;
    while (i < parts.length && i < other.length && parts[i] === other[i]) i++;
    parts = parts.slice(0, i);
  }
  const common = parts.join(sep) || sep;
  // With one folder of files, that folder's name stays in front of each.
  return files.every((f) => dirname(f) === common) ? dirname(common) : common;
}

const USAGE =
  "Usage: npm run import -- [--db FILE | --database-url URL] --tournament TNID [--name NAME] FILE...";

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    allowPositionals: true,
    options: {
      db: { type: "string" },
      "database-url": { type: "string" },
      tournament: { type: "string" },
      name: { type: "string" },
    },
  });
  const base = process.env.INIT_CWD ?? process.cwd();
  const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
  if (!values.tournament || !/^\d{1,9}$/.test(values.tournament) || positionals.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const databaseUrl = values["database-url"] ?? process.env.VORN_DATABASE_URL;
  const dbGiven = values.db ?? process.env.VORN_DB;
  const sqlitePath = dbGiven ? resolve(base, dbGiven) : join(repoRoot, "data", "vorn.sqlite");
  const files = expandFiles(positionals.map((p) => resolve(base, p)));
  const store = await openDatabase(databaseUrl ? { databaseUrl } : { sqlitePath });
  const started = Date.now();
  const parent = commonParent(files);
  try {
    const summary = await importFiles(store, files, {
      tnid: Number(values.tournament),
      name: values.name,
      log: (line) => console.log(line),
      display: (f) => (parent === sep ? f : relative(parent, f)),
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `Imported ${summary.imported.length} of ${files.length} files into tournament ${summary.tnid} in ${seconds} s (${store.location}).`,
    );
    if (summary.refused.length > 0) {
      console.log(`Refused ${summary.refused.length}:`);
      for (const r of summary.refused) console.log(`  ${r.file}: ${r.reason}`);
    }
    return summary.refused.length > 0 ? 1 : 0;
  } finally {
    await store.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
