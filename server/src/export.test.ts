// Export to Cricsheet JSON and import again: the same cards, result and people, for the real
// matches in the shared Cricsheet folder and for matches scored in the console (the demo's).

import { existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { DEMO_DAY } from "../test/demo-app.ts";
import { storeKinds } from "../test/stores.ts";
import { seedDemo } from "./demo/seed.ts";
import { exportMatches } from "./export.ts";
import { importFiles } from "./import.ts";
import { deriveMatch } from "./scoring/derive.ts";
import type { Store } from "./store/db.ts";
import { loadMatchInputs } from "./store/match-input.ts";

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
/**
 * A relative VORN_CRICSHEET_DIR is resolved from the repository root, not from the directory the
 * tests are started in; an absolute one is used as it stands.
 */
const cricsheetDir = resolve(repoRoot, process.env.VORN_CRICSHEET_DIR ?? "../shared/cricsheet");
const present = existsSync(join(cricsheetDir, "odi"));
if (!present)
  console.info(
    `No Cricsheet files in ${cricsheetDir} (VORN_CRICSHEET_DIR): the export round trip is skipped.`,
  );

const sqlite = storeKinds[0];
/**
 * Every store opened through open() is kept here, so afterAll closes it even when a test fails
 * halfway.
 */
const stores: Store[] = [];
async function open(): Promise<Store> {
  const store = await sqlite.open();
  stores.push(store);
  return store;
}
afterAll(async () => {
  for (const store of stores) await store.close();
});

/** What a match shows, without the ids that differ from one database to another. */
async function shown(store: Store, mids: number[]) {
  const loaded = await loadMatchInputs(store.db, mids);
  return loaded.map(({ input }) => {
    const view = deriveMatch(input);
    // A replacer that returns undefined makes JSON.stringify drop the key, so pid and teamlg
    // vanish at every depth while the rest of the card is still compared.
    const cards = [...view.innings.values()].map((card) =>
      JSON.stringify(card, (key, value) => (key === "pid" || key === "teamlg" ? undefined : value)),
    );
    return {
      teams: input.setup.teams.map((t) => t.name),
      result: view.resultLine,
      status: view.status,
      cards,
    };
  });
}

/** Exports the matches to a folder and imports that folder into a new database. */
async function roundTrip(from: Store, mids: number[]) {
  // The folder is new on each call, so the listing below finds just the files written by this
  // export.
  const dir = mkdtempSync(join(tmpdir(), "vorn-export-"));
  const exported = await exportMatches(from, mids);
  for (const m of exported) writeFileSync(join(dir, m.fileName), JSON.stringify(m.json));
  const to = await open();
  const files = readdirSync(dir).map((f) => join(dir, f));
  const back = await importFiles(to, files, { tnid: 1 });
  // A refused file would otherwise surface later as a missing match id, far from its cause.
  expect(back.refused).toEqual([]);
  // The directory listing need not follow the export order, so each new match id is looked up by
  // file path. The returned ids line up with the exported matches, which the position-by-position
  // comparison in the tests relies on.
  const byFile = new Map(back.imported.map((f) => [f.file, f.mid]));
  return { to, mids: exported.map((m) => byFile.get(join(dir, m.fileName)) as number) };
}

describe.skipIf(!present)("the real matches, exported and imported again", () => {
  it("give the same cards, result and registry ids", async () => {
    const from = await open();
    const files = ["odi", "t20i"].flatMap((sub) =>
      readdirSync(join(cricsheetDir, sub))
        .filter((f) => f.endsWith(".json"))
        .map((f) => join(cricsheetDir, sub, f)),
    );
    // Importing the real files gives the reference database; the round trip then exports from it
    // and fills a second one.
    const first = await importFiles(from, files, { tnid: 1 });
    expect(first.refused).toEqual([]);
    const mids = first.imported.map((f) => f.mid);
    const { to, mids: again } = await roundTrip(from, mids);
    expect(await shown(to, again)).toEqual(await shown(from, mids));
    // Names are paired with external ids and sorted by the latter, because the pids of the two
    // databases may differ.
    const ids = async (store: Store) =>
      (
        await store.db.selectFrom("players").select(["pname", "external_id"]).orderBy("external_id").execute()
      ).map((p) => `${p.pname} ${p.external_id}`);
    expect(await ids(to)).toEqual(await ids(from));
  }, 60_000);
});

describe.runIf(!present)("the real matches, exported and imported again", () => {
  // A skipped test in place of the real one makes the report show which folder was looked for.
  it.skip(`skipped: no Cricsheet folder at ${cricsheetDir} (set VORN_CRICSHEET_DIR)`, () => {});
});

describe("matches scored in the console, exported and imported again", () => {
  it("give the same cards and result", async () => {
    const from = await open();
    // The day is passed in, so the seeded matches do not hang on the date of the run.
    await seedDemo(from, { today: DEMO_DAY });
    const finished = (
      await from.db
        .selectFrom("matches")
        .select("mid")
        .where("status", "=", "finished")
        .orderBy("mid")
        .execute()
    ).map((r) => r.mid);
    // Two empty lists would compare as equal, so the seed has to supply at least six finished
    // matches before the comparison means anything.
    expect(finished.length).toBeGreaterThan(5);
    const { to, mids } = await roundTrip(from, finished);
    expect(await shown(to, mids)).toEqual(await shown(from, finished));
  }, 60_000);
});
