import { createHash } from "node:crypto";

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
