import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { freePort } from "../../scripts/free-port.mjs";
import { openDatabase } from "../src/database.ts";
import { importFiles } from "../src/import.ts";
import { writeGeneratedMatches } from "../test/generated-cricsheet.ts";
import { getJson, output, pinned, SERVER_DIR, stop, stopAll, waitFor } from "./processes.ts";

// What a server costs on a database of many matches: for each size, the time from starting the
// built server to its first answer, its memory then and after reading 200 matches no one had
// read, the first read of such a match, and the first request for a points table. The database
// grows from one size to the next (T20 seasons of 50 matches, ten teams each); nothing is asserted.
//
//   npm run bench:scale                        1,000, 5,000 and 20,000 matches
//   npm run bench:scale -- --sizes 1000,5000

const { values: args } = parseArgs({
  options: {
    sizes: { type: "string", default: "1000,5000,20000" },
    reads: { type: "string", default: "200" },
  },
});
const sizes = args.sizes.split(",").map(Number);
const READS = Number(args.reads);
const SEASON = 50;

const dir = mkdtempSync(join(tmpdir(), "vorn-bench-scale-"));
const dbPath = join(dir, "scale.sqlite");

/** Adds seasons until the database holds `total` matches. */
async function grow(from: number, total: number): Promise<void> {
  const store = await openDatabase({ sqlitePath: dbPath, create: true });
  try {
    for (let season = from / SEASON; season < total / SEASON; season++) {
      const start = new Date(Date.UTC(1990, 0, 1) + season * 70 * 86_400_000).toISOString().slice(0, 10);
      const files = writeGeneratedMatches(dir, `s${season}`, {
        matches: SEASON,
        teams: 10,
        overs: 20,
        seed: season + 1,
        startDate: start,
      });
      const summary = await importFiles(store, files, { tnid: season + 1, name: `Season ${season + 1}` });
      if (summary.refused.length > 0) throw new Error(`refused: ${summary.refused[0].reason}`);
      for (const f of files) rmSync(f);
    }
  } finally {
    await store.close();
  }
}

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Number(line[1]) / 1024 : Number.NaN;
}

/** The JavaScript heap in use, from the server's own metrics. */
async function heapMb(origin: string): Promise<number> {
  const text = (await getJson(`${origin}/metrics`)).body.toString();
  const line = text.match(/^vorn_nodejs_heap_size_used_bytes (\S+)$/m);
  return line ? Number(line[1]) / 1048576 : Number.NaN;
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = process.hrtime.bigint();
  const value = await work();
  return [Number(process.hrtime.bigint() - started) / 1e6, value];
}

const mem = ([rss, heap]: number[]) => `${rss.toFixed(0)}/${heap.toFixed(0)} MB`;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)];

async function measure(total: number): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/vornapi`;
  const started = process.hrtime.bigint();
  const server = pinned(
    [0],
    process.execPath,
    ["dist/main.js", "--db", dbPath, "--host", "127.0.0.1", "--port", String(port)],
    {
      env: { ...process.env, VORN_LOG_LEVEL: "warn" },
    },
  );
  const log = output(server);
  try {
    await waitFor(
      "the server",
      async () => ((await getJson(`${base}/index/featured`)).status === 200 ? true : null),
      log,
    );
    const startMs = Number(process.hrtime.bigint() - started) / 1e6;
    const pid = server.pid as number;
    const origin = `http://127.0.0.1:${port}`;
    const afterStart = [rssMb(pid), await heapMb(origin)];
    // The featured tournament (the newest season) is computed first after listening; the oldest
    // season last, so asked for at once it is computed on demand, not waiting its turn.
    const seasons = total / SEASON;
    const [tableMs] = await timed(() => getJson(`${base}/index/pointtable/tnid/1`));
    const [featuredMs] = await timed(() => getJson(`${base}/index/pointtable/tnid/${seasons}`));
    // Matches no one has read, spread over the database.
    const firstReads: number[] = [];
    for (let k = 0; k < READS; k++) {
      const mid = 1 + Math.floor(((k + 0.5) * total) / READS);
      const [ms] = await timed(() => getJson(`${base}/score/minfo/mid/${mid}`));
      firstReads.push(ms);
      for (const path of [
        `score/summary/match/${mid}`,
        `score/getallplayedbtbo/mid/${mid}`,
        `score/livecommentary/mid/${mid}/maxid/0/premaxid/0`,
      ])
        await getJson(`${base}/${path}`);
    }
    const afterReads = [rssMb(pid), await heapMb(origin)];
    // Every season's table asked for, so every match has its digest: what the tables cost.
    for (let tnid = 1; tnid <= seasons; tnid++) await getJson(`${base}/index/pointtable/tnid/${tnid}`);
    const withTables = [rssMb(pid), await heapMb(origin)];
    console.log(
      `${total} matches: listening ${startMs.toFixed(0)} ms after start; memory (resident/heap) ${mem(afterStart)} after start, ` +
        `${mem(afterReads)} after reading ${READS} cold matches, ${mem(withTables)} with every table; a cold match's first read ${quantile(firstReads, 0.5).toFixed(1)} ms ` +
        `(median; 95th percentile ${quantile(firstReads, 0.95).toFixed(1)} ms, slowest ${Math.max(...firstReads).toFixed(1)} ms); a cold points table ${tableMs.toFixed(0)} ms ` +
        `(the featured one ${featuredMs.toFixed(0)} ms)`,
    );
  } finally {
    await stop(server);
  }
}

try {
  const build = pinned([0], process.execPath, ["build.mjs"], { cwd: SERVER_DIR });
  await new Promise((done) => build.once("exit", done));
  let stored = 0;
  for (const size of sizes) {
    const [growMs] = await timed(() => grow(stored, size));
    stored = size;
    console.log(`(${size} matches stored, ${(growMs / 1000).toFixed(0)} s to generate and import)`);
    await measure(size);
  }
} finally {
  await stopAll();
  rmSync(dir, { recursive: true, force: true });
}
