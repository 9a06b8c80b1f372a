// Export to Cricsheet JSON and import again: the same cards, result and people, for the real
// matches in the shared Cricsheet folder and for matches scored in the console (the demo's).

import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { DEMO_DAY } from "../test/demo-app.ts";
import { storeKinds } from "../test/stores.ts";
import { seedDemo } from "./demo/seed.ts";
import { exportMatches } from "./export.ts";
import type { CachedResponse } from "./http/cached.ts";
import { engine } from "./http/engine.ts";
import { ReadModel } from "./http/read-model.ts";
import { importFiles } from "./import.ts";
import { deriveMatch } from "./scoring/derive.ts";
import type { Store } from "./store/db.ts";
import { loadMatchInputs } from "./store/match-input.ts";

/**
 * Two levels up from server/src, so the root is the same whatever directory the tests are started
 * from.
 */
const repoRoot = resolve(fileURLToPath(new URL("../..", import.meta.url)));
/**
 * An absolute VORN_CRICSHEET_DIR replaces the root in resolve, while a relative one is taken from
 * the repository root.
 */
const cricsheetDir = resolve(repoRoot, process.env.VORN_CRICSHEET_DIR ?? "../shared/cricsheet");
/**
 * Worked out while the module loads, because skipIf and runIf need the answer when the tests are
 * collected. The odi folder stands for the whole data set: the tests also read t20i beside it, so
 * both have to be there.
 */
const present = existsSync(join(cricsheetDir, "odi"));
if (!present)
  console.info(
    `No Cricsheet files in ${cricsheetDir} (VORN_CRICSHEET_DIR): the export round trip is skipped.`,
  );

const sqlite = storeKinds[0];
/**
 * Each store made by open() is kept here and closed after the last test. The tests and roundTrip
 * don't close what they open, so a new helper should go through open() too.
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

// Ids differ from one database to another; everything else a phone reads must be the same.
const IDS = new Set([
  "mid",
  "pid",
  "tmid",
  "tnid",
  "tm1",
  "tm2",
  "inngs1",
  "inngs2",
  "maxid",
  "premaxid",
  "id",
]);
/**
 * Parses the body and writes it again without the keys in IDS, at any depth:
 * {"mid":7,"status":"live"} becomes {"status":"live"}. List order still counts, so a reordered
 * squad or schedule shows up as a difference.
 */
const text = (r: CachedResponse) =>
  JSON.stringify(JSON.parse(r.body.toString()), (key, value) => (IDS.has(key) ? undefined : value));

/** Every answer the read operations give for these matches, their tournament and their players. */
async function answers(store: Store, mids: number[], tnid: number | null) {
  const model = new ReadModel(store, engine);
  try {
    const matches = [];
    for (const mid of mids) {
      const m = (await model.match(mid))!;
      const each = [m.detail, m.info, m.summary, m.summaryLive, m.squads, m.livescore, m.allInnings];
      // Cursors 0 and 0 ask for commentary as a reader who holds no entries yet.
      each.push(m.recentCommentary, m.charts, ...m.innings.values(), await model.commentary(mid, 0, 0));
      matches.push(each.map(text));
    }
    const tournament = [await model.playersByTeam()];
    const t = tnid === null ? null : await model.tournament(tnid);
    if (t) {
      tournament.push(t.teamlist, t.getteam, t.allplayers, ...t.squads.values(), t.schedule, t.results);
      tournament.push(t.live, t.upcoming, t.recent, t.pointtable, t.chart);
    }
    const people = await store.db.selectFrom("players").select(["pid", "external_id"]).execute();
    const profiles: Record<string, string> = {};
    // Keyed by external_id, since a player's pid differs between the databases and could not pair
    // the two profiles.
    for (const p of people) profiles[p.external_id ?? ""] = text(await model.profile(p.pid));
    return { matches, tournament: tournament.map(text), profiles };
  } finally {
    // In finally, so the model is closed even when an answer throws, and before afterAll closes
    // the store under it.
    model.close();
  }
}

