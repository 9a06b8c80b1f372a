import pg from "pg";
import { openDatabase } from "../src/database.ts";
import type { ThrowawayPg } from "../test/throwaway-pg.ts";
import { Scoring } from "./client.ts";
import { ServerNode } from "./node.ts";
import type { Outcome } from "./scenarios.ts";
import { countBalls } from "./scenarios.ts";
import { MID, prepareMatch } from "./setup.ts";

// Two nodes on one PostgreSQL while the database goes away in the three ways it does: stopped
// (a restart or failover), its connections ended (an operator, an idle timeout), and frozen (a
// machine that stops answering). Reads go on from memory; a ball tried meanwhile answers 503
// with the reason; the same ball sent again goes through once the database is back.

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function reads(nodes: ServerNode[]): Promise<boolean> {
  const statuses = await Promise.all(
    nodes.map(async (n) => (await fetch(`${n.base}/vornapi/live/minfo/mid/${MID}`)).status),
  );
  return statuses.every((s) => s === 200);
}

export async function databaseAway(server: ThrowawayPg): Promise<Outcome> {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  await admin.query("create database away");
  await admin.end();
  const url = server.url.replace(/\/postgres$/, "/away");
  const store = await openDatabase({ databaseUrl: url, create: true, changeFeed: false });
  const token = await prepareMatch(store);
  await store.close();
  const nodes = ["node a", "node b"].map((name) => new ServerNode(name, ["--database-url", url]));
  for (const n of nodes) await n.start();
  const scoring = new Scoring(token, nodes);
  await scoring.begin();
  for (let i = 0; i < 5; i++) await scoring.ball();
  const notes: string[] = [];
  const recoveries: number[] = [];

  const away = async (name: string, leave: () => Promise<void> | void, back: () => Promise<void> | void) => {
    await leave();
    const tried = await scoring.tryBall(nodes[0]);
    const served = await reads(nodes);
    const backAt = Date.now();
    await back();
    const sent = await scoring.ball();
    const recovered = Date.now() - backAt;
    recoveries.push(recovered);
    notes.push(
      `${name}: a ball answered ${tried.status} in ${tried.ms} ms${tried.message ? ` ("${tried.message}")` : ""}; reads ${served ? "served" : "FAILED"}; scoring again ${recovered} ms after it was back${sent.unavailable.length ? ` (${sent.unavailable.length} tries answered 503)` : ""}`,
    );
  };

  await away(
    "stopped",
    () => server.stop(),
    () => server.start(),
  );
  await away(
    "connections ended",
    async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and datname = 'away'",
      );
      await c.end();
    },
    () => {},
  );
  await away(
    "frozen (SIGSTOP)",
    () => server.pause(),
    async () => {
      server.resume();
      await sleep(0);
    },
  );

  const check = await openDatabase({ databaseUrl: url, changeFeed: false });
  const outcome = await countBalls(
    check,
    scoring,
    nodes,
    "postgres, two nodes, the database away",
    recoveries,
    notes,
  );
  await check.close();
  for (const n of nodes) await n.stop();
  return outcome;
}
