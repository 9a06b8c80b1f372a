import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { compile } from "@fastify/proxy-addr";
import type { RefusalLog } from "./refusal-log.ts";
import { countRefusal } from "./refusals.ts";
import { API_SECURITY_HEADERS } from "./security.ts";
import { KEEP_ALIVE_MS } from "./wire.ts";

// What one client may hold of the server: a few hundred connections from one address (a ground's
// phones may all come through one), and no request that takes longer than a slow phone needs.

/** Connections one address may hold open; a proxy the server trusts is not counted. */
export const CONNECTIONS_PER_ADDRESS = 256;
/** A request's headers must all arrive within this time (longer than keep-alive, see below). */
export const HEADERS_TIMEOUT_MS = KEEP_ALIVE_MS + 1000;
/** A whole request, headers and body, must arrive within this time. */
export const REQUEST_TIMEOUT_MS = 120_000;

/**
 * Which proxies are trusted to say who the client is and whether it came over TLS: "loopback",
 * addresses and CIDR ranges separated by commas, or nothing (then only the socket is believed).
 */
export type TrustProxy = string | undefined;

export function trustedProxy(trust: TrustProxy): (address: string) => boolean {
  if (!trust) return () => false;
  const trusted = compile(trust.split(",").map((s) => s.trim()));
  return (address) => trusted(address, 0);
}

export interface Timeouts {
  headersMs: number;
  requestMs: number;
  /** How long unsent answers may stand still (`STALLED_WRITE_MS`). */
  stalledWriteMs?: number;
}

/** How often Node looks for requests past their time: the timeouts are this much late at most. */
export const TIMEOUT_CHECK_MS = 2000;

/** Sets the timeouts every connection has. */
export function applyTimeouts(server: Server, timeouts: Partial<Timeouts> = {}): void {
  // Above the keep-alive time, so a request arriving just as a connection idles out is still read.
  server.headersTimeout = timeouts.headersMs ?? HEADERS_TIMEOUT_MS;
  server.requestTimeout = timeouts.requestMs ?? REQUEST_TIMEOUT_MS;
}

/**
 * Refuses a connection from an address that holds `perAddress` already, before anything is read
 * from it. Wraps the server's connection listeners as they are, so it goes in front of all of them.
 */
export function limitConnections(
  server: Server,
  options: { perAddress?: number; exempt?: (address: string) => boolean } = {},
): { readonly refused: number } {
  const perAddress = options.perAddress ?? CONNECTIONS_PER_ADDRESS;
  const exempt = options.exempt ?? (() => false);
  const listeners = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  const open = new Map<string, number>();
  let refused = 0;
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (!exempt(address)) {
      const count = open.get(address) ?? 0;
      if (count >= perAddress) {
        refused++;
        socket.destroy();
        return;
      }
      open.set(address, count + 1);
      socket.once("close", () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    }
    for (const listener of listeners) listener.call(server, socket);
  });
  return {
    get refused() {
      return refused;
    },
  };
}

/**
 * How long answers may wait in a connection's buffer without a byte of them going out before the
 * connection is cut: a client that stopped reading. Node's own timers start only once an answer
 * has gone out, so without this such a connection is held until the client leaves.
 */
export const STALLED_WRITE_MS = 60_000;

/** A connection as the watch on stalled answers sees it (a socket has all of these). */
export interface Writer {
  readonly writableLength: number;
  readonly bytesWritten: number;
  readonly destroyed: boolean;
  destroy(): void;
  once(event: "close", listener: () => void): unknown;
}

/**
 * Watches every connection's unsent answers and cuts one whose answers have not moved for
 * `stallMs`. `watch` takes a connection; `close` stops the watch. The clock and the check's
 * period are settings for tests.
 */
