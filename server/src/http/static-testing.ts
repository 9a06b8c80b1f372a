// A small build folder made by the real build steps, and the table of what each request for it
// must be answered with: the same table runs against the server and against nginx.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

/**
 * Three folders up from `server/src/http` is the repository's root, where `scripts` and `app` lie.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
/**
 * The `static/` folder is what earns the year-long cache, as the tests pass it as `hashedDir`. The
 * hash in the name is a fixed text, not computed from the script.
 */
export const HASHED_SCRIPT = "static/index-Ab12_-Cd.js";
/**
 * Two hundred like rows make a text that shrinks well, so its compressed copies are worth keeping.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
const PAGE = `<!doctype html><html><head><title>VORN</title></head><body>${"<p>VORN Live</p>".repeat(40)}</body></html>\n`;
// A 1x1 PNG: no other format can be smaller, so it gets no copies.
const DOT_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

// The overlay's page names its assets from its folder, so they load from /overlay/MID as well.
const OVERLAY_PAGE = `<!doctype html><html><head><script src="../${HASHED_SCRIPT}"></script></head><body>${"<div>score</div>".repeat(40)}</body></html>\n`;

/**
 * Each key is both the path written under the build folder and the name a case gives in `body`.
 * The two copied pictures are not listed here, so their cases check headers and status but no
 * bytes.
 */
export const ORIGINALS: Record<string, string | Buffer> = {
  "index.html": PAGE,
  "overlay/index.html": OVERLAY_PAGE,
  [HASHED_SCRIPT]: SCRIPT,
  "manifest.webmanifest": JSON.stringify({ name: "VORN Live", icons: Array(20).fill({ src: "a.png" }) }),
  "assets/dot.png": DOT_PNG,
};

