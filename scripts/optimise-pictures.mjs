// Build step: optimises every picture in a build output and writes its AVIF and WebP copies
// beside it (NAME.png.avif, NAME.png.webp), which the server and nginx offer under the picture's
// own path to browsers that accept them. The committed pictures stay as drawn; only the build's
// copies change. Results are kept in node_modules/.cache by content, so a rebuild is quick.
//
//   node scripts/optimise-pictures.mjs app/dist
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

// Bump when a setting below changes, so the cache does not hand back the old results.
const SETTINGS_VERSION = 2;
const ENCODERS = {
  // Lossless: the drawn PNGs have flat colours and sharp edges that lossy PNG would smear.
  png: (image) => image.png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }),
  jpg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
  webp: (image) => image.webp({ quality: 80, alphaQuality: 90, effort: 4 }),
  avif: (image) => image.avif({ quality: 55, effort: 4 }),
};
// A copy in another format is kept only when it saves at least this share of the bytes.
const WORTH_IT = 0.9;

const REPO = join(dirname(fileURLToPath(import.meta.url)), "..");
const CACHE = join(REPO, "node_modules/.cache/vorn-pictures");
// Smaller copies of pictures shown far below their drawn size, named NAME-WIDTH.EXT beside them
// (the app's dev server draws the same on request).
const RENDITIONS = JSON.parse(readFileSync(join(REPO, "scripts/renditions.json"), "utf8"));

function picturesIn(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(png|jpe?g)$/i.test(entry.name)) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

async function encode(source, kind, width) {
  const key = createHash("sha256")
    .update(`${SETTINGS_VERSION}\n${kind}\n${width ?? ""}\n`)
    .update(source)
    .digest("hex");
  const cached = join(CACHE, `${key}.${kind}`);
  if (existsSync(cached)) return readFileSync(cached);
  let image = sharp(source);
  if (width) image = image.resize({ width, withoutEnlargement: true });
  const bytes = await ENCODERS[kind](image).toBuffer();
  writeFileSync(cached, bytes);
  return bytes;
}

/** Rewrites one picture smaller (when it gets smaller) and writes its AVIF and WebP copies. */
async function optimise(file, source = readFileSync(file), width = undefined) {
  const kind = /\.png$/i.test(file) ? "png" : "jpg";
  const own = await encode(source, kind, width);
  const best = width || own.length < source.length ? own : source;
  if (best !== source || width) writeFileSync(file, best);
  // A rendition is new: it counts at its own size on both sides of the totals.
  const sizes = { file, before: width ? best.length : source.length, after: best.length, copies: [] };
  for (const format of ["avif", "webp"]) {
    const copy = await encode(source, format, width);
    if (copy.length <= best.length * WORTH_IT) {
      writeFileSync(`${file}.${format}`, copy);
      sizes.copies.push(`${format} ${copy.length}`);
    }
  }
  return sizes;
}

async function inParallel(tasks, limit) {
  const results = [];
  let next = 0;
  async function worker() {
    while (next < tasks.length) {
      const task = tasks[next++];
      results.push(await task());
    }
  }
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

const dir = process.argv[2];
if (!dir || !existsSync(dir)) {
  console.error("usage: node scripts/optimise-pictures.mjs BUILD_DIR");
  process.exit(1);
}
mkdirSync(CACHE, { recursive: true });
sharp.concurrency(1);

const tasks = picturesIn(dir).map((file) => () => optimise(file));
for (const [name, widths] of Object.entries(RENDITIONS)) {
  const file = join(dir, name);
  if (!existsSync(file)) continue;
  const source = readFileSync(file);
  for (const width of widths)
    tasks.push(() => optimise(file.replace(/(\.\w+)$/, `-${width}$1`), source, width));
}

const started = Date.now();
const results = await inParallel(tasks, Math.max(1, Math.min(8, availableParallelism() - 1)));
const before = results.reduce((sum, r) => sum + r.before, 0);
const after = results.reduce((sum, r) => sum + r.after, 0);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `pictures: ${results.length} in ${relative(REPO, dir)}, ${kb(before)} -> ${kb(after)}, ` +
    `${results.filter((r) => r.copies.length > 0).length} with AVIF/WebP copies (${Date.now() - started} ms)`,
);
