/*
 * Starts the servers a run compares and works out which requests to send them. Each starter takes
 * a free port, launches a process on one core and returns its base URL once it has answered or
 * reported itself ready. The live match is looked up on a running scoring server, its commentary
 * cursor is settled next, and both together give the paths of one tick. The two comparison servers
 * answer from a snapshot of base64 bodies keyed by path. The PostgreSQL helper gives out a fresh
 * database together with the function that removes it.
 */
import { type ChildProcess, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import pg from "pg";
import { freePort } from "../test/throwaway-pg.ts";
import { getJson, output, pinned, SERVER_DIR, waitFor } from "./processes.ts";

// What the bench loads: the scoring server (and the live match it plays), Node's http answering
// the server's bytes as they stood, nginx serving them as files, and a PostgreSQL database of the
// run's own.

export const PREFIX = "/vornapi/";
const MAIN_TNID = 190;

export interface Node {
  base: string;
  child: ChildProcess;
}

/**
 * Resolves once the founders route answers 200. The per-address connection limit follows the load:
 * 100 connections leave it at the floor of 256, while 500 raise it to 564, since 64 are added on
 * top of those the load opens.
 */
export async function startNode(
  core: number,
  options: { dataDir: string; demo: boolean; databaseUrl?: string; shared: boolean; connections: number },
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
      VORN_CONNECTIONS_PER_ADDRESS: String(Math.max(256, options.connections + 64)),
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

export interface Match {
  mid: number;
  t1: number;
  t2: number;
  prefix: string;
}

export interface Cursor {
  maxid: number;
  premaxid: number;
}

/**
 * An empty match list counts as not ready, so this polls until the first card appears or the
 * wait's default 60 seconds run out. Only that first card is used, and its two innings ids become
 * t1 and t2.
 */
export async function liveMatch(base: string): Promise<Match> {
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
export async function settledCursor(base: string, m: Match): Promise<{ cursor: Cursor; entries: number }> {
  // Starting from 0 fetches the opening batch, whose length is the entry count returned, even if
  // the cursor moves on afterwards.
  const first = await getJson(`${base}${PREFIX}live/livecommentary/mid/${m.mid}/maxid/0/premaxid/0`);
  const all = first.json as { data: unknown[]; maxid: number };
  let maxid = all.maxid;
  // Asks again from the newest id until the answer no longer moves it. If the first answer gives
  // 50 and the next 53, a third request asks from 53 and settles when 53 comes back. A match in
  // play can keep adding entries, so the loop gives up after 20 requests.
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

/**
 * The commentary path contains the cursor, so a list built from an older cursor asks for a
 * different batch. The other four depend on the match alone.
 */
export function tickPaths(m: Match, c: Cursor): string[] {
  return [
    `${PREFIX}live/livecommentary/mid/${m.mid}/maxid/${c.maxid}/premaxid/${c.premaxid}`,
    `${PREFIX}live/geteamplayedbtbo/mid/${m.mid}/teamid/${m.t1}`,
    `${PREFIX}live/geteamplayedbtbo/mid/${m.mid}/teamid/${m.t2}`,
    `${PREFIX}live/minfo/mid/${m.mid}`,
    `${PREFIX}live/livematchbtbo/mid/${m.mid}`,
  ];
}

export async function startPrepared(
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
  // The yardstick prints this word from its listen callback, so the port already accepts
  // connections when it shows up.
  await waitFor("the node:http yardstick", async () => (log().includes("ready") ? true : null), log);
  return { base: `http://127.0.0.1:${port}`, child };
}

export function nginxBinary(): string | null {
  for (const candidate of ["/usr/sbin/nginx", "nginx"]) {
    // A binary that does not exist yields a null status rather than an exception, so the loop just
    // moves on to the next candidate.
    if (spawnSync(candidate, ["-v"]).status === 0) return candidate;
  }
  return null;
}

export async function startNginx(
  binary: string,
  core: number,
  dir: string,
  snapshot: Record<string, { body: string }>,
): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const root = join(dir, "www");
  for (const [path, entry] of Object.entries(snapshot)) {
    // Each request path becomes a file path under the root, so nginx finds the body without any
    // rewrite rules. The configuration's default type then labels files that have no known
    // extension as JSON.
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(entry.body, "base64"));
  }
  // Keeps nginx's scratch directories inside the run's own folder instead of its built-in
  // locations, which an ordinary user may not be able to write to.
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
  // With the daemon turned off in the configuration, nginx stays in the foreground, so this child
  // is the master process and stopping it stops the workers too.
  const child = pinned([core], binary, ["-c", confFile, "-p", dir, "-e", join(dir, "nginx-error.log")]);
  const log = output(child);
  const base = `http://127.0.0.1:${port}`;
  // The readiness probe requests a real snapshot path, so the snapshot must hold at least one
  // entry.
  const first = Object.keys(snapshot)[0];
  await waitFor("nginx", async () => ((await getJson(base + first)).status === 200 ? true : null), log);
  return { base, child };
}

export async function throwawayDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Database names cannot be bound as query parameters, so the name goes into the SQL text. The
  // fixed prefix and eight hex digits make it a valid identifier without quotes.
  const name = `vorn_bench_${randomBytes(4).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  // Only the path changes, so the host, credentials and query options of the given URL carry over.
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.toString(),
    async drop() {
      // Connects through the original URL because PostgreSQL refuses to drop the database a
      // session is connected to. The force option ends sessions that others still hold on it.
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
