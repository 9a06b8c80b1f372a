// The accounts' routes: sign-in and sign-out, who one is and which matches one scores, API
// tokens, the organiser's accounts and assignments.

import type { FastifyInstance } from "fastify";
import {
  assign,
  audit,
  closeSession,
  createApiToken,
  createUser,
  listUsers,
  openSession,
  revokeApiTokens,
  setPassword,
  signIn,
  unassign,
} from "./accounts.ts";
import { SESSION_COOKIE, SESSION_IDLE_MS } from "./auth.ts";
import { type Guards, readCookie, sessionCookie } from "./guards.ts";
import { refuse } from "./problem.ts";
import { CSRF_HEADER } from "./protocol.ts";
import { body, idParam } from "./request.ts";
import type { ScorerDb } from "./tables.ts";
import type { SignInThrottle } from "./throttle.ts";

export interface AccountRouteOptions {
  db: ScorerDb;
  prefix: string;
  throttle: SignInThrottle;
  guards: Guards;
}

/**
 * Sign-in and sign-out are open to anyone; the other routes run `signedIn` or `organiser` first,
 * and their handlers then take the user from `me`. The handlers rely on `refuse` not returning:
 * the code after a refusal assumes the check has passed.
 */
export function accountRoutes(app: FastifyInstance, options: AccountRouteOptions): void {
  const { db, prefix, throttle } = options;
  const { signedIn, organiser, me } = options.guards;

  // A sign-in is a name and a password: a few hundred bytes, never a megabyte.
  app.post(`${prefix}/login`, { bodyLimit: 4096 }, async (request, reply) => {
    if (!request.headers[CSRF_HEADER]) refuse(403, `Send the ${CSRF_HEADER} header to sign in`);
    const b = body(request);
    const outcome = await signIn(db, throttle, { name: b.name, password: b.password }, request.ip);
    if ("waitMs" in outcome) {
      // Rounded up, so that a client waiting exactly this long is not early: 1200 ms becomes 2
      // seconds.
      const seconds = Math.ceil(outcome.waitMs / 1000);
      reply.header("retry-after", String(seconds));
      refuse(429, `Too many failed sign-ins: try again in ${seconds} seconds`);
    }
    // One message for both cases, so the answer does not tell whether the name exists.
    if ("wrong" in outcome) refuse(401, "Wrong name or password");
    const { user } = outcome;
    const secret = await openSession(db, user.id);
    await audit(db, user, "sign in", null, {});
    // The session's idle time is kept in milliseconds, while the cookie's lifetime is given in
    // seconds.
    reply.header("set-cookie", sessionCookie(request, secret, SESSION_IDLE_MS / 1000));
    return { user };
  });

  app.post(`${prefix}/logout`, async (request, reply) => {
    const cookie = readCookie(request, SESSION_COOKIE);
    if (cookie) await closeSession(db, cookie);
    // Sent even when the request carried no cookie, so signing out twice also answers ok.
    reply.header("set-cookie", sessionCookie(request, "", 0));
    return { ok: true };
  });

  app.get(`${prefix}/me`, { preHandler: signedIn }, async (request) => {
    const user = me(request);
    // Each call on the query builder returns a new query, hence `let` and the assignments below.
    // The inner joins drop a match whose tournament or either team has no row. Ordering by mid
    // last keeps the order fixed for matches that start at the same time.
    let matches = db
      .selectFrom("matches")
      .innerJoin("teams as t1", "t1.tmid", "matches.team1")
      .innerJoin("teams as t2", "t2.tmid", "matches.team2")
      .innerJoin("tournaments", "tournaments.tnid", "matches.tnid")
      .select([
        "matches.mid",
        "matches.tnid",
        "tournaments.tnname",
        "matches.match_date",
        "matches.match_time",
        "matches.tag",
        "matches.status",
        "t1.teamname as team1",
        "t2.teamname as team2",
      ])
      .orderBy("matches.match_date")
      .orderBy("matches.match_time")
      .orderBy("matches.mid");
    // Someone who is not an organiser sees the matches assigned to them, finished ones included;
    // an organiser sees every match not finished, without needing an assignment.
    if (user.role !== "organiser") {
      const mine = await db
        .selectFrom("scorer_assignment")
        .select("mid")
        .where("user_id", "=", user.id)
        .execute();
      const mids = mine.map((m) => Number(m.mid));
      // Returns early because an empty `in` list is not valid SQL on PostgreSQL.
      if (mids.length === 0) return { user, matches: [] };
      matches = matches.where("matches.mid", "in", mids);
    } else {
      // A retired fixture is kept in the cards but is no longer offered for scoring.
      matches = matches
        .where("matches.status", "!=", "finished")
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom("organiser_retired")
                .select("organiser_retired.id")
                .where("organiser_retired.kind", "=", "fixture")
                .whereRef("organiser_retired.id", "=", "matches.mid"),
            ),
          ),
        );
    }
    // The limit applies after the ordering, so of 250 matches the 200 earliest are returned.
    return { user, matches: await matches.limit(200).execute() };
  });

  app.post(`${prefix}/tokens`, { preHandler: signedIn }, async (request) => {
    const b = body(request);
    // A label that is missing, blank or not text becomes "API token"; any other is trimmed and cut
    // to 60 characters.
    const label = typeof b.label === "string" && b.label.trim() ? b.label.trim().slice(0, 60) : "API token";
    // The token is for the caller unless userId names an account, which takes an organiser even
    // when the id is the caller's own.
    let userId = me(request).id;
    if (b.userId !== undefined) {
      if (me(request).role !== "organiser")
        refuse(403, "Only an organiser can make a token for someone else");
      userId = Number(b.userId);
      const exists = await db
        .selectFrom("scorer_user")
        .select("id")
        .where("id", "=", userId)
        .executeTakeFirst();
      if (!exists) refuse(404, "There is no such account");
    }
    const token = await createApiToken(db, userId, label);
    // Records whose token it is and its label, but not the token itself.
    await audit(db, me(request), "create token", null, { userId, label });
    return { token, note: "Keep it safe: it is shown only this once" };
  });

  app.get(`${prefix}/users`, { preHandler: organiser }, async () => ({ users: await listUsers(db) }));

  app.post(`${prefix}/users`, { preHandler: organiser }, async (request) => {
    const b = body(request);
    // Anything but the exact word "organiser" gives a scorer, so a misspelt role cannot grant more
    // rights.
    const role = b.role === "organiser" ? "organiser" : "scorer";
    if (b.password === undefined || b.password === null || b.password === "")
      refuse(400, "A password is needed");
    const user = await createUser(db, { name: b.name, password: b.password, role });
    await audit(db, me(request), "create account", null, { id: user.id, name: user.name, role });
    return { user };
  });

  app.post(`${prefix}/users/:id`, { preHandler: organiser }, async (request) => {
    const id = idParam(request, "id");
    const b = body(request);
    const target = await db
      .selectFrom("scorer_user")
      .select(["id", "role"])
      .where("id", "=", id)
      .executeTakeFirst();
    // An update for an unknown id would change no rows and still answer ok, so the account is
    // looked up first.
    if (!target) refuse(404, "There is no such account");
    if (b.password !== undefined) await setPassword(db, id, b.password);
    if (b.disabled !== undefined) {
      // Keeps an organiser from locking themselves out. The check looks at whether `disabled` was
      // sent, not at its value, so sending false for one's own account is refused too.
      if (id === me(request).id) refuse(409, "You cannot disable your own account");
      await db
        .updateTable("scorer_user")
        .set({ disabled: b.disabled ? 1 : 0 })
        .where("id", "=", id)
        .execute();
      if (b.disabled) {
        // The sessions are deleted, so enabling the account again later does not revive an old
        // cookie: the person has to sign in anew.
        await db.deleteFrom("scorer_session").where("user_id", "=", id).execute();
        await revokeApiTokens(db, id);
      }
    }
    // For the password, only whether one was sent is recorded, not its text.
    await audit(db, me(request), "edit account", null, {
      id,
      password: b.password !== undefined,
      disabled: b.disabled,
    });
    return { ok: true };
  });

  app.post(`${prefix}/assignments`, { preHandler: organiser }, async (request) => {
    const b = body(request);
    const mid = Number(b.mid);
    const userId = Number(b.userId);
    // Match and account are both looked up before anything changes, so a removal naming an unknown
    // one is answered with 404 as well.
    const match = await db.selectFrom("matches").select("mid").where("mid", "=", mid).executeTakeFirst();
    if (!match) refuse(404, `There is no match ${b.mid}`);
    const user = await db.selectFrom("scorer_user").select("id").where("id", "=", userId).executeTakeFirst();
    if (!user) refuse(404, "There is no such account");
    // One route serves both directions: a truthy `remove` takes the assignment away, and leaving
    // it out makes one.
    if (b.remove) await unassign(db, userId, mid);
    else await assign(db, userId, mid);
    await audit(db, me(request), b.remove ? "unassign" : "assign", mid, { userId });
    return { ok: true };
  });
}
