import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { CachedResponse } from "./cached.ts";
import { answerBytes, type CachePolicy, chooseEncoding, closingBytes, KEEP_ALIVE_MS } from "./wire.ts";

// The phones' polls at the speed of the wire. Every phone with a match open asks eight small
// questions every ten seconds, nearly all answered by a 304 from memory; going through Node's
// request objects and Fastify's hooks costs several times the answer itself. So connections are
// first read here: a complete GET under the API prefix that names a read operation is answered
// from the read model's finished bytes. Anything else (another path or method, a body, an odd
// header, a request split across packets, an answer that fails) hands the connection, with every
// byte it sent, to Node's HTTP server and Fastify, which keep it from then on.

/** What the fast path may answer: a read operation's current response, at once when it is in memory. */
export interface FastRoute {
  policy: CachePolicy;
  peek(): CachedResponse | undefined;
  answer(): Promise<CachedResponse>;
}

export interface FastPathOptions {
  /** The path prefix the fast path looks at ("/vornapi/"). */
  prefix: string;
  /** The route for a path after the prefix, or null when the fast path should not answer it. */
  route(path: string): FastRoute | null;
  keepAliveMs?: number;
  /** Told of failed answers (the request then goes to Fastify, which answers it its own way). */
  onError?(error: unknown, path: string): void;
}

export interface FastPath {
  /** Connections the fast path holds now (not yet handed to Node's server). */
  readonly connections: number;
  /** Requests answered here since start. */
  readonly answered: number;
}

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

interface Listeners {
  data(chunk: Buffer): void;
  end(): void;
  error(): void;
  close(): void;
}

