// Prints what the first screen costs a phone: the gzip size of the JavaScript and CSS that
// index.html loads (the entry chunk, its static imports, their CSS) plus the welcome screen's chunk.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const TARGET_KB = 40;
const FIRST_SCREEN = "src/pages/sponsor/sponsor.tsx";
const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "dist");
const manifestPath = join(dist, ".vite", "manifest.json");

if (!existsSync(manifestPath)) {
  console.error(`build report: no ${manifestPath}; run the app's build first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));

const files = new Map();
function collect(key, why) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.set(chunk.file, why);
  for (const css of chunk.css ?? []) if (!files.has(css)) files.set(css, why);
  for (const imported of chunk.imports ?? []) collect(imported, why);
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith("index.html"));
if (!entry) {
  console.error("build report: the manifest names no index.html entry");
  process.exit(1);
}
collect(entry, "entry");
if (manifest[FIRST_SCREEN]) collect(FIRST_SCREEN, "welcome screen");
else console.warn(`build report: ${FIRST_SCREEN} is not a chunk of its own`);

let total = 0;
let sent = 0;
const rows = [];
for (const [file, why] of files) {
  const bytes = readFileSync(join(dist, file));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  // The brotli copy the build wrote beside the file is what a browser is sent.
  const br = join(dist, `${file}.br`);
  sent += existsSync(br) ? statSync(br).size : bytes.length;
  rows.push({ file, why, raw: bytes.length, gz });
}
rows.sort((a, b) => b.gz - a.gz);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log("\nFirst screen (gzip):");
for (const row of rows)
  console.log(`  ${kb(row.gz).padStart(9)}  ${row.file}  (${row.why}, ${kb(row.raw)} raw)`);
console.log(
  `  ${kb(total).padStart(9)}  total; target under ${TARGET_KB} KB: ${total < TARGET_KB * 1024 ? "met" : "NOT MET"}`,
);
console.log(`  ${kb(sent).padStart(9)}  as sent (the build's brotli copies)\n`);
