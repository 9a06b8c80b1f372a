import { rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { FastifyInstance } from "fastify";
import { openDatabase } from "./database.ts";
import { LivePlayer } from "./demo/live-player.ts";
import { createDemoOrganiser, demoOrganiserLines } from "./demo/organiser.ts";
import { isEmptyDatabase, seedDemo } from "./demo/seed.ts";
import { buildApp } from "./http/app.ts";
import type { Timeouts } from "./http/connections.ts";
import { engine } from "./http/engine.ts";
import { ReadModel } from "./http/read-model.ts";
import { matchVersion } from "./scorer/commands/run.ts";
import { scorerPlugin } from "./scorer/routes.ts";
import { StartError } from "./store/db.ts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** SQLite file; ignored when a database URL is given. */
  dbPath: string;
  databaseUrl?: string;
  demo: boolean;
  /** Make the database when it is missing or empty (--demo does too). */
  create: boolean;
  fresh: boolean;
  fast: boolean;
  appDir: string;
  /** Proxies in front trusted to name the client and the scheme ("loopback", addresses, CIDR ranges). */
  trustProxy?: string;
  /** Shorter request and header timeouts than the defaults (VORN_REQUEST_TIMEOUT_MS, VORN_HEADERS_TIMEOUT_MS). */
  timeouts: Partial<Timeouts>;
  /** Connections one client address may hold (VORN_CONNECTIONS_PER_ADDRESS; a load test from one machine needs more). */
  connectionsPerAddress?: number;
  /** nginx's publisher location for change notices (VORN_PUSH_URL), when nginx holds the streams. */
  publishUrl?: string;
  /** Change streams this node holds at most (VORN_STREAMS_MAX). */
  streamsMax?: number;
}

function milliseconds(name: string, field: keyof Timeouts, env: NodeJS.ProcessEnv): Partial<Timeouts> {
  const text = env[name];
  if (!text) return {};
  if (!/^\d{3,7}$/.test(text)) throw new Error(`${name} must be milliseconds (100 to 9999999): ${text}`);
  return { [field]: Number(text) };
}

function count(name: string, env: NodeJS.ProcessEnv): number | undefined {
  const text = env[name];
  if (!text) return undefined;
  if (!/^[1-9]\d{0,6}$/.test(text)) throw new Error(`${name} must be a whole number from 1: ${text}`);
  return Number(text);
}

function pushUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^https?:\/\/[^\s]+$/.test(text))
    throw new Error(`VORN_PUSH_URL must be an http:// or https:// address: ${text}`);
  return text;
}

export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      data: { type: "string" },
      db: { type: "string" },
      "database-url": { type: "string" },
      demo: { type: "boolean", default: false },
      create: { type: "boolean", default: false },
      fresh: { type: "boolean", default: false },
      fast: { type: "boolean", default: false },
      "trust-proxy": { type: "string" },
    },
    strict: true,
  });
  const portText = values.port ?? env.VORN_PORT ?? "8100";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`Not a port number: ${portText}`);
  // Paths given by the user are relative to where they typed the command (npm runs workspace
  // scripts elsewhere but keeps that directory in INIT_CWD); the default lives in the repository.
  const base = env.INIT_CWD ?? process.cwd();
  const given = values.data ?? env.VORN_DATA;
  const dataDir = given ? resolve(base, given) : join(REPO_ROOT, "data");
  const dbGiven = values.db ?? env.VORN_DB;
  const dbPath = dbGiven ? resolve(base, dbGiven) : join(dataDir, "vorn.sqlite");
  const databaseUrl = values["database-url"] ?? env.VORN_DATABASE_URL ?? undefined;
  return {
    port,
    host: values.host ?? env.VORN_HOST ?? "0.0.0.0",
    dataDir,
    dbPath,
    databaseUrl: databaseUrl || undefined,
    demo: values.demo ?? false,
    create: values.create ?? false,
    fresh: values.fresh ?? false,
    fast: values.fast ?? false,
    appDir: join(REPO_ROOT, "app/dist"),
    trustProxy: values["trust-proxy"] ?? env.VORN_TRUST_PROXY ?? undefined,
    timeouts: {
      ...milliseconds("VORN_REQUEST_TIMEOUT_MS", "requestMs", env),
      ...milliseconds("VORN_HEADERS_TIMEOUT_MS", "headersMs", env),
    },
    connectionsPerAddress: count("VORN_CONNECTIONS_PER_ADDRESS", env),
    publishUrl: pushUrl(env.VORN_PUSH_URL),
    streamsMax: count("VORN_STREAMS_MAX", env),
  };
}

