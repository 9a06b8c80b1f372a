import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** A response body serialised once, with a strong validator made from its bytes. */
export interface CachedResponse {
  body: Buffer;
  etag: string;
}

export function cache(value: unknown): CachedResponse {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  const hash = createHash("sha256").update(body).digest("base64url").slice(0, 27);
  return { body, etag: `"${hash}"` };
}

/** True when an If-None-Match header names this validator (or is "*"). */
export function matches(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const header = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(",") : ifNoneMatch;
  if (header.trim() === "*") return true;
  // Weak comparison, as conditional GETs use: a W/ prefix on either side still matches.
  return header.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  cached: CachedResponse,
): FastifyReply {
  reply.header("etag", cached.etag);
  if (matches(request.headers["if-none-match"], cached.etag)) return reply.code(304).send();
  return reply.type("application/json; charset=utf-8").send(cached.body);
}