interface Request {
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
function parse(buf: Buffer, start: number, prefix: Buffer): Request | null {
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
        if (named(buf, nameStart, "host")) host++;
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
          if (mentions(buf, colon + 1, lineEnd, "close")) close = true;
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

/**
 * Puts the fast path in front of a Node HTTP server (plain HTTP/1.1). Must be called before the
 * server accepts connections; the server's own connection handling is kept for the hand-over.
 */
export function installFastPath(server: Server, options: FastPathOptions): FastPath {
  const prefix = Buffer.from(options.prefix, "latin1");
  const keepAliveMs = options.keepAliveMs ?? KEEP_ALIVE_MS;
  const nodeListeners = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  /** Each held connection with what the sweep and the close need of it. */
  const held = new Map<Socket, { last: number; endIfIdle(): void }>();
  let closing = false;
  let answered = 0;
  // Idle connections are swept once a second rather than each getting a timer that every
  // request would have to push back.
  let now = Date.now();
  const sweep = setInterval(() => {
    now = Date.now();
    for (const [socket, conn] of held) if (now - conn.last > keepAliveMs) socket.destroy();
  }, 1000);
  sweep.unref();
  server.once("close", () => clearInterval(sweep));

  function handOver(socket: Socket, rest: Buffer | null, own: Listeners): void {
    held.delete(socket);
    socket.off("data", own.data);
    socket.off("end", own.end);
    socket.off("error", own.error);
    socket.off("close", own.close);
    socket.removeAllListeners("drain");
    if (rest && rest.length > 0) socket.unshift(rest);
    for (const listener of nodeListeners) listener.call(server, socket);
    socket.resume();
  }

  function onConnection(socket: Socket): void {
    if (closing) {
      socket.destroy();
      return;
    }
    socket.setNoDelay(true);
    let pending: Buffer | null = null;
    let busy = false;
    let draining = false;
    let ending = false;
    /** The client has sent its last byte: once what it asked is answered, the connection ends. */
    let clientDone = false;
    const conn = {
      last: now,
      endIfIdle() {
        if (!busy && !pending) end();
      },
    };
    const own: Listeners = {
      data: (chunk: Buffer) => {
        // After an answer that closes the connection nothing more is read.
        if (ending) return;
        conn.last = now;
        pending = pending ? Buffer.concat([pending, chunk]) : chunk;
        if (!busy) work();
      },
      end: () => {
        clientDone = true;
        conn.endIfIdle();
      },
      error: () => socket.destroy(),
      close: () => held.delete(socket),
    };
    socket.on("data", own.data);
    socket.on("end", own.end);
    socket.on("error", own.error);
    socket.on("close", own.close);
    held.set(socket, conn);

    // Answers the requests in `pending` in order; stops at the first it cannot answer at once.
    function work(): void {
      const buf = pending as Buffer;
      let start = 0;
      while (start < buf.length) {
        if (ending) return;
        const request = parse(buf, start, prefix);
        const route = request ? options.route(request.path) : null;
        if (!request || !route) {
          pending = null;
          handOver(socket, buf.subarray(start), own);
          return;
        }
        try {
          const ready = route.peek();
          if (ready) {
            send(request, route.policy, ready);
            start = request.end;
            continue;
          }
        } catch (error) {
          pending = null;
          fail(error, request, buf.subarray(start));
          return;
        }
        // Not in memory yet: wait for it, reading nothing more meanwhile, keeping what came after.
        busy = true;
        socket.pause();
        const rest = buf.subarray(start);
        pending = null;
        route.answer().then(
          (cached) => {
            busy = false;
            try {
              send(request, route.policy, cached);
            } catch (error) {
              fail(error, request, rest);
              return;
            }
            const later = rest.subarray(request.end - start);
            pending = pending ? Buffer.concat([later, pending]) : later.length > 0 ? later : null;
            if (ending || socket.destroyed) return;
            flow();
            if (pending) work();
            else if (closing || clientDone) end();
          },
          (error) => {
            busy = false;
            fail(error, request, rest);
          },
        );
        return;
      }
      pending = null;
      if (closing || clientDone) end();
    }

    /** An answer that failed here goes to Fastify, which answers it (or reports it) its own way. */
    function fail(error: unknown, request: Request, from: Buffer): void {
      options.onError?.(error, request.path);
      const all = pending ? Buffer.concat([from, pending]) : from;
      pending = null;
      if (!socket.destroyed) handOver(socket, all, own);
    }

    /** Reads on unless an answer is awaited or the client is not reading its answers. */
    function flow(): void {
      if (!busy && !draining) socket.resume();
    }

    function send(request: Request, policy: CachePolicy, cached: CachedResponse): void {
      if (socket.destroyed) return;
      answered++;
      const encoding = chooseEncoding(request.acceptEncoding);
      if (request.close || closing) {
        ending = true;
        socket.end(closingBytes(cached, policy, encoding, request.ifNoneMatch));
        return;
      }
      if (!socket.write(answerBytes(cached, policy, encoding, request.ifNoneMatch))) {
        // The client is not reading: stop reading its requests until it catches up.
        draining = true;
        socket.pause();
        socket.once("drain", () => {
          draining = false;
          flow();
        });
      }
    }

    function end(): void {
      if (ending) return;
      ending = true;
      socket.end();
    }
  }

  server.on("connection", onConnection);

  // Node's server closes its idle keep-alive connections when it closes; these are not its own.
  const close = server.close.bind(server);
  server.close = ((callback?: (error?: Error) => void) => {
    closing = true;
    for (const conn of held.values()) conn.endIfIdle();
    return close(callback);
  }) as Server["close"];
  const closeAll = server.closeAllConnections?.bind(server);
  if (closeAll)
    server.closeAllConnections = () => {
      for (const socket of held.keys()) socket.destroy();
      closeAll();
    };

  return {
    get connections() {
      return held.size;
    },
    get answered() {
      return answered;
    },
  };
}

// ---- routes ----

interface PathNode<T> {
  fixed: Map<string, PathNode<T>>;
  param: PathNode<T> | null;
  value: T | null;
}

const DECIMAL = /^[0-9]{1,15}$/;

/** Paths like "live/minfo/mid/:mid"; a parameter takes a decimal id of at most 15 digits. */
export class PathTable<T> {
  private readonly root: PathNode<T> = { fixed: new Map(), param: null, value: null };

  add(pattern: string, value: T): void {
    let node = this.root;
    for (const segment of pattern.split("/")) {
      if (segment.startsWith(":")) {
        node.param ??= { fixed: new Map(), param: null, value: null };
        node = node.param;
      } else {
        let next = node.fixed.get(segment);
        if (!next) {
          next = { fixed: new Map(), param: null, value: null };
          node.fixed.set(segment, next);
        }
        node = next;
      }
    }
    node.value = value;
  }

  /** The value for a path and its parameters in order, or null. */
  find(path: string): { value: T; params: string[] } | null {
    let node: PathNode<T> | null | undefined = this.root;
    const params: string[] = [];
    for (const segment of path.split("/")) {
      const fixed: PathNode<T> | undefined = node.fixed.get(segment);
      if (fixed) node = fixed;
      else if (node.param && DECIMAL.test(segment)) {
        params.push(segment);
        node = node.param;
      } else return null;
    }
    return node.value === null ? null : { value: node.value, params };
  }
}