/** Exports the matches to a folder and imports that folder into a new database. */
async function roundTrip(from: Store, mids: number[], tnid = 1) {
  const dir = mkdtempSync(join(tmpdir(), "vorn-export-"));
  const exported = await exportMatches(from, mids);
  // File names have to differ within one export, since a second file of the same name would
  // overwrite the first.
  for (const m of exported) writeFileSync(join(dir, m.fileName), JSON.stringify(m.json));
  const to = await open();
  // In the order they were first imported, which the lists of teams and squads follow.
  const files = exported.map((m) => join(dir, m.fileName));
  const back = await importFiles(to, files, { tnid });
  // Checked before the ids are paired up: a refused file has no entry in the map below, and the
  // cast to number would hide the undefined.
  expect(back.refused).toEqual([]);
  // Pairs old and new matches by file path, so the result doesn't depend on the order in which the
  // import reports them.
  const byFile = new Map(back.imported.map((f) => [f.file, f.mid]));
  return { to, mids: exported.map((m) => byFile.get(join(dir, m.fileName)) as number) };
}

describe.skipIf(!present)("the real matches, exported and imported again", () => {
  it("give the same cards, result and registry ids", async () => {
    const from = await open();
    // The folder is read inside the test and not in the describe body, which runs for collection
    // even when the suite is skipped.
    const files = ["odi", "t20i"].flatMap((sub) =>
      readdirSync(join(cricsheetDir, sub))
        .filter((f) => f.endsWith(".json"))
        .map((f) => join(cricsheetDir, sub, f)),
    );
    const first = await importFiles(from, files, { tnid: 1 });
    expect(first.refused).toEqual([]);
    const mids = first.imported.map((f) => f.mid);
    const { to, mids: again } = await roundTrip(from, mids);
    expect(await shown(to, again)).toEqual(await shown(from, mids));
    const [before, after] = [await answers(from, mids, 1), await answers(to, again, 1)];
    expect(after.matches).toEqual(before.matches);
    expect(after.tournament).toEqual(before.tournament);
    expect(after.profiles).toEqual(before.profiles);
    // Sorted by external_id, so the order in which the rows were inserted can't make two equal
    // sets of people look different.
    const ids = async (store: Store) =>
      (
        await store.db.selectFrom("players").select(["pname", "external_id"]).orderBy("external_id").execute()
      ).map((p) => `${p.pname} ${p.external_id}`);
    expect(await ids(to)).toEqual(await ids(from));
  }, 60_000);
});

describe.skipIf(!present)("the real matches, exported", () => {
  it("write back every fact of their records: days, city, supersubs, players of the match, bowl-out, method, miscounted overs", async () => {
    const store = await open();
    const files = ["odi", "t20i"].flatMap((sub) =>
      readdirSync(join(cricsheetDir, sub)).map((f) => join(cricsheetDir, sub, f)),
    );
    const summary = await importFiles(store, files, { tnid: 1 });
    // The mids are passed in the order the import reports them, which the comparison below relies
    // on.
    const exported = await exportMatches(
      store,
      summary.imported.map((f) => f.mid),
    );
    // biome-ignore lint/suspicious/noExplicitAny: Cricsheet JSON as read
    const facts = (json: any) => ({
      dates: json.info.dates,
      city: json.info.city,
      supersubs: json.info.supersubs,
      player_of_match: json.info.player_of_match,
      bowl_out: json.info.bowl_out,
      method: json.info.outcome?.method,
      miscounted: json.innings.map((i: { miscounted_overs?: Record<string, { balls: unknown }> }) =>
        Object.entries(i.miscounted_overs ?? {}).map(([over, m]) => [over, Number(m.balls)]),
      ),
    });
    // Pairs files[i] with exported[i], so a refused file would shift each later pair; the file
    // name is given as the message to tell which one failed. Balls are compared as numbers, so "7"
    // and 7 are equal, and an innings without miscounted overs gives an empty list on both sides.
    for (const [i, file] of files.entries())
      expect(facts(exported[i].json), file).toEqual(facts(JSON.parse(readFileSync(file, "utf8"))));
  }, 60_000);
});

// The counterpart of the skipped suites: without the folder, the report still names the path that
// was looked for.
describe.runIf(!present)("the real matches, exported and imported again", () => {
  it.skip(`skipped: no Cricsheet folder at ${cricsheetDir} (set VORN_CRICSHEET_DIR)`, () => {});
});

