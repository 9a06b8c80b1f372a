import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ball, MATCH, seedMatch } from "../cluster/testing.ts";
import { openDatabase } from "../database.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import { insertMatch } from "../store/writes.ts";
import { buildApp } from "./app.ts";
import { engine } from "./engine.ts";
import { ReadModel } from "./read-model.ts";

// Anyone may ask for any id and any commentary cursor. What is kept for them shares one byte
// budget, across every kind and every match, and never at the cost of the answers for real ones.

const BUDGET = 64 * 1024;

const { mid, tnid, home, away } = MATCH;
const PATHS_OF_AN_ID = (id: number) => [
  `live/minfo/mid/${id}`,
  `index/schedule/tnid/${id}`,
  `players/profile/pid/${id}`,
  `index/getteamlist/tid/${id}`,
  `index/getteamtournamet/tmid/${id}`,
  `index/getfoundersdtls/fid/${id}`,
  `index/tournament/vid/${id}`,
];

describe("made-up ids", () => {
  let store: Store;
  let model: ReadModel;
  let app: FastifyInstance;

  beforeAll(async () => {
    store = await openDatabase({ sqlitePath: ":memory:" });
    await seedMatch(store);
    for (let i = 0; i < 30; i++) await recordDelivery(store, mid, ball(i % 7));
    model = new ReadModel(store, engine, { clientKeyedBytes: BUDGET });
    app = await buildApp({ store, model, docs: false });
  });

  afterAll(async () => {
    await app.close();
    model.close();
    await store.close();
  });

  const get = (path: string) => app.inject({ method: "GET", url: `/vornapi/${path}` });

  it("are answered as empty, and a flood of them keeps no more than the budget", async () => {
    for (const path of [...PATHS_OF_AN_ID(mid), ...PATHS_OF_AN_ID(tnid)]) await get(path);
    const real = model.kept;
    // 7 operations x 400 ids: far more than the budget holds.
    for (let id = 900_000; id < 900_400; id++)
      for (const path of PATHS_OF_AN_ID(id)) expect((await get(path)).statusCode).toBe(200);
    expect(model.clientKeyed.bytes).toBeLessThanOrEqual(BUDGET);
    expect(model.kept).toBeLessThan(real + 400);
    // The real match is still in memory, ready for the fast path.
    expect(model.peekMatch(mid)).toBeTruthy();
    expect(model.peekTournament(tnid)).toBeTruthy();
  });

  it("made-up cursors on every match share the one budget, and each still gets its right answer", async () => {
    const path = (m: number, maxid: number) => `score/livecommentary/mid/${m}/maxid/${maxid}/premaxid/0`;
    // Each early cursor of the busy match gets kilobytes: 200 of them on each match are many budgets.
    for (const m of [mid, MATCH.otherMid])
      for (let cursor = 1; cursor <= 200; cursor++) expect((await get(path(m, cursor))).statusCode).toBe(200);
    expect(model.clientKeyed.bytes).toBeLessThanOrEqual(BUDGET);
    expect(model.clientKeyed.bytes).toBeGreaterThan(BUDGET / 2);
    const unflooded = new ReadModel(store, engine);
    for (const cursor of [1, 20, 200]) {
      const expected = await unflooded.commentary(mid, cursor, 0);
      expect((await get(path(mid, cursor))).rawPayload.equals(expected.body)).toBe(true);
    }
    unflooded.close();
  });

  it("an id asked for before it existed is served once it does", async () => {
    const later = 950_001;
    expect((await get(`live/minfo/mid/${later}`)).json()).toEqual({});
    await insertMatch(store.db, {
      mid: later,
      tnid,
      team1: home,
      team2: away,
      date: "2018-02-01",
      time: "10:00",
      venue: "VORN Sports Ground",
      oversPerSide: 2,
      playersPerSide: 5,
    });
    await store.matchChanged(later);
    expect((await get(`live/minfo/mid/${later}`)).json()).toMatchObject({ tm1: home });
  });
});
