/*
 * Runs the same tests once for each entry of `kinds`. An entry's outer `open` makes a fresh
 * database and returns an inner `open`, which gives a new store on that database at each call, and
 * a `drop` that removes it. `twoNodesOnOneMatch` calls the inner one twice, so the nodes share
 * rows but neither store nor read model. Changes go in through the first node's store, and HTTP
 * requests to the second show when they arrive. `nodes` and `drop` are shared with `afterEach`,
 * which closes the nodes before the database goes.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { openEventStream } from "../../test/event-stream.ts";
import { dropSchema } from "../../test/stores.ts";
import { openDatabase } from "../database.ts";
import { buildApp } from "../http/app.ts";
import { engine } from "../http/engine.ts";
import { ReadModel } from "../http/read-model.ts";
import { type Store, transact } from "../store/db.ts";
import { recordDelivery } from "../store/deliveries.ts";
import type { Database } from "../store/schema.ts";
import { ball, MATCH, pgUrl, seedMatch } from "./testing.ts";

// Two server nodes on one database, each with its own read model in memory, each listening on
// loopback. A ball recorded through one must be what the other serves within a second.

interface Node {
  store: Store;
  model: ReadModel;
  app: FastifyInstance;
  base: string;
}

function postgresKind(url: string) {
  return {
    name: "postgres (LISTEN/NOTIFY)",
    async open() {
      // Chosen once per database, outside the inner `open`, so that both stores land in the same
      // schema. Six random bytes give twelve hex digits, which keeps runs on one PostgreSQL apart.
      const schema = `n_${randomBytes(6).toString("hex")}`;
      return {
        open: () => openDatabase({ databaseUrl: url, pgSchema: schema, poolSize: 3 }),
        drop: () => dropSchema(url, schema),
      };
    },
  };
}

const kinds: { name: string; open(): Promise<{ open(): Promise<Store>; drop(): Promise<void> }> }[] = [
  {
    name: "sqlite (one file, change feed by polling)",
    async open() {
      const dir = mkdtempSync(join(tmpdir(), "vorn-nodes-"));
      const path = join(dir, "vorn.sqlite");
      return {
        open: () => openDatabase({ sqlitePath: path, changeFeed: true }),
        drop: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  ...(pgUrl ? [postgresKind(pgUrl)] : []),
];

/**
 * Port 0 lets the system pick a free port, so the real one can be read only after `listen`.
 * `address()` may also be a string or null by its type, hence the check. `base` ends in a slash:
 * paths are appended without a leading one.
 */
async function startNode(store: Store): Promise<Node> {
  const model = new ReadModel(store, engine);
  const app = await buildApp({ store, model, docs: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { store, model, app, base: `http://127.0.0.1:${port}/vornapi/` };
}

async function etagOf(node: Node, path: string): Promise<string> {
  const res = await fetch(node.base + path);
  await res.arrayBuffer();
  return res.headers.get("etag") ?? "";
}

describe.each(kinds)("two nodes on $name", (kind) => {
  const nodes: Node[] = [];
  let drop: (() => Promise<void>) | null = null;
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its nodes, so the next test starts
    // with none. The app closes first, so that no request can reach a closed model or store.
    for (const n of nodes.splice(0)) {
      await n.app.close();
      n.model.close();
      await n.store.close();
    }
    await drop?.();
    drop = null;
  });

  /** The shared database with the match in it, and two nodes serving it. */
  async function twoNodesOnOneMatch(): Promise<Node[]> {
    const db = await kind.open();
    // Kept before anything is opened or seeded, so that a failure further on still removes the
    // database.
    drop = db.drop;
    const first = await db.open();
    await seedMatch(first);
    nodes.push(await startNode(first), await startNode(await db.open()));
    return nodes;
  }

  it("a ball recorded on one node is served by the other within a second", async () => {
    const [a, b] = await twoNodesOnOneMatch();
    const paths = [
      `live/minfo/mid/${MATCH.mid}`,
      `live/livematchbtbo/mid/${MATCH.mid}`,
      `index/livematchs/tnid/${MATCH.tnid}`,
    ];
    // Reading all three from node b first gives it answers from before the ball, which it then has
    // to replace.
    const before = await Promise.all(paths.map((p) => etagOf(b, p)));

    await recordDelivery(a.store, MATCH.mid, ball(4));
    const written = Date.now();
    const onA = await Promise.all(paths.map((p) => etagOf(a, p)));
    // Node a must already serve the new score. Otherwise the loop below could compare old tags
    // with old ones and end at once.
    expect(onA).not.toContain(before[0]);

    for (;;) {
      const onB = await Promise.all(paths.map((p) => etagOf(b, p)));
      // Relies on equal content having equal tags on both nodes. The loop ends when all three
      // match, or when the `expect` below throws.
      if (onB.every((tag, i) => tag === onA[i])) break;
      expect(Date.now() - written, `node b still serves ${onB} instead of ${onA}`).toBeLessThan(1000);
      await new Promise((done) => setTimeout(done, 10));
    }
    const info = (await (await fetch(`${b.base}live/minfo/mid/${MATCH.mid}`)).json()) as {
      fteamscroe: string;
    };
    expect(info.fteamscroe).toBe("4/0");
  });

  it("a team renamed on one node is renamed on the other", async () => {
    const [a, b] = await twoNodesOnOneMatch();
    const path = `index/teamlist/tnid/${MATCH.tnid}`;
    const before = await etagOf(b, path);
    const rename = (trx: Kysely<Database>) =>
      trx.updateTable("teams").set({ teamname: "Renamed" }).where("tmid", "=", MATCH.home).execute();
    // The last callback names what changed: the lists, with no single match as `ref`. Node b has
    // to hear of that to drop its old team list.
    await transact(a.store, a.store.db, rename, () => [{ scope: "lists", ref: null }]);
    const written = Date.now();
    while ((await etagOf(b, path)) === before) {
      expect(Date.now() - written).toBeLessThan(1000);
      await new Promise((done) => setTimeout(done, 10));
    }
    const teams = (await (await fetch(b.base + path)).json()) as { teamname: string }[];
    expect(teams[0].teamname).toBe("Renamed");
  });

  it("a ball recorded on one node reaches the change streams the other holds, after its answers are renewed", async () => {
    const [a, b] = await twoNodesOnOneMatch();
    const stream = await openEventStream(`${b.base}changes`);
    // The heartbeat shows that the stream is open and being written to before the ball is
    // recorded, so the notice cannot go out ahead of it.
    await stream.next((e) => e.event === "heartbeat");
    await recordDelivery(a.store, MATCH.mid, ball(6));
    const notice = await stream.next((e) => e.event === "match");
    expect(notice.data).toMatchObject({ mid: MATCH.mid, tnid: MATCH.tnid });
    // Read once, without polling: a node that sent its notice before renewing its answers could
    // still give the old score here.
    const info = (await (await fetch(`${b.base}live/minfo/mid/${MATCH.mid}`)).json()) as {
      fteamscroe: string;
    };
    expect(info.fteamscroe).toBe("6/0");
    stream.close();
  });
});
