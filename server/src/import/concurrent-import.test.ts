/*
 * Starts importFiles on one node's store and, while it is still running, posts teams, players and
 * fixtures to an app opened on another node of the same database. Replies pile up round by round
 * until the import settles; the checks then read the shared tables through the importer's store.
 * They compare three views of one run: the import's summary, the answers the organiser got, and
 * the rows stored. Each test makes its own database and folder and removes both.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generatedMatches } from "../../test/generated-cricsheet.ts";
import { type SharedDatabase, sharedKinds } from "../cluster/testing.ts";
import { importFiles } from "../import.ts";
import { type Harness, harness, key } from "../scorer/testing/harness.ts";
import type { Store } from "../store/db.ts";

// An import run on one node while an organiser creates teams, players and fixtures through
// another, on one database: both choose ids as the largest plus one, so they collide, and the
// one that loses runs again. Every file is imported, every creation answered and kept.

describe.each(sharedKinds)("an import racing an organiser on $name", (kind) => {
  let shared: SharedDatabase;
  let h: Harness;
  let importer: Store;
  let dir: string;

  beforeEach(async () => {
    shared = await kind.make();
    // The app and the importer each take a node of their own, so the two sides share the database
    // but not a store.
    h = await harness({ name: kind.name, open: async () => (await shared.node()).store });
    importer = (await shared.node()).store;
    dir = mkdtempSync(join(tmpdir(), "vorn-race-import-"));
  });
  afterEach(async () => {
    await h.app.close();
    await shared.drop();
    rmSync(h.picturesDir, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  });

  const create = (app: FastifyInstance, path: string, body: Record<string, unknown>) =>
    app.inject({
      method: "POST",
      url: `/vornapi/scorer${path}`,
      headers: { authorization: `Bearer ${h.tokens.organiser}` },
      payload: { key: key(), ...body },
    });

  it("loses no file and no creation, and answers no server error", { timeout: 120_000 }, async () => {
    // Sixteen teams over forty matches: most files bring new teams and players, each a new match.
    const files = generatedMatches({ matches: 40, teams: 16, overs: 2 }).map((json, i) => {
      const file = join(dir, `${1000 + i}.json`);
      writeFileSync(file, JSON.stringify(json));
      return file;
    });
    let importing = true;
    // Not awaited here, so the requests below overlap the import. The finally clears the flag on
    // failure too, otherwise a rejected import would leave the loop running without end.
    const imported = importFiles(importer, files, { tnid: 700, name: "Raced League" }).finally(() => {
      importing = false;
    });
    const replies: { path: string; status: number; body: Record<string, number> }[] = [];
    // At least three rounds are sent even if the import finishes first, so the checks below have
    // replies to look at.
    for (let round = 0; importing || round < 3; round++) {
      // The hour stays between 10 and 19: round 23 gives 13:00.
      const sent = [
        ["/teams", { teamname: `Club ${round}` }],
        ["/players", { pname: `Batter ${round}`, tmid: 101 }],
        ["/fixtures", { tnid: 190, team1: 101, team2: 102, date: "2018-07-02", time: `1${round % 10}:00` }],
      ] as const;
      const answers = await Promise.all(sent.map(([path, body]) => create(h.app, path, body)));
      for (const [i, r] of answers.entries())
        replies.push({ path: sent[i][0], status: r.statusCode, body: r.json() });
    }
    const summary = await imported;

    expect(summary.refused).toEqual([]);
    expect(summary.imported).toHaveLength(files.length);
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
    const db = importer.db;
    for (const [table, id, path] of [
      ["teams", "tmid", "/teams"],
      ["players", "pid", "/players"],
      ["matches", "mid", "/fixtures"],
    ] as const) {
      const given = replies.filter((r) => r.path === path).map((r) => r.body[id]);
      const ids = (
        await db
          .selectFrom(table)
          .select(id as never)
          .execute()
      ).map((row) => row[id]);
      // A repeated id would make the set smaller than the list.
      expect(new Set(ids).size, table).toBe(ids.length);
      expect(ids, table).toEqual(expect.arrayContaining(given));
    }
    const mids = summary.imported.map((f) => f.mid);
    const stored = await db.selectFrom("matches").select("mid").where("tnid", "=", 700).execute();
    // Tournament 700 must hold exactly the matches the summary reports, none missing and none left
    // over from an attempt that ran again.
    expect(new Set(stored.map((m) => m.mid))).toEqual(new Set(mids));
  });
});
