// A database scored before penalty runs were counted where they were awarded: the batting side's
// awards move from after the innings to the ball they followed, and runs recorded before awards
// were listed at all are listed in the book, still after their innings.

import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dropSchema } from "../../test/stores.ts";
import { numberedSide, seedTwoSides } from "../../test/two-sides.ts";
import { serverMigrations } from "../database.ts";
import { deriveMatch } from "../scoring/derive.ts";
import { dotBall } from "../scoring/types.ts";
import { openStore, type StoreOptions } from "../store/db.ts";
import { insertDeliveries } from "../store/deliveries.ts";
import { loadMatchInputs } from "../store/match-input.ts";
import { insertMatch } from "../store/writes.ts";
import { scorerDb } from "./tables.ts";

/**
 * The Postgres case joins the list only when this variable is set; the SQLite case runs either
 * way.
 */
const pgUrl = process.env.VORN_TEST_PG_URL;
/**
 * The options come from a function so that each case makes its own new database place when its
 * test runs. A case gives done only if it has something to clear up afterwards.
 */
const where: {
  name: string;
  options: () => Omit<StoreOptions, "migrations">;
  done?: (o: Omit<StoreOptions, "migrations">) => Promise<void>;
}[] = [
  {
    name: "sqlite",
    options: () => ({ sqlitePath: join(mkdtempSync(join(tmpdir(), "vorn-penalty-")), "old.sqlite") }),
  },
  ...(pgUrl
    ? [
        {
          name: "postgres",
          // The random schema name keeps runs that share one Postgres database apart.
          options: () => ({ databaseUrl: pgUrl, pgSchema: `t_${randomBytes(6).toString("hex")}` }),
          done: async (o: Omit<StoreOptions, "migrations">) => dropSchema(pgUrl, o.pgSchema ?? ""),
        },
      ]
    : []),
];

/**
 * Taking these two migrations out leaves the list an older database would have run. Opening the
 * same database later with the full list then applies them to rows that already exist.
 */
const { "025_innings_penalty_awards": _a, "508_scorer_penalty_in_place": _b, ...before } = serverMigrations;
const sides = [numberedSide(1, "Reds", 100), numberedSide(2, "Blues", 200)] as const;

