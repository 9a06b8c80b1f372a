/*
 * Sends requests that must be refused to the account routes and records in the tally whether each
 * one was. Two tables drive it: one builds bad credential headers, the other describes routes,
 * their bodies and whether a scorer may use them. The exported function makes three passes over
 * the routes: every bad credential, then a real scorer's token where it has no rights, then a real
 * session cookie without the console's header. Paths are functions of the target because match ids
 * are known only at run time.
 */
import { randomBytes } from "node:crypto";
import { bearer, CONSOLE, call, JSON_TYPE, refused, type Tally, type Target, timeLeft } from "./probe.ts";

// Every route that needs an account, asked with every kind of credentials that must not get in:
// none, malformed, made up, of the wrong kind, a cookie without the console's header, and a
// scorer's token where only an organiser or another match's scorer may go.

type Kind = [string, (target: Target) => Record<string, string>];

/**
 * Each entry is a label and a function that builds the headers, called once per request, so the
 * random tokens differ from one route to the next.
 */
const NOT_ALLOWED: Kind[] = [
  ["no credentials", () => ({})],
  ["Bearer with no token", () => ({ authorization: "Bearer" })],
  ["a made-up token", () => bearer(`vt_${randomBytes(32).toString("base64url")}`)],
  ["a made-up session as a token", () => bearer(`vs_${randomBytes(32).toString("base64url")}`)],
  ["Basic credentials", () => ({ authorization: `Basic ${Buffer.from("admin:admin").toString("base64")}` })],
  ["a token with a NUL", () => ({ authorization: "Bearer vt_abc%00def" })],
  ["a token of 8 KB", () => bearer("v".repeat(8000))],
  [
    "a made-up session cookie",
    () => ({ cookie: `vorn_session=vs_${randomBytes(32).toString("base64url")}` }),
  ],
  ["a cookie that does not decode", () => ({ cookie: "vorn_session=%zz" })],
  ["an SQL session cookie", () => ({ cookie: "vorn_session=' OR '1'='1" })],
  ["two Authorization headers' worth", () => ({ authorization: "Bearer a, Bearer b" })],
];

interface Route {
  method: "GET" | "POST";
  path: (t: Target) => string;
  body?: Record<string, unknown>;
  /** Whether the scorer's own token is refused here too. */
  organiserOnly?: boolean;
}

const mid = (t: Target) => t.scorersMatch;
/**
 * A new route needs `organiserOnly` if a scorer must be refused there. Without it, the scorer pass
 * tries the route only when its path contains the scorer's match id.
 */
const ROUTES: Route[] = [
  { method: "GET", path: () => "/vornapi/scorer/me" },
  { method: "GET", path: () => "/vornapi/scorer/users", organiserOnly: true },
  { method: "GET", path: () => "/vornapi/scorer/audit", organiserOnly: true },
  { method: "GET", path: () => "/vornapi/scorer/data", organiserOnly: true },
  {
    method: "POST",
    path: () => "/vornapi/scorer/users",
    body: { name: "Intruder", password: "a-password-1" },
    organiserOnly: true,
  },
  {
    method: "POST",
    path: () => "/vornapi/scorer/teams",
    body: { teamname: "Intruders" },
    organiserOnly: true,
  },
  {
    method: "POST",
    path: () => "/vornapi/scorer/assignments",
    body: { mid: 1, userId: 1 },
    organiserOnly: true,
  },
  { method: "POST", path: () => "/vornapi/scorer/tokens", body: { userId: 1 }, organiserOnly: true },
  { method: "GET", path: (t) => `/vornapi/scorer/matches/${mid(t)}` },
  { method: "GET", path: (t) => `/vornapi/scorer/matches/${mid(t)}/book` },
  { method: "POST", path: (t) => `/vornapi/scorer/matches/${mid(t)}/take` },
  {
    method: "POST",
    path: (t) => `/vornapi/scorer/matches/${mid(t)}/strike`,
    body: { key: "attack-key-1", version: 0 },
  },
  { method: "POST", path: () => "/vornapi/index/addteam", organiserOnly: true },
];

/**
 * The case's headers are spread last, so they win over the JSON content type. A POST route without
 * a body still sends `{}`, and a GET sends none.
 */
function send(target: Target, route: Route, headers: Record<string, string>, path = route.path(target)) {
  return call(target, route.method, path, {
    headers: route.method === "POST" ? { ...JSON_TYPE, ...headers } : headers,
    body: route.method === "POST" ? JSON.stringify(route.body ?? {}) : undefined,
  });
}

export async function credentials(target: Target, tally: Tally): Promise<void> {
  for (const route of ROUTES)
    for (const [what, headers] of NOT_ALLOWED) {
      // Running out of time here returns from the whole function, so the two later passes are
      // skipped too.
      if (!timeLeft(target)) return;
      // The console's header goes along with each bad credential, so its absence cannot be what
      // causes the refusal.
      const r = await send(target, route, { ...CONSOLE, ...headers(target) });
      tally.record(refused(r.status), r.status, `${what} on ${route.method} ${route.path(target)}`);
    }
  // A scorer's own token: refused where only organisers go and on a match not the scorer's.
  for (const route of ROUTES) {
    // Points the path at a match the scorer does not hold: with ids 7 and 9, `/matches/7/book`
    // becomes `/matches/9/book`. A path without the match id stays unchanged, so `/scorer/me`,
    // which a scorer may read, is skipped below.
    const other = route
      .path(target)
      .replace(`/matches/${target.scorersMatch}`, `/matches/${target.otherMatch}`);
    if (route.organiserOnly || other !== route.path(target)) {
      const r = await send(target, route, { ...CONSOLE, ...bearer(target.scorer) }, other);
      tally.record(refused(r.status), r.status, `a scorer's token on ${route.method} ${other}`);
    }
  }
  // A signed-in cookie changes nothing without the console's header.
  for (const route of ROUTES.filter((r) => r.method === "POST")) {
    // The cookie is the target's own session and CONSOLE is left out on purpose; adding it would
    // defeat the check.
    const r = await send(target, route, { cookie: target.session });
    tally.record(
      refused(r.status),
      r.status,
      `a cookie without the console's header on ${route.path(target)}`,
    );
  }
}
