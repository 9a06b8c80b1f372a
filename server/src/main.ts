import { rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { FastifyInstance } from "fastify";
import pino from "pino";
import { openDatabase } from "./database.ts";
import { LivePlayer } from "./demo/live-player.ts";
import { createDemoOrganiser, demoOrganiserLines } from "./demo/organiser.ts";
import { isEmptyDatabase, seedDemo } from "./demo/seed.ts";
import { buildApp } from "./http/app.ts";
import type { Timeouts } from "./http/connections.ts";
import { engine } from "./http/engine.ts";
import type { Health } from "./http/health.ts";
import { ReadModel } from "./http/read-model.ts";
import { matchVersion } from "./scorer/commands/run.ts";
import { scorerPlugin } from "./scorer/routes.ts";
import { type Log, StartError } from "./store/db.ts";
import { VERSION } from "./version.ts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * The server's one log: JSON lines on standard output, each node of a machine named by its index
 * when there are several (VORN_NODE_INDEX).
 */
export function serverLogger(env: NodeJS.ProcessEnv = process.env, fd = 1): pino.Logger {
  return pino(
    {
      level: env.VORN_LOG_LEVEL ?? "info",
      ...(env.VORN_NODE_INDEX ? { base: { pid: process.pid, node: Number(env.VORN_NODE_INDEX) } } : {}),
    },
    pino.destination({ fd, sync: true }),
  );
}

function logTo(logger: pino.Logger): Log {
  return (line, level = "info") => logger[level](line);
}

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

/**
 * The server with its store, read model and (with --demo) the live player; `close` stops all three.
 * What it has to say goes to `logger` (JSON lines); tests may hear the lines of start-up in `log`.
 */
export async function startServer(
  settings: Settings,
  log?: Log,
  logger: pino.Logger = log ? pino({ level: "silent" }) : serverLogger(),
) {
  const say: Log = log ?? logTo(logger);
  if (settings.fresh && !settings.databaseUrl) {
    for (const suffix of ["", "-wal", "-shm"]) rmSync(settings.dbPath + suffix, { force: true });
  }
  // A mistyped path must not quietly become a new, empty service.
  const create = settings.create || settings.demo;
  const store = await openDatabase(
    settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl, create, log: say }
      : { sqlitePath: settings.dbPath, create, log: say },
  ).catch((error) => {
    // The hint only where --create would help: a file or database that is missing or holds nothing.
    if (error instanceof StartError && error.createHelps && !create)
      error.message += "; to make a new one there, start with --create (or --demo for the demo)";
    else if (error instanceof StartError && /database ".*" does not exist/.test(error.message))
      error.message += "; make it first (createdb -O OWNER NAME), then start with --create";
    throw error;
  });
  if (settings.fresh && settings.databaseUrl) say("--fresh leaves a PostgreSQL database as it is");
  let demoOrganiser: { name: string; password: string } | null = null;
  if (await isEmptyDatabase(store.db)) {
    if (settings.demo) {
      const seeded = await seedDemo(store);
      say(
        `Demo seeded: ${seeded.tournaments} tournaments, ${seeded.matches} matches, ${seeded.deliveries} balls`,
      );
      // An organiser named in the settings is made by the scorer's routes instead.
      if (!(process.env.VORN_ADMIN_NAME && process.env.VORN_ADMIN_PASSWORD))
        demoOrganiser = await createDemoOrganiser(store);
    } else {
      say(
        `${store.location} has no tournaments yet: set them up in the scorer's console (/scorer/), load matches with npm run import, or start with --demo.`,
      );
    }
  }
  const model = new ReadModel(store, engine);
  const health: Health = { phase: "starting" };
  const app = await buildApp({
    store,
    model,
    health,
    appDir: settings.appDir,
    loggerInstance: logger,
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
  // Until then the node is not ready.
  const warmed = model
    .warm()
    .catch((error) => say(`Computing the tournaments failed: ${(error as Error).message}`, "error"));
  // The port bound, which differs from the one asked for when that was 0 (the system's choice).
  const port = (app.server.address() as AddressInfo).port;
  if (demoOrganiser)
    for (const line of demoOrganiserLines(demoOrganiser, `http://localhost:${port}/scorer/`)) say(line);
  const player = settings.demo
    ? new LivePlayer({
        store,
        interval: settings.fast ? [1800, 2200] : [15000, 20000],
        log: (line) => app.log.info(line),
      })
    : null;
  player?.start();
  void warmed.then(() => {
    if (health.phase === "starting") health.phase = "serving";
  });
  logger.info(
    {
      version: VERSION,
      database: store.location,
      kind: store.kind,
      schema: store.migrations.known.at(-1),
      migrationsApplied: store.migrations.applied.length,
      port,
    },
    `VORN Live: http://localhost:${port}/`,
  );
  return {
    app,
    store,
    model,
    port,
    health,
    logger,
    async close() {
      health.phase = "stopping";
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
export function stopOnSignals(server: {
  app: FastifyInstance;
  health?: Health;
  logger?: pino.Logger;
  close(): Promise<void>;
}): void {
  const logger = server.logger ?? serverLogger();
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const began = Date.now();
    // Readiness answers 503 from now on, so a balancer asking stops sending new requests here.
    if (server.health) server.health.phase = "stopping";
    logger.info({ signal }, "stopping");
    const cut = setTimeout(() => {
      logger.warn(`Requests still open after ${SHUTDOWN_GRACE_MS} ms: closing their connections`);
      server.app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    const leave = setTimeout(() => {
      logger.error("The server did not close in time; exiting");
      process.exit(1);
    }, SHUTDOWN_GRACE_MS + 1500);
    try {
      await server.close();
    } finally {
      clearTimeout(cut);
      clearTimeout(leave);
    }
    logger.info({ ms: Date.now() - began }, "stopped");
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const server = await startServer(settings);
  stopOnSignals(server);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    // On standard error, where a service manager or a script looks for why a start failed.
    serverLogger(process.env, 2).fatal(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
