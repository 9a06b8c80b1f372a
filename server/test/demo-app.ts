import type { FastifyInstance } from "fastify";
import { seedDemo } from "../src/demo/seed.ts";
import { buildApp } from "../src/http/app.ts";
import { engine } from "../src/http/engine.ts";
import { ReadModel } from "../src/http/read-model.ts";
import type { Store } from "../src/store/db.ts";
import type { StoreKind } from "./stores.ts";

/** The demo laid out around a fixed day, so ids and states are the same on every run. */
export const DEMO_DAY = new Date(2026, 0, 15);

/** Ids of the seeded demo the tests rely on. */
export const DEMO = {
  main: 190,
  under16: 162,
  lastYear: 175,
  finished: 19001,
  live: 19018,
  upcoming: 19028,
  liveUnder16: 16204,
  team: 101,
  under16Team: 109,
  player: 1001,
  founder: 1,
} as const;

export interface DemoApp {
  store: Store;
  model: ReadModel;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The demo on a store of `kind`, laid out around DEMO_DAY unless another moment is given. */
export async function demoApp(kind: StoreKind, today = DEMO_DAY): Promise<DemoApp> {
  const store = await kind.open();
  await seedDemo(store, { today });
  const model = new ReadModel(store, engine);
  const app = await buildApp({ store, model, docs: false });
  return {
    store,
    model,
    app,
    async close() {
      await app.close();
      model.close();
      await store.close();
    },
  };
}
