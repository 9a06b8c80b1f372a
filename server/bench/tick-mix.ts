/*
 * Puts the same request mix on up to three targets in turn and prints throughput, latency and
 * status counts for each. The scoring nodes start even when just a yardstick is asked for, because
 * the match, the starting cursor and the prepared answers come from the first node. They are
 * stopped before the yardsticks start, since those reuse the first server core. Results gather in
 * rows and remarks in notes until the last target is done, and cleanup then runs whether or not a
 * step threw.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { combine, drive, type Figures, failures } from "./load.ts";
import { cores, getJson, pinning, stop, stopAll } from "./processes.ts";
import {
  liveMatch,
  type Node,
  nginxBinary,
  settledCursor,
  startNginx,
  startNode,
  startPrepared,
  throwawayDatabase,
  tickPaths,
} from "./targets.ts";

// The live-centre tick mix at wire speed: the scoring server (demo database, a match being
// scored throughout) against Node's http answering prepared bytes and nginx serving the same bytes
// as files. Each target gets one core of its own; autocannon runs in its own process on others.
//
//   npm run bench                          one node on SQLite against both yardsticks
//   npm run bench -- --duration 20         seconds per target
//   npm run bench -- --nodes 2 --pg URL    one and two nodes on PostgreSQL (a throwaway database
//                                          is made on that server and dropped afterwards)
//   npm run bench -- --nodes 2             two processes on one SQLite file (change table polled)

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
// Number gives NaN for text that is not a number, and NaN fails every comparison. Written as !(x >
// 0) the test rejects it, where x <= 0 would let it through.
if (!(duration > 0) || !(connections > 0) || !(nodes >= 1))
  throw new Error("Bad --duration, --connections or --nodes");

// The exit waits for stopAll, and happens even if that rejects. 130 is the shell's convention for
// SIGINT: 128 plus signal number 2.
process.once("SIGINT", () => {
  stopAll().finally(() => process.exit(130));
});

/**
 * The second argument is a length, not an end: range(3, 2) gives [3, 4].
 */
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
  // Servers take the cores from 1 up and the load generators those after them. With 8 cores and
  // --nodes 2, servers get 1 and 2, five cores are spare, each driver gets floor(5 / 2) = 2
  // workers, and the drivers sit on 3,4 and 5,6.
  const serverCores = range(1, nodes);
  const firstLoadCore = 1 + nodes;
  const spare = Math.max(1, cores - firstLoadCore);
  const drivers = nodes;
  const perDriver = Math.max(1, Math.min(Number(args.workers ?? 4), Math.floor(spare / drivers)));
  // The modulo wraps onto low cores when the machine is too small: with 2 cores and one node the
  // load core is 2 % 2 = 0. An empty list stands for no pinning.
  const loadCoresOf = (i: number) =>
    pinning ? range(firstLoadCore + i * perDriver, perDriver).map((c) => c % cores) : [];
  // Stays null unless a database was made here, so cleanup cannot drop one that was there before.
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
        // dropDatabase is still null on this path, so this database outlives the run.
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
    const first = await startNode(serverCores[0], { dataDir, demo: true, databaseUrl, shared, connections });
    const others: Node[] = [];
    // One at a time and after the first node, which alone is started with the demo. They all share
    // its data directory or database URL.
    for (let i = 1; i < nodes; i++)
      others.push(
        await startNode(serverCores[i], { dataDir, demo: false, databaseUrl, shared, connections }),
      );
    const match = await liveMatch(first.base);
    // Serves twice: as the cursor from which every target's load starts, and as the baseline for
    // the count of balls recorded under load.
    const before = await settledCursor(first.base, match);

    // The yardsticks serve what the server answered at the start, as it stands.
    const snapshot: Record<string, { body: string; etag: string }> = {};
    for (const path of tickPaths(match, before.cursor)) {
      const r = await getJson(first.base + path);
      // Base64 carries the body through JSON byte for byte, so the yardsticks can send exactly
      // what the server sent.
      snapshot[path] = { body: r.body.toString("base64"), etag: r.etag };
    }
    const snapshotFile = join(dir, "snapshot.json");
    writeFileSync(snapshotFile, JSON.stringify(snapshot));

    if (targets.has("vorn")) {
      // One node alone first, then (with --nodes) all of them at once.
      for (const o of others) process.kill(o.child.pid as number, "SIGSTOP");
      const one = await drive(loadCoresOf(0), first.base, connections, duration, match, before.cursor);
      // The paused nodes must run again before the next measurement, because a stopped process
      // answers no requests.
      for (const o of others) process.kill(o.child.pid as number, "SIGCONT");
      rows.push({ name: `vorn, 1 node (${store})`, f: one, perCore: one.rps });
      if (nodes > 1) {
        const all = [first, ...others];
        // The connections are split, not multiplied, so the total load stays close to that of the
        // single node. Rounding down can lose a few: 100 over 3 nodes is 33 each, 99 in all.
        const share = Math.floor(connections / nodes);
        const parts = await Promise.all(
          all.map((n, i) => drive(loadCoresOf(i), n.base, share, duration, match, before.cursor)),
        );
        const f = combine(parts);
        // Throughput is summed over the nodes, then divided by them: 30,000 req/s from two nodes
        // counts as 15,000 per core.
        rows.push({ name: `vorn, ${nodes} nodes (${store})`, f, perCore: f.rps / nodes });
        notes.push(`scaling with ${nodes} nodes: ${(f.rps / one.rps).toFixed(2)}x one node`);
      }
      // Has to be read while the first node still runs, so before the stop below.
      const after = await settledCursor(first.base, match);
      notes.push(
        `match ${match.mid}: ${after.entries - before.entries} balls recorded during the load (commentary ${before.entries} -> ${after.entries})`,
      );
    }
    for (const n of [first, ...others]) await stop(n.child);

    if (targets.has("node")) {
      const prepared = await startPrepared(serverCores[0], snapshotFile);
      const f = await drive(loadCoresOf(0), prepared.base, connections, duration, match, before.cursor);
      rows.push({ name: "node:http, prepared bytes", f, perCore: f.rps });
      await stop(prepared.child);
    }

    if (targets.has("nginx")) {
      const binary = nginxBinary();
      if (!binary) notes.push("nginx is not installed: no nginx figures (apt-get install nginx)");
      else {
        const ng = await startNginx(binary, serverCores[0], join(dir, "nginx"), snapshot);
        const f = await drive(loadCoresOf(0), ng.base, connections, duration, match, before.cursor);
        rows.push({ name: "nginx, static files", f, perCore: f.rps });
        await stop(ng.child);
      }
    }

    console.log("");
    const head = ["target", "req/s", "p50 ms", "p99 ms", "errors", "200", "304", "spectators/core"];
    // A target at 8,000 req/s per core carries 8,000 / 0.8 = 10,000 spectators. A status that
    // never occurred is shown as 0.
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
    // The last such row is the multi-node one when --nodes is above 1, otherwise the single
    // node's. The ratios compare per-core figures, so a run on two cores gains nothing from its
    // second core.
    const best = rows.filter((r) => r.name.startsWith("vorn")).at(-1);
    const nodeRow = rows.find((r) => r.name.startsWith("node:http"));
    const nginxRow = rows.find((r) => r.name.startsWith("nginx"));
    if (vorn && best && nodeRow)
      console.log(`ratio to node:http: ${(best.perCore / nodeRow.perCore).toFixed(2)}`);
    if (vorn && best && nginxRow)
      console.log(`ratio to nginx: ${(best.perCore / nginxRow.perCore).toFixed(2)}`);
    else console.log("ratio to nginx: n/a");
  } finally {
    // Processes go first: PostgreSQL refuses a plain drop while sessions are connected, and the
    // nodes have files in the directory. A failed drop is only printed, so that the directory is
    // still dealt with.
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
