// A database from before players without a registry id were told apart by team: the migration
// gives such a player one record per team he played for, and keeps every ball.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDatabase, serverMigrations } from "../database.ts";
import { dotBall } from "../scoring/types.ts";
import { openStore } from "./db.ts";
import { insertDeliveries } from "./deliveries.ts";
import { loadMatchInputs } from "./match-input.ts";
import { insertInnings, insertPlayer, insertTeam, insertTournament, setMatchPlayers } from "./writes.ts";

/**
 * Only the absent list varies, because it is the one innings column that refers to players by id.
 */
const innings = (number: number, batting: number, bowling: number, absentHurt: number[] = []) => ({
  number,
  battingTmid: batting,
  bowlingTmid: bowling,
  superOver: false,
  penaltyPre: 0,
  penaltyPost: 0,
  absentHurt,
});
/**
 * The non-striker is the next id up, so a ball faced by 1 has 2 at the other end. Passing a
 * fielder turns the ball into a catch that dismisses the striker.
 */
const ball = (innings: number, striker: number, bowler: number, fielder?: number) => ({
  ...dotBall(innings, striker, striker + 1, bowler),
  batRuns: 1,
  wickets:
    fielder === undefined
      ? []
      : [{ kind: "caught" as const, playerOut: striker, fielders: [{ pid: fielder, name: "Sam" }] }],
});

describe("players known by name alone, migrated", () => {
  it("become one player per team, each with his own balls, and no ball is lost", async () => {
    // A real file is needed, since the database is closed and opened again; an in-memory one would
    // be lost in between.
    const path = join(mkdtempSync(join(tmpdir(), "vorn-migrate-")), "old.sqlite");
    // Leaving one migration out of the set stops the file at the schema from before it.
    const { "020_registry_identity": _later, ...before } = serverMigrations;
    const old = await openStore({ sqlitePath: path, migrations: before });
    const db = old.db;
    await insertTournament(db, { tnid: 1, tnname: "Old" });
    await insertTeam(db, { tmid: 1, teamname: "Reds" });
    await insertTeam(db, { tmid: 2, teamname: "Blues" });
    // Sam (pid 1) played for the Reds in match 1 and for the Blues in match 2; one name, two men.
    await insertPlayer(db, { pid: 1, pname: "Sam", external_id: "cricsheet-name:Sam", tmid: 1 });
    // Known by name too, but with one team only: he must get the new form of key without being
    // split.
    await insertPlayer(db, { pid: 2, pname: "Red Two", external_id: "cricsheet-name:Red Two", tmid: 1 });
    // The ids of the two Blues do not start with "cricsheet-name:", so the migration has to pass
    // them over.
    await insertPlayer(db, { pid: 3, pname: "Blue One", external_id: "cricsheet:b1", tmid: 2 });
    await insertPlayer(db, { pid: 4, pname: "Blue Two", external_id: "cricsheet:b2", tmid: 2 });
    // Written as the old schema has them (no registry match yet).
    const base = { tnid: 1, team1: 1, team2: 2, match_time: "", overs_per_side: 20, players_per_side: 11 };
    // The cast switches off type checking for these rows, whose columns are those of the older
    // schema.
    await db
      .insertInto("matches")
      .values([
        { ...base, mid: 1, match_date: "2020-01-01", status: "finished" },
        { ...base, mid: 2, match_date: "2020-02-01", status: "finished", player_of_match: 1 },
      ] as never)
      .execute();
    await setMatchPlayers(db, 1, 1, [1, 2]);
    await setMatchPlayers(db, 1, 2, [3, 4]);
    await setMatchPlayers(db, 2, 1, [2]);
    // Sam's second team. Match 2 then refers to him in every place that has to be moved: line-up,
    // player of the match, absent list, bowler and fielder.
    await setMatchPlayers(db, 2, 2, [3, 1]);
    await insertInnings(db, 1, innings(1, 1, 2));
    await insertInnings(db, 2, innings(1, 2, 1, [1]));
    await insertInnings(db, 2, innings(2, 1, 2));
    await insertDeliveries(db, 1, [ball(1, 1, 3), ball(1, 1, 3, 4)]);
    // In the last ball Sam is only the fielder, so his id sits in the wickets JSON alone and no
    // plain column would reveal it.
    await insertDeliveries(db, 2, [ball(1, 3, 2), ball(2, 2, 1, 1), ball(2, 2, 3, 1)]);
    await old.close();

    // Opening the same file with the full set runs the migration held back above.
    const store = await openDatabase({ sqlitePath: path });
    try {
      const players = await store.db
        .selectFrom("players")
        .select(["pid", "pname", "external_id", "tmid"])
        .orderBy("pid")
        .execute();
      // Match 1 comes first, so the Reds' Sam keeps pid 1. The highest pid was 4, which makes the
      // Blues' Sam 5.
      expect(players.filter((p) => p.pname === "Sam")).toEqual([
        { pid: 1, pname: "Sam", external_id: "cricsheet-name:Reds:Sam", tmid: 1 },
        { pid: 5, pname: "Sam", external_id: "cricsheet-name:Blues:Sam", tmid: 2 },
      ]);
      expect(players.find((p) => p.pid === 2)?.external_id).toBe("cricsheet-name:Reds:Red Two");
      const [one, two] = (await loadMatchInputs(store.db, [1, 2])).map((m) => m.input);
      expect(one.deliveries).toHaveLength(2);
      expect(two.deliveries).toHaveLength(3);
      // Match 1 is still the Reds' Sam's; in match 2 every trace of Sam is the Blues' Sam.
      expect(one.deliveries.map((d) => d.striker)).toEqual([1, 1]);
      // He keeps his place in the line-up: [3, 1] becomes [3, 5].
      expect(two.setup.teams[1].players.map((p) => p.pid)).toEqual([3, 5]);
      expect(two.setup.playerOfMatch).toBe(5);
      expect(two.innings[0].absentHurt).toEqual([5]);
      // Bowler and fielder for each ball of match 2; the first has no wicket, hence undefined.
      expect(two.deliveries.map((d) => [d.bowler, d.wickets[0]?.fielders[0].pid])).toEqual([
        [2, undefined],
        [5, 5],
        [3, 5],
      ]);
    } finally {
      await store.close();
    }
  });
});
