import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { CACHE_CONTROL, type CachePolicy, chooseEncoding, formOf, notModified } from "./wire.ts";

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
