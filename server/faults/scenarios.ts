import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../src/database.ts";
import type { Store } from "../src/store/db.ts";
import type { ThrowawayPg } from "../test/throwaway-pg.ts";
import { Scoring } from "./client.ts";
import { ServerNode } from "./node.ts";
import { MID, prepareMatch } from "./setup.ts";

export interface Outcome {
  name: string;
  acknowledged: number;
  lost: number;
  duplicated: number;
  nodesDown: number;
  /** Times from a fault to the next acknowledged ball, in ms. */
  recoveries: number[];
  notes: string[];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const between = (low: number, high: number) => low + Math.floor(Math.random() * (high - low));

/** Compares the acknowledged balls with the deliveries the database holds. */
export async function countBalls(
  store: Store,
  scoring: Scoring,
  nodes: ServerNode[],
  name: string,
  recoveries: number[],
  notes: string[],
): Promise<Outcome> {
  const rows = await store.db.selectFrom("deliveries").select("id").where("mid", "=", MID).execute();
  const stored = new Set(rows.map((r) => String(r.id)));
  const lost = [...scoring.acknowledged].filter((id) => !stored.has(id)).length;
  const duplicated = [...stored].filter((id) => !scoring.acknowledged.has(id)).length;
  const nodesDown = nodes.reduce((n, node) => n + node.unexpectedExits + (node.up ? 0 : 1), 0);
  return { name, acknowledged: scoring.acknowledged.size, lost, duplicated, nodesDown, recoveries, notes };
}

async function liveScore(node: ServerNode): Promise<string> {
  const res = await fetch(`${node.base}/vornapi/live/minfo/mid/${MID}`);
  return String(((await res.json()) as { fteamscroe?: string }).fteamscroe);
}

/** Waits until every node serves the same score; how long that took, or -1 after `ms`. */
async function converged(nodes: ServerNode[], ms: number): Promise<number> {
  const from = Date.now();
  while (Date.now() - from < ms) {
    const scores = await Promise.all(nodes.map(liveScore));
    if (scores.every((s) => s === scores[0])) return Date.now() - from;
    await sleep(10);
  }
  return -1;
}

/** kill -9 of the one node while scoring, `kills` times; each time it is started again. */
export async function sqliteKills(kills: number): Promise<Outcome> {
  const path = join(mkdtempSync(join(tmpdir(), "vorn-faults-")), "vorn.sqlite");
  const store = await openDatabase({ sqlitePath: path, create: true });
  const token = await prepareMatch(store);
  const node = new ServerNode("sqlite node", ["--db", path]);
  await node.start();
  const scoring = new Scoring(token, [node]);
  await scoring.begin();
  const recoveries: number[] = [];
  for (let i = 0; i < kills; i++) {
    const playing = scoring.play(() => 0);
    await sleep(between(100, 500));
    await node.kill();
    await node.start();
    await sleep(50);
    scoring.stop();
    recoveries.push(...(await playing));
  }
  await node.stop();
  const outcome = await countBalls(
    store,
    scoring,
    [node],
    `sqlite, ${kills} kills -9 while scoring`,
    recoveries,
    [],
  );
  outcome.nodesDown = node.unexpectedExits;
  await store.close();
  return outcome;
}

function pgNodes(url: string): ServerNode[] {
  return ["node a", "node b"].map((name) => new ServerNode(name, ["--database-url", url]));
}

/** Two nodes on one PostgreSQL; either is killed in the middle of scoring, the other takes the retry. */
export async function postgresKills(pgServer: ThrowawayPg, kills: number): Promise<Outcome> {
  const store = await openDatabase({ databaseUrl: pgServer.url, create: true, changeFeed: false });
  const token = await prepareMatch(store);
  const nodes = pgNodes(pgServer.url);
  for (const n of nodes) await n.start();
  const scoring = new Scoring(token, nodes);
  await scoring.begin();
  const recoveries: number[] = [];
  const notes: string[] = [];
  let stale = 0;
  for (let i = 0; i < kills; i++) {
    const victim = nodes[i % 2];
    // Balls go to the node about to die, so the kill meets a command in flight.
    const playing = scoring.play(() => (victim.up ? nodes.indexOf(victim) : 1 - nodes.indexOf(victim)));
    await sleep(between(100, 500));
    await victim.kill();
    await sleep(200);
    scoring.stop();
    recoveries.push(...(await playing));
    // The survivor must serve every acknowledged ball (one run each) within a second.
    const survivor = nodes[1 - nodes.indexOf(victim)];
    const expected = `${scoring.acknowledged.size}/0`;
    const from = Date.now();
    while ((await liveScore(survivor)) !== expected && Date.now() - from < 1000) await sleep(10);
    if ((await liveScore(survivor)) !== expected) stale++;
    await victim.start();
  }
  const settle = await converged(nodes, 5000);
  notes.push(`survivor behind the database after a kill: ${stale} of ${kills} times`);
  notes.push(
    settle < 0 ? "the nodes did not agree within 5 s" : `nodes agreed ${settle} ms after the last restart`,
  );
  for (const n of nodes) await n.stop();
  const outcome = await countBalls(
    store,
    scoring,
    nodes,
    `postgres, two nodes, ${kills} kills -9 while scoring`,
    recoveries,
    notes,
  );
  outcome.nodesDown =
    nodes.reduce((n, node) => n + node.unexpectedExits, 0) + (stale > 0 || settle < 0 ? 1 : 0);
  await store.close();
  return outcome;
}
