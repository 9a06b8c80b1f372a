/*
 * Turns the command line into one call of backup(), which does all the copying, and prints the
 * counts from the manifest it returns.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { backup } from "./backup/archive.ts";
import {
  DATABASE_FLAGS,
  databaseOptions,
  picturesDir,
  runWhenStarted,
  secondsSince,
  typedIn,
} from "./command-line.ts";
import { VERSION } from "./version.ts";

// npm run backup -- [--db FILE | --database-url URL] [--data DIR] --out FILE
// One file with the database and the uploaded pictures, taken while the server runs.

const USAGE =
  "Usage: npm run backup -- [--db FILE | --database-url URL] [--data DIR] --out FILE\n" +
  "  Writes the database (as it is at one instant, while scoring goes on) and the pictures\n" +
  "  organisers uploaded (DIR/pictures) into FILE, a gzipped tar.";

async function main(): Promise<number> {
  // parseArgs is strict by default, so an unknown flag or stray argument throws here, before any
  // database is opened.
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { ...DATABASE_FLAGS, data: { type: "string" }, out: { type: "string" } },
  });
  if (!values.out) {
    console.error(USAGE);
    return 2;
  }
  // An absolute path ignores typedIn. The backup is assembled in a scratch folder beside this
  // path, so that disk needs room for the uncompressed copies too; an existing file is replaced
  // only by the final rename.
  const out = resolve(typedIn, values.out);
  const began = Date.now();
  const manifest = await backup({
    database: databaseOptions(values),
    picturesDir: picturesDir(values),
    out,
    version: VERSION,
  });
  console.log(
    `Backed up ${manifest.matches} matches, ${manifest.deliveries} balls and ${manifest.pictures} pictures to ${out} in ${secondsSince(began)}`,
  );
  return 0;
}

runWhenStarted(import.meta.url, main);
