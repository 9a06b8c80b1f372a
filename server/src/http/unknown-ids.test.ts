import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ball, MATCH, seedMatch } from "../cluster/testing.ts";
import { openDatabase } from "../database.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import { insertMatch } from "../store/writes.ts";
import { buildApp } from "./app.ts";
import { engine } from "./engine.ts";
import { MISSES_KEPT, ReadModel } from "./read-model.ts";

// Anyone may ask for any id. The answers for ids that name nothing are kept only up to a small
// bound, and never at the cost of the answers for real ones.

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
    await recordDelivery(store, mid, ball(1));
    model = new ReadModel(store, engine);
    app = await buildApp({ store, model, docs: false });
  });

  afterAll(async () => {
    await app.close();
    model.close();
    await store.close();
  });

  const get = (path: string) => app.inject({ method: "GET", url: `/vornapi/${path}` });

  it("are answered as empty, and a flood of them keeps no more than the bound", async () => {
    for (const path of [...PATHS_OF_AN_ID(mid), ...PATHS_OF_AN_ID(tnid)]) await get(path);
    const real = model.kept;
    // 7 operations x 400 ids: more than twice the bound.
    for (let id = 900_000; id < 900_400; id++)
      for (const path of PATHS_OF_AN_ID(id)) expect((await get(path)).statusCode).toBe(200);
    expect(model.kept).toBeLessThanOrEqual(real + MISSES_KEPT);
    // The real match is still in memory, ready for the fast path.
    expect(model.peekMatch(mid)).toBeTruthy();
    expect(model.peekTournament(tnid)).toBeTruthy();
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
