import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { dropSchema } from "../../test/stores.ts";
import { numberedSide, seedTwoSides } from "../../test/two-sides.ts";
import { openDatabase } from "../database.ts";
import { type AppOptions, buildApp } from "../http/app.ts";
import { engine } from "../http/engine.ts";
import { ReadModel } from "../http/read-model.ts";
import { dotBall } from "../scoring/types.ts";
import { type Change, type Store, transact } from "../store/db.ts";
import { type NewDelivery, recordDelivery } from "../store/deliveries.ts";
import { insertInnings, insertMatch, setMatchPlayers } from "../store/writes.ts";
import { attachChangeFeed, type ChangeFeed, type ChangeFeedOptions } from "./change-feed.ts";

// Several nodes on one database, for the suites that check what one node's writes do to another's
// memory: SQLite (one file, several stores) always, PostgreSQL (one schema) when VORN_TEST_PG_URL is set.

export interface SharedDatabase {
  name: "sqlite" | "postgres";
  /** The PostgreSQL schema the nodes share. */
  schema?: string;
  /** Opens one more node's store on the shared database, with its change feed. */
  node(feed?: ChangeFeedOptions): Promise<{ store: Store; feed: ChangeFeed }>;
  /** Closes every node opened and removes the database. */
  drop(): Promise<void>;
}

export const pgUrl = process.env.VORN_TEST_PG_URL;

async function sqliteShared(): Promise<SharedDatabase> {
  const dir = mkdtempSync(join(tmpdir(), "vorn-cluster-"));
  const path = join(dir, "shared.sqlite");
  const open: Store[] = [];
  return {
    name: "sqlite",
    async node(feed) {
      const store = await openDatabase({ sqlitePath: path, changeFeed: false });
      open.push(store);
      return { store, feed: await attachChangeFeed(store, { pollMs: 50, ...feed }) };
    },
    async drop() {
      for (const s of open.splice(0)) await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function pgShared(url: string): Promise<SharedDatabase> {
  const schema = `c_${randomBytes(6).toString("hex")}`;
  const open: Store[] = [];
  return {
    name: "postgres",
    schema,
    async node(feed) {
      const store = await openDatabase({
        databaseUrl: url,
        pgSchema: schema,
        poolSize: 3,
        changeFeed: false,
      });
      open.push(store);
      return { store, feed: await attachChangeFeed(store, { databaseUrl: url, pgSchema: schema, ...feed }) };
    },
    async drop() {
      for (const s of open.splice(0)) await s.close();
      await dropSchema(url, schema);
    },
  };
}

export const sharedKinds: { name: "sqlite" | "postgres"; make(): Promise<SharedDatabase> }[] = [
  { name: "sqlite", make: sqliteShared },
  ...(pgUrl ? [{ name: "postgres" as const, make: () => pgShared(pgUrl) }] : []),
];

if (!pgUrl) {
  console.info("VORN_TEST_PG_URL is not set: the PostgreSQL runs of the cluster suites are skipped.");
}

/** Commits an empty write on `store` that announces a change to a match, or to the lists. */
export function commitChange(store: Store, what: number | "lists"): Promise<void> {
  const change: Change = what === "lists" ? { scope: "lists", ref: null } : { scope: "match", ref: what };
  return transact(
    store,
    store.db,
    async () => {},
    () => [change],
  );
}

/** Polls until `probe` returns a value, or fails after `ms`. */
export async function eventually<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  ms = 1000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`nothing within ${ms} ms`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

export const MATCH = { mid: 7001, tnid: 190, home: 701, away: 702, otherMid: 7002 };

/** One tournament, two sides of eleven, a match in progress (first innings open) and one to come. */
export async function seedMatch(store: Store): Promise<{ home: number[]; away: number[] }> {
  const db = store.db;
  const home = numberedSide(MATCH.home, "Team", MATCH.home * 100 + 1);
  const away = numberedSide(MATCH.away, "Team", MATCH.away * 100 + 1);
  const squads = { home: home.players.map((p) => p.pid), away: away.players.map((p) => p.pid) };
  await seedTwoSides(db, {
    tnid: MATCH.tnid,
    sides: [home, away],
    match: {
      mid: MATCH.mid,
      oversPerSide: 20,
      playersPerSide: 11,
      toss: { winner: MATCH.home, decision: "bat" },
      status: "live",
    },
  });
  await insertMatch(db, {
    mid: MATCH.otherMid,
    tnid: MATCH.tnid,
    team1: MATCH.away,
    team2: MATCH.home,
    date: "2018-01-13",
    time: "10:00",
    oversPerSide: 20,
    playersPerSide: 11,
  });
  await setMatchPlayers(db, MATCH.mid, MATCH.home, squads.home);
  await setMatchPlayers(db, MATCH.mid, MATCH.away, squads.away);
  await insertInnings(db, MATCH.mid, {
    number: 1,
    battingTmid: MATCH.home,
    bowlingTmid: MATCH.away,
    superOver: false,
    penaltyPre: 0,
    penaltyPost: 0,
    absentHurt: [],
  });
  return squads;
}

/** A ball of the first innings: the openers against the away side's last man. */
export function ball(batRuns: number): NewDelivery {
  return { ...dotBall(1, MATCH.home * 100 + 1, MATCH.home * 100 + 2, MATCH.away * 100 + 11), batRuns };
}

export interface ListeningNode {
  store: Store;
  model: ReadModel;
  app: FastifyInstance;
  /** Its port on loopback. */
  port: number;
  close(): Promise<void>;
}

/**
 * A node on loopback serving `seedMatch`'s match from memory, as the nginx suites put it behind
 * nginx: with its first ball unless `firstBall` is false.
 */
export async function listeningNode(
  options: { firstBall?: boolean } & Partial<Omit<AppOptions, "store" | "model">> = {},
): Promise<ListeningNode> {
  const { firstBall = true, ...app } = options;
  const store = await openDatabase({ sqlitePath: ":memory:" });
  await seedMatch(store);
  if (firstBall) await recordDelivery(store, MATCH.mid, ball(1));
  const model = new ReadModel(store, engine);
  const server = await buildApp({ store, model, docs: false, ...app });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const { port } = server.server.address() as { port: number };
  return {
    store,
    model,
    app: server,
    port,
    async close() {
      await server.close();
      model.close();
      await store.close();
    },
  };
}
