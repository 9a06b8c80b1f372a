// What the server holds follows what phones read: tables are computed without keeping the
// matches' answers (and from a bounded number of digests), a match read is kept while it is
// among the latest read within the budget,
// one let go is derived again, the same to the byte, and a match being played is never let go.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_DAY } from "../../../test/demo-app.ts";
import { storeKinds } from "../../../test/stores.ts";
import { seedDemo } from "../../demo/seed.ts";
import type { Store } from "../../store/db.ts";
import { engine } from "../engine.ts";
import { ReadModel } from "../read-model.ts";
import { answerBytes } from "./resident.ts";

describe("matches kept in memory", () => {
  let store: Store;
  let live: number[];
  let finished: number[];
  beforeAll(async () => {
    store = await storeKinds[0].open();
    await seedDemo(store, { today: DEMO_DAY });
    const rows = await store.db.selectFrom("matches").select(["mid", "status"]).orderBy("mid").execute();
    live = rows.filter((r) => r.status === "live").map((r) => r.mid);
    finished = rows.filter((r) => r.status === "finished").map((r) => r.mid);
  }, 60_000);
  afterAll(async () => {
    await store.close();
  });

  it("computes every table without keeping any match's answers", async () => {
    const model = new ReadModel(store, engine);
    try {
      await model.warm();
      const tnids = await store.db.selectFrom("tournaments").select("tnid").execute();
      for (const { tnid } of tnids) expect(model.peekTournament(tnid), `tournament ${tnid}`).toBeTruthy();
      expect(model.residentMatches.matches).toBe(0);
    } finally {
      model.close();
    }
  });

  it("gives the same tables and careers with room for only a few digests, deriving the rest again", async () => {
    const tnids = (await store.db.selectFrom("tournaments").select("tnid").execute()).map((t) => t.tnid);
    const pids = (await store.db.selectFrom("players").select("pid").limit(30).execute()).map((p) => p.pid);
    const answers = async (model: ReadModel) => {
      const out: string[] = [];
      for (const tnid of tnids) {
        const t = (await model.tournament(tnid))!;
        out.push(t.pointtable.body.toString(), t.chart.body.toString(), t.results.body.toString());
      }
      for (const pid of pids) out.push((await model.profile(pid)).body.toString());
      return out;
    };
    const roomy = new ReadModel(store, engine);
    const tight = new ReadModel(store, engine, { digestsKept: 3 });
    try {
      expect(await answers(tight)).toEqual(await answers(roomy));
    } finally {
      roomy.close();
      tight.close();
    }
  });

  it("lets the least recently read go within the budget, and derives them again the same", async () => {
    expect(finished.length).toBeGreaterThan(6);
    expect(live.length).toBeGreaterThan(0);
    // Room for about two finished matches.
    const sizer = new ReadModel(store, engine);
    const size = answerBytes((await sizer.match(finished[0]))!);
    sizer.close();
    const model = new ReadModel(store, engine, { residentMatchBytes: Math.round(size * 2.5) });
    try {
      for (const mid of live) await model.match(mid);
      const first = (await model.match(finished[0]))!;
      for (const mid of finished) {
        await model.match(mid);
        expect(model.residentMatches.bytes).toBeLessThanOrEqual(Math.round(size * 2.5));
        // The matches being played stay whatever is read besides.
        for (const l of live) expect(model.peekMatch(l), `live match ${l}`).toBeTruthy();
      }
      expect(model.residentMatches.matches).toBeLessThanOrEqual(live.length + 3);
      expect(model.peekMatch(finished[0])).toBeUndefined();
      const again = (await model.match(finished[0]))!;
      expect(again).not.toBe(first);
      for (const key of ["info", "allInnings", "recentCommentary", "summary"] as const) {
        expect(again[key].body.equals(first[key].body), key).toBe(true);
        expect(again[key].etag, key).toBe(first[key].etag);
      }
      // Read often, a match stays: the one read last is the one kept.
      const last = finished[finished.length - 1];
      expect(model.peekMatch(last)).toBeTruthy();
    } finally {
      model.close();
    }
  });
});
