import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import pg from "pg";

// The live-centre tick mix at wire speed: the scoring server (demo database, a match being
// scored throughout) against Node's http answering prepared bytes and nginx serving the same bytes
// as files. Each target gets one core of its own; autocannon runs in its own process on others.
//
//   npm run bench                          one node on SQLite against both yardsticks
//   npm run bench -- --duration 20         seconds per target
//   npm run bench -- --nodes 2 --pg URL    one and two nodes on PostgreSQL (a throwaway database
//                                          is made on that server and dropped afterwards)
//   npm run bench -- --nodes 2             two processes on one SQLite file (change table polled)

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PREFIX = "/vornapi/";
const MAIN_TNID = 190;
/** Eight requests every 10 seconds per phone. */
const REQUESTS_PER_SPECTATOR_SECOND = 0.8;

const { values: args } = parseArgs({
  options: {
    duration: { type: "string", default: "10" },
    connections: { type: "string", default: "100" },
    workers: { type: "string" },
    nodes: { type: "string", default: "1" },
    pg: { type: "string" },
    targets: { type: "string", default: "vorn,node,nginx" },
    keep: { type: "boolean", default: false },
  },
  strict: true,
});

const duration = Number(args.duration);
const connections = Number(args.connections);
const nodes = Number(args.nodes);
const targets = new Set(args.targets.split(","));
if (!(duration > 0) || !(connections > 0) || !(nodes >= 1))
  throw new Error("Bad --duration, --connections or --nodes");

// ---- processes: everything started here is stopped by its pid ----

const children = new Set<ChildProcess>();
const pinning = spawnSync("taskset", ["-c", "0", "true"]).status === 0;
const cores = availableParallelism();