export function watchStalledWriters(
  options: { stallMs?: number; checkMs?: number; now?: () => number } = {},
): { watch(writer: Writer): void; readonly watched: number; check(): void; close(): void } {
  const stallMs = options.stallMs ?? STALLED_WRITE_MS;
  const now = options.now ?? Date.now;
  // What each connection had handed to the system at its last move, and when that was.
  const watched = new Map<Writer, { sent: number; since: number }>();
  const check = () => {
    const at = now();
    for (const [writer, last] of watched) {
      const pending = writer.writableLength;
      const sent = writer.bytesWritten - pending;
      if (pending === 0 || sent > last.sent) {
        last.sent = sent;
        last.since = at;
      } else if (at - last.since >= stallMs && !writer.destroyed) {
        countRefusal(0, "answers_unread");
        writer.destroy();
      }
    }
  };
  const timer = setInterval(check, options.checkMs ?? Math.min(TIMEOUT_CHECK_MS, stallMs / 4));
  timer.unref();
  return {
    watch(writer) {
      watched.set(writer, { sent: writer.bytesWritten - writer.writableLength, since: now() });
      writer.once("close", () => watched.delete(writer));
    },
    get watched() {
      return watched.size;
    },
    check,
    close() {
      clearInterval(timer);
      watched.clear();
    },
  };
}

/** Cuts the server's connections whose answers stop going out (see `watchStalledWriters`). */
export function cutStalledWriters(server: Server, stallMs = STALLED_WRITE_MS): void {
  const watch = watchStalledWriters({ stallMs });
  server.on("connection", (socket: Socket) => watch.watch(socket));
  server.once("close", () => watch.close());
}

/**
 * Requests of one connection the routes work on at once. Node reads every request a packet holds
 * at once; past this many the rest wait their turn (their answers go in order all the same).
 */
export const WORKING_PER_CONNECTION = 16;
/** Requests of one connection that may wait for their turn; a pipeline longer than this ends it. */
export const WAITING_PER_CONNECTION = 64;
/** Answer bytes the server buffers for one client that does not read them; past it the connection ends. */
export const UNREAD_BYTES_PER_CONNECTION = 1024 * 1024;

export interface PipelineLimits {
  working: number;
  waiting: number;
  unreadBytes: number;
}

export interface Pipelines {
  /**
   * Calls `then` once every whole request already read from the socket has been answered; at
   * once when one of them is still arriving (it is the one refused), and after a grace at most.
   */
  whenAnswered(socket: Duplex, then: () => void): void;
}

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

interface Pipeline {
  /** Requests read and not yet answered, in order. */
  requests: Set<IncomingMessage>;
  /** Requests waiting for their turn at the routes. */
  queue: [IncomingMessage, ServerResponse][];
  /** Requests handed to the routes and not yet answered. */
  working: Set<IncomingMessage>;
  afterwards: (() => void)[];
}

/**
 * Bounds what a connection that pipelines requests without reading the answers can make Node
 * hold: a few requests at the routes at once, a bounded queue behind them, and a bound on answer
 * bytes the client has not read; past either the connection ends and what waits is dropped.
 * Wraps the server's request listeners as they are.
 */
