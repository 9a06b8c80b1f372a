import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../../test/stores.ts";
import { coreMigrations } from "../../store/migrations.ts";
import { type Harness, harness } from "../testing/harness.ts";

// A team's place among a tournament's entries, and a player's in a squad: each row has its own, in
// the order the rows were added, whatever was removed in between. (Two writers at once are in
// concurrent-ids.test.ts.)

type Row = Record<string, number>;

describe.each(storeKinds)("entry and squad positions on $name", (kind) => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness(kind);
  });
  afterEach(() => h.close());

  const ok = async (path: string, body: Record<string, unknown> = {}) => {
    const r = await h.post(path, h.tokens.organiser, body);
    expect(r.statusCode, `${path}: ${r.body}`).toBe(200);
    return r.json();
  };
  /** The rows of one tournament, in their order, with their positions. */
  const placed = async (tnid: number) => {
    const data = (await h.get("/data", h.tokens.organiser)).json() as Record<string, Row[]>;
    const ours = (rows: Row[]) => rows.filter((r) => r.tnid === tnid).sort((a, b) => a.position - b.position);
    return { entries: ours(data.entries), squad: ours(data.squads) };
  };
  const distinct = (rows: Row[]) => expect(new Set(rows.map((r) => r.position)).size).toBe(rows.length);

  it("a team entered after another was withdrawn, and a player added after one was deleted, come last", async () => {
    const { tnid } = await ok("/tournaments", { tnname: "Monsoon Cup" });
    const { tmid: newTeam } = await ok("/teams", { teamname: "Konkan Kings" });
    for (const tmid of [101, 102, newTeam]) await ok(`/tournaments/${tnid}/entries`, { tmid });
    await ok(`/tournaments/${tnid}/entries`, { tmid: 101, remove: true });
    const { tmid: lateTeam } = await ok("/teams", { teamname: "Deccan Chargers" });
    await ok(`/tournaments/${tnid}/entries`, { tmid: lateTeam });

    const { created } = await ok("/squads/add", { tnid, tmid: 102, lines: "Anil\nBala\nChetan" });
    await ok(`/players/${created[0].pid}/delete`);
    const { created: late } = await ok("/squads/add", { tnid, tmid: 102, lines: "Dinesh" });

    const { entries, squad } = await placed(tnid);
    expect(entries.map((e) => e.tmid)).toEqual([102, newTeam, lateTeam]);
    expect(squad.map((p) => p.pid)).toEqual([created[1].pid, created[2].pid, late[0].pid]);
    distinct(entries);
    distinct(squad);
  });

  it("a database whose rows came to share places has them moved apart, in their order", async () => {
    const db = h.store.db;
    await sql`drop index tournament_teams_position`.execute(db);
    await sql`drop index squad_players_position`.execute(db);
    // Entries 101 and 102 share place 0; the squad of 101 (pids 11-15) reads 0, 0, 1, 1, 7.
    await db.updateTable("tournament_teams").set({ position: 0 }).execute();
    for (const [pid, position] of [
      [11, 0],
      [12, 0],
      [13, 1],
      [14, 1],
      [15, 7],
    ])
      await db
        .updateTable("squad_players")
        .set({ position })
        .where("tmid", "=", 101)
        .where("pid", "=", pid)
        .execute();
    await coreMigrations["022_unique_positions"].up(db);

    const { entries, squad } = await placed(190);
    expect(entries.map((e) => [e.tmid, e.position])).toEqual([
      [101, 0],
      [102, 1],
    ]);
    expect(squad.filter((p) => p.tmid === 101).map((p) => [p.pid, p.position])).toEqual([
      [11, 0],
      [12, 1],
      [13, 2],
      [14, 3],
      [15, 7],
    ]);
    // The other squad was apart already and is left as it was.
    expect(squad.filter((p) => p.tmid === 102).map((p) => p.position)).toEqual([0, 1, 2, 3, 4]);
    // And the places are held unique again.
    await expect(
      db.updateTable("squad_players").set({ position: 0 }).where("pid", "=", 12).execute(),
    ).rejects.toThrow();
  });
});
