// The built app's and console's files. The build leaves beside each text file its brotli and gzip
// copies (NAME.br, NAME.gz) and beside each picture its AVIF and WebP copies (NAME.avif,
// NAME.webp); each request gets the best copy the client accepts under the file's own path.
// Only files found in the build folder are served: a path is a key, never a file name. The folder
// is scanned at start and again when a rebuild replaces its index.html (see `rescanning`).
// ETags are hashes of the bytes, so nodes built apart agree and a rebuild of the same file keeps them.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { negotiate } from "@fastify/accept-negotiator";
import send from "@fastify/send";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { chooseEncoding } from "./wire.ts";

export interface StaticFilesOptions {
  /** The build folder. */
  root: string;
  /** The URL path it is served under, ending in "/". */
  prefix: string;
  /** The build's folder of files whose names carry a hash of their content (e.g. "static/"). */
  hashedDir: string;
  /** How long at least between two looks for a rebuild (1 s by default). */
  recheckMs?: number;
  /** Addresses that are a page's own rather than files, each served by the build file it names. */
  pages?: PageAddress[];
}

/** A family of addresses one page answers (a match's overlay: overlay/19018), by the path under the prefix. */
export interface PageAddress {
  path: RegExp;
  file: string;
}

/** Files named by their content never change: kept a year. */
export const HASHED_CACHE = "public, max-age=31536000, immutable";
/** Everything else keeps its name across builds: asked again each time, answered 304 while the same. */
export const NAMED_CACHE = "no-cache";

const CODING_SUFFIX = { br: ".br", gzip: ".gz" } as const;
const PICTURE_SUFFIX = { "image/avif": ".avif", "image/webp": ".webp" } as const;
type Coding = keyof typeof CODING_SUFFIX;
type PictureType = keyof typeof PICTURE_SUFFIX;

const PICTURE = /\.(png|jpe?g)$/i;

interface BuiltFile {
  type: string;
  cache: string;
  codings: Set<Coding>;
  pictures: PictureType[];
  /** The ETag of each copy, by its suffix ("" for the file itself). */
  etags: Map<string, string>;
}

function etagOf(path: string): string {
  return `"${createHash("sha256").update(readFileSync(path)).digest("base64url").slice(0, 22)}"`;
}

/** Whether an If-None-Match header names the ETag (weakly compared, as for GET). */
function held(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(",").some((tag) => {
    const t = tag.trim();
    return t === "*" || t.replace(/^W\//, "") === etag;
  });
}

function contentType(name: string): string {
  const type = send.mime.getType(name) ?? "application/octet-stream";
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
}

/** Every file of a build folder by its URL name, with the copies the build left beside it. */
export function scanBuild(root: string, hashedDir: string): Map<string, BuiltFile> {
  const names = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"));
  const present = new Set(names);
  const copyOf = (name: string, suffixes: Record<string, string>) =>
    Object.values(suffixes).some(
      (suffix) => name.endsWith(suffix) && present.has(name.slice(0, -suffix.length)),
    );
  const files = new Map<string, BuiltFile>();
  for (const name of names) {
    if (
      copyOf(name, CODING_SUFFIX) ||
      (copyOf(name, PICTURE_SUFFIX) && PICTURE.test(name.replace(/\.\w+$/, "")))
    )
      continue;
    const codings = new Set<Coding>();
    for (const [coding, suffix] of Object.entries(CODING_SUFFIX) as [Coding, string][])
      if (present.has(name + suffix)) codings.add(coding);
    const pictures = PICTURE.test(name)
      ? (Object.keys(PICTURE_SUFFIX) as PictureType[]).filter((type) =>
          present.has(name + PICTURE_SUFFIX[type]),
        )
      : [];
    const suffixes = [
      "",
      ...[...codings].map((coding) => CODING_SUFFIX[coding]),
      ...pictures.map((type) => PICTURE_SUFFIX[type]),
    ];
    files.set(name, {
      type: contentType(name),
      cache: name.startsWith(hashedDir) ? HASHED_CACHE : NAMED_CACHE,
      codings,
      pictures,
      etags: new Map(suffixes.map((suffix) => [suffix, etagOf(join(root, name + suffix))])),
    });
  }
  return files;
}

/** What tells a rebuild: index.html and its compressed copies, the last files a build writes. */
function buildStamp(root: string): string {
  return ["index.html", "index.html.br", "index.html.gz"]
    .map((name) => {
      try {
        const s = statSync(join(root, name));
        return `${s.ino}:${s.size}:${s.mtimeMs}`;
      } catch {
        return "-";
      }
    })
    .join(" ");
}

/**
 * The build's files, scanned again after a rebuild under the running server: the new index.html
 * names hashed files the old table did not hold, which left the page blank until a restart. A
 * request looks (three stats) at most once per `recheckMs`; only a changed stamp scans again.
 */
function rescanning(root: string, hashedDir: string, recheckMs: number): () => Map<string, BuiltFile> {
  let stamp = buildStamp(root);
  let files = scanBuild(root, hashedDir);
  let looked = Date.now();
  return () => {
    if (Date.now() - looked < recheckMs) return files;
    looked = Date.now();
    const now = buildStamp(root);
    if (now === stamp) return files;
    try {
      files = scanBuild(root, hashedDir);
      stamp = now;
    } catch {
      // A build half-way (a file gone while it was read): the old table serves till the next look.
    }
    return files;
  };
}

/** The file a request path names under the prefix (index.html for a folder), or undefined. */
function nameOf(url: string, prefix: string): string | undefined {
  const path = url.split("?", 1)[0];
  if (!path.startsWith(prefix)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(prefix.length));
  } catch {
    return undefined;
  }
  return name === "" || name.endsWith("/") ? `${name}index.html` : name;
}