/** The server with its store, read model and (with --demo) the live player; `close` stops all three. */
export async function startServer(settings: Settings, log: (line: string) => void = console.log) {
  if (settings.fresh && !settings.databaseUrl) {
    for (const suffix of ["", "-wal", "-shm"]) rmSync(settings.dbPath + suffix, { force: true });
  }
  // A mistyped path must not quietly become a new, empty service.
  const create = settings.create || settings.demo;
  const store = await openDatabase(
    settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl, create, log }
      : { sqlitePath: settings.dbPath, create, log },
  ).catch((error) => {
    if (error instanceof StartError && !create)
      error.message += "; to make a new one there, start with --create (or --demo for the demo)";
    throw error;
  });
  if (settings.fresh && settings.databaseUrl) log("--fresh leaves a PostgreSQL database as it is");
  let demoOrganiser: { name: string; password: string } | null = null;
  if (await isEmptyDatabase(store.db)) {
    if (settings.demo) {
      const seeded = await seedDemo(store);
      log(
        `Demo seeded: ${seeded.tournaments} tournaments, ${seeded.matches} matches, ${seeded.deliveries} balls`,
      );
      // An organiser named in the settings is made by the scorer's routes instead.
      if (!(process.env.VORN_ADMIN_NAME && process.env.VORN_ADMIN_PASSWORD))
        demoOrganiser = await createDemoOrganiser(store);
    } else {
      log(
        `${store.location} has no tournaments yet: set them up in the scorer's console (/scorer/), load matches with npm run import, or start with --demo.`,
      );
    }
  }
  const model = new ReadModel(store, engine);
  const app = await buildApp({
    store,
    model,
    appDir: settings.appDir,
    logger: { level: process.env.VORN_LOG_LEVEL ?? "info" },
    writes: scorerPlugin({ store, picturesDir: join(settings.dataDir, "pictures") }),
    matchVersion: (mid) => matchVersion(store, mid),
    publishUrl: settings.publishUrl,
    streams: settings.streamsMax ? { max: settings.streamsMax } : undefined,
    trustProxy: settings.trustProxy,
    timeouts: settings.timeouts,
    connectionsPerAddress: settings.connectionsPerAddress,
  });
  await app.listen({ port: settings.port, host: settings.host });
  // Tables are computed once the server listens, the featured tournament's first, so a phone
  // asking meanwhile is answered (a table asked for before its turn is computed at once).
  model.warm().catch((error) => log(`Computing the tournaments failed: ${(error as Error).message}`));
  // The port bound, which differs from the one asked for when that was 0 (the system's choice).
  const port = (app.server.address() as AddressInfo).port;
  if (demoOrganiser)
    for (const line of demoOrganiserLines(demoOrganiser, `http://localhost:${port}/scorer/`)) log(line);
  const player = settings.demo
    ? new LivePlayer({
        store,
        interval: settings.fast ? [1800, 2200] : [15000, 20000],
        log: (line) => app.log.info(line),
      })
    : null;
  player?.start();
  return {
    app,
    store,
    model,
    port,
    async close() {
      await player?.stop();
      await app.close();
      model.close();
      await store.close();
    },
  };
}

/** How long requests in flight may take to finish once the server is told to stop. */
const SHUTDOWN_GRACE_MS = 3000;

/**
 * Stops the server on SIGTERM or SIGINT: idle connections close at once, requests in flight get
 * a few seconds to finish, then their connections are cut, and a close that still hangs does not
 * keep the process.
 */
export function stopOnSignals(server: { app: FastifyInstance; close(): Promise<void> }): void {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    const cut = setTimeout(() => {
      console.error(`Requests still open after ${SHUTDOWN_GRACE_MS} ms: closing their connections`);
      server.app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    const leave = setTimeout(() => {
      console.error("The server did not close in time; exiting");
      process.exit(1);
    }, SHUTDOWN_GRACE_MS + 1500);
    try {
      await server.close();
    } finally {
      clearTimeout(cut);
      clearTimeout(leave);
    }
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const server = await startServer(settings);
  console.log(`VORN Live: http://localhost:${server.port}/`);
  stopOnSignals(server);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
