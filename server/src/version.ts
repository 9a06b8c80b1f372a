import { readFileSync } from "node:fs";

/** This build's version (the server package's), for the start line and the backups it writes. */
export const VERSION = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }
).version;
