import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import { clientFaultMessage, clientFaultStatus } from "../http/client-faults.ts";
import { serveBuild } from "../http/static-files.ts";
import type { Store } from "../store/db.ts";
import { UNAVAILABLE_MESSAGES, unavailableKind } from "../store/unavailable.ts";
import {
  assign,
  audit,
  closeSession,
  createApiToken,
  createUser,
  ensureFirstOrganiser,
  listUsers,
  openSession,
  revokeApiTokens,
  sessionUser,
  setPassword,
  signIn,
  tokenUser,
  unassign,
} from "./accounts.ts";
import { SESSION_COOKIE, SESSION_IDLE_MS } from "./auth.ts";
import { scorerBook } from "./book.ts";
import { COMMANDS, handOver, mayScore, runMatchCommand, takeMatch } from "./commands/index.ts";
import { createFixture } from "./organiser/fixtures.ts";
import { servePictures } from "./organiser/pictures.ts";
import { createPlayer } from "./organiser/players.ts";
import { organiserRoutes } from "./organiser/routes.ts";
import { createTeam } from "./organiser/teams.ts";
import { refuse, ScorerProblem } from "./problem.ts";
import { CSRF_HEADER, type UserView } from "./protocol.ts";
import { body, idParam } from "./request.ts";
import { scorerDb } from "./tables.ts";
import { SignInThrottle, type ThrottleLimits } from "./throttle.ts";
import { scoringView } from "./view.ts";

export const SCORER_PREFIX = "/vornapi/scorer";
export const CONSOLE_DIR = join(dirname(fileURLToPath(import.meta.url)), "../../../console/dist");

export interface ScorerOptions {
  store: Store;
  /** The built console; a short notice is served at /scorer/ when it is missing. */
  consoleDir?: string;
  /** The first organiser, created only while there is no organiser (default: VORN_ADMIN_NAME / VORN_ADMIN_PASSWORD). */
  adminName?: string;
  adminPassword?: string;
  /** Where uploaded team logos and player photos are kept (the data directory's pictures/). */
  picturesDir: string;
  /** The sign-in throttle's limits (tests make them small). */
  throttle?: ThrottleLimits;
}

declare module "fastify" {
  interface FastifyRequest {
    scorerUser?: UserView;
  }
}

function readCookie(request: FastifyRequest, name: string): string | null {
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

function sessionCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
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
    if (!user) refuse(401, "That token is not valid");
    return user;
  }
  const cookie = readCookie(request, SESSION_COOKIE);
  if (!cookie) return null;
  if (request.method !== "GET" && request.method !== "HEAD" && !request.headers[CSRF_HEADER])
    refuse(403, `Send the ${CSRF_HEADER} header with a signed-in change`);
  return sessionUser(db, cookie);
}

/**
 * Everything that changes data (sign-in, accounts, the organiser's edits, the three form posts,
 * scoring) and the scorer's console, registered at the root with full paths: the app builder's
 * `writes` plugin.
 */
export function scorerPlugin(options: ScorerOptions): FastifyPluginAsync {
  return async (app) => {
    await scorerWrites(app, options);
    servePictures(app, options.picturesDir);
    await scorerConsole(app, { consoleDir: options.consoleDir });
  };
}

