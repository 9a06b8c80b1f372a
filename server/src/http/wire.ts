import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { CachedResponse } from "./cached.ts";
import { API_SECURITY_HEADERS } from "./security.ts";

// How a cached response goes on the wire: its cache headers, its compressed forms, and the
// finished bytes (status line, headers and body) that the fast path writes to a socket as they are.

/** How long a browser or an HTTP cache in front may keep an answer before asking again. */
export type CachePolicy = "live" | "lists";

export const CACHE_CONTROL: Record<CachePolicy, string> = {
  // A cache in front may answer for 2 s and, while it asks the server in the background, hand
  // out the last answer for 4 s more. Phones' own caches apply this too, so the two together
  // stay well below the live centre's 10 s tick: a tick never gets the previous tick's answer.
  live: "public, max-age=2, stale-while-revalidate=4",
  // Teams, squads, players, tournaments and founders change a few times a season.
  lists: "public, max-age=60, stale-while-revalidate=600",
};

/** Records that are computed from deliveries change with every ball; the others only when edited. */
const LIST_RECORDS = new Set([
  "TournamentEntry",
  "TeamEntry",
  "PlayerEntry",
  "FounderEntry",
  "FounderDetail",
]);

export function policyOf(record: string): CachePolicy {
  return LIST_RECORDS.has(record) ? "lists" : "live";
}

export const KEEP_ALIVE_MS = 65_000;

export type Encoding = "identity" | "gzip" | "br";

/** Bodies smaller than this go as they are: compressing them saves less than the headers weigh. */
export const COMPRESS_ABOVE = 1024;

const preferences = new Map<string, Encoding>();

/** The best coding the client accepts (brotli, then gzip); answers are remembered per short header text. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return "identity";
  const known = preferences.get(acceptEncoding);
  if (known) return known;
  let br = false;
  let gzip = false;
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.split(";");
    const coding = name.trim().toLowerCase();
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const accepted = !q || Number(q.slice(2)) > 0;
    if (coding === "br") br = accepted;
    else if (coding === "gzip" || coding === "x-gzip") gzip = accepted;
  }
  const choice: Encoding = br ? "br" : gzip ? "gzip" : "identity";
  // Only short texts are remembered, so the map holds a few kilobytes whatever clients send.
  if (acceptEncoding.length > 128) return choice;
  if (preferences.size > 256) preferences.clear();
  preferences.set(acceptEncoding, choice);
  return choice;
}

/** A response in one coding, with its finished bytes once a request has needed them. */
export interface Form {
  encoding: Encoding;
  body: Buffer;
  etag: string;
  wire: Partial<Record<CachePolicy, { ok?: WireBytes; unchanged?: WireBytes }>>;
}

interface Forms {
  identity: Form;
  gzip?: Form;
  br?: Form;
}

const forms = new WeakMap<CachedResponse, Forms>();

/** A compressed form gets a validator of its own: its bytes differ from the plain body's. */
function tagged(etag: string, suffix: string): string {
  return `${etag.slice(0, -1)}-${suffix}"`;
}

function compress(cached: CachedResponse, encoding: "gzip" | "br"): Form {
  const body =
    encoding === "br"
      ? brotliCompressSync(cached.body, {
          params: {
            // Quality 5 compresses JSON nearly as well as 11 at a small part of the time.
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: cached.body.length,
          },
        })
      : gzipSync(cached.body, { level: 6 });
  return { encoding, body, etag: tagged(cached.etag, encoding === "br" ? "br" : "gz"), wire: {} };
}

/**
 * The response in a coding. Each compressed form is made once per response, the first time a
 * client asks for it, and kept with the response until the read model replaces it.
 */
export function formOf(cached: CachedResponse, encoding: Encoding): Form {
  let f = forms.get(cached);
  if (!f) {
    f = { identity: { encoding: "identity", body: cached.body, etag: cached.etag, wire: {} } };
    forms.set(cached, f);
  }
  if (encoding === "identity" || cached.body.length <= COMPRESS_ABOVE) return f.identity;
  let form = f[encoding];
  if (!form) {
    form = compress(cached, encoding);
    f[encoding] = form;
  }
  return form;
}

/**
 * True when If-None-Match names the response (by `etag`, its plain validator) in any of its
 * codings, or is "*": the content is the same, so a copy held in any coding is current.
 */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch === etag) return true;
  const trimmed = ifNoneMatch.trim();
  if (trimmed === "*") return true;
  const core = etag.slice(0, -1);
  for (const raw of trimmed.split(",")) {
    let tag = raw.trim();
    if (tag.startsWith("W/")) tag = tag.slice(2);
    if (tag === etag || tag === `${core}-gz"` || tag === `${core}-br"`) return true;
  }
  return false;
}

