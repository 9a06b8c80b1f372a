import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { CachedResponse } from "./cached.ts";
import { endWith, refusalBytes, UNREAD_BYTES_PER_CONNECTION } from "./connections.ts";
import { countRefusal } from "./refusals.ts";
import { parseRequestHead, type RequestHead } from "./request-head.ts";
import { answerBytes, type CachePolicy, chooseEncoding, KEEP_ALIVE_MS, notModified } from "./wire.ts";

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
  /** Told of each answer sent: its status and the seconds since its request was read. */
  answered?(status: 200 | 304, seconds: number): void;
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

interface Listeners {
  data(chunk: Buffer): void;
  end(): void;
  error(): void;
  close(): void;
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
  const held = new Map<Socket, { last: number; served: boolean; endIfIdle(): void }>();
  let closing = false;
  let answered = 0;
  // Idle connections are swept once a second rather than each getting a timer that every
  // request would have to push back.
  let now = Date.now();
  const sweep = setInterval(() => {
    now = Date.now();
    for (const [socket, conn] of held) {
      if (conn.served) {
        if (now - conn.last > keepAliveMs) socket.destroy();
      } else if (now - conn.last > server.headersTimeout) {
        // A connection that never sent a whole request gets Node's answer for it.
        held.delete(socket);
        countRefusal(408);
        endWith(socket, refusalBytes(408, "Request Timeout"));
      }
    }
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
      served: false,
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
        if (!busy && !draining) work();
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
        const began = performance.now();
        const request = parseRequestHead(buf, start, prefix);
        const route = request ? options.route(request.path) : null;
        if (!request || !route) {
          pending = null;
          handOver(socket, buf.subarray(start), own);
          return;
        }
        try {
          const ready = route.peek();
          if (ready) {
            send(request, route, ready, began);
            start = request.end;
            // The client is not reading: the rest waits, unanswered, until it catches up.
            if (draining && start < buf.length) {
              pending = buf.subarray(start);
              return;
            }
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
              send(request, route, cached, began);
            } catch (error) {
              fail(error, request, rest);
              return;
            }
            const later = rest.subarray(request.end - start);
            pending = pending ? Buffer.concat([later, pending]) : later.length > 0 ? later : null;
            if (ending || socket.destroyed) return;
            flow();
            if (pending) {
              if (!draining) work();
            } else if (closing || clientDone) end();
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
    function fail(error: unknown, request: RequestHead, from: Buffer): void {
      options.onError?.(error, request.path);
      const all = pending ? Buffer.concat([from, pending]) : from;
      pending = null;
      if (!socket.destroyed) handOver(socket, all, own);
    }

    /** Reads on unless an answer is awaited or the client is not reading its answers. */
    function flow(): void {
      if (!busy && !draining) socket.resume();
    }

    function send(request: RequestHead, route: FastRoute, cached: CachedResponse, began: number): void {
      if (socket.destroyed) return;
      answered++;
      const { policy } = route;
      conn.served = true;
      const encoding = chooseEncoding(request.acceptEncoding);
      const counted = () =>
        route.answered?.(
          notModified(request.ifNoneMatch, cached.etag) ? 304 : 200,
          (performance.now() - began) / 1000,
        );
      if (request.close || closing) {
        ending = true;
        socket.end(answerBytes(cached, policy, encoding, request.ifNoneMatch, true));
        counted();
        return;
      }
      const flushed = socket.write(answerBytes(cached, policy, encoding, request.ifNoneMatch));
      counted();
      if (!flushed) {
        if (socket.writableLength > UNREAD_BYTES_PER_CONNECTION) {
          countRefusal(0, "answers_unread");
          socket.destroy();
          return;
        }
        // The client is not reading: stop reading and answering its requests until it catches up.
        draining = true;
        socket.pause();
        socket.once("drain", () => {
          draining = false;
          flow();
          if (pending && !busy) work();
          else if (!pending && !busy && (closing || clientDone)) end();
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
