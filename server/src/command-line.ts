import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// What the command-line tools share: where the database is, paths as the user typed them, and
// the exit code of the tool's main function.

/** Where the command was typed (npm runs scripts from the workspace folder). */
export const typedIn = process.env.INIT_CWD ?? process.cwd();

const repoRoot = resolve(fileURLToPath(new URL("..", import.meta.url)), "..");

/** One database or the other, as a tool that reads or writes the file itself needs to know. */
export type DatabaseLocation = { sqlitePath: string } | { databaseUrl: string };

/**
 * The database named by --db or --database-url, else by the environment, else the data folder's
 * file, as the server finds it: a tool must not back up or restore another file than it serves.
 */
export function databaseOptions(values: {
  db?: string;
  "database-url"?: string;
  data?: string;
}): DatabaseLocation {
  const databaseUrl = values["database-url"] ?? process.env.VORN_DATABASE_URL;
  if (databaseUrl) return { databaseUrl };
  const given = values.db ?? process.env.VORN_DB;
  return { sqlitePath: given ? resolve(typedIn, given) : join(dataDir(values), "vorn.sqlite") };
}

/** The data folder (uploaded pictures live in its pictures/) named by --data, else as the server finds it. */
export function dataDir(values: { data?: string }): string {
  const given = values.data ?? process.env.VORN_DATA;
  return given ? resolve(typedIn, given) : join(repoRoot, "data");
}

/** Where the uploaded pictures are kept below the data folder. */
export function picturesDir(values: { data?: string }): string {
  return join(dataDir(values), "pictures");
}

export function secondsSince(began: number): string {
  return `${((Date.now() - began) / 1000).toFixed(1)} s`;
}

export const DATABASE_FLAGS = {
  db: { type: "string" },
  "database-url": { type: "string" },
} as const;

/** Runs a tool's main function when its module is the one started, exiting with its code. */
export function runWhenStarted(moduleUrl: string, main: () => Promise<number>): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