export function limitPipelines(server: Server, limits: Partial<PipelineLimits> = {}): Pipelines {
  const workingMax = limits.working ?? WORKING_PER_CONNECTION;
  const waitingMax = limits.waiting ?? WAITING_PER_CONNECTION;
  const unreadMax = limits.unreadBytes ?? UNREAD_BYTES_PER_CONNECTION;
  const listeners = server.listeners("request") as Listener[];
  server.removeAllListeners("request");
  const pipelines = new WeakMap<Duplex, Pipeline>();
  const pipelineOf = (socket: Duplex) => {
    let pipeline = pipelines.get(socket);
    if (!pipeline) {
      pipeline = { requests: new Set(), queue: [], working: new Set(), afterwards: [] };
      pipelines.set(socket, pipeline);
      socket.once("close", () => {
        pipeline?.queue.splice(0);
      });
    }
    return pipeline;
  };
  const overfull = (socket: Socket) => socket.writableLength > unreadMax;
  const start = (pipeline: Pipeline, req: IncomingMessage, res: ServerResponse) => {
    pipeline.working.add(req);
    for (const listener of listeners) listener.call(server, req, res);
  };
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    const pipeline = pipelineOf(socket);
    if (pipeline.queue.length >= waitingMax || overfull(socket)) {
      countRefusal(0, pipeline.queue.length >= waitingMax ? "pipeline_too_long" : "answers_unread");
      pipeline.queue.splice(0);
      socket.destroy();
      return;
    }
    pipeline.requests.add(req);
    let done = false;
    const answered = () => {
      if (done) return;
      done = true;
      pipeline.requests.delete(req);
      pipeline.working.delete(req);
      if (overfull(socket)) {
        countRefusal(0, "answers_unread");
        pipeline.queue.splice(0);
        socket.destroy();
        return;
      }
      const next = pipeline.queue.shift();
      if (next && !socket.destroyed) start(pipeline, ...next);
      if (pipeline.requests.size === 0) for (const then of pipeline.afterwards.splice(0)) then();
    };
    res.once("finish", answered);
    res.once("close", answered);
    if (pipeline.working.size < workingMax) start(pipeline, req, res);
    else pipeline.queue.push([req, res]);
  });
  return {
    whenAnswered(socket, then) {
      const pipeline = pipelines.get(socket);
      if (!pipeline || pipeline.requests.size === 0 || [...pipeline.requests].some((r) => !r.complete)) {
        then();
        return;
      }
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        then();
      };
      pipeline.afterwards.push(once);
      setTimeout(once, CLOSE_GRACE_MS).unref();
    },
  };
}

/** An answer written straight to a socket, for what never reaches the routes. */
export function refusalBytes(status: number, text: string, extra: [string, string][] = []): string {
  const body = JSON.stringify({ statusCode: status, error: text, message: text });
  const headers = [
    ["Content-Type", "application/json; charset=utf-8"],
    ["Content-Length", String(Buffer.byteLength(body))],
    ...API_SECURITY_HEADERS,
    ...extra,
    ["Connection", "close"],
  ];
  return `HTTP/1.1 ${status} ${text}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join("")}\r\n${body}`;
}

/** How long a refused connection may take to read its last answers before it is cut. */
const CLOSE_GRACE_MS = 5000;

/**
 * Writes a last answer and closes the connection: ended rather than destroyed, so answers still in
 * the socket's buffer reach the client, and cut after a grace if it does not read them.
 */
export function endWith(socket: Duplex, bytes: string): void {
  if (socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(bytes);
  socket.once("finish", () => socket.destroy());
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
}

/** CONNECT asks the server to be a proxy, which it is not: an answer, then the connection ends. */
export function refuseConnect(server: Server): void {
  server.on("connect", (_req: IncomingMessage, socket: Duplex) => {
    countRefusal(405);
    endWith(socket, refusalBytes(405, "Method Not Allowed", [["Allow", "GET, HEAD, POST"]]));
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
};

/**
 * Answers a request Node's parser refused (or one too slow to arrive) and logs one line for it;
 * the connection is closed after, as Node does. The answers to the valid requests read before it
 * on the same connection go first.
 */
export function answerClientError(
  log: { info(details: object, message: string): void },
  error: Error & { code?: string },
  socket: Duplex,
  around: { pipelines?: Pipelines; refusals?: RefusalLog } = {},
): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ""] ?? [400, "Bad Request"];
  countRefusal(status, status === 400 ? "malformed_request" : undefined);
  const address = (socket as Socket).remoteAddress ?? "";
  const line = around.refusals?.admit(address) ?? { write: true, unlogged: 0 };
  if (line.write)
    log.info(
      {
        status,
        code: error.code,
        reason: text,
        address,
        ...(line.unlogged > 0 ? { unloggedSinceLastLine: line.unlogged } : {}),
      },
      "refused a malformed or slow request",
    );
  const { pipelines } = around;
  const refuse = () => endWith(socket, refusalBytes(status, text));
  if (pipelines) pipelines.whenAnswered(socket, refuse);
  else refuse();
}
