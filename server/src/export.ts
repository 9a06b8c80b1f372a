/*
 * Turns stored matches into Cricsheet JSON, for other code through exportMatches and for the
 * command line through main. The match inputs are loaded first, then the registry ids of their
 * players and matches are looked up, and toCricsheet builds each document from both. The command
 * line checks its options before opening the database, and closes it however the export ends.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { DATABASE_FLAGS, databaseOptions, runWhenStarted, typedIn } from "./command-line.ts";
import { openDatabase } from "./database.ts";
import { toCricsheet } from "./scoring/cricsheet-export.ts";
import type { Store } from "./store/db.ts";
import { loadMatchInputs } from "./store/match-input.ts";

// Writes matches as Cricsheet JSON: one match, or every match of a tournament, whether it was
// scored in the console or imported.

export interface ExportedMatch {
  mid: number;
  /** A file name for it: the imported file's own, else one made from the match id. */
  fileName: string;
  json: Record<string, unknown>;
}

/**
 * Marks ids that came from the Cricsheet registry. It is cut off on export: a player stored as
 * "cricsheet:ab12" gets the key "ab12".
 */
const REGISTRY_PREFIX = "cricsheet:";

export async function exportMatches(store: Store, mids: number[]): Promise<ExportedMatch[]> {
  const loaded = await loadMatchInputs(store.db, mids);
  // A player can appear in several of the matches, so the set keeps each pid once.
  const pids = [...new Set(loaded.flatMap((m) => [...m.input.players.keys()]))];
  const keys = new Map<number, string>();
  // Ids go in slices of 500 to bound the parameters of one statement: 1,200 players take three
  // queries, and an empty list takes none.
  for (let i = 0; i < pids.length; i += 500) {
    const rows = await store.db
      .selectFrom("players")
      .select(["pid", "external_id"])
      .where("pid", "in", pids.slice(i, i + 500))
      .where("external_id", "like", `${REGISTRY_PREFIX}%`)
      .execute();
    // The like filter lets no null external_id through, which is what the cast relies on.
    for (const r of rows) keys.set(r.pid, (r.external_id as string).slice(REGISTRY_PREFIX.length));
  }
  const registryMatches = new Map<number, string | null>();
  for (let i = 0; i < mids.length; i += 500) {
    const rows = await store.db
      .selectFrom("matches")
      .select(["mid", "registry_match"])
      .where("mid", "in", mids.slice(i, i + 500))
      .execute();
    for (const r of rows) registryMatches.set(r.mid, r.registry_match);
  }
  // The first ten characters of the ISO string are the date in UTC, shared by all matches of one
  // export.
  const created = new Date().toISOString().slice(0, 10);
  return loaded.map(({ input, source }) => ({
    mid: input.setup.mid,
    fileName: source?.startsWith(REGISTRY_PREFIX)
      ? `${source.slice(REGISTRY_PREFIX.length)}.json`
      : `match-${input.setup.mid}.json`,
    json: toCricsheet(input, {
      // Players without a registry id yield undefined here, so toCricsheet has to cope without a
      // key.
      registryKey: (pid) => keys.get(pid),
      registryMatch: registryMatches.get(input.setup.mid) ?? null,
      created,
    }),
  }));
}

const USAGE =
  "Usage: npm run export -- [--db FILE | --database-url URL] (--match MID | --tournament TNID) [--out PATH]\n" +
  "  One match goes to standard output, or to the file --out names; a tournament's matches go to\n" +
  "  the folder --out names (by default cricsheet-TNID), one file each.";

/**
 * Returns 2 for wrong usage, 1 when nothing is found and 0 on success.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      ...DATABASE_FLAGS,
      match: { type: "string" },
      tournament: { type: "string" },
      out: { type: "string" },
    },
  });
  const id = values.match ?? values.tournament;
  // The two undefined tests are equal when both options or neither are given, so exactly one is
  // accepted. One to nine digits keep Number(id) an exact whole number.
  if ((values.match === undefined) === (values.tournament === undefined) || !id || !/^\d{1,9}$/.test(id)) {
    console.error(USAGE);
    return 2;
  }
  const store = await openDatabase({ ...databaseOptions(values), create: false });
  try {
    if (values.match !== undefined) {
      const [match] = await exportMatches(store, [Number(id)]);
      if (!match) {
        console.error(`There is no match ${id} in ${store.location}.`);
        return 1;
      }
      const text = `${JSON.stringify(match.json, null, 2)}\n`;
      // Messages go to standard error, so standard output carries nothing but the JSON and can be
      // piped.
      if (values.out) writeFileSync(resolve(typedIn, values.out), text);
      else process.stdout.write(text);
      return 0;
    }
    const mids = (
      await store.db
        .selectFrom("matches")
        .select("mid")
        .where("tnid", "=", Number(id))
        .orderBy("mid")
        .execute()
    ).map((r) => r.mid);
    if (mids.length === 0) {
      console.error(`Tournament ${id} has no matches in ${store.location}.`);
      return 1;
    }
    const dir = resolve(typedIn, values.out ?? `cricsheet-${id}`);
    // With recursive set, missing parent folders are made and an existing folder is no error;
    // files of the same name are overwritten.
    mkdirSync(dir, { recursive: true });
    const matches = await exportMatches(store, mids);
    for (const m of matches) writeFileSync(join(dir, m.fileName), `${JSON.stringify(m.json, null, 2)}\n`);
    console.log(`Wrote ${matches.length} matches of tournament ${id} to ${dir}.`);
    return 0;
  } finally {
    // Runs on the early returns as well as on a thrown error.
    await store.close();
  }
}

runWhenStarted(import.meta.url, main);
