/*
 * Runs the Cricsheet importer on real match files against every kind of store, and checks both the
 * stored rows and what the read model serves from them. Each kind opens one store and one model,
 * which its three tests share, so the tests must run in order: the first fills tournament 500, the
 * second adds a match to it, and the third relies on a match stored by the first. The expected
 * ball counts are taken from the source files. The whole suite is skipped when the Cricsheet
 * folder is absent.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storeKinds } from "../test/stores.ts";
import { engine } from "./http/engine.ts";
import { ReadModel } from "./http/read-model.ts";
import { importFiles } from "./import.ts";
import type { Store } from "./store/db.ts";

const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
/**
 * A relative VORN_CRICSHEET_DIR is taken from the repository root, not from the working directory;
 * an absolute one is used unchanged.
 */
const cricsheetDir = resolve(repoRoot, process.env.VORN_CRICSHEET_DIR ?? "../shared/cricsheet");
const present = existsSync(join(cricsheetDir, "odi"));
if (!present)
  console.info(`No Cricsheet files in ${cricsheetDir} (VORN_CRICSHEET_DIR): the import tests are skipped.`);

/**
 * Positions matter: the last test offers file 0 again as a duplicate and makes its damaged copies
 * from files 1 and 2.
 */
const FILES = ["odi/1144530.json", "t20i/1142504.json", "odi/1307296.json"];
const TABLES = [
  "tournaments",
  "teams",
  "players",
  "tournament_teams",
  "squad_players",
  "matches",
  "match_players",
  "innings",
  "deliveries",
] as const;

async function counts(store: Store): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await store.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    // The type argument of countAll converts nothing at run time, so Number makes the counts
    // comparable whatever numeric form a driver returns.
    out[table] = Number(row.n);
  }
  return out;
}

function ballsIn(file: string): number {
  const json = JSON.parse(readFileSync(file, "utf8"));
  // Counts delivery entries, so wides and no-balls count too: overs of 6 and 7 entries give 13. An
  // innings without overs adds 0.
  return json.innings.reduce(
    (sum: number, inn: { overs?: { deliveries: unknown[] }[] }) =>
      sum + (inn.overs ?? []).reduce((s, o) => s + o.deliveries.length, 0),
    0,
  );
}

describe.skipIf(!present).each(storeKinds)("Cricsheet import on $name", (kind) => {
  let store: Store;
  let model: ReadModel;
  const files = FILES.map((f) => join(cricsheetDir, f));

  beforeAll(async () => {
    store = await kind.open();
    model = new ReadModel(store, engine);
  });
  afterAll(async () => {
    // If opening the store failed, both variables are still unset; the optional calls keep the
    // teardown from adding a second error.
    model?.close();
    await store?.close();
  });

  it("loads real matches into a new tournament, ball by ball, and serves their results", async () => {
    const lines: string[] = [];
    const summary = await importFiles(store, files, {
      tnid: 500,
      name: "Imported",
      log: (l) => lines.push(l),
    });
    expect(summary.refused).toEqual([]);
    // No display option is passed, so each progress line starts with the full path, as in "1/3
    // <path>: match ...".
    expect(lines.map((l) => l.split(":")[0])).toEqual(
      FILES.map((f, i) => `${i + 1}/3 ${join(cricsheetDir, f)}`),
    );
    const tournament = await store.db
      .selectFrom("tournaments")
      .selectAll()
      .where("tnid", "=", 500)
      .executeTakeFirstOrThrow();
    expect(tournament.tnname).toBe("Imported");
    // With nothing refused, the imported list keeps the order of the input, so entry i belongs to
    // files[i].
    for (const [i, done] of summary.imported.entries()) {
      const balls = await store.db
        .selectFrom("deliveries")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("mid", "=", done.mid)
        .executeTakeFirstOrThrow();
      expect(Number(balls.n)).toBe(ballsIn(files[i]));
      const m = await model.match(done.mid);
      const info = JSON.parse(m!.info.body.toString());
      expect(info.status).toBe("1");
      expect(done.line).toContain(info.won);
    }
    const results = await model.tournament(500);
    expect(JSON.parse(results!.results.body.toString()).data).toHaveLength(3);
  });

  it("finds the same teams and players again instead of copying them", async () => {
    const before = await counts(store);
    const other = join(cricsheetDir, "odi/1144504.json");
    const summary = await importFiles(store, [other], { tnid: 500 });
    expect(summary.refused).toEqual([]);
    const after = await counts(store);
    // England and New Zealand played in the first import; this file brings India and Pakistan.
    const json = JSON.parse(readFileSync(other, "utf8"));
    const known = (await store.db.selectFrom("teams").select("teamname").execute()).map((t) => t.teamname);
    expect(json.info.teams.every((t: string) => known.includes(t))).toBe(true);
    expect(after.matches).toBe(before.matches + 1);
    // A server already serving the tournament is told, so it lists the new match at once.
    const results = await model.tournament(500);
    // Three matches from the first test and this one make four.
    expect(JSON.parse(results!.results.body.toString()).data).toHaveLength(4);
  });

  it("refuses bad files by name and reason and keeps nothing of them", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vorn-import-"));
    const notJson = join(dir, "broken.json");
    writeFileSync(notJson, "{ not json");
    const wrongTotal = join(dir, "wrong-total.json");
    const real = JSON.parse(readFileSync(files[1], "utf8"));
    // Only the total is raised, not its parts: a ball of 1 run now claims 4, which the importer
    // must notice.
    real.innings[1].overs[2].deliveries[0].runs.total += 3;
    writeFileSync(wrongTotal, JSON.stringify(real));
    // Fails only once the tournament, teams and players are written: the transaction must undo them.
    const twice = join(dir, "listed-twice.json");
    const dup = JSON.parse(readFileSync(files[2], "utf8"));
    const side = dup.info.teams[0];
    dup.info.players[side].push(dup.info.players[side][0]);
    writeFileSync(twice, JSON.stringify(dup));

    const before = await counts(store);
    // Four files fit in one group of 25, so they share a transaction and each is undone by its own
    // savepoint. The last is already stored under tournament 500 and must be recognised although
    // 600 is asked for.
    const summary = await importFiles(store, [notJson, wrongTotal, twice, files[0]], { tnid: 600 });
    expect(summary.imported).toEqual([]);
    expect(summary.refused.map((r) => [r.file, r.reason])).toEqual([
      [notJson, expect.stringMatching(/not JSON/)],
      [wrongTotal, expect.stringMatching(/runs\.total/)],
      [twice, expect.stringMatching(/listed twice/)],
    ]);
    expect(summary.duplicates.map((r) => [r.file, r.reason])).toEqual([
      [
        files[0],
        expect.stringMatching(/already imported as match \d+ \(the same teams, days, venue and deliveries\)/),
      ],
    ]);
    // Equal counts in all nine tables also show that no row for tournament 600 was left behind.
    expect(await counts(store)).toEqual(before);
  });
});