/** A build folder: text files, a drawn picture (with AVIF and WebP copies), a tiny one (none). */
export function makeBuild(): { dir: string; remove(): void } {
  // Each call makes a new folder, so a test may change its build without touching another's. The
  // caller has to call `remove`.
  const dir = mkdtempSync(join(tmpdir(), "vorn-build-"));
  for (const [name, content] of Object.entries(ORIGINALS)) {
    // `recursive` makes the parent folders and also accepts one that is already there, as for
    // `index.html`, whose folder is the build folder itself.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  copyFileSync(join(REPO, "app/public/assets/iconbg.png"), join(dir, "assets/bg.png"));
  copyFileSync(join(REPO, "app/public/assets/img/11.png"), join(dir, "assets/webp-only.png"));
  // Both scripts run to their end before the next line, and a failing one throws here, so no test
  // starts on a half-made build. The pictures must already be in place, since this step makes
  // their copies.
  execFileSync("node", [join(REPO, "scripts/optimise-pictures.mjs"), dir], { stdio: "ignore" });
  execFileSync("node", [join(REPO, "scripts/compress-static.mjs"), dir], { stdio: "ignore" });
  // As a build leaves it when AVIF does not pay for a picture.
  rmSync(join(dir, "assets/webp-only.png.avif"), { force: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Names AVIF and WebP at equal weight, so the order of the file's own `pictures` list decides:
 * AVIF first, then WebP.
 */
const CHROME_PICTURES = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
/**
 * These two values are written out instead of imported from `static-files.ts`, so a changed
 * constant there makes the table fail.
 */
const NAMED = "no-cache";
const HASHED = "public, max-age=31536000, immutable";

export interface StaticCase {
  what: string;
  path: string;
  headers: Record<string, string>;
  status: number;
  /**
   * Only a part of the content type, such as "javascript"; `expected` leaves it out and the test
   * looks for it inside the real header.
   */
  type?: string;
  /**
   * Left out, this and the two fields below mean that the header must be absent, not that it goes
   * unchecked. So a 404 case also demands no coding, no `Vary` and no cache rule.
   */
  encoding?: string;
  /**
   * In lower case, as `described` gives it: the server's "Accept-Encoding" is compared as
   * "accept-encoding".
   */
  vary?: string;
  cache?: string;
  /** The original file whose bytes the body decodes to. */
  body?: string;
}

/**
 * The overlay's cases cover the steps from address to file. `/overlay/` becomes
 * `overlay/index.html` as a folder, while `/overlay/19018?position=top` loses its query and is
 * left as `overlay/19018`, which is no file and needs a page pattern to claim it.
 * `/overlay/19018/` turns into `overlay/19018/index.html`, which the build does not hold, hence
 * the 404.
 */
export const STATIC_CASES: StaticCase[] = [
  ...(
    [
      ["brotli first", "gzip, deflate, br", "br"],
      ["gzip when brotli is not named", "gzip, deflate", "gzip"],
      ["gzip when brotli is refused", "br;q=0, gzip", "gzip"],
      ["as it is without Accept-Encoding", "", undefined],
    ] satisfies [string, string, string | undefined][]
  ).map(
    ([what, accept, encoding]): StaticCase => ({
      what: `index.html: ${what}`,
      path: "/",
      headers: accept ? { "accept-encoding": accept } : {},
      status: 200,
      type: "text/html",
      encoding,
      vary: "accept-encoding",
      cache: NAMED,
      body: "index.html",
    }),
  ),
  {
    what: "a hashed script: brotli, kept a year",
    path: `/${HASHED_SCRIPT}`,
    headers: { "accept-encoding": "gzip, br" },
    status: 200,
    type: "javascript",
    encoding: "br",
    vary: "accept-encoding",
    cache: HASHED,
    body: HASHED_SCRIPT,
  },
  {
    what: "the manifest: gzip, revalidated",
    path: "/manifest.webmanifest",
    headers: { "accept-encoding": "gzip" },
    status: 200,
    type: "application/manifest+json",
    encoding: "gzip",
    vary: "accept-encoding",
    cache: NAMED,
    body: "manifest.webmanifest",
  },
  ...(
    [
      ["AVIF for a browser that names it", CHROME_PICTURES, "image/avif"],
      ["WebP for one that names only WebP", "image/webp,*/*", "image/webp"],
      ["the PNG for image/* alone", "image/*,*/*;q=0.8", "image/png"],
      ["the PNG when AVIF and WebP are refused", "image/avif;q=0,image/webp;q=0,*/*", "image/png"],
    ] satisfies [string, string, string][]
  ).map(
    ([what, accept, type]): StaticCase => ({
      what: `a picture: ${what}, never compressed again`,
      path: "/assets/bg.png",
      headers: { accept, "accept-encoding": "gzip, br" },
      status: 200,
      type,
      encoding: undefined,
      vary: "accept",
      cache: NAMED,
    }),
  ),
  {
    what: "a picture without an AVIF copy: WebP to a browser that prefers AVIF",
    path: "/assets/webp-only.png",
    headers: { accept: CHROME_PICTURES },
    status: 200,
    type: "image/webp",
    vary: "accept",
    cache: NAMED,
  },
  {
    what: "a picture with no copies: itself, varying on nothing",
    path: "/assets/dot.png",
    headers: { accept: CHROME_PICTURES, "accept-encoding": "gzip, br" },
    status: 200,
    type: "image/png",
    encoding: undefined,
    vary: undefined,
    cache: NAMED,
    body: "assets/dot.png",
  },
  { what: "a missing file", path: "/static/missing-Ab12Cd34.js", headers: {}, status: 404 },
  ...[
    "/overlay/",
    "/overlay/index.html",
    "/overlay/?mid=19018",
    "/overlay/19018",
    "/overlay/19018?position=top&size=large&theme=light",
  ].map(
    (path): StaticCase => ({
      what: `the overlay's page at ${path}`,
      path,
      headers: { "accept-encoding": "gzip, br" },
      status: 200,
      type: "text/html",
      encoding: "br",
      vary: "accept-encoding",
      cache: NAMED,
      body: "overlay/index.html",
    }),
  ),
  ...["/overlay/19018/", "/overlay/19018x", "/overlay/abc", "/overlay/-5", "/overlay/1234567890123456"].map(
    (path): StaticCase => ({ what: `nothing at ${path}`, path, headers: {}, status: 404 }),
  ),
];

/** The parts of an answer the table speaks of, with the body decoded from its coding. */
export function described(answer: { status: number; headers: Record<string, unknown>; body: Buffer }) {
  const header = (name: string) => {
    const value = answer.headers[name];
    // A missing header stays undefined instead of becoming the text "undefined", so it can match a
    // case that expects none.
    return value === undefined ? undefined : String(value).toLowerCase();
  };
  const encoding = header("content-encoding");
  // Decoding by the header the server sent also proves that header true: bytes in another coding
  // make the decoder throw. An empty body marked as brotli throws as well, so HEAD answers are not
  // passed through here.
  const body =
    encoding === "br"
      ? brotliDecompressSync(answer.body)
      : encoding === "gzip"
        ? gunzipSync(answer.body)
        : answer.body;
  return {
    status: answer.status,
    type: header("content-type"),
    encoding,
    vary: header("vary"),
    cache: header("cache-control"),
    body,
  };
}

/** What the table expects of a case, in the shape `described` gives. */
export function expected(c: StaticCase) {
  // Text and bytes both become a Buffer, the form `described` returns. A `body` name missing from
  // `ORIGINALS` throws here.
  const original = c.body === undefined ? undefined : Buffer.from(ORIGINALS[c.body]);
  // `encoding`, `vary` and `cache` are set even when undefined, because `toMatchObject` then
  // requires them to be undefined in the answer. `body` is added only when there is an original,
  // or the same rule would reject each case that names none.
  return {
    status: c.status,
    encoding: c.encoding,
    vary: c.vary,
    cache: c.cache,
    ...(original ? { body: original } : {}),
  };
}
