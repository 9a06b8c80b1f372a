/*
 * Builds an in-process server for tests: a store of the chosen kind holding two teams, a fixture
 * and three accounts, the app on top of it, and helpers that send requests. The store is opened
 * and seeded first, then passed to `scorerNode`, which joins the read model, the scorer's routes
 * and the app; that function also works alone, to put a further node on a store already open.
 * Requests go through Fastify's `inject`, so no port is opened. Whoever calls `harness` must await
 * `close` when done.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { type StoreKind, storeKinds } from "../../../test/stores.ts";
import { seedTwoSides } from "../../../test/two-sides.ts";
import { type AppOptions, buildApp } from "../../http/app.ts";
import { engine } from "../../http/engine.ts";
import { ReadModel } from "../../http/read-model.ts";
import type { Store } from "../../store/db.ts";
import { createApiToken, createUser } from "../accounts.ts";
import { matchVersion } from "../commands/run.ts";
import { type ScorerOptions, scorerPlugin } from "../routes.ts";
import { scorerDb } from "../tables.ts";

export interface Harness {
  app: FastifyInstance;
  /** A GET of one of the app's read operations (path after /vornapi/). */
  read(path: string): Promise<unknown>;
  store: Store;
  tokens: { organiser: string; scorer: string; other: string };
  ids: { organiser: number; scorer: number; other: number };
  close(): Promise<void>;
  /** A POST as the given token, with a fresh client key unless the body has one. */
  post(path: string, token: string | null, body?: Record<string, unknown>): Promise<LightMyRequestResponse>;
  get(path: string, token: string | null): Promise<LightMyRequestResponse>;
  /**
   * Match ids in the order the store announced them, repeats included. The listener keeps pushing
   * to this same array, so a test can empty it or note its length before the step it watches.
   */
  changed: number[];
  /** Where this server keeps uploaded pictures (a fresh temporary folder). */
  picturesDir: string;
}

/**
 * Shared by all harnesses in this module instance, so two of them never produce the same key. The
 * first is test-key-000001.
 */
let keySeq = 0;
export function key(): string {
  keySeq++;
  return `test-key-${keySeq.toString().padStart(6, "0")}`;
}

export interface HarnessOptions {
  scorer?: Partial<ScorerOptions>;
  app?: Partial<AppOptions>;
}

/** A node's read model and app (with the scorer's routes) on a store, ready for inject(). */
export async function scorerNode(
  store: Store,
  // Only the harness uploads pictures; other nodes never write to this folder.
  picturesDir = join(tmpdir(), "vorn-pictures-none"),
  options: HarnessOptions = {},
): Promise<{ app: FastifyInstance; model: ReadModel }> {
  const model = new ReadModel(store, engine);
  const app = await buildApp({
    store,
    model,
    writes: scorerPlugin({ store, consoleDir: "/nonexistent", picturesDir, ...options.scorer }),
    // Calls the imported function of the same name, bound to this node's store. `options.app` is
    // spread last, so a `writes` given there replaces the scorer plugin, and `options.scorer` then
    // has no effect.
    matchVersion: (mid) => matchVersion(store, mid),
    docs: false,
    ...options.app,
  });
  // Waits for the plugins to load, so a failing one rejects here and not at a test's first
  // request.
  await app.ready();
  return { app, model };
}

/** Two sides of five, one tournament, one fixture (mid 1, 2 overs a side), three accounts. */
export async function harness(
  kind: StoreKind = storeKinds[0],
  options: HarnessOptions = {},
): Promise<Harness> {
  const store = await kind.open();
  const db = store.db;
  const names: Record<number, string[]> = {
    101: ["Asha Patil", "Bhavna Rao", "Chitra Joshi", "Deepa Kale", "Esha More"],
    102: ["Farah Khan", "Gauri Desai", "Hema Naik", "Isha Gokhale", "Jaya Pawar"],
  };
  // Player ids follow from the team: 101 gets 11 to 15 and 102 gets 21 to 25. An eleventh player
  // in team 101 would get 21 and clash with team 102.
  const players = (tmid: number) =>
    names[tmid].map((pname, i) => ({ pid: (tmid - 100) * 10 + i + 1, pname }));
  await seedTwoSides(db, {
    tnid: 190,
    sides: [
      { tmid: 101, teamname: "Sahyadri Warriors", teamshortname: "SHW", players: players(101) },
      { tmid: 102, teamname: "Godavari Tigers", teamshortname: "GDT", players: players(102) },
    ],
    match: { mid: 1, venue: "VORN Sports Ground", oversPerSide: 2, playersPerSide: 5 },
  });
  const sdb = scorerDb(store);
  const organiser = await createUser(sdb, {
    name: "Olga Organiser",
    password: "organiser-pass",
    role: "organiser",
  });
  const scorer = await createUser(sdb, { name: "Sam Scorer", password: "scorer-pass-1", role: "scorer" });
  const other = await createUser(sdb, { name: "Omar Other", password: "other-pass-1", role: "scorer" });
  // Omar has the same role but no assignment, so tests can tell the effect of the role from that
  // of the assignment.
  await sdb.insertInto("scorer_assignment").values({ mid: 1, user_id: scorer.id }).execute();
  const tokens = {
    organiser: await createApiToken(sdb, organiser.id, "test"),
    scorer: await createApiToken(sdb, scorer.id, "test"),
    other: await createApiToken(sdb, other.id, "test"),
  };
  const picturesDir = mkdtempSync(join(tmpdir(), "vorn-pictures-"));
  const { app } = await scorerNode(store, picturesDir, options);
  const changed: number[] = [];
  store.onMatchChanged(async (mid) => {
    changed.push(mid);
  });
  const headers = (token: string | null) => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    app,
    store,
    tokens,
    ids: { organiser: organiser.id, scorer: scorer.id, other: other.id },
    picturesDir,
    changed,
    // The app closes before the store, so requests still finishing have a database to use.
    close: async () => {
      await app.close();
      await store.close();
      rmSync(picturesDir, { recursive: true, force: true });
    },
    // `body` is spread after the fresh key, so a test can repeat a command under its own key.
    post: (path, token, body = {}) =>
      app.inject({
        method: "POST",
        url: `/vornapi/scorer${path}`,
        headers: headers(token),
        payload: { key: key(), ...body },
      }),
    // Throws on any status but 200, whereas `get` returns the response as it is, for tests that
    // expect a refusal.
    read: async (path) => {
      const r = await app.inject({ method: "GET", url: `/vornapi/${path}` });
      if (r.statusCode !== 200) throw new Error(`GET ${path}: ${r.statusCode} ${r.body}`);
      return r.json();
    },
    get: (path, token) =>
      app.inject({ method: "GET", url: `/vornapi/scorer${path}`, headers: headers(token) }),
  };
}