function pinned(
  cpus: number[],
  command: string,
  argv: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
) {
  const [cmd, list] = pinning ? ["taskset", ["-c", cpus.join(","), command, ...argv]] : [command, argv];
  const child = spawn(cmd, list as string[], {
    cwd: options.cwd ?? SERVER_DIR,
    env: options.env ?? process.env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  child.once("exit", () => children.delete(child));
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise((done) => child.once("exit", done));
  process.kill(child.pid, "SIGTERM");
  const timer = setTimeout(
    () => child.pid && child.exitCode === null && process.kill(child.pid, "SIGKILL"),
    5000,
  );
  await exited;
  clearTimeout(timer);
}

async function stopAll(): Promise<void> {
  await Promise.all([...children].map(stop));
}

process.once("SIGINT", () => {
  stopAll().finally(() => process.exit(130));
});

function output(child: ChildProcess): () => string {
  let text = "";
  child.stdout?.on("data", (d) => {
    text += d;
  });
  child.stderr?.on("data", (d) => {
    text += d;
  });
  return () => text;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function getJson(url: string): Promise<{ status: number; body: Buffer; etag: string; json: unknown }> {
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  let json: unknown = null;
  try {
    json = JSON.parse(body.toString("utf8"));
  } catch {
    json = null;
  }
  return { status: res.status, body, etag: res.headers.get("etag") ?? "", json };
}

async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null>,
  log: () => string,
  ms = 60_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null) return value;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${what} did not come up:\n${log()}`);
    await sleep(200);
  }
}

// ---- targets ----

interface Node {
  base: string;
  child: ChildProcess;
}

async function startNode(
  core: number,
  options: { dataDir: string; demo: boolean; databaseUrl?: string; shared: boolean },
): Promise<Node> {
  const port = await freePort();
  const argv = ["--import", "tsx", "src/main.ts", "--host", "127.0.0.1", "--port", String(port)];
  argv.push("--data", options.dataDir);
  if (options.demo) argv.push("--demo", "--fast");
  if (options.databaseUrl) argv.push("--database-url", options.databaseUrl);
  const child = pinned([core], process.execPath, argv, {
    env: {
      ...process.env,
      VORN_LOG_LEVEL: "warn",
      INIT_CWD: SERVER_DIR,
      // Every connection of the load comes from this one machine.
      VORN_CONNECTIONS_PER_ADDRESS: String(Math.max(256, connections + 64)),
      // Processes sharing a SQLite file hear each other's writes through its change table.
      ...(options.shared ? { VORN_CHANGE_FEED: "1" } : {}),
    },
  });
  const log = output(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(
    `the scoring server on core ${core}`,
    async () => {
      const r = await getJson(`${base}${PREFIX}index/getfounders/`);
      return r.status === 200 ? true : null;
    },
    log,
  );
  return { base, child };
}

interface Match {
  mid: number;
  t1: number;
  t2: number;
  prefix: string;
}

interface Cursor {
  maxid: number;
  premaxid: number;
}

async function liveMatch(base: string): Promise<Match> {
  return waitFor(
    "a live match",
    async () => {
      const r = await getJson(`${base}${PREFIX}index/livematchs/tnid/${MAIN_TNID}`);
      const card = (r.json as { data?: { mid: number; inngs1: number; inngs2: number }[] })?.data?.[0];
      return card ? { mid: card.mid, t1: card.inngs1, t2: card.inngs2, prefix: PREFIX } : null;
    },
    () => "no match in progress in the demo tournament",
  );
}

/** The cursor a phone that has been watching holds: the one whose batch is empty. */
async function settledCursor(base: string, m: Match): Promise<{ cursor: Cursor; entries: number }> {
  const first = await getJson(`${base}${PREFIX}live/livecommentary/mid/${m.mid}/maxid/0/premaxid/0`);
  const all = first.json as { data: unknown[]; maxid: number };
  let maxid = all.maxid;
  for (let i = 0; i < 20; i++) {
    const r = await getJson(
      `${base}${PREFIX}live/livecommentary/mid/${m.mid}/maxid/${maxid}/premaxid/${maxid}`,
    );
    const batch = r.json as { maxid: number };
    if (batch.maxid === maxid) return { cursor: { maxid, premaxid: maxid }, entries: all.data.length };
    maxid = batch.maxid;
  }
  throw new Error("The commentary cursor never settled");
}

function tickPaths(m: Match, c: Cursor): string[] {
  return [
    `${PREFIX}live/livecommentary/mid/${m.mid}/maxid/${c.maxid}/premaxid/${c.premaxid}`,
    `${PREFIX}live/geteamplayedbtbo/mid/${m.mid}/teamid/${m.t1}`,
    `${PREFIX}live/geteamplayedbtbo/mid/${m.mid}/teamid/${m.t2}`,
    `${PREFIX}live/minfo/mid/${m.mid}`,
    `${PREFIX}live/livematchbtbo/mid/${m.mid}`,
  ];
}

async function startPrepared(
  core: number,
  snapshotFile: string,
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = pinned([core], process.execPath, [
    "--import",
    "tsx",
    "bench/prepared-server.ts",
    snapshotFile,
    String(port),
  ]);
  const log = output(child);
  await waitFor("the node:http yardstick", async () => (log().includes("ready") ? true : null), log);
  return { base: `http://127.0.0.1:${port}`, child };
}

function nginxBinary(): string | null {
  for (const candidate of ["/usr/sbin/nginx", "nginx"]) {
    if (spawnSync(candidate, ["-v"]).status === 0) return candidate;
  }
  return null;
}

async function startNginx(
  binary: string,
  core: number,
  dir: string,
  snapshot: Record<string, { body: string }>,
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const root = join(dir, "www");
  for (const [path, entry] of Object.entries(snapshot)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(entry.body, "base64"));
  }
  const temp = (name: string) => `${name}_temp_path ${join(dir, `${name}-temp`)};`;
  const conf = `
worker_processes 1;
daemon off;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "nginx-error.log")} warn;
events { worker_connections 4096; }
http {
  access_log off;
  ${["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(temp).join("\n  ")}
  default_type application/json;
  sendfile on;
  tcp_nopush on;
  keepalive_timeout 65s;
  keepalive_requests 1000000;
  open_file_cache max=1000 inactive=60s;
  open_file_cache_valid 60s;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    add_header Cache-Control "public, max-age=2, stale-while-revalidate=4";
  }
}
`;
  const confFile = join(dir, "nginx.conf");
  writeFileSync(confFile, conf);
  const child = pinned([core], binary, ["-c", confFile, "-p", dir, "-e", join(dir, "nginx-error.log")]);
  const log = output(child);
  const base = `http://127.0.0.1:${port}`;
  const first = Object.keys(snapshot)[0];
  await waitFor("nginx", async () => ((await getJson(base + first)).status === 200 ? true : null), log);
  return { base, child };
}

