// The organiser's routes: tournaments, teams, players, squads, fixtures, removal, pictures and the log,
// all under /vornapi/scorer/ and all for organisers only.

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import type { Store } from "../../store/db.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { body, idParam } from "../request.ts";
import { scorerDb } from "../tables.ts";
import { listTournamentData } from "./data.ts";
import { createFixture, editFixture, setLineup } from "./fixtures.ts";
import { readLog } from "./log.ts";
import { MAX_PICTURE_BYTES, type PictureKind, setPicture, tooLarge } from "./pictures.ts";
import { createPlayer, editPlayer } from "./players.ts";
import { deleteFixture, deletePlayer, deleteTeam, setRetired } from "./removal.ts";
import { addSquadPlayers, setSquad } from "./squads.ts";
import { createTeam, editTeam } from "./teams.ts";
import { createTournament, editTournament, setEntry, setFeaturedTournaments } from "./tournaments.ts";

/**
 * What the caller has to supply: `organiser` guards the routes, and `me` then tells the commands
 * who is acting.
 */
export interface OrganiserRouteOptions {
  store: Store;
  prefix: string;
  /** Refuses anyone but a signed-in organiser. */
  organiser: preHandlerAsyncHookHandler;
  /**
   * Called inside the handlers, which Fastify runs after the preHandler, so the guard has already
   * let the request through.
   */
  me(request: FastifyRequest): UserView;
  /** Where uploaded pictures are kept. */
  picturesDir: string;
}

/** Registered after the multipart plugin, whose parser the picture uploads use. */
export async function organiserRoutes(app: FastifyInstance, options: OrganiserRouteOptions): Promise<void> {
  const { store, prefix, me, picturesDir } = options;
  const preHandler = options.organiser;
  // The POST routes below are registered through this helper, so the organiser check cannot be
  // left off one by accident. A GET has to pass `preHandler` itself.
  const post = (path: string, run: (request: FastifyRequest) => Promise<unknown>) =>
    app.post(`${prefix}${path}`, { preHandler }, run);
  const id = (r: FastifyRequest) => idParam(r, "id");

  app.get(`${prefix}/data`, { preHandler }, async () => listTournamentData(store));
  app.get(`${prefix}/audit`, { preHandler }, async (request) => {
    // A query value may be missing, or an array when the key is repeated. Only a string of one to
    // nine digits becomes a number: "12" gives 12, while "12a" gives undefined, as if no match had
    // been named.
    const mid = (request.query as Record<string, unknown>).mid;
    return readLog(
      scorerDb(store),
      typeof mid === "string" && /^\d{1,9}$/.test(mid) ? Number(mid) : undefined,
    );
  });

  // The same pattern holds for tournaments, teams, players and fixtures: a POST without an id
  // creates, and one with an id edits.
  post("/tournaments", (r) => createTournament(store, me(r), body(r)));
  post("/tournaments/:id", (r) => editTournament(store, me(r), id(r), body(r)));
  post("/tournaments/:id/entries", (r) => setEntry(store, me(r), id(r), body(r)));
  post("/featured", (r) => setFeaturedTournaments(store, me(r), body(r)));

  post("/teams", (r) => createTeam(store, me(r), body(r)));
  post("/teams/:id", (r) => editTeam(store, me(r), id(r), body(r)));
  post("/teams/:id/delete", (r) => deleteTeam(store, me(r), id(r)));
  // The kind is fixed by the route and not taken from the body, which carries only the `retired`
  // flag.
  post("/teams/:id/retire", (r) => setRetired(store, me(r), "team", id(r), body(r)));

  post("/players", (r) => createPlayer(store, me(r), body(r)));
  post("/players/:id", (r) => editPlayer(store, me(r), id(r), body(r)));
  post("/players/:id/delete", (r) => deletePlayer(store, me(r), id(r)));
  post("/players/:id/retire", (r) => setRetired(store, me(r), "player", id(r), body(r)));

  post("/squads", (r) => setSquad(store, me(r), body(r)));
  post("/squads/add", (r) => addSquadPlayers(store, me(r), body(r)));

  post("/fixtures", (r) => createFixture(store, me(r), body(r)));
  post("/fixtures/:id", (r) => editFixture(store, me(r), id(r), body(r)));
  post("/fixtures/:id/lineup", (r) => setLineup(store, me(r), id(r), body(r)));
  post("/fixtures/:id/delete", (r) => deleteFixture(store, me(r), id(r)));
  post("/fixtures/:id/retire", (r) => setRetired(store, me(r), "fixture", id(r), body(r)));

  // Builds the handler for one kind of picture. Arguments are evaluated from left to right, so the
  // user and the id are read before the upload is.
  const picture = (kind: PictureKind) => async (request: FastifyRequest) =>
    setPicture(store, me(request), { kind, id: id(request) }, picturesDir, await uploadedFile(app, request));
  post("/teams/:id/logo", picture("logo"));
  post("/players/:id/photo", picture("photo"));
  post("/tournaments/:id/sponsor", picture("sponsor"));
}

/** The one file of a multipart upload, whole, within the size limit. */
async function uploadedFile(app: FastifyInstance, request: FastifyRequest): Promise<Buffer> {
  // Checked first because asking a request that is not multipart for its file would throw the
  // plugin's own error instead of this message.
  if (!request.isMultipart()) refuse(415, "Send the picture as a multipart form with one file");
  // The limits apply to this request alone: one file and up to four text fields, which together
  // make the five parts.
  const part = await request.file({ limits: { files: 1, fileSize: MAX_PICTURE_BYTES, fields: 4, parts: 5 } });
  if (!part) refuse(400, "The form has no file: choose a picture");
  try {
    // The size limit shows itself here, while the stream is being read, so the `await` has to stay
    // inside the `try` for the catch to see the error.
    return await part.toBuffer();
  } catch (error) {
    // Only the plugin's size error becomes a 413; other failures are rethrown unchanged.
    if (error instanceof app.multipartErrors.RequestFileTooLargeError) refuse(413, tooLarge());
    throw error;
  }
}
