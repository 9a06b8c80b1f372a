/*
 * Tests `serveBuild` on real temporary build folders, through Fastify's `inject` and so without a
 * network port. The first group shares one build and one server, which its tests only read, and
 * runs the table from `static-testing.ts` against them. The rebuild test changes its folder while
 * the server runs, so it makes a build and a server of its own.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_PAGES } from "./app.ts";
import { serveBuild } from "./static-files.ts";
import { described, expected, HASHED_SCRIPT, makeBuild, STATIC_CASES } from "./static-testing.ts";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

describe("the build's files", () => {
  let build: ReturnType<typeof makeBuild>;
  let app: FastifyInstance;

  beforeAll(async () => {
    build = makeBuild();
    app = Fastify();
    serveBuild(app, { root: build.dir, prefix: "/", hashedDir: "static/", pages: APP_PAGES });
    await app.ready();
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when `beforeAll` failed before it set both
    // variables.
    await app?.close();
    build?.remove();
  });

  const get = async (url: string, headers: Record<string, string> = {}, method: "GET" | "HEAD" = "GET") => {
    const r = await app.inject({ method, url, headers });
    // `rawPayload` keeps the bytes as sent; a compressed body read as text could no longer be
    // decoded.
    return { status: r.statusCode, headers: r.headers, body: r.rawPayload };
  };

  it.each(STATIC_CASES)("$what", async (c) => {
    const answer = described(await get(c.path, c.headers));
    expect(answer).toMatchObject(expected(c));
    // The type is checked apart from `expected` and only by containment, since text types also
    // carry a charset: "text/html" has to match "text/html; charset=utf-8".
    if (c.type) expect(answer.type).toContain(c.type);
  });

  it("gives each copy its own ETag and answers 304 to the copy held", async () => {
    const codings = ["br", "gzip", ""];
    const first = await Promise.all(
      codings.map((coding) => get(`/${HASHED_SCRIPT}`, { "accept-encoding": coding })),
    );
    const etags = first.map((r) => r.headers.etag);
    // Three different tags show that brotli, gzip and plain bytes are each hashed by themselves.
    // With one shared tag, a cache could take one coding's copy for another's.
    expect(new Set(etags).size).toBe(3);
    for (const [i, coding] of codings.entries()) {
      const again = await get(`/${HASHED_SCRIPT}`, {
        "accept-encoding": coding,
        "if-none-match": String(etags[i]),
      });
      expect(again.status).toBe(304);
      // The 304 must carry the cache rule too, which is why the handler sets it before it compares
      // tags.
      expect(again.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(again.body.length).toBe(0);
    }
  });

  it("gives the same ETags for the same bytes written at another time, as on another node", async () => {
    const copy = mkdtempSync(join(tmpdir(), "vorn-build-copy-"));
    // `cpSync` does not keep the modification times by default, so the copy has the same bytes
    // under other times. A tag built from time or inode would differ here.
    cpSync(build.dir, copy, { recursive: true });
    const other = Fastify();
    serveBuild(other, { root: copy, prefix: "/", hashedDir: "static/" });
    try {
      for (const [url, headers] of [
        ["/", { "accept-encoding": "br" }],
        ["/assets/bg.png", { accept: "image/avif" }],
      ] as const) {
        // The first address compares the tags of a compressed copy, the second those of a
        // picture's AVIF copy.
        const here = await get(url, headers);
        const there = await other.inject({ url, headers });
        expect(there.headers.etag).toBe(here.headers.etag);
      }
    } finally {
      await other.close();
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it("answers HEAD with the headers alone", async () => {
    const head = await get("/", { "accept-encoding": "br" }, "HEAD");
    expect(head).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    expect(head.headers["content-encoding"]).toBe("br");
  });

  // The copies' own names give 404 because `scanBuild` leaves them out of its table, and the paths
  // out of the folder are no keys in it either. The broken escape gives 400 from the router,
  // before the handler runs; `nameOf` alone would have led to a 404.
  it.each([
    ["a copy by its own name", `/${HASHED_SCRIPT}.br`, 404],
    ["a picture's copy by its own name", "/assets/bg.png.avif", 404],
    ["a path out of the folder", "/../package.json", 404],
    ["an escaped path out of the folder", "/%2e%2e/package.json", 404],
    ["a broken escape", "/%E0%A4%A", 400],
  ])("serves nothing for %s", async (_what, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe("a rebuild under the running server", () => {
  it("serves the new index.html and the new files it names, without a restart", async () => {
    const build = makeBuild();
    const app = Fastify();
    // With `recheckMs` at 0 no request falls inside the waiting time, so each one compares the
    // build stamp and the test need not wait out the default second.
    serveBuild(app, { root: build.dir, prefix: "/", hashedDir: "static/", recheckMs: 0 });
    try {
      const before = await app.inject({ url: "/", headers: { "accept-encoding": "br" } });
      // As a build leaves it: a new page naming a new hashed script, compressed beside it.
      const script = "static/index-Zz98_-Yx.js";
      rmSync(join(build.dir, HASHED_SCRIPT));
      writeFileSync(join(build.dir, script), 'console.log("rebuilt");\n'.repeat(80));
      writeFileSync(
        join(build.dir, "index.html"),
        `<script src="/${script}"></script>${"<p>new</p>".repeat(200)}`,
      );
      // This has to run before the next request: until then the old `index.html.br` still lies
      // beside the new page and could be sent in its place.
      execFileSync("node", [join(REPO, "scripts/compress-static.mjs"), build.dir], { stdio: "ignore" });

      // Sends the old page's tag. The new bytes hash to another one, so the answer must be a full
      // 200 and not a 304.
      const page = await app.inject({
        url: "/",
        headers: { "accept-encoding": "br", "if-none-match": String(before.headers.etag) },
      });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(page.rawPayload).toString()).toContain(script);
      const named = await app.inject({ url: `/${script}` });
      expect(named.statusCode).toBe(200);
      expect(named.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // The rescan builds a whole new table instead of adding to the old one, so the deleted
      // script is no longer found.
      expect((await app.inject({ url: `/${HASHED_SCRIPT}` })).statusCode).toBe(404);
    } finally {
      await app.close();
      build.remove();
    }
  });
});