describe("matches scored in the console, exported and imported again", () => {
  it("give the same cards and result", async () => {
    const from = await open();
    await seedDemo(from, { today: DEMO_DAY });
    const finished = (
      await from.db
        .selectFrom("matches")
        .select("mid")
        .where("status", "=", "finished")
        .orderBy("mid")
        .execute()
    ).map((r) => r.mid);
    // Without this, an empty list of matches would pass the comparisons below, as two empty
    // results are equal.
    expect(finished.length).toBeGreaterThan(5);
    // Here all finished matches are imported into tournament 1, whichever they came from. That
    // does for cards and results; the full answers are compared per tournament further down.
    const { to, mids } = await roundTrip(from, finished);
    expect(await shown(to, mids)).toEqual(await shown(from, finished));
    // Every answer of a match is the same, tournament by tournament (a tournament's name travels
    // with its matches; its own lists also hold the matches still to play, so they are not compared).
    const rows = await from.db
      .selectFrom("matches")
      .select(["mid", "tnid"])
      .where("mid", "in", finished)
      .execute();
    for (const tnid of new Set(rows.map((r) => r.tnid))) {
      const ofTournament = rows.filter((r) => r.tnid === tnid).map((r) => r.mid);
      const back = await roundTrip(from, ofTournament, tnid);
      const [before, after] = [
        await answers(from, ofTournament, null),
        await answers(back.to, back.mids, null),
      ];
      expect(after.matches, `tournament ${tnid}`).toEqual(before.matches);
    }
  }, 60_000);
});

describe("a match cut short by rain in the console, exported and imported again", () => {
  it("gives the same cards, the par at the end as its target and the same result", async () => {
    const from = await open();
    await seedDemo(from, { today: DEMO_DAY });
    const [mid] = (
      await from.db
        .selectFrom("matches")
        .select("mid")
        .where("status", "=", "finished")
        .orderBy("mid")
        .execute()
    ).map((r) => r.mid);
    // The chase is cut from 20 overs to 15 after 5, then rain ends play for good after 10.
    const chase = await from.db
      .selectFrom("deliveries")
      .select(["id", "wides", "noballs"])
      .where("mid", "=", mid)
      .where("innings", "=", 2)
      .orderBy("id")
      .execute();
    // The id of the n-th legal ball, counted from 1. Wides and no-balls are passed over: with one
    // wide in the first five overs, afterLegal(30) is the 31st row. The chase was read before the
    // deletion below, so later calls still count over the same rows.
    const afterLegal = (n: number) => chase.filter((d) => d.wides === 0 && d.noballs === 0)[n - 1].id;
    // Keeps 60 legal balls, that is 10 overs, and drops each later delivery of the match.
    await from.db.deleteFrom("deliveries").where("mid", "=", mid).where("id", ">", afterLegal(60)).execute();
    await from.db
      .updateTable("innings")
      .set({ closed: "rain" })
      .where("mid", "=", mid)
      .where("number", "=", 2)
      .execute();
    // The first stop comes after 30 legal balls and sets 120 balls (20 overs) against 90 (15
    // overs). The second comes after the last ball kept and gives no new lengths, as play doesn't
    // resume.
    await from.db
      .insertInto("interruptions")
      .values([
        {
          mid,
          seq: 1,
          innings: 2,
          after_delivery: afterLegal(30),
          reason: "rain",
          first_balls: 120,
          second_balls: 90,
          minutes_lost: null,
        },
        {
          mid,
          seq: 2,
          innings: 2,
          after_delivery: afterLegal(60),
          reason: "rain",
          first_balls: null,
          second_balls: null,
          minutes_lost: null,
        },
      ])
      .execute();
    const [before] = await shown(from, [mid]);
    // Either side may win or the match may be tied, so the test doesn't hang on the exact score of
    // the demo. A margin in wickets would not match, since the chase ended at the par.
    expect(before.result).toMatch(/ by \d+ runs? \(DLS method\)$|^Match tied \(DLS method\)$/);
    const { to, mids } = await roundTrip(from, [mid]);
    expect(await shown(to, mids)).toEqual([before]);
    const [exported] = await exportMatches(from, [mid]);
    // Index 1 is the chase. Its target has to speak of the 10 overs played (60 balls), not the 15
    // it was cut to or the 20 it began with.
    const target = (exported.json.innings as { target?: { overs: number } }[])[1].target;
    expect(target?.overs).toBe(10);
  }, 60_000);
});