/** The page file an address names, or the name itself when no page claims it. */
function pageOf(name: string | undefined, pages: PageAddress[]): string | undefined {
  if (name === undefined) return undefined;
  return pages.find((page) => page.path.test(name))?.file ?? name;
}

/** The copy to send: the file's own bytes, another picture format, or a compressed copy. */
function copyFor(
  file: BuiltFile,
  request: FastifyRequest,
): { suffix: string; type: string; coding?: Coding } {
  if (file.pictures.length > 0) {
    // Only a type the client names: "image/*" and "*/*" say nothing about AVIF or WebP.
    const accepted = negotiate(request.headers.accept ?? "", file.pictures);
    if (accepted) return { suffix: PICTURE_SUFFIX[accepted], type: accepted };
    return { suffix: "", type: file.type };
  }
  const coding = chooseEncoding(request.headers["accept-encoding"]);
  if (coding !== "identity" && file.codings.has(coding))
    return { suffix: CODING_SUFFIX[coding], type: file.type, coding };
  return { suffix: "", type: file.type };
}

/** Serves a build folder under a prefix (GET and HEAD), with ETags, 304s and ranges. */
export function serveBuild(app: FastifyInstance, options: StaticFilesOptions): void {
  const files = rescanning(options.root, options.hashedDir, options.recheckMs ?? 1000);
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const name = pageOf(nameOf(request.url, options.prefix), options.pages ?? []);
    const file = name === undefined ? undefined : files().get(name);
    if (!name || !file) return reply.callNotFound();
    const copy = copyFor(file, request);
    const etag = file.etags.get(copy.suffix) ?? "";
    reply.header("etag", etag).header("cache-control", file.cache);
    const varies = [file.codings.size > 0 && "Accept-Encoding", file.pictures.length > 0 && "Accept"];
    if (varies.some(Boolean)) reply.header("vary", varies.filter(Boolean).join(", "));
    if (held(request.headers["if-none-match"], etag)) return reply.code(304).send();
    const sent = await send(request.raw, encodeURI(`/${name}${copy.suffix}`), {
      root: options.root,
      etag: false,
      cacheControl: false,
      dotfiles: "allow",
      index: false,
    });
    if (sent.type === "error" && (sent.statusCode === 412 || sent.statusCode === 416))
      return reply.code(sent.statusCode).headers(sent.headers).send(sent.stream);
    if (sent.type !== "file") return reply.callNotFound();
    reply.code(sent.statusCode).headers(sent.headers);
    if (sent.statusCode !== 304) reply.header("content-type", copy.type);
    if (copy.coding) reply.header("content-encoding", copy.coding);
    return reply.send(sent.stream);
  };
  app.route({ method: ["GET", "HEAD"], url: `${options.prefix}*`, schema: { hide: true }, handler });
}
