/*
 * Reads the command line, hands the backup file and its targets to `restore`, and prints what the
 * returned manifest counts.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { restore } from "./backup/archive.ts";
import {
  DATABASE_FLAGS,
  databaseOptions,
  picturesDir,
  runWhenStarted,
  secondsSince,
  typedIn,
} from "./command-line.ts";

// npm run restore -- [--db FILE | --database-url URL] [--data DIR] [--force] FILE
// Brings a backup back into an empty database; one that holds data only with --force.

const USAGE =
  "Usage: npm run restore -- [--db FILE | --database-url URL] [--data DIR] [--force] FILE\n" +
  "  Restores the database and the uploaded pictures (into DIR/pictures) from a backup FILE.\n" +
  "  A database that already holds data is refused unless --force is given; then it is replaced.";

async function main(): Promise<number> {
  // parseArgs is strict by default, so a mistyped flag throws before the database is touched; FILE
  // needs allowPositionals to get through.
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: { ...DATABASE_FLAGS, data: { type: "string" }, force: { type: "boolean", default: false } },
    allowPositionals: true,
  });
  // Exactly one FILE is accepted: none or two print the usage and return 2, with nothing restored.
  if (positionals.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  // A relative FILE is resolved against `typedIn`, not against the process's current directory; an
  // absolute one stays as it is.
  const file = resolve(typedIn, positionals[0]);
  const began = Date.now();
  const manifest = await restore({
    database: databaseOptions(values),
    picturesDir: picturesDir(values),
    file,
    force: values.force ?? false,
  });
  console.log(
    `Restored ${manifest.matches} matches, ${manifest.deliveries} balls and ${manifest.pictures} pictures (backed up ${manifest.made} by version ${manifest.version}) in ${secondsSince(began)}`,
  );
  return 0;
}

runWhenStarted(import.meta.url, main);