// ---- finished responses for the fast path ----

/** IMF-fixdate is always 29 characters, so the Date header can be rewritten in place. */
const DATE_LENGTH = 29;
let dateSecond = -1;
let dateText = "";

function currentDate(): { second: number; text: string } {
  const now = Date.now();
  const second = Math.floor(now / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateText = new Date(second * 1000).toUTCString();
  }
  return { second, text: dateText };
}

/** A response's bytes with the Date header's place in them, re-stamped at most once a second. */
export interface WireBytes {
  bytes: Buffer;
  dateAt: number;
  stamped: number;
}

export function stamp(wire: WireBytes): Buffer {
  const { second, text } = currentDate();
  if (wire.stamped !== second) {
    wire.bytes.write(text, wire.dateAt, DATE_LENGTH, "latin1");
    wire.stamped = second;
  }
  return wire.bytes;
}

export function wireBytes(status: string, headers: [string, string][], body?: Buffer): WireBytes {
  const { second, text } = currentDate();
  let head = `HTTP/1.1 ${status}\r\n`;
  for (const [name, value] of headers) head += `${name}: ${value}\r\n`;
  head += "Date: ";
  const dateAt = Buffer.byteLength(head, "latin1");
  head += `${text}\r\n\r\n`;
  const headBytes = Buffer.from(head, "latin1");
  return { bytes: body ? Buffer.concat([headBytes, body]) : headBytes, dateAt, stamped: second };
}

function keepAliveHeaders(): [string, string][] {
  return [
    ["Connection", "keep-alive"],
    ["Keep-Alive", `timeout=${KEEP_ALIVE_MS / 1000}`],
  ];
}

export function entityHeaders(policy: CachePolicy, etag: string): [string, string][] {
  return [
    ["ETag", etag],
    ["Cache-Control", CACHE_CONTROL[policy]],
    ["Vary", "Accept-Encoding"],
    ...API_SECURITY_HEADERS,
  ];
}

function okHeaders(policy: CachePolicy, form: Form): [string, string][] {
  const headers: [string, string][] = [
    ["Content-Type", "application/json; charset=utf-8"],
    ["Content-Length", String(form.body.length)],
  ];
  if (form.encoding !== "identity") headers.push(["Content-Encoding", form.encoding]);
  return [...headers, ...entityHeaders(policy, form.etag)];
}

/** The 304 or the 200 with the form's body, and the connection's own headers last. */
function answerOf(unchanged: boolean, policy: CachePolicy, form: Form, connection: [string, string][]) {
  return unchanged
    ? wireBytes("304 Not Modified", [...entityHeaders(policy, form.etag), ...connection])
    : wireBytes("200 OK", [...okHeaders(policy, form), ...connection], form.body);
}

/**
 * The finished answer (200, or 304 when If-None-Match names it) to a request for `cached` in a
 * coding. A kept-alive one is built once per response, coding and policy and re-stamped once a
 * second; one that closes the connection after it is rare and built each time.
 */
export function answerBytes(
  cached: CachedResponse,
  policy: CachePolicy,
  encoding: Encoding,
  ifNoneMatch: string | undefined,
  closing = false,
): Buffer {
  const form = formOf(cached, encoding);
  const unchanged = notModified(ifNoneMatch, cached.etag);
  if (closing) return answerOf(unchanged, policy, form, [["Connection", "close"]]).bytes;
  let wire = form.wire[policy];
  if (!wire) {
    wire = {};
    form.wire[policy] = wire;
  }
  const kind = unchanged ? "unchanged" : "ok";
  wire[kind] ??= answerOf(unchanged, policy, form, keepAliveHeaders());
  return stamp(wire[kind]);
}

/** Sends a cached response through Fastify, with the same headers and codings as the fast path. */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  cached: CachedResponse,
  policy: CachePolicy = "live",
): FastifyReply {
  const form = formOf(cached, chooseEncoding(request.headers["accept-encoding"]));
  reply
    .header("etag", form.etag)
    .header("cache-control", CACHE_CONTROL[policy])
    .header("vary", "Accept-Encoding");
  const ifNoneMatch = request.headers["if-none-match"];
  if (notModified(Array.isArray(ifNoneMatch) ? ifNoneMatch.join(", ") : ifNoneMatch, cached.etag))
    return reply.code(304).send();
  if (form.encoding !== "identity") reply.header("content-encoding", form.encoding);
  return reply.type("application/json; charset=utf-8").send(form.body);
}
