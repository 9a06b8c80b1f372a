import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { parseArgs } from "node:util";
import { sql } from "kysely";
import { DATABASE_FLAGS, databaseOptions, runWhenStarted, typedIn } from "./command-line.ts";
import { openDatabase } from "./database.ts";
import { AlreadyImported, type FileTarget, importJson, Refusal } from "./import/import-file.ts";
import type { Store } from "./store/db.ts";
import { lostRace, rerunLostRaces } from "./store/lost-race.ts";

// Loads Cricsheet match files into a tournament (see import/): a file that cannot be read, or
// whose match the engine cannot replay, is refused whole and leaves nothing behind; a match
// already stored (the same teams, days, venue and balls) is reported and skipped; one alike in all
// but its balls is imported and reported as possibly a duplicate. Files are committed some at a time, each in a
// savepoint of its own; a group that lost a race with another writer is run again.

export interface ImportOptions extends FileTarget {
  log?: (line: string) => void;
  /** How file names appear in progress lines. */
  display?: (file: string) => string;
}

export interface ImportedFile {
  file: string;
  mid: number;
  line: string;
  balls: number;
  /** Stored matches of the same teams, days and venue with other balls: possibly this one again. */
  alike: number[];
}

export interface RefusedFile {
  file: string;
  reason: string;
}

export interface DuplicateFile {
  file: string;
  mid: number;
  reason: string;
}

export interface ImportSummary {
  tnid: number;
  imported: ImportedFile[];
  duplicates: DuplicateFile[];
  refused: RefusedFile[];
}

