// Compiles the server to plain JavaScript in dist/ (the same folders as src/, so paths relative to
// a module hold in both) and copies the data files the modules read beside them.
import { execFileSync } from "node:child_process";
import { copyFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const here = new URL(".", import.meta.url);
const DATA_FILES = ["demo/roster.json"];

rmSync(new URL("dist", here), { recursive: true, force: true });
const tsc = join(dirname(createRequire(import.meta.url).resolve("typescript/package.json")), "bin/tsc");
execFileSync(process.execPath, [tsc, "-p", "tsconfig.build.json"], { cwd: here, stdio: "inherit" });
for (const file of DATA_FILES) copyFileSync(new URL(`src/${file}`, here), new URL(`dist/${file}`, here));
