// Headers every answer carries, whoever writes it (Fastify, the fast path, the answer to a request
// Node's parser refused). Pages may load only their own scripts and fit in no other site's frame;
// the API's JSON may load nothing at all. Inline styles stay allowed (the app's splash screen has
// one), inline scripts do not.

const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

function withPolicy(policy: string): [string, string][] {
  return [
    ["Content-Security-Policy", policy],
    ["X-Content-Type-Options", "nosniff"],
    ["Referrer-Policy", "no-referrer"],
  ];
}

/** The headers of an API answer (JSON). */
export const API_SECURITY_HEADERS = withPolicy(API_POLICY);

/** The headers of a page or one of its files. */
export const PAGE_SECURITY_HEADERS = withPolicy(PAGE_POLICY);

/** The API's paths, except its documentation pages, which are pages. */
export function isApiPath(url: string, apiPrefix: string): boolean {
  return url.startsWith(apiPrefix) && !url.startsWith(`${apiPrefix}docs`);
}