// ---- the load ----

interface Figures {
  requests: number;
  duration: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  statuses: Record<string, number>;
}

async function drive(
  loadCores: number[],
  base: string,
  conns: number,
  m: Match,
  cursor: Cursor,
): Promise<Figures> {
  const cfg = { url: base, connections: conns, duration, workers: loadCores.length, match: m, cursor };
  const child = pinned(loadCores, process.execPath, ["bench/drive.mjs", JSON.stringify(cfg)]);
  const log = output(child);
  const code = await new Promise<number>((done) => child.once("exit", (c) => done(c ?? 1)));
  const line = log()
    .split("\n")
    .reverse()
    .find((l) => l.startsWith("{"));
  if (code !== 0 || !line) throw new Error(`autocannon failed:\n${log()}`);
  return JSON.parse(line) as Figures;
}

/** Several loads at once (one per node), added up; latency is the worst of them. */
function combine(parts: Figures[]): Figures {
  const statuses: Record<string, number> = {};
  for (const p of parts)
    for (const [k, v] of Object.entries(p.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  return {
    requests: parts.reduce((s, p) => s + p.requests, 0),
    duration: Math.max(...parts.map((p) => p.duration)),
    rps: parts.reduce((s, p) => s + p.rps, 0),
    p50: Math.max(...parts.map((p) => p.p50)),
    p99: Math.max(...parts.map((p) => p.p99)),
    errors: parts.reduce((s, p) => s + p.errors, 0),
    timeouts: parts.reduce((s, p) => s + p.timeouts, 0),
    statuses,
  };
}

function failures(f: Figures): number {
  const bad = Object.entries(f.statuses).reduce(
    (s, [code, n]) => s + (code === "200" || code === "304" ? 0 : n),
    0,
  );
  return f.errors + f.timeouts + bad;
}

// ---- PostgreSQL: a database of its own for the run ----

async function throwawayDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `vorn_bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`drop database if exists ${name} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

// ---- the run ----

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

function fmt(n: number): string {
  return Math.round(n).toLocaleString("en-GB");
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "vorn-bench-"));
  // nginx's workers drop root for an unprivileged user, who must be able to read the files.
  chmodSync(dir, 0o755);
  const serverCores = range(1, nodes);
  const firstLoadCore = 1 + nodes;
  const spare = Math.max(1, cores - firstLoadCore);
  const drivers = nodes;
  const perDriver = Math.max(1, Math.min(Number(args.workers ?? 4), Math.floor(spare / drivers)));
  const loadCoresOf = (i: number) =>
    pinning ? range(firstLoadCore + i * perDriver, perDriver).map((c) => c % cores) : [];
  let dropDatabase: (() => Promise<void>) | null = null;
  const rows: { name: string; f: Figures; perCore: number }[] = [];
  const notes: string[] = [];
  try {
    let databaseUrl: string | undefined;
    if (args.pg) {
      try {
        const db = await throwawayDatabase(args.pg);
        databaseUrl = db.url;
        dropDatabase = db.drop;
      } catch (error) {
        notes.push(
          `could not make a database of its own (${(error as Error).message}); using ${args.pg} as it is`,
        );
        databaseUrl = args.pg;
      }
    }
    const store = databaseUrl ? "PostgreSQL" : "SQLite";
    console.log(
      `tick mix: 8 requests per tick (commentary, 2 innings, match info, live score, 2 innings, live score), ${connections} connections, ${duration} s per target`,
    );
    console.log(
      pinning
        ? `cores: ${cores}; targets on core ${serverCores.join(", ")}; autocannon on ${range(0, drivers)
            .map((i) => loadCoresOf(i).join(","))
            .join(" / ")} (${perDriver} worker${perDriver > 1 ? "s" : ""} each)`
        : "taskset is not available: nothing is pinned, so the figures share every core",
    );

    // The scoring server: the first node plays the demo match; the others only read.
    const shared = nodes > 1;
    const dataDir = join(dir, "data");
    const first = await startNode(serverCores[0], { dataDir, demo: true, databaseUrl, shared });
    const others: Node[] = [];
    for (let i = 1; i < nodes; i++)
      others.push(await startNode(serverCores[i], { dataDir, demo: false, databaseUrl, shared }));
    const match = await liveMatch(first.base);
    const before = await settledCursor(first.base, match);

    // The yardsticks serve what the server answered at the start, as it stands.
    const snapshot: Record<string, { body: string; etag: string }> = {};
    for (const path of tickPaths(match, before.cursor)) {
      const r = await getJson(first.base + path);
      snapshot[path] = { body: r.body.toString("base64"), etag: r.etag };
    }
    const snapshotFile = join(dir, "snapshot.json");
    writeFileSync(snapshotFile, JSON.stringify(snapshot));

    if (targets.has("vorn")) {
      // One node alone first, then (with --nodes) all of them at once.
      for (const o of others) process.kill(o.child.pid as number, "SIGSTOP");
      const one = await drive(loadCoresOf(0), first.base, connections, match, before.cursor);
      for (const o of others) process.kill(o.child.pid as number, "SIGCONT");
      rows.push({ name: `vorn, 1 node (${store})`, f: one, perCore: one.rps });
      if (nodes > 1) {
        const all = [first, ...others];
        const share = Math.floor(connections / nodes);
        const parts = await Promise.all(
          all.map((n, i) => drive(loadCoresOf(i), n.base, share, match, before.cursor)),
        );
        const f = combine(parts);
        rows.push({ name: `vorn, ${nodes} nodes (${store})`, f, perCore: f.rps / nodes });
        notes.push(`scaling with ${nodes} nodes: ${(f.rps / one.rps).toFixed(2)}x one node`);
      }
      const after = await settledCursor(first.base, match);
      notes.push(
        `match ${match.mid}: ${after.entries - before.entries} balls recorded during the load (commentary ${before.entries} -> ${after.entries})`,
      );
    }
    for (const n of [first, ...others]) await stop(n.child);

    if (targets.has("node")) {
      const prepared = await startPrepared(serverCores[0], snapshotFile);
      const f = await drive(loadCoresOf(0), prepared.base, connections, match, before.cursor);
      rows.push({ name: "node:http, prepared bytes", f, perCore: f.rps });
      await stop(prepared.child);
    }

    if (targets.has("nginx")) {
      const binary = nginxBinary();
      if (!binary) notes.push("nginx is not installed: no nginx figures (apt-get install nginx)");
      else {
        const ng = await startNginx(binary, serverCores[0], join(dir, "nginx"), snapshot);
        const f = await drive(loadCoresOf(0), ng.base, connections, match, before.cursor);
        rows.push({ name: "nginx, static files", f, perCore: f.rps });
        await stop(ng.child);
      }
    }

    console.log("");
    const head = ["target", "req/s", "p50 ms", "p99 ms", "errors", "200", "304", "spectators/core"];
    const table = rows.map((r) => [
      r.name,
      fmt(r.f.rps),
      String(r.f.p50),
      String(r.f.p99),
      String(failures(r.f)),
      fmt(r.f.statuses["200"] ?? 0),
      fmt(r.f.statuses["304"] ?? 0),
      fmt(r.perCore / REQUESTS_PER_SPECTATOR_SECOND),
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
    console.log(line(head));
    for (const t of table) console.log(line(t));
    console.log("");
    for (const n of notes) console.log(n);
    console.log("spectators per core: requests/s per core ÷ 0.8 (8 requests every 10 s per phone)");

    const vorn = rows.find((r) => r.name.startsWith("vorn, 1 node"));
    const best = rows.filter((r) => r.name.startsWith("vorn")).at(-1);
    const nodeRow = rows.find((r) => r.name.startsWith("node:http"));
    const nginxRow = rows.find((r) => r.name.startsWith("nginx"));
    if (vorn && best && nodeRow)
      console.log(`ratio to node:http: ${(best.perCore / nodeRow.perCore).toFixed(2)}`);
    if (vorn && best && nginxRow)
      console.log(`ratio to nginx: ${(best.perCore / nginxRow.perCore).toFixed(2)}`);
    else console.log("ratio to nginx: n/a");
  } finally {
    await stopAll();
    if (dropDatabase)
      await dropDatabase().catch((e) => console.error(`could not drop the bench database: ${e.message}`));
    if (!args.keep) rmSync(dir, { recursive: true, force: true });
    else console.error(`kept ${dir}`);
  }
}

main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
});
