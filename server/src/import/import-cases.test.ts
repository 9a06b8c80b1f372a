// The import on small hand-made Cricsheet files, one case each: unnamed substitutes, namesakes,
// outcomes the deliveries do not decide, the same match under another file name, a spelling
// that changed, a refusal's wording, and five hundred matches at once.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generatedMatches } from "../../test/generated-cricsheet.ts";
import { storeKinds } from "../../test/stores.ts";
import { exportMatches } from "../export.ts";
import { engine } from "../http/engine.ts";
import { ReadModel } from "../http/read-model.ts";
import { importFiles, summaryLine } from "../import.ts";
import type { Store } from "../store/db.ts";
import { loadMatchInputs } from "../store/match-input.ts";

// biome-ignore lint/suspicious/noExplicitAny: fixtures are bent into every shape, bad ones included
type Raw = Record<string, any>;

/**
 * The two lists share no name, so `match` can derive one registry id per person as `id-` plus the
 * name. They are copied with a spread into each fixture, because the tests overwrite single
 * entries such as `players.Away[2]` and would otherwise change the names for later tests.
 */
const HOME = ["Ali", "Ben", "Cal"];
const AWAY = ["Dev", "Eli", "Fin"];

/** One over a side: the home side makes 10 for 1, the away side 4 off two balls, then play stops. */
function match(change: (f: Raw) => void = () => {}): Raw {
  // `extra` is spread last, so it can add fields such as `wickets` and would also win over the
  // defaults. Extras stay 0 and the total equals the batter's runs unless a case replaces `runs`
  // itself.
  const ball = (batter: string, non: string, bowler: string, runs: number, extra: Raw = {}) => ({
    batter,
    non_striker: non,
    bowler,
    runs: { batter: runs, extras: 0, total: runs },
    ...extra,
  });
  // The figures agree with each other: 6, wicket, 4 and three dots make 10 for 1, so the target is
  // 11, and 10 less the away side's 4 gives the winning margin of 6 runs. A case that alters the
  // balls leaves the outcome as it was unless it sets that too.
  const f: Raw = {
    meta: { data_version: "1.1.0" },
    info: {
      dates: ["2024-05-01"],
      event: { name: "Fixture Cup" },
      gender: "male",
      match_type: "T20",
      match_type_number: 7001,
      outcome: { winner: "Home", by: { runs: 6 } },
      overs: 1,
      players: { Home: [...HOME], Away: [...AWAY] },
      registry: { people: Object.fromEntries([...HOME, ...AWAY].map((n) => [n, `id-${n}`])) },
      teams: ["Home", "Away"],
      toss: { winner: "Home", decision: "bat" },
    },
    innings: [
      {
        team: "Home",
        overs: [
          {
            over: 0,
            deliveries: [
              ball("Ali", "Ben", "Dev", 6),
              ball("Ali", "Ben", "Dev", 0, {
                wickets: [{ player_out: "Ali", kind: "caught", fielders: [{ name: "Eli" }] }],
              }),
              ball("Cal", "Ben", "Dev", 4),
              ball("Cal", "Ben", "Dev", 0),
              ball("Cal", "Ben", "Dev", 0),
              ball("Cal", "Ben", "Dev", 0),
            ],
          },
        ],
      },
      {
        team: "Away",
        target: { runs: 11, overs: 1 },
        overs: [{ over: 0, deliveries: [ball("Dev", "Eli", "Ali", 4), ball("Dev", "Eli", "Ali", 0)] }],
      },
    ],
  };
  // The fixture is changed in place and the callback's return value is dropped, which is why cases
  // can pass one-liners that happen to return something, such as `delete`, `pop` or an assignment.
  change(f);
  return f;
}