function parse(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Refusal(code === "ENOENT" ? "no such file" : `cannot be read (${code ?? "unknown error"})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Refusal(`not JSON (${(error as Error).message})`);
  }
}

/** A refusal's reason; a fault of the database or of this program is not the file owner's to read. */
function reasonOf(error: unknown): string {
  if (error instanceof Refusal || error instanceof AlreadyImported) return error.message;
  return "could not be stored, and nothing of it was kept: an internal error, not a fault of the file (its details are logged)";
}

/** Imports files in order, reporting each; refused files are listed with their reasons. */
export async function importFiles(
  store: Store,
  files: string[],
  options: ImportOptions,
): Promise<ImportSummary> {
  const summary: ImportSummary = { tnid: options.tnid, imported: [], duplicates: [], refused: [] };
  // A server waits for the disk on every commit so no acknowledged ball is lost. An import is
  // run again after a crash (what it already stored is recognised), so its commits need not
  // wait; SQLite's write-ahead log keeps the file whole either way.
  if (store.kind === "sqlite") await sql`pragma synchronous = NORMAL`.execute(store.db);
  try {
    await importEach(store, files, options, summary);
  } finally {
    if (store.kind === "sqlite") await sql`pragma synchronous = FULL`.execute(store.db);
  }
  if (summary.imported.length > 0) await store.listsChanged();
  return summary;
}

/** Files per transaction: each file in a savepoint of its own, so a refusal undoes only that file. */
const FILES_PER_COMMIT = 25;

interface Grouped {
  file: string;
  index: number;
}

/** What one try at a group's transaction got to: the files stored in it, and those refused. */
interface GroupTry {
  stored: (ImportedFile & Grouped)[];
  refused: (Grouped & { error: unknown })[];
}

/**
 * One group of files in one transaction. Files choose their ids (match, new teams and players) as
 * the largest plus one, so one that collides with another writer's at the same instant (an
 * organiser's, another import's) throws the whole group back to be run again from the start.
 */
async function importGroup(store: Store, group: Grouped[], options: ImportOptions, done: GroupTry) {
  done.stored = [];
  done.refused = [];
  await store.db.transaction().execute(async (trx) => {
    for (const { file, index } of group) {
      await sql`savepoint import_file`.execute(trx);
      try {
        const stored = await importJson(store, trx, parse(file), file, options);
        await sql`release savepoint import_file`.execute(trx);
        done.stored.push({ file, index, ...stored });
      } catch (error) {
        if (lostRace(error)) throw error;
        await sql`rollback to savepoint import_file`.execute(trx);
        await sql`release savepoint import_file`.execute(trx);
        done.refused.push({ file, index, error });
      }
    }
  });
}

async function importEach(store: Store, files: string[], options: ImportOptions, summary: ImportSummary) {
  const log = options.log ?? (() => {});
  const display = options.display ?? ((f: string) => f);
  const label = (i: number) => `${i + 1}/${files.length} ${display(files[i])}`;
  for (let from = 0; from < files.length; from += FILES_PER_COMMIT) {
    const group = files.slice(from, from + FILES_PER_COMMIT).map((file, k) => ({ file, index: from + k }));
    const done: GroupTry = { stored: [], refused: [] };
    let failure: { error: unknown } | undefined;
    try {
      await rerunLostRaces(() => importGroup(store, group, options, done));
    } catch (error) {
      failure = { error };
    }
    // The group's commit failed: a file refused on its own keeps its reason, the rest were not kept.
    const ownRefusal = new Map(done.refused.map((r) => [r.index, r.error]));
    for (const { file, index } of group) {
      const error = ownRefusal.has(index) ? ownRefusal.get(index) : failure?.error;
      if (ownRefusal.has(index) || failure)
        refuse(summary, file, error, (line) => log(`${label(index)}: ${line}`));
    }
    if (failure) continue;
    for (const { index, ...stored } of done.stored) {
      summary.imported.push(stored);
      await store.matchChanged(stored.mid);
      log(`${label(index)}: match ${stored.mid}, ${stored.line}${alikeNote(stored.alike)}`);
    }
  }
}

function alikeNote(alike: number[]): string {
  if (alike.length === 0) return "";
  return ` (possibly a duplicate of match ${alike.join(", match ")}: the same teams, days and venue, other balls)`;
}

/** The one line that sums an import up; the exit code follows its refusals. */
export function summaryLine(summary: ImportSummary): string {
  const possible = summary.imported.filter((f) => f.alike.length > 0).length;
  return [
    `${summary.imported.length} imported${possible > 0 ? ` (${possible} possibly duplicates)` : ""}`,
    `${summary.duplicates.length} already imported`,
    `${summary.refused.length} refused`,
  ].join(", ");
}

function refuse(summary: ImportSummary, file: string, error: unknown, log: (line: string) => void): void {
  const reason = reasonOf(error);
  if (error instanceof AlreadyImported) {
    summary.duplicates.push({ file, mid: error.mid, reason });
    log(`skipped: ${reason}`);
  } else {
    if (!(error instanceof Refusal)) console.error(`${file}:`, error);
    summary.refused.push({ file, reason });
    log(`refused: ${reason}`);
  }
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
      ...DATABASE_FLAGS,
      tournament: { type: "string" },
      name: { type: "string" },
    },
  });
  if (!values.tournament || !/^\d{1,9}$/.test(values.tournament) || positionals.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const files = expandFiles(positionals.map((p) => resolve(typedIn, p)));
  const store = await openDatabase(databaseOptions(values));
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
    const balls = summary.imported.reduce((n, f) => n + f.balls, 0);
    console.log(
      `${summaryLine(summary)}: ${files.length} files (${balls} balls imported) into tournament ${summary.tnid} in ${seconds} s (${store.location}).`,
    );
    const possible = summary.imported.filter((f) => f.alike.length > 0);
    if (possible.length > 0)
      console.log(`Possibly duplicates, imported for the organiser to decide ${possible.length}:`);
    for (const f of possible) console.log(`  ${f.file}: match ${f.mid}${alikeNote(f.alike)}`);
    if (summary.duplicates.length > 0) console.log(`Already imported ${summary.duplicates.length}:`);
    for (const d of summary.duplicates) console.log(`  ${d.file}: ${d.reason}`);
    if (summary.refused.length > 0) {
      console.log(`Refused ${summary.refused.length}:`);
      for (const r of summary.refused) console.log(`  ${r.file}: ${r.reason}`);
    }
    return summary.refused.length > 0 ? 1 : 0;
  } finally {
    await store.close();
  }
}

runWhenStarted(import.meta.url, main);
