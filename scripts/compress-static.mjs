// Build step: writes a brotli (NAME.br) and a gzip (NAME.gz) copy of every text file in a build
// output, for the server and nginx to send by the client's Accept-Encoding. Pictures are left
// alone: they are compressed already. A copy no smaller than its file is not written.
//
//   node scripts/compress-static.mjs app/dist [more build dirs]
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT = /\.(html|js|mjs|css|json|svg|webmanifest|txt|xml|map)$/i;

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error("usage: node scripts/compress-static.mjs BUILD_DIR...");
  process.exit(1);
}

for (const dir of dirs) {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    files++;
    before += bytes.length;
    after += Math.min(brotli.length, bytes.length);
  }
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`compressed: ${files} text files in ${dir}, ${kb(before)} -> ${kb(after)} as brotli`);
}