describe.each(storeKinds)("importing hand-made files on $name", (kind) => {
  let store: Store;
  let dir: string;
  let written = 0;
  // The counter moves on only when no name is given, so unnamed files of one test do not overwrite
  // each other. A name matters where a test gives one, since `importJson` builds the match's
  // `source` from the base name without its extension.
  const file = (json: Raw, name = `m${++written}.json`) => {
    const path = join(dir, name);
    writeFileSync(path, JSON.stringify(json));
    return path;
  };
  // Sorted by `pid`, so the expected lists further down can rely on a fixed order of rows; without
  // it the database could return them in any order.
  const players = () =>
    store.db.selectFrom("players").select(["pid", "pname", "external_id", "tmid"]).orderBy("pid").execute();
  // The model is closed in `finally`, before the caller receives the answer, so callers should
  // read the match that was already loaded and not ask the returned model for more.
  const served = async (mid: number) => {
    const model = new ReadModel(store, engine);
    try {
      const m = await model.match(mid);
      return { info: JSON.parse(m!.info.body.toString()), innings: m!.innings, model };
    } finally {
      model.close();
    }
  };

  // A fresh store and folder for each test: several tests expect exact lists of players or
  // tournaments, which rows left by an earlier test would upset.
  beforeEach(async () => {
    store = await kind.open();
    dir = mkdtempSync(join(tmpdir(), "vorn-import-cases-"));
  });
  afterEach(async () => {
    await store.close();
  });

  it("takes a catch by a substitute the file does not name, shown as sub", async () => {
    const summary = await importFiles(
      store,
      [
        file(
          match((f) => (f.innings[0].overs[0].deliveries[1].wickets[0].fielders = [{ substitute: true }])),
        ),
      ],
      { tnid: 1 },
    );
    // Checked before `imported[0]` is read, so a refused file fails here with its reason in the
    // output and not further on with an undefined match.
    expect(summary.refused).toEqual([]);
    const { innings } = await served(summary.imported[0].mid);
    const card = JSON.parse([...innings.values()][0].body.toString());
    expect(card.plyingbt.find((b: Raw) => b.pname === "Ali").out_by).toBe("c sub b Dev");
  });

  it("keeps two players of one name apart: by registry id across files, by team within one", async () => {
    // Fin is replaced on the Away side by a second Cal, while the registry still holds one entry
    // for that name, `id-Cal`. The file alone therefore cannot say which of the two the id belongs
    // to.
    const sameNameInBoth = match((f) => {
      f.info.players.Away[2] = "Cal";
      f.info.match_type_number = 7004;
    });
    // Another country's side whose players bear the Away side's names but are other people.
    const otherCountry = match((f) => {
      // The team name has to change in the team list, the squads and the second innings together.
      // The deliveries can stay, as they name players and not sides.
      f.info.teams = ["Home", "Elsewhere"];
      f.info.players = { Home: [...HOME], Elsewhere: [...AWAY] };
      for (const n of AWAY) f.info.registry.people[n] = `other-${n}`;
      f.info.outcome.winner = "Home";
      f.innings[1].team = "Elsewhere";
      f.info.match_type_number = 7002;
    });
    // The order matters: the first file has one Cal, at Home, and ties him to `id-Cal`. When the
    // second file brings two, that earlier link decides who keeps the id.
    const summary = await importFiles(store, [file(otherCountry), file(sameNameInBoth)], { tnid: 1 });
    expect(summary.refused).toEqual([]);
    const rows = await players();
    // The second file has a Cal on each side and one registry id for the name: it stays with the
    // Cal already known for Home, and Away's Cal is known by his team.
    expect(rows.filter((p) => p.pname === "Cal").map((p) => p.external_id)).toEqual([
      "cricsheet:id-Cal",
      "cricsheet-name:Away:Cal",
    ]);
    // Looks at the second match alone. Three a side must give six different `pid` values; five
    // would mean the two Cals had been merged into one person.
    const lineups = await store.db
      .selectFrom("match_players")
      .select(["tmid", "pid"])
      .where("mid", "=", summary.imported[1].mid)
      .execute();
    expect(new Set(lineups.map((l) => l.pid)).size).toBe(6);
    // A later file where Away's Cal plays without his namesake gives him his own registry id.
    const awayCalAlone = match((f) => {
      // Home's Cal becomes Gus, so the name is unique in this file and its registry id can be
      // given to Away's player. Only `batter` needs renaming in the first innings, because Cal is
      // neither non-striker nor bowler there.
      f.info.players.Away[2] = "Cal";
      f.info.players.Home[2] = "Gus";
      f.info.registry.people = { ...f.info.registry.people, Cal: "id-away-cal", Gus: "g" };
      f.info.match_type_number = 7005;
      f.info.dates = ["2024-07-01"];
      for (const d of f.innings[0].overs[0].deliveries) if (d.batter === "Cal") d.batter = "Gus";
    });
    expect((await importFiles(store, [file(awayCalAlone)], { tnid: 1 })).refused).toEqual([]);
    const after = await players();
    // The `pid` values are compared with those read before the third import: Away's Cal must keep
    // his row and have its `external_id` replaced, not gain a second profile beside the old one.
    expect(after.filter((p) => p.pname === "Cal").map((p) => [p.pid, p.external_id])).toEqual([
      [rows.find((p) => p.external_id === "cricsheet:id-Cal")?.pid, "cricsheet:id-Cal"],
      [rows.find((p) => p.external_id === "cricsheet-name:Away:Cal")?.pid, "cricsheet:id-away-cal"],
    ]);
    // The same name in two countries is two profiles.
    expect(rows.filter((p) => p.pname === "Dev").map((p) => p.external_id)).toEqual([
      "cricsheet:other-Dev",
      "cricsheet:id-Dev",
    ]);
  });

  it("keeps one person under his registry id and shows the latest file's spelling", async () => {
    const later = match((f) => {
      f.info.dates = ["2024-06-01"];
      f.info.match_type_number = 7003;
      f.info.players.Home[0] = "Alistair";
      f.info.registry.people.Alistair = "id-Ali";
      for (const inn of f.innings)
        for (const o of inn.overs)
          for (const d of o.deliveries) {
            // Ali bats in the first innings and bowls in the second, so the new spelling has to go
            // into both. A name left behind would no longer be in the squad, and the file would be
            // refused.
            for (const k of ["batter", "non_striker", "bowler"]) if (d[k] === "Ali") d[k] = "Alistair";
            for (const w of d.wickets ?? []) if (w.player_out === "Ali") w.player_out = "Alistair";
          }
    });
    // The later match first: the earlier file must not bring the old spelling back.
    await importFiles(store, [file(later), file(match())], { tnid: 1 });
    const rows = await players();
    expect(rows.filter((p) => p.external_id === "cricsheet:id-Ali").map((p) => p.pname)).toEqual([
      "Alistair",
    ]);
  });

  it("recognises a match already stored by its teams, days, venue and balls, whatever its file is called", async () => {
    // Without a number `registryMatchOf` returns null, so the second file has neither the number
    // nor the file name in common with the first, and the match must be found by its content.
    const noNumber = (f: Raw) => delete f.info.match_type_number;
    const first = await importFiles(store, [file(match(), "1001.json"), file(match(noNumber), "2001.json")], {
      tnid: 1,
    });
    expect(first.imported).toHaveLength(1);
    // Aimed at tournament 2 because `importJson` enters the tournament before it looks for a
    // stored match. The row is written and then has to vanish with the rollback.
    const again = await importFiles(store, [file(match(), "renamed.json")], { tnid: 2 });
    expect([...first.duplicates, ...again.duplicates].map((d) => d.reason)).toEqual([
      `already imported as match ${first.imported[0].mid} (the same teams, days, venue and deliveries)`,
      `already imported as match ${first.imported[0].mid} (the same teams, days, venue and deliveries)`,
    ]);
    // Skipped whole: the second tournament the copy named was not created either.
    expect(await store.db.selectFrom("tournaments").select("tnid").execute()).toEqual([{ tnid: 1 }]);
  });

  it("gives a player the side he played most for as his usual team, the latest of equals, as files arrive", async () => {
    // Ali keeps his registry id whichever side is named, so each file adds a match to the same
    // person. The dates differ between steps, which keeps the games from being taken for copies of
    // one another.
    const game = (home: string, date: string) =>
      match((f) => {
        f.info.teams = [home, "Away"];
        f.info.players = { [home]: [...HOME], Away: [...AWAY] };
        f.info.toss.winner = home;
        f.info.outcome.winner = home;
        f.innings[0].team = home;
        f.info.dates = [date];
      });
    const usual = async () =>
      (
        await store.db
          .selectFrom("players")
          .innerJoin("teams", "teams.tmid", "players.tmid")
          .select("teamname")
          .where("pname", "=", "Ali")
          .executeTakeFirstOrThrow()
      ).teamname;
    // Each row is side, date and the usual team expected afterwards. Counting World XI to Home:
    // 1-0, then 1-1 with World XI later (May against April), 1-2, 2-2 with World XI later again
    // (July against June), and 2-3. The last file is dated before all the others and still
    // decides, because the number of matches is compared before the date.
    const steps: [string, string, string][] = [
      ["World XI", "2024-05-01", "World XI"],
      // One each: the later match decides, whichever file came first.
      ["Home", "2024-04-01", "World XI"],
      ["Home", "2024-06-01", "Home"],
      ["World XI", "2024-07-01", "World XI"],
      ["Home", "2024-03-01", "Home"],
    ];
    for (const [side, date, expected] of steps) {
      // One import per step, so the usual team is checked after each arrival; a single call with
      // all the files would show only the final state.
      expect((await importFiles(store, [file(game(side, date))], { tnid: 1 })).refused).toEqual([]);
      expect(await usual(), `${side} on ${date}`).toBe(expected);
    }
  });

  it("answers all the innings cards in innings order, the side batting first first", async () => {
    // Home bats first though the file lists Away first.
    const summary = await importFiles(store, [file(match((f) => (f.info.teams = ["Away", "Home"])))], {
      tnid: 1,
    });
    const model = new ReadModel(store, engine);
    try {
      const all = JSON.parse((await model.match(summary.imported[0].mid))!.allInnings.body.toString());
      expect(all.data.map((c: Raw) => c.teamname)).toEqual(["Home", "Away"]);
    } finally {
      model.close();
    }
  });

  // The columns are the player renamed to Cal, the squads expected in the export, and the registry
  // ids. The later namesake in team and line-up order gets the "(2)": a renamed Ben stands before
  // the real Cal and takes the plain name, while a renamed Dev, on the Away side, comes after him.
  it.each([
    [
      "of one side",
      "Ben",
      { Home: ["Ali", "Cal", "Cal (2)"], Away: AWAY },
      { Cal: "id-Ben", "Cal (2)": "id-Cal" },
    ],
    [
      "of two sides",
      "Dev",
      { Home: HOME, Away: ["Cal (2)", "Eli", "Fin"] },
      { Cal: "id-Cal", "Cal (2)": "id-Dev" },
    ],
  ])(
    "exports two namesakes %s as Cricsheet writes them, each with his own registry id",
    async (_case, renamed, squads, ids) => {
      const first = await importFiles(store, [file(match())], { tnid: 1 });
      // The organiser renames a player, so two people of the match share a name.
      await store.db.updateTable("players").set({ pname: "Cal" }).where("pname", "=", renamed).execute();
      const [{ json }] = await exportMatches(store, [first.imported[0].mid]);
      const exported = { json: json as Raw };
      expect(exported.json.info.players).toEqual(squads);
      // A partial match, since the registry also lists the other people of the match.
      expect(exported.json.info.registry.people).toMatchObject(ids);
      // Read back into another database: two people again, each shown by his own name.
      const other = await kind.open();
      // This second store is opened inside the test, so `afterEach` does not know of it and it
      // must be closed here even when an expectation fails.
      try {
        const back = await importFiles(other, [file(exported.json)], { tnid: 1 });
        expect(back.refused).toEqual([]);
        const people = await other.db
          .selectFrom("players")
          .select(["pname", "external_id"])
          .where("pname", "=", "Cal")
          .execute();
        // Both rows are found under the plain name Cal, so the "(2)" is dropped on reading back.
        // The ids are sorted on both sides because the query sets no order.
        expect(people.map((p) => p.external_id).sort()).toEqual(
          Object.values(ids)
            .map((id) => `cricsheet:${id}`)
            .sort(),
        );
      } finally {
        await other.close();
      }
    },
  );

  const homeOver = (f: Raw) => f.innings[0].overs[0].deliveries;
  // The away side's 4 off two balls is a rate of 12.00. Home's 10 off a whole over is 10.00,
  // giving -2.000; the same 10 off four balls is 15.00, giving +3.000. The balls removed are dots,
  // so the score stays 10 for 1 throughout.
  it.each([
    [
      "an over one ball short that ended the innings is the umpires' whole over",
      (f: Raw) => homeOver(f).pop(),
      "10/1 (1 Ov)",
      "10.00",
      "-2.000",
    ],
    [
      "an over the file marks as miscounted is whole",
      (f: Raw) => {
        // Leaves the same four balls, 6, wicket, 4 and a dot, as the stopped over in the last
        // case. The `miscounted_overs` entry is thus the whole difference between 1 over and 0.4.
        homeOver(f).splice(3, 2);
        f.innings[0].miscounted_overs = { "0": { balls: 4, umpire: true } };
      },
      "10/1 (1 Ov)",
      "10.00",
      "-2.000",
    ],
    ["a full over stays as it is", () => {}, "10/1 (1 Ov)", "10.00", "-2.000"],
    [
      "an over two balls short is play stopped",
      (f: Raw) => homeOver(f).splice(4, 2),
      "10/1 (0.4 Ov)",
      "15.00",
      "+3.000",
    ],
  ])("%s: card, run rate and net run rate agree", async (_case, change, total, rr, nrr) => {
    const summary = await importFiles(store, [file(match(change))], { tnid: 1 });
    const model = new ReadModel(store, engine);
    try {
      const m = (await model.match(summary.imported[0].mid))!;
      const [home, away] = JSON.parse(m.allInnings.body.toString()).data;
      expect([home.total, home.rr]).toEqual([total, rr]);
      // The chase stopped two balls into its only over: those two balls are all it faced.
      expect(away.total).toBe("4/0 (0.2 Ov)");
      const table = JSON.parse((await model.tournament(1))!.pointtable.body.toString()).data;
      expect(table.find((r: Raw) => r.teamname === "Home").ratting).toBe(nrr);
    } finally {
      model.close();
    }
  });

  const lastBall = (f: Raw) => f.innings[1].overs[0].deliveries[1];
  // The last column says whether the first match should be reported as alike. Only its length
  // counts: the word in it is a placeholder that the test swaps for the first match's `mid`.
  it.each([
    [
      "another match under the same number",
      (f: Raw) => {
        f.info.teams = ["Home", "Visitors"];
        f.info.players = { Home: [...HOME], Visitors: [...AWAY] };
        f.innings[1].team = "Visitors";
      },
      [],
    ],
    [
      "the same sides under the same number three days later",
      (f: Raw) => (f.info.dates = ["2024-05-04"]),
      [],
    ],
    [
      "a double-header: the same sides on the same day, alike in its first balls, won otherwise",
      (f: Raw) => {
        f.info.match_type_number = 7002;
        lastBall(f).runs = { batter: 6, extras: 0, total: 6 };
        // The new ball is copied from the changed last one and given its own runs. Away reaches 4
        // + 6 + 4 = 14, past the target of 11, so the balls bear out the changed winner.
        f.innings[1].overs[0].deliveries.push({ ...lastBall(f), runs: { batter: 4, extras: 0, total: 4 } });
        f.info.outcome = { winner: "Away", by: { wickets: 3 } };
      },
      ["alike"],
    ],
    [
      "a near duplicate: one ball recorded otherwise",
      (f: Raw) => (lastBall(f).runs = { batter: 1, extras: 0, total: 1 }),
      ["alike"],
    ],
    ["the same balls at another venue", (f: Raw) => (f.info.venue = "Elsewhere Park"), []],
    ["the same balls on one more day", (f: Raw) => (f.info.dates = ["2024-05-01", "2024-05-02"]), []],
  ])("imports %s", async (_case, change, alike) => {
    const first = await importFiles(store, [file(match(), "7001.json")], { tnid: 1 });
    const lines: string[] = [];
    // Written under the same name as the first file, which it replaces on disk, so the first
    // import has to be finished by now. In the store the clash of `source` is settled by adding
    // the new `mid` to it.
    const second = await importFiles(store, [file(match(change), "7001.json")], {
      tnid: 1,
      log: (l) => lines.push(l),
    });
    expect([second.duplicates, second.refused]).toEqual([[], []]);
    const mid = first.imported[0].mid;
    expect(second.imported.map((f) => f.alike)).toEqual([alike.map(() => mid)]);
    expect(lines.some((l) => l.includes(`possibly a duplicate of match ${mid}`))).toBe(alike.length > 0);
    expect(summaryLine(second)).toBe(
      `1 imported${alike.length > 0 ? " (1 possibly duplicates)" : ""}, 0 already imported, 0 refused`,
    );
  });

  // In the fixture Away is 4 chasing 11 when play stops, so the deliveries alone give neither an
  // Away win nor a margin of 30. The line shown and the points must both follow the file's
  // outcome.
  it.each([
    [
      "a chase stopped without a revised target takes the file's result",
      { winner: "Away", by: { wickets: 3 }, method: "D/L" },
      "Away won by 3 wickets (DLS method)",
      ["Away", "Home"],
    ],
    ["an award", { winner: "Away", method: "Awarded" }, "Away won (match awarded)", ["Away", "Home"]],
    [
      "a margin the balls cannot give",
      { winner: "Home", by: { runs: 30 } },
      "Home won by 30 runs",
      ["Home", "Away"],
    ],
  ])("%s, and the table counts it", async (_name, outcome, line, order) => {
    const summary = await importFiles(store, [file(match((f) => (f.info.outcome = outcome)))], { tnid: 1 });
    const mid = summary.imported[0].mid;
    const model = new ReadModel(store, engine);
    try {
      const info = JSON.parse((await model.match(mid))!.info.body.toString());
      expect(info.won).toBe(line);
      const table = JSON.parse((await model.tournament(1))!.pointtable.body.toString()).data;
      // Compares the order of the rows as well as the points: the side the file names as winner
      // must stand first with 2.
      expect(table.map((r: Raw) => [r.teamname, r.points])).toEqual([
        [order[0], 2],
        [order[1], 0],
      ]);
    } finally {
      model.close();
    }
  });

  it("refuses a file with a reason its owner can act on, naming where the fault is", async () => {
    const stranger = match((f) => (f.innings[0].overs[0].deliveries[0].bowler = "Zed"));
    // Eli and Dev now resolve to one person. `storeMatch` reports the later of the two in the
    // line-up, hence Eli's name in the reason.
    const oneId = match((f) => (f.info.registry.people.Eli = "id-Dev"));
    const summary = await importFiles(
      store,
      [file(stranger, "stranger.json"), join(dir, "missing.json"), file(oneId, "one-id.json")],
      { tnid: 1 },
    );
    // Reduced to the base name because the folder is a new temporary one on each run. The three
    // reasons also show that one refused file does not stop those after it.
    expect(summary.refused.map((r) => [r.file.split("/").pop(), r.reason])).toEqual([
      [
        "stranger.json",
        'Cricsheet file: innings[0].overs[0].deliveries[0].bowler: "Zed" is not in the players of Away',
      ],
      ["missing.json", "no such file"],
      ["one-id.json", "info.registry: two players listed for the match have one registry id (Eli's)"],
    ]);
    // The last one was refused after its tournament, teams and players were written: all undone.
    for (const table of ["tournaments", "teams", "players", "matches"] as const)
      expect(await store.db.selectFrom(table).selectAll().execute(), table).toEqual([]);
  });
});

