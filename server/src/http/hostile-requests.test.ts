import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOSTILE } from "../../test/hostile-requests.ts";
import { exchange } from "../../test/raw-http.ts";
import { ball, MATCH, seedMatch } from "../cluster/testing.ts";
import { openDatabase } from "../database.ts";
import type { Store } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import { buildApp, fastPathOf } from "./app.ts";
import { engine } from "./engine.ts";
import { ReadModel } from "./read-model.ts";

// Hostile requests sent byte for byte to two servers on one database, one with the fast path in
// front and one without: every answer must be the same, so the fast path never reads a request
// differently from Node's parser (which is what makes smuggling possible).

describe("hostile requests, with and without the fast path", () => {
  let store: Store;
  const apps: FastifyInstance[] = [];
  const models: ReadModel[] = [];
  const ports: number[] = [];

  beforeAll(async () => {
    store = await openDatabase({ sqlitePath: ":memory:" });
    await seedMatch(store);
    await recordDelivery(store, MATCH.mid, ball(4));
    for (const fastPath of [true, false]) {
      const model = new ReadModel(store, engine);
      const app = await buildApp({ store, model, docs: false, fastPath });
      await app.listen({ port: 0, host: "127.0.0.1" });
      const address = app.server.address();
      ports.push(typeof address === "object" && address ? address.port : 0);
      apps.push(app);
      models.push(model);
    }
  });

  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const model of models) model.close();
    await store.close();
  });

  it.each(HOSTILE)("%s gets the same answer from both", async (_what, bytes) => {
    const [fast, plain] = [await exchange(ports[0], bytes), await exchange(ports[1], bytes)];
    expect(fast).toEqual(plain);
    for (const reply of fast.replies) expect(reply.status).toBeLessThan(500);
  });

  // Where the two once differed, or both were too lenient: the stricter answer, from both.
  it.each([
    ["two Hosts", [400], false],
    ["two different Hosts", [400], false],
    ["an empty Host", [400], false],
    ["a Connection token with close inside it", [200], false],
    ["Connection: close among other tokens", [200], true],
    ["CONNECT", [405], true],
    ["a request followed by a malformed one", [200, 400], true],
    ["two requests followed by a malformed one", [200, 200, 400], true],
  ])("%s is answered %j by both, closed: %s", async (what, statuses, closed) => {
    const bytes = new Map(HOSTILE).get(what) as string;
    for (const port of ports) {
      const seen = await exchange(port, bytes);
      expect(seen.replies.map((r) => r.status)).toEqual(statuses);
      expect(seen.closed).toBe(closed);
    }
  });

  it("the fast path answered the plain requests itself, so the table tested both parsers", () => {
    expect(fastPathOf(apps[0])?.answered).toBeGreaterThanOrEqual(3);
  });
});
