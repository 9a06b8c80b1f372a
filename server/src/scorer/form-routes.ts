// The three form posts of the app's data service: one multipart field "data" holding the record
// as JSON, with an organiser's credentials like every other change.

import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Store } from "../store/db.ts";
import type { Guards } from "./guards.ts";
import { createFixture } from "./organiser/fixtures.ts";
import { createPlayer } from "./organiser/players.ts";
import { createTeam } from "./organiser/teams.ts";
import { refuse } from "./problem.ts";
import { refuseDeepBody } from "./request.ts";

/** Registered after the multipart plugin, whose parser the forms use. */
export function formRoutes(app: FastifyInstance, store: Store, guards: Guards): void {
  const { organiser, me } = guards;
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
    let record: unknown;
    try {
      record = JSON.parse(data);
    } catch {
      refuse(400, 'The field "data" is not JSON');
    }
    refuseDeepBody(record);
    return record;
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
}
