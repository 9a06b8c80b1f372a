// The scoring routes: a match as its scorer sees it, the book, who may score it, taking it over
// or handing it on, and one route for each command.

import type { FastifyInstance } from "fastify";
import type { Store } from "../store/db.ts";
import { scorerBook } from "./book.ts";
import { loggedCommand } from "./command-log.ts";
import { COMMANDS, handOver, runMatchCommand, takeMatch } from "./commands/index.ts";
import type { Guards } from "./guards.ts";
import { refuse } from "./problem.ts";
import { body, idParam } from "./request.ts";
import { scorerDb } from "./tables.ts";
import { scoringView } from "./view.ts";

/** The largest body a scoring command may have. */
export const COMMAND_BODY_BYTES = 16 * 1024;

/**
 * The reading routes are guarded by scorerOf. The posts ask only for a signed-in user at the guard
 * and hand that user on to the command.
 */
export function scoringRoutes(app: FastifyInstance, store: Store, prefix: string, guards: Guards): void {
  const db = scorerDb(store);
  const { signedIn, scorerOf, me } = guards;

  app.get(`${prefix}/matches/:mid`, { preHandler: scorerOf }, async (request) => {
    const view = await scoringView(db, idParam(request, "mid"), me(request));
    if (!view) refuse(404, "There is no such match");
    return view;
  });

  app.get(`${prefix}/matches/:mid/book`, { preHandler: scorerOf }, async (request) => {
    const book = await scorerBook(db, idParam(request, "mid"));
    if (!book) refuse(404, "There is no such match");
    return book;
  });

  app.get(`${prefix}/matches/:mid/scorers`, { preHandler: scorerOf }, async (request) => {
    const mid = idParam(request, "mid");
    // A match with nobody assigned gives an empty list rather than a 404, as the match itself is
    // not looked up here.
    const rows = await db
      .selectFrom("scorer_assignment")
      .innerJoin("scorer_user", "scorer_user.id", "scorer_assignment.user_id")
      .select(["scorer_user.id", "scorer_user.name", "scorer_user.role"])
      .where("scorer_assignment.mid", "=", mid)
      .execute();
    return { scorers: rows };
  });

  app.post(`${prefix}/matches/:mid/take`, { preHandler: signedIn }, async (request, reply) => {
    const mid = idParam(request, "mid");
    // Only a literal true counts as force; "true" or 1 is treated as not forced.
    const result = await loggedCommand(request, reply, { command: "take", mid, store }, async () => ({
      status: 200,
      body: await takeMatch(store, me(request), mid, body(request).force === true),
    }));
    // The view is read after the command has finished, so the console gets the new state in the
    // same answer and need not ask again.
    return { ...result.body, view: await scoringView(db, mid, me(request)) };
  });

  app.post(`${prefix}/matches/:mid/handover`, { preHandler: signedIn }, async (request, reply) => {
    const mid = idParam(request, "mid");
    // A missing "to" is passed on as null, so handOver sees one form for both.
    const result = await loggedCommand(request, reply, { command: "handover", mid, store }, async () => ({
      status: 200,
      body: await handOver(store, me(request), mid, body(request).to ?? null),
    }));
    return { ...result.body, view: await scoringView(db, mid, me(request)) };
  });

  // Each key of COMMANDS becomes the last part of a path, so adding an entry there adds its route.
  // The names take and handover are used above, and Fastify refuses to register the same method
  // and path twice.
  for (const [name, handler] of Object.entries(COMMANDS)) {
    // A command is a few fields: a few hundred bytes, never a megabyte.
    const options = { preHandler: signedIn, bodyLimit: COMMAND_BODY_BYTES };
    app.post(`${prefix}/matches/:mid/${name}`, options, async (request, reply) => {
      const mid = idParam(request, "mid");
      // The body is read inside the callback, so a refusal of its shape happens within
      // loggedCommand like any other refusal of the command.
      const answer = await loggedCommand(request, reply, { command: name, mid, store }, () =>
        runMatchCommand(store, me(request), mid, name, body(request), handler),
      );
      reply.code(answer.status);
      // A command can answer with a status of its own. From 300 up, a 409 for example, its body
      // goes out alone; below that the fresh view is added to it.
      if (answer.status >= 300) return answer.body;
      return { ...answer.body, view: await scoringView(db, mid, me(request)) };
    });
  }
}
