import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { compile } from "@fastify/proxy-addr";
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

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout"],
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large"],
};

/**
 * Answers a request Node's parser refused (or one too slow to arrive) and logs one line for it;
 * the connection is closed after, as Node does.
 */
export function answerClientError(
  log: { info(details: object, message: string): void },
  error: Error & { code?: string },
  socket: Duplex,
): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ""] ?? [400, "Bad Request"];
  countRefusal(status, status === 400 ? "malformed_request" : undefined);
  log.info(
    { status, code: error.code, address: (socket as Socket).remoteAddress },
    "refused a malformed or slow request",
  );
  if (socket.writable) {
    const body = JSON.stringify({ statusCode: status, error: text, message: text });
    const headers = [
      ["Content-Type", "application/json; charset=utf-8"],
      ["Content-Length", String(Buffer.byteLength(body))],
      ...API_SECURITY_HEADERS,
      ["Connection", "close"],
    ];
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join("")}\r\n${body}`,
    );
  }
  socket.destroy();
}
