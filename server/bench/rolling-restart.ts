import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import pg from "pg";
import {
  answering,
  nginxDirectory,
  renderDeployFile,
  startNginx,
  stopNginx,
} from "../src/cluster/nginx-testing.ts";
import { openDatabase } from "../src/database.ts";
import { createApiToken, createUser } from "../src/scorer/accounts.ts";
import { scorerDb } from "../src/scorer/tables.ts";
import { freePort } from "../test/throwaway-pg.ts";
import { seedTwoSides } from "../test/two-sides.ts";
import { SERVER_DIR, sleep, waitFor } from "./processes.ts";

// A rolling restart of two nodes on one PostgreSQL behind the documented nginx, as an operator
// upgrades: each node in turn is stopped (SIGTERM), started again on its port and waited for
// until it is ready, while phones poll the live match through nginx and a scorer records a ball
// every 250 ms, sending a command again as the console does when an answer does not come. It
// prints what either of them saw go wrong.
//
//   npm run bench:rolling -- --pg postgres://vorn@127.0.0.1:55432/postgres [--phones 20]

const { values: args } = parseArgs({
  options: { pg: { type: "string" }, phones: { type: "string", default: "20" } },
});
if (!args.pg) throw new Error("--pg URL is needed (a PostgreSQL the run may make a schema in)");

const schema = `rolling_${randomBytes(4).toString("hex")}`;
const url = `${args.pg}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
const dir = mkdtempSync(join(tmpdir(), "vorn-rolling-"));

// The fixture: two sides of eleven and a 20-over match, and a scorer's token.
const store = await openDatabase({ databaseUrl: args.pg, pgSchema: schema, changeFeed: false });
const side = (tmid: number, name: string) => ({
  tmid,
  teamname: name,
  teamshortname: name.slice(0, 3).toUpperCase(),
  players: Array.from({ length: 11 }, (_, i) => ({ pid: tmid * 100 + i + 1, pname: `${name} ${i + 1}` })),
});
await seedTwoSides(store.db, {
  tnid: 190,
  sides: [side(1, "Northern"), side(2, "Southern")],
  match: { mid: 1, venue: "Ground", oversPerSide: 20, playersPerSide: 11 },
});
const sdb = scorerDb(store);
const scorer = await createUser(sdb, {
  name: "Rolling Scorer",
  password: "rolling-pass-1",
  role: "organiser",
});
const token = await createApiToken(sdb, scorer.id, "bench");
await store.close();

interface NodeProcess {
  port: number;
  child: ChildProcess | null;
}

const ready = (port: number) => answering(`http://127.0.0.1:${port}/vornapi/health/ready`)();

async function start(node: NodeProcess): Promise<void> {
  node.child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "src/main.ts",
      "--database-url",
      url,
      "--host",
      "127.0.0.1",
      "--port",
      String(node.port),
    ],
    {
      cwd: SERVER_DIR,
      stdio: "ignore",
      env: { ...process.env, VORN_LOG_LEVEL: "warn", VORN_TRUST_PROXY: "loopback" },
    },
  );
  // Bounded, so a node that cannot start ends the run rather than holding it for ever.
  await waitFor(
    `the node on port ${node.port}`,
    async () => ((await ready(node.port)) ? true : null),
    () => "",
  );
}

async function stop(node: NodeProcess): Promise<number> {
  const child = node.child;
  if (!child) return 0;
  const told = Date.now();
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await exited;
  node.child = null;
  return Date.now() - told;
}

const nodes: NodeProcess[] = [
  { port: await freePort(), child: null },
  { port: await freePort(), child: null },
];
for (const node of nodes) await start(node);

const nginxDir = nginxDirectory();
const port = await freePort();
const front = `http://127.0.0.1:${port}`;
const nginx = await startNginx(
  nginxDir,
  renderDeployFile("vorn.conf", {
    VORN_LISTEN: `127.0.0.1:${port}`,
    VORN_CACHE_DIR: join(nginxDir, "cache"),
    VORN_NODES: nodes.map((n) => `server 127.0.0.1:${n.port} max_fails=1 fail_timeout=5s;`).join(" "),
    VORN_APP_DIR: nginxDir,
    VORN_CONSOLE_DIR: nginxDir,
  }),
  () => ready(port),
);

let running = true;
const phoneErrors: string[] = [];
let phoneRequests = 0;