describe.each(where)("penalty runs of an older database on $name", ({ options, done }) => {
  it("are counted where they were awarded and all listed", async () => {
    // Called once and kept, because a second call would give a new directory or schema name, and
    // the reopened store would not find the old rows.
    const at = options();
    const old = await openStore({ ...at, migrations: before });
    const db = scorerDb(old);
    const match = { oversPerSide: 2, playersPerSide: 11, toss: { winner: 1, decision: "bat" as const } };
    await seedTwoSides(old.db, {
      tnid: 1,
      sides: [...sides],
      match: { mid: 1, status: "finished", ...match },
    });
    // The same penalty runs after an imported innings are the record's own and stay unlisted.
    await insertMatch(old.db, {
      mid: 2,
      tnid: 1,
      team1: 1,
      team2: 2,
      date: "2018-01-13",
      time: "10:00",
      source: "cricsheet:9",
      ...match,
    });
    const base = {
      super_over: 0,
      target_runs: null,
      target_overs: null,
      target_method: null,
      max_overs: null,
    };
    // The two teams are 1 and 2, so 3 minus the batting side gives the bowling side. The post
    // argument is the old form of an award: runs added after the innings, with no ball attached.
    const innings = (mid: number, number: number, batting: number, post: number) => ({
      ...base,
      mid,
      number,
      batting_tmid: batting,
      bowling_tmid: 3 - batting,
      penalty_pre: 0,
      penalty_post: post,
      absent_hurt: "[]",
      closed: null,
    });
    // Reds 12, and five awarded to them before awards were kept: 17. Blues 6, 6, then five for
    // the ball that hit a helmet (kept, but counted after the innings), then 1: 18 to win.
    await db
      .insertInto("innings")
      .values([innings(1, 1, 1, 5), innings(1, 2, 2, 5), innings(2, 1, 1, 5)] as never)
      .execute();
    const six = (inn: number, striker: number, bowler: number) => ({
      ...dotBall(inn, striker, striker + 1, bowler),
      batRuns: 6,
    });
    await insertDeliveries(old.db, 1, [six(1, 100, 200), six(1, 100, 200)]);
    // The id of the second six is kept because the award is tied to that ball, both in the
    // scorer_penalty row below and in the expected penalty_awards.
    const [, second] = await insertDeliveries(old.db, 1, [six(2, 200, 100), six(2, 200, 100)]);
    // A single after the award puts the five runs in the middle of the innings, so it matters to
    // the result whether they count there or at the end.
    await insertDeliveries(old.db, 1, [{ ...dotBall(2, 200, 201, 100), batRuns: 1 }]);
    await insertDeliveries(old.db, 2, [six(1, 100, 200)]);
    // Both matches get a scorer_match row, so the imported one is not set apart by lacking one.
    const scorer = { version: 9, holder_id: null, held_until: null, crease: null, pending_note: null };
    await db
      .insertInto("scorer_match")
      .values([
        { mid: 1, ...scorer },
        { mid: 2, ...scorer },
      ])
      .execute();
    // Only the award to Blues has a row in the book. The five to Reds exist solely as penalty_post
    // on the first innings, which is the case the migration has to list for itself.
    await db
      .insertInto("scorer_penalty")
      .values({
        mid: 1,
        innings: 2,
        after_delivery: second,
        tmid: 2,
        into_innings: 2,
        runs: 5,
        reason: "the ball hit a helmet",
        note: "5 penalty runs to Blues 2 (the ball hit a helmet)",
        at: "2018-01-12T10:30:00.000Z",
      })
      .execute();
    // The old store is closed before the same database is opened again with the full migrations.
    await old.close();

    const store = await openStore({ ...at, migrations: serverMigrations });
    try {
      const rows = await scorerDb(store)
        .selectFrom("innings")
        .select(["mid", "number", "penalty_post", "penalty_awards"])
        .orderBy("mid")
        .orderBy("number")
        .execute();
      // For Blues the five leave penalty_post, now 0, and appear as an award after the second six;
      // left in both places they would count twice. The other two innings keep their five after
      // the innings and have an empty award list.
      expect(rows).toEqual([
        { mid: 1, number: 1, penalty_post: 5, penalty_awards: "[]" },
        {
          mid: 1,
          number: 2,
          penalty_post: 0,
          penalty_awards: JSON.stringify([{ after: second, runs: 5, reason: "the ball hit a helmet" }]),
        },
        { mid: 2, number: 1, penalty_post: 5, penalty_awards: "[]" },
      ]);
      // Ordered by id, so the row that was there before comes first and the one the migration adds
      // follows it.
      const listed = await scorerDb(store)
        .selectFrom("scorer_penalty")
        .select(["mid", "innings", "tmid", "runs", "note"])
        .orderBy("id")
        .execute();
      expect(listed).toEqual([
        { mid: 1, innings: 2, tmid: 2, runs: 5, note: "5 penalty runs to Blues 2 (the ball hit a helmet)" },
        {
          mid: 1,
          innings: 1,
          tmid: 1,
          runs: 5,
          note: "5 penalty runs to Reds 1 (awarded before the book listed penalty runs)",
        },
      ]);
      // The chase passed its target with its last ball, the award before it: won by wickets.
      const [loaded] = await loadMatchInputs(store.db, [1]);
      // Reds made 12 + 5 = 17, so the target is 18. Blues have 6 + 6 + 5 = 17 before the last
      // ball, and its single takes them to 18. Three of the 12 balls are used, leaving 9, and no
      // wicket has fallen, leaving 10. Without the award in its place, the balls alone would reach
      // only 13.
      expect(deriveMatch(loaded.input).resultLine).toBe("Blues 2 won by 10 wickets (with 9 balls left)");
    } finally {
      // Runs even when an expectation fails. The store is closed before done drops the Postgres
      // schema it was using; SQLite has no done, so nothing more happens there.
      await store.close();
      await done?.(at);
    }
  });
});