describe("five hundred matches at once", () => {
  // Runs on the first store kind alone, outside the `describe.each`, so it opens and closes its
  // own store. The time limit is raised to two minutes for the amount of data.
  it("imports them and loads them all in one call", async () => {
    const store = await storeKinds[0].open();
    try {
      const dir = mkdtempSync(join(tmpdir(), "vorn-import-500-"));
      const files = generatedMatches({ matches: 500, teams: 12, overs: 50 }).map((json, i) => {
        const path = join(dir, `${i}.json`);
        writeFileSync(path, JSON.stringify(json));
        return path;
      });
      const summary = await importFiles(store, files, { tnid: 9 });
      expect(summary.refused).toEqual([]);
      expect(summary.imported).toHaveLength(500);
      const mids = summary.imported.map((f) => f.mid);
      const loaded = await loadMatchInputs(store.db, mids);
      // The inputs must come back in the order the ids were asked for, not merely be complete.
      expect(loaded.map((m) => m.input.setup.mid)).toEqual(mids);
      // Compares the deliveries read back with the `balls` counted by the import, so a ball lost
      // in writing or loading shows up in the sum.
      expect(loaded.reduce((n, m) => n + m.input.deliveries.length, 0)).toBe(
        summary.imported.reduce((n, f) => n + f.balls, 0),
      );
    } finally {
      await store.close();
    }
  }, 120_000);
});