async function scorerWrites(app: FastifyInstance, options: ScorerOptions): Promise<void> {
  const { store } = options;
  const db = scorerDb(store);
  const throttle = new SignInThrottle(db, options.throttle);
  await ensureFirstOrganiser(
    db,
    options.adminName ?? process.env.VORN_ADMIN_NAME,
    options.adminPassword ?? process.env.VORN_ADMIN_PASSWORD,
  );

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error instanceof ScorerProblem)
      return reply.code(error.status).send({ ...error.extra, message: error.message });
    const away = unavailableKind(error);
    if (away) {
      // The console keeps the command and sends it again; the message says what to look at.
      request.log.warn({ err: error }, "the database could not take a command");
      return reply.code(503).header("retry-after", "5").send({ message: UNAVAILABLE_MESSAGES[away] });
    }
    const status = clientFaultStatus(error, request);
    if (status) return reply.code(status).send({ message: clientFaultMessage(error, status) });
    request.log.error({ err: error }, "scorer command failed");
    return reply.code(500).send({ message: "The server failed to carry that out; nothing was changed" });
  });

  const signedIn = async (request: FastifyRequest) => {
    const user = await identify(store, request);
    if (!user) refuse(401, "Sign in first");
    request.scorerUser = user;
  };
  const organiser = async (request: FastifyRequest) => {
    await signedIn(request);
    if (request.scorerUser?.role !== "organiser") refuse(403, "Only an organiser can do that");
  };
  // Answers about accounts, matches being scored and changes are for the one who asked only.
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith("/vornapi/")) reply.header("cache-control", "no-store");
  });

  const me = (request: FastifyRequest) => request.scorerUser as UserView;

  // ---- Accounts ----

  // A sign-in is a name and a password: a few hundred bytes, never a megabyte.
  app.post(`${SCORER_PREFIX}/login`, { bodyLimit: 4096 }, async (request, reply) => {
    if (!request.headers[CSRF_HEADER]) refuse(403, `Send the ${CSRF_HEADER} header to sign in`);
    const b = body(request);
    const outcome = await signIn(db, throttle, { name: b.name, password: b.password }, request.ip);
    if ("waitMs" in outcome) {
      const seconds = Math.ceil(outcome.waitMs / 1000);
      reply.header("retry-after", String(seconds));
      refuse(429, `Too many failed sign-ins: try again in ${seconds} seconds`);
    }
    if ("wrong" in outcome) refuse(401, "Wrong name or password");
    const { user } = outcome;
    const secret = await openSession(db, user.id);
    await audit(db, user, "sign in", null, {});
    reply.header("set-cookie", sessionCookie(request, secret, SESSION_IDLE_MS / 1000));
    return { user };
  });

  app.post(`${SCORER_PREFIX}/logout`, async (request, reply) => {
    const cookie = readCookie(request, SESSION_COOKIE);
    if (cookie) await closeSession(db, cookie);
    reply.header("set-cookie", sessionCookie(request, "", 0));
    return { ok: true };
  });

  app.get(`${SCORER_PREFIX}/me`, { preHandler: signedIn }, async (request) => {
    const user = me(request);
    let matches = db
      .selectFrom("matches")
      .innerJoin("teams as t1", "t1.tmid", "matches.team1")
      .innerJoin("teams as t2", "t2.tmid", "matches.team2")
      .select([
        "matches.mid",
        "matches.tnid",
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
    if (user.role !== "organiser") {
      const mine = await db
        .selectFrom("scorer_assignment")
        .select("mid")
        .where("user_id", "=", user.id)
        .execute();
      const mids = mine.map((m) => Number(m.mid));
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
    return { user, matches: await matches.limit(200).execute() };
  });

  app.post(`${SCORER_PREFIX}/tokens`, { preHandler: signedIn }, async (request) => {
    const b = body(request);
    const label = typeof b.label === "string" && b.label.trim() ? b.label.trim().slice(0, 60) : "API token";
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
    await audit(db, me(request), "create token", null, { userId, label });
    return { token, note: "Keep it safe: it is shown only this once" };
  });

  app.get(`${SCORER_PREFIX}/users`, { preHandler: organiser }, async () => ({ users: await listUsers(db) }));

  app.post(`${SCORER_PREFIX}/users`, { preHandler: organiser }, async (request) => {
    const b = body(request);
    const role = b.role === "organiser" ? "organiser" : "scorer";
    if (b.password === undefined || b.password === "") refuse(400, "A password is needed");
    const user = await createUser(db, { name: b.name, password: b.password, role });
    await audit(db, me(request), "create account", null, { id: user.id, name: user.name, role });
    return { user };
  });

  app.post(`${SCORER_PREFIX}/users/:id`, { preHandler: organiser }, async (request) => {
    const id = idParam(request, "id");
    const b = body(request);
    const target = await db
      .selectFrom("scorer_user")
      .select(["id", "role"])
      .where("id", "=", id)
      .executeTakeFirst();
    if (!target) refuse(404, "There is no such account");
    if (b.password !== undefined) await setPassword(db, id, b.password);
    if (b.disabled !== undefined) {
      if (id === me(request).id) refuse(409, "You cannot disable your own account");
      await db
        .updateTable("scorer_user")
        .set({ disabled: b.disabled ? 1 : 0 })
        .where("id", "=", id)
        .execute();
      if (b.disabled) {
        await db.deleteFrom("scorer_session").where("user_id", "=", id).execute();
        await revokeApiTokens(db, id);
      }
    }
    await audit(db, me(request), "edit account", null, {
      id,
      password: b.password !== undefined,
      disabled: b.disabled,
    });
    return { ok: true };
  });

  app.post(`${SCORER_PREFIX}/assignments`, { preHandler: organiser }, async (request) => {
    const b = body(request);
    const mid = Number(b.mid);
    const userId = Number(b.userId);
    const match = await db.selectFrom("matches").select("mid").where("mid", "=", mid).executeTakeFirst();
    if (!match) refuse(404, `There is no match ${b.mid}`);
    const user = await db.selectFrom("scorer_user").select("id").where("id", "=", userId).executeTakeFirst();
    if (!user) refuse(404, "There is no such account");
    if (b.remove) await unassign(db, userId, mid);
    else await assign(db, userId, mid);
    await audit(db, me(request), b.remove ? "unassign" : "assign", mid, { userId });
    return { ok: true };
  });

  // The three form posts of the app's data service: one multipart field "data" holding the record
  // as JSON, with an organiser's credentials like every other change.
  await app.register(fastifyMultipart, { limits: { fields: 4, files: 0, fieldSize: 64 * 1024, parts: 4 } });
  const formRecord = async (request: FastifyRequest): Promise<unknown> => {
    if (!request.isMultipart()) refuse(415, 'Send a multipart form with one field "data"');
    let data: string | undefined;
    for await (const part of request.parts()) {
      if (part.type === "file") {
        part.file.resume();
        refuse(400, 'Only the field "data" is accepted');
      }
      if (part.fieldname === "data") data = String(part.value);
    }
    if (data === undefined) refuse(400, 'The form has no field "data"');
    try {
      return JSON.parse(data);
    } catch {
      refuse(400, 'The field "data" is not JSON');
    }
  };
  const form = (path: string, run: (request: FastifyRequest, record: unknown) => Promise<unknown>) => {
    // The other spelling of the path (with or without its final slash) answers the same.
    const twin = path.endsWith("/") ? path.slice(0, -1) : `${path}/`;
    for (const p of [path, twin])
      app.post(p, { preHandler: organiser }, async (request) => run(request, await formRecord(request)));
  };
  form("/vornapi/index/addteam", (r, rec) => createTeam(store, me(r), rec));
  form("/vornapi/players/add/", (r, rec) => createPlayer(store, me(r), rec));
  form("/vornapi/match/addmatch/", (r, rec) => createFixture(store, me(r), rec));

  // ---- Tournament data ----

  await organiserRoutes(app, {
    store,
    prefix: SCORER_PREFIX,
    organiser,
    me,
    picturesDir: options.picturesDir,
  });

  // ---- Scoring ----

  const scorerOf = async (request: FastifyRequest) => {
    await signedIn(request);
    if (!(await mayScore(db, me(request), idParam(request, "mid"))))
      refuse(403, "You are not a scorer of this match");
  };

  app.get(`${SCORER_PREFIX}/matches/:mid`, { preHandler: scorerOf }, async (request) => {
    const view = await scoringView(db, idParam(request, "mid"), me(request));
    if (!view) refuse(404, "There is no such match");
    return view;
  });

  app.get(`${SCORER_PREFIX}/matches/:mid/book`, { preHandler: scorerOf }, async (request) => {
    const book = await scorerBook(db, idParam(request, "mid"));
    if (!book) refuse(404, "There is no such match");
    return book;
  });

  app.get(`${SCORER_PREFIX}/matches/:mid/scorers`, { preHandler: scorerOf }, async (request) => {
    const mid = idParam(request, "mid");
    const rows = await db
      .selectFrom("scorer_assignment")
      .innerJoin("scorer_user", "scorer_user.id", "scorer_assignment.user_id")
      .select(["scorer_user.id", "scorer_user.name", "scorer_user.role"])
      .where("scorer_assignment.mid", "=", mid)
      .execute();
    return { scorers: rows };
  });

  app.post(`${SCORER_PREFIX}/matches/:mid/take`, { preHandler: signedIn }, async (request) => {
    const mid = idParam(request, "mid");
    const result = await takeMatch(store, me(request), mid, body(request).force === true);
    return { ...result, view: await scoringView(db, mid, me(request)) };
  });

  app.post(`${SCORER_PREFIX}/matches/:mid/handover`, { preHandler: signedIn }, async (request) => {
    const mid = idParam(request, "mid");
    const result = await handOver(store, me(request), mid, body(request).to ?? null);
    return { ...result, view: await scoringView(db, mid, me(request)) };
  });

  for (const [name, handler] of Object.entries(COMMANDS)) {
    app.post(`${SCORER_PREFIX}/matches/:mid/${name}`, { preHandler: signedIn }, async (request, reply) => {
      const mid = idParam(request, "mid");
      const answer = await runMatchCommand(store, me(request), mid, name, body(request), handler);
      reply.code(answer.status);
      if (answer.status >= 300) return answer.body;
      return { ...answer.body, view: await scoringView(db, mid, me(request)) };
    });
  }
}

/** The scorer's console, a page of its own at /scorer/ (registered at the root, outside the API). */
async function scorerConsole(app: FastifyInstance, options: { consoleDir?: string } = {}): Promise<void> {
  const consoleDir = options.consoleDir ?? CONSOLE_DIR;
  if (existsSync(join(consoleDir, "index.html"))) {
    serveBuild(app, { root: consoleDir, prefix: "/scorer/", hashedDir: "assets/" });
  } else {
    app.get("/scorer/", async (_request, reply) =>
      reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The scorer's console is not built yet: run `npm run build`.\n"),
    );
  }
}
