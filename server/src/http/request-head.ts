// Reads the head of one HTTP/1.1 request in a buffer for the fast path: only the plain GET it
// may answer comes out; anything unusual or incomplete is null, for Node's strict parser.

const VERSION = Buffer.from(" HTTP/1.1\r\n", "latin1");

/** Paths of read operations use letters, digits, "_" and "/" only; anything else is Fastify's to judge. */
const PATH_BYTE = new Uint8Array(256);
for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_/")
  PATH_BYTE[c.charCodeAt(0)] = 1;

/** The bytes a header name may have (a token); a name with any other goes to Node, which refuses it. */
const TOKEN_BYTE = new Uint8Array(256);
for (const c of "!#$%&'*+-.^_`|~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz")
  TOKEN_BYTE[c.charCodeAt(0)] = 1;

/**
 * Requests whose head is longer than this go to Node, which refuses heads over its own limit
 * (16 KB): well below it, so the two never disagree on where the limit falls.
 */
export const FAST_HEAD_LIMIT = 8192;

/** Whether `buf` holds the bytes of `part` at `at`. */
function holds(buf: Buffer, at: number, part: Buffer): boolean {
  if (at + part.length > buf.length) return false;
  for (let k = 0; k < part.length; k++) if (buf[at + k] !== part[k]) return false;
  return true;
}

type Latin1 = Buffer & { latin1Slice(start: number, end: number): string };

/** Bytes as text, one character each: Buffer's own method without toString's argument checks. */
function text(buf: Buffer, start: number, end: number): string {
  return (buf as Latin1).latin1Slice(start, end);
}

/** Whether `lower` appears in the bytes from `start` to `end`, in any case. */
function mentions(buf: Buffer, start: number, end: number, lower: string): boolean {
  for (let at = start; at + lower.length <= end; at++) if (named(buf, at, lower)) return true;
  return false;
}

/** Whether the bytes from `start` to `end` are only spaces and tabs. */
function blank(buf: Buffer, start: number, end: number): boolean {
  for (let at = start; at < end; at++) if (buf[at] !== 32 && buf[at] !== 9) return false;
  return true;
}

/** Whether the comma-separated list from `start` to `end` has `lower` as one whole token, in any case. */
function hasToken(buf: Buffer, start: number, end: number, lower: string): boolean {
  let at = start;
  while (at < end) {
    let stop = at;
    while (stop < end && buf[stop] !== 44) stop++;
    let from = at;
    let to = stop;
    while (from < to && (buf[from] === 32 || buf[from] === 9)) from++;
    while (to > from && (buf[to - 1] === 32 || buf[to - 1] === 9)) to--;
    if (to - from === lower.length && named(buf, from, lower)) return true;
    at = stop + 1;
  }
  return false;
}

/** A header value as text, without the spaces around it. */
function value(buf: Buffer, start: number, end: number): string {
  while (start < end && (buf[start] === 32 || buf[start] === 9)) start++;
  while (end > start && (buf[end - 1] === 32 || buf[end - 1] === 9)) end--;
  return text(buf, start, end);
}

/** Whether the bytes at `at` spell `lower` in any case (names are letters and "-"; CR never gets here). */
function named(buf: Buffer, at: number, lower: string): boolean {
  for (let k = 0; k < lower.length; k++) if ((buf[at + k] | 0x20) !== lower.charCodeAt(k)) return false;
  return true;
}
export interface RequestHead {
  path: string;
  ifNoneMatch: string | undefined;
  acceptEncoding: string | undefined;
  close: boolean;
  /** Offset just past this request. */
  end: number;
}

/**
 * Reads one request at `start`. Returns null when the bytes are not a request the fast path
 * answers, or are incomplete: the caller then hands the connection over from `start`. One pass
 * over the bytes; nothing but the path and the two header values it needs becomes a string.
 */
export function parseRequestHead(buf: Buffer, start: number, prefix: Buffer): RequestHead | null {
  const n = buf.length;
  // "GET " + prefix + path + " HTTP/1.1" CRLF
  if (buf[start] !== 71 || buf[start + 1] !== 69 || buf[start + 2] !== 84 || buf[start + 3] !== 32)
    return null;
  const pathStart = start + 4 + prefix.length;
  if (!holds(buf, start + 4, prefix)) return null;
  let i = pathStart;
  while (i < n && PATH_BYTE[buf[i]] === 1) i++;
  const pathEnd = i;
  if (!holds(buf, i, VERSION)) return null;
  i += VERSION.length;

  let ifNoneMatch: string | undefined;
  let acceptEncoding: string | undefined;
  let close = false;
  let host = 0;
  for (;;) {
    if (i + 1 >= n) return null;
    if (buf[i] === 13) {
      if (buf[i + 1] !== 10) return null;
      i += 2;
      if (i - start > FAST_HEAD_LIMIT) return null;
      break;
    }
    if (i - start > FAST_HEAD_LIMIT) return null;
    // A name of token characters up to the colon: no space, tab, control character or anything
    // else in it, none before it (a folded line). Such headers are read differently by different
    // parsers, so they go to the strict one.
    const nameStart = i;
    while (i < n && TOKEN_BYTE[buf[i]] === 1) i++;
    if (i >= n || buf[i] !== 58 || i === nameStart) return null;
    const colon = i;
    // The value up to CRLF: a lone CR or LF, or another control character, is for Node to refuse.
    i++;
    while (i < n && (buf[i] >= 32 || buf[i] === 9) && buf[i] !== 127) i++;
    if (i + 1 >= n || buf[i] !== 13 || buf[i + 1] !== 10) return null;
    const lineEnd = i;
    i += 2;
    switch (colon - nameStart) {
      case 4:
        if (named(buf, nameStart, "host")) {
          // An empty Host is Node's to refuse.
          if (blank(buf, colon + 1, lineEnd)) return null;
          host++;
        }
        break;
      case 6:
        if (named(buf, nameStart, "expect")) return null;
        break;
      case 7:
        if (named(buf, nameStart, "upgrade")) return null;
        break;
      case 10:
        if (named(buf, nameStart, "connection")) {
          if (mentions(buf, colon + 1, lineEnd, "upgrade")) return null;
          if (hasToken(buf, colon + 1, lineEnd, "close")) close = true;
        }
        break;
      case 13:
        if (named(buf, nameStart, "if-none-match")) {
          const v = value(buf, colon + 1, lineEnd);
          ifNoneMatch = ifNoneMatch === undefined ? v : `${ifNoneMatch}, ${v}`;
        }
        break;
      case 14:
        if (named(buf, nameStart, "content-length")) return null;
        break;
      case 15:
        if (named(buf, nameStart, "accept-encoding")) {
          const v = value(buf, colon + 1, lineEnd);
          acceptEncoding = acceptEncoding === undefined ? v : `${acceptEncoding}, ${v}`;
        }
        break;
      case 17:
        if (named(buf, nameStart, "transfer-encoding")) return null;
        break;
    }
  }
  if (host !== 1) return null;
  return { path: text(buf, pathStart, pathEnd), ifNoneMatch, acceptEncoding, close, end: i };
}