async function phone(): Promise<void> {
  let etag: string | null = null;
  while (running) {
    phoneRequests++;
    try {
      const r = await fetch(`${front}/vornapi/live/minfo/mid/1`, {
        headers: etag ? { "if-none-match": etag } : {},
        signal: AbortSignal.timeout(10_000),
      });
      if (r.status === 200) {
        etag = r.headers.get("etag");
        await r.arrayBuffer();
      } else if (r.status !== 304) phoneErrors.push(`HTTP ${r.status}`);
    } catch (error) {
      phoneErrors.push((error as Error).message);
    }
    await sleep(1000);
  }
}

const scorerRetries: string[] = [];
const scorerFailures: string[] = [];
let version = 0;
let commands = 0;

/** One command as the console sends it: the same key again until it is answered. */
async function send(command: string, body: Record<string, unknown>): Promise<void> {
  const key = `rolling-${randomBytes(8).toString("hex")}`;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const r = await fetch(`${front}/vornapi/scorer/matches/1/${command}`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ key, version, ...body }),
        signal: AbortSignal.timeout(10_000),
      });
      const answer = (await r.json().catch(() => ({}))) as { version?: number; message?: string };
      if (r.status === 200) {
        version = answer.version as number;
        commands++;
        return;
      }
      if (r.status < 500) {
        scorerFailures.push(`${command}: ${r.status} ${answer.message}`);
        return;
      }
      scorerRetries.push(`HTTP ${r.status}`);
    } catch (error) {
      scorerRetries.push((error as Error).message);
    }
    await sleep(500);
  }
  scorerFailures.push(`${command}: never answered`);
}

async function score(): Promise<void> {
  await send("toss", { winner: 1, decision: "bat" });
  await send("innings", { striker: 101, nonStriker: 102, bowler: 201 });
  const bowlers = [201, 202, 203, 204, 205];
  for (let ball = 1; running && ball <= 120; ball++) {
    await send("delivery", { batRuns: ball % 4 === 0 ? 4 : 1 });
    if (ball % 6 === 0 && ball < 120) await send("bowler", { bowler: bowlers[(ball / 6) % bowlers.length] });
    await sleep(250);
  }
}

const phones = Array.from({ length: Number(args.phones) }, () => phone());
const scoring = score();
await sleep(3000);
const began = Date.now();
const steps: string[] = [];
for (const [i, node] of nodes.entries()) {
  const stopped = await stop(node);
  const startedAt = Date.now();
  await start(node);
  steps.push(
    `node ${i + 1}: stopped in ${(stopped / 1000).toFixed(1)} s, ready again ${((Date.now() - startedAt) / 1000).toFixed(1)} s later`,
  );
  // nginx passes a node over for 5 s after it failed (fail_timeout): the next node is stopped
  // only once this one is taken back, or nginx would have none left for a moment.
  await sleep(6000);
}
const restartSeconds = (Date.now() - began) / 1000;
await sleep(3000);
running = false;
await Promise.all([...phones, scoring]);

for (const line of steps) console.log(line);
console.log(`rolling restart of 2 nodes took ${restartSeconds.toFixed(1)} s`);
console.log(
  `phones: ${args.phones}, ${phoneRequests} polls through nginx, errors seen: ${phoneErrors.length}`,
);
if (phoneErrors.length) console.log(`  ${[...new Set(phoneErrors)].join("; ")}`);
console.log(
  `scorer: ${commands} commands recorded, errors seen: ${scorerFailures.length}, sent again after no answer: ${scorerRetries.length}`,
);
if (scorerFailures.length) console.log(`  ${scorerFailures.join("; ")}`);
if (scorerRetries.length) console.log(`  sent again after: ${[...new Set(scorerRetries)].join("; ")}`);

// What nginx said of the nodes meanwhile (its error log, as an operator would read it).
const said = readFileSync(join(nginxDir, "logs/error.log"), "utf8")
  .split("\n")
  .filter((line) => /upstream/.test(line))
  .map((line) =>
    line.replace(/^.*?\[(\w+)\] \d+#\d+: \*\d+ /, "$1: ").replace(/, client:.*?request: /, ", "),
  );
console.log(`nginx: ${said.length} lines about the nodes`);
for (const line of [...new Set(said)].slice(0, 10)) console.log(`  ${line.slice(0, 160)}`);
await stopNginx(nginx);
for (const node of nodes) await stop(node);
const admin = new pg.Client({ connectionString: args.pg });
await admin.connect();
await admin.query(`drop schema if exists "${schema}" cascade`);
await admin.end();
rmSync(dir, { recursive: true, force: true });
rmSync(nginxDir, { recursive: true, force: true });
console.log(`errors seen by either: ${phoneErrors.length + scorerFailures.length}`);
