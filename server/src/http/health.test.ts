/*
 * Drives a node's two health routes through injected requests while changing one condition at a
 * time: the node's phase, the recorded migrations, or the change feed's connection. `node` puts a
 * read model and an app over a store, and each test hands its cleanup to `closing`, which is
 * drained after the test. The app holds the same `Health` object as the test, so assigning `phase`
 * moves a running node through its life.
 */
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { storeKinds } from "../../test/stores.ts";
import { eventually, sharedKinds } from "../cluster/testing.ts";
import type { Store } from "../store/db.ts";
import { buildApp } from "./app.ts";
import { engine } from "./engine.ts";
import type { Health } from "./health.ts";
import { ReadModel } from "./read-model.ts";

// Whether a node should be sent requests: a balancer asks /vornapi/health/ready, and must hear
// 503 whenever the node cannot serve as it should, with the cause in words.

async function node(store: Store, health: Health = { phase: "serving" }) {
  const model = new ReadModel(store, engine);
  const app = await buildApp({ store, model, health, docs: false });
  // Each answer is also checked for `no-store`, since a cached answer would hide a change of
  // state. The live route sends only a status, so `problems` is undefined for it.
  const ask = async (what: "live" | "ready") => {
    const r = await app.inject({ method: "GET", url: `/vornapi/health/${what}` });
    expect(r.headers["cache-control"]).toBe("no-store");
    const body = r.json() as { status: string; problems: string[] };
    return { status: r.statusCode, body: body.status, problems: body.problems };
  };
  return {
    ask,
    async close() {
      await app.close();
      model.close();
    },
  };
}

const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it returns it, so nothing is closed twice. Reversing closes
  // the node before the store it reads, which was pushed first.
  for (const close of closing.splice(0).reverse()) await close();
});

describe.each(storeKinds)("readiness on $name", (kind) => {
  it("follows the node from starting to serving to stopping; live answers throughout", async () => {
    const store = await kind.open();
    const health: Health = { phase: "starting" };
    const n = await node(store, health);
    closing.push(() => store.close(), n.close);
    const seen: [string, number, string, number][] = [];
    for (const phase of ["starting", "serving", "stopping"] as const) {
      health.phase = phase;
      const ready = await n.ask("ready");
      const live = await n.ask("live");
      seen.push([phase, ready.status, ready.body, live.status]);
    }
    expect(seen).toEqual([
      ["starting", 503, "starting", 200],
      ["serving", 200, "ready", 200],
      ["stopping", 503, "stopping", 200],
    ]);
  });

  it("is refused while the database lacks one of this build's migrations", async () => {
    const store = await kind.open();
    const n = await node(store);
    closing.push(() => store.close(), n.close);
    // Proves the node was ready beforehand, and also starts the reuse period: the deletion below
    // can go unseen for up to 1000 ms, hence the retries.
    expect((await n.ask("ready")).status).toBe(200);
    // Deleting one record, not the schema change itself, is what makes the message say exactly 1.
    const last = store.migrations.known.at(-1) as string;
    await sql`delete from kysely_migration where name = ${last}`.execute(store.db);
    // A check is reused for a second, so a balancer asking often costs one query.
    const refused = await eventually(async () => {
      const r = await n.ask("ready");
      return r.status === 503 ? r : undefined;
    }, 3000);
    expect(refused.problems?.join()).toMatch(new RegExp(`lacks 1 of this build's migrations \\(${last}\\)`));
  });
});

describe.each(sharedKinds.filter((k) => k.name === "postgres"))("readiness and the change feed", (kind) => {
  it("is refused while the change feed cannot listen, naming it", async () => {
    const shared = await kind.make();
    // The store reaches the database; its LISTEN connection is sent where nothing answers.
    const { store } = await shared.node({ databaseUrl: "postgres://vorn@127.0.0.1:9/postgres" });
    const n = await node(store);
    closing.push(() => shared.drop(), n.close);
    // Needs no retry: this is the node's first readiness check, so no earlier answer can be
    // reused.
    const refused = await n.ask("ready");
    expect(refused).toMatchObject({ status: 503, body: "not ready" });
    expect(refused.problems).toEqual(["the change feed is not listening for other nodes' changes"]);
  });
});
