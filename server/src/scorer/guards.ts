// Who is asking and what they may do: the credentials of a request, and the checks the routes
// run before their handlers.

import type { FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { Store } from "../store/db.ts";
import { sessionUser, tokenUser } from "./accounts.ts";
import { SESSION_COOKIE } from "./auth.ts";
import { mayScore } from "./commands/index.ts";
import { refuse, refuseFor } from "./problem.ts";
import { CSRF_HEADER, type UserView } from "./protocol.ts";
import { idParam } from "./request.ts";
import { scorerDb } from "./tables.ts";

declare module "fastify" {
  interface FastifyRequest {
    scorerUser?: UserView;
  }
}

export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(";")) {
    const [k, ...v] = part.trim().split("=");
    if (k !== name) continue;
    try {
      return decodeURIComponent(v.join("="));
    } catch {
      refuse(400, `The ${name} cookie is not valid: sign in again`);
    }
  }
  return null;
}

export function sessionCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === "https" ? "; Secure" : "";
  return `${SESSION_COOKIE}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/**
 * Who is asking: an API token in the Authorization header, or a session cookie. A cookie alone
 * never changes anything: writes with a cookie must also carry the console's own header, which a
 * page on another site cannot send without the browser asking first.
 */
async function identify(store: Store, request: FastifyRequest): Promise<UserView | null> {
  const db = scorerDb(store);
  const auth = request.headers.authorization;
  if (auth) {
    const m = /^Bearer\s+(\S+)$/i.exec(auth);
    if (!m) refuse(401, "The Authorization header must be: Bearer <token>");
    const user = (await tokenUser(db, m[1])) ?? (await sessionUser(db, m[1]));
    if (!user) refuseFor("bad_token", 401, "That token is not valid");
    return user;
  }
  const cookie = readCookie(request, SESSION_COOKIE);
  if (!cookie) return null;
  if (request.method !== "GET" && request.method !== "HEAD" && !request.headers[CSRF_HEADER])
    refuseFor("no_console_header", 403, `Send the ${CSRF_HEADER} header with a signed-in change`);
  return sessionUser(db, cookie);
}

export interface Guards {
  /** Refuses a request without valid credentials. */
  signedIn: preHandlerAsyncHookHandler;
  /** Refuses anyone but a signed-in organiser. */
  organiser: preHandlerAsyncHookHandler;
  /** Refuses anyone who may not score the match named by the path's :mid. */
  scorerOf: preHandlerAsyncHookHandler;
  /** The user a guard let through. */
  me(request: FastifyRequest): UserView;
}

export function guards(store: Store): Guards {
  const db = scorerDb(store);
  const me = (request: FastifyRequest) => request.scorerUser as UserView;
  const signedIn = async (request: FastifyRequest) => {
    const user = await identify(store, request);
    if (!user) refuse(401, "Sign in first");
    request.scorerUser = user;
  };
  const organiser = async (request: FastifyRequest) => {
    await signedIn(request);
    if (request.scorerUser?.role !== "organiser") refuse(403, "Only an organiser can do that");
  };
  const scorerOf = async (request: FastifyRequest) => {
    await signedIn(request);
    if (!(await mayScore(db, me(request), idParam(request, "mid"))))
      refuse(403, "You are not a scorer of this match");
  };
  return { signedIn, organiser, scorerOf, me };
}
