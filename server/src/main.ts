import { rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { buildApp } from "./http/app.ts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** SQLite file; ignored when a database URL is given. */
  dbPath: string;
  databaseUrl?: string;
  demo: boolean;
  fresh: boolean;
  fast: boolean;
  appDir: string;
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
      fresh: { type: "boolean", default: false },
      fast: { type: "boolean", default: false },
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
    fresh: values.fresh ?? false,
    fast: values.fast ?? false,
    appDir: join(REPO_ROOT, "app/dist"),
  };
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  if (settings.fresh && !settings.databaseUrl) {
    for (const suffix of ["", "-wal", "-shm"]) rmSync(settings.dbPath + suffix, { force: true });
  }
  const app = await buildApp({
    appDir: settings.appDir,
    logger: { level: process.env.VORN_LOG_LEVEL ?? "info" },
  });
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`VORN Live: http://localhost:${settings.port}/`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
