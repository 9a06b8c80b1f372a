import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { clientFaultMessage, clientFaultStatus } from "../http/client-faults.ts";
import { noteRefusal } from "../http/refusals.ts";
import { serveBuild } from "../http/static-files.ts";
import { databaseErrorsTotal } from "../metrics.ts";
import type { Store } from "../store/db.ts";
import { databaseFailure, UNAVAILABLE_MESSAGES } from "../store/unavailable.ts";
import { accountRoutes } from "./account-routes.ts";
import { ensureFirstOrganiser } from "./accounts.ts";
import { formRoutes } from "./form-routes.ts";
import { guards } from "./guards.ts";
import { servePictures } from "./organiser/pictures.ts";
import { organiserRoutes } from "./organiser/routes.ts";
import { ScorerProblem } from "./problem.ts";
import { refuseDeepBody } from "./request.ts";
import { scoringRoutes } from "./scoring-routes.ts";
import { scorerDb } from "./tables.ts";
import { SignInThrottle, type ThrottleLimits } from "./throttle.ts";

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
  /** The sign-in throttle's clock (tests move it by hand rather than wait on a loaded machine). */
  throttleClock?: () => number;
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
  const throttle = new SignInThrottle(db, options.throttle, options.throttleClock);
  await ensureFirstOrganiser(
    db,
    options.adminName ?? process.env.VORN_ADMIN_NAME,
    options.adminPassword ?? process.env.VORN_ADMIN_PASSWORD,
  );

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error instanceof ScorerProblem) {
      if (error.reason) noteRefusal(reply, { reason: error.reason });
      return reply.code(error.status).send({ ...error.extra, message: error.message });
    }
    const away = store.explain(error);
    const failure = databaseFailure(error, away);
    if (failure) databaseErrorsTotal.inc({ kind: failure });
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

  // Nothing the server writes may fail to serialise: a body nested past any command's shape is refused first.
  app.addHook("preValidation", async (request) => refuseDeepBody(request.body));

  const checks = guards(store);
  // Answers about accounts, matches being scored and changes are for the one who asked only.
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith("/vornapi/")) reply.header("cache-control", "no-store");
  });

  accountRoutes(app, { db, prefix: SCORER_PREFIX, throttle, guards: checks });
  // The forms and the organiser's picture uploads read multipart bodies.
  await app.register(fastifyMultipart, { limits: { fields: 4, files: 0, fieldSize: 64 * 1024, parts: 4 } });
  formRoutes(app, store, checks);
  await organiserRoutes(app, {
    store,
    prefix: SCORER_PREFIX,
    organiser: checks.organiser,
    me: checks.me,
    picturesDir: options.picturesDir,
  });
  scoringRoutes(app, store, SCORER_PREFIX, checks);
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
